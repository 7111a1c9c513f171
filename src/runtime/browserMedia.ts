// Recording through the browser's microphone (MediaRecorder) and playback through one audio element.
import type { AudioPlayer, MediaServices, RecordError, Recording, VoiceRecorder } from './types';
import { rememberFile } from './browserDevice';

function refusal(reason: RecordError['reason'], errMsg: string): RecordError {
  return { reason, errMsg };
}

/**
 * A set `recorder` means a recording is running; `release` clears it, which is what allows the
 * next start.
 */
function createRecorder(): VoiceRecorder {
  let recorder: MediaRecorder | undefined;
  let stream: MediaStream | undefined;
  let chunks: Blob[] = [];
  let started = 0;

  // Stopping the tracks is what makes the browser let go of the microphone; dropping the
  // references alone would not do so at once.
  const release = () => {
    stream?.getTracks().forEach((t) => t.stop());
    stream = undefined;
    recorder = undefined;
  };

  return {
    async start() {
      if (recorder) return;
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
        throw refusal('unsupported', 'record:fail unsupported');
      }
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      } catch (e) {
        const name = (e as { name?: string })?.name;
        // The browser's error names are sorted into three reasons: a refused permission is
        // `denied`, no fitting microphone is `unsupported`, and anything else is `failed`.
        const denied = name === 'NotAllowedError' || name === 'SecurityError';
        const missing = name === 'NotFoundError' || name === 'OverconstrainedError';
        throw refusal(denied ? 'denied' : missing ? 'unsupported' : 'failed', `record:fail ${name ?? 'error'}`);
      }
      chunks = [];
      try {
        recorder = new MediaRecorder(stream);
      } catch {
        // The microphone is already open at this point, so it must be let go before the refusal is
        // thrown.
        release();
        throw refusal('unsupported', 'record:fail no recorder');
      }
      recorder.ondataavailable = (ev) => {
        if (ev.data && ev.data.size) chunks.push(ev.data);
      };
      recorder.start();
      started = performance.now();
    },

    stop() {
      const active = recorder;
      if (!active) return Promise.reject(new Error('not recording'));
      return new Promise<Recording>((resolve) => {
        // MediaRecorder delivers its last data before the stop event, so `chunks` is complete
        // here. The handler is set before `stop()` is called so that the event cannot be missed.
        active.onstop = () => {
          const type = active.mimeType || 'audio/webm';
          const blob = new Blob(chunks, { type });
          const duration = (performance.now() - started) / 1000;
          release();
          // A type such as "audio/webm;codecs=opus" carries more than the container, hence the
          // search within it; that one gives "webm", and "audio/mp4" gives "m4a".
          const ext = type.includes('ogg') ? 'ogg' : type.includes('mp4') ? 'm4a' : 'webm';
          resolve({ tempFilePath: rememberFile(blob, `voice.${ext}`), duration });
        };
        active.stop();
      });
    },

    cancel() {
      const active = recorder;
      if (!active) return;
      // Replacing the handler means the sound is never made into a file; the next start empties
      // `chunks`.
      active.onstop = () => release();
      try {
        active.stop();
      } catch {
        release();
      }
    },
  };
}

function createPlayer(): AudioPlayer {
  let audio: HTMLAudioElement | undefined;
  let current: { onEnded(): void; onError(): void } | undefined;

  // `current` is cleared before the callback runs, so a playback reports its end only once and the
  // callback may itself call `play`.
  const finish = () => {
    const events = current;
    current = undefined;
    events?.onEnded();
  };

  return {
    play(src, events) {
      // The earlier playback is told it has ended before the new one takes over the shared audio
      // element.
      if (current) {
        audio?.pause();
        finish();
      }
      audio ??= new Audio();
      current = events;
      audio.onended = finish;
      audio.onerror = () => {
        const e = current;
        current = undefined;
        e?.onError();
      };
      audio.src = src;
      audio.currentTime = 0;
      audio.play().catch(() => {
        // Changing the source makes an earlier pending `play()` reject; the comparison keeps that
        // late rejection from being reported against the newer playback.
        if (current !== events) return;
        current = undefined;
        events.onError();
      });
    },
    pause() {
      audio?.pause();
    },
    resume() {
      void audio?.play().catch(() => {});
    },
    // Stopping counts as an end, so `onEnded` fires; with nothing current, no callback is made.
    stop() {
      audio?.pause();
      finish();
    },
  };
}

export function createBrowserMedia(): MediaServices {
  return { recorder: createRecorder(), player: createPlayer() };
}
