/*
 * Checks the pure functions behind a practice question: which answer letters it offers, which
 * texts it reveals and which mark it starts with after a jump.
 */
import { describe, expect, it } from 'vitest';
import { readQuestion, type Question } from '../../src/model/question';
import { jumpMark, practiceOptions, revealLines } from '../../src/app/exercises/practice';

const question = (extra: Record<string, unknown>): Question =>
  readQuestion({ id: 'Q1', num: 1, title: 't', choicea: 'a', choiceb: 'b', choicec: 'c', choiced: 'd', choicee: 'e', answer: 'B', remark: 'r', ...extra })!;

describe('practice family', () => {
  // Type 1 offers A and B although five texts are set. Elsewhere an empty text, 0, false, null or
  // the word "null" drops its letter, and the other letters keep their own.
  it.each([
    [{ type: 0 }, 'ABCDE'],
    [{ type: '0', choiced: '' }, 'ABCE'],
    [{ type: 1 }, 'AB'],
    [{ type: 3, choicea: 0 }, 'B'],
    [{ type: 0, choicec: false, choiced: 'null', choicee: null }, 'AB'],
  ])('%o offers %s', (extra, letters) => {
    expect(practiceOptions(question(extra)).map((o) => o.letter).join('')).toBe(letters);
  });

  it.each([
    [{ answer: 'C', remark: '因为' }, '正确答案：C', '本题解释：因为'],
    [{ answer: null, remark: 'null' }, '正确答案：', '本题解释：'],
    [{ answer: 12, remark: undefined }, '正确答案：12', '本题解释：'],
  ])('%o reveals %s / %s', (extra, answer, remark) => {
    expect(revealLines(question(extra))).toEqual({ answer, remark });
  });

  // Only a single letter that is on offer becomes a mark, so E is dropped for type 1.
  it.each([
    [{ myanswer: 'B' }, ['B']],
    [{ myanswer: 'E', type: 1 }, []],
    [{ myanswer: 'AB' }, []],
    [{ myanswer: '' }, []],
    [{ myanswer: null }, []],
  ])('a jump with %o starts marked %o', (extra, marked) => {
    const q = question(extra);
    expect(jumpMark(q, practiceOptions(q))).toEqual(marked);
  });
});
