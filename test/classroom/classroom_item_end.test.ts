/*
 * Drives the ended-lesson screen against a scripted server and a fake platform, checking which
 * requests go out, what is drawn and which windows open. `open` registers default replies for four
 * paths, lets a test override them, then mounts the screen; `showTab` switches tabs and `chips`
 * reads the drawn result. Each test mounts its own screen through `open`. Opening already makes
 * three requests, so later request checks have to count from there.
 */
import { describe, expect, it } from 'vitest';
import ItemEnd from '../../src/app/classroom/classroom_item_end.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { paramsOf } from '../support/scriptedServer';
import type { FakePlatform } from '../support/fakePlatform';

const SUM = '/manager/lesson/getHdSt.do';
const ZY = '/manager/zy/stuLessonZy.do';
const QD = '/manager/qd/stuQd.do';
const TL = '/manager/tllist/lessonTl.do';

/**
 * The uneven values are the edge cases: `type2` and `showtype` come as number or string, `label`
 * is empty, null or the text 'null', and one `status` is an empty string. Tests tap the chips by
 * index, so the order of `hd` matters.
 */
const SUMMARY = {
  hd: [
    { id: 'H1', label: '提问', type2: 0, status: 0 },
    { id: 'H2', label: '', type2: '1', status: 1 },
    { id: 'H3', label: null, type2: 0, status: 2 },
    { id: 'H4', label: 'null', type2: 2, status: '' },
  ],
  st: [
    { id: 'T20', title: '入门课测验', showtype: 0 },
    { id: 'T21', title: '纸质测', showtype: '1' },
  ],
};

/**
 * `d_id` packs id, name and status with commas, and this name holds a comma itself. 'L20,入门课,
 * 第一讲,2' must yield id L20 and the name '入门课, 第一讲', so the name is whatever lies between the first
 * and the last comma.
 */
async function open(before?: (f: FakePlatform) => void): Promise<Mounted> {
  const m = await mountScreen(ItemEnd, {
    id: 'classroom_item_end',
    page: 'app/classroom/classroom_item_end',
    params: { d_id: 'L20,入门课, 第一讲,2' },
    openerId: 'classroom_list',
    before: (f) => {
      f.server.on(SUM, SUMMARY);
      f.server.on(ZY, [
        { id: 'Z1', title: '空内容', status: '2', mystatus: '0', content: '', dt: '2026-11-02', classname: '护理2401班' },
        { id: 'Z2', title: '无内容', status: '2', mystatus: '3', content: null, dt: '2026-11-03', classname: '护理2401班' },
      ]);
      f.server.on(QD, { qd: { checkintm: 2, checkedtm: 2 } });
      f.server.on(TL, [{ id: 'TL20', title: '感想', status: '2', username: '陈老师', dt: '11-02', stuunread: 4 }]);
      // Runs after the defaults are registered and before the screen mounts, so a test's own
      // replies are in place for the opening requests.
      before?.(f);
    },
  });
  await m.advance(0);
  return m;
}

async function showTab(m: Mounted, title: string) {
  const t = m.wrapper.findAll('.van-tab').find((x) => x.text() === title)!;
  await t.trigger('click');
  await m.advance(0);
}

/**
 * Pairs a chip's text with its first class starting 'is-'. A chip without a tone gives undefined,
 * so a lost colour fails the comparison.
 */
const chips = (m: Mounted) => m.wrapper.findAll('[data-test="chip"]').map((c) => [c.text(), c.classes().find((k) => k.startsWith('is-'))]);

