/*
 * Exercises the live lesson screen, whose five tabs share one window and one polling rhythm of
 * 3000 ms. open() mounts it with default replies for the five list calls, and during() wraps an
 * action and reports which of those calls it caused, which is how the tests see polls start, skip,
 * stop and resume. The middle groups follow an interaction from drawing through picking a letter
 * to saving it, including replies that arrive out of step with the save. The rest covers the test,
 * homework, check-in and discussion lists, the screens they open and the events that come back.
 */
import { describe, expect, it } from 'vitest';
import Page from '../../src/app/classroom/classroom_item1.vue';
import { mountScreen, type Mounted } from '../support/mount';
import type { FakePlatform } from '../support/fakePlatform';
import { fail, paramsOf } from '../support/scriptedServer';
import { FIVE_CHOICES } from '../support/papers';

const HD = '/manager/hdcontentext/getActiveHd.do';
const SAVE = '/manager/hdlogsext/saveHd.do';
const TESTS = '/manager/stlistext/stuList.do';
const ZY = '/manager/zy/stuLessonZy.do';
const QD = '/manager/qd/stuQd.do';
const TL = '/manager/tllist/lessonTl.do';
/**
 * The paths that counts() and during() watch. SAVE is not among them, so sending an answer does
 * not show up in those counts. Homework is watched although it has no repeating load, which lets a
 * test prove that.
 */
const POLLED = [HD, TESTS, ZY, QD, TL];

/**
 * An unanswered electronic question with five options. type2 separates electronic (0) from paper
 * (1), and mark is a string because "5.0" must come back unchanged when saved.
 */
const hdRec = (over: Record<string, unknown> = {}) => ({
  id: 'HD1',
  lessonid: 'L1',
  title: '<p>收缩压范围？</p>',
  type: 0,
  type2: 0,
  ...FIVE_CHOICES,
  answer: 'B',
  mark: '5.0',
  myanswer: null,
  ...over,
});
/**
 * One row for each of the three screens a test can open: open and unfinished, open and finished,
 * and closed. Numbers and numeric strings are mixed on purpose of coverage, as both must be
 * understood.
 */
const tests = [
  { id: 'T1', title: '小测一', status: 1, finished: 0, showtype: 0, copyid: 'CP1' },
  { id: 'T3', title: '小测三', status: '1', finished: '1', showtype: 1, copyid: null },
  { id: 'T4', title: '小测四', status: 2, finished: 0, showtype: 0, copyid: '' },
];

/**
 * The default d_id has commas inside the lesson name. The id is the part before the first comma
 * and the name runs up to the last one, so splitting at every comma would cut the title short.
 */
async function open(before?: (fake: FakePlatform) => void, dId = 'L1,第一课, 含逗号,的名字,1'): Promise<Mounted> {
  const m = await mountScreen(Page, {
    id: 'classroom_item1',
    page: 'app/classroom/classroom_item1',
    params: { d_id: dId },
    openerId: 'classroom_list',
    openerPage: 'app/classroom/classroom_list',
    before: (fake) => {
      // Defaults come first so that the caller's hook can replace them. Each has the shape its tab
      // expects: an object with hd or qd, or a plain array.
      fake.server.on(HD, { hd: hdRec() }).on(TESTS, []).on(ZY, []).on(QD, { qd: { checkintm: 2, checkedtm: 1 } }).on(TL, []);
      before?.(fake);
    },
  });
  // Zero milliseconds is enough to run what the screen has queued for its first loads, without
  // reaching a 3000 ms tick.
  await m.advance(0);
  return m;
}

const count = (m: Mounted, path: string) => m.server.calls(path).length;
const counts = (m: Mounted): Record<string, number> => Object.fromEntries(POLLED.map((p) => [p, count(m, p)]));
/** Requests made while `fn` runs, by path. */
async function during(m: Mounted, fn: () => Promise<void>): Promise<Record<string, number>> {
  const before = counts(m);
  await fn();
  const after = counts(m);
  const diff: Record<string, number> = {};
  // Paths with no new request are left out, so an empty object means that nothing at all was sent
  // to the watched paths.
  for (const p of POLLED) if (after[p] !== before[p]) diff[p] = after[p]! - before[p]!;
  return diff;
}
async function tapTab(m: Mounted, title: string): Promise<void> {
  const t = m.wrapper.findAll('.van-tab').find((x) => x.text() === title);
  // A misspelt title stops the test here instead of letting it go on with the wrong tab shown.
  if (!t) throw new Error(`no tab ${title}`);
  await t.trigger('click');
  await m.settle();
}
const letters = (m: Mounted) => m.wrapper.findAll('[data-test="hd-block"] [data-letter]').map((e) => e.attributes('data-letter'));
const marked = (m: Mounted) => m.wrapper.findAll('[data-test="hd-block"] [data-marked="1"]').map((e) => e.attributes('data-letter'));
const submitBtn = (m: Mounted) => m.wrapper.find('.vt-live-bar__submit');
/**
 * Clicks whether or not the block still accepts a choice; tests use this to show that an answered
 * question ignores taps.
 */
