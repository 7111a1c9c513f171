// Voice recording and audio playback. The browser implementation (browserMedia.ts) records with
// the microphone and plays with an audio element; tests use the in-memory one (tests/support/testRuntime.ts).
import { createBrowserMedia } from './browserMedia';

/** Why recording could not start. */
export type RecordRefusal = 'unsupported' | 'denied' | 'failed';

export interface RecordError {
  errMsg: string;
  reason: RecordRefusal;
}

export interface Recording {
  /** A path uploadFile takes. */
  tempFilePath: string;
  /** Seconds. */
  duration: number;
}

export interface VoiceRecorder {
  /** Starts recording; rejects with a RecordError when there is no microphone or it is refused. */
  start(): Promise<void>;
  /** Ends the recording and gives its file. Rejects when nothing was recording. */
  stop(): Promise<Recording>;
  /** Ends the recording and throws it away. */
  cancel(): void;
}

export interface PlaybackEvents {
  /** Played to the end, or stopped because another sound started. */
  onEnded(): void;
  /** The sound could not be loaded or played. */
  onError(): void;
}

export interface AudioPlayer {
  /** Plays from the start; whatever played before stops (its onEnded runs). */
  play(src: string, events: PlaybackEvents): void;
  pause(): void;
  resume(): void;
  stop(): void;
}

export interface MediaServices {
  recorder: VoiceRecorder;
  player: AudioPlayer;
}

let media: MediaServices | undefined;

/** Tests install the in-memory media; the browser's is made on first use. */
export function setMediaServices(impl: MediaServices): void {
  media = impl;
}

function current(): MediaServices {
  media ??= createBrowserMedia();
  return media;
}

export function getRecorder(): VoiceRecorder {
  return current().recorder;
}

export function getAudioPlayer(): AudioPlayer {
  return current().player;
}
