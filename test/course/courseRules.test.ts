/*
 * Covers the plain functions behind the course selection, result and pick-up screens, without
 * mounting anything. `buildRows` turns the server's list and two switches into rows,
 * `openForChange` relocks them for editing, and `tickedCount` and `lessonIds` derive the badges
 * and the submitted text from them. `readResult` normalizes the result reply and counts its books,
 * and `pickupReport` maps a state to a message or to null. Numbers may arrive as text, so both
 * forms appear in the tables.
 */
import { describe, expect, it } from 'vitest';
import { buildRows, lessonIds, openForChange, studentLine, tickedCount, type CourseRow } from '../../src/app/course/courseForm';
import { countsText, readResult, withUnit } from '../../src/app/course/courseResult';
import { pickupReport } from '../../src/app/course/pickupState';

/**
 * Type 1 is a required course and 2 an elective; `choosed` tells whether the student had already
 * picked it.
 */
const course = (id: string, type: unknown, choosed = '0') => ({ id, lessonname: `课${id}`, type, choosed });
/** A row's state as three letters: T ticked, L locked, H hidden (lower case when not set). */
const flags = (r: CourseRow) => `${r.ticked ? 'T' : 't'}${r.locked ? 'L' : 'l'}${r.hidden ? 'H' : 'h'}`;

describe('course selection rows', () => {
  // one required and one elective course, chosen or not, under each pair of switches
  it.each([
    ['first selection, both fixed', 0, 0, '0', ['0', '0'], ['TLh', 'TLh']],
    ['first selection, required fixed, electives free', 0, 1, '0', ['0', '1'], ['TLh', 'Tlh']],
    ['first selection, both free', '1', '1', '0', ['0', '0'], ['tlh', 'tlh']],
    ['submitted, required fixed and not chosen: hidden but ticked', 0, 1, '1', ['0', '1'], ['TLH', 'TLh']],
    ['submitted, electives free and chosen: locked', 1, 1, '1', ['1', '1'], ['TLh', 'TLh']],
    ['submitted, electives free and not chosen: hidden, unticked', 1, 1, '1', ['1', '0'], ['TLh', 'tlH']],
    ['no switches at all', undefined, undefined, '0', ['1', '1'], ['tlh', 'tlh']],
  ])('%s', (_c, bx, xx, has, chosen, expected) => {
    // Switch 0 fixes a group, which ticks and locks it whatever was chosen; with 1 the tick
    // follows the earlier choice. Once submitted, a chosen free row is locked as well and a row
    // not chosen is hidden, so a fixed course with `choosed` 0 becomes TLH. Without switches
    // nothing is ticked, even if chosen.
    const rows = buildRows([course('1', '1', chosen[0]), course('2', 2, chosen[1])], { bx, xx }, has);
    expect(rows.map(flags)).toEqual(expected);
  });

  it('"选课修改" shows every row and locks by the switches only', () => {
    const list = [course('1', '1', '0'), course('2', '2', '1'), course('3', '2', '0')];
    const sw = { bx: 0, xx: 1 };
    const rows = buildRows(list, sw, '1');
    expect(rows.map(flags)).toEqual(['TLH', 'TLh', 'tlH']);
    // The one required tick belongs to course 1, whose row is hidden, so hidden rows count too.
    expect([tickedCount(rows, 'bx'), tickedCount(rows, 'xx')]).toEqual([1, 1]);
    // `bx` 0 keeps course 1 locked, `xx` 1 frees course 2, and the ticks are left as they were.
    expect(openForChange(rows, sw).map(flags)).toEqual(['TLh', 'Tlh', 'tlh']);
  });

  it('courses of other kinds and junk entries are neither shown nor sent', () => {
    // Type 3, an empty type and entries that aren't objects are dropped, while ' 2 ' is accepted
    // in spite of its spaces.
    const rows = buildRows([course('1', '3', '1'), null, 'x', course('2', '', '1'), course('3', ' 2 ', '1')], { bx: 1, xx: 1 }, '0');
    expect(rows.map((r) => r.id)).toEqual(['3']);
    expect(buildRows('not a list', { bx: 0, xx: 0 }, '0')).toEqual([]);
  });

  it.each([
    ['two ticked', [['12', '1', true], ['15', '2', true]], '12,15,'],
    ['required first, each in list order', [['E1', '2', true], ['R1', '1', true], ['E2', '2', true], ['R2', '1', true]], 'R1,R2,E1,E2,'],
    ['an unticked one is left out', [['1', '1', true], ['2', '1', false]], '1,'],
    ['none ticked', [['1', '1', false]], ''],
    ['no rows', [], ''],
  ] as Array<[string, Array<[string, string, boolean]>, string]>)('lessonids: %s', (_c, spec, expected) => {
    const rows: CourseRow[] = spec.map(([id, type, ticked]) => ({ id, name: id, section: type === '1' ? 'bx' : 'xx', ticked, locked: false, hidden: false }));
    // Each id is followed by a comma, the last included, so 12 and 15 give `12,15,`; the required
    // group comes first whatever the row order.
    expect(lessonIds(rows)).toBe(expected);
  });

  it.each([
    ['1', '护理2401班 2024年级上学期'],
    [1, '护理2401班 2024年级上学期'],
    ['2', '护理2401班 2024年级下学期'],
    [undefined, '护理2401班 2024年级下学期'],
  ])('the student line for term %s', (xq, line) => {
    expect(studentLine('护理2401班', '2024', xq)).toBe(line);
  });
});

