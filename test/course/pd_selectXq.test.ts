/*
 * Checks the campus list: its first request, its paging and the window a row opens. Each test
 * scripts the pages the server hands out, opens the screen past its 200 ms delay, then pulls for
 * more or taps a row. The state of the list's foot and the rendered names show how the paging
 * ended.
 */
import { describe, expect, it } from 'vitest';
import CampusList from '../../src/app/course/pd_selectXq.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { foot, pull } from '../support/lists';
import { fail, paramsOf } from '../support/scriptedServer';

const LIST = '/manager/xiaoqu/xqPageList.do';
/**
 * Ids and names count up from the first argument: campuses(7, 2) gives 7 and 8, named 校区7 and 校区8.
 */
const campuses = (from: number, n: number) => ({ rows: Array.from({ length: n }, (_, i) => ({ id: from + i, name: `校区${from + i}` })) });

async function open(script: (s: Mounted['server']) => void): Promise<Mounted> {
  const m = await mountScreen(CampusList, { id: 'pd_selectXq', page: 'app/course/pd_selectXq', openerId: 'course_list', before: (f) => script(f.server) });
  await m.advance(200);
  return m;
}
const names = (m: Mounted) => m.wrapper.findAll('[data-test="name"]').map((n) => n.text());

describe('pick-up campuses', () => {
  it('asks page 1 200 ms after opening with rows, page and client in order', async () => {
    const m = await mountScreen(CampusList, { before: (f) => void f.server.on(LIST, campuses(1, 3)) });
    await m.advance(199);
    expect(m.server.requests).toHaveLength(0);
    await m.advance(1);
    expect(paramsOf(m.server.last(LIST))).toEqual([['rows', '10'], ['page', '1'], ['client', 'mobile']]);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('选择校区');
    expect(names(m)).toEqual(['校区1', '校区2', '校区3']);
    // Three rows are fewer than the 10 asked for, so the list is known to be complete after one
    // page.
    expect(foot(m)).toBe('done');
  });

  it('exactly 10 campuses ask page 2, which comes back empty and ends the list', async () => {
    // A full page cannot tell whether more follows, so a second request is needed; its empty rows
    // end the list without removing the 10 shown.
    const m = await open((s) => s.once(LIST, campuses(1, 10), { rows: [] }));
    await pull(m);
    expect(m.server.calls(LIST).map((r) => Object.fromEntries(paramsOf(r)).page)).toEqual(['1', '2']);
    expect(foot(m)).toBe('off');
    expect(names(m)).toHaveLength(10);
  });

  it('a campus opens its dates with its id and name', async () => {
    const m = await open((s) => s.on(LIST, campuses(7, 2)));
    await m.wrapper.findAll('[data-test="row"]')[1]!.trigger('click');
    // The second row has id 8, and it is passed on as a number, not as text.
    expect(m.fake.opened.map((w) => [w.id, w.page, w.params])).toEqual([['pd_selectDate', 'app/course/pd_selectDate', { xqid: 8, xqname: '校区8' }]]);
  });

  it('a failed page shows "网络连接失败", switches the pull-up off and keeps the rows', async () => {
    // The two replies are used in order: a full page first, then the failure that the pull meets.
    const m = await open((s) => s.once(LIST, campuses(1, 10), fail('network')));
    await pull(m);
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(foot(m)).toBe('off');
    expect(names(m)).toHaveLength(10);
  });
});
