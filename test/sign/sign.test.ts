/*
 * Checks the check-in rules as plain functions, then the two screens that show them. The summary
 * screen asks for classes and then for the term counts that fill its bar, and a click on a class
 * opens the lesson screen with that class's id and name. Both screens run against scripted replies
 * and a clock moved by hand, so a request is expected only once the delay of 200 ms has been
 * advanced.
 */
import { describe, expect, it } from 'vitest';
import Summary from '../../src/app/sign/sign_content.vue';
import Lessons from '../../src/app/sign/sign_list.vue';
import { checkinRate, isCheckedIn, termBar } from '../../src/app/sign/signRules';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Handler, type Reply } from '../support/scriptedServer';

const CLASSES = '/manager/teaclastu/stuClass.do';
const TERM = '/manager/qd/stuTermQd.do';
const LESSONS = '/manager/qd/stuClassQd.do';
type Rec = Record<string, unknown>;
const texts = (m: Mounted, key: string) => m.wrapper.findAll(`[data-test="${key}"]`).map((w) => w.text());
const classes = (n: number, from = 0) => ({ rows: Array.from({ length: n }, (_, i) => ({ classid: `C${from + i}`, classname: `班级${from + i}` })) });
/**
 * The default single empty record is enough to count as term rows; an empty array says the term
 * has none, whatever come and notcom hold.
 */
const term = (come: unknown, notcom: unknown, rows: unknown[] = [{}]) => ({ come, notcom, list: { rows } });

describe('check-in rate', () => {
  it.each([
    [2, 3, '66.67'],
    [1, 32, '3.13'],
    [1, 8, '12.5'],
    [3, 3, '100'],
    [0, 5, '0'],
  ])('%d of %d gives %s', (made, all, rate) => {
    // The function takes the made and missed counts, not the total: 1 of 32 is passed as (1, 31),
    // and 3.125 becomes '3.13'. Trailing zeros are dropped, so 1 of 8 gives '12.5'.
    expect(checkinRate(made, all - made)).toBe(rate);
  });

  it.each([
    ['numbers', 2, 1, true, ['已签到 2 次', '未签到 1 次', '签到率 66.67%']],
    ['numeric text', '0', ' 4 ', true, ['已签到 0 次', '未签到 4 次', '签到率 0%']],
    ['no term rows', 2, 1, false, null],
    ['both 0', 0, 0, true, null],
    ['not numbers', 'x', 1, true, null],
    ['absent', undefined, null, true, null],
  ])('the bar from %s', (_c, come, notcom, hasRows, bar) => {
    // A null bar passes through the && unchanged, so one comparison covers both the filled bar and
    // the cases without one.
    const b = termBar(come, notcom, hasRows);
    expect(b && [b.come, b.notcom, b.rate]).toEqual(bar);
  });

  it.each([
    [2, 2, true], [0, 0, true], [3, 2, true], [1, 2, false], ['10', '9', true], ['9', '10', false], [undefined, 1, false],
  ])('checkedtm %o against checkintm %o', (made, required, inn) => {
    // Counts compare as numbers: as text '10' would sort before '9' and both verdicts would flip.
    // An absent count does not meet a required 1, while 0 against 0 passes.
    expect(isCheckedIn(made, required)).toBe(inn);
  });
});

