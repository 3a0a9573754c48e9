/**
 * The question-answering model shared by in-class tests, exams, practice tests, questionnaires and
 * lesson interactions. Plain functions over the server's question records; no view code.
 * A family states its differences through the parameters (letters offered, marking rule, toggling),
 * never through a copy of these rules.
 */
import type { Params } from '../services/server';
import { asRecord, parseJson, readArray, type Rec } from '../services/replies';
import { asSent, checkNull, sameCode, text } from '../services/values';

export const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;
export type Letter = (typeof LETTERS)[number];

/** Blank separator and the word sent for an empty blank box. */
export const BLANK_SEP = '##';
export const BLANK_PLACEHOLDER = 'valdrome';

/** Marked / unmarked colours of the baseline family (the exam marks in #ff9900). */
export const ACCENT = '#24b5a2';
export const MARKED = '#ffbc58';

export const FIRST_QUESTION = '已经是第一题';
export const LAST_QUESTION_ASK = '已经是最后一题，是否交卷？';
export const unansweredAsk = (n: string): string => `第 ${n} 题未答，是否交卷？`;

/** One question as the server sends it, with the raw record kept for family fields (logid, score...). */
export interface Question {
  /** `id` as text (sent back as `id` of a save). */
  id: string;
  /** `num` as text ('' when absent). */
  num: string;
  /** `type` as text. */
  type: string;
  /** Rich text: show through RichText only. */
  title: string;
  /** Option texts by letter; '' when the option does not exist (empty, null or "null"). */
  choices: Record<Letter, string>;
  /** Correct answer and points exactly as received (sent back unchanged by saves). */
  answer: unknown;
  mark: unknown;
  /** Saved answer as received: undefined/null are kept apart from '' (the change test needs it). */
  myanswer: unknown;
  remark: string;
  raw: Rec;
}

export interface Option {
  letter: Letter;
  /** Rich text. */
  text: string;
}

/** Step directions of `getTest.do`. */
export const STEP_PREV = 0;
export const STEP_AT = 1;
export const STEP_NEXT = 2;
export type StepDir = typeof STEP_PREV | typeof STEP_AT | typeof STEP_NEXT;

/** End-of-list prompts of a step that found no question. */
export type EndOfList =
  /** Going next past the end: ask `message` (buttons "否","是"); "是" hands in. `notdo` '' when none. */
  | { kind: 'confirmHandIn'; message: string; notdo: string }
  /** Going back past the first question, or a first load without questions. */
  | { kind: 'toast'; message: string };

/** What a step reply asks the screen to do. */
export type StepOutcome =
  | { kind: 'show'; question: Question; notdo: string }
  | EndOfList
  /** Unreadable reply: change nothing. */
  | { kind: 'none' };

/** One cell of the answer card. */
export interface CardCell {
  /** Trimmed `id`: what `chooseTest` hands back. */
  id: string;
  num: string;
  answered: boolean;
}

/** One row of a review list. */
export interface ReviewRow {
  /** Running number counted on the screen (1, 2, ... across pages), not the record's `num`. */
  no: number;
  question: Question;
  /** "正确答案：" + answer, "我的选择：" + myanswer, "本题解释：" + remark (absent shown as nothing). */
  answerLine: string;
  mineLine: string;
  remarkLine: string;
  right: boolean;
}

/** One saved blank part judged against the correct part at its position. */
export interface BlankPart {
  /** The part with the placeholder removed. */
  text: string;
  /** Green (true) or red (false); null for the empty boxes of an unanswered question. */
  right: boolean | null;
}

// ---- reading ---------------------------------------------------------------------------------

/** A question record (an object with an `id` or a `num`), or null when the value is not one. */
export function readQuestion(value: unknown): Question | null {
  const r = asRecord(value);
  if (!r || (!present(r.id) && !present(r.num))) return null;
  return questionOf(r);
}

/** Reads a `getTest.do` reply and decides: show, end-of-list confirm, first-question toast or nothing. */
export function stepOutcome(dir: StepDir, replyText: string): StepOutcome {
  const r = asRecord(parseJson(replyText));
  if (!r) return { kind: 'none' };
  const question = readQuestion(r.test);
  if (question) return { kind: 'show', question, notdo: notdoOf(r.notdo) };
  return endOfList(dir, r.notdo);
}

/** The end-of-list prompt for a step that found no question. */
export function endOfList(dir: StepDir, notdo: unknown): EndOfList {
  if (dir !== STEP_NEXT) return { kind: 'toast', message: FIRST_QUESTION };
  const n = notdoOf(notdo);
  return { kind: 'confirmHandIn', message: n ? unansweredAsk(n) : LAST_QUESTION_ASK, notdo: n };
}

/** A `chooseTest.do` reply: the bare question record, or null (empty or unreadable). */
export function readJump(replyText: string): Question | null {
  return readQuestion(parseJson(replyText));
}

/** A `showCard.do` reply: the cells in reply order, or null when unreadable. */
export function readCard(replyText: string): CardCell[] | null {
  const cells = readArray(replyText);
  if (!cells) return null;
  return cells.map((c) => ({ id: text(c.id).trim(), num: text(c.num), answered: isAnswered(c.myanswer) }));
}

/** Answered unless `myanswer` is absent, null, "null" or ''. */
export function isAnswered(myanswer: unknown): boolean {
  return text(myanswer) !== '';
}

// ---- options and marks -----------------------------------------------------------------------

/** Baseline type rule: type 0 offers A to E, any other type A and B only. */
export function baselineLetters(type: unknown): readonly Letter[] {
  return sameCode(type, 0) ? LETTERS : LETTERS.slice(0, 2);
}

