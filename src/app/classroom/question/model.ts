/**
 * The question-answering model shared by in-class tests, exams, practice tests, questionnaires and
 * lesson interactions. Plain functions over the server's question records; no view code.
 * A family states its differences through the parameters (letters offered, marking rule, toggling),
 * never through a copy of these rules.
 */
import type { Params } from '../../../services/server';
import type { Rec } from '../../../services/replies';

export const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;
export type Letter = (typeof LETTERS)[number];

/** Blank separator and the word sent for an empty blank box. */
export const BLANK_SEP = '##';
export const BLANK_PLACEHOLDER = 'valdrome';

/** Marked / unmarked colours of the baseline family (the exam marks in #ff9900). */
export const ACCENT = '#24b5a2';
export const MARKED = '#ffbc58';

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

/** What a step reply asks the screen to do. */
export type StepOutcome =
  | { kind: 'show'; question: Question; notdo: string }
  /** End of the paper going next: ask `message` (buttons "否","是"); "是" hands in. */
  | { kind: 'confirmHandIn'; message: string; notdo: string }
  /** Going back past the first question, or a first load without questions. */
  | { kind: 'toast'; message: string }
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
  /** "正确答案：" + answer, "我的选择：" + myanswer, "本题解释：" + remark (isNull'd). */
  answerLine: string;
  mineLine: string;
  remarkLine: string;
  right: boolean;
}

/** One saved blank part judged against the correct part at its position. */
export interface BlankPart {
  text: string;
  right: boolean;
}

// ---- reading ---------------------------------------------------------------------------------

/** A question record (object) or null when the value is not one (absent, '', array...). */
export function readQuestion(value: unknown): Question | null {
  void value;
  throw new Error('todo');
}

/** Reads a `getTest.do` reply and decides: show, end-of-list confirm, first-question toast or nothing. */
export function stepOutcome(dir: StepDir, replyText: string): StepOutcome {
  void dir;
  void replyText;
  throw new Error('todo');
}

/** The end-of-list prompt for a step that found no question. */
export function endOfList(dir: StepDir, notdo: unknown): Exclude<StepOutcome, { kind: 'show' } | { kind: 'none' }> {
  void dir;
  void notdo;
  throw new Error('todo');
}

/** A `chooseTest.do` reply: the bare question record, or null (empty or unreadable). */
export function readJump(replyText: string): Question | null {
  void replyText;
  throw new Error('todo');
}

/** A `showCard.do` reply: the cells in reply order, or null when unreadable. */
export function readCard(replyText: string): CardCell[] | null {
  void replyText;
  throw new Error('todo');
}

/** Answered unless `myanswer` is absent, null, "null" or ''. */
export function isAnswered(myanswer: unknown): boolean {
  void myanswer;
  throw new Error('todo');
}

// ---- options and marks -----------------------------------------------------------------------

/** Baseline type rule: type 0 offers A to E, any other type A and B only. */
export function baselineLetters(type: unknown): readonly Letter[] {
  void type;
  throw new Error('todo');
}

/** The existing options among `letters` (default: the baseline type rule), in letter order. */
export function optionsOf(q: Question, letters?: readonly Letter[]): Option[] {
  void q;
  void letters;
  throw new Error('todo');
}

/**
 * The letters shown marked for a saved answer: 'exact' marks the one letter equal to it
 * (in-class test), 'contains' every offered letter it contains (exam).
 */
export function markedLetters(myanswer: unknown, offered: readonly Letter[], rule: 'exact' | 'contains'): Letter[] {
  void myanswer;
  void offered;
  void rule;
  throw new Error('todo');
}

/** A tap on a letter: single choice makes it the only mark, toggle turns it on or off. */
export function tapLetter(marked: readonly Letter[], letter: Letter, toggle: boolean): Letter[] {
  void marked;
  void letter;
  void toggle;
  throw new Error('todo');
}

// ---- encodings -------------------------------------------------------------------------------

/** Letters joined in A-to-E order without separator, whatever the tap order ("AC"). */
export function encodeLetters(marked: Iterable<Letter>): string {
  void marked;
  throw new Error('todo');
}

/** Number of blank boxes: the "##" parts of the correct answer (an empty answer gives one). */
export function blankCount(answer: unknown): number {
  void answer;
  throw new Error('todo');
}

/** Box contents for showing a question: the saved part at each position, placeholder removed. */
export function prefillBlanks(answer: unknown, myanswer: unknown): string[] {
  void answer;
  void myanswer;
  throw new Error('todo');
}

/** Boxes joined by "##"; a box holding nothing at all is sent as the placeholder word. */
export function encodeBlanks(boxes: readonly string[]): string {
  void boxes;
  throw new Error('todo');
}

/** Saved parts for a review (placeholder removed), each judged against the correct part as plain text. */
export function judgeBlanks(answer: unknown, myanswer: unknown): BlankPart[] {
  void answer;
  void myanswer;
  throw new Error('todo');
}

/**
 * The change test before a save on leaving: the built answer with all whitespace removed differs
 * from `myanswer` as received; an absent or null `myanswer` differs from everything, '' included.
 */
export function answerChanged(built: string, myanswer: unknown): boolean {
  void built;
  void myanswer;
  throw new Error('todo');
}

/**
 * The common save parameters in protocol order: `id`, `listid`, `mark`, `answer` (both as received),
 * `choice`. Families put `client` first and their extras after.
 */
export function saveParams(q: Question, listid: string, choice: string): Params {
  void q;
  void listid;
  void choice;
  throw new Error('todo');
}

// ---- review ----------------------------------------------------------------------------------

/** Right when `myanswer` equals `answer` as plain text; unanswered is wrong. */
export function isRight(myanswer: unknown, answer: unknown): boolean {
  void myanswer;
  void answer;
  throw new Error('todo');
}

/** Review rows of one page, numbered on from `shownBefore` (rows already on the screen). */
export function reviewRows(records: readonly Rec[], shownBefore: number): ReviewRow[] {
  void records;
  void shownBefore;
  throw new Error('todo');
}
