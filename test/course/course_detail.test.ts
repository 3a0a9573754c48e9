/*
 * Walks through the course selection form from loading to submission with a scripted server. The
 * data built by `reply` decides which rows are shown, ticked and locked; `tapRow` changes the free
 * ones, `submit` asks and sends, and `sentIds` reads the ids that reached the server. A selection
 * already submitted starts read-only and needs 选课修改 before it can be sent again. Other cases cover
 * replies that leave nothing to choose, failures that must keep the form, and repeated taps.
 */
import { describe, expect, it } from 'vitest';
import CourseDetail from '../../src/app/course/course_detail.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Reply } from '../support/scriptedServer';

const PERIOD = '/manager/xkmain/getRecord.do';
const CHOOSE = '/xk/sturecord/chooseLesson.do';

type Rec = Record<string, unknown>;
const c = (id: string, type: string, choosed = '0') => ({ id, lessonname: `课程${id}`, type, choosed });
/**
 * The kinds are mixed and 31 is of neither, so the displayed order 11, 12, 21, 22 comes from
 * grouping and filtering, not from the reply.
 */
const LIST = [c('11', '1'), c('21', '2'), c('12', '1'), c('22', '2'), c('31', '3')];
/**
 * By default a first selection in which `bx` 0 ticks and locks the required courses and `xx` 1
 * leaves the electives to the student; `f` replaces whole top-level fields.
 */
const reply = (f: Rec = {}): Rec => ({
  xkmain: { id: 'XK1', xq: '1', xktype: '1' },
  haschoosed: '0',
  bx: 0,
  xx: 1,
  list: LIST,
  user: { username: '张小明', photo: '/upload/me.png', classname: '护理2401班' },
  grade: '2024',
  nobook: '0',
  notes: '',
  ...f,
});

async function open(first: Reply | object = reply()): Promise<Mounted> {
  const m = await mountScreen(CourseDetail, { id: 'course_detail', page: 'app/course/course_detail', openerId: 'course_list', before: (f) => void f.server.on(PERIOD, first) });
  await m.advance(200);
  return m;
}

const el = (m: Mounted, key: string) => m.wrapper.find(`[data-test="${key}"]`);
/**
 * Rows that exist but aren't visible are left out; a tick and a lock are appended as symbols, so
 * one string holds a row's full state.
 */
const shownRows = (m: Mounted) =>
  m.wrapper.findAll('[data-test="course"]').filter((r) => r.isVisible()).map((r) => `${r.text()}${r.attributes('data-ticked') === 'true' ? '✓' : ''}${r.attributes('data-locked') === 'true' ? '🔒' : ''}`);
const badges = (m: Mounted) => m.wrapper.findAll('[data-test="badge"]').map((b) => b.text());
async function tapRow(m: Mounted, name: string) {
  await m.wrapper.findAll('[data-test="course"]').find((r) => r.text() === name)!.trigger('click');
  await m.settle();
}
async function submit(m: Mounted, answer = 0) {
  m.fake.confirmAnswers.push(answer);
  await el(m, 'submit').trigger('click');
  await m.settle();
}
const sentIds = (m: Mounted) => m.server.calls(CHOOSE).map((r) => paramsOf(r).find(([k]) => k === 'lessonids')?.[1]);

