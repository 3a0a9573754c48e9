/*
 * Drives the exam question screen against a scripted server and checks what it displays, which
 * requests it sends and when it closes. `open` mounts the page with `BASE` parameters and a
 * `paper` of records; taps then go through the helpers of ./answering, and the results are read
 * back with `q` from the page and with `saves` and `steps` from the request log. The clock moves
 * when a test calls `advance`, so the opening delay, the countdown and the delayed hand-in are
 * measured to the millisecond. Tests that need to look before the first load call `mountScreen`
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import Page from '../../src/app/exam/exam_item_list.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf } from '../support/scriptedServer';
import { keepAwakeOf } from '../support/fakes/keepAwake';
import { previewsOf } from '../support/fakes/preview';
import type { FakePlatform } from '../support/fakePlatform';
import { click, letter, openAnswering } from './answering';

const STEP = '/manager/examlistext/getTest.do';
const JUMP = '/manager/examlistext/chooseTest.do';
const SAVE = '/manager/examlogsext/saveAnswer.do';
const FINISH = '/manager/examfinish/finish.do';
const PAUSE = '/manager/exampause/saveRecord.do';
/**
 * The defaults describe a free exam without a time limit, in the form that shows the question
 * title. Tests override `exam_type` with '0' or '' for a unified exam, `dtxs` with '1' for the
 * per-question countdown and `show_type` with '1' for the paper form. The title holds an
 * ampersand, which would split a query string if it were sent unescaped, so the hand-in check also
 * covers that.
 */
const BASE = { exam_id: 'E1', exam_title: '期末 & 考试', show_type: '0', exam_type: '1', dtxs: '0' };
const ORANGE = '#ff9900';
const TEAL = '#24b5a2';
const BLACK = '#000';
const OK = { statusCode: 200, message: '答题成功' };

type Rec = Record<string, unknown>;
/**
 * `rec` spreads all five choices into a record whatever its type, so a type that shows no option
 * rows does so because of its type, not because the data lacks choices. The default answer has
 * three parts parted by ##, which goes with the three blanks expected for types 10 and 11.
 */
const ABCDE = { choicea: '甲', choiceb: '乙', choicec: '丙', choiced: '丁', choicee: '戊' };
/** A question record as the school sends it. */
const rec = (num: number, type: unknown, extra: Rec = {}): Rec => ({
  id: `Q${num}`,
  num,
  type,
  title: `<p>第${num}题<img src="/upload/exam/heart.svg"></p>`,
  ...ABCDE,
  answer: 'x##y##z',
  mark: '2.5',
  myanswer: null,
  logid: `LOG${num}`,
  ...extra,
});
/**
 * Builds the clock fields from the seconds already used: elapsed 12 gives `now` 09:00:12, and 75
 * would give 09:01:15. With a `timelength` of 30 and elapsed 12 the screen has 18 seconds left.
 * Keep `elapsed` below 3600, since the hour is fixed at 09 and the minutes would otherwise pass
 * 59.
 */
const timed = (r: Rec, timelength: unknown, elapsed = 0): Rec => ({
  ...r,
  timelength,
  starttime: '2026-12-20 09:00:00',
  now: `2026-12-20 09:${String(Math.floor(elapsed / 60)).padStart(2, '0')}:${String(elapsed % 60).padStart(2, '0')}`,
});

