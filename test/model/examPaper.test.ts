/*
 * Pins how a question's type code, the form and the way it was reached choose the exam screen's
 * controls, and what is saved from them. The tests feed records through readQuestion into
 * examLayout, whose result then steers initialPending, gather and answerToSave. So a layout must
 * be built first, from the same question, before pending input can be filled or compared. The last
 * group covers the countdown worked out from server date-times, the clock parser beneath it and
 * the order of the step parameters.
 */
import { describe, expect, it } from 'vitest';
import { readQuestion, type Question } from '../../src/model/question';
import {
  answerToSave,
  examLayout,
  gather,
  initialPending,
  parseClock,
  stepParams,
  timeLimit,
  type ExamForm,
  type ShownBy,
} from '../../src/model/examPaper';

/**
 * All five option texts are set, so a letter absent from a layout was left out by the type or form
 * and not by an empty option.
 */
const ALL = { choicea: 'a', choiceb: 'b', choicec: 'c', choiced: 'd', choicee: 'e' };
/**
 * extra is spread last, so a case can override any default, including an option text. The default
 * answer has three parts split by "##", which is what gives the blank types three boxes. myanswer
 * is left out on purpose, because an absent saved answer and an empty one are told apart further
 * down.
 */
function q(type: unknown, extra: Record<string, unknown> = {}): Question {
  return readQuestion({ id: 'Q1', num: 1, type, title: '<p>t</p>', ...ALL, answer: 'x##y##z', mark: 2, ...extra })!;
}

// In these rows savesOnLeave is true where letters toggle or where there are no letters at all;
// single-choice rows have it false. The way a question was reached matters for 16 and for unknown
// codes: electronic 16 by step gives option rows A to E, by jump a strip of A and B under another
// heading. An empty code acts as 0 and the string '12' as the number 12. Paper rows never show the
// title, and only their blanks and text bodies keep the picture area.
describe('exam type table', () => {
  // type, form, shown by → heading, body, letters, toggle, title shown, picture area, saved on leaving
  const rows: Array<[unknown, ExamForm, ShownBy, string, string, string, boolean, boolean, boolean, boolean]> = [
    [0, 'electronic', 'step', 'A1A2型题', 'options', 'ABCDE', false, true, false, false],
    [1, 'electronic', 'step', '判断题', 'options', 'ABCDE', false, true, false, false],
    [2, 'electronic', 'step', '多选题', 'options', 'ABCDE', true, true, false, true],
    [3, 'electronic', 'step', '判断题', 'strip', 'AB', false, true, true, false],
    [4, 'electronic', 'step', 'A1A2型题', 'strip', 'ABCDE', false, true, true, false],
    [5, 'electronic', 'step', '多选题', 'strip', 'ABCDE', true, true, true, true],
    [6, 'electronic', 'step', 'A3A4型题', 'options', 'ABCDE', false, true, false, false],
    [7, 'electronic', 'step', 'A3A4型题', 'strip', 'AB', false, true, true, false],
    [8, 'electronic', 'step', 'B型题', 'options', 'ABCDE', false, true, false, false],
    [9, 'electronic', 'step', 'B型题', 'strip', 'AB', false, true, true, false],
    [10, 'electronic', 'step', '填空题', 'blanks', '', false, true, true, true],
    [11, 'electronic', 'step', '注图题', 'blanks', '', false, true, true, true],
    [12, 'electronic', 'step', '名词解释', 'text', '', false, true, true, true],
    [13, 'electronic', 'step', '简答题', 'text', '', false, true, true, true],
    [14, 'electronic', 'step', '问答题', 'text', '', false, true, true, true],
    [15, 'electronic', 'step', '不定项选择题', 'options', 'ABCDE', true, true, false, true],
    [16, 'electronic', 'step', '音频题', 'options', 'ABCDE', false, true, false, false],
    [16, 'electronic', 'jump', '不定项选择题', 'strip', 'AB', false, true, true, false],
    [17, 'electronic', 'step', '', 'strip', 'AB', false, true, true, false],
    ['x', 'electronic', 'jump', '不定项选择题', 'strip', 'AB', false, true, true, false],
    [0, 'paper', 'step', 'A1A2型题', 'strip', 'ABCDE', false, false, false, false],
    [1, 'paper', 'step', '判断题', 'strip', 'AB', false, false, false, false],
    [2, 'paper', 'step', '多选题', 'strip', 'ABCDE', true, false, false, true],
    [3, 'paper', 'step', '判断题', 'strip', 'AB', false, false, false, false],
    [4, 'paper', 'step', 'A1A2型题', 'strip', 'ABCDE', false, false, false, false],
    [5, 'paper', 'step', '多选题', 'strip', 'ABCDE', true, false, false, true],
    [6, 'paper', 'step', 'A3A4型题', 'strip', 'ABCDE', false, false, false, false],
    [7, 'paper', 'step', 'A3A4型题', 'strip', 'AB', false, false, false, false],
    [8, 'paper', 'step', 'B型题', 'strip', 'ABCDE', false, false, false, false],
    [9, 'paper', 'step', 'B型题', 'strip', 'AB', false, false, false, false],
    [10, 'paper', 'step', '填空题', 'blanks', '', false, false, true, true],
    [11, 'paper', 'step', '注图题', 'blanks', '', false, false, true, true],
    [12, 'paper', 'step', '名词解释', 'text', '', false, false, true, true],
    [13, 'paper', 'step', '简答题', 'text', '', false, false, true, true],
    [14, 'paper', 'step', '问答题', 'text', '', false, false, true, true],
    [15, 'paper', 'step', '不定项选择题', 'strip', 'ABCDE', true, false, false, true],
    [16, 'paper', 'step', '音频题', 'strip', 'ABCDE', false, false, false, false],
    [16, 'paper', 'jump', '不定项选择题', 'strip', 'ABCDE', false, false, false, false],
    [99, 'paper', 'step', '', 'strip', 'AB', false, false, false, false],
    [99, 'paper', 'jump', '不定项选择题', 'strip', 'AB', false, false, false, false],
    ['', 'electronic', 'step', 'A1A2型题', 'options', 'ABCDE', false, true, false, false],
    ['12', 'electronic', 'step', '名词解释', 'text', '', false, true, true, true],
  ];
  // The seven layout values are compared as one array in the column order of the rows, so a new
  // column has to be added at the same position in the rows, the parameters and both arrays.
  it.each(rows)('type %s %s by %s', (type, form, by, heading, body, letters, toggle, title, picture, onLeave) => {
    const l = examLayout(q(type), form, by);
    expect([l.heading, l.body, l.letters.join(''), l.toggle, l.showTitle, l.pictureArea, l.savesOnLeave]).toEqual([
      heading, body, letters, toggle, title, picture, onLeave,
    ]);
  });

  // null, the string 'null' and '' each count as no text, so C, D and E drop out here although
  // type 0 otherwise offers all five.
  it('offers option rows only for options whose text is set', () => {
    const l = examLayout(q(0, { choicec: null, choiced: 'null', choicee: '' }), 'electronic', 'step');
    expect(l.letters).toEqual(['A', 'B']);
  });
});