describe('check-in summary', () => {
  async function open(cls: Reply | Handler | object, t: Reply | Handler | object = term(2, 1)): Promise<Mounted> {
    const m = await mountScreen(Summary, { id: 'sign_content', page: 'app/sign/sign_content', openerId: 'main', before: (f) => void f.server.on(CLASSES, cls).on(TERM, t) });
    await m.advance(200);
    return m;
  }
  const bar = (m: Mounted) => [...texts(m, 'come'), ...texts(m, 'notcom'), ...texts(m, 'rate')];

  it('asks the classes after 200 ms, then the term with the same page and rows, and fills the bar', async () => {
    const m = await open(classes(3));
    expect(m.server.paths).toEqual([CLASSES, TERM]);
    expect(paramsOf(m.server.calls(CLASSES)[0])).toEqual([['client', 'mobile'], ['page', '1'], ['rows', '10']]);
    expect(paramsOf(m.server.calls(TERM)[0])).toEqual([['client', 'mobile'], ['page', '1'], ['rows', '10']]);
    expect(bar(m)).toEqual(['已签到 2 次', '未签到 1 次', '签到率 66.67%']);
    expect(texts(m, 'row-name')).toEqual(['班级0', '班级1', '班级2']);
  });

  it('pages the classes by their own replies; each page asks the term again; an empty term page keeps the bar', async () => {
    // Ten classes fill page 1, so the list can load again; page 2 has none and ends it. The second
    // term reply carries 5 and 5 but no rows, so the bar must keep 1 and 7, where 1 of 8 gives
    // 12.5%.
    const m = await open((req) => (Object.fromEntries(paramsOf(req)).page === '1' ? classes(10) : classes(0)), (req) =>
      Object.fromEntries(paramsOf(req)).page === '1' ? term(1, 7) : term(5, 5, []),
    );
    m.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await m.advance(200);
    expect(m.server.calls(TERM).map((r) => Object.fromEntries(paramsOf(r)).page)).toEqual(['1', '2']);
    expect(bar(m)).toEqual(['已签到 1 次', '未签到 7 次', '签到率 12.5%']);
    expect(m.wrapper.find('[data-test="paged-list"]').attributes('data-state')).toBe('off');
  });

  it.each([
    ['no term rows', term(3, 1, [])],
    ['come and notcom 0', term(0, 0)],
    ['an unreadable term', '<html>'],
    ['a failed term', fail('network')],
  ])('%s keeps the plain bar', async (_c, t) => {
    const m = await open(classes(1), t);
    // Without usable counts the three labels stand alone, with no numbers and no rate.
    expect(bar(m)).toEqual(['已签到', '未签到', '签到率']);
  });

  it('a class opens its lessons; coming back changes nothing; back tells checkNew', async () => {
    const m = await open(classes(2));
    // Index 1 is the second row, class C1, since the ids count from 0.
    await m.wrapper.findAll('[data-test="row"]')[1]!.trigger('click');
    expect(m.fake.opened.map((o) => [o.id, o.page, o.params, o.waiting])).toEqual([['sign_list', 'app/sign/sign_list', { class_id: 'C1', class_name: '班级1' }, true]]);
    await m.back();
    expect(m.server.paths).toEqual([CLASSES, TERM]);
    expect(m.fake.fired.map((f) => [f.target, f.name])).toEqual([['main', 'checkNew']]);
  });
});

describe('lesson check-ins', () => {
  async function open(reply: Reply | object): Promise<Mounted> {
    // The clock is not advanced here, unlike in the summary's open, so a test can look at the
    // moment before the 200 ms are over.
    return mountScreen(Lessons, { id: 'sign_list', page: 'app/sign/sign_list', openerId: 'sign_content', params: { class_id: 'C1', class_name: '护理2401班' }, before: (f) => void f.server.on(LESSONS, reply) });
  }

  it('shows the class as heading, asks the lessons once after 200 ms and draws each state', async () => {
    const rows: Rec[] = [
      { lessonname: '第一课', checkintm: 2, checkedtm: 2, classname: '护理2401班', dt: '2026-12-01 08:00:00' },
      { lessonname: '<b>第二课</b>', checkintm: '10', checkedtm: '9' },
      { lessonname: '第三课', checkintm: 0, checkedtm: 0 },
    ];
    const m = await open({ rows });
    expect(m.wrapper.find('.vt-header__title').text()).toBe('护理2401班');
    await m.advance(199);
    expect(m.server.requests).toHaveLength(0);
    await m.advance(1);
    expect(paramsOf(m.server.last(LESSONS))).toEqual([['client', 'mobile'], ['classid', 'C1']]);
    expect(texts(m, 'row-name')).toEqual(['第一课', '<b>第二课</b>', '第三课']);
    expect(texts(m, 'row-state')).toEqual(['已签到', '未签到', '已签到']);
    expect(texts(m, 'row-date')).toEqual(['2026-12-01 08:00:00', '', '']);
    // Five more seconds without a second request show that the screen does not poll.
    await m.advance(5000);
    expect(m.server.requests).toHaveLength(1);
  });

  it('a class without lessons says "没有课堂" and goes back', async () => {
    const m = await open({ rows: [] });
    await m.advance(200);
    expect(m.fake.alerts).toEqual([{ title: 'Veltora', message: '没有课堂', button: '确定' }]);
    // The fake alert resolves at once, with no button to press, so the screen has already closed
    // by now. This way out fires no notification, as the next check shows.
    expect(m.fake.isClosed(m.handle)).toBe(true);
    expect(m.fake.fired).toEqual([]);
  });

  it('a failed load shows the toast and stays', async () => {
    const m = await open(fail('network'));
    await m.advance(200);
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(m.fake.isClosed(m.handle)).toBe(false);
  });
});
