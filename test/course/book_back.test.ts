/*
 * Drives the textbook return screen against a scripted server and a fake app shell. `open` scripts
 * the record list and mounts the screen, `tick` and `confirm` act as the user, and the assertions
 * then read the requests, toasts, alerts and window state collected on the `Mounted` object.
 * Replies have to be scripted before the click that needs them. The cases cover loading, the order
 * of the checks before sending, and what stays or closes after success, refusal or failure.
 */
import { describe, expect, it } from 'vitest';
import BookBack from '../../src/app/course/book_back.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Reply } from '../support/scriptedServer';

const RECORDS = '/xk/stubook/getStuRecords.do';
const BACK = '/xk/stubook/saveStuBack.do';

/**
 * Status 9 marks a returnable record, as text in R1 and as a number in R3, so a strict comparison
 * with just one of the two types would turn away a valid return. R2 stands for a book not handed
 * out yet, and R4 carries markup in its name to show that names are rendered as text.
 */
const RECS = [
  { id: 'R1', bookname: '护理学基础', status: '9' },
  { id: 'R2', bookname: '实训指导', status: '1' },
  { id: 'R3', bookname: '医学英语', status: 9 },
  { id: 'R4', bookname: '<img src=x onerror=alert(1)>', status: '9' },
];

/**
 * The reply is registered in `before`, ahead of mounting, and the clock is moved 200 ms so that
 * the first load has been answered when the caller gets the screen.
 */
async function open(first: Reply | object = RECS): Promise<Mounted> {
  const m = await mountScreen(BookBack, {
    id: 'book_back',
    page: 'app/course/book_back',
    params: { mainid: 'XK1' },
    openerId: 'course_result',
    openerPage: 'app/course/course_result',
    before: (f) => void f.server.on(RECORDS, first),
  });
  await m.advance(200);
  return m;
}

const el = (m: Mounted, key: string) => m.wrapper.find(`[data-test="${key}"]`);
const names = (m: Mounted) => m.wrapper.findAll('[data-test="record-name"]').map((r) => r.text());
/**
 * A click toggles, so naming a ticked record here unticks it. An unknown name makes `find` return
 * undefined and the click throws.
 */
async function tick(m: Mounted, ...names: string[]) {
  for (const n of names) await m.wrapper.findAll('[data-test="record"]').find((r) => r.text() === n)!.trigger('click');
  await m.settle();
}
/**
 * The answer is an index into the dialog's buttons, 0 for 确定 and 1 for 取消, and is queued first
 * because the click opens the dialog that uses it.
 */
async function confirm(m: Mounted, answer = 0) {
  m.fake.confirmAnswers.push(answer);
  await el(m, 'confirm').trigger('click');
  await m.settle();
}
const reloads = (m: Mounted) => m.fake.firedAs('reloadContent');

