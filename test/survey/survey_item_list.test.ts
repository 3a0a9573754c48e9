/*
 * Drives the questionnaire sheet and its read-only view as mounted screens against the scripted
 * server. Most tests load three questions through open and press options with tap, then compare
 * short strings: shown gives the drawn letters, saves the recorded save requests. Time is faked,
 * so the delays before loading and before closing pass only through advance.
 */
import { describe, expect, it } from 'vitest';
import Sheet from '../../src/app/survey/survey_item_list.vue';
import View from '../../src/app/survey/survey_item_list_over.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf } from '../support/scriptedServer';
import type { Component } from 'vue';

const CONTENT = '/manager/questionlist/stuContentList.do';
const SAVE = '/manager/questionlogs/saveAnswer.do';
const FINISH = '/manager/questionfinish/finish.do';
type Rec = Record<string, unknown>;
/**
 * Choice E is empty by default, so a question of type 0 or 2 shows A to D.
 */
const q = (id: string, f: Rec = {}): Rec => ({ id, type: 0, title: `题${id}`, choicea: 'a', choiceb: 'b', choicec: 'c', choiced: 'd', choicee: '', myanswer: null, ...f });
/**
 * One question of each type: q2 brings a saved answer and a title with an event handler that must
 * be stripped, and q3 fills C although type 1 does not show it.
 */
const QUESTIONS = [q('q1'), q('q2', { type: 2, myanswer: 'AC', title: '<b>多选</b><img src=x onerror=alert(1)>' }), q('q3', { type: 1, choicec: 'c' })];

async function open(page: Component = Sheet, rows: Rec[] = QUESTIONS): Promise<Mounted> {
  const m = await mountScreen(page, {
    id: 'survey_item_list',
    page: 'app/survey/survey_item_list',
    openerId: 'survey_list',
    params: { exam_id: 'S1' },
    // Saves succeed unless a test scripts another reply. The void drops the server that on returns
    // for chaining, since before may give back only nothing or a promise.
    before: (f) => void f.server.on(CONTENT, { rows }).on(SAVE, { statusCode: 200, message: '保存成功' }),
  });
  // The questions are asked for 200 ms after opening; without this step the sheet would still be
  // empty.
  await m.advance(200);
  return m;
}
const questions = (m: Mounted) => m.wrapper.findAll('[data-test="question"]');
/** Each question's shown letters, chosen ones in lower case. */
const shown = (m: Mounted) =>
  questions(m).map((w) => w.findAll('[data-test="option"]').map((o) => (o.attributes('data-chosen') === '1' ? o.attributes('data-letter')!.toLowerCase() : o.attributes('data-letter'))).join(''));
async function tap(m: Mounted, qi: number, letter: string) {
  await questions(m)[qi]!.find(`[data-letter="${letter}"]`).trigger('click');
  await m.settle();
}
/**
 * One string per save, its values in the order sent: client, id, listid, choice. An empty choice
 * shows as a trailing comma.
 */
const saves = (m: Mounted) => m.server.calls(SAVE).map((r) => paramsOf(r).map(([, v]) => v).join(','));

