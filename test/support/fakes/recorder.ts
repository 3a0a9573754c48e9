/*
 * Replaces the recorder with one the test drives by hand: start only logs a recording, and the
 * caller's events stay silent until the test calls finish or error on it. State is kept per fake,
 * so recorderOf throws until install has run.
 */
import type { FakePlatform } from '../fakePlatform';
import { provide } from '../../../src/platform/registry';
import type { RecorderEvents } from '../../../src/platform/recorder';
import { mediaOf } from './files';

/** One recording asked of the fake recorder. */
export interface FakeRecording {
  folder: string;
  stopped: boolean;
  /** The recorder delivers its file (written into the fake document folder) under this name. */
  finish(name?: string): void;
  error(reason: string): void;
}

export interface FakeRecorderState {
  available: boolean;
  recordings: FakeRecording[];
}

const states = new WeakMap<FakePlatform, FakeRecorderState>();

export const recorderOf = (fake: FakePlatform): FakeRecorderState => {
  const s = states.get(fake);
  if (!s) throw new Error('recorder fake not installed');
  return s;
};

export function install(fake: FakePlatform): void {
  const state: FakeRecorderState = { available: true, recordings: [] };
  states.set(fake, state);
  let n = 0;
  provide('recorder', {
    available: () => state.available,
    start(folder: string, events: RecorderEvents) {
      const r: FakeRecording = {
        folder,
        stopped: false,
        // The counter moves only when no name is given: finish(), finish('x.amr'), finish()
        // deliver rec1.amr, x.amr and rec2.amr.
        finish(name = `rec${++n}.amr`) {
          const path = `${folder}/${name}`;
          // The file is stored before onDone fires, so a handler that looks the path up at once
          // finds it.
          mediaOf(fake).files.set(path, { content: `audio ${name}`, orientation: 0, turned: 0, modified: Date.now() });
          events.onDone(path);
        },
        error: (reason) => events.onError(reason),
      };
      state.recordings.push(r);
      // Stopping only sets the flag; the file still has to come from finish.
      return { stop: () => void (r.stopped = true) };
    },
  });
}
