// Whether a live item's broadcast is ahead, running or over, from the signs of the seconds to its
// start and to its end, not from the minutes of a countdown split (a start 30 s or 1 h 0 min 30 s
// ahead has minute 0 and is still ahead).
import { common, type SpanParts } from '@/services/common';

export type LiveState = 'ahead' | 'live' | 'ended';

export const LIVE_TEXTS: Readonly<Record<Exclude<LiveState, 'ahead'>, string>> = { live: '直播进行中', ended: '直播已结束' };

export function liveState(secondsToStart: number, secondsToEnd: number): LiveState {
  if (secondsToStart > 0 && secondsToEnd > 0) return 'ahead';
  if (secondsToEnd > 0) return 'live';
  return 'ended';
}

const seconds = (v: unknown): number | undefined => {
  const n = Number(v);
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? undefined : Math.floor(n);
};

/** A split's whole span in seconds. */
export function spanSeconds(s: Partial<SpanParts> | null | undefined): number {
  if (!s) return 0;
  return (Number(s.day) || 0) * 86400 + (Number(s.hour) || 0) * 3600 + (Number(s.minute) || 0) * 60 + (Number(s.second) || 0);
}

export interface LiveItem {
  stime?: unknown;
  etime?: unknown;
  starttime?: Partial<SpanParts>;
  lasttime?: Partial<SpanParts>;
  live_link?: unknown;
}

/**
 * An item's state now: from its own times when it carries them, else from the splits it was
 * given (any field above zero means ahead). Also the seconds the countdown starts from.
 */
export function itemState(item: LiveItem, nowSeconds: number): { state: LiveState; countdown: number } {
  const start = seconds(item.stime);
  const end = seconds(item.etime);
  if (start !== undefined && end !== undefined) {
    const toStart = start - nowSeconds;
    return { state: liveState(toStart, end - nowSeconds), countdown: Math.max(0, toStart) };
  }
  const toStart = spanSeconds(item.starttime);
  return { state: liveState(toStart, spanSeconds(item.lasttime)), countdown: toStart };
}

/** The item with its splits, as the lists keep it and the preview is handed it. */
export function withSplits<T extends LiveItem>(item: T, nowSeconds: number): T & { starttime: SpanParts; lasttime: SpanParts } {
  return {
    ...item,
    starttime: common.timeToDateObj((seconds(item.stime) ?? nowSeconds) - nowSeconds),
    lasttime: common.timeToDateObj((seconds(item.etime) ?? nowSeconds) - nowSeconds),
  };
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);