describe('questionnaire sheet', () => {
  it('asks the questions 200 ms after opening and draws all of them numbered, with the saved choices', async () => {
    const m = await mountScreen(Sheet, { params: { exam_id: 'S1' }, before: (f) => void f.server.on(CONTENT, { rows: Array.from({ length: 12 }, (_, i) => q(`q${i}`)) }) });
    await m.advance(199);
    expect(m.server.calls(CONTENT)).toHaveLength(0);
    await m.advance(1);
    expect(paramsOf(m.server.last(CONTENT))).toEqual([['client', 'mobile'], ['id', 'S1']]);
    expect(m.wrapper.findAll('[data-test="num"]').map((n) => n.text())).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    // Ten more seconds without a second request show that all twelve questions came in one reply,
    // with no paging or polling.
    await m.advance(10000);
    expect(m.server.calls(CONTENT)).toHaveLength(1);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('调查问卷');
  });

  it('shows the options by type, the title as sanitised rich text and option texts as text', async () => {
    const m = await open();
    // q2 was saved as AC, so its A and C are in lower case.
    expect(shown(m)).toEqual(['ABCD', 'aBcD', 'AB']);
    expect(questions(m)[1]!.find('b').text()).toBe('多选');
    expect(m.wrapper.findAll('[onerror]')).toHaveLength(0);
  });

  it('saves each tap at once with client, id, listid and choice; a toggle off the last saves ""', async () => {
    const m = await open();
    await tap(m, 0, 'B');
    await tap(m, 0, 'D');
    await tap(m, 1, 'A');
    await tap(m, 1, 'C');
    await tap(m, 1, 'D');
    await tap(m, 2, 'B');
    // q2 starts as AC: tapping A leaves C, tapping C leaves nothing, and tapping D gives D. For
    // q1, D simply replaces B.
    expect(saves(m)).toEqual(['mobile,q1,S1,B', 'mobile,q1,S1,D', 'mobile,q2,S1,C', 'mobile,q2,S1,', 'mobile,q2,S1,D', 'mobile,q3,S1,B']);
    expect(shown(m)).toEqual(['ABCd', 'ABCd', 'Ab']);
    // The save reply carries a message, yet a successful save shows neither it nor a waiting sign.
    expect(m.fake.toasts).toEqual([]);
    expect(m.fake.waitingShown).toEqual([]);
  });

  it('takes no tap while a save runs', async () => {
    const m = await open();
    // Replaces the success reply, so the first save stays open until release. The taps and the
    // submit made meanwhile are dropped, not queued, which the two saves at the end confirm.
    m.server.hold(SAVE);
    await tap(m, 0, 'A');
    await tap(m, 0, 'B');
    await tap(m, 1, 'D');
    await m.wrapper.find('[data-test="submit"]').trigger('click');
    expect(m.server.calls(SAVE)).toHaveLength(1);
    expect(m.fake.confirms).toHaveLength(0);
    m.server.release({ statusCode: 200 });
    await m.settle();
    // The path is still held, so this save gets no reply; it is recorded on sending, which is
    // enough for the check.
    await tap(m, 0, 'B');
    expect(saves(m)).toEqual(['mobile,q1,S1,A', 'mobile,q1,S1,B']);
  });

  // A refusal shows the server's message and a failed call a fixed text, while an unreadable reply
  // restores the choice without a toast.
  it.each([
    ['refused', { statusCode: 300, message: '问卷已结束' }, ['问卷已结束']],
    ['refused as text', { statusCode: '300', message: '不能修改' }, ['不能修改']],
    ['failed', fail('network'), ['网络连接失败']],
    ['unreadable', '<html>', []],
  ])('a %s save puts the last saved choice back', async (_c, reply, toasts) => {
    const m = await open();
    // This save succeeds, so q2 stands at ABC. The failing D must fall back to that and not to the
    // AC it was loaded with.
    await tap(m, 1, 'B');
    m.server.once(SAVE, reply);
    await tap(m, 1, 'D');
    expect(shown(m)).toEqual(['ABCD', 'abcD', 'AB']);
    expect(m.fake.toasts).toEqual(toasts);
    // The earlier scripted reply was used up by one save, so it is queued again. q1 has no saved
    // choice and falls back to none.
    m.server.once(SAVE, reply);
    await tap(m, 0, 'A');
    expect(shown(m)[0]).toBe('ABCD');
    // the next tap toggles from what the server has
    await tap(m, 1, 'A');
    // With the success reply back in force, A toggles off ABC and leaves BC.
    expect(shown(m)[1]).toBe('AbcD');
  });

  it('"提交" asks first; "否" sends nothing, "是" hands in and leaves 1000 ms after success with loadcontent', async () => {
    const m = await open();
    m.server.on(FINISH, { statusCode: 200, message: '提交成功' });
    // The answer is the index of the button pressed, and has to be queued before the dialog opens.
    m.fake.confirmAnswers.push(0);
    await m.wrapper.find('[data-test="submit"]').trigger('click');
    await m.settle();
    expect(m.fake.confirms.map((c) => [c.message, c.title, c.buttons])).toEqual([['是否提交问卷？', '系统提示', ['否', '是']]]);
    expect(m.server.calls(FINISH)).toHaveLength(0);
    m.fake.confirmAnswers.push(1);
    await m.wrapper.find('[data-test="submit"]').trigger('click');
    await m.settle();
    expect(paramsOf(m.server.last(FINISH))).toEqual([['client', 'mobile'], ['listid', 'S1']]);
    expect(m.fake.toasts).toEqual(['提交成功']);
    expect(m.fake.waitingShown).toEqual([]);
    // The sheet is still open during the 1000 ms before it closes, but it takes no more taps.
    await tap(m, 0, 'A');
    expect(m.server.calls(SAVE)).toHaveLength(0);
    await m.advance(999);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    await m.advance(1);
    expect(m.fake.isClosed(m.handle)).toBe(true);
    expect(m.fake.fired.map((f) => [f.target, f.name])).toEqual([['survey_list', 'loadcontent']]);
  });

  it.each([
    ['refused', { statusCode: 300, message: '第2题还未作答' }, ['第2题还未作答']],
    ['failed', fail('timeout'), ['网络连接失败']],
  ])('a %s hand-in leaves the sheet open', async (_c, reply, toasts) => {
    const m = await open();
    m.server.on(FINISH, reply);
    m.fake.confirmAnswers.push(1);
    await m.wrapper.find('[data-test="submit"]').trigger('click');
    // Waits well past the 1000 ms after which a successful hand-in closes the sheet, so a late
    // close would be noticed.
    await m.advance(2000);
    expect(m.fake.toasts).toEqual(toasts);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    // Taps must work again after a hand-in that did not succeed.
    await tap(m, 0, 'A');
    expect(m.server.calls(SAVE)).toHaveLength(1);
  });

  it('the back key tells the list loadcontent', async () => {
    const m = await open();
    await m.back();
    expect(m.fake.fired.map((f) => [f.target, f.name])).toEqual([['survey_list', 'loadcontent']]);
  });
});

describe('questionnaire view', () => {
  it('shows the saved choices in orange; a tap changes nothing and sends nothing', async () => {
    // Same questions and window as for the sheet; only the mounted component differs.
    const m = await open(View);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('查看问卷');
    expect(m.wrapper.find('[data-test="submit"]').exists()).toBe(false);
    expect(shown(m)).toEqual(['ABCD', 'aBcD', 'AB']);
    expect(questions(m)[1]!.find('[data-letter="A"]').classes()).toContain('is-marked-text');
    // The first tap would choose an unchosen option and the second would unchoose a saved one, so
    // both directions are covered.
    await tap(m, 0, 'A');
    await tap(m, 1, 'A');
    expect(shown(m)).toEqual(['ABCD', 'aBcD', 'AB']);
    expect(m.server.calls(SAVE)).toHaveLength(0);
    await m.back();
    expect(m.fake.fired.map((f) => f.name)).toEqual(['loadcontent']);
  });
});
