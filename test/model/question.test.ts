/*
 * Pins the shared rules for question records: reading them, marking options, encoding answers,
 * deciding on saves and steps, and judging results for review. Most cases build a record with the
 * local q helper and pass it, or a raw saved value, to one function at a time. The same few
 * conventions run through all groups: "##" splits blanks, 'valdrome' holds the place of an empty
 * one, and the string 'null' counts as absent when texts are read. Replies from the server are
 * handed over as raw JSON text, so the cases cover unreadable ones as well.
 */
import { describe, expect, it } from 'vitest';
import {
  answerChanged,
  baselineLetters,
  blankCount,
  encodeBlanks,
  encodeLetters,
  endOfList,
  isAnswered,
  isRight,
  judgeBlanks,
  markedLetters,
  optionsOf,
  prefillBlanks,
  readCard,
  readJump,
  readQuestion,
  reviewRows,
  saveParams,
  stepOutcome,
  tapLetter,
  LETTERS,
  STEP_AT,
  STEP_NEXT,
  STEP_PREV,
  type StepDir,
  type Question,
} from '../../src/model/question';

/**
 * The default id and num keep readQuestion from returning null, which it does for a record with
 * neither, so the assertion holds for any rec that leaves at least one of them usable.
 */
const q = (rec: Record<string, unknown>): Question => readQuestion({ id: 'q1', num: 1, ...rec })!;

describe('question record', () => {
  // One of id and num is enough. null and the string 'null' both count as missing, so a record
  // holding just those is not a question, and neither is an array.
  it.each([
    [null, false],
    ['', false],
    [[], false],
    [{}, false],
    [{ id: null, num: 'null' }, false],
    [{ id: 7 }, true],
    [{ num: 3 }, true],
  ])('readQuestion(%j) is a question: %j', (v, ok) => expect(readQuestion(v) !== null).toBe(ok));

  // Texts, type and num become strings, with null and 'null' turned into '', while answer, mark
  // and myanswer keep their received type. That matters because a save sends answer and mark back
  // unchanged.
  it('keeps answer, mark and myanswer as received and reads texts through isNull', () => {
    const x = q({ answer: 5, mark: 2.5, myanswer: null, choicea: 'x', choiceb: 'null', title: null, type: 0 });
    expect([x.answer, x.mark, x.myanswer]).toEqual([5, 2.5, null]);
    expect(x.choices).toEqual({ A: 'x', B: '', C: '', D: '', E: '' });
    expect([x.title, x.type, x.num]).toEqual(['', '0', '1']);
  });

  // '[1]' is valid JSON but an array, so it gives null just as an empty reply does.
  it('a jump reply that is empty or not a record shows nothing', () => {
    expect(readJump('')).toBeNull();
    expect(readJump('[1]')).toBeNull();
    expect(readJump('{"id":"9","num":4}')?.num).toBe('4');
  });
});

describe('options and marks', () => {
  const all = { choicea: 'a', choiceb: 'b', choicec: 'c', choiced: 'd', choicee: 'e' };
  it.each([
    [{ type: 0, ...all }, 'ABCDE'],
    [{ type: '0', ...all, choiced: '' }, 'ABCE'],
    [{ type: 1, ...all }, 'AB'],
    [{ type: '', ...all }, 'ABCDE'], // an empty code counts as 0
    [{ type: 2, choicea: 'a', choiceb: null }, 'A'],
  ])('baseline rows of %j: %s', (rec, letters) => {
    // Called without a letter list, optionsOf uses the baseline for the type: A and B for type 1,
    // all five for type 0. Options without text are then removed, so a gap is possible, as in
    // 'ABCE'.
    expect(optionsOf(q(rec)).map((o) => o.letter).join('')).toBe(letters);
  });

  // An explicit list replaces the baseline, so type 7 gives all five rows when LETTERS is passed
  // in.
  it('a family may offer its own letters', () => {
    expect(optionsOf(q({ type: 7, ...all }), LETTERS).length).toBe(5);
    expect(baselineLetters(3)).toEqual(['A', 'B']);
  });

  it.each([
    ['B', 'exact', 'B'],
    ['AC', 'exact', ''],
    ['AC', 'contains', 'AC'],
    ['ACD', 'contains', 'ACD'],
    [null, 'contains', ''],
    ['null', 'exact', ''],
  ] as const)('saved %j marked by %s: %s', (saved, rule, shown) => {
    // 'exact' marks a letter only when it is the whole saved answer, so 'AC' marks nothing;
    // 'contains' marks each letter found in it.
    expect(markedLetters(saved, LETTERS, rule).join('')).toBe(shown);
  });

  // Without toggle the tapped letter replaces all marks, and tapping the marked one leaves it
  // marked. With toggle it is removed if present and otherwise added at the end, so C then A gives
  // 'CA'. Marks therefore keep tap order, and encodeLetters does the sorting.
  it.each([
    [['A', 'C'], 'B', false, 'B'],
    [['A'], 'A', false, 'A'],
    [['A', 'C'], 'C', true, 'A'],
    [['C'], 'A', true, 'CA'],
  ] as const)('tap on %j of %s (toggle %j) leaves %s', (marked, letter, toggle, after) => {
    expect(tapLetter(marked, letter, toggle).join('')).toBe(after);
  });
});

