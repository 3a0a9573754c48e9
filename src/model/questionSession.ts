/**
 * One question session: the question on the screen, stepping and the jump from the answer card, the pending
 * answer of every type and its saving before every move, the hand-in (once), and the back rules. Plain
 * TypeScript over the server call, the timers and the dialogs passed in; each family (in-class test, exam,
 * picture exam) states its own calls, texts and differences as a `QuestionFamily`.
 *
 * What the student answered is never dropped: marks change only when another question is shown, a single
 * letter whose save did not go through stays marked as unsaved and goes out again before the next move, and
 * while a hand-in is on its way no tap does anything.
 */
import type { CallOptions, Params } from '../services/server';
import { asRecord } from '../services/replies';
import { text } from '../services/values';
import {
  STEP_AT,
  STEP_NEXT,
  STEP_PREV,
  answerChanged,
  encodeLetters,
  stepOutcome,
  tapLetter,
  type EndOfList,
  type Letter,
  type Question,
  type StepDir,
} from './question';
import { gather, type ExamLayout, type Pending, type ShownBy, type TimeLimit } from './examPaper';

/**
 * Where the session is: `starting` before the first question request, `idle` waiting for a tap, `working` while
 * a step, jump or save waits for its reply, `moving` in the pause between a save and its step, `handingIn` while
 * the hand-in is on its way, `done` once the paper was handed in or the screen is leaving.
 */
export type Phase = 'starting' | 'idle' | 'working' | 'moving' | 'handingIn' | 'done';

/** Why the pending answer is gathered. */
export type Leaving = 'step' | 'card' | 'jump' | 'timeEnd' | 'handIn' | 'back';

export type SaveOutcome = 'ok' | 'refused' | 'failed' | 'handedIn';

export interface Request {
  endpoint: string;
  params: Params;
  opts?: CallOptions;
}

export interface SessionPorts {
  call(endpoint: string, params: Params, opts?: CallOptions): Promise<string | null>;
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clearTimer(id: number | null): void;
  toast(message: string): void;
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
  /** The answer boxes lose their focus (the keyboard closes) as a question is left. */
  blur(): void;
  openCard(num: string): void;
  /** The paper was handed in: tell whoever must know (the exam detail hides its start button). */
  handedIn(): void;
  /** Leave the screen past the back lock, telling the opener `isfinish`. */
  close(isfinish: string): void;
  /** Leave the screen by its own back road (the in-class test, after its hand-in). */
  back(): void;
}

/** What a step request is built from. */
export interface StepAt {
  question: Question | null;
  /** The number shown (the family's initial number until a question arrives). */
  num: string;
  logid: string;
  jumpId: string;
}

export interface QuestionFamily {
  /** Ms between the screen's start and the first question request. */
  startDelay: number;
  /** The number shown before the first question arrives. */
  initialNum: string;
  stepRequest(dir: StepDir, at: StepAt): Request;
  jumpRequest(cellId: string): Request;
  /** The jump reply's question, or null (told by the family when it has words for it). */
  readJump(reply: string, ports: SessionPorts): Question | null;
  /** The cell id takes the place of `logid` in the next step. */
  jumpIdAsLogid: boolean;
  saveRequest(q: Question, choice: string): Request;
  /** Reads a save reply (null: no reply) and tells what it has to tell. */
  readSave(reply: string | null, ports: SessionPorts): SaveOutcome;
  layout(q: Question, by: ShownBy): ExamLayout;
  pending(q: Question, layout: ExamLayout): Pending;
  /** Whether the answer built on leaving (multiple choice, blanks, text) is saved on this road. */
  gathers(why: Leaving, layout: ExamLayout): boolean;
  /** Ms between a move's save (or its finding nothing to save) and the step. */
  stepDelay(layout: ExamLayout | null): number;
  handInAsk: { message: string; title: string; buttons: string[]; yes: number };
  /** Sends the hand-in; true when the server took it (the family tells the reply). */
  finish(ports: SessionPorts): Promise<boolean>;
  /** After the hand-in: `close` at once, or go `back` 500 ms later. */
  afterHandIn: 'close' | 'back';
  /** A timed paper that ends by itself: no end-of-paper prompt, the hand-in follows "答题时间结束". */
  endsByItself: boolean;
  timeOverText: string;
  endPromptTitle: string;
  timeLimit(q: Question): TimeLimit;
  back: 'free' | 'locked' | 'ask';
  backLockedText: string;
  backAsk: { message: string; title: string; buttons: string[]; yes: number };
  /** After every answered question request (the picture of the number shown follows it). */
  afterStep?(): void;
  /** After every answered jump. */
  afterJump?(): void;
}

export interface SessionState {
  phase: Phase;
  question: Question | null;
  layout: ExamLayout | null;
  pending: Pending;
  /** The marked single letter did not reach the server: drawn outlined, saved again before the next move. */
  unsaved: boolean;
  /** The number shown: sent by the card, the pause record and stepping. */
  num: string;
  /** Countdown seconds on the time row, null when no limit runs. */
  remaining: number | null;
  /** "1" once the hand-in succeeded. */
  isfinish: string;
}