describe('classroom_item_end', () => {
  it('opens behind "加载中...": the summary twice and the started homework, headed by the whole lesson name', async () => {
    const m = await open();
    expect(m.fake.waitingShown).toEqual(['加载中...']);
    expect(m.fake.waiting.open).toBe(false);
    // The summary path appears twice because chips and test rows are filled by separate requests
    // to the same address.
    expect(m.server.paths).toEqual([SUM, SUM, ZY]);
    expect(paramsOf(m.server.calls(SUM)[0])).toEqual([['client', 'mobile'], ['id', 'L20']]);
    expect(paramsOf(m.server.last(ZY))).toEqual([['client', 'mobile'], ['status', '1'], ['lessonid', 'L20']]);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('入门课, 第一讲');
    expect(m.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['互动', '测试', '作业', '签到', '讨论']);
    await m.advance(30000);
    // Still the three opening requests after 30000 ms, so no timer repeats them.
    expect(m.server.requests).toHaveLength(3);
  });

  it('draws chips coloured by status, "无标签" without a label, and test rows', async () => {
    const m = await open();
    // Status 0, 1 and 2 give amber, teal and grey; H4's empty status is drawn like 0. Its label,
    // the text 'null', counts as no label.
    expect(chips(m)).toEqual([['提问', 'is-amber'], ['无标签', 'is-teal'], ['无标签', 'is-grey'], ['无标签', 'is-amber']]);
    expect(m.wrapper.findAll('[data-test="test"]').map((t) => t.text())).toEqual(['入门课测验', '纸质测']);
    expect(m.wrapper.text()).not.toContain('提交');
    expect(m.wrapper.text()).not.toContain('测试名称');
  });

  // `type2` picks the page, not `status`: H1 and H3 differ in status yet both open hudong. The
  // name passed on is the raw label as text, so H3's null arrives as 'null' and not as the '无标签'
  // drawn on the chip.
  it.each([
    [0, 'hudong', { hudong_id: 'H1', hudong_name: '提问', lesson_id: 'L20' }],
    [1, 'zhizhihudong', { hudong_id: 'H2', hudong_name: '', lesson_id: 'L20' }],
    [2, 'hudong', { hudong_id: 'H3', hudong_name: 'null', lesson_id: 'L20' }],
  ])('chip %i opens %s', async (i, id, params) => {
    const m = await open();
    await m.wrapper.findAll('[data-test="chip"]')[i]!.trigger('click');
    const w = m.fake.opened.at(-1)!;
    expect([w.id, w.page, w.waiting, w.params]).toEqual([id, `app/classroom/${id}`, true, params]);
  });

  it('opens the review with the correct answers for every test row', async () => {
    const m = await open();
    for (const row of m.wrapper.findAll('[data-test="test"]')) {
      await row.trigger('click');
      // `opened` keeps its entry after the window closes, which is why both windows can be
      // compared after the loop.
      m.fake.windows.close(m.fake.opened.at(-1)!.handle);
    }
    expect(m.fake.opened.map((w) => [w.id, w.page, w.params])).toEqual([
      ['ceshi_finished', 'app/classroom/ceshi_finished', { ceshi_id: 'T20', lesson_id: 'L20', showtype: '0' }],
      ['ceshi_finished', 'app/classroom/ceshi_finished', { ceshi_id: 'T21', lesson_id: 'L20', showtype: '1' }],
    ]);
  });

  it('leaves chips and tests as they are when the summary brings none', async () => {
    // The two queued replies go to the two opening summary requests in order. The first fills the
    // chips and the second, empty, leaves the test rows at none; T20 and T21 from the first reply
    // must not show up.
    const m = await open((f) => f.server.once(SUM, SUMMARY, { hd: [], st: [] }));
    expect(chips(m)).toEqual([['提问', 'is-amber'], ['无标签', 'is-teal'], ['无标签', 'is-grey'], ['无标签', 'is-amber']]);
    expect(m.wrapper.findAll('[data-test="test"]')).toHaveLength(0);
  });

  it('makes one load per tab shown and never polls', async () => {
    const m = await open();
    for (const t of ['测试', '作业', '签到', '讨论', '互动']) await showTab(m, t);
    // Skips the three opening requests, leaving one request per tab in the order tapped.
    expect(m.server.paths.slice(3)).toEqual([SUM, ZY, QD, TL, SUM]);
    expect(paramsOf(m.server.last(QD))).toEqual([['client', 'mobile'], ['lessonid', 'L20']]);
    await m.advance(30000);
    expect(m.server.requests).toHaveLength(8);
  });

  it.each([
    ['互动', [SUM]],
    ['测试', [SUM]],
    ['作业', []],
  ])('reloadContent on %s reloads only what that tab shows', async (title, expected) => {
    const m = await open();
    await showTab(m, title);
    // Counted after the tab switch, because showing a tab makes a request of its own.
    const before = m.server.requests.length;
    m.server.on(SUM, { hd: [{ id: 'H9', label: '新', status: 1 }], st: [{ id: 'T9', title: '新测' }] });
    await m.notify('reloadContent');
    expect(m.server.paths.slice(before)).toEqual(expected);
    // The new reply holds one chip and one test, the old one four and two. Just the list on the
    // shown tab may shrink to one; on 作业 both keep their old counts.
    expect(chips(m).length).toBe(title === '互动' ? 1 : 4);
    expect(m.wrapper.findAll('[data-test="test"]').length).toBe(title === '测试' ? 1 : 2);
  });

  it('shows the ended forms of homework, check-in and topics; topics open the chat as "end"', async () => {
    const m = await open();
    const bodies = m.wrapper.findAll('.vt-hw__body').map((b) => b.text());
    // An empty string stays empty, while null is replaced by the fallback sentence.
    expect(bodies).toEqual(['', '该作业没有详细内容描述']);
    expect(m.wrapper.findAll('[data-test="hw-label"]').map((b) => b.text())).toEqual(['护理2401班', '护理2401班']);
    await showTab(m, '签到');
    expect(m.wrapper.find('[data-test="qd-badge"]').classes()).toContain('is-in-ended');
    await showTab(m, '讨论');
    // The topic has `stuunread` 4, yet an ended lesson shows no hint of new messages.
    expect(m.wrapper.find('[data-test="topic"]').text()).not.toContain('新信息');
    await m.wrapper.find('[data-test="topic"]').trigger('click');
    expect(m.fake.opened.at(-1)).toMatchObject({
      id: 'classroom_discuss',
      waiting: true,
      params: { c_id: 'TL20', c_title: '感想', c_status: '2', type: 'end' },
    });
  });

  it('goes back to the lesson list with reloadContent', async () => {
    const m = await open();
    await m.back();
    expect(m.fake.isClosed(m.handle)).toBe(true);
    expect(m.fake.firedAs('reloadContent')).toEqual([{ target: 'classroom_list', name: 'reloadContent', detail: null }]);
  });
});
