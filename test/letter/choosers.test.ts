/*
 * Covers the two pickers used when writing a letter: one for a class, one for a recipient within a
 * class. Each is mounted with an opener, loads its choices from the server and reports the result
 * as an event before closing. The class picker pages its list, waits 200 ms before asking and
 * hands over empty values when nothing is ticked. The recipient picker loads everyone at once and
 * refuses to finish without a choice.
 */
import { describe, expect, it } from 'vitest';
import ClassChooser from '../../src/app/letter/my_class_list.vue';
import PeopleChooser from '../../src/app/letter/letter_choose_student.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Reply } from '../support/scriptedServer';

const CLASSES = '/manager/teaclastu/stuClass.do';
const PEOPLE = '/sys/user/getClassmateTea.do';
type Rec = Record<string, unknown>;

const cls = (i: number): Rec => ({ classid: `C${i}`, classname: `班级${i}`, code: `K${i}`, teacher: `老师${i}`, kemu: '护理' });
const classPage = (from: number, n: number) => ({ rows: Array.from({ length: n }, (_, i) => cls(from + i)) });

/**
 * The given replies are used up one per request; after them the standing empty page answers, so an
 * extra pull-up finds no more classes.
 */
async function openClasses(replies: Array<Reply | object> = [classPage(1, 3)], ios = false): Promise<Mounted> {
  const m = await mountScreen(ClassChooser, {
    id: 'my_class_list',
    page: 'app/letter/my_class_list',
    openerId: 'letter_send',
    before: (f) => {
      if (ios) f.platform = 'iOS';
      f.server.once(CLASSES, ...replies);
      f.server.on(CLASSES, { rows: [] });
    },
  });
  await m.advance(200);
  return m;
}

/**
 * Gives one boolean per row, in row order. Both the checkbox class and the checked icon are
 * required, so an element that is not a checkbox counts as unticked.
 */
const ticks = (m: Mounted) => m.wrapper.findAll('[data-test="tick"]').map((t) => t.classes().includes('van-checkbox') && t.find('.van-checkbox__icon--checked').exists());
/**
 * Clicks either the checkbox itself or the whole row, as both are expected to select the class.
 */
async function tick(m: Mounted, i: number, on: 'tick' | 'row' = 'tick') {
  await m.wrapper.findAll(`[data-test="${on}"]`)[i]!.trigger('click');
  await m.settle();
}

