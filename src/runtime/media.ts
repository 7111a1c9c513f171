// Voice recording and audio playback. The browser implementation (browserMedia.ts) records with
// the microphone and plays with an audio element; tests use the in-memory one (tests/support/testRuntime.ts).
import { createBrowserMedia } from './browserMedia';
import type { AudioPlayer, MediaServices, VoiceRecorder } from './types';

export type { AudioPlayer, MediaServices, PlaybackEvents, RecordError, RecordRefusal, Recording, VoiceRecorder } from './types';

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