describe('textbook returns', () => {
  it('lists the records by name only, unticked, behind a waiting box', async () => {
    const m = await open();
    expect(paramsOf(m.server.last(RECORDS))).toEqual([['client', 'mobile'], ['mainid', 'XK1']]);
    expect(m.fake.waitingShown).toEqual(['']);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('教材退订');
    expect(el(m, 'confirm').text()).toBe('确定');
    expect(names(m)).toEqual(['护理学基础', '实训指导', '医学英语', '<img src=x onerror=alert(1)>']);
    expect(m.wrapper.find('img').exists()).toBe(false);
    expect(m.wrapper.findAll('[data-test="record"]').map((r) => r.attributes('data-ticked'))).toEqual(['false', 'false', 'false', 'false']);
  });

  // the confirmation comes first; then a ticked record not handed out stops everything, then an empty choice
  it.each([
    ['nothing ticked', [], '未选择教材'],
    ['one not handed out among the ticked', ['护理学基础', '实训指导'], '未发教材不能退，请重新选择'],
    ['only one not handed out', ['实训指导'], '未发教材不能退，请重新选择'],
  ])('%s: the long toast after the confirmation, nothing sent, the ticks stay', async (_c, ticked, toast) => {
    const m = await open();
    await tick(m, ...ticked);
    await confirm(m);
    expect(m.fake.confirms.map((d) => [d.title, d.message, d.buttons])).toEqual([['Veltora', '是否退订已选中的教材?', ['确定', '取消']]]);
    expect(m.fake.toasts).toEqual([toast]);
    expect(m.fake.longToasts).toEqual([toast]);
    expect(m.server.calls(BACK)).toHaveLength(0);
    expect(m.wrapper.findAll('[data-test="record"][data-ticked="true"]')).toHaveLength(ticked.length);
  });

  it('"取消" ends the road before any check', async () => {
    const m = await open();
    await tick(m, '实训指导');
    await confirm(m, 1);
    expect([m.fake.toasts, m.server.calls(BACK).length]).toEqual([[], 0]);
  });

  it('after unticking the record not handed out, the others go as "a,b,c"; on 200 the alert, then back with reloadContent', async () => {
    const m = await open();
    await tick(m, '护理学基础', '实训指导', '医学英语', '<img src=x onerror=alert(1)>');
    // All four are ticked, so R2 blocks this first attempt; the next `tick` takes only R2 out and
    // leaves R1, R3 and R4 for the second one.
    await confirm(m);
    await tick(m, '实训指导');
    m.server.on(BACK, { statusCode: 200, message: '退订成功' });
    await confirm(m);
    expect(m.server.calls(BACK).map(paramsOf)).toEqual([[['client', 'mobile'], ['ids', 'R1,R3,R4']]]);
    // One entry comes from the load and one from the accepted send; the blocked attempt adds none.
    expect(m.fake.waitingShown).toEqual(['', '']);
    expect(m.fake.alerts).toEqual([{ title: 'Veltora', message: '退订成功', button: '确定' }]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
    expect(reloads(m)).toEqual([{ target: 'course_result', name: 'reloadContent', detail: undefined }]);
  });

  it.each([
    ['a refusal', { statusCode: 300, message: '退订已关闭' }, ['退订已关闭'], []],
    ['an empty reply', '', [], []],
    ['a failed call', fail('network'), [], ['网络连接失败']],
  ])('%s keeps the screen and the ticks', async (_c, answer, alerts, toasts) => {
    const m = await open();
    await tick(m, '医学英语');
    m.server.on(BACK, answer);
    await confirm(m);
    expect(m.fake.alerts.map((a) => a.message)).toEqual(alerts);
    expect(m.fake.toasts).toEqual(toasts);
    expect([m.fake.isClosed(m.handle), reloads(m).length]).toEqual([false, 0]);
    // The second attempt repeats the same ids, which proves that the tick survived and that the
    // button is free again after the first reply.
    await confirm(m);
    expect(m.server.calls(BACK).map((r) => paramsOf(r)[1])).toEqual([['ids', 'R3'], ['ids', 'R3']]);
  });

  it.each([
    ['an empty reply', ''],
    ['an empty array', []],
  ])('%s: "没有教材可退", then back, and the result reloads all the same', async (_c, first) => {
    const m = await open(first);
    expect(m.fake.alerts).toEqual([{ title: 'Veltora', message: '没有教材可退', button: '确定' }]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
    expect(reloads(m)).toHaveLength(1);
  });

  it('a failed load leaves the list empty; "确定" ends in "未选择教材"; leaving sends reloadContent', async () => {
    const m = await open(fail('network'));
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    await confirm(m);
    expect(m.fake.toasts).toEqual(['网络连接失败', '未选择教材']);
    await m.back();
    expect(reloads(m)).toEqual([{ target: 'course_result', name: 'reloadContent', detail: undefined }]);
  });

  it('a double tap on "确定" asks once and sends once', async () => {
    const m = await open();
    await tick(m, '护理学基础');
    // Holding the reply keeps the send in flight, so the third click lands while the first request
    // is unanswered.
    m.server.hold(BACK);
    await el(m, 'confirm').trigger('click');
    await el(m, 'confirm').trigger('click');
    await m.settle();
    expect(m.fake.confirms).toHaveLength(1);
    m.fake.openConfirm()!.answer(0);
    await m.settle();
    await el(m, 'confirm').trigger('click');
    await m.settle();
    expect([m.fake.confirms.length, m.server.calls(BACK).length]).toEqual([1, 1]);
  });
});