describe('gathering and the change test', () => {
  // Saved letters are matched one by one against the offered ones. Type 3 offers only A and B, so
  // a saved 'BC' marks B and the C is dropped.
  it('marks every offered letter the saved answer contains', () => {
    const qq = q(0, { myanswer: 'ACD' });
    expect(initialPending(qq, examLayout(qq, 'electronic', 'step')).marked).toEqual(['A', 'C', 'D']);
    const strip = q(3, { myanswer: 'BC' });
    expect(initialPending(strip, examLayout(strip, 'electronic', 'step')).marked).toEqual(['B']);
  });

  // The number of boxes comes from the correct answer, 'x##y##z', so it is three even though two
  // parts were saved. The part 'valdrome' stands for an empty box and is shown as ''. A saved
  // 'null' reads as no text.
  it('prefills blank boxes and the text box', () => {
    const b = q(10, { myanswer: '心##valdrome' });
    expect(initialPending(b, examLayout(b, 'electronic', 'step')).blanks).toEqual(['心', '', '']);
    const t = q(12, { myanswer: 'null' });
    expect(initialPending(t, examLayout(t, 'paper', 'step')).text).toBe('');
    const t2 = q(13, { myanswer: 'saved' });
    expect(initialPending(t2, examLayout(t2, 'paper', 'step')).text).toBe('saved');
  });

  // type, form, myanswer (absent when undefined), pending → saved on leaving (null: nothing)
  const cases: Array<[number, ExamForm, unknown, { marked?: string; blanks?: string[]; text?: string }, string | null]> = [
    [2, 'electronic', undefined, { marked: '' }, ''],
    [2, 'electronic', null, { marked: '' }, ''],
    [2, 'electronic', '', { marked: '' }, null],
    [2, 'electronic', 'AC', { marked: 'CA' }, null],
    [2, 'electronic', 'AC', { marked: 'DA' }, 'AD'],
    [5, 'electronic', 'B', { marked: 'EB' }, 'BE'],
    [5, 'paper', '', { marked: 'C' }, 'C'],
    [15, 'paper', undefined, { marked: 'B' }, 'B'],
    [10, 'electronic', undefined, { blanks: ['a', '', 'c'] }, 'a##valdrome##c'],
    [10, 'electronic', 'a##valdrome##c', { blanks: ['a', '', 'c'] }, null],
    [11, 'paper', '', { blanks: [' ', '', ''] }, ' ##valdrome##valdrome'],
    [12, 'electronic', 'abc', { text: 'a b\nc' }, null],
    [13, 'paper', 'a b', { text: 'a b' }, 'a b'],
    [14, 'paper', null, { text: '' }, ''],
    [0, 'electronic', undefined, { marked: 'A' }, null],
    [3, 'paper', undefined, { marked: 'A' }, null],
  ];
  // Covers when leaving sends something. Marks are sorted before the comparison, so 'CA' over a
  // saved 'AC' sends nothing while 'DA' sends 'AD'. No marks over an absent or null saved answer
  // still sends '', but over a saved '' sends nothing. Whitespace is removed from the typed text
  // for the comparison only: 'a b\nc' equals a saved 'abc', and when a save is due the text goes
  // out with its spaces.
  it.each(cases)('type %s %s, myanswer %j, pending %j → %j', (type, form, myanswer, p, expected) => {
    // The key itself is left out for undefined, so that case tests a record without myanswer and
    // not one that holds null.
    const extra = myanswer === undefined ? {} : { myanswer };
    const qq = q(type, extra);
    const layout = examLayout(qq, form, 'step');
    // Spreading the string gives one entry per letter in tap order, so 'CA' arrives unsorted, as
    // it would from taps.
    const pending = {
      marked: [...(p.marked ?? '')] as Array<'A' | 'B' | 'C' | 'D' | 'E'>,
      blanks: p.blanks ?? [],
      text: p.text ?? '',
    };
    // null means nothing is to be sent, which differs from '', a save of an emptied answer. Types
    // 0 and 3 give null even with a mark pending, since their layouts do not save on leaving.
    expect(answerToSave(qq, layout, pending)).toBe(expected);
  });

  // All three inputs are filled, so the result shows which one the layout picked: the text for
  // type 12, and the sorted letters 'AC' for type 5.
  it('gathers only the control that is shown', () => {
    const l = examLayout(q(12), 'paper', 'step');
    expect(gather(l, { marked: ['A'], blanks: ['x'], text: 'words' })).toBe('words');
    const s = examLayout(q(5), 'paper', 'step');
    expect(gather(s, { marked: ['C', 'A'], blanks: ['x'], text: 'words' })).toBe('AC');
  });
});