export function initialState(num = ''): SessionState {
  return { phase: 'starting', question: null, layout: null, pending: { marked: [], blanks: [], text: '' }, unsaved: false, num, remaining: null, isfinish: '' };
}

/** The answer card's `chooseTest` detail: the cell id, trimmed; '' when there is none. */
export function chooseTestId(detail: unknown): string {
  return text(asRecord(detail)?.json).trim();
}

export interface QuestionSession {
  readonly state: SessionState;
  start(): void;
  tap(letter: Letter): void;
  setBlanks(boxes: string[]): void;
  setText(value: string): void;
  next(): Promise<void>;
  prev(): Promise<void>;
  card(): Promise<void>;
  jump(cellId: string): Promise<void>;
  askHandIn(): Promise<void>;
  /** The back arrow or key: true when the screen may go. */
  back(): Promise<boolean>;
  /** The screen is gone: nothing more goes out. */
  dispose(): void;
}

export function createQuestionSession(family: QuestionFamily, ports: SessionPorts, state: SessionState = initialState(family.initialNum)): QuestionSession {
  let logid = '';
  let jumpId = '';
  /** The saved answer the pending one is compared with: `myanswer` as received, then what a save sent. */
  let base: unknown = undefined;
  let countdown: number | null = null;
  let left = 0;
  /** Runs once the session is idle again (a question's time end or a hand-in that fell during a call). */
  let queued: (() => void) | null = null;
  /** A close asked for while the hand-in was on its way: done when its reply has come. */
  let closeAfterHandIn = false;

  const idle = () => state.phase === 'idle';
  // Read through a call: the phase can change while a reply is awaited.
  const over = () => state.phase === 'done';

  function setIdle(): void {
    if (state.phase === 'done') return;
    state.phase = 'idle';
    const run = queued;
    queued = null;
    run?.();
  }

  function whenIdle(fn: () => void): void {
    if (idle()) fn();
    else if (state.phase !== 'done') queued = fn;
  }

  // ---- showing ---------------------------------------------------------------------------------

  function show(q: Question, by: ShownBy): void {
    const l = family.layout(q, by);
    state.question = q;
    state.layout = l;
    state.pending = family.pending(q, l);
    state.unsaved = false;
    state.num = q.num;
    base = q.myanswer;
    // What waited for the old question goes with it; a hand-in the student confirmed does not.
    if (queued !== runHandIn) queued = null;
  }

  function stopCountdown(): void {
    ports.clearTimer(countdown);
    countdown = null;
  }

  function hideCountdown(): void {
    stopCountdown();
    state.remaining = null;
  }

  function applyTimeLimit(q: Question): void {
    const limit = family.timeLimit(q);
    if (limit.kind === 'none') return hideCountdown();
    if (limit.kind === 'over') {
      hideCountdown();
      void step(STEP_NEXT);
      return;
    }
    left = limit.remaining;
    state.remaining = left;
    countdown = ports.setInterval(() => {
      state.remaining = left;
      if (left > 0) {
        left--;
        return;
      }
      stopCountdown();
      whenIdle(() => void timeEnd());
    }, 1000);
  }

  // ---- saving ----------------------------------------------------------------------------------

  async function save(choice: string): Promise<SaveOutcome> {
    const q = state.question;
    if (!q) return 'failed';
    const req = family.saveRequest(q, choice);
    state.phase = 'working';
    const reply = await ports.call(req.endpoint, req.params, req.opts);
    if (over()) return 'failed';
    const out = family.readSave(reply, ports);
    if (out === 'handedIn') {
      closeScreen();
      return out;
    }
    setIdle();
    return out;
  }

  /** The answer that leaving on this road must save first, or null. */
  function pendingChoice(why: Leaving): string | null {
    const l = state.layout;
    if (!state.question || !l) return null;
    if (state.unsaved) return encodeLetters(state.pending.marked);
    if (!family.gathers(why, l)) return null;
    const built = gather(l, state.pending);
    return built !== null && answerChanged(built, base) ? built : null;
  }

  /** Saves what leaving must save; true when the move may go on. */
  async function saveBeforeLeaving(why: Leaving): Promise<boolean> {
    ports.blur();
    const choice = pendingChoice(why);
    if (choice === null) return true;
    const wasUnsaved = state.unsaved;
    const out = await save(choice);
    if (out !== 'ok') return false;
    if (wasUnsaved) state.unsaved = false;
    else base = choice.replace(/\s/g, '');
    return true;
  }

  // ---- moves -----------------------------------------------------------------------------------

  async function step(dir: StepDir): Promise<void> {
    if (state.phase === 'done' || state.phase === 'handingIn') return;
    stopCountdown();
    const req = family.stepRequest(dir, { question: state.question, num: state.num, logid, jumpId });
    state.phase = 'working';
    const reply = await ports.call(req.endpoint, req.params, req.opts);
    if (over()) return;
    if (reply === null) return setIdle();
    const out = stepOutcome(dir, reply);
    if (out.kind === 'show') {
      show(out.question, 'step');
      logid = text(out.question.raw.logid);
      jumpId = '';
    }
    setIdle();
    family.afterStep?.();
    if (out.kind === 'show') applyTimeLimit(out.question);
    else if (out.kind !== 'none') await endOfPaper(out);
  }

  async function endOfPaper(out: EndOfList): Promise<void> {
    if (family.endsByItself) {
      ports.toast(family.timeOverText);
      ports.setTimeout(() => whenIdle(runHandIn), 500);
    } else if (out.kind === 'confirmHandIn') {
      if ((await ports.confirm(out.message, family.endPromptTitle, ['否', '是'])) === 1) whenIdle(runHandIn);
    } else {
      ports.toast(out.message);
    }
  }

  async function move(to: 'next' | 'prev' | 'card'): Promise<void> {
    if (!idle()) return;
    if (!(await saveBeforeLeaving(to === 'card' ? 'card' : 'step'))) return;
    if (to === 'card') {
      ports.openCard(state.num);
      return;
    }
    const dir = to === 'next' ? STEP_NEXT : STEP_PREV;
    const delay = family.stepDelay(state.layout);
    if (delay <= 0) return step(dir);
    state.phase = 'moving';
    ports.setTimeout(() => {
      if (state.phase !== 'moving') return;
      void step(dir);
    }, delay);
  }

  async function timeEnd(): Promise<void> {
    if (!idle()) return;
    if (!(await saveBeforeLeaving('timeEnd'))) return;
    await step(STEP_NEXT);
  }

  async function jump(cellId: string): Promise<void> {
    if (cellId === '' || !idle()) return;
    if (!(await saveBeforeLeaving('jump'))) return;
    const req = family.jumpRequest(cellId);
    state.phase = 'working';
    const reply = await ports.call(req.endpoint, req.params, req.opts);
    if (over()) return;
    setIdle();
    if (reply === null) return;
    const q = family.readJump(reply, ports);
    if (q) {
      show(q, 'jump');
      if (family.jumpIdAsLogid) jumpId = cellId;
    }
    family.afterJump?.();
  }

  // ---- the hand-in -----------------------------------------------------------------------------

  async function askHandIn(): Promise<void> {
    if (!idle()) return;
    if (!(await saveBeforeLeaving('handIn'))) return;
    const a = family.handInAsk;
    if ((await ports.confirm(a.message, a.title, a.buttons)) === a.yes) whenIdle(runHandIn);
  }

  const runHandIn = (): void => void handIn();

  async function handIn(): Promise<void> {
    if (!idle()) return;
    state.phase = 'handingIn';
    const ok = await family.finish(ports);
    if (!ok) {
      state.phase = 'idle';
      if (closeAfterHandIn) return closeScreen();
      return setIdle();
    }
    state.isfinish = '1';
    state.phase = 'done';
    queued = null;
    hideCountdown();
    ports.handedIn();
    if (family.afterHandIn === 'close') ports.close(state.isfinish);
    else ports.setTimeout(() => ports.back(), 500);
  }

  // ---- leaving the screen ----------------------------------------------------------------------

  /** Closes past the back lock; waits for a hand-in that is on its way. */
  function closeScreen(): void {
    if (state.phase === 'done') return;
    if (state.phase === 'handingIn') {
      closeAfterHandIn = true;
      return;
    }
    state.phase = 'done';
    queued = null;
    hideCountdown();
    ports.close(state.isfinish);
  }

  async function back(): Promise<boolean> {
    if (family.back === 'free') return true;
    if (state.phase === 'done') return false;
    if (family.back === 'locked') {
      ports.toast(family.backLockedText);
      return false;
    }
    const a = family.backAsk;
    if ((await ports.confirm(a.message, a.title, a.buttons)) !== a.yes) return false;
    if (state.phase === 'handingIn') {
      closeAfterHandIn = true;
      return false;
    }
    // The student asked to leave: what is pending goes out once, and the screen goes whatever the reply.
    if (idle()) {
      const choice = pendingChoice('back');
      if (choice !== null) await save(choice);
    }
    closeScreen();
    return false;
  }

  return {
    state,
    start() {
      ports.setTimeout(() => {
        if (state.phase !== 'starting') return;
        state.phase = 'idle';
        void step(STEP_AT);
      }, family.startDelay);
    },
    tap(letter) {
      const l = state.layout;
      if (!idle() || !l || !l.letters.includes(letter) || (l.body !== 'options' && l.body !== 'strip')) return;
      if (l.toggle) {
        state.pending.marked = tapLetter(state.pending.marked, letter, true);
        return;
      }
      state.pending.marked = [letter];
      state.unsaved = false;
      void save(letter).then((out) => {
        if (out !== 'ok' && out !== 'handedIn' && state.question && state.pending.marked.join('') === letter) state.unsaved = true;
      });
    },
    setBlanks(boxes) {
      state.pending.blanks = boxes;
    },
    setText(value) {
      state.pending.text = value;
    },
    next: () => move('next'),
    prev: () => move('prev'),
    card: () => move('card'),
    jump,
    askHandIn,
    back,
    dispose() {
      state.phase = 'done';
      queued = null;
      stopCountdown();
    },
  };
}
