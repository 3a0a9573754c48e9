/**
 * The playback overlay's state: one recording at a time, a 1000 ms clock of position and duration, the
 * bar's filled share, and the stop road (the overlay hides 500 ms after the player stops).
 */
import { onUnmounted, ref } from 'vue';
import { audio, type Player } from '../platform/audio';
import { useScreen } from '../platform/screen';
import { logLine } from '../services/log';

export const ZERO_TIME = '00:00:00/00:00:00';

/** Whole seconds as hh:mm:ss. */
export function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

export function usePlayback() {
  const screen = useScreen();
  const shown = ref(false);
  const text = ref(ZERO_TIME);
  /** Share of the bar that is filled, 0 to 1 (the view keeps at least 8 px). */
  const share = ref(0);
  let player: Player | null = null;
  let duration: number | null = null;
  let tick: number | null = null;
  let hide: number | null = null;

  function show(pos: number, dur: number): void {
    text.value = `${clock(pos)}/${clock(dur)}`;
    share.value = Math.min(1, pos / dur);
  }

  function onTick(): void {
    if (!player) return;
    duration ??= player.duration();
    const pos = player.position();
    // without a duration there is nothing to show against
    if (!pos || duration === null) return;
    show(pos, duration);
  }

  function play(source: string): void {
    if (player) stop();
    screen.clearTimer(hide);
    hide = null;
    shown.value = true;
    text.value = ZERO_TIME;
    share.value = 0;
    const p = audio().play(source, {
      onEnded: () => {
        if (player !== p) return;
        duration ??= p.duration();
        if (duration !== null) show(duration, duration);
        share.value = 1;
        stop();
      },
      onError: (reason) => logLine(`playback failed: ${reason}`),
    });
    player = p;
    duration = p.duration();
    tick = screen.setInterval(onTick, 1000);
  }

  /** The stop button, the end of the recording, or the editor's back key. */
  function stop(): void {
    if (!player) return;
    screen.clearTimer(tick);
    tick = null;
    player.stop();
    player = null;
    hide = screen.setTimeout(() => {
      hide = null;
      shown.value = false;
      share.value = 0;
      text.value = ZERO_TIME;
    }, 500);
  }

  onUnmounted(() => player?.stop());

  return { shown, text, share, play, stop, playing: () => player !== null };
}

export type Playback = ReturnType<typeof usePlayback>;
