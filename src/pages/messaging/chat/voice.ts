// The voice recorder's statuses and the voice bubble's playback states.

export const RecordStatus = {
  HIDE: 'hide',
  /** Shown, waiting for the finger. */
  SHOW: 'show',
  /** Recording. */
  HOLD: 'hold',
  /** Recording, finger moved up: letting go cancels. */
  SWIPE: 'swipe',
  /** No microphone, or the member refused it. */
  NOMIC: 'nomic',
} as const;

export type RecordStatusValue = (typeof RecordStatus)[keyof typeof RecordStatus];

export const RecordDesc: Record<RecordStatusValue, string> = {
  hide: '',
  show: '按住说话',
  hold: '向上滑动，取消发送',
  swipe: '松开手指，取消发送',
  nomic: '无法使用麦克风，请在设置中允许录音',
};

/** A move of the finger this far up (px) turns recording into cancelling. */
export const CANCEL_DISTANCE = 50;
/** Shorter recordings are not sent (seconds). */
export const SHORTEST = 1;
/** Longest recording (seconds); it is sent when the time is up. */
export const LONGEST = 60;

export function statusAfterMove(status: RecordStatusValue, startY: number, y: number): RecordStatusValue {
  if (status !== RecordStatus.HOLD && status !== RecordStatus.SWIPE) return status;
  return startY - y > CANCEL_DISTANCE ? RecordStatus.SWIPE : RecordStatus.HOLD;
}

/** Heights of the sound-wave bars, in layout units. */
export function waveHeights(count = 19, random: () => number = Math.random): number[] {
  return Array.from({ length: count }, () => Math.round(10 + random() * 50));
}

export const PLAYING = 'playing';
export const PAUSE = 'pause';
export const STOP = 'stop';
export type PlayState = typeof PLAYING | typeof PAUSE | typeof STOP;

/** What a tap on the bubble does in each state. */
export function nextPlayAction(state: PlayState): 'play' | 'pause' | 'resume' {
  if (state === PLAYING) return 'pause';
  if (state === PAUSE) return 'resume';
  return 'play';
}

/** The shown duration of a voice record: whole seconds and a double prime. */
export function durationText(length: unknown): string {
  const n = Math.max(0, Math.round(Number(length) || 0));
  return `${n}''`;
}