describe('letter class chooser', () => {
  it('asks its classes 200 ms after opening with client, page and rows, and shows name, code and teacher', async () => {
    const m = await mountScreen(ClassChooser, { before: (f) => void f.server.on(CLASSES, classPage(1, 2)) });
    // Stopping at 199 ms and adding 1 ms pins the delay to exactly 200 ms.
    await m.advance(199);
    expect(m.server.requests).toHaveLength(0);
    await m.advance(1);
    expect(paramsOf(m.server.last(CLASSES))).toEqual([['client', 'mobile'], ['page', '1'], ['rows', '10']]);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('我的班级');
    expect(m.wrapper.find('[data-test="ok"]').text()).toBe('确定');
    expect(m.wrapper.findAll('[data-test="classname"]').map((w) => w.text())).toEqual(['班级1', '班级2']);
    expect(m.wrapper.find('[data-test="code"]').text()).toBe('班级码：K1');
    expect(m.wrapper.find('[data-test="teacher"]').text()).toBe('任课老师：老师1');
  });

  it('one tick at most, none can be taken back; "确定" hands the ticked class to the opener', async () => {
    const m = await openClasses();
    expect(ticks(m)).toEqual([false, false, false]);
    await tick(m, 0);
    // Choosing the third class through its row moves the tick away from the first, so the
    // selection is replaced and not extended.
    await tick(m, 2, 'row');
    expect(ticks(m)).toEqual([false, false, true]);
    // A second tap on the ticked class leaves it ticked; once a class is chosen, the choice can be
    // moved but not cleared.
    await tick(m, 2);
    expect(ticks(m)).toEqual([false, false, true]);
    await m.wrapper.find('[data-test="ok"]').trigger('click');
    await m.settle();
    // The keys change on the way out: the server's classid and classname become class_id and
    // class_name for the opener.
    expect(m.fake.firedAs('loadClass')).toEqual([expect.objectContaining({ target: m.opener.id, detail: { class_id: 'C3', class_name: '班级3' } })]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  it('the back key without a tick hands empty values', async () => {
    const m = await openClasses();
    await m.back();
    // Leaving without a choice still fires loadClass, so the opener must be ready for empty
    // values.
    expect(m.fake.firedAs('loadClass').map((f) => f.detail)).toEqual([{ class_id: '', class_name: '' }]);
  });

  it('a failed page shows the toast and switches the pull-up off; the classes shown stay', async () => {
    // The first page is full, with 10 classes, so the list is still open for a pull-up; the second
    // request then fails.
    const m = await openClasses([classPage(1, 10), fail('network')]);
    m.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await m.advance(200);
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(m.wrapper.find('[data-test="paged-list"]').attributes('data-state')).toBe('off');
    expect(m.wrapper.findAll('[data-test="row"]')).toHaveLength(10);
  });

  it('on iOS the list sits 65 px lower', async () => {
    // undefined selects the default replies, leaving only the platform different.
    const m = await openClasses(undefined, true);
    expect(m.wrapper.find('.chooser').classes()).toContain('chooser--ios');
  });
});

/**
 * Starts with an empty list for each of the 26 letters and fills three. One name contains a comma
 * and another contains markup, for the cases on the event payload and on escaping. Overrides come
 * last, so a case can empty the filled groups.
 */
const people = (f: Rec = {}): Rec => ({
  ...Object.fromEntries('abcdefghijklmnopqrstuvwxyz'.split('').map((l) => [`list${l}`, []])),
  lista: [{ usercode: 'stu101', username: '安琪' }],
  listo: [{ usercode: 'stu103', username: '欧阳,娜娜' }],
  listz: [{ usercode: 'stu105', username: '赵敏' }, { usercode: 'stu106', username: '<b>周</b>杰' }],
  ...f,
});

/**
 * Nothing advances the clock here: the cases read the result straight after mounting, in contrast
 * to the class picker.
 */
async function openPeople(reply: Reply | object = people()): Promise<Mounted> {
  return mountScreen(PeopleChooser, {
    id: 'letter_choose_student',
    page: 'app/letter/letter_choose_student',
    params: { class_id: 'C001' },
    openerId: 'letter_send',
    before: (f) => void f.server.on(PEOPLE, reply),
  });
}
const names = (m: Mounted) => m.wrapper.findAll('[data-test="username"]').map((w) => w.text());
async function finish(m: Mounted) {
  await m.wrapper.find('[data-test="done"]').trigger('click');
  await m.settle();
}

describe('recipient chooser', () => {
  it('asks the people of the class behind "加载中..." and groups them by the non-empty letters in A-Z order', async () => {
    const m = await openPeople();
    expect(paramsOf(m.server.last(PEOPLE))).toEqual([['client', 'mobile'], ['classid', 'C001']]);
    expect(m.fake.waitingShown).toEqual(['加载中...']);
    expect(m.fake.waiting.open).toBe(false);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('选择收信人');
    expect(m.wrapper.find('[data-test="done"]').text()).toBe('完成');
    expect(m.wrapper.findAll('[data-test="group"]').map((g) => g.text())).toEqual(['A', 'O', 'Z']);
    expect(names(m)).toEqual(['安琪', '欧阳,娜娜', '赵敏', '<b>周</b>杰']);
    // The name '<b>周</b>杰' must appear literally, so no bold element may exist inside the list.
    expect(m.wrapper.findAll('.people b')).toHaveLength(0);
    // the jump bar offers all 26 letters
    expect(m.wrapper.findAll('.van-index-bar__index').map((w) => w.text()).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
  });

  it('one person at a time; "完成" sends "name,code" to letter_send and goes back', async () => {
    const m = await openPeople();
    // Queried anew for each tap, so the second click does not use an element from before the first
    // selection.
    const rows = () => m.wrapper.findAll('[data-test="person"]');
    await rows()[0]!.trigger('click');
    await rows()[1]!.trigger('click');
    await m.settle();
    expect(m.wrapper.findAll('.van-radio__icon--checked')).toHaveLength(1);
    await finish(m);
    // Name and code are joined by a comma, and the name may hold one itself: '欧阳,娜娜' with 'stu103'
    // gives three parts when split. A reader of this value has to take the code from behind the
    // last comma.
    expect(m.fake.firedAs('choose')).toEqual([expect.objectContaining({ target: 'letter_send', detail: { student: '欧阳,娜娜,stu103' } })]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  // All four cases end with no person selected, whether people were listed or not, and must lead
  // to the same refusal.
  it.each([
    ['nobody chosen', people()],
    ['all groups empty', people({ lista: [], listo: [], listz: [] })],
    ['a failed load', fail('network')],
    ['an unreadable reply', '<html>'],
  ])('%s: "完成" says "请选择收信人" and stays', async (_n, reply) => {
    const m = await openPeople(reply);
    await finish(m);
    // Looks at the last toast because a failed load may already have raised one of its own.
    expect(m.fake.toasts.at(-1)).toBe('请选择收信人');
    expect(m.fake.firedAs('choose')).toEqual([]);
    expect(m.fake.isClosed(m.handle)).toBe(false);
  });
});