/** A paper the scripted server steps through: type 1 the number (0: the first), 2 on, 0 back. */
function paper(fake: FakePlatform, qs: Rec[], notdo: unknown = 0): void {
  // Works out the wanted number from the one the screen sends. The opening call has num 0 and type
  // 1, so `n || 1` gives question 1; num 1 with type 2 gives 2, and num 1 with type 0 gives 0. A
  // number that no record carries, at either end or in a gap, is answered with an empty `test`,
  // which the screen takes as the edge of the paper.
  fake.server.on(STEP, (req) => {
    const p = Object.fromEntries(paramsOf(req));
    const n = Number(p.num || 0);
    const target = p.type === '1' ? n || 1 : p.type === '2' ? n + 1 : n - 1;
    return { test: qs.find((q) => q.num === target) ?? '', notdo };
  });
  fake.server.on(SAVE, OK);
  fake.server.on(FINISH, { statusCode: 200, message: '交卷成功' });
  fake.server.on(PAUSE, { statusCode: 200, message: 'ok' });
  // The lookup goes by LOG plus `num`, not by the record's own `logid`, so a test that overrides
  // `logid` can't jump to that record by it. Unlike a step, the reply is the bare record without a
  // `test` wrapper, and an unknown id gets an empty string.
  fake.server.on(JUMP, (req) => qs.find((q) => `LOG${String(q.num)}` === Object.fromEntries(req.query).id) ?? '');
}

const open = (qs: Rec[], params: Rec = {}, before?: (fake: FakePlatform) => void, notdo?: unknown): Promise<Mounted> =>
  openAnswering(Page, 'exam_item_list', { ...BASE, ...params }, (fake) => {
    // The default replies go in first so that `before` can replace them, for instance with a save
    // that fails each time. Swapping the two calls would put the successful replies back over the
    // test's own. An omitted `notdo` arrives here as undefined and so becomes 0 in `paper`.
    paper(fake, qs, notdo);
    before?.(fake);
  });

const TEXT = '[data-test="textbox"]';
const BLANK = '[data-blank]';
/**
 * Takes one snapshot of the page, so call it again after each action. The `exists` checks matter
 * because reading text from an element that wasn't found throws. For `text` and `time`, null means
 * the element is absent while an empty string means it is there without content; the type table
 * relies on that difference.
 */
const q = (m: Mounted) => ({
  heading: m.wrapper.find('.vt-header__title').text(),
  options: m.wrapper.findAll('.vt-q-option').map((o) => o.attributes('data-letter')),
  strip: m.wrapper.findAll('[data-test="strip"] [data-letter]').map((o) => o.attributes('data-letter')),
  marked: m.wrapper.findAll('[data-marked="1"]').map((o) => o.attributes('data-letter')),
  blanks: m.wrapper.findAll('[data-blank]').map((b) => (b.element as HTMLInputElement).value),
  text: m.wrapper.find(TEXT).exists() ? (m.wrapper.find(TEXT).element as HTMLTextAreaElement).value : null,
  title: m.wrapper.find('[data-test="title"]').exists(),
  num: m.wrapper.find('[data-test="num"]').exists() ? m.wrapper.find('[data-test="num"]').text() : '',
  time: m.wrapper.find('[data-test="time"]').exists() ? m.wrapper.find('[data-test="time"]').text() : null,
});
const saves = (m: Mounted) => m.server.calls(SAVE).map((r) => Object.fromEntries(r.query).choice);
/**
 * The log includes the opening load, so index 0 is that request and index 1 is the first move the
 * student makes. That is why a length of 1 in the tests below means the screen has not stepped.
 */
const steps = (m: Mounted) => m.server.calls(STEP).map((r) => Object.fromEntries(r.query));

