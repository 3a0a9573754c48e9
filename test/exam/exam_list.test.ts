/*
 * Runs the exam list screen against a scripted server and a fake platform, and checks what it
 * sends, draws, opens and fires. Most cases start with open, which registers the first list reply,
 * mounts the screen and lets 200 ms pass so that this reply has arrived; they then change the
 * server's answer, tap, and read the result from the DOM or from m.fake. Replies have to be
 * registered before the tap or timer that asks for them. The first block covers loading and tabs,
 * the second the way from a tapped row to its detail with the device binding, the third the
 * waiting screen and its timers, which depend on advancing the clock by exact amounts.
 */
import { describe, expect, it, vi } from 'vitest';
import ExamList from '../../src/app/exam/exam_list.vue';
import { COLOURS, stripMarkers } from '../../src/app/exam/waiting';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Reply } from '../support/scriptedServer';
import type { FakePlatform } from '../support/fakePlatform';

const LIST = '/manager/examlistext/stuList.do';
const CHECK = '/manager/examfinish/checkBind.do';
const BIND = '/manager/examfinish/bindClientid.do';

type Rec = Record<string, unknown>;
/**
 * A plain running row: type 1 with needbind 0 opens its detail without a binding check. id and
 * extid differ on purpose, since tab "1" hands over E1 and tab "2" hands over X1.
 */
const row = (f: Rec = {}): Rec => ({ id: 'E1', extid: 'X1', title: '考试一', startdt: '2026-12-21 09:00:00', showtype: '0', status: 1, isfinish: '0', type: 1, needbind: 0, ...f });
/**
 * Both status fields at "0" keep the screen in its ordinary list state. The spread is shallow, so
 * passing list replaces the whole object and needs its own rows.
 */
const reply = (rows: Rec[], f: Rec = {}): Rec => ({ list: { rows }, clientStatus: '0', status: '0', username: '张小明', ...f });
/**
 * status "1" is what brings up the waiting screen. The exam id E9 differs from the row's E1, so a
 * binding call shows which of the two it was made for. The default lefttime of 3 leads to a reload
 * after 4000 ms.
 */
const waitingReply = (f: Rec = {}): Rec =>
  reply([row()], { status: '1', exam: { id: 'E9', title: '即将开始的统考' }, lefttime: 3, ...f });

/**
 * Returns once the first reply has been worked into the screen, so a case may assert at once. The
 * default is a single ordinary row.
 */
async function open(first: Reply | object = reply([row()]), before?: (f: FakePlatform) => void): Promise<Mounted> {
  const m = await mountScreen(ExamList, {
    id: 'exam',
    page: 'app/exam/exam_list',
    openerId: 'main',
    before: (f) => {
      // Registered ahead of the before hook, so a case can add further answers or replace this one
      // before the screen mounts.
      f.server.on(LIST, first);
      before?.(f);
    },
  });
  // The screen waits 200 ms before its first request; with a shorter advance the cases would look
  // at an unloaded list.
  await m.advance(200);
  return m;
}

const el = (m: Mounted, key: string) => m.wrapper.find(`[data-test="${key}"]`);
const texts = (m: Mounted, key: string) => m.wrapper.findAll(`[data-test="${key}"]`).map((w) => w.text());
const waitingShown = (m: Mounted) => el(m, 'waiting').exists();
/**
 * A row index that doesn't exist makes the trigger throw, so a missing row fails the case here
 * instead of passing silently. Settling afterwards lets the replies that follow from the tap
 * arrive.
 */
async function tapRow(m: Mounted, i = 0) {
  await m.wrapper.findAll('[data-test="row"]')[i]!.trigger('click');
  await m.settle();
}
async function tapTab(m: Mounted, title: string) {
  // Matched by the exact tab text, because the tabs carry no data-test key.
  const tab = m.wrapper.findAll('.van-tab').find((t) => t.text() === title)!;
  await tab.trigger('click');
  await m.settle();
}
/**
 * Each request becomes an ordered list of pairs, so comparing it checks the parameter order as
 * well. Cases below rely on position 1 being page and position 3 being type.
 */
const listAsks = (m: Mounted) => m.server.calls(LIST).map((r) => paramsOf(r));

