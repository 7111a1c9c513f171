// Voice recording and audio playback. The browser implementation (browserMedia.ts) records with
// the microphone and plays with an audio element; tests use the in-memory one (tests/support/testRuntime.ts).
import { createBrowserMedia } from './browserMedia';
import { swappable } from './swappable';
import type { AudioPlayer, MediaServices, VoiceRecorder } from './types';

export type { AudioPlayer, MediaServices, PlaybackEvents, RecordError, RecordRefusal, Recording, VoiceRecorder } from './types';

const media = swappable<MediaServices>(createBrowserMedia);
const current = media.get;

/** Tests install the in-memory media; the browser's is made on first use. */
export function setMediaServices(impl: MediaServices): void {
  media.set(impl);
}

export function getRecorder(): VoiceRecorder {
  return current().recorder;
}

export function getAudioPlayer(): AudioPlayer {
  return current().player;
}
