// The phone's speech recognition: it hears the member and delivers the recognised text in
// pieces. In the browser it is the Web Speech API where the browser has one; tests use the
// in-memory one (tests/support/testRuntime.ts).
import { swappable } from './swappable';

export interface SpeechHandlers {
  /** Each recognised piece of text, in order. */
  onText(piece: string): void;
  /** Recognition failed (no microphone, refused, nothing heard). */
  onError?(reason: string): void;
  /** Recognition ended, after the last piece or a failure. */
  onEnd?(): void;
}

export interface SpeechOptions extends SpeechHandlers {
  /** The recognition engine the platform should use. */
  engine: string;
}

export interface SpeechService {
  /** False when this platform has no speech recognition. */
  available(): boolean;
  /** Starts listening; gives the function that stops it, or undefined when unavailable. */
  start(options: SpeechOptions): (() => void) | undefined;
}

interface RecognitionResultEvent {
  resultIndex: number;
  results: ArrayLike<{ isFinal: boolean; 0: { transcript: string } }>;
}

interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((e: RecognitionResultEvent) => void) | null;
  onerror: ((e: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

type RecognitionConstructor = new () => Recognition;

function recognitionClass(scope: unknown): RecognitionConstructor | undefined {
  const w = scope as { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor } | undefined;
  return w?.SpeechRecognition ?? w?.webkitSpeechRecognition;
}

export function browserSpeech(scope: unknown = typeof window === 'undefined' ? undefined : window): SpeechService {
  return {
    available: () => Boolean(recognitionClass(scope)),
    start(options) {
      const Ctor = recognitionClass(scope);
      if (!Ctor) return undefined;
      const r = new Ctor();
      r.lang = 'zh-CN';
      r.continuous = false;
      r.interimResults = false;
      r.onresult = (e) => {
        for (let i = e.resultIndex; i < e.results.length; i += 1) {
          const result = e.results[i];
          if (result?.isFinal && result[0]?.transcript) options.onText(result[0].transcript);
        }
      };
      r.onerror = (e) => options.onError?.(e?.error ?? 'failed');
      r.onend = () => options.onEnd?.();
      try {
        r.start();
      } catch {
        options.onError?.('failed');
        return undefined;
      }
      return () => r.stop();
    },
  };
}

const service = swappable<SpeechService>(browserSpeech);
const current = service.get;

export function setSpeechService(impl: SpeechService): void {
  service.set(impl);
}

export function speechAvailable(): boolean {
  return current().available();
}

export function startSpeech(options: SpeechOptions): (() => void) | undefined {
  return current().start(options);
}