describe('exam list', () => {
  it('asks page 1 of tab "1" 200 ms after opening, with rows, page, client, type and the push id in order', async () => {
    const m = await mountScreen(ExamList, { id: 'exam', page: 'app/exam/exam_list', before: (f) => void f.server.on(LIST, reply([])) });
    // One millisecond short of the delay nothing may be sent, and the next millisecond must send
    // it. The empty page also switches further loading off, so exactly one request is expected.
    await m.advance(199);
    expect(m.server.calls(LIST)).toHaveLength(0);
    await m.advance(1);
    expect(listAsks(m)).toEqual([[['rows', '10'], ['page', '1'], ['client', 'mobile'], ['type', '1'], ['clientid', 'fake-client-id']]]);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('统一考试');
    expect(m.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['进行中', '已结束']);
  });

  // Numbers and numeric strings count alike: showtype "1" and 2 are paper and picture, and the
  // other values here fall back to the electronic form. Status 0 is not started, 1 is started, and
  // both 2 and 3 read as ended.
  it.each([
    ['paper', { showtype: '1', status: 0 }, '纸质版', '未开始', 'plain'],
    ['picture', { showtype: 2, status: '1' }, '图片版', '已开始', 'started'],
    ['electronic', { showtype: '0', status: 2 }, '电子版', '已结束', 'ended'],
    ['unknown form', { showtype: '', status: 3 }, '电子版', '已结束', 'ended'],
  ])('a %s row shows its form and status', async (_c, f, form, state, tone) => {
    const m = await open(reply([row(f)]));
    expect(texts(m, 'row-form')).toEqual([form]);
    expect(texts(m, 'row-state')).toEqual([state]);
    expect(el(m, 'row-state').classes()).toContain(`exam-row__state--${tone}`);
  });

  // A readable date gives its own two-digit parts, "03" and "07". The other inputs, the number
  // 20260307 included, fall back to today without padding, so 9 May shows as "5" and "9".
  it.each([
    ['a date', '2026-03-07 10:00:00', '03', '07'],
    ['an empty date', '', '5', '9'],
    ['no date', undefined, '5', '9'],
    ['a malformed date', '明天', '5', '9'],
    ['a number', 20260307, '5', '9'],
  ])('the badge of %s', async (_c, startdt, month, day) => {
    // Date has to be in this list, or the system time set next would not reach the fallback badge.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 4, 9, 12, 0, 0));
    // The second row carries an 80-character title to show that a long text doesn't cost a row;
    // the badge checks read index 0, the row under test.
    const m = await open(reply([row({ startdt }), row({ title: 'x'.repeat(80) })]));
    expect(texts(m, 'month')[0]).toBe(month);
    expect(texts(m, 'day')[0]).toBe(day);
    expect(texts(m, 'row-title')).toHaveLength(2);
  });

  it('a tab "1" reply with clientStatus "2" toasts, sends checkNew and closes, whatever else it holds', async () => {
    // The reply also asks for the waiting state with an exam and a lefttime, so this proves that
    // clientStatus "2" is decided first.
    const m = await open(waitingReply({ clientStatus: '2' }));
    expect(m.fake.toasts).toEqual(['不可更换设备考试']);
    expect(m.fake.fired).toEqual([{ target: 'main', name: 'checkNew', detail: undefined }]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
    expect(waitingShown(m)).toBe(false);
  });

  it('on tab "2" clientStatus "2" and status "1" are ignored', async () => {
    const m = await open();
    // The same two flags that close the screen or bring up the waiting state on tab "1" are sent
    // again here, this time with an ended row that must simply be listed.
    m.server.on(LIST, waitingReply({ clientStatus: '2', list: { rows: [row({ status: 2 })] } }));
    await tapTab(m, '已结束');
    expect(paramsOf(m.server.last(LIST))).toEqual([['rows', '10'], ['page', '1'], ['client', 'mobile'], ['type', '2'], ['clientid', 'fake-client-id']]);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    expect(waitingShown(m)).toBe(false);
    expect(texts(m, 'row-state')).toEqual(['已结束']);
  });

  it('an empty page switches loading off; a failed one toasts and switches it off; a tab tap tries again', async () => {
    const m = await open(reply([]));
    expect(el(m, 'paged-list').attributes('data-state')).toBe('off');
    m.server.on(LIST, fail('network'));
    await m.notify('reloadContent');
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(el(m, 'paged-list').attributes('data-state')).toBe('off');
    // Ten rows match the rows parameter of 10, so the page counts as full and loading, switched
    // off by the failure before, opens again.
    m.server.on(LIST, reply(Array.from({ length: 10 }, (_, i) => row({ id: `E${i}` }))));
    await tapTab(m, '进行中');
    expect(texts(m, 'row-title')).toHaveLength(10);
    // a full page keeps the pull-up open: the next one is asked
    await m.advance(200);
    // Four requests in order: opening, reloadContent, the tap on the tab already selected, and the
    // pull-up after the full page. The page number moves to 2 only for the last, so neither the
    // empty nor the failed page advanced it.
    expect(listAsks(m).map((p) => p[1])).toEqual([['page', '1'], ['page', '1'], ['page', '1'], ['page', '2']]);
  });

  it('reloadContent reloads page 1 of the current tab; back sends checkNew and closes', async () => {
    const m = await open();
    await tapTab(m, '已结束');
    await m.notify('reloadContent');
    // The third request keeps type "2": reloadContent stays on the chosen tab and doesn't fall
    // back to the first.
    expect(listAsks(m).map((p) => [p[1], p[3]])).toEqual([
      [['page', '1'], ['type', '1']],
      [['page', '1'], ['type', '2']],
      [['page', '1'], ['type', '2']],
    ]);
    await m.back();
    expect(m.fake.firedAs('checkNew')).toEqual([{ target: 'main', name: 'checkNew', detail: undefined }]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });
});

describe('exam list: opening a row', () => {
  // The parameters a detail receives from tab "1". type is the tab, exam_type the row's own type,
  // exam_jjtype comes from isfinish, and the row's numbers arrive as strings.
  const detail = (f: Rec) => ({ exam_title: '考试一', exam_jjtype: '0', type: '1', exam_status: '1', ...f });

  // needbind 1 alone doesn't lead to a check: types 1 and 3 carry it and still open directly. Type
  // 1 gets a page of its own, while types 0 and 3 share exam_item.
  it.each([
    ['a free exam', row({ type: 1, needbind: 1 }), 'app/exam/exam_own_test', detail({ exam_id: 'E1', exam_type: '1' })],
    ['a unified exam without binding', row({ type: 0, needbind: 0 }), 'app/exam/exam_item', detail({ exam_id: 'E1', exam_type: '0' })],
    ['an exam of another kind', row({ type: 3, needbind: 1 }), 'app/exam/exam_item', detail({ exam_id: 'E1', exam_type: '3' })],
    ['a handed-in exam', row({ type: '0', isfinish: '1', status: '0' }), 'app/exam/exam_item', detail({ exam_id: 'E1', exam_type: '0', exam_jjtype: '1', exam_status: '0' })],
  ])('%s opens its detail at once', async (_c, r, page, params) => {
    const m = await open(reply([r]));
    await tapRow(m);
    expect(m.server.calls(CHECK)).toHaveLength(0);
    // The window id stays exam_own_test whichever page is loaded, so both kinds of detail occupy
    // the same window.
    expect(m.fake.opened.map((w) => [w.id, w.page, w.params, w.waiting])).toEqual([['exam_own_test', page, params, true]]);
  });

  it('a row on tab "2" opens with extid and never checks the binding', async () => {
    const m = await open();
    // Type 0 with needbind 1 would start the binding check on tab "1". The title holds an
    // ampersand and quotes to show that it reaches the detail unescaped.
    m.server.on(LIST, reply([row({ type: 0, needbind: 1, status: 2, title: 'A & "B"' })]));
    await tapTab(m, '已结束');
    await tapRow(m);
    expect(m.server.calls(CHECK)).toHaveLength(0);
    expect(m.fake.opened[0]?.params).toEqual({ exam_id: 'X1', exam_title: 'A & "B"', exam_jjtype: '0', type: '2', exam_type: '0', exam_status: '2' });
  });

  // The combination that does start the binding check on tab "1".
  const bindRow = row({ type: 0, needbind: 1 });

  it('"0": confirm, "确认" binds without client, toasts and opens the detail 1000 ms later', async () => {
    const m = await open(reply([bindRow]), (f) => {
      f.server.on(CHECK, '0');
      f.server.on(BIND, { statusCode: 200, message: '确认成功' });
    });
    await tapRow(m);
    expect(paramsOf(m.server.last(CHECK))).toEqual([['client', 'mobile'], ['listid', 'E1'], ['clientid', 'fake-client-id']]);
    // The confirm has to be open by now; if it were not, reading its message below would throw.
    const c = m.fake.openConfirm()!;
    expect([c.message, c.title, c.buttons]).toEqual(['确认用此设备参加考试？', 'Veltora', ['确认', '取消']]);
    // Answers are button positions: 0 is "确认" and 1 is "取消".
    c.answer(0);
    await m.settle();
    expect(paramsOf(m.server.last(BIND))).toEqual([['listid', 'E1'], ['clientid', 'fake-client-id']]);
    expect(m.fake.toasts).toEqual(['确认成功']);
    // The wait leaves the toast readable before the detail covers it, and the two advances pin it
    // to exactly 1000 ms.
    await m.advance(999);
    expect(m.fake.opened).toHaveLength(0);
    await m.advance(1);
    expect(m.fake.opened.map((w) => [w.id, w.page, w.params.exam_id])).toEqual([['exam_own_test', 'app/exam/exam_item', 'E1']]);
  });

  it('a second tap while the binding road runs sends nothing; after it, a tap asks again', async () => {
    const m = await open(reply([bindRow]), (f) => {
      f.server.on(BIND, { statusCode: 200, message: '确认成功' });
      f.confirmAnswers.push(0);
    });
    // Holding the check keeps the first tap unfinished, so the second tap surely falls within it.
    m.server.hold(CHECK);
    await tapRow(m);
    await tapRow(m);
    m.server.release('0');
    await m.settle();
    // This third tap lands in the 1000 ms between binding and opening, which still counts as the
    // same run and is ignored too.
    await tapRow(m);
    await m.advance(1000);
    expect([m.server.calls(CHECK).length, m.server.calls(BIND).length, m.fake.confirms.length, m.fake.opened.length]).toEqual([1, 1, 1, 1]);
    m.server.on(CHECK, '2');
    await tapRow(m);
    // With the run over, the next tap checks again. "2" leads straight to the detail, and since a
    // window of that id is already open it is brought to the front, not opened twice.
    expect([m.server.calls(CHECK).length, m.fake.toFront]).toEqual([2, ['exam_own_test']]);
  });

  // A refusal with statusCode 300 differs from a failed call here: the detail opens all the same,
  // whereas a network failure or an expired session opens nothing.
  it('a refused binding still opens the detail 1000 ms later, behind its message', async () => {
    const m = await open(reply([bindRow]), (f) => {
      f.server.on(CHECK, '0');
      f.server.on(BIND, { statusCode: 300, message: '该考试已在其他设备确认' });
      f.confirmAnswers.push(0);
    });
    await tapRow(m);
    await m.advance(1000);
    expect(m.fake.toasts).toEqual(['该考试已在其他设备确认']);
    expect(m.fake.opened).toHaveLength(1);
  });

  // Columns are the check's text, the expected toasts and the number of windows opened. The queued
  // answer 1 is "取消", so even a check of "0" ends without a binding call.
  it.each([
    ['"取消"', '0', [], 0],
    ['"1"', '1', ['手机未正确确认'], 0],
    ['any other text', '2', [], 1],
    ['a failed check', fail('network'), ['网络连接失败'], 0],
  ])('%s', async (_c, check, toasts, opened) => {
    const m = await open(reply([bindRow]), (f) => {
      f.server.on(CHECK, check);
      f.confirmAnswers.push(1);
    });
    await tapRow(m);
    await m.advance(1000);
    expect(m.server.calls(BIND)).toHaveLength(0);
    expect(m.fake.toasts).toEqual(toasts);
    expect(m.fake.opened).toHaveLength(opened);
  });

  it.each([
    ['a failed binding call', fail('timeout'), ['网络连接失败']],
    ['"timeout"', 'timeout', ['登录信息已过期,请重新登录']],
  ])('%s opens nothing', async (_c, bind, toasts) => {
    const m = await open(reply([bindRow]), (f) => {
      f.server.on(CHECK, '0');
      f.server.on(BIND, bind);
      f.confirmAnswers.push(0);
    });
    await tapRow(m);
    // Twice the usual wait, so a detail that was merely delayed would show up.
    await m.advance(2000);
    expect(m.fake.toasts).toEqual(toasts);
    // Counted by window id, because an expired session may open a window for signing in, which
    // would disturb a plain total.
    expect(m.fake.openedAs('exam_own_test')).toHaveLength(0);
    expect(m.fake.isClosed(m.handle)).toBe(false);
  });
});

describe('exam list: waiting screen', () => {
  it('takes the place of the list, with its texts, while the rows are still appended', async () => {
    const m = await open(waitingReply());
    expect(waitingShown(m)).toBe(true);
    expect(m.wrapper.find('.exam-list').classes()).toContain('exam-list--waiting');
    // The rows are in the DOM behind the waiting screen, so hiding the list doesn't mean skipping
    // its reply.
    expect(texts(m, 'row-title')).toEqual(['考试一']);
    expect(el(m, 'wait-title').text()).toBe('即将开始的统考');
    expect(el(m, 'wait-name').text()).toBe('张小明');
    // The characters are separated by no-break spaces, one each here and two each in the confirmed
    // label, so ordinary spaces would not match.
    expect(el(m, 'wait-confirm').element.textContent?.trim()).toBe('确\u00a0认\u00a0考\u00a0试');
    expect(el(m, 'wait-confirm').attributes('disabled')).toBeUndefined();
    expect(el(m, 'wait-refresh').text()).toBe('刷新');
    expect(m.wrapper.text()).toContain('注意：考试期间不能更换手机');
  });

  it('clientStatus "1" builds the button confirmed and disabled', async () => {
    const m = await open(waitingReply({ clientStatus: '1' }));
    expect(el(m, 'wait-confirm').element.textContent?.trim()).toBe('已\u00a0\u00a0确\u00a0\u00a0认');
    expect(el(m, 'wait-confirm').attributes('disabled')).toBeDefined();
  });

  it('shows the local time without AM/PM markers, again every 1000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 4, 9, 14, 5, 0));
    // A lefttime that isn't a number starts no countdown, so no reload can rebuild the clock
    // during the check.
    const m = await open(waitingReply({ lefttime: 'x' }));
    const at = (d: Date) => stripMarkers(d.toLocaleTimeString());
    // The clock was set to 14:05:00 and open has advanced 200 ms, hence the odd milliseconds. The
    // expected text takes the same locale formatting as the screen, so the case holds under any
    // locale.
    expect(el(m, 'wait-clock').text()).toBe(at(new Date(2026, 4, 9, 14, 5, 0, 200)));
    await m.advance(1000);
    expect(el(m, 'wait-clock').text()).toBe(at(new Date(2026, 4, 9, 14, 5, 1, 200)));
  });

  // Covers the Chinese markers in front, the English ones behind in either case together with
  // their space, and a 24-hour time that must stay untouched.
  it.each([
    ['上午9:05:03', '9:05:03'],
    ['下午2:05:03', '2:05:03'],
    ['2:05:03 PM', '2:05:03'],
    ['2:05:03 am', '2:05:03'],
    ['14:05:03', '14:05:03'],
  ])('strips the markers of %s', (t, shown) => expect(stripMarkers(t)).toBe(shown));

  it('starts the colour cycle at the seconds modulo 7 and steps every 1500 ms, wrapping', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    // Second 9 modulo 7 is 2, so the cycle starts at the third colour; the 200 ms spent in open
    // don't reach the next second.
    vi.setSystemTime(new Date(2026, 4, 9, 14, 5, 9));
    const m = await open(waitingReply({ lefttime: 'x' }));
    const colour = () => (el(m, 'waiting').element as HTMLElement).style.background;
    const seen = [colour()];
    for (let i = 0; i < 7; i++) {
      await m.advance(1500);
      seen.push(colour());
    }
    // Seven steps from index 2 pass 6, wrap to 0 and end on 2 again. Expected values go through
    // css because the DOM may write a colour back in another notation.
    expect(seen).toEqual([2, 3, 4, 5, 6, 0, 1, 2].map((i) => css(COLOURS[i]!)));
    expect(COLOURS).toEqual(['#008000', '#FF0000', '#0000FF', '#FFA500', '#000000', '#8A2BE2', '#00CED1']);
  });

  // The delay is the whole seconds of lefttime plus one, with negatives taken as 0: 3 gives 4000
  // ms, 1.9 is cut to 1 and gives 2000, and -5 gives 1000.
  it.each([
    [3, 4000],
    ['3', 4000],
    [1.9, 2000],
    [0, 1000],
    [-5, 1000],
  ])('lefttime %j reloads tab "1" from page 1 after %i ms', async (lefttime, ms) => {
    const m = await open(waitingReply({ lefttime }));
    m.server.on(LIST, reply([row({ title: '已开始的统考' })]));
    await m.advance(ms - 1);
    expect(m.server.calls(LIST)).toHaveLength(1);
    await m.advance(1);
    expect(m.server.calls(LIST)).toHaveLength(2);
    expect(paramsOf(m.server.last(LIST)).slice(1, 4)).toEqual([['page', '1'], ['client', 'mobile'], ['type', '1']]);
    expect(waitingShown(m)).toBe(false);
    expect(texts(m, 'row-title')).toEqual(['已开始的统考']);
    // The ordinary list has no timers, so a count of 0 proves that the clock, the colour cycle and
    // the countdown were cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a server that keeps answering the waiting state with lefttime 0 reloads every second, one timer of each kind', async () => {
    const m = await open(waitingReply({ lefttime: 0 }));
    await m.advance(5000);
    // The opening request plus one reload for each of the five seconds.
    expect(m.server.calls(LIST)).toHaveLength(6);
    // Clock, colour cycle and countdown. If a rebuild left its predecessors running, this number
    // would grow with each reload.
    expect(vi.getTimerCount()).toBe(3);
  });

  // null is the delicate one: converted to a number it becomes 0, which would reload after a
  // second, yet it must count as no lefttime.
  it.each([['missing', undefined], ['not a number', 'soon'], ['null', null]])(
    'a %s lefttime never reloads; "刷新" does, reading the push id again',
    async (_c, lefttime) => {
      const m = await open(waitingReply({ lefttime }));
      await m.advance(60000);
      expect(m.server.calls(LIST)).toHaveLength(1);
      // Changed after mounting, so the request below shows that the id is read afresh and not kept
      // from the first load.
      m.fake.clientId = 'other-id';
      await el(m, 'wait-refresh').trigger('click');
      await m.settle();
      expect(paramsOf(m.server.last(LIST))).toEqual([['rows', '10'], ['page', '1'], ['client', 'mobile'], ['type', '1'], ['clientid', 'other-id']]);
    },
  );

  it('switching to "已结束" stops the countdown when its reply comes, and no reload comes while tab "2" shows', async () => {
    const m = await open(waitingReply({ lefttime: 2 }));
    m.server.hold(LIST);
    await tapTab(m, '已结束');
    expect(waitingShown(m)).toBe(true);
    // While the reply is held, the waiting screen and its three timers stay as they were; the tap
    // by itself changes nothing.
    expect(vi.getTimerCount()).toBe(3);
    m.server.release(reply([row({ status: 2 })]));
    await m.settle();
    expect(waitingShown(m)).toBe(false);
    // Well past the 3000 ms at which a lefttime of 2 would have reloaded. The two requests are the
    // opening and the tab tap.
    await m.advance(10000);
    expect(m.server.calls(LIST)).toHaveLength(2);
  });

  it('a failed reply to a tap on "已结束" leaves the waiting screen running: only a reply decides', async () => {
    const m = await open(waitingReply({ lefttime: 2 }));
    m.server.on(LIST, fail('network'));
    await tapTab(m, '已结束');
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(waitingShown(m)).toBe(true);
    const clock = el(m, 'wait-clock').text();
    // lefttime 2 is due after 3000 ms, so this advance both moves the clock text and lets the
    // countdown fire.
    await m.advance(3000);
    expect(el(m, 'wait-clock').text()).not.toBe(clock);
    // the countdown still reloads the whole screen when the exam is due
    expect(m.server.calls(LIST).length).toBeGreaterThan(2);
  });

  it('a tap on "进行中" leaves the waiting screen running until the reply decides; a failed reply keeps it going', async () => {
    const m = await open(waitingReply({ lefttime: 2 }));
    m.server.on(LIST, fail('network'));
    // A tap on the tab already selected still sends a request, and its failure must not take the
    // waiting screen down.
    await tapTab(m, '进行中');
    expect(waitingShown(m)).toBe(true);
    const clock = el(m, 'wait-clock').text();
    await m.advance(3000);
    expect(el(m, 'wait-clock').text()).not.toBe(clock);
    // the countdown still reloads the list when the exam is due
    expect(m.server.calls(LIST).length).toBeGreaterThan(2);
  });

  it('a rebuild by reloadContent replaces the timers and restarts the countdown', async () => {
    const m = await open(waitingReply({ lefttime: 2 }));
    // The first countdown, due at 3000 ms, is stopped 1000 ms before its end.
    await m.advance(2000);
    m.server.on(LIST, waitingReply({ lefttime: 5 }));
    await m.notify('reloadContent');
    expect(vi.getTimerCount()).toBe(3);
    // The new lefttime of 5 is due 6000 ms after the rebuild. A surviving old countdown would have
    // fired after 1000 ms and made a third request too early.
    await m.advance(5999);
    expect(m.server.calls(LIST)).toHaveLength(2);
    await m.advance(1);
    expect(m.server.calls(LIST)).toHaveLength(3);
  });

  it('a list reply after the waiting state stops all its timers', async () => {
    const m = await open(waitingReply());
    m.server.on(LIST, reply([row()]));
    await m.notify('reloadContent');
    expect(waitingShown(m)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Only statusCode 200 turns the button to confirmed. A refusal shows the server's message, a
  // failure the network text, and a reply that can't be read changes nothing and shows no toast.
  it.each([
    ['success', { statusCode: 200, message: '确认成功' }, ['确认成功'], true],
    ['a refusal', { statusCode: 300, message: '不可确认' }, ['不可确认'], false],
    ['a failure', fail('network'), ['网络连接失败'], false],
    ['an unreadable reply', '<html>', [], false],
  ])('confirming: %s', async (_c, bind, toasts, confirmed) => {
    const m = await open(waitingReply({ lefttime: 'x' }), (f) => void f.server.on(BIND, bind));
    await el(m, 'wait-confirm').trigger('click');
    await m.settle();
    // The call names E9, the exam being waited for, and not the listed row E1.
    expect(paramsOf(m.server.last(BIND))).toEqual([['listid', 'E9'], ['clientid', 'fake-client-id']]);
    expect(m.fake.waitingShown).toEqual([]);
    expect(m.fake.toasts).toEqual(toasts);
    expect(el(m, 'wait-confirm').attributes('disabled') !== undefined).toBe(confirmed);
    expect(el(m, 'wait-confirm').element.textContent?.trim()).toBe(confirmed ? '已\u00a0\u00a0确\u00a0\u00a0认' : '确\u00a0认\u00a0考\u00a0试');
  });

  it('back from the waiting screen sends checkNew and closes', async () => {
    const m = await open(waitingReply());
    // The waiting state is drawn inside the list's own window, so back closes the same handle and
    // fires the same event as from the list.
    await m.back();
    expect(m.fake.firedAs('checkNew')).toHaveLength(1);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });
});

/** How the test DOM writes a colour back. */
function css(name: string): string {
  // The colour is set on an element that is never attached and read back, which gives the expected
  // value the same notation as the one read from the screen.
  const probe = document.createElement('div');
  probe.style.background = name;
  return probe.style.background;
}
