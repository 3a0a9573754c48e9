/*
 * Drives the slot screen against a scripted server and checks what is requested, what is drawn and
 * what a tap leads to. Opening a screen here registers the slot list, mounts it and moves the test
 * clock 200 ms, so the list has loaded before a test acts. A tap presses a slot, and an answer
 * presses a button of the confirm that tap raised, so an answer must follow a tap that asked.
 * Results are read from the recorded requests, from the dialogs and toasts kept by the fake
 * platform, and from the rendered buttons.
 */
import { describe, expect, it } from 'vitest';
import SlotList from '../../src/app/course/pd_selectTime.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf } from '../support/scriptedServer';

const TIMES = '/manager/pddetail/getTimes.do';
const CHOOSE = '/manager/pddetail/stuChoose.do';
const ASK = '确定选择该时间领书吗？';
type Rec = Record<string, unknown>;
/**
 * The label is built from the id, so slot(7) reads 08:07 and each slot can be told apart in the
 * expected lists. With usercode and ismine left blank the slot is free.
 */
const slot = (id: number, usercode: unknown = '', ismine: unknown = ''): Rec => ({ id, setdt: `08:${String(id).padStart(2, '0')}`, usercode, ismine });
const PARAMS = { listid: 'PD01', date: '2027-01-04', type: '2', dt: '01-04下午' };

async function open(slots: unknown, script: (s: Mounted['server']) => void = () => undefined): Promise<Mounted> {
  const m = await mountScreen(SlotList, {
    id: 'pd_selectTime',
    page: 'app/course/pd_selectTime',
    params: PARAMS,
    openerId: 'pd_selectDate',
    before: (f) => {
      // The slot list is registered before the test's own script runs, so a test only adds what it
      // needs, such as the reply to a booking.
      f.server.on(TIMES, slots as object);
      script(f.server);
    },
  });
  await m.advance(200);
  return m;
}
const buttons = (m: Mounted) => m.wrapper.findAll('[data-test="slot"]');
/**
 * An absent attribute reads as undefined while a bare disabled may read as an empty string, so the
 * check is against undefined and not for truthiness. A taken second slot gives
 * "08:02:taken:disabled".
 */
const looks = (m: Mounted) => buttons(m).map((b) => `${b.text()}:${b.attributes('data-look')}${b.attributes('disabled') === undefined ? '' : ':disabled'}`);
async function tap(m: Mounted, i: number): Promise<void> {
  await buttons(m)[i]!.trigger('click');
  await m.settle();
}
async function answer(m: Mounted, index: number): Promise<void> {
  // The index is the position of the button: 0 is "否" and 1 is "是". With no confirm open this
  // throws, which fails a test whose tap did not ask.
  m.fake.openConfirm()!.answer(index);
  await m.settle();
}

