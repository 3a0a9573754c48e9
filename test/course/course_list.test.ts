/*
 * Mounts the textbook hub against a scripted server and a recording platform fake, then checks
 * what it requests, shows, opens and fires. Most tests go through open, which scripts both replies
 * before the mount and then moves the clock to 200 ms, when the two calls go out. Tests about
 * timing or late replies mount by hand and hold the calls instead. Taps settle before the records
 * of toasts, sheets and windows are read. An action sheet takes its answer from a queue filled
 * before the tap, or stays up until it is answered by hand.
 */
import { describe, expect, it } from 'vitest';
import CourseList from '../../src/app/course/course_list.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Reply } from '../support/scriptedServer';

const PROFILE = '/sys/user/getMyself.do';
const PERIOD = '/manager/xkmain/getRecord.do';
const PICKUP = '/manager/pddetail/viewMyPd2.do';

type Rec = Record<string, unknown>;
/**
 * The first argument overrides fields inside xkmain, the second the fields beside it. Null stays
 * null through the && and does not fall back to the default, so period(null, { haschoosed: '1' })
 * gives a reply with xkmain null and haschoosed "1".
 */
const period = (xkmain: Rec | null = {}, f: Rec = {}): Rec => ({
  xkmain: xkmain && { id: 'XK1', name: '2026秋季教材征订', starts: '2026-12-01', ends: '2027-01-15', xq: '1', xktype: '1', ...xkmain },
  haschoosed: '0',
  ...f,
});

/**
 * The replies are registered in the before hook so that they are in place when the calls go out at
 * 200 ms. Callers can read the card straight after this returns.
 */
async function open(profile: Reply | object = { ismonitor: 0 }, reply: Reply | object = period()): Promise<Mounted> {
  const m = await mountScreen(CourseList, {
    id: 'course_list',
    page: 'app/course/course_list',
    openerId: 'main',
    before: (f) => {
      f.server.on(PROFILE, profile).on(PERIOD, reply);
    },
  });
  await m.advance(200);
  return m;
}

const el = (m: Mounted, key: string) => m.wrapper.find(`[data-test="${key}"]`);
const card = (m: Mounted) => ['period-name', 'period-starts', 'period-ends'].map((k) => el(m, k).text());
async function tap(m: Mounted, key: string) {
  await el(m, key).trigger('click');
  await m.settle();
}
/**
 * True needs both buttons, so the monitor cases fail if either one is missing.
 */
const monitorShown = (m: Mounted) => el(m, 'pickup').exists() && el(m, 'distribute').exists();

