import { onUnmounted, type Ref } from 'vue';
import { dialogs } from '../platform/dialogs';
import { speech, type Recognition } from '../platform/speech';
import { logLine } from './log';

export const NO_RECOGNIZER = '当前环境暂不支持语音识别插件';

/**
 * Speech input into one text box: empties it, then appends each recognized text. Without a recognizer the
 * box keeps its text and the user is told; a recognizer failure only reaches the log.
 */
export function startRecognize(box: Ref<string>): Recognition | null {
  const s = speech();
  if (!s.available()) {
    dialogs().toast(NO_RECOGNIZER);
    return null;
  }
  box.value = '';
  return s.start(
    { engine: 'iFly', lang: 'zh-CN' },
    {
      onText: (text) => {
        box.value = box.value + text;
      },
      onError: (reason) => logLine(`speech recognition failed: ${reason}`),
    },
  );
}

/** Speech input for a text box of a screen; the recognizer stops when the screen closes. */
export function useSpeechInput(box: Ref<string>): { start(): void } {
  let current: Recognition | null = null;
  onUnmounted(() => current?.stop());
  return {
    start() {
      current?.stop();
      current = startRecognize(box);
    },
  };
}