describe('pick-up slots', () => {
  it('asks 200 ms after ready with listid, date, type and client in order, headed by the cell text', async () => {
    // Mounted directly because open would already have moved the clock past the 200 ms under test.
    const m = await mountScreen(SlotList, { params: PARAMS, before: (f) => void f.server.on(TIMES, [slot(1)]) });
    expect(m.wrapper.find('.vt-header__title').text()).toBe('01-04下午');
    await m.advance(199);
    expect(m.server.requests).toHaveLength(0);
    await m.advance(1);
    expect(paramsOf(m.server.last(TIMES))).toEqual([['listid', 'PD01'], ['date', '2027-01-04'], ['type', '2'], ['client', 'mobile']]);
  });

  it('lays out the slots five to a row by the slot table', async () => {
    // Blank usercodes are '', null, 0 and the text 'null'; the text '0' is a real code, so slot 9
    // is filled. For ismine, '', 0 and 'null' mean no, while '1', '0', 'x' and true mean yes. Slot
    // 10 passes undefined, which picks the default '', so it equals a blank usercode. Code and
    // ismine together give mine, a code alone taken, ismine alone own, neither free.
    const m = await open([
      slot(1), slot(2, 'stu9'), slot(3, 'stu2', '1'), slot(4, '', '1'), slot(5, null, 'null'),
      slot(6, 0, 0), slot(7, 'u', 0), slot(8, 'null', 'x'), slot(9, '0', '0'), slot(10, undefined, true), slot(11),
    ]);
    expect(m.wrapper.findAll('[data-test="slot-row"]').map((r) => r.findAll('[data-test="slot"]').length)).toEqual([5, 5, 1]);
    expect(looks(m)).toEqual([
      '08:01:free', '08:02:taken:disabled', '08:03:mine:disabled', '08:04:own', '08:05:free',
      '08:06:free', '08:07:taken:disabled', '08:08:own', '08:09:mine:disabled', '08:10:own', '08:11:free',
    ]);
  });

  it('a free slot asks; "否" sends nothing; "是" books it, toasts and turns it teal without a reload', async () => {
    const m = await open([slot(1), slot(2)], (s) => s.on(CHOOSE, { statusCode: 200, message: '选择成功' }));
    await tap(m, 1);
    const c = m.fake.openConfirm()!;
    expect([c.message, c.title, c.buttons]).toEqual([ASK, '系统提示', ['否', '是']]);
    await answer(m, 0);
    expect(m.server.calls(CHOOSE)).toHaveLength(0);
    await tap(m, 1);
    await answer(m, 1);
    expect(paramsOf(m.server.last(CHOOSE))).toEqual([['client', 'mobile'], ['id', '2']]);
    expect(m.fake.waitingShown).toEqual([]);
    expect(m.fake.toasts).toEqual(['选择成功']);
    expect(looks(m)).toEqual(['08:01:free', '08:02:own']);
    // The list was asked for only once, at opening, so the new look comes from the booking reply
    // and not from fresh data.
    expect(m.server.calls(TIMES)).toHaveLength(1);
    // now the student's own: it asks and books nothing
    await tap(m, 1);
    await answer(m, 1);
    // The three confirms are the one answered "否", the one that booked, and the one on the slot
    // that is now the student's own. Only the second led to a request.
    expect(m.fake.confirms).toHaveLength(3);
    expect(m.server.calls(CHOOSE)).toHaveLength(1);
  });

  it('a refused booking shows the message in an alert without a title; the slot keeps its look', async () => {
    const m = await open([slot(1)], (s) => s.on(CHOOSE, { statusCode: 300, message: '该时间已被其他班级选择' }));
    await tap(m, 0);
    await answer(m, 1);
    expect(m.fake.alerts).toEqual([{ title: '', message: '该时间已被其他班级选择', button: '确定' }]);
    expect(m.fake.toasts).toEqual([]);
    expect(looks(m)).toEqual(['08:01:free']);
  });

  it.each([
    ['a failed call', fail('network'), ['网络连接失败']],
    ['an unreadable reply', '<html>', []],
  ])('%s keeps the look and the slot can be tried again', async (_n, reply, toasts) => {
    // The one-time reply is used up by the first attempt; the second attempt then meets the
    // standing success.
    const m = await open([slot(1)], (s) => s.once(CHOOSE, reply).on(CHOOSE, { statusCode: 200, message: '选择成功' }));
    await tap(m, 0);
    await answer(m, 1);
    expect(m.fake.toasts).toEqual(toasts);
    expect(looks(m)).toEqual(['08:01:free']);
    await tap(m, 0);
    await answer(m, 1);
    expect(m.server.calls(CHOOSE)).toHaveLength(2);
    expect(looks(m)).toEqual(['08:01:own']);
  });

  it('the student\'s own slot that takes taps asks and books nothing; disabled slots take no tap', async () => {
    // A usercode is what disables a slot here: slots 2 and 3 carry one, with and without ismine,
    // while slot 1 has ismine alone and still takes taps.
    const m = await open([slot(1, '', '1'), slot(2, 'x'), slot(3, 'x', '1')]);
    await tap(m, 0);
    expect(m.fake.openConfirm()!.message).toBe(ASK);
    await answer(m, 1);
    await tap(m, 1);
    await tap(m, 2);
    expect(m.fake.confirms).toHaveLength(1);
    expect(m.server.calls(CHOOSE)).toHaveLength(0);
  });

  it('a double tap asks once, and a slot sends nothing more while its booking is in flight', async () => {
    const m = await open([slot(1), slot(2)], (s) => s.hold(CHOOSE));
    await tap(m, 0);
    // This tap comes while the first confirm is still open; the one after the answer comes while
    // the request is held. Both must leave the confirm count at 1.
    await tap(m, 0);
    expect(m.fake.confirms).toHaveLength(1);
    await answer(m, 1);
    await tap(m, 0);
    expect(m.fake.confirms).toHaveLength(1);
    expect(m.server.calls(CHOOSE)).toHaveLength(1);
    m.server.release({ statusCode: 200, message: '选择成功' });
    await m.settle();
    expect(looks(m)).toEqual(['08:01:own', '08:02:free']);
  });

  it.each([
    ['no slots', []],
    ['a failed call', fail('network')],
    ['an unreadable reply', '{"a":'],
    ['an object', { rows: [slot(1)] }],
  ])('%s leaves the screen empty', async (_n, reply) => {
    const m = await open(reply);
    expect(buttons(m)).toHaveLength(0);
    expect(m.fake.isClosed(m.handle)).toBe(false);
  });

  it('"timeout" to the booking signs out as expired', async () => {
    // The reply is the plain text "timeout", not a failed call. It opens the login once and must
    // not be taken for a successful booking, so the slot stays free.
    const m = await open([slot(1)], (s) => s.on(CHOOSE, 'timeout'));
    await tap(m, 0);
    await answer(m, 1);
    expect(m.fake.openedAs('login')).toHaveLength(1);
    expect(looks(m)).toEqual(['08:01:free']);
  });
});