describe('textbook hub', () => {
  it('sends the profile and the period calls together 200 ms after it is ready, without a waiting box', async () => {
    const m = await mountScreen(CourseList, { id: 'course_list', page: 'app/course/course_list', before: (f) => void f.server.hold(PROFILE).hold(PERIOD) });
    expect(m.wrapper.find('.vt-header__title').text()).toBe('教材征订');
    expect(el(m, 'retail').text()).toBe('零售');
    expect([el(m, 'choose').isVisible(), el(m, 'result').isVisible()]).toEqual([true, true]);
    expect(card(m)).toEqual(['暂无', '暂无', '暂无']);
    // Stopping at 199 ms and then adding 1 ms pins the delay: no request before 200 ms, both at
    // 200 ms.
    await m.advance(199);
    expect(m.server.requests).toHaveLength(0);
    await m.advance(1);
    // This order also fixes the indexes used below: pending[0] is the profile call and pending[1]
    // the period call.
    expect(m.server.paths).toEqual([PROFILE, PERIOD]);
    expect(m.server.requests.map(paramsOf)).toEqual([[['client', 'mobile']], [['client', 'mobile'], ['type', '1']]]);
    expect(m.fake.waitingShown).toEqual([]);
    // the period answers first
    m.server.pending[1]!.resolve(period());
    await m.settle();
    expect(card(m)).toEqual(['2026秋季教材征订', '开始时间： 2026-12-01', '结束时间： 2027-01-15']);
    m.server.pending[0]!.resolve({ ismonitor: '1' });
    await m.settle();
    // The card was filled while the profile was still open, and the buttons appear once it
    // answers, so neither reply waits for the other.
    expect(monitorShown(m)).toBe(true);
  });

  // Both 1 and "1" count as a monitor; zero, a missing field and replies that are no object do
  // not. The result screen gets the flag as the text "1" or "0", whatever form the server used.
  it.each([
    ['number 1', { ismonitor: 1 }, true],
    ['text "1"', { ismonitor: '1' }, true],
    ['0', { ismonitor: 0 }, false],
    ['absent', {}, false],
    ['unreadable', 'oops', false],
    ['empty', '', false],
  ])('ismonitor %s: monitor buttons and the flag handed to the result', async (_c, profile, monitor) => {
    const m = await open(profile);
    expect(monitorShown(m)).toBe(monitor);
    await tap(m, 'result');
    expect(m.fake.openedAs('course_result').map((w) => [w.page, w.params, w.waiting])).toEqual([
      ['app/course/course_result', { mainid: 'XK1', isMonitor: monitor ? '1' : '0' }, true],
    ]);
  });

  it('before the replies the result opens with an empty period and isMonitor "0", and the form always opens', async () => {
    const m = await mountScreen(CourseList, { id: 'course_list', page: 'app/course/course_list', before: (f) => void f.server.hold(PROFILE).hold(PERIOD) });
    await m.advance(200);
    // Neither call has answered, so these taps see the screen's starting values: no period id, no
    // monitor flag and nothing that blocks the form.
    await tap(m, 'result');
    await tap(m, 'choose');
    expect(m.fake.opened.map((w) => [w.id, w.params])).toEqual([
      ['course_result', { mainid: '', isMonitor: '0' }],
      ['course_detail', {}],
    ]);
  });

  // Refusal needs haschoosed "1" and xktype "2" together. The second and third rows each break one
  // half, and the last has no period to take xktype from, so the form opens in all three.
  it.each([
    ['haschoosed "1" and xktype "2"', period({ xktype: '2' }, { haschoosed: '1' }), true],
    ['haschoosed "1" and xktype "1"', period({ xktype: '1' }, { haschoosed: '1' }), false],
    ['xktype "2", not chosen', period({ xktype: 2 }, { haschoosed: '0' }), false],
    ['haschoosed "1" without a period', period(null, { haschoosed: '1' }), false],
  ])('"开始选课" with %s', async (_c, reply, refused) => {
    const m = await open({ ismonitor: 0 }, reply);
    await tap(m, 'choose');
    expect(m.fake.toasts).toEqual(refused ? ['您已提交过选课'] : []);
    expect(m.fake.openedAs('course_detail')).toHaveLength(refused ? 0 : 1);
  });

  it.each([
    ['no period', period(null), []],
    ['an empty reply', '', []],
    ['a failed call', fail('network'), ['网络连接失败']],
  ])('%s leaves the card at "暂无" and the period id empty', async (_c, reply, toasts) => {
    // The profile is a monitor's so that the distribute button is there to tap; its window
    // parameters reveal the period id the screen holds.
    const m = await open({ ismonitor: 1 }, reply);
    expect(card(m)).toEqual(['暂无', '暂无', '暂无']);
    await tap(m, 'distribute');
    expect(m.fake.openedAs('distribute_list')[0]!.params).toEqual({ mainid: '' });
    expect(m.fake.toasts).toEqual(toasts);
  });

  it('absent period fields show as empty text', async () => {
    const m = await open({}, { xkmain: { id: 'XK2', name: null, starts: 'null' } });
    // A null name, the text "null" and a missing ends all become empty. The labels lose the space
    // that precedes a date because text() trims the ends.
    expect(card(m)).toEqual(['', '开始时间：', '结束时间：']);
  });

  it.each([
    ['选订教材', 0, 'book_search'],
    ['我的订单', 1, 'book_retail_list'],
  ])('"零售" → "%s" opens its screen', async (_c, answer, id) => {
    const m = await open();
    // The answer is the index of the button, so 0 picks "选订教材" and 1 picks "我的订单". It has to be
    // queued before the tap, which opens the sheet.
    m.fake.actionSheetAnswers.push(answer);
    await tap(m, 'retail');
    expect(m.fake.actionSheets.map((s) => [s.message, s.buttons])).toEqual([['取消', ['选订教材', '我的订单']]]);
    expect(m.fake.opened.map((w) => [w.id, w.page, w.params])).toEqual([[id, `app/course/${id}`, {}]]);
  });

  it('"发书排号": "排队取号" opens the campus list; cancel opens nothing; a second tap while the sheet is up opens no second sheet', async () => {
    const m = await open({ ismonitor: 1 });
    await tap(m, 'pickup');
    // No answer is queued, so the first sheet is still up when this second tap arrives.
    await tap(m, 'pickup');
    expect(m.fake.actionSheets).toHaveLength(1);
    expect(m.fake.actionSheets[0]!.buttons).toEqual(['排队取号', '排队情况']);
    // An answer of -1 is the cancel. It also has to release the block on further sheets, or the
    // tap below would open none.
    m.fake.actionSheets[0]!.answer(-1);
    await m.settle();
    expect(m.fake.opened).toEqual([]);
    m.fake.actionSheetAnswers.push(0);
    await tap(m, 'pickup');
    expect(m.fake.opened.map((w) => [w.id, w.page])).toEqual([['pd_selectXq', 'app/course/pd_selectXq']]);
  });

  // The state is read as number or text, as 7 and "8" show. State 7 joins takeday and type on the
  // second line of an alert, state 8 puts leftMin into a toast, and state 1 stays silent.
  it.each([
    ['state 7: the alert without a title', { state: 7, takeday: '2027-01-05', type: '下午' }, [], [{ title: '', message: '您选择的领书日期为\n2027-01-05 下午', button: '确定' }]],
    ['state 8: the toast with the minutes', { state: '8', leftMin: 45 }, ['距离领书时间还有\n45分钟'], []],
    ['state 3', { state: 3 }, ['暂无发书计划'], []],
    ['state 1', { state: 1 }, [], []],
    ['a failed call', fail('network'), ['网络连接失败'], []],
  ])('"排队情况" with %s', async (_c, reply, toasts, alerts) => {
    const m = await open({ ismonitor: 1 });
    // Scripting this after the mount is early enough, because the call goes out only when button 1
    // of the sheet is chosen.
    m.server.on(PICKUP, reply);
    m.fake.actionSheetAnswers.push(1);
    await tap(m, 'pickup');
    expect(paramsOf(m.server.last(PICKUP))).toEqual([['client', 'mobile']]);
    expect(m.fake.waitingShown).toEqual([]);
    expect(m.fake.toasts).toEqual(toasts);
    expect(m.fake.alerts).toEqual(alerts);
  });

  it('back sends checkNew to the home screen and closes; what the opened screens send changes nothing', async () => {
    const m = await open();
    await m.notify('reloadContent');
    // One call is the load made by open, so the notification caused no second one.
    expect(m.server.calls(PERIOD)).toHaveLength(1);
    await m.back();
    expect(m.fake.fired).toEqual([{ target: 'main', name: 'checkNew', detail: undefined }]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });
});
