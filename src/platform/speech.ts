import { facility } from './registry';

export interface SpeechOptions {
  /** Recognizer engine, where the platform offers several. */
  engine: string;
  /** BCP 47 language. */
  lang: string;
}

export interface SpeechHandlers {
  /** Each recognized text, in order. */
  onText: (text: string) => void;
  onError: (reason: string) => void;
  /** The recognizer has stopped listening (after the texts or the error). */
  onEnd?: () => void;
}

export interface Recognition {
  stop(): void;
}

export interface Speech {
  /** False where the platform offers no speech recognizer. */
  available(): boolean;
  /** Starts listening with the platform's own listening display. Only when available(). */
  start(opts: SpeechOptions, handlers: SpeechHandlers): Recognition;
}

declare module './registry' {
  interface Facilities {
    speech: Speech;
  }
}

export const speech = (): Speech => facility('speech');