/** The existing options among `letters` (default: the baseline type rule), in letter order. */
export function optionsOf(q: Question, letters?: readonly Letter[]): Option[] {
  const offered = letters ?? baselineLetters(q.type);
  return LETTERS.filter((l) => offered.includes(l) && q.choices[l] !== '').map((l) => ({ letter: l, text: q.choices[l] }));
}

/**
 * The letters shown marked for a saved answer: 'exact' marks the one letter equal to it
 * (in-class test), 'contains' every offered letter it contains (exam).
 */
export function markedLetters(myanswer: unknown, offered: readonly Letter[], rule: 'exact' | 'contains'): Letter[] {
  const saved = text(myanswer);
  if (saved === '') return [];
  return offered.filter((l) => (rule === 'exact' ? saved === l : saved.includes(l)));
}

/** A tap on a letter: single choice makes it the only mark, toggle turns it on or off. */
export function tapLetter(marked: readonly Letter[], letter: Letter, toggle: boolean): Letter[] {
  if (!toggle) return [letter];
  return marked.includes(letter) ? marked.filter((l) => l !== letter) : [...marked, letter];
}

// ---- encodings -------------------------------------------------------------------------------

/** Letters joined in A-to-E order without separator, whatever the tap order ("AC"). */
export function encodeLetters(marked: Iterable<Letter>): string {
  const set = new Set(marked);
  return LETTERS.filter((l) => set.has(l)).join('');
}

/** Number of blank boxes: the "##" parts of the correct answer (an empty answer gives one). */
export function blankCount(answer: unknown): number {
  return text(answer).split(BLANK_SEP).length;
}

/** Box contents for showing a question: the saved part at each position, placeholder removed. */
export function prefillBlanks(answer: unknown, myanswer: unknown): string[] {
  const saved = isAnswered(myanswer) ? text(myanswer).split(BLANK_SEP) : [];
  return Array.from({ length: blankCount(answer) }, (_, i) => stripPlaceholder(saved[i] ?? ''));
}

/** Boxes joined by "##"; a box holding nothing at all is sent as the placeholder word. */
export function encodeBlanks(boxes: readonly string[]): string {
  return boxes.map((b) => (b === '' ? BLANK_PLACEHOLDER : b)).join(BLANK_SEP);
}

/**
 * Saved parts for a review (placeholder removed), each judged against the correct part at its
 * position as plain text (placeholder included). Unanswered: one uncoloured empty box per correct part.
 */
export function judgeBlanks(answer: unknown, myanswer: unknown): BlankPart[] {
  const correct = text(answer).split(BLANK_SEP);
  if (!checkNull(myanswer)) return correct.map(() => ({ text: '', right: null }));
  return text(myanswer)
    .split(BLANK_SEP)
    .map((part, i) => ({ text: stripPlaceholder(part), right: part === correct[i] }));
}

/** The parts of a correct blanks answer, as shown in reviews. */
export function correctBlanks(answer: unknown): string[] {
  return text(answer).split(BLANK_SEP);
}

/**
 * The change test before a save on leaving: the built answer with all whitespace removed differs
 * from `myanswer` as received; an absent or null `myanswer` differs from everything, '' included.
 */
export function answerChanged(built: string, myanswer: unknown): boolean {
  if (myanswer === undefined || myanswer === null) return true;
  const saved = typeof myanswer === 'string' ? myanswer : text(myanswer);
  return built.replace(/\s/g, '') !== saved;
}

/**
 * The common save parameters in protocol order: `id`, `listid`, `mark`, `answer` (both as received),
 * `choice`. Families put `client` first and their extras after.
 */
export function saveParams(q: Question, listid: string, choice: string): Params {
  return [
    ['id', q.id],
    ['listid', listid],
    ['mark', asSent(q.mark)],
    ['answer', asSent(q.answer)],
    ['choice', choice],
  ];
}

// ---- review ----------------------------------------------------------------------------------

/** Right when `myanswer` equals `answer` as plain text; unanswered is wrong. */
export function isRight(myanswer: unknown, answer: unknown): boolean {
  return isAnswered(myanswer) && text(myanswer) === text(answer);
}

/** Review rows of one page, numbered on from `shownBefore` (rows already on the screen). */
export function reviewRows(records: readonly Rec[], shownBefore: number): ReviewRow[] {
  return records.map((rec, i) => ({
    no: shownBefore + i + 1,
    question: questionOf(rec),
    answerLine: '正确答案：' + text(rec.answer),
    mineLine: '我的选择：' + text(rec.myanswer),
    remarkLine: '本题解释：' + text(rec.remark),
    right: isRight(rec.myanswer, rec.answer),
  }));
}

// ---- internals -------------------------------------------------------------------------------

const present = (v: unknown): boolean => text(v) !== '';

function questionOf(r: Rec): Question {
  const choices = {} as Record<Letter, string>;
  for (const l of LETTERS) choices[l] = text(r[`choice${l.toLowerCase()}`]);
  return {
    id: text(r.id),
    num: text(r.num),
    type: text(r.type),
    title: text(r.title),
    choices,
    answer: r.answer,
    mark: r.mark,
    myanswer: r.myanswer,
    remark: text(r.remark),
    raw: r,
  };
}

/** `notdo` as text, '' when no question is left unanswered (absent, empty, 0). */
function notdoOf(v: unknown): string {
  return !checkNull(v) || sameCode(v, 0) ? '' : text(v);
}

function stripPlaceholder(part: string): string {
  return part.split(BLANK_PLACEHOLDER).join('');
}