describe('exam question screen: opening and the type table', () => {
  it('switches keep-awake on and loads the first question 200 ms after it is ready', async () => {
    // Mounted directly, because the checks need the moment before the first load: nothing may be
    // requested at 199 ms, and one millisecond later the request is out. Its `logid` is empty
    // because no question is on the screen yet.
    const m = await mountScreen(Page, { params: BASE, openerId: 'exam_own_test', before: (f) => paper(f, [rec(1, 0)]) });
    expect(keepAwakeOf(m.fake).on).toBe(1);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('查看试题');
    await m.advance(199);
    expect(m.server.requests).toHaveLength(0);
    await m.advance(1);
    expect(paramsOf(m.server.last(STEP))).toEqual([
      ['client', 'mobile'], ['listid', 'E1'], ['num', '0'], ['type', '1'], ['status', '1'], ['logid', ''], ['dtxs', '0'], ['showtype', '0'],
    ]);
    expect(m.fake.waitingShown).toEqual(['等待中...']);
    expect(q(m)).toMatchObject({ heading: 'A1A2型题', num: '1', options: ['A', 'B', 'C', 'D', 'E'], title: true });
  });

  // type, form, shown body: option rows, strip letters, blank boxes, text box; title shown
  const bodies: Array<[unknown, string, string, string, number, boolean, boolean, string]> = [
    [0, '0', 'ABCDE', '', 0, false, true, 'A1A2型题'],
    [3, '0', '', 'AB', 0, false, true, '判断题'],
    [5, '0', '', 'ABCDE', 0, false, true, '多选题'],
    [10, '0', '', '', 3, false, true, '填空题'],
    [12, '0', '', '', 0, true, true, '名词解释'],
    [99, '0', '', 'AB', 0, false, true, ''],
    [0, '1', '', 'ABCDE', 0, false, false, 'A1A2型题'],
    [1, '1', '', 'AB', 0, false, false, '判断题'],
    [9, '1', '', 'AB', 0, false, false, 'B型题'],
    [16, '1', '', 'ABCDE', 0, false, false, '音频题'],
    [11, '1', '', '', 3, false, false, '注图题'],
    [14, '1', '', '', 0, true, false, '问答题'],
  ];
  // The layout depends on type and form together. Type 0 has five option rows in form '0' but a
  // letter strip in form '1', whereas type 5 uses the strip in form '0' as well. Form '1' hides
  // the title in the rows listed. The unlisted type 99 falls back to an A and B strip with an
  // empty heading.
  it.each(bodies)('type %s in form %s', async (type, form, options, strip, blanks, textBox, title, heading) => {
    const m = await open([rec(1, type)], { show_type: form });
    const s = q(m);
    expect([s.options.join(''), s.strip.join(''), s.blanks.length, s.text !== null, s.title, s.heading]).toEqual([
      options, strip, blanks, textBox, title, heading,
    ]);
  });

  it('marks every saved letter; a single-choice tap leaves one mark and saves it with answer and mark as received', async () => {
    // The correct answer is B while the saved letters are A, C and D, so the colours prove that a
    // highlight follows the student's choice and not the solution: B stays black on teal until it
    // is tapped. The tap then replaces all three marks instead of adding a fourth.
    const m = await open([rec(1, 0, { myanswer: 'ACD', answer: 'B', mark: '2.5' })]);
    expect(q(m).marked).toEqual(['A', 'C', 'D']);
    const colours = (l: string) => {
      const row = m.wrapper.find(`.vt-q-option[data-letter="${l}"]`);
      return [(row.element as HTMLElement).style.color, (row.find('.vt-q-option__letter').element as HTMLElement).style.background];
    };
    expect(colours('A')).toEqual([ORANGE, ORANGE]);
    expect(colours('B')).toEqual([BLACK, TEAL]);
    await letter(m, 'B');
    expect(q(m).marked).toEqual(['B']);
    expect(paramsOf(m.server.last(SAVE))).toEqual([
      ['client', 'mobile'], ['id', 'Q1'], ['listid', 'E1'], ['mark', '2.5'], ['answer', 'B'], ['choice', 'B'],
    ]);
    expect(m.fake.waitingShown).toContain('提交中...');
    expect(m.fake.toasts).toEqual([]);
    // Tapping the marked letter again doesn't clear it and isn't skipped as unchanged; the same
    // choice is sent a second time. Multiple choice behaves differently, since there a second tap
    // removes the mark.
    await letter(m, 'B');
    expect(saves(m)).toEqual(['B', 'B']);
  });

  it('a refused single-choice save tells its message and keeps the mark; "已交卷，不能答题！" closes the screen', async () => {
    // The two refusals are used up in order, the first by the tap on A and the second by the tap
    // on B. Both have status 300, so the screen has to tell them apart by message text: the first
    // is shown as a toast, the second closes the screen without one and reports an empty
    // `isfinish` to the opener.
    const m = await open([rec(1, 1)], {}, (f) => f.server.once(SAVE, { statusCode: 300, message: '考试已结束' }, { statusCode: 300, message: '已交卷，不能答题！' }));
    await letter(m, 'A');
    expect(m.fake.toasts).toEqual(['考试已结束']);
    expect(q(m).marked).toEqual(['A']);
    await letter(m, 'B');
    expect(m.fake.toasts).toEqual(['考试已结束']);
    expect(m.fake.isClosed(m.handle)).toBe(true);
    expect(m.fake.firedAs('reloadContent')).toEqual([{ target: 'exam_own_test', name: 'reloadContent', detail: { isfinish: '' } }]);
  });

  it('paper strips mark in orange too', async () => {
    const m = await open([rec(1, 5, { myanswer: 'BE' })], { show_type: '1' });
    const bg = (l: string) => (m.wrapper.find(`[data-test="strip"] [data-letter="${l}"]`).element as HTMLElement).style.background;
    expect([bg('A'), bg('B'), bg('E')]).toEqual([TEAL, ORANGE, ORANGE]);
  });

  it('opens a picture of the question full-screen', async () => {
    const m = await open([rec(1, 4)]);
    await m.wrapper.find('[data-test="title"] img').trigger('click');
    expect(previewsOf(m.fake)).toEqual([{ urls: ['http://school.test/upload/exam/heart.svg'], start: 0 }]);
  });
});

