/*
 * Replaces speech recognition with runs the test speaks through: start logs a run whose say, fail
 * and end call the caller's handlers directly. Stopping only sets a flag, and fail does not end
 * the run, so a test that needs onEnd calls end itself.
 */
import type { FakePlatform } from '../fakePlatform';
import { provide } from '../../../src/platform/registry';
import type { SpeechHandlers, SpeechOptions } from '../../../src/platform/speech';

/** One run of the fake recognizer; the test speaks through it. */
export interface FakeRecognition {
  options: SpeechOptions;
  stopped: boolean;
  say(text: string): void;
  fail(reason: string): void;
  end(): void;
}

export interface FakeSpeech {
  /** Whether the platform offers a recognizer (default true). */
  available: boolean;
  runs: FakeRecognition[];
}

const state = new WeakMap<FakePlatform, FakeSpeech>();

export const speechOf = (fake: FakePlatform): FakeSpeech => state.get(fake)!;

export function install(fake: FakePlatform): void {
  const s: FakeSpeech = { available: true, runs: [] };
  state.set(fake, s);
  provide('speech', {
    available: () => s.available,
    start(options: SpeechOptions, h: SpeechHandlers) {
      // Throws before anything is logged, so a refused start leaves runs unchanged.
      if (!s.available) throw new Error('no recognizer');
      const run: FakeRecognition = {
        options,
        stopped: false,
        say: (text) => h.onText(text),
        fail: (reason) => h.onError(reason),
        // The end handler is optional; without one this does nothing.
        end: () => h.onEnd?.(),
      };
      s.runs.push(run);
      return { stop: () => void (run.stopped = true) };
    },
  });
}