async function pick(m: Mounted, letter: string): Promise<void> {
  await m.wrapper.find(`[data-test="hd-block"] [data-letter="${letter}"]`).trigger('click');
  await m.settle();
}

describe('classroom_item1 opening', () => {
  it('takes the lesson from d_id, shows "加载中..." and makes the first loads of the first three tabs', async () => {
    const m = await open();
    expect(m.wrapper.find('.vt-header__title').text()).toBe('第一课, 含逗号,的名字');
    expect(m.fake.waitingShown[0]).toBe('加载中...');
    // Check-in and discussion are missing here: they load when their tab is tapped.
    expect(m.server.paths).toEqual([HD, TESTS, ZY]);
    expect(paramsOf(m.server.last(HD))).toEqual([['client', 'mobile'], ['lessonid', 'L1']]);
    expect(paramsOf(m.server.last(TESTS))).toEqual([['client', 'mobile'], ['lessonid', 'L1']]);
    expect(paramsOf(m.server.last(ZY))).toEqual([['client', 'mobile'], ['status', '1'], ['lessonid', 'L1']]);
    expect(m.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['互动', '测试', '作业', '签到', '讨论']);
    expect(m.fake.waiting.open).toBe(false);
  });

  // Without a comma there is no name to show, but the whole string still serves as the lesson id.
  it('shows "我的课堂" when d_id names no lesson', async () => {
    const m = await open(undefined, 'L9');
    expect(m.wrapper.find('.vt-header__title').text()).toBe('我的课堂');
    expect(paramsOf(m.server.last(HD))).toEqual([['client', 'mobile'], ['lessonid', 'L9']]);
  });
});

