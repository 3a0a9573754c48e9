/**
 * The exam family of the question-answering model: the seventeen exam question types and how each is shown and
 * answered in electronic and paper form, gathering the pending answer, the per-question time limit, and the
 * exam's calls. Pure functions; the question screens (electronic/paper, picture) and the answer card use them.
 */
import type { Params } from '../services/server';
import type { Rec } from '../services/replies';
import { checkNull, sameCode, text } from '../services/values';
import {
  LETTERS,
  answerChanged,
  encodeBlanks,
  encodeLetters,
  markedLetters,
  optionsOf,
  prefillBlanks,
  saveParams,
  type Letter,
  type Question,
} from './question';

// ---- calls -----------------------------------------------------------------------------------

export const EXAM_STEP = '/manager/examlistext/getTest.do';
export const EXAM_JUMP = '/manager/examlistext/chooseTest.do';
export const EXAM_CARD = '/manager/examlistext/showCard.do';
export const EXAM_SAVE = '/manager/examlogsext/saveAnswer.do';
export const EXAM_FINISH = '/manager/examfinish/finish.do';
export const EXAM_PAUSE = '/manager/exampause/saveRecord.do';

export const STEP_WAITING = '等待中...';
export const SAVE_WAITING = '提交中...';
export const CARD_WAITING = '正在加载..';
/** The refusal of a save after the exam was handed in: the screen closes. */
export const HANDED_IN_REFUSAL = '已交卷，不能答题！';
export const TIME_OVER = '答题时间结束';
export const HAND_IN_ASK = '是否提交试题？';
export const HAND_IN_TITLE = '系统提示';
export const BACK_LOCKED = '考试进行中，不能返回';
export const BACK_ASK = '正在考试，是否返回?';
/** Exam letters: marked orange, unmarked teal. */
export const EXAM_MARKED = '#ff9900';

export const stepParams = (
  listid: string,
  num: string | number,
  dir: number,
  logid: string,
  dtxs: string,
  showtype: string,
): Params => [
  ['client', 'mobile'],
  ['listid', listid],
  ['num', num],
  ['type', dir],
  ['status', '1'],
  ['logid', logid],
  ['dtxs', dtxs],
  ['showtype', showtype],
];

export const jumpParams = (cellId: string, listid: string): Params => [
  ['client', 'mobile'],
  ['id', cellId],
  ['listid', listid],
];

export const examSaveParams = (q: Question, listid: string, choice: string): Params => [
  ['client', 'mobile'],
  ...saveParams(q, listid, choice),
];

export const finishParams = (listid: string, listname: string): Params => [
  ['client', 'mobile'],
  ['listid', listid],
  ['listname', listname],
];

export const pauseParams = (listid: string, listname: string, num: string): Params => [
  ['client', 'mobile'],
  ['listid', listid],
  ['listname', listname],
  ['num', num],
];

export const cardParams = (listid: string): Params => [
  ['client', 'mobile'],
  ['listid', listid],
];

/** A timed exam that is not a free one ends by itself: no end-of-paper prompts, the hand-in follows the toast. */
export const timedUnified = (dtxs: string, examType: string): boolean => sameCode(dtxs, 1) && !sameCode(examType, 1);

/** "上一题" and "答题卡" exist only without the per-question time limit. */
export const freeMoves = (dtxs: string): boolean => sameCode(dtxs, 0);

// ---- the type table --------------------------------------------------------------------------

export type ExamForm = 'electronic' | 'paper';
/** How a question reached the screen: by a step, or by the jump from the answer card. */
export type ShownBy = 'step' | 'jump';

/**
 * What the body under the title is: option rows (the title above, a row per existing option), a letter strip,
 * blank boxes, or a text box.
 */
export type BodyKind = 'options' | 'strip' | 'blanks' | 'text';

export interface ExamLayout {
  /** The type code as a number; NaN for a code outside 0 to 16. */
  code: number;
  heading: string;
  /** The title is shown (electronic form only). */
  showTitle: boolean;
  /** The title fills the width as a picture area (picture, fill-in and text questions). */
  pictureArea: boolean;
  body: BodyKind;
  /** The letters offered by option rows or the strip. */
  letters: readonly Letter[];
  /** Letter taps turn marks on and off and save nothing; otherwise a tap marks one letter and saves it. */
  toggle: boolean;
  /** The answer is gathered and saved on leaving (before a move, the hand-in and at the end of its time). */
  savesOnLeave: boolean;
}

const HEADINGS = [
  'A1A2型题', '判断题', '多选题', '判断题', 'A1A2型题', '多选题', 'A3A4型题', 'A3A4型题',
  'B型题', 'B型题', '填空题', '注图题', '名词解释', '简答题', '问答题', '不定项选择题', '音频题',
] as const;
const AB = LETTERS.slice(0, 2);

