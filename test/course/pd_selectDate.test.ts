/*
 * Tests the pick-up date screen, which asks for the dates of one campus 200 ms after it is ready
 * and offers a morning and an afternoon cell for each. open scripts the reply and advances to that
 * load. A tapped cell opens the time slots with the list id from the reply, the date and the
 * half-day. What happens without dates depends on msg, which decides between closing and staying
 * open.
 */
import { describe, expect, it } from 'vitest';
import DateList from '../../src/app/course/pd_selectDate.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf } from '../support/scriptedServer';

const DATES = '/manager/pdlist/getData.do';

async function open(reply: unknown): Promise<Mounted> {
  const m = await mountScreen(DateList, {
    id: 'pd_selectDate',
    page: 'app/course/pd_selectDate',
    params: { xqid: 1, xqname: '本部校区' },
    openerId: 'pd_selectXq',
    before: (f) => void f.server.on(DATES, reply as object),
  });
  await m.advance(200);
  return m;
}
/**
 * One inner array per date row, holding the texts of its cells from left to right.
 */
const cells = (m: Mounted) => m.wrapper.findAll('[data-test="date-row"]').map((r) => r.findAll('[data-test="cell"]').map((c) => c.text()));

describe('pick-up dates', () => {
  it('asks 200 ms after ready and lays out two cells a date, the year cut off', async () => {
    const m = await mountScreen(DateList, { params: { xqid: 1, xqname: '本部校区' }, before: (f) => void f.server.on(DATES, { msg: 'ok', listid: 'PD01', dateList: ['2027-01-04', '2027-01-05'] }) });
    expect(m.wrapper.find('.vt-header__title').text()).toBe('本部校区');
    await m.advance(199);
    expect(m.server.requests).toHaveLength(0);
    await m.advance(1);
    expect(paramsOf(m.server.last(DATES))).toEqual([['xqid', '1'], ['client', 'mobile']]);
    // The year is cut from the display, so "2027-01-04" gives "01-04上午" and "01-04下午".
    expect(cells(m)).toEqual([['01-04上午', '01-04下午'], ['01-05上午', '01-05下午']]);
  });

  // Type "1" is the morning and "2" the afternoon. The shortened text travels only in dt, while
  // date keeps the year.
  it.each([
    [0, '1', '01-04上午'],
    [1, '2', '01-04下午'],
  ])('cell %i opens the slots of half-day %s with the full date and its text', async (i, type, dt) => {
    const m = await open({ msg: 'ok', listid: 'PD01', dateList: ['2027-01-04'] });
    await m.wrapper.findAll('[data-test="cell"]')[i]!.trigger('click');
    expect(m.fake.opened.map((w) => [w.id, w.page, w.params])).toEqual([['pd_selectTime', 'app/course/pd_selectTime', { listid: 'PD01', date: '2027-01-04', type, dt }]]);
  });

  it('a campus without dates shows the server\'s reason and closes at once', async () => {
    // The reason is whatever msg says, shown as a toast before the screen closes itself.
    const m = await open({ msg: '该校区暂无发书计划', listid: '', dateList: [] });
    expect(m.fake.toasts).toEqual(['该校区暂无发书计划']);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  // The counterpart of the case above: "ok" with an empty list, a failed call and a reply that is
  // no object all leave the screen open, and only the failed call brings a toast.
  it.each([
    ['"ok" with no dates', { msg: 'ok', listid: 'PD03', dateList: [] }, []],
    ['a failed call', fail('network'), ['网络连接失败']],
    ['an unreadable reply', '<html>', []],
  ])('%s leaves the screen open and empty', async (_n, reply, toasts) => {
    const m = await open(reply);
    expect(cells(m)).toEqual([]);
    expect(m.fake.toasts).toEqual(toasts);
    expect(m.fake.isClosed(m.handle)).toBe(false);
  });

  it('shows date texts as text', async () => {
    const m = await open({ msg: 'ok', listid: 'L', dateList: ['2027-<b>01</b>', null] });
    // Cutting "2027-" leaves the tags in place, and they must appear as characters in both cells.
    expect(cells(m)[0]).toEqual(['<b>01</b>上午', '<b>01</b>下午']);
    expect(m.wrapper.findAll('b')).toHaveLength(0);
  });
});
