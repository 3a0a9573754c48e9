/*
 * Checks the pure vote rules and the pie configuration without mounting a screen: shares in
 * percent, the numbering of options, the labels, the page a row leads to, and the chart options.
 * The cases concentrate on counts, slots and flags that are absent, empty or unreadable.
 */
import { describe, expect, it } from 'vitest';
import { kindLabel, percentOf, resultsHeading, shownOptions, voteTarget } from '../../src/app/vote/voteRules';
import { pieConfig } from '../../src/components/PieChart.vue';

describe('vote shares', () => {
  it.each([
    ['3 and 1 of 4', [3, 1], 4, [75, 25]],
    ['1 of 8 rounds half up', [1, 7], 8, [13, 88]],
    ['1 and 2 of 3', [1, 2], 3, [33, 67]],
    ['nobody voted', [0, 0, 0], 0, [0, 0, 0]],
    ['counts as text', ['3', '1'], '4', [75, 25]],
    ['absent and empty counts', [undefined, '', 2], 2, [0, 0, 100]],
    ['tpuser 0 but counts: their sum stands in', [1, 3], 0, [25, 75]],
    ['tpuser absent but counts', [2, 2], undefined, [50, 50]],
    ['tpuser unreadable', [1, 1], 'x', [50, 50]],
    ['an unreadable count', ['many', 2], 2, [0, 100]],
  ])('%s', (_c, counts, tpuser, shares) => {
    // percentOf also gets the whole list of counts, since their sum replaces a tpuser that is 0,
    // absent or unreadable: counts 1 and 3 with tpuser 0 give 1/4 and 3/4. Each share is rounded
    // alone, so 12.5 and 87.5 become 13 and 88 and add up to 101.
    const got = counts.map((n) => percentOf(n, tpuser, counts));
    expect(got).toEqual(shares);
    expect(got.every(Number.isFinite)).toBe(true);
  });

  it('numbers options by slot, skipping empty slots', () => {
    // A slot number is the position plus one, counted before anything is skipped, so 六 at index 5
    // stays 6. The text "null" and the number 0 count as empty choices too.
    const slots = [{ id: 'a', choice: '一' }, { id: 'b', choice: '' }, { id: 'c', choice: 'null' }, { id: 'd', choice: 0 }, { id: 'e', choice: null }, { id: 'f', choice: '六' }, { id: 'g' }, null, [], { id: 'j', choice: '十' }];
    expect(shownOptions(slots).map((o) => [o.slot, o.id, o.text])).toEqual([[1, 'a', '一'], [6, 'f', '六'], [10, 'j', '十']]);
  });

  it('reads the kind and writes the heading', () => {
    expect([kindLabel('0'), kindLabel(0), kindLabel('1'), kindLabel(undefined)]).toEqual(['匿名', '匿名', '实名', '实名']);
    expect([resultsHeading(3, 30), resultsHeading(undefined, null)]).toEqual(['投票 ( 3 / 30 ) ', '投票 (  /  ) ']);
  });
});

describe('vote routing', () => {
  const row = { id: 'V1', subject: '主题', username: '陈老师', startdt: '2026-12-20', type: '0' };
  it.each([
    ['not voted, running', '0', '1', 'vote_details'],
    ['not voted, ended', '0', '2', 'vote_details_over'],
    ['voted, running', '1', '1', 'vote_details_over'],
    ['voted absent', undefined, '1', 'vote_details_over'],
  ])('%s opens %s', (_c, voted, tab, page) => {
    expect(voteTarget({ ...row, voted }, tab).page).toBe(page);
  });
  it('hands the row on as the casting screen\'s parameters, the results only the id', () => {
    expect(voteTarget({ ...row, voted: '0' }, '1').params).toEqual({ tp_id: 'V1', tp_title: '主题', tp_username: '陈老师', tp_dt: '2026-12-20', sfsm: '0' });
    expect(voteTarget({ ...row, voted: '1', startdt: null }, '1').params).toEqual({ tp_id: 'V1' });
  });
});

describe('pie configuration', () => {
  it('is one pie series "答题分布" at 75 % radius with no title, legend or tooltip', () => {
    const c = pieConfig('答题分布', [{ name: '甲', value: 3 }, { name: '乙', value: 0 }]);
    expect(c.type).toBe('pie');
    expect(c.data.labels).toEqual(['甲', '乙']);
    expect(c.data.datasets).toEqual([{ label: '答题分布', data: [3, 0] }]);
    expect(c.options?.radius).toBe('75%');
    // The key list must match exactly, so an added title, legend or tooltip entry fails here.
    expect(Object.keys(c.options?.plugins ?? {})).toEqual(['colors']);
  });
});