describe('encodings', () => {
  it.each([
    [['C', 'A'], 'AC'],
    [['E', 'B', 'D'], 'BDE'],
    [[], ''],
  ] as const)('letters %j → %s', (marked, code) => expect(encodeLetters(marked)).toBe(code));

  // An empty or absent correct answer still gives one box, so the count never falls to zero in
  // these cases.
  it.each([
    ['a##b##c', 3],
    ['a', 1],
    ['', 1],
    [null, 1],
  ])('correct answer %j gives %i boxes', (answer, n) => expect(blankCount(answer)).toBe(n));

  // Each empty box is sent as 'valdrome', which keeps the later parts in their positions. A single
  // space is not empty and goes out as typed.
  it.each([
    [['x', '', 'z'], 'x##valdrome##z'],
    [[' ', 'y'], ' ##y'],
    [[''], 'valdrome'],
  ])('boxes %j are sent as %s', (boxes, sent) => expect(encodeBlanks(boxes)).toBe(sent));

  // The correct answer sets the number of boxes. Missing saved parts are filled with '' and
  // surplus ones are cut: 'x##y##z' against two boxes leaves x and y.
  it.each([
    ['a##b##c', 'x##valdrome##z', ['x', '', 'z']],
    ['a##b##c', 'x', ['x', '', '']],
    ['a##b', 'x##y##z', ['x', 'y']],
    ['a##b', null, ['', '']],
    ['a##b', 'null', ['', '']],
  ])('prefill of %s from %j', (answer, saved, boxes) => expect(prefillBlanks(answer, saved)).toEqual(boxes));

  // The comparison is by text, so '5' equals the number 5, and by order, so 'AC' differs from
  // 'CA'; letters have to be sorted before they get here. An empty answer counts as changed
  // against null or undefined, but not against ''.
  it.each([
    // built, received myanswer, changed
    ['AC', 'AC', false],
    ['AC', 'CA', true],
    ['', null, true],
    ['', undefined, true],
    ['', '', false],
    ['a b', 'ab', false], // whitespace is taken out of the built answer only
    ['ab', 'a b', true],
    ['x\n', 'x', false],
    ['5', 5, false],
  ])('built %j against saved %j changed: %j', (built, saved, changed) => expect(answerChanged(built, saved)).toBe(changed));

  // mark has to stay the number 2 and the pairs have to keep this order, since toEqual compares
  // both.
  it('a save sends the correct answer and points exactly as received, in protocol order', () => {
    const x = q({ id: 'q9', answer: 'B', mark: 2, myanswer: 'A' });
    expect(saveParams(x, 'L1', 'C')).toEqual([
      ['id', 'q9'],
      ['listid', 'L1'],
      ['mark', 2],
      ['answer', 'B'],
      ['choice', 'C'],
    ]);
  });
});

