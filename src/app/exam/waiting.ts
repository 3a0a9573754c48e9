/**
 * The pre-start waiting screen of the exam list: a clock of the time of day, a countdown to the start that
 * reloads the list, and a background colour cycle. At most one timer of each kind runs.
 */
import { ref } from 'vue';
import type { Rec } from '../../services/replies';
import { asRecord } from '../../services/replies';
import { sameCode, text } from '../../services/values';

export const COLOURS = ['#008000', '#FF0000', '#0000FF', '#FFA500', '#000000', '#8A2BE2', '#00CED1'] as const;
export const CLOCK_MS = 1000;
export const COUNTDOWN_MS = 1000;
export const COLOUR_MS = 1500;

const MARKERS = ['上午', '下午', 'AM', 'PM', 'am', 'pm'];

/** The local time text without its AM/PM markers (the first of each). */
export function stripMarkers(time: string): string {
  let s = time;
  for (const m of MARKERS) s = s.replace(m, '');
  return s.trim();
}

export function clockText(now: Date = new Date()): string {
  return stripMarkers(now.toLocaleTimeString());
}

/** The whole seconds of `lefttime`; NaN when it is no number (that countdown never reloads). */
export function leftSeconds(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  return typeof value === 'string' ? parseInt(value, 10) : NaN;
}

export interface WaitingTimers {
  setInterval(fn: () => void, ms: number): number;
  clearTimer(id: number | null | undefined): void;
}

export interface WaitingExam {
  id: string;
  title: string;
  username: string;
}

export function createWaiting(timers: WaitingTimers, reload: () => void) {
  const shown = ref(false);
  const exam = ref<WaitingExam>({ id: '', title: '', username: '' });
  const confirmed = ref(false);
  const clock = ref('');
  const colour = ref(0);
  let countdown = NaN;
  let clockTimer: number | null = null;
  let countTimer: number | null = null;
  let colourTimer: number | null = null;

  function stop(): void {
    timers.clearTimer(clockTimer);
    timers.clearTimer(countTimer);
    timers.clearTimer(colourTimer);
    clockTimer = countTimer = colourTimer = null;
  }

  /** Shows the waiting screen for a list reply in the waiting state, replacing the timers of an earlier build. */
  function build(reply: Rec): void {
    stop();
    const e = asRecord(reply.exam);
    exam.value = { id: text(e?.id), title: text(e?.title), username: text(reply.username) };
    confirmed.value = sameCode(reply.clientStatus, '1');
    shown.value = true;

    clock.value = clockText();
    clockTimer = timers.setInterval(() => {
      clock.value = clockText();
    }, CLOCK_MS);

    colour.value = new Date().getSeconds() % COLOURS.length;
    colourTimer = timers.setInterval(() => {
      colour.value = (colour.value + 1) % COLOURS.length;
    }, COLOUR_MS);

    countdown = leftSeconds(reply.lefttime);
    countTimer = timers.setInterval(() => {
      if (countdown <= 0) {
        stop();
        reload();
        return;
      }
      countdown -= 1;
    }, COUNTDOWN_MS);
  }

  /** The list shows again. */
  function hide(): void {
    stop();
    shown.value = false;
  }

  return { shown, exam, confirmed, clock, colour, build, hide, stop };
}

export type Waiting = ReturnType<typeof createWaiting>;
