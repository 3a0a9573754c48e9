/*
 * Runs each value reader over the same awkward inputs, so that their differences can be compared
 * side by side. For example, an empty string and null match 0 under sameCode but not under isCode,
 * while isZero takes the empty string and refuses null.
 */
import { describe, expect, it } from 'vitest';
import { asExtra, asSent, checkNull, isCode, isNull, isZero, sameCode, text } from '../../src/services/values';

/**
 * The expected lists below are matched by position, so a value added or moved here needs the same
 * change in each row.
 */
const inputs: unknown[] = [undefined, null, 'null', '', ' ', 0, '0', ' 1 ', 1, {}, []];

// Each reader's result for the inputs above, in their order.
const table: Array<[string, (v: unknown) => unknown, unknown[]]> = [
  ['isNull', isNull, ['', '', '', '', ' ', 0, '0', ' 1 ', 1, {}, []]],
  ['checkNull', checkNull, [false, false, false, false, true, false, true, true, true, true, true]],
  ['text', text, ['', '', '', '', ' ', '0', '0', ' 1 ', '1', '', '']],
  ['sameCode 0', (v) => sameCode(v, 0), [true, true, false, true, false, true, true, false, false, false, false]],
  ['sameCode "1"', (v) => sameCode(v, '1'), [false, false, false, false, false, false, false, true, true, false, false]],
  ['isCode 0', (v) => isCode(v, 0), [false, false, false, false, false, true, true, false, false, false, false]],
  ['isCode 1', (v) => isCode(v, 1), [false, false, false, false, false, false, false, true, true, false, false]],
  ['isZero', isZero, [false, false, false, true, false, true, true, false, false, false, false]],
  ['asExtra', asExtra, ['', 'null', 'null', '', ' ', '0', '0', ' 1 ', '1', '{}', '[]']],
  ['asSent', asSent, [undefined, null, 'null', '', ' ', 0, '0', ' 1 ', 1, '{}', '[]']],
];

describe('value readers', () => {
  it.each(table)('%s', (_name, reader, expected) => {
    // The arrow passes the value alone; handing the reader straight to map would also give it the
    // index and the array.
    expect(inputs.map((v) => reader(v))).toEqual(expected);
  });
});