describe('stepping', () => {
  const reply = (v: unknown) => JSON.stringify(v);
  // When the reply holds no question, the direction decides: going forward asks about handing in,
  // and STEP_PREV and STEP_AT give only a toast. notdo may be a number or a string; 3 names the
  // unanswered question, while 0, '0' and '' give the last-question text.
  it.each<[StepDir, Record<string, unknown>, Record<string, unknown>]>([
    [STEP_NEXT, { test: '', notdo: 3 }, { kind: 'confirmHandIn', message: '第 3 题未答，是否交卷？' }],
    [STEP_NEXT, { notdo: '3' }, { kind: 'confirmHandIn', message: '第 3 题未答，是否交卷？' }],
    [STEP_NEXT, { test: null, notdo: 0 }, { kind: 'confirmHandIn', message: '已经是最后一题，是否交卷？' }],
    [STEP_NEXT, { test: {}, notdo: '' }, { kind: 'confirmHandIn', message: '已经是最后一题，是否交卷？' }],
    [STEP_NEXT, { notdo: '0' }, { kind: 'confirmHandIn', message: '已经是最后一题，是否交卷？' }],
    [STEP_PREV, { notdo: 3 }, { kind: 'toast', message: '已经是第一题' }],
    [STEP_AT, {}, { kind: 'toast', message: '已经是第一题' }],
  ])('direction %i with %j', (dir, r, expected) => {
    // toMatchObject is used because the outcome can carry further fields, such as the notdo seen
    // in the endOfList case.
    expect(stepOutcome(dir, reply(r))).toMatchObject(expected);
  });

  it('a reply with a question shows it; an unreadable one changes nothing', () => {
    const out = stepOutcome(STEP_NEXT, reply({ test: { id: 'q2', num: 2 }, notdo: 1 }));
    // The kind check narrows the type, and it also makes the expression false, which fails the
    // assertion, when another kind comes back.
    expect(out.kind === 'show' && out.question.num).toBe('2');
    expect(stepOutcome(STEP_NEXT, '<html>')).toEqual({ kind: 'none' });
    expect(stepOutcome(STEP_NEXT, '')).toEqual({ kind: 'none' });
  });

  it('endOfList is the same rule without a reply', () => {
    expect(endOfList(STEP_NEXT, null)).toEqual({ kind: 'confirmHandIn', message: '已经是最后一题，是否交卷？', notdo: '' });
  });
});

describe('answer card', () => {
  // Order follows the reply, and ids lose their surrounding spaces. An object in place of a list
  // gives null, whereas an empty list is a valid card without cells.
  it('reads cells in order, trims ids and judges answered', () => {
    const cells = readCard(
      JSON.stringify([
        { id: ' c1 ', num: 1, myanswer: 'B' },
        { id: 'c2', num: 2, myanswer: '' },
        { id: 'c3', num: 3, myanswer: 'null' },
        { id: 'c4', num: 4, myanswer: null },
        { id: 'c5', num: 5 },
      ]),
    );
    expect(cells).toEqual([
      { id: 'c1', num: '1', answered: true },
      { id: 'c2', num: '2', answered: false },
      { id: 'c3', num: '3', answered: false },
      { id: 'c4', num: '4', answered: false },
      { id: 'c5', num: '5', answered: false },
    ]);
    expect(readCard('{"rows":[]}')).toBeNull();
    expect(readCard('[]')).toEqual([]);
  });

  // A single space counts as answered, as the text is not trimmed before the check.
  it.each([['A', true], [' ', true], ['', false], [null, false], [undefined, false], ['null', false]])(
    'isAnswered(%j) = %j',
    (v, a) => expect(isAnswered(v)).toBe(a),
  );
});

describe('review', () => {
  // Both sides are compared as text and in order, so 'CA' does not match 'AC'. Two nulls are still
  // wrong, so equality alone is not enough.
  it.each([
    ['B', 'B', true],
    ['AC', 'AC', true],
    ['CA', 'AC', false],
    ['', 'B', false],
    [null, 'B', false],
    [null, null, false], // unanswered is wrong
    [5, '5', true],
  ])('mine %j against correct %j right: %j', (mine, correct, right) => expect(isRight(mine, correct)).toBe(right));

  // Row numbers come from the offset in the second argument and not from num, which is 99
  // throughout the first page. Ten rows there make the next one 11.
  it('numbers rows on across pages and builds the texts with absent values as nothing', () => {
    const first = reviewRows(Array.from({ length: 10 }, (_, i) => ({ num: 99, id: `q${i}`, answer: 'A', myanswer: 'A' })), 0);
    const second = reviewRows([{ answer: 'B', remark: null }], first.length);
    expect(first.map((r) => r.no)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(second[0]).toMatchObject({ no: 11, answerLine: '正确答案：B', mineLine: '我的选择：', remarkLine: '本题解释：', right: false });
  });

  // right is null for every blank when nothing was saved at all, which keeps unanswered apart from
  // wrong. Once there is an answer each part is judged by position, and 'valdrome' is shown as '';
  // it is right only where the correct answer has it too.
  it.each([
    ['a##b##c', 'a##valdrome##x', [{ text: 'a', right: true }, { text: '', right: false }, { text: 'x', right: false }]],
    ['a##valdrome', 'a##valdrome', [{ text: 'a', right: true }, { text: '', right: true }]],
    ['a', 'a##b', [{ text: 'a', right: true }, { text: 'b', right: false }]],
    ['a##b', null, [{ text: '', right: null }, { text: '', right: null }]],
    ['a##b', '', [{ text: '', right: null }, { text: '', right: null }]],
  ])('blanks of %s judged against %j', (answer, mine, parts) => expect(judgeBlanks(answer, mine)).toEqual(parts));
});
