/*
 * Pins the questionnaire's rules without mounting a screen: which letters a question shows, which
 * saved letters count as chosen, what a tap leaves chosen, and which page and id a list row opens.
 * Questions pass through readQuestion first, so the tables also cover how raw field values such as
 * "0", null or 'null' are read.
 */
import { describe, expect, it } from 'vitest';
import { readQuestion, type Question } from '../../src/model/question';
import { chosenOf, surveyOptions, surveyTarget, tapOption } from '../../src/app/survey/surveyRules';

/**
 * Fields in f replace those of a fully filled question, so a case names only what differs; an
 * explicit undefined blanks the default.
 */
const q = (f: Record<string, unknown>): Question =>
  readQuestion({ id: 'q1', type: 0, title: 't', choicea: 'a', choiceb: 'b', choicec: 'c', choiced: 'd', choicee: 'e', ...f })!;
const letters = (f: Record<string, unknown>) => surveyOptions(q(f)).map((o) => o.letter).join('');

describe('questionnaire options', () => {
  // Types 0 and 2 can show A to E, and an empty choice from C on drops out, while A and B stay
  // even when empty. The other codes tried here show A and B whatever C to E hold.
  it.each([
    ['type 0, all filled', { type: 0 }, 'ABCDE'],
    ['type "0", C empty and D filled', { type: '0', choicec: '' }, 'ABDE'],
    ['type 0, C to E absent, null and "null"', { type: 0, choicec: undefined, choiced: null, choicee: 'null' }, 'AB'],
    ['type 0, the number 0 counts as empty', { type: 0, choiced: 0 }, 'ABCE'],
    ['type 0, A and B empty still show', { type: 0, choicea: '', choiceb: null }, 'ABCDE'],
    ['type 1 with texts in C to E', { type: 1 }, 'AB'],
    ['type 2', { type: 2, choicee: '' }, 'ABCD'],
    ['type "2"', { type: '2' }, 'ABCDE'],
    ['another code', { type: 7 }, 'AB'],
    ['no type', { type: undefined }, 'AB'],
  ])('%s shows its letters', (_c, f, shown) => {
    expect(letters(f)).toBe(shown);
  });

  // Leaving out C must not move D up into its place.
  it('keeps each letter with its own field, and shows an empty A as no text', () => {
    expect(surveyOptions(q({ choicea: '', choicec: '', choiced: 'D-text' })).map((o) => [o.letter, o.text])).toEqual([
      ['A', ''], ['B', 'b'], ['D', 'D-text'], ['E', 'e'],
    ]);
  });

  // Type 1 offers just A and B, so a saved C matches no option and nothing is drawn as chosen.
  it.each([
    [{ type: 2, myanswer: 'AC' }, 'AC'],
    [{ type: 2, myanswer: '' }, ''],
    [{ type: 2, myanswer: undefined }, ''],
    [{ type: 0, myanswer: 'D' }, 'D'],
    [{ type: 1, myanswer: 'C' }, ''],
  ])('draws a saved answer: %o', (f, chosen) => {
    expect(chosenOf(q(f)).join('')).toBe(chosen);
  });

  it.each([
    ['type 2 adds', { type: 2 }, 'C', 'E', 'CE'],
    ['type 2 keeps A-to-E order', { type: 2 }, 'E', 'A', 'AE'],
    ['type 2 unchoosing the last saves ""', { type: 2 }, 'B', 'B', ''],
    ['type 0 chooses alone', { type: 0 }, 'B', 'D', 'D'],
    ['type 0 again on the chosen one', { type: 0 }, 'B', 'B', 'B'],
    ['type 1 chooses alone', { type: 1 }, 'A', 'B', 'B'],
  ])('%s', (_c, f, before, tapped, choice) => {
    const r = tapOption(q(f), before === '' ? [] : [...before] as never, tapped as never);
    expect(r.choice).toBe(choice);
    // The text to save and the letters drawn as chosen must agree after the tap.
    expect(r.chosen.join('')).toBe(choice);
  });
});

describe('questionnaire routing', () => {
  // The sheet opens only for an isfinish of 0, as text or number, with status 1. The tab decides
  // the id alone: 1 passes id, 2 passes extid.
  it.each([
    ['running, not handed in, tab 1', { isfinish: '0', status: 1 }, '1', 'survey_item_list', 'ID'],
    ['running, handed in', { isfinish: '1', status: 1 }, '1', 'survey_item_list_over', 'ID'],
    ['ended, never handed in, tab 2', { isfinish: '0', status: 2 }, '2', 'survey_item_list_over', 'EXT'],
    ['ended as text "2"', { isfinish: '0', status: '2' }, '1', 'survey_item_list_over', 'ID'],
    ['isfinish as the number 0', { isfinish: 0, status: 1 }, '2', 'survey_item_list', 'EXT'],
    ['isfinish absent', { status: 1 }, '1', 'survey_item_list_over', 'ID'],
  ])('%s', (_c, f, tab, page, examId) => {
    expect(surveyTarget({ id: 'ID', extid: 'EXT', ...f }, tab)).toEqual({ page, examId });
  });
});