describe('polls', () => {
  it('follow the shown tab: at most one runs', async () => {
    const m = await open();
    expect(await during(m, () => m.advance(3000))).toEqual({ [HD]: 1 });
    // Showing a tab loads it at once. The interaction poll is gone from the count, and from here
    // the clock drives the test list instead: 6000 ms gives two loads.
    expect(await during(m, () => tapTab(m, '测试'))).toEqual({ [TESTS]: 1 });
    expect(await during(m, () => m.advance(6000))).toEqual({ [TESTS]: 2 });
    expect(await during(m, () => tapTab(m, '互动'))).toEqual({ [HD]: 1 });
    expect(await during(m, () => tapTab(m, '作业'))).toEqual({ [ZY]: 1 });
    // Three intervals pass on the homework tab without a request, so it loads on being shown but
    // does not repeat.
    expect(await during(m, () => m.advance(9000))).toEqual({});
    expect(await during(m, () => tapTab(m, '签到'))).toEqual({ [QD]: 1 });
    expect(await during(m, () => tapTab(m, '讨论'))).toEqual({ [TL]: 1 });
    expect(await during(m, () => tapTab(m, '测试'))).toEqual({ [TESTS]: 1 });
    expect(await during(m, () => m.advance(3000))).toEqual({ [TESTS]: 1 });
  });

  it('skip a tick while the previous load is still under way; a load asked at once follows it', async () => {
    const m = await open((f) => f.server.hold(HD));
    expect(m.server.pending).toHaveLength(1);
    // Three ticks fall due while the first load is held, and each is skipped rather than queued.
    expect(await during(m, () => m.advance(9000))).toEqual({});
    await tapTab(m, '测试');
    await tapTab(m, '互动');
    // Coming back to the tab asks for a load at once. Since one is still under way, the new one
    // waits, and it goes out as soon as the first answers.
    expect(count(m, HD)).toBe(1);
    m.server.release({ hd: hdRec() });
    await m.settle();
    expect(count(m, HD)).toBe(2);
    expect(m.server.pending).toHaveLength(1);
    // The path is still held, so the second load needs its own release before the regular tick can
    // send again.
    m.server.release({ hd: hdRec() });
    await m.settle();
    expect(await during(m, () => m.advance(3000))).toEqual({ [HD]: 1 });
  });

  it('stop while a screen opened from a tab lies on top; refreshHC restarts the test-list poll', async () => {
    const m = await open((f) => f.server.on(TESTS, tests));
    await tapTab(m, '测试');
    await m.wrapper.find('.vt-live-test__go').trigger('click');
    await m.settle();
    expect(m.fake.opened.map((o) => o.id)).toEqual(['ceshi_exam']);
    expect(await during(m, () => m.advance(12000))).toEqual({});
    // The event loads the list immediately and restarts the timer, which is why one more request
    // follows 3000 ms later.
    expect(await during(m, () => m.notify('refreshHC'))).toEqual({ [TESTS]: 1 });
    expect(await during(m, () => m.advance(3000))).toEqual({ [TESTS]: 1 });
  });

  it.each([
    ['作业', '[data-test="homework"]', ZY, [{ id: 'ZY1', title: '作业', status: '1' }]],
    ['讨论', '[data-test="topic"]', TL, [{ id: 'TL1', title: '话题', status: '1' }]],
  ])('stop before a %s card opens its screen, and stay stopped after it closes', async (title, card, path, rows) => {
    const m = await open((f) => f.server.on(path, rows));
    await tapTab(m, '互动');
    await tapTab(m, title);
    await m.wrapper.find(card).trigger('click');
    await m.settle();
    expect(m.fake.opened).toHaveLength(1);
    expect(await during(m, () => m.advance(9000))).toEqual({});
    // The event reloads its list, but that request falls outside the measured span. What is
    // measured afterwards shows that no timer came back with it.
    await m.notify(path === ZY ? 'reloadZY' : 'tl_refresh');
    expect(await during(m, () => m.advance(9000))).toEqual({});
  });

  it('keep going after a failed load, which toasts', async () => {
    const m = await open((f) => f.server.once(HD, fail('network')));
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    // The next tick is answered normally, and the block appears without the user doing anything.
    await m.advance(3000);
    expect(m.wrapper.find('[data-test="hd-block"]').exists()).toBe(true);
  });

  it('stop at an expired sign-in and start again when a tab is shown', async () => {
    // Just the first reply reports the expired sign-in; later ones would succeed. The silence that
    // follows therefore shows a stopped timer, not a server that keeps refusing.
    const m = await open((f) => f.server.once(HD, 'timeout'));
    expect(m.fake.toasts).toContain('登录信息已过期,请重新登录');
    expect(m.fake.openedAs('login')).toHaveLength(1);
    expect(await during(m, () => m.advance(9000))).toEqual({});
    await tapTab(m, '测试');
    expect(await during(m, () => m.advance(3000))).toEqual({ [TESTS]: 1 });
  });

  it('open one sign-in screen when several calls meet the expired sign-in', async () => {
    const m = await open((f) => f.server.on(HD, 'timeout').on(TESTS, 'timeout').on(ZY, 'timeout'));
    expect(m.server.paths).toEqual([HD, TESTS, ZY]);
    // Three loads are under way together and all meet the expired sign-in, yet they share one
    // sign-in screen. A later tap that meets it again does open another.
    expect(m.fake.openedAs('login')).toHaveLength(1);
    await tapTab(m, '作业');
    expect(m.fake.openedAs('login')).toHaveLength(2);
  });

  it('start again when the screen is shown again after an expired sign-in', async () => {
    const m = await open();
    m.server.once(HD, 'timeout');
    await m.advance(3000);
    expect(await during(m, () => m.advance(9000))).toEqual({});
    // Showing the window again is enough to resume polling on the current tab, with no tap needed.
    m.fake.show(m.handle);
    expect(await during(m, () => m.advance(3000))).toEqual({ [HD]: 1 });
  });
});

