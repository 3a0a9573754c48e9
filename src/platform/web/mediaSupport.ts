// What the browser offers for sound input: asked at once, before the recorder's or the recogniser's code
// has arrived (see index.ts).
export const canRecord = (): boolean => typeof MediaRecorder !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;

/** The speech recogniser's constructor, where the browser has one. */
export function recognitionCtor<T>(): T | undefined {
  const w = window as unknown as { SpeechRecognition?: T; webkitSpeechRecognition?: T };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}