describe('time limit', () => {
  const rec = (timelength: unknown, starttime: string, now: string) => ({ timelength, starttime, now });
  // Remaining time is the length minus the seconds from start to now: 30 - 12 = 18. Reaching the
  // length exactly is already over, and 23:59:50 to 00:00:40 counts as 50 seconds across midnight.
  // A start later than now gives the full 30, not more. There is no limit unless dtxs is '1', the
  // length is above zero and both date-times can be read.
  const cases: Array<[string, unknown, string, string, ReturnType<typeof timeLimit>]> = [
    ['1', 30, '2026-12-20 09:00:00', '2026-12-20 09:00:00', { kind: 'count', remaining: 30 }],
    ['1', '30', '2026-12-20 09:00:00', '2026-12-20 09:00:12', { kind: 'count', remaining: 18 }],
    ['1', 30, '2026-12-20 09:00:00', '2026-12-20 09:00:30', { kind: 'over' }],
    ['1', 30, '2026-12-20 23:59:50', '2026-12-21 00:00:40', { kind: 'over' }],
    ['1', 30, '2026-12-20 09:00:10', '2026-12-20 09:00:00', { kind: 'count', remaining: 30 }],
    ['0', 30, '2026-12-20 09:00:00', '2026-12-20 09:00:00', { kind: 'none' }],
    ['', 30, '2026-12-20 09:00:00', '2026-12-20 09:00:00', { kind: 'none' }],
    ['1', 0, '2026-12-20 09:00:00', '2026-12-20 09:00:00', { kind: 'none' }],
    ['1', '', '2026-12-20 09:00:00', '2026-12-20 09:00:00', { kind: 'none' }],
    ['1', 30, 'yesterday', '2026-12-20 09:00:00', { kind: 'none' }],
    ['1', 30, '2026-12-20 09:00:00', '', { kind: 'none' }],
  ];
  it.each(cases)('dtxs %j, timelength %j, %s → %s', (dtxs, len, start, now, expected) => {
    expect(timeLimit(rec(len, start, now), dtxs)).toEqual(expected);
  });

  // Single-digit parts are accepted, slashes are not. Date.UTC counts months from 0, so month 1 in
  // the text is 0 in the expected value.
  it('reads date-times with the date parts joined by "-"', () => {
    expect(parseClock('2026-1-2 3:04:05')).toBe(Date.UTC(2026, 0, 2, 3, 4, 5));
    expect(parseClock('2026/01/02 03:04:05')).toBeNull();
    expect(parseClock(null)).toBeNull();
  });

  // Only the keys are compared, but as an ordered list, so swapping two parameters fails the test
  // even when their values are right.
  it('sends the step parameters in protocol order', () => {
    expect(stepParams('E1', 0, 1, '', '0', '1').map(([k]) => k)).toEqual([
      'client', 'listid', 'num', 'type', 'status', 'logid', 'dtxs', 'showtype',
    ]);
  });
});