describe('exam question screen: leaving a question', () => {
  it('toggles multiple-choice marks without saving and saves them in A-to-E order on "下一题"', async () => {
    const m = await open([rec(1, 2), rec(2, 0)]);
    // The taps C, A, E, E leave C and A marked, as the second E undoes the first. The save reads
    // AC rather than CA, so the string is built in letter order and not in tap order. It is sent
    // on leaving the question, before the step to question 2.
    await letter(m, 'C');
    await letter(m, 'A');
    await letter(m, 'E');
    await letter(m, 'E');
    expect(saves(m)).toEqual([]);
    await click(m, '[data-test="next"]');
    expect(saves(m)).toEqual(['AC']);
    expect(steps(m)[1]).toMatchObject({ num: '1', type: '2', logid: 'LOG1' });
    expect(q(m).num).toBe('2');
  });

  // type, form, myanswer, action on the screen → saved
  const cases: Array<[unknown, string, unknown, (m: Mounted) => Promise<void>, string[]]> = [
    [2, '0', null, async () => undefined, ['']],
    [2, '0', '', async () => undefined, []],
    [15, '0', 'AC', async (m) => { await letter(m, 'C'); await letter(m, 'C'); }, []],
    [5, '0', 'B', async (m) => letter(m, 'D'), ['BD']],
    [5, '1', null, async (m) => letter(m, 'E'), ['E']],
    [10, '0', null, async (m) => { const b = m.wrapper.findAll(BLANK); await b[0]!.setValue('心'); await b[2]!.setValue(' 肺'); }, ['心##valdrome## 肺']],
    [10, '0', '心##valdrome##肺', async () => undefined, []],
    [11, '1', '', async (m) => m.wrapper.find(BLANK).setValue('a'), ['a##valdrome##valdrome']],
    [12, '0', 'abc', async (m) => m.wrapper.find(TEXT).setValue('a b c\n'), []],
    [13, '1', 'a b', async () => undefined, ['a b']],
    [0, '0', null, async () => undefined, []],
    [3, '1', null, async () => undefined, []],
  ];
  // A pending answer is saved when it differs from the stored one. For type 2 an untouched null
  // differs from an empty choice and sends '', while a stored '' sends nothing. Tapping C twice on
  // AC gives AC back, so no save. Blanks are joined with ##, and an empty one is written as
  // valdrome: 心, empty and 肺 become three parts, with the leading space kept. Types 0 and 3 send
  // nothing here because their letters are saved at the tap.
  it.each(cases)('type %s form %s myanswer %j', async (type, form, myanswer, act, expected) => {
    const m = await open([rec(1, type, { myanswer }), rec(2, 0)], { show_type: form });
    await act(m);
    await m.settle();
    await click(m, '[data-test="next"]');
    expect(saves(m)).toEqual(expected);
    expect(q(m).num).toBe('2');
  });

  it('taps while a step or save waits for its reply do nothing', async () => {
    const m = await open([rec(1, 0), rec(2, 0)]);
    // Holding the reply keeps the first step open, so the second tap on next and the letter must
    // both be dropped. The two logged steps are the opening load and that one move; a third would
    // mean a question could be skipped by a double tap.
    m.server.hold(STEP);
    await click(m, '[data-test="next"]');
    await click(m, '[data-test="next"]');
    await letter(m, 'A');
    expect(steps(m)).toHaveLength(2);
    expect(saves(m)).toEqual([]);
    m.server.release({ test: rec(2, 0), notdo: 0 });
    await m.settle();
    expect(q(m).num).toBe('2');
  });

  it('paper true-or-false picture questions are answered on the strip, saved at the tap', async () => {
    const m = await open([rec(1, 7)], { show_type: '1' });
    await letter(m, 'B');
    expect(saves(m)).toEqual(['B']);
  });

  it('a failed or refused save keeps the question on the screen', async () => {
    // The first save fails on the network, the second is refused, and the third gets the default
    // success from `paper`. The typed text stays pending through both failures, so each attempt to
    // leave sends it again. The answer card opens after the third attempt, once the save has gone
    // through.
    const m = await open([rec(1, 12), rec(2, 0)], {}, (f) => f.server.once(SAVE, fail('network'), { statusCode: 300, message: '保存失败' }));
    await m.wrapper.find(TEXT).setValue('答案');
    await click(m, '[data-test="next"]');
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    await click(m, '[data-test="card"]');
    expect(m.fake.toasts).toEqual(['网络连接失败', '保存失败']);
    expect(m.fake.opened).toEqual([]);
    expect(steps(m)).toHaveLength(1);
    await click(m, '[data-test="card"]');
    expect(m.fake.openedAs('answer_card')[0]).toMatchObject({
      page: 'app/exam/answer_card',
      waiting: true,
      params: { exam_id: 'E1', title: '期末 & 考试', exam_type: '1', show_type: '0', num: '1' },
    });
  });

  it('end of the paper: the unanswered or last-question confirm, "是" hands in; before the first: the toast', async () => {
    // Question 1 is the whole paper, so both directions run off it: back asks for 0 and on asks
    // for 2, and each gets an empty `test`. The 3 passed as `notdo` appears in the confirm text;
    // with 0 the last-question wording is used instead. Here 是 is the second button, hence
    // `answer(1)`.
    const m = await open([rec(1, 0)], {}, undefined, 3);
    await click(m, '[data-test="prev"]');
    expect(m.fake.toasts).toEqual(['已经是第一题']);
    await click(m, '[data-test="next"]');
    const c = m.fake.openConfirm()!;
    expect([c.message, c.title, c.buttons]).toEqual(['第 3 题未答，是否交卷？', 'Veltora', ['否', '是']]);
    c.answer(1);
    await m.settle();
    expect(paramsOf(m.server.last(FINISH))).toEqual([['client', 'mobile'], ['listid', 'E1'], ['listname', '期末 & 考试']]);
  });

  it('a jump from the card shows the chosen question; the next step sends the cell id as logid', async () => {
    // The numbers jump from 1 to 5 on purpose. After the jump to LOG5 the next step must send 5
    // and reach 6; had the screen kept its old position it would have asked for 2, which doesn't
    // exist. An unknown id then gets an empty reply and question 6 stays where it is.
    const m = await open([rec(1, 0), rec(5, 16), rec(6, 0)]);
    await m.notify('chooseTest', { json: 'LOG5' });
    expect(paramsOf(m.server.last(JUMP))).toEqual([['client', 'mobile'], ['id', 'LOG5'], ['listid', 'E1']]);
    expect(q(m)).toMatchObject({ num: '5', heading: '不定项选择题', strip: ['A', 'B'] });
    await click(m, '[data-test="next"]');
    expect(steps(m)[1]).toMatchObject({ num: '5', type: '2', logid: 'LOG5' });
    expect(q(m)).toMatchObject({ num: '6' });
    await m.notify('chooseTest', { json: 'nothing' });
    expect(q(m).num).toBe('6');
  });
});