describe('selection result', () => {
  const line = (isvalid: unknown, f: Record<string, unknown> = {}) => ({ name: 'b', price: 10, price2: 8, isvalid, ...f });

  it.each([
    ['to order and owned, a shared book counted in each course', [[line(1), line(0)], [line(1)]], 2, 1, '2本\u00a0\u00a0\u00a0\u00a0已有教材：\u00a0\u00a01本'],
    ['only to order', [[line(1), line('1')]], 2, 0, '2本'],
    ['no isvalid counts as owned, without a mark', [[line(undefined), line(null), line('')]], 0, 3, '0本\u00a0\u00a0\u00a0\u00a0已有教材：\u00a0\u00a03本'],
    ['no lines', [[]], 0, 0, '0本'],
  ])('counts: %s', (_c, booklists, toOrder, owned, counts) => {
    // Lines aren't merged across courses. In the first case one course holds a book to order and
    // one owned, the other course the same book to order, which makes 2 to order and 1 owned.
    const r = readResult({ list: booklists.map((booklist, i) => ({ lessonname: `c${i}`, type: '1', booklist })) });
    expect([r.toOrder, r.owned, countsText(r.toOrder, r.owned)]).toEqual([toOrder, owned, counts]);
  });

  it('marks only isvalid 0, sorts by type, takes the totals as sent', () => {
    const r = readResult({
      list: [
        { lessonname: '甲', type: '1', booklist: [line(0), line(1), line(undefined)] },
        { lessonname: '乙', type: '2', booklist: [] },
        { lessonname: '丙', type: 3 },
      ],
      allmoney: 123.456,
      discountmoney: '98.7',
      canback: '1',
      classmoney: 1000,
    });
    expect(r.courses.map((c) => [c.name, c.required])).toEqual([['甲', true], ['乙', false], ['丙', false]]);
    // Narrower than the owned count: only an explicit 0 is marked, while a missing `isvalid`
    // isn't, although it counts as owned.
    expect(r.courses[0]!.lines.map((l) => l.owned0)).toEqual([true, false, false]);
    // The totals become text without rounding and aren't recomputed from the lines, whose prices
    // don't add up to 123.456.
    expect([r.allmoney, r.discountmoney, r.canback, r.classmoney]).toEqual(['123.456', '98.7', true, '1000']);
    // `price2` reaches the detail as `discountmoney`, and missing fields become empty text.
    expect(r.courses[0]!.lines[0]!.detail).toEqual({ name: 'b', zb: '', bc: '', booknum: '', cbsname: '', price: '10', discountmoney: '8' });
  });

  it.each([
    ['12.5', '12.5 元'],
    ['0', '0 元'],
    ['', ''],
    ['null', ''],
    [undefined, ''],
  ])('a detail amount %s', (v, shown) => {
    expect(withUnit(v, ' 元')).toBe(shown);
  });
});

describe('pick-up state report', () => {
  const r = { takeday: '2027-01-05', type: '下午', leftMin: 45 };
  it.each([
    [2, 'toast', '未选择领书时间'],
    ['4', 'toast', '未选择领书时间'],
    ['3', 'toast', '暂无发书计划'],
    [5, 'toast', '已过领书时间，请尽快联系老师'],
    ['6', 'toast', '已领书'],
    [7, 'alert', '您选择的领书日期为\n2027-01-05 下午'],
    ['8', 'toast', '距离领书时间还有\n45分钟'],
  ])('state %s', (state, kind, text) => {
    // `takeday` and `type` are used by state 7 and `leftMin` by state 8; the other states have
    // fixed texts.
    expect(pickupReport({ ...r, state })).toEqual({ kind, text });
  });

  it.each([[1], [0], [''], [undefined], [null], ['x'], [9]])('state %s shows nothing', (state) => {
    expect(pickupReport({ ...r, state })).toBeNull();
  });
});
