/**
 * The practice family of the question model: options by the baseline type rule where their text passes
 * checkNull, the reveal panel's two lines, and the mark a card jump starts with. Nothing is saved or judged.
 */
import { LETTERS, baselineLetters, markedLetters, optionsOf, type Letter, type Option, type Question } from '../../model/question';
import { checkNull, text } from '../../services/values';

export const LAST_QUESTION = '已经是最后一题';

/** The shown options: A and B, and C to E only for type 0, each where its text passes checkNull. */
export function practiceOptions(q: Question): Option[] {
  const offered = baselineLetters(q.type).filter((l) => checkNull(q.raw[`choice${l.toLowerCase()}`]));
  return optionsOf(q, offered);
}

/** The reveal panel: "正确答案：" + answer, "本题解释：" + remark (absent, null or "null" as nothing). */
export function revealLines(q: Question): { answer: string; remark: string } {
  return { answer: '正确答案：' + text(q.answer), remark: '本题解释：' + q.remark };
}

/** The option a card jump starts marked: the shown one whose letter is `myanswer`, if any. */
export function jumpMark(q: Question, shown: readonly Option[]): Letter[] {
  return markedLetters(q.myanswer, LETTERS.filter((l) => shown.some((o) => o.letter === l)), 'exact');
}