describe('exam question screen: the per-question time limit', () => {
  it('counts down once a second, hides "上一题" and "答题卡", and steps on after the tick that writes 0', async () => {
    // The label shows the value before it is lowered: the first tick, at 1 s, writes 30, the
    // thirtieth writes 1 and the thirty-first writes 0 and triggers the step. A limit of n seconds
    // therefore takes n + 1 ticks, which is why later tests advance one second more than their
    // limit. The step reply is held so that the 0 can be read before question 2 replaces it.
    const m = await open([timed(rec(1, 0), 30), rec(2, 0)], { dtxs: '1' });
    expect(m.wrapper.find('[data-test="prev"]').exists()).toBe(false);
    expect(m.wrapper.find('[data-test="card"]').exists()).toBe(false);
    await m.advance(1000);
    expect(q(m).time).toBe('答题剩余时间：30 秒');
    await m.advance(29000);
    expect(q(m).time).toBe('答题剩余时间：1 秒');
    expect(steps(m)).toHaveLength(1);
    m.server.hold(STEP);
    await m.advance(1000);
    expect(q(m).time).toBe('答题剩余时间：0 秒');
    expect(steps(m)[1]).toMatchObject({ num: '1', type: '2', logid: 'LOG1', dtxs: '1' });
    m.server.release({ test: rec(2, 0), notdo: 0 });
    await m.settle();
    expect(q(m)).toMatchObject({ num: '2', time: null });
  });

  it('takes the time already used; a question whose time is gone is passed over without a save', async () => {
    // Question 1 has used 30 of its 30 seconds, so it is left at once. Its null answer would
    // normally cause an empty save on leaving a type 2 question, and the check proves that this
    // path skips it. Question 2 has 30 - 12 = 18 seconds, the value its first tick writes.
    const m = await open([timed(rec(1, 2, { myanswer: null }), 30, 30), timed(rec(2, 0), 30, 12)], { dtxs: '1' });
    expect(saves(m)).toEqual([]);
    expect(q(m).num).toBe('2');
    await m.advance(1000);
    expect(q(m).time).toBe('答题剩余时间：18 秒');
  });

  // type, what the student does → saved when the time runs out
  const ends: Array<[unknown, (m: Mounted) => Promise<void>, string[]]> = [
    [2, async (m) => letter(m, 'B'), ['B']],
    [5, async (m) => letter(m, 'C'), ['C']],
    [15, async (m) => letter(m, 'D'), ['D']],
    [10, async (m) => m.wrapper.find(BLANK).setValue('心'), ['心##valdrome##valdrome']],
    [11, async (m) => m.wrapper.find(BLANK).setValue('a'), ['a##valdrome##valdrome']],
    [13, async (m) => m.wrapper.find(TEXT).setValue('要点'), ['要点']],
    [0, async () => undefined, []],
  ];
  // The limit of 5 runs out on the sixth tick, so 6000 ms is just enough. The stored answer is ''
  // rather than null, so that a save can come from the student's input alone; type 0 without a tap
  // shows this by sending nothing.
  it.each(ends)('type %s: the pending answer is saved before the step', async (type, act, expected) => {
    const m = await open([timed(rec(1, type, { myanswer: '' }), 5), rec(2, 0)], { dtxs: '1' });
    await act(m);
    await m.advance(6000);
    expect(saves(m)).toEqual(expected);
    expect(q(m).num).toBe('2');
  });

  it('a failed save at the end of the time keeps the question, without a countdown', async () => {
    // The failure is registered with `on`, so a repeated attempt would fail too and show up as a
    // second save. Time is up on the third tick, the save fails and no step follows. Five more
    // seconds without another request show that the countdown is not started again.
    const m = await open([timed(rec(1, 12, { myanswer: '' }), 2), rec(2, 0)], { dtxs: '1' }, (f) => f.server.on(SAVE, fail('network')));
    await m.wrapper.find(TEXT).setValue('要点');
    await m.advance(3000);
    expect(saves(m)).toEqual(['要点']);
    expect(q(m).num).toBe('1');
    await m.advance(5000);
    expect(saves(m)).toHaveLength(1);
    expect(steps(m)).toHaveLength(1);
  });

  it('an end that falls while a save waits is handled after its reply', async () => {
    // The tap's save is held while the 1 s limit runs out on the second tick. The step must wait,
    // since it would otherwise overtake the answer, but it must not be lost either: it goes out as
    // soon as the save reply is released.
    const m = await open([timed(rec(1, 0), 1), rec(2, 0)], { dtxs: '1' }, (f) => f.server.hold(SAVE));
    await letter(m, 'A');
    await m.advance(3000);
    expect(steps(m)).toHaveLength(1);
    m.server.release(OK);
    await m.settle();
    expect(steps(m)).toHaveLength(2);
    expect(q(m).num).toBe('2');
  });

  it('a timed unified exam ends by itself: "答题时间结束" and the hand-in 500 ms later, without asking', async () => {
    // The order checked is save, failed search for a next question, toast, then the hand-in after
    // 500 ms. In a unified exam no confirm may appear, because the student isn't given the choice
    // to stay. The same end in a free exam asks first, as the next test shows.
    const m = await open([timed(rec(1, 10, { myanswer: null }), 3)], { dtxs: '1', exam_type: '0' });
    await m.wrapper.find(BLANK).setValue('皮肤');
    await m.advance(4000);
    expect(saves(m)).toEqual(['皮肤##valdrome##valdrome']);
    expect(m.fake.toasts).toEqual(['答题时间结束']);
    expect(m.server.calls(FINISH)).toHaveLength(0);
    await m.advance(500);
    expect(m.server.calls(FINISH)).toHaveLength(1);
    expect(m.fake.confirms).toEqual([]);
    expect(m.fake.toasts).toEqual(['答题时间结束', '交卷成功']);
    expect(m.fake.firedAs('refresh')).toHaveLength(1);
    expect(m.fake.firedAs('reloadContent')[0]!.detail).toEqual({ isfinish: '1' });
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  it('a timed free exam asks at the end of the paper', async () => {
    const m = await open([timed(rec(1, 0), 60)], { dtxs: '1', exam_type: '1' });
    await click(m, '[data-test="next"]');
    expect(m.fake.openConfirm()?.message).toBe('已经是最后一题，是否交卷？');
    expect(m.server.calls(FINISH)).toHaveLength(0);
  });

  it('a first load that finds no question in a timed unified exam hands in', async () => {
    const m = await open([], { dtxs: '1', exam_type: '0' });
    expect(m.fake.toasts).toEqual(['答题时间结束']);
    await m.advance(500);
    expect(m.server.calls(FINISH)).toHaveLength(1);
  });
});

describe('exam question screen: back lock, hand-in, pause record', () => {
  it.each(['0', ''])('back in a unified exam (exam_type %j) only tells', async (examType) => {
    const unified = await open([rec(1, 0)], { exam_type: examType });
    await unified.back();
    expect(unified.fake.toasts).toEqual(['考试进行中，不能返回']);
    expect(unified.fake.confirms).toEqual([]);
    expect(unified.fake.isClosed(unified.handle)).toBe(false);
  });

  it('back in a free exam asks: "否" stays, "是" closes with isfinish empty', async () => {
    const free = await open([rec(1, 0)], { exam_type: '1' });
    // The button order is reversed compared with the hand-in confirm: 是 has index 0 here and 否 has
    // index 1. The queued answers 1 and 0 therefore mean stay at the first back and leave at the
    // second.
    free.fake.confirmAnswers.push(1, 0);
    await free.back();
    expect(free.fake.confirms[0]).toMatchObject({ message: '正在考试，是否返回?', title: 'Veltora', buttons: ['是', '否'] });
    expect(free.fake.isClosed(free.handle)).toBe(false);
    await free.back();
    expect(free.fake.isClosed(free.handle)).toBe(true);
    expect(free.fake.fired).toEqual([{ target: 'exam_own_test', name: 'reloadContent', detail: { isfinish: '' } }]);
  });

  it('"交卷" saves any pending answer first, then asks; "是" hands in once, and "交卷" during the hand-in does nothing', async () => {
    // Holding the hand-in reply leaves the screen in the middle of submitting. A second tap in
    // that state must open no new confirm, repeat no save and send no second hand-in. After the
    // release the opener gets `refresh` before `reloadContent`, and `isfinish` is '1', in contrast
    // to the empty value sent on plain leaving.
    const m = await open([rec(1, 12, { myanswer: '' })], {}, (f) => f.server.hold(FINISH));
    await m.wrapper.find(TEXT).setValue('解释');
    await click(m, '[data-test="hand-in"]');
    expect(saves(m)).toEqual(['解释']);
    const c = m.fake.openConfirm()!;
    expect([c.message, c.title, c.buttons]).toEqual(['是否提交试题？', '系统提示', ['否', '是']]);
    c.answer(1);
    await m.settle();
    await click(m, '[data-test="hand-in"]');
    expect(m.fake.openConfirm()).toBeUndefined();
    expect(m.fake.confirms).toHaveLength(1);
    expect(saves(m)).toEqual(['解释']);
    expect(m.server.calls(FINISH)).toHaveLength(1);
    expect(m.fake.waitingShown).not.toContain(undefined);
    m.server.release({ statusCode: 200, message: '交卷成功' });
    await m.settle();
    expect(m.fake.toasts).toEqual(['交卷成功']);
    expect(m.fake.fired.map((f) => [f.target, f.name, f.detail])).toEqual([
      ['exam_own_test', 'refresh', undefined],
      ['exam_own_test', 'reloadContent', { isfinish: '1' }],
    ]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  it('a refused hand-in tells and stays; the hand-in waits for no save when nothing changed', async () => {
    const m = await open([rec(1, 2, { myanswer: 'AB' })], {}, (f) => f.server.on(FINISH, { statusCode: 300, message: '考试未在进行中' }));
    await letter(m, 'A');
    await letter(m, 'A');
    m.fake.confirmAnswers.push(1);
    await click(m, '[data-test="hand-in"]');
    expect(saves(m)).toEqual([]);
    expect(m.fake.toasts).toEqual(['考试未在进行中']);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    expect(m.fake.fired).toEqual([]);
  });

  it('sends a pause record each time the app goes to the background; a "300" reply signs out', async () => {
    const m = await mountScreen(Page, {
      params: BASE,
      openerId: 'exam_own_test',
      before: (f) => {
        paper(f, [rec(4, 0)]);
        // Replaces the stepping handler with a fixed reply: the opening call asks for question 1,
        // which this paper of question 4 alone would answer with an empty `test`. The first trip
        // to the background happens before the 200 ms load, so `num` is empty; the second, after
        // it, sends 4.
        f.server.on(STEP, { test: rec(4, 0), notdo: 0 });
      },
    });
    m.fake.goBackground();
    await m.settle();
    expect(paramsOf(m.server.last(PAUSE))).toEqual([['client', 'mobile'], ['listid', 'E1'], ['listname', '期末 & 考试'], ['num', '']]);
    await m.advance(200);
    // The status is the string '300' here, while the other refusals use a number. The screen must
    // recognise it, show the server's message and then the expired-login message, and open the
    // login page once.
    m.server.on(PAUSE, { statusCode: '300', message: '异常退出次数过多' });
    m.fake.goBackground();
    await m.settle();
    expect(paramsOf(m.server.last(PAUSE))[3]).toEqual(['num', '4']);
    expect(m.fake.toasts).toEqual(['异常退出次数过多', '登录信息已过期,请重新登录']);
    expect(m.fake.openedAs('login')).toHaveLength(1);
    expect(m.fake.waitingShown.filter((w) => w === undefined)).toEqual([]);
  });
});
