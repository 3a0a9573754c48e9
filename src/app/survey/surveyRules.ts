// The questionnaire family of the question model: which options a question shows, which are chosen, what a tap
// saves, and where a list row opens.
import { LETTERS, encodeLetters, markedLetters, readQuestion, tapLetter, type Letter, type Question } from '../../model/question';
import { checkNull, isCode, text } from '../../services/values';
import type { Rec } from '../../services/replies';

/** One shown option: its own letter and field text ('' when the field counts as empty). */
export interface SurveyOption {
  letter: Letter;
  text: string;
}

const fieldOf = (q: Question, l: Letter): unknown => q.raw[`choice${l.toLowerCase()}`];
const isMulti = (q: Question): boolean => isCode(q.type, 2);

/**
 * Options by type: 0 and 2 show A and B always and C to E only when filled; any other type A and B only.
 * A letter keeps its own field, so an empty C with a filled D shows A, B and D.
 */
export function surveyOptions(q: Question): SurveyOption[] {
  const all = isCode(q.type, 0) || isMulti(q);
  return LETTERS.filter((l, i) => i < 2 || (all && checkNull(fieldOf(q, l)))).map((letter) => ({
    letter,
    text: checkNull(fieldOf(q, letter)) ? text(fieldOf(q, letter)) : '',
  }));
}

/** The options chosen when a question is drawn: those whose letter occurs in `myanswer`. */
export function chosenOf(q: Question): Letter[] {
  return markedLetters(q.myanswer, surveyOptions(q).map((o) => o.letter), 'contains');
}

/** A tap: type 2 toggles, every other type chooses the tapped option alone. */
export function tapOption(q: Question, chosen: readonly Letter[], letter: Letter): { chosen: Letter[]; choice: string } {
  const choice = encodeLetters(tapLetter(chosen, letter, isMulti(q)));
  return { chosen: [...choice] as Letter[], choice };
}

/** The questions of a load reply, in reply order (records that are no question are left out). */
export function questionsOf(rows: readonly Rec[]): Question[] {
  return rows.map(readQuestion).filter((q): q is Question => q !== null);
}

export const SHEET = 'survey_item_list';
export const VIEW = 'survey_item_list_over';

/** Where a row opens: the sheet while not handed in and not ended; its id is `id` on tab "1", `extid` on tab "2". */
export function surveyTarget(row: Rec, tab: string): { page: string; examId: string } {
  const open = text(row.isfinish) === '0' && !isCode(row.status, 2);
  return { page: open ? SHEET : VIEW, examId: text(tab === '2' ? row.extid : row.id) };
}
