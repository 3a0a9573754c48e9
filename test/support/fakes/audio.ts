import type { FakePlatform } from '../fakePlatform';
import { provide } from '../../../src/platform/registry';
import type { PlayerEvents } from '../../../src/platform/audio';

/** One playback asked of the fake player; the test moves it on. */
export interface FakePlay {
  source: string;
  /** What the player reports (null: not known yet). */
  duration: number | null;
  position: number | null;
  stopped: boolean;
  /** The recording reaches its end. */
  end(): void;
  error(reason: string): void;
}

const plays = new WeakMap<FakePlatform, FakePlay[]>();

/** Playbacks on this fake, in order. */
export const playsOf = (fake: FakePlatform): FakePlay[] => plays.get(fake) ?? [];

export function install(fake: FakePlatform): void {
  const list: FakePlay[] = [];
  plays.set(fake, list);
  provide('audio', {
    play(source: string, events: PlayerEvents) {
      const p: FakePlay = {
        source,
        duration: null,
        position: null,
        stopped: false,
        end: () => {
          if (!p.stopped) events.onEnded();
        },
        error: (reason) => {
          if (!p.stopped) events.onError(reason);
        },
      };
      list.push(p);
      return {
        duration: () => p.duration,
        position: () => p.position,
        stop: () => void (p.stopped = true),
      };
    },
  });
}