describe('course selection form', () => {
  it('loads behind a waiting box 200 ms after it is ready and builds a first selection', async () => {
    const m = await mountScreen(CourseDetail, { id: 'course_detail', page: 'app/course/course_detail', before: (f) => void f.server.on(PERIOD, reply()) });
    expect(badges(m)).toEqual(['0', '0']);
    expect([el(m, 'submit').exists(), el(m, 'change').exists()]).toEqual([false, false]);
    await m.advance(200);
    expect(paramsOf(m.server.last(PERIOD))).toEqual([['client', 'mobile'], ['type', '1']]);
    expect(m.fake.waitingShown).toEqual(['']);
    expect(m.fake.waiting.open).toBe(false);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('教材征订');
    expect(el(m, 'student-name').text()).toBe('张小明');
    expect(el(m, 'student-line').text()).toBe('护理2401班 2024年级上学期');
    // The photo path from the reply is completed with the server's base address; without a photo
    // the screen uses its own default picture.
    expect(el(m, 'avatar').attributes('src')).toBe('http://school.test/upload/me.png');
    expect(shownRows(m)).toEqual(['课程11✓🔒', '课程12✓🔒', '课程21', '课程22']);
    expect(badges(m)).toEqual(['2', '0']);
    expect([el(m, 'submit').text(), el(m, 'change').exists()]).toEqual(['提交选课', false]);
  });

  it('a tap toggles a free row and its badge; a locked row stays', async () => {
    const m = await open();
    await tapRow(m, '课程22');
    expect(badges(m)).toEqual(['2', '1']);
    // Course 11 is locked and ignores its tap, and 22 goes off again with the next one, so just 21
    // remains in the elective badge.
    await tapRow(m, '课程11');
    await tapRow(m, '课程22');
    await tapRow(m, '课程21');
    expect(shownRows(m)).toEqual(['课程11✓🔒', '课程12✓🔒', '课程21✓', '课程22']);
    expect(badges(m)).toEqual(['2', '1']);
  });

  it('a submitted selection: "选课修改" shows the hidden rows, relocks by bx and xx only, and sends the fixed rows too', async () => {
    // Course 11 is required but was not chosen, so it is ticked and hidden; 22 is hidden and
    // unticked; 31 is dropped for its type even though chosen.
    const m = await open(reply({ haschoosed: '1', list: [c('11', '1', '0'), c('21', '2', '1'), c('22', '2', '0'), c('31', '3', '1')] }));
    expect(shownRows(m)).toEqual(['课程21✓🔒']);
    // The first badge counts course 11 although its row is hidden.
    expect(badges(m)).toEqual(['1', '1']);
    expect([el(m, 'change').text(), el(m, 'submit').exists()]).toEqual(['选课修改', false]);
    await tapRow(m, '课程21');
    expect(badges(m)).toEqual(['1', '1']);
    await el(m, 'change').trigger('click');
    await m.settle();
    expect([el(m, 'submit').exists(), el(m, 'change').exists()]).toEqual([true, false]);
    expect(shownRows(m)).toEqual(['课程11✓🔒', '课程21✓', '课程22']);
    // Swaps the electives: 21 goes off and 22 on. With the fixed course 11 still ticked, the
    // request carries `11,22,`.
    await tapRow(m, '课程21');
    await tapRow(m, '课程22');
    m.server.on(CHOOSE, { statusCode: 200, message: '选课修改成功' });
    await submit(m);
    expect(paramsOf(m.server.last(CHOOSE))).toEqual([['client', 'mobile'], ['lessonids', '11,22,'], ['xktype', '1'], ['term', '1'], ['mainid', 'XK1']]);
  });

  it.each([
    ['an empty reply', '', '没有可选的课程'],
    ['no textbooks wanted, even with courses', reply({ nobook: '1' }), '您已设置不要教材'],
    ['no period', reply({ xkmain: null }), '没有可选的课程'],
    ['no list', reply({ list: undefined }), '没有可选的课程'],
    ['an empty list', reply({ list: [] }), '没有可选的课程'],
  ])('%s: the alert, then back', async (_c, first, message) => {
    // The reply with `nobook` 1 has a full course list, so that setting must win over the list or
    // the courses would be offered.
    const m = await open(first);
    expect(m.fake.alerts).toEqual([{ title: 'Veltora', message, button: '确定' }]);
    expect(m.wrapper.findAll('[data-test="course"]')).toHaveLength(0);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  it('a failed load toasts and leaves the form empty, without a header button', async () => {
    const m = await open(fail('network'));
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(m.wrapper.findAll('[data-test="course"]')).toHaveLength(0);
    expect(badges(m)).toEqual(['0', '0']);
    expect([el(m, 'submit').exists(), el(m, 'change').exists(), m.fake.isClosed(m.handle)]).toEqual([false, false, false]);
  });

  it('shows the notes after loading; the second term and the default avatar', async () => {
    // Notes are an extra message and leave the form open, unlike the alerts for having nothing to
    // choose. The `user` given here replaces the default one whole, which removes the photo.
    const m = await open(reply({ notes: '请于1月15日前完成选课', xkmain: { id: 'XK1', xq: '2', xktype: '1' }, user: { username: '李华', classname: '护理2401班' } }));
    expect(m.fake.alerts).toEqual([{ title: 'Veltora', message: '请于1月15日前完成选课', button: '确定' }]);
    expect(el(m, 'student-line').text()).toBe('护理2401班 2024年级下学期');
    expect(el(m, 'avatar').attributes('src')).not.toContain('school.test');
    expect(m.fake.isClosed(m.handle)).toBe(false);
  });

  it('submits after "是否提交选课?", alerts the message and goes back on 200', async () => {
    const m = await open();
    await tapRow(m, '课程22');
    // Answer 1 cancels: no request goes out, and the tick on course 22 is still there for the next
    // attempt.
    await submit(m, 1);
    expect(m.fake.confirms.map((d) => [d.title, d.message, d.buttons])).toEqual([['Veltora', '是否提交选课?', ['确定', '取消']]]);
    expect(m.server.calls(CHOOSE)).toHaveLength(0);
    m.server.on(CHOOSE, { statusCode: 200, message: '选课成功' });
    await submit(m);
    expect(sentIds(m)).toEqual(['11,12,22,']);
    expect(m.fake.waitingShown).toEqual(['', '']);
    expect(m.fake.alerts).toEqual([{ title: 'Veltora', message: '选课成功', button: '确定' }]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  it.each([
    ['a refusal', { statusCode: 300, message: '选课时间已过' }, ['选课时间已过'], []],
    ['an empty reply', '', [], []],
    ['a failed call', fail('network'), [], ['网络连接失败']],
  ])('%s keeps the form and the ticks; it can be submitted again', async (_c, answer, alerts, toasts) => {
    // With `bx` and `xx` both 1 nothing is ticked beforehand, and the empty choice is still sent:
    // the form has no check for it and the server's reply decides.
    const m = await open(reply({ bx: 1 }));
    m.server.on(CHOOSE, answer);
    await submit(m);
    expect(sentIds(m)).toEqual(['']);
    expect(m.fake.alerts.map((a) => a.message)).toEqual(alerts);
    expect(m.fake.toasts).toEqual(toasts);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    await tapRow(m, '课程12');
    await submit(m);
    expect(sentIds(m)).toEqual(['', '12,']);
  });

  it('a double tap on "提交选课" asks once and sends once', async () => {
    const m = await open();
    m.server.hold(CHOOSE);
    await el(m, 'submit').trigger('click');
    await el(m, 'submit').trigger('click');
    await m.settle();
    expect(m.fake.confirms).toHaveLength(1);
    m.fake.openConfirm()!.answer(0);
    await m.settle();
    // The send is still held open, so this tap must neither ask nor send again.
    await el(m, 'submit').trigger('click');
    await m.settle();
    expect([m.fake.confirms.length, m.server.calls(CHOOSE).length]).toEqual([1, 1]);
  });
});