/** The type code, loosely: "3" and 3 alike, the empty text as 0; NaN outside 0 to 16. */
export function typeCode(type: unknown): number {
  const t = text(type).trim();
  const n = t === '' ? 0 : Number(t);
  return Number.isInteger(n) && n >= 0 && n <= 16 ? n : NaN;
}

/**
 * How a question is shown and answered. Fill-in questions are drawn with blank boxes in both forms, and paper
 * questions whose paper form would offer no letters are answered with the strip their electronic form offers,
 * so that every shown control is what leaving gathers.
 */
export function examLayout(q: Question, form: ExamForm, by: ShownBy): ExamLayout {
  const code = typeCode(q.type);
  const known = !Number.isNaN(code);
  const heading = known ? (code === 16 && by === 'jump' ? '不定项选择题' : HEADINGS[code]!) : by === 'jump' ? '不定项选择题' : '';
  // After a jump an audio question is drawn like a picture true-or-false one; unknown codes always are.
  const drawAs = !known || (code === 16 && by === 'jump' && form === 'electronic') ? 3 : code;
  const paper = form === 'paper';
  const base = { code, heading, showTitle: !paper };
  const savesOnLeave = [2, 5, 10, 11, 12, 13, 14, 15].includes(drawAs);

  if (drawAs >= 10 && drawAs <= 14) {
    return { ...base, pictureArea: true, body: drawAs <= 11 ? 'blanks' : 'text', letters: [], toggle: false, savesOnLeave };
  }
  const toggle = drawAs === 2 || drawAs === 5 || drawAs === 15;
  if (!paper && [0, 1, 2, 6, 8, 15, 16].includes(drawAs)) {
    return { ...base, pictureArea: false, body: 'options', letters: optionsOf(q, LETTERS).map((o) => o.letter), toggle, savesOnLeave };
  }
  const letters = [1, 3, 7, 9].includes(drawAs) ? AB : LETTERS;
  return { ...base, pictureArea: !paper, body: 'strip', letters, toggle, savesOnLeave };
}

// ---- the pending answer ----------------------------------------------------------------------

/** What the student has on the screen for the shown question. */
export interface Pending {
  marked: Letter[];
  blanks: string[];
  text: string;
}

/** The controls as a question is shown: saved letters marked, blank boxes and the text box prefilled. */
export function initialPending(q: Question, layout: ExamLayout): Pending {
  return {
    marked: layout.body === 'options' || layout.body === 'strip' ? markedLetters(q.myanswer, layout.letters, 'contains') : [],
    blanks: layout.body === 'blanks' ? prefillBlanks(q.answer, q.myanswer) : [],
    text: layout.body === 'text' && checkNull(q.myanswer) ? text(q.myanswer) : '',
  };
}

/** The pending answer in its encoding, gathered from the control that is shown; null for a type saved at the tap. */
export function gather(layout: ExamLayout, pending: Pending): string | null {
  if (!layout.savesOnLeave) return null;
  if (layout.body === 'blanks') return encodeBlanks(pending.blanks);
  if (layout.body === 'text') return pending.text;
  return encodeLetters(pending.marked);
}

/** The answer to save before leaving the question: gathered and changed, else null (go on at once). */
export function answerToSave(q: Question, layout: ExamLayout, pending: Pending): string | null {
  const built = gather(layout, pending);
  return built !== null && answerChanged(built, q.myanswer) ? built : null;
}

// ---- the per-question time limit -------------------------------------------------------------

export type TimeLimit =
  | { kind: 'none' }
  /** The question's time is already used up: step on at once, nothing saved. */
  | { kind: 'over' }
  | { kind: 'count'; remaining: number };

/** A server date-time "2026-12-20 09:00:05" (date parts joined by "-") in ms, or null. */
export function parseClock(value: unknown): number | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(text(value));
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0)) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

/**
 * The time limit of a stepped question. A `now` before `starttime` (the clocks disagree) counts as no time
 * used: the question gets its whole `timelength`.
 */
export function timeLimit(raw: Rec, dtxs: string): TimeLimit {
  if (!sameCode(dtxs, 1)) return { kind: 'none' };
  const length = Math.floor(Number(text(raw.timelength).trim() || '0'));
  if (!Number.isFinite(length) || length <= 0) return { kind: 'none' };
  const now = parseClock(raw.now);
  const start = parseClock(raw.starttime);
  if (now === null || start === null) return { kind: 'none' };
  const elapsed = Math.max(0, Math.floor((now - start) / 1000));
  return elapsed >= length ? { kind: 'over' } : { kind: 'count', remaining: length - elapsed };
}

export const timeRowText = (remaining: number): string => `答题剩余时间：${remaining} 秒`;