describe('interaction block', () => {
  // Electronic questions drop an option whose text is empty, null, "null" or the number 0, while
  // the string "0" is kept. Paper questions have no texts to test, so type 0 offers all five
  // letters even with A and B blank. The two-letter types offer A and B in both forms.
  it.each([
    ['electronic type 0 without C', { choicec: '' }, ['A', 'B', 'D', 'E']],
    ['electronic type 0 without E', { choicee: null }, ['A', 'B', 'C', 'D']],
    ['electronic type 0 with "null" B', { choiceb: 'null' }, ['A', 'C', 'D', 'E']],
    ['electronic type 0 with D the number 0', { choiced: 0, choicea: '0' }, ['A', 'B', 'C', 'E']],
    ['electronic type 1', { type: 1 }, ['A', 'B']],
    ['paper type 0', { type2: 1, choicea: '', choiceb: null }, ['A', 'B', 'C', 'D', 'E']],
    ['paper type 2', { type2: '1', type: 2 }, ['A', 'B']],
  ])('%s (%j) offers %j', async (_n, over, want) => {
    const m = await open((f) => f.server.on(HD, { hd: hdRec(over) }));
    expect(letters(m)).toEqual(want);
    // Whether the strip is expected is read from the row's own label, so a new row must begin with
    // "paper" or "electronic" to suit its type2.
    expect(m.wrapper.find('[data-test="strip"]').exists()).toBe(_n.startsWith('paper'));
  });

  it('a tick with the interaction already drawn changes only the title; a picked letter stays', async () => {
    const m = await open();
    await pick(m, 'C');
    expect(marked(m)).toEqual(['C']);
    // The id is the same, so the block counts as already drawn. The reply drops option C and
    // carries an answer, but only the title is taken over; otherwise a poll could remove the
    // letter being picked.
    m.server.on(HD, { hd: hdRec({ title: '改过的题目', choicec: '', myanswer: 'A' }) });
    await m.advance(3000);
    expect(m.wrapper.find('.vt-live-hd__title').text()).toBe('改过的题目');
    expect(letters(m)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(marked(m)).toEqual(['C']);
    expect(submitBtn(m).exists()).toBe(true);
  });

  // Any saved answer other than "" or "null" closes the question and hides the button. A letter is
  // marked just when the answer is a single upper-case one, so "AB" and "d" close the question
  // with nothing marked.
  it.each([
    ['a saved letter', 'D', ['D'], false],
    ['a saved answer that is no single letter', 'AB', [], false],
    ['a saved lower-case letter', 'd', [], false],
    ['"null"', 'null', [], true],
    ['an empty answer', '', [], true],
  ])('%s (%j): marked %j, submit shown %s', async (_n, myanswer, want, submit) => {
    const m = await open((f) => f.server.on(HD, { hd: hdRec({ myanswer }) }));
    expect(marked(m)).toEqual(want);
    expect(submitBtn(m).exists()).toBe(submit);
    await pick(m, 'A');
    // The tap on A takes effect where the question is still open; elsewhere the marks stay as they
    // were.
    expect(marked(m)).toEqual(submit ? ['A'] : want);
  });

  it('a reply without hd hides the block and the bar; the same interaction coming back is drawn again', async () => {
    const m = await open();
    await pick(m, 'E');
    // A readable reply without hd means that no interaction is running. Contrast this with a reply
    // that cannot be parsed, which leaves everything in place.
    m.server.on(HD, { x: 1 });
    await m.advance(3000);
    expect(m.wrapper.find('[data-test="hd-block"]').exists()).toBe(false);
    expect(m.wrapper.find('[data-test="hd-bar"]').exists()).toBe(false);
    m.server.on(HD, { hd: hdRec() });
    await m.advance(3000);
    expect(m.wrapper.find('[data-test="hd-block"]').exists()).toBe(true);
    // Hiding the block forgets the drawn interaction, so the same id is drawn afresh and the
    // earlier pick of E is gone.
    expect(marked(m)).toEqual([]);
  });

  it('an unreadable reply changes nothing', async () => {
    const m = await open();
    await pick(m, 'B');
    m.server.on(HD, '{"hd": <<');
    await m.advance(3000);
    expect(marked(m)).toEqual(['B']);
  });
});

describe('submitting', () => {
  it('without a letter toasts "未选择答案" and asks nothing', async () => {
    const m = await open();
    await submitBtn(m).trigger('click');
    await m.settle();
    expect(m.fake.toasts).toEqual(['未选择答案']);
    expect(m.fake.confirms).toHaveLength(0);
    expect(m.server.calls(SAVE)).toHaveLength(0);
  });

  it('"否" sends nothing', async () => {
    const m = await open();
    await pick(m, 'A');
    // Queued ahead of the click, so the dialog is answered as it opens. The number is the index of
    // the button: 0 is "否", 1 is "是".
    m.fake.confirmAnswers.push(0);
    await submitBtn(m).trigger('click');
    await m.settle();
    expect(m.server.calls(SAVE)).toHaveLength(0);
  });

  it('asks, saves with the answer and mark exactly as received, and the next tick draws it answered', async () => {
    const m = await open((f) => f.server.on(SAVE, { statusCode: 200, message: 'ok' }));
    await pick(m, 'C');
    await submitBtn(m).trigger('click');
    await m.settle();
    // With no answer queued the dialog stays open, which lets its text and buttons be checked
    // before it is answered by hand.
    const c = m.fake.openConfirm()!;
    expect([c.message, c.title, c.buttons]).toEqual(['是否提交回答？', 'Veltora', ['否', '是']]);
    c.answer(1);
    await m.settle();
    // Besides the chosen letter, the save repeats answer and mark from the interaction. A mark
    // turned into a number and back would arrive as "5" instead of "5.0".
    expect(paramsOf(m.server.last(SAVE))).toEqual([
      ['client', 'mobile'], ['choice', 'C'], ['answer', 'B'], ['mark', '5.0'], ['id', 'HD1'], ['lessonid', 'L1'],
    ]);
    expect(m.fake.waitingShown.at(-1)).toBe('');
    expect(m.fake.toasts).toEqual(['答题成功']);
    // The button goes away on the successful save itself, before any poll has confirmed the
    // answer, and further taps are already ignored.
    expect(submitBtn(m).exists()).toBe(false);
    await pick(m, 'A');
    expect(marked(m)).toEqual(['C']);
    m.server.on(HD, { hd: hdRec({ myanswer: 'C' }) });
    await m.advance(3000);
    expect(marked(m)).toEqual(['C']);
    expect(submitBtn(m).exists()).toBe(false);
    await pick(m, 'A');
    expect(marked(m)).toEqual(['C']);
  });

  it('a poll reply sent before the save and answered after it does not draw the interaction back as open', async () => {
    const m = await open((f) => f.server.on(SAVE, { statusCode: 200 }));
    await pick(m, 'C');
    // Holding the path puts one poll in flight before the save, so its reply describes the
    // question as it was before it was answered.
    m.server.hold(HD);
    await m.advance(3000);
    expect(m.server.pending).toHaveLength(1);
    m.fake.confirmAnswers.push(1);
    await submitBtn(m).trigger('click');
    await m.settle();
    expect(m.fake.toasts).toEqual(['答题成功']);
    // This reply still has myanswer null. Drawn as it stands, it would bring the submit button
    // back for a question already answered.
    m.server.release({ hd: hdRec() });
    await m.settle();
    expect(submitBtn(m).exists()).toBe(false);
    expect(marked(m)).toEqual(['C']);
    m.server.on(HD, { hd: hdRec({ myanswer: 'C' }) });
    await m.advance(3000);
    expect(submitBtn(m).exists()).toBe(false);
    expect(marked(m)).toEqual(['C']);
  });

  it.each([
    ['a refusal', { statusCode: 300, message: 'x' }],
    ['a reply without statusCode', { message: 'x' }],
  ])('%s toasts "答题失败，请稍后重试" and keeps the mark and the button', async (_n, reply) => {
    const m = await open((f) => f.server.on(SAVE, reply));
    await pick(m, 'D');
    // Two confirmations are queued because the test submits twice; the second save proves that the
    // failure left the button working.
    m.fake.confirmAnswers.push(1, 1);
    await submitBtn(m).trigger('click');
    await m.settle();
    expect(m.fake.toasts).toEqual(['答题失败，请稍后重试']);
    expect(marked(m)).toEqual(['D']);
    await submitBtn(m).trigger('click');
    await m.settle();
    expect(m.server.calls(SAVE)).toHaveLength(2);
  });

  // "[1]" is valid JSON but not an object, so it is treated like unparsable text. The save then
  // counts neither as done nor as refused, and the user can submit again.
  it.each(['oops', '[1]'])('an unreadable save reply (%j) is dropped: no toast, the button stays', async (reply) => {
    const m = await open((f) => f.server.on(SAVE, reply));
    await pick(m, 'D');
    m.fake.confirmAnswers.push(1, 1);
    await submitBtn(m).trigger('click');
    await m.settle();
    expect(m.fake.toasts).toEqual([]);
    expect(marked(m)).toEqual(['D']);
    await submitBtn(m).trigger('click');
    await m.settle();
    expect(m.server.calls(SAVE)).toHaveLength(2);
  });

  it('a second tap while the save runs sends nothing more', async () => {
    const m = await open((f) => f.server.hold(SAVE));
    await pick(m, 'A');
    m.fake.confirmAnswers.push(1, 1);
    await submitBtn(m).trigger('click');
    await m.settle();
    await submitBtn(m).trigger('click');
    await m.settle();
    expect(m.server.calls(SAVE)).toHaveLength(1);
    // The second "是" is still queued, so a single dialog shows that the tap was stopped before the
    // question was asked, not merely before sending.
    expect(m.fake.confirms).toHaveLength(1);
  });

  it('the save does not stop the interaction poll', async () => {
    const m = await open((f) => f.server.hold(SAVE));
    await pick(m, 'A');
    m.fake.confirmAnswers.push(1);
    await submitBtn(m).trigger('click');
    await m.settle();
    // The save is still unanswered here, and the interaction load goes out on its usual tick.
    expect(await during(m, () => m.advance(3000))).toEqual({ [HD]: 1 });
  });
});

describe('test list', () => {
  it('shows rows with their buttons and opens the three test screens with their extras', async () => {
    const m = await open((f) => f.server.on(TESTS, tests));
    await tapTab(m, '测试');
    expect(m.wrapper.find('.vt-live-tests__head').text()).toBe('测试名称');
    const rows = m.wrapper.findAll('[data-test="test-row"]');
    // The button is teal for rows with status 1, and its wording depends on finished as well. A
    // row with status 2 reads "去看题" without the teal.
    expect(rows.map((r) => [r.find('.vt-live-test__title').text(), r.find('button').text(), r.find('button').classes('is-teal')])).toEqual([
      ['小测一', '去答题', true],
      ['小测三', '去看题', true],
      ['小测四', '去看题', false],
    ]);
    await rows[0]!.find('.vt-live-test__title').trigger('click');
    expect(m.fake.opened).toHaveLength(0);
    for (const r of rows) {
      await r.find('button').trigger('click');
      // refreshHC keeps the screen on the test tab between the taps. reloadContent would start it
      // over on "互动".
      await m.notify('refreshHC');
    }
    // The target follows from status and finished: open and unfinished goes to the exam, open and
    // finished to ceshi_finished1, closed to ceshi_finished. showtype is passed as a string, so
    // the number 0 becomes "0".
    expect(m.fake.opened.map((o) => [o.id, o.page, o.params, o.waiting])).toEqual([
      ['ceshi_exam', 'app/classroom/ceshi_exam', { ceshi_id: 'T1', lesson_id: 'L1', num: 1, title: '小测一', showtype: '0', copyid: 'CP1' }, true],
      ['ceshi_finished1', 'app/classroom/ceshi_finished1', { ceshi_id: 'T3', lesson_id: 'L1', showtype: '1' }, true],
      ['ceshi_finished', 'app/classroom/ceshi_finished', { ceshi_id: 'T4', lesson_id: 'L1', showtype: '0' }, true],
    ]);
  });

  it('an empty reply keeps the rows shown, and shows no block while nothing was ever listed', async () => {
    const m = await open();
    // The first load has already answered with an empty list, and nothing has been listed before,
    // so there is not even a heading.
    expect(m.wrapper.find('[data-test="tests"]').exists()).toBe(false);
    m.server.on(TESTS, tests.slice(0, 2));
    await tapTab(m, '测试');
    m.server.on(TESTS, []);
    await m.advance(3000);
    expect(m.wrapper.findAll('[data-test="test-row"]')).toHaveLength(2);
    // A reply with rows replaces the whole list instead of adding to it: two rows give way to one.
    m.server.on(TESTS, tests.slice(2));
    await m.advance(3000);
    expect(m.wrapper.findAll('[data-test="test-row"]')).toHaveLength(1);
  });

  it('shows the waiting box without text at every load', async () => {
    const m = await open();
    await tapTab(m, '测试');
    const before = m.fake.waitingShown.length;
    await m.advance(6000);
    // Two ticks, two boxes, both with an empty text. Earlier boxes are cut off by the slice.
    expect(m.fake.waitingShown.slice(before)).toEqual(['', '']);
  });
});

describe('reloadContent and going back', () => {
  it('reloadContent starts the screen over on "互动"', async () => {
    const m = await open((f) => f.server.on(TESTS, tests));
    await tapTab(m, '作业');
    await m.wrapper.find('[data-test="hw-sub-2"]').trigger('click');
    await m.settle();
    // The interaction block stays in the DOM behind the homework tab, so a letter can be picked
    // there. This leaves a tab, a sub-tab and a pick for the event to reset.
    await pick(m, 'B');
    const n = m.server.requests.length;
    await m.notify('reloadContent');
    await m.advance(0);
    // The same three loads as on opening, counted from just before the event. The homework load
    // asks for status 1 again, although sub-tab 2 was selected.
    expect(m.server.paths.slice(n)).toEqual([HD, TESTS, ZY]);
    expect(paramsOf(m.server.last(ZY))).toEqual([['client', 'mobile'], ['status', '1'], ['lessonid', 'L1']]);
    expect(m.wrapper.find('.van-tab--active').text()).toBe('互动');
    expect(marked(m)).toEqual([]);
    expect(await during(m, () => m.advance(3000))).toEqual({ [HD]: 1 });
  });

  it('a load waiting to follow one under way is not sent once the screen has closed', async () => {
    const m = await open((f) => f.server.hold(HD));
    await tapTab(m, '测试');
    // Returning to the tab while the first load is held leaves a second one waiting; this is the
    // one that must not be sent after closing.
    await tapTab(m, '互动');
    await m.back();
    // the window stack unmounts a closed window
    m.wrapper.unmount();
    const n = m.server.requests.length;
    // The reply arrives after the screen is gone. Its arrival would normally send the waiting
    // load, and the following 9000 ms would expose a timer still running.
    m.server.release({ hd: hdRec() });
    await m.settle();
    await m.advance(9000);
    expect(m.server.requests.length).toBe(n);
  });

  it('going back tells the lesson list to reload and closes', async () => {
    const m = await open();
    await m.back();
    expect(m.fake.firedAs('reloadContent')).toEqual([{ target: 'classroom_list', name: 'reloadContent', detail: null }]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });
});

describe('homework, check-in and discussion tabs', () => {
  // Covers the forms the fields arrive in: status codes as strings and numbers, content with
  // markup, empty, null, "null" or absent, and voice as null or missing.
  const homework = [
    { id: 'Z1', title: '作业一', status: '1', mystatus: '0', content: '<b>做</b>', pic: 'a.png,b.png', voice: null, dt: '2026-12-01' },
    { id: 'Z2', title: '作业二', status: '2', mystatus: 1, content: '', dt: 'd2' },
    { id: 'Z3', title: '作业三', status: '1', mystatus: '3', content: null, dt: 'd3' },
    { id: 'Z4', mystatus: '2', content: 'null' },
    { id: 'Z5', mystatus: '9' },
  ];

  it('cards show content or the fallback and the hand-in label, and open the homework detail', async () => {
    const m = await open((f) => f.server.on(ZY, homework));
    await tapTab(m, '作业');
    const cards = m.wrapper.findAll('[data-test="homework"]');
    // Content is shown as its text, so "<b>做</b>" reads "做". The "null" string gets the fallback
    // just like a missing value, and a mystatus without a label leaves the label empty.
    expect(cards.map((c) => [c.find('.vt-hw__body').text(), c.find('[data-test="hw-label"]').text()])).toEqual([
      ['做', '未提交'],
      ['该作业没有详细内容描述', '未提交'],
      ['该作业没有详细内容描述', '不合格'],
      ['该作业没有详细内容描述', ''],
      ['该作业没有详细内容描述', ''],
    ]);
    await cards[0]!.trigger('click');
    m.fake.windows.close(m.fake.opened[0]!.handle);
    await cards[1]!.trigger('click');
    // Status 1 passes type "start" and status 2 passes "end". Values are turned into strings: a
    // null voice becomes "null", while an absent pic or voice becomes an empty string. Content
    // keeps its markup here, unlike on the card.
    expect(m.fake.opened.map((o) => [o.id, o.page, o.params])).toEqual([
      ['../homework/homework_details', 'app/homework/homework_details', {
        c_id: 'Z1', c_title: '作业一', mystatus: '0', classid: 'L1', type: 'start', content: '<b>做</b>', pic: 'a.png,b.png', voice: 'null', from_zy: 'classroom',
      }],
      ['../homework/homework_details', 'app/homework/homework_details', {
        c_id: 'Z2', c_title: '作业二', mystatus: '1', classid: 'L1', type: 'end', content: '', pic: '', voice: '', from_zy: 'classroom',
      }],
    ]);
  });

  it('a sub-tab tap empties the list and loads that sub-tab; reloadZY reloads the current one', async () => {
    const m = await open((f) => f.server.on(ZY, homework));
    await tapTab(m, '作业');
    // Held so that the emptied list can be seen before the new rows arrive; with an immediate
    // reply the two steps would look like one.
    m.server.hold(ZY);
    await m.wrapper.find('[data-test="hw-sub-2"]').trigger('click');
    await m.settle();
    expect(m.wrapper.findAll('[data-test="homework"]')).toHaveLength(0);
    expect(paramsOf(m.server.last(ZY))).toEqual([['client', 'mobile'], ['status', '2'], ['lessonid', 'L1']]);
    m.server.release(homework.slice(0, 1));
    await m.settle();
    expect(m.wrapper.findAll('[data-test="homework"]')).toHaveLength(1);
    m.server.on(ZY, homework.slice(0, 2));
    await m.notify('reloadZY');
    // The event repeats the load for the sub-tab now selected, status 2, and does not fall back to
    // the first.
    expect(paramsOf(m.server.last(ZY))).toEqual([['client', 'mobile'], ['status', '2'], ['lessonid', 'L1']]);
    expect(m.wrapper.findAll('[data-test="homework"]')).toHaveLength(2);
  });

  // Each list answers its newer load first; the older reply, arriving last, must not overwrite it.
  it.each([
    [
      'homework, a sub-tab tap',
      ZY,
      async (m: Mounted) => {
        await m.wrapper.find('[data-test="hw-sub-2"]').trigger('click');
        await m.settle();
      },
      homework.slice(0, 1),
      homework,
      (m: Mounted) => m.wrapper.findAll('[data-test="homework"]').length,
      1,
    ],
    [
      'check-in, the tab tapped again',
      QD,
      async (m: Mounted) => {
        await tapTab(m, '签到');
        // Leaving and returning is what triggers the second check-in load while the first is still
        // unanswered.
        await tapTab(m, '讨论');
        await tapTab(m, '签到');
      },
      { qd: { checkintm: 3, checkedtm: 3 } },
      { qd: { checkintm: 2, checkedtm: 0 } },
      (m: Mounted) => m.wrapper.find('[data-test="qd-required"]').text(),
      '3 次',
    ],
    [
      'topics, tl_refresh',
      TL,
      async (m: Mounted) => {
        await tapTab(m, '讨论');
        await m.notify('tl_refresh');
      },
      [{ id: 'T9', title: '新话题', status: '1' }],
      [{ id: 'T1', status: '1' }, { id: 'T2', status: '1' }, { id: 'T3', status: '1' }],
      (m: Mounted) => m.wrapper.findAll('[data-test="topic"]').length,
      1,
    ],
  ] as const)('%s: an older reply arriving after the newer one is dropped', async (_case, path, twoLoads, newer, older, shown, expected) => {
    const m = await open();
    m.server.hold(path);
    // the homework tab loads once at the start: that is its older load
    if (path === ZY) await m.notify('reloadContent');
    await twoLoads(m);
    // Pending requests stand in the order they were sent, so the first is the older load.
    const [first, second] = m.server.pending;
    expect(m.server.pending).toHaveLength(2);
    // The newer load is answered first. A screen that simply drew each reply as it came would end
    // with the older data.
    second!.resolve(newer);
    await m.settle();
    first!.resolve(older);
    await m.settle();
    expect(shown(m)).toBe(expected);
  });

  // The last column is what the tab shows before it has any data: the unit "次" with no number in
  // front, or no topic cards.
  it.each([
    ['check-in', QD, '签到', { qd: { checkintm: 3, checkedtm: 3 } }, (m: Mounted) => m.wrapper.find('[data-test="qd-required"]').text(), '次'],
    ['topics', TL, '讨论', [{ id: 'T1', status: '1' }], (m: Mounted) => m.wrapper.findAll('[data-test="topic"]').length, 0],
  ] as const)('%s: a reply in flight when reloadContent starts the lesson over is dropped', async (_case, path, tab, reply, shown, fresh) => {
    const m = await open();
    m.server.hold(path);
    await tapTab(m, tab);
    await m.notify('reloadContent');
    // This answers the load sent before the start-over. It is released after the event so that it
    // arrives when the screen has already been reset.
    m.server.release(reply);
    await m.settle();
    // the tab again, its own load still on its way: nothing from before the start-over shows
    await tapTab(m, tab);
    expect(m.server.pending).toHaveLength(1);
    expect(shown(m)).toBe(fresh);
  });

  // The badge turns to "已签到" as soon as the check-ins made reach the number required. Needing none
  // counts as done, and so does having more than needed: 5 of 2.
  it.each([
    [3, 3, '已签到', true],
    [0, 0, '已签到', true],
    ['2', '1', '未签到', false],
    [2, 5, '已签到', true],
  ])('check-in %j required, %j made reads %s', async (need, made, word, teal) => {
    const m = await open((f) => f.server.on(QD, { qd: { checkintm: need, checkedtm: made } }));
    await tapTab(m, '签到');
    expect(paramsOf(m.server.last(QD))).toEqual([['client', 'mobile'], ['lessonid', 'L1']]);
    expect(m.wrapper.find('[data-test="qd-badge"]').text()).toBe(word);
    expect(m.wrapper.find('[data-test="qd-badge"]').classes('is-in')).toBe(teal);
    // Both figures are shown as received, without capping the number made at the number required.
    expect(m.wrapper.find('[data-test="qd-required"]').text()).toBe(`${need} 次`);
    expect(m.wrapper.find('[data-test="qd-made"]').text()).toBe(`${made} 次`);
  });

  it('topic cards show the status word and the unread count, open the chat, and reload on tl_refresh', async () => {
    // Statuses 0, 1 and 2 have a word and 3 has none. The unread badge appears for 3 but not for
    // 0, an empty string or an absent count.
    const topics = [
      { id: 'TL1', title: '话题一', status: '1', username: '陈老师', dt: 'd1', stuunread: 3 },
      { id: 'TL2', title: '话题二', status: 0, username: '王老师', dt: 'd2', stuunread: 0 },
      { id: 'TL3', title: '话题三', status: '2', username: 'x', dt: 'd3', stuunread: '' },
      { id: 'TL4', title: '话题四', status: '3', username: 'y', dt: 'd4' },
    ];
    const m = await open((f) => f.server.on(TL, topics));
    await tapTab(m, '讨论');
    const cards = m.wrapper.findAll('[data-test="topic"]');
    expect(cards.map((c) => [c.find('.vt-topic__status').exists() ? c.find('.vt-topic__status').text() : '', c.find('.vt-topic__unread').exists()])).toEqual([
      ['已开始', true],
      ['未开始', false],
      ['已结束', false],
      ['', false],
    ]);
    expect(cards[0]!.find('.vt-topic__unread').text()).toBe('新信息 3');
    await cards[0]!.trigger('click');
    expect(m.fake.opened.map((o) => [o.id, o.page, o.params])).toEqual([
      ['classroom_discuss', 'app/classroom/classroom_discuss', { c_id: 'TL1', c_title: '话题一', c_status: '1', type: 'start' }],
    ]);
    m.server.hold(TL);
    await m.notify('tl_refresh');
    // The reply is held, so this shows that the event empties the list before the new topics
    // arrive. The two calls counted next are the tab's load and this reload.
    expect(m.wrapper.findAll('[data-test="topic"]')).toHaveLength(0);
    expect(count(m, TL)).toBe(2);
  });
});
