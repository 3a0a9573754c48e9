/*
 * Tests the distribution screen, which loads one reply and spreads its list, list2 and list3 over
 * three cards under fixed titles. open scripts the reply, mounts with the period id and advances
 * to the load at 200 ms; cards and code then read the screen back as plain values. Tapping a line
 * hands its students, book and count to the name list screen as text. Malformed replies must still
 * leave the titles standing and the waiting box closed.
 */
import { describe, expect, it } from 'vitest';
import DistributeList from '../../src/app/course/distribute_list.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf } from '../support/scriptedServer';
import { SWIPES, swipe } from '../support/swipe';

const LISTS = '/xk/stubook/getClasslist2.do';
/**
 * Numbers the students by position, so people('王五') gives usercode u0 and xh x0.
 */
const people = (...names: string[]) => names.map((username, i) => ({ usercode: `u${i}`, username, xh: `x${i}` }));
const REPLY = {
  classcode: 'HL2401',
  list: [
    { bookname: '护理学基础', userlist: people('李华', '张小明') },
    { bookname: '医学英语', userlist: people('王五') },
  ],
  list2: [{ bookname: '解剖学', userlist: [] }],
  list3: [{ bookname: '营养与膳食', userlist: people('赵丽', '孙一鸣', '周洁') }],
};

async function open(reply: unknown, mainid = 'XK2026A'): Promise<Mounted> {
  const m = await mountScreen(DistributeList, { id: 'distribute_list', page: 'app/course/distribute_list', params: { mainid }, openerId: 'course_list', before: (f) => void f.server.on(LISTS, reply as object) });
  await m.advance(200);
  return m;
}
/**
 * Reduces each card to its title and its lines as book and count, such as "护理学基础|2", so order and
 * grouping are compared in one step.
 */
const cards = (m: Mounted) =>
  m.wrapper.findAll('[data-test="card"]').map((c) => [
    c.find('[data-test="card-title"]').text(),
    c.findAll('[data-test="line"]').map((l) => `${l.find('[data-test="bookname"]').text()}|${l.find('[data-test="count"]').text()}`),
  ]);
const code = (m: Mounted) => m.wrapper.find('[data-test="classcode"]').text();

describe('distribution lists', () => {
  it('asks 200 ms after ready behind a waiting box without text, then fills the class number and the three cards in order', async () => {
    const m = await mountScreen(DistributeList, { params: { mainid: 'XK2026A' }, before: (f) => void f.server.on(LISTS, REPLY) });
    await m.advance(199);
    expect(m.server.requests).toHaveLength(0);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('教材发放');
    await m.advance(1);
    expect(paramsOf(m.server.last(LISTS))).toEqual([['client', 'mobile'], ['mainid', 'XK2026A']]);
    expect(m.fake.waitingShown).toEqual(['']);
    // waitingShown records that the box appeared; this checks that it was also taken down after
    // the reply.
    expect(m.fake.waiting.open).toBe(false);
    expect(code(m)).toBe('班级编号：HL2401');
    expect(cards(m)).toEqual([
      ['已到教材', ['护理学基础|2', '医学英语|1']],
      ['未到教材', ['解剖学|0']],
      ['已领教材', ['营养与膳食|3']],
    ]);
  });

  it('sends the empty period id as it was handed over', async () => {
    const m = await open({ classcode: 'HL2401', list: [], list2: [], list3: [] }, '');
    // The empty id still goes out as a parameter and is not dropped, which is the case when the
    // hub has no period.
    expect(paramsOf(m.server.last(LISTS))).toEqual([['client', 'mobile'], ['mainid', '']]);
    expect(cards(m)).toEqual([['已到教材', []], ['未到教材', []], ['已领教材', []]]);
    expect(code(m)).toBe('班级编号：HL2401');
  });

  // The index runs through the lines of all cards: 0 and 1 are in the first, 2 is "解剖学" in the
  // second and 3 is "营养与膳食" in the third. Window parameters are text, so three students give num
  // "3" and none gives "[]" and "0".
  it.each([
    [3, { userlist: JSON.stringify(REPLY.list3[0]!.userlist), bookname: '营养与膳食', num: '3' }],
    [2, { userlist: '[]', bookname: '解剖学', num: '0' }],
  ])('line %i opens the name list with its students as JSON text, its book and its count', async (i, params) => {
    const m = await open(REPLY);
    await m.wrapper.findAll('[data-test="line"]')[i]!.trigger('click');
    expect(m.fake.opened.map((w) => [w.id, w.page, w.params, w.waiting])).toEqual([['distribute_name_list', 'app/course/distribute_name_list', params, true]]);
  });

  // Only the failed call brings a toast; the two odd replies pass silently. A null classcode
  // leaves the label without a value, and the comparison of the cards covers their titles, not
  // their lines.
  it.each([
    ['a failed call', fail('network'), ['网络连接失败']],
    ['an unreadable reply', '<html>', []],
    ['lists that are no arrays', { classcode: null, list: 'x', list2: { a: 1 }, list3: [null, 3, { bookname: 'B', userlist: 'y' }] }, []],
  ])('%s leaves the class number empty and the titles alone', async (_n, reply, toasts) => {
    const m = await open(reply);
    expect(m.fake.waiting.open).toBe(false);
    expect(m.fake.toasts).toEqual(toasts);
    expect(code(m)).toBe('班级编号：');
    expect(cards(m).map(([t]) => t)).toEqual(['已到教材', '未到教材', '已领教材']);
  });

  it('a line whose students are no array counts 0 and hands on an empty list', async () => {
    const m = await open({ classcode: 'A', list: [{ bookname: 'B', userlist: 'y' }], list2: [], list3: [] });
    // The text "y" has a length of 1, so a count taken without checking for an array would show 1
    // here.
    expect(cards(m)[0]).toEqual(['已到教材', ['B|0']]);
    await m.wrapper.find('[data-test="line"]').trigger('click');
    expect(m.fake.opened[0]!.params).toEqual({ userlist: '[]', bookname: 'B', num: '0' });
  });

  it('loads once: no reload on notifications or when shown again', async () => {
    const m = await open(REPLY);
    await m.notify('refresh');
    // Neither the notification nor showing the window again may start a load, and the 1000 ms that
    // follow leave room for a delayed one.
    m.fake.show(m.handle);
    await m.advance(1000);
    expect(m.server.calls(LISTS)).toHaveLength(1);
  });

  // Of the two directions, the swipe to the right closes the screen and the one to the left leaves
  // it open.
  it.each([
    ['left', SWIPES.left, false],
    ['right', SWIPES.right, true],
  ] as const)('a swipe %s goes back: %s', async (_n, [from, to], back) => {
    const m = await open(REPLY);
    await swipe(m.wrapper.find('[data-test="swipe-back"]'), from, to);
    await m.settle();
    expect(m.fake.isClosed(m.handle)).toBe(back);
  });
});
