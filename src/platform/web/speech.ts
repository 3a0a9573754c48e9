/*
 * Provides one-shot speech recognition from the browser, registered as 'speech'. Starting it opens
 * a toast and connects the recognizer's events to the caller's callbacks. The two end together:
 * closing the toast stops the recognizer, and the recognizer's end closes the toast.
 */
import { showToast } from 'vant';
import 'vant/es/toast/style';
import { provide } from '../registry';
import type { Speech } from '../speech';
import { recognitionCtor } from './mediaSupport';

// The Web Speech API, where the browser offers it.
interface RecognitionResultList {
  readonly length: number;
  [i: number]: { readonly isFinal: boolean; readonly length: number; [j: number]: { readonly transcript: string } };
}
interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((e: { resultIndex: number; results: RecognitionResultList }) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
type RecognitionCtor = new () => WebRecognition;

const ctor = (): RecognitionCtor | undefined => recognitionCtor<RecognitionCtor>();

const webSpeech: Speech = {
  available: () => ctor() !== undefined,
  start({ lang }, { onText, onError, onEnd }) {
    const Ctor = ctor();
    if (!Ctor) throw new Error('no speech recognizer');
    const rec = new Ctor();
    rec.lang = lang;
    rec.continuous = false;
    rec.interimResults = false;
    rec.maxAlternatives = 1;
    // The listening display: a toast that stays while the recognizer listens; a tap on it stops listening.
    const shown = showToast({ message: '正在聆听…', icon: 'volume-o', duration: 0, closeOnClick: true, onClose: () => rec.stop() });
    // Closing the toast runs onClose and so rec.stop() again; this flag keeps a repeated end event
    // from calling onEnd twice.
    let ended = false;
    rec.onresult = (e) => {
      // resultIndex is the first result changed by this event: with resultIndex 1 and length 2
      // only results[1] is reported, so earlier text is not sent again.
      for (let i = e.resultIndex; i < e.results.length; i++) {
        const r = e.results[i];
        if (r?.isFinal && r[0]) onText(r[0].transcript);
      }
    };
    rec.onerror = (e) => onError(e.error);
    rec.onend = () => {
      if (ended) return;
      ended = true;
      shown.close();
      onEnd?.();
    };
    try {
      rec.start();
    } catch (e) {
      // The toast is already up and has no time limit, so it must be closed here when start()
      // throws.
      shown.close();
      onError(e instanceof Error ? e.message : String(e));
    }
    return { stop: () => rec.stop() };
  },
};

export function install(): void {
  provide('speech', webSpeech);
}
