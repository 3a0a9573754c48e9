/*
 * Checks three connected screens: the selection result, the detail of one textbook and the class
 * fees. The result tests share open, which scripts the reply, mounts with mainid and isMonitor and
 * runs the clock to the load at 200 ms. Course rows start closed, so a test must expand a course
 * before it can reach its textbooks. The detail screen lives on its window parameters alone and
 * sends no request, while the fee screen loads its rows by mainid.
 */
import { describe, expect, it } from 'vitest';
import CourseResult from '../../src/app/course/course_result.vue';
import CourseResultDetails from '../../src/app/course/course_result_details.vue';
import ClassmoneyList from '../../src/app/course/classmoney_list.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Reply } from '../support/scriptedServer';

const RESULT = '/xk/sturecord/getByMainid.do';
const FEES = '/xk/sturecord/classMoneyList.do';

type Rec = Record<string, unknown>;
/**
 * The list price is price and the reduced one is price2, which reaches the detail screen under the
 * name discountmoney. The last argument can blank or replace any field.
 */
const book = (name: string, isvalid: unknown, f: Rec = {}): Rec => ({ name, zb: '主编', bc: '第2版', booknum: '978', cbsname: '出版社', price: 30, price2: 24, isvalid, ...f });
/**
 * The default reply mixes the cases the tests need: two courses of type "1", one of type "2" and
 * one of the number 5, a course without textbooks, and isvalid values of 1, 0, 1 and undefined.
 * Overrides replace whole top-level fields, so a new list drops the default courses.
 */
const reply = (f: Rec = {}): Rec => ({
  list: [
    { lessonname: '护理学基础', type: '1', booklist: [book('护理学', 1), book('实训指导', 0)] },
    { lessonname: '医学英语', type: '2', booklist: [book('英语', 1, { price: undefined })] },
    { lessonname: '思政', type: '1', booklist: [] },
    { lessonname: '其他', type: 5, booklist: [book('<b>粗</b>', undefined)] },
  ],
  allmoney: 169.4,
  discountmoney: '135.50',
  canback: '1',
  classmoney: 980.5,
  notes: '',
  ...f,
});

/**
 * isMonitor is text here, as the hub hands it over, and goes on to the server unchanged.
 */
async function open(first: Reply | object = reply(), isMonitor = '0'): Promise<Mounted> {
  const m = await mountScreen(CourseResult, {
    id: 'course_result',
    page: 'app/course/course_result',
    params: { mainid: 'XK1', isMonitor },
    openerId: 'course_list',
    before: (f) => void f.server.on(RESULT, first),
  });
  await m.advance(200);
  return m;
}

const el = (m: Mounted, key: string) => m.wrapper.find(`[data-test="${key}"]`);
const totals = (m: Mounted) => ['allmoney', 'discountmoney', 'counts'].map((k) => el(m, k).text());
/**
 * Gives each course of one section as name and badge, the badge being its number of textbooks:
 * "护理学基础(2)".
 */
const courses = (m: Mounted, section: string) =>
  m.wrapper.find(`[data-test="section-${section}"]`).findAll('[data-test="course-head"]').map((h) => `${h.find('[data-test="course-name"]').text()}(${h.find('[data-test="course-badge"]').text()})`);
/**
 * The click toggles, so a second call with the same name closes the course. The first head
 * containing the name is taken, and the ! makes an unknown name fail the test at once.
 */
async function expand(m: Mounted, name: string) {
  await m.wrapper.findAll('[data-test="course-head"]').find((h) => h.text().includes(name))!.trigger('click');
  await m.settle();
}

describe('selection result', () => {
  it('loads behind a waiting box with mainid and isMonitor, and shows the totals and the courses by type', async () => {
    const m = await open();
    expect(paramsOf(m.server.last(RESULT))).toEqual([['client', 'mobile'], ['type', '1'], ['mainid', 'XK1'], ['isMonitor', '0']]);
    expect(m.fake.waitingShown).toEqual(['']);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('课程教材');
    // Amounts appear as they came, so the text "135.50" keeps its last zero. The first count takes
    // the textbooks with isvalid 1, here two; the second takes the rest, here the 0 and the
    // undefined one, which makes two as well.
    expect(totals(m)).toEqual(['169.4元', '135.50元', '2本\u00a0\u00a0\u00a0\u00a0已有教材：\u00a0\u00a02本']);
    expect(el(m, 'class-fee').exists()).toBe(false);
    expect(courses(m, 'bx')).toEqual(['护理学基础(2)', '思政(0)']);
    // Type 5 lands beside type "2", so this section also takes a type that is neither "1" nor "2".
    expect(courses(m, 'xx')).toEqual(['医学英语(1)', '其他(1)']);
    expect(el(m, 'back-books').text()).toBe('教材退订');
  });

  it('a course row opens and closes its textbooks; "【已订】" marks only isvalid 0; no textbook gives "暂无教材"', async () => {
    const m = await open();
    expect(m.wrapper.findAll('[data-test="book"]')).toHaveLength(0);
    await expand(m, '护理学基础');
    // The mark goes with isvalid 0. The undefined one, seen below as "<b>粗</b>", has no mark
    // although it adds to the second count.
    expect(m.wrapper.findAll('[data-test="book"]').map((b) => b.text())).toEqual(['护理学', '【已订】\u00a0\u00a0实训指导']);
    await expand(m, '其他');
    // Index 2, because the two textbooks of the first course are still open above it.
    expect(m.wrapper.findAll('[data-test="book"]').map((b) => b.text())[2]).toBe('<b>粗</b>');
    expect(m.wrapper.find('b').exists()).toBe(false);
    // This second click closes the first course again; the next one opens a course whose booklist
    // is empty.
    await expand(m, '护理学基础');
    await expand(m, '思政');
    expect(el(m, 'no-book').text()).toBe('暂无教材');
    // The placeholder sits where a textbook would be, but must not open a detail window.
    await el(m, 'no-book').trigger('click');
    expect(m.fake.opened).toEqual([]);
  });

  it('a textbook opens its detail with the line fields; a missing one goes as the empty text', async () => {
    const m = await open();
    await expand(m, '医学英语');
    await m.wrapper.find('[data-test="book"]').trigger('click');
    // The undefined price becomes an empty text instead of "undefined", and the number 24 from
    // price2 is passed as the text "24".
    expect(m.fake.opened.map((w) => [w.id, w.page, w.params])).toEqual([
      ['course_result_details', 'app/course/course_result_details', { name: '英语', zb: '主编', bc: '第2版', booknum: '978', cbsname: '出版社', price: '', discountmoney: '24' }],
    ]);
  });

  it('the monitor sees the class fee total in blue; it opens the class fees', async () => {
    const m = await open(reply(), '1');
    expect(paramsOf(m.server.last(RESULT))[3]).toEqual(['isMonitor', '1']);
    expect(el(m, 'class-fee').text()).toBe('班级费用合计：980.5元');
    await el(m, 'classmoney').trigger('click');
    expect(m.fake.opened.map((w) => [w.id, w.params])).toEqual([['classmoney_list', { mainid: 'XK1' }]]);
    await el(m, 'back-books').trigger('click');
    // Index 1, since the class fee window opened above is already in the record.
    expect(m.fake.opened.map((w) => [w.id, w.params])[1]).toEqual(['book_back', { mainid: 'XK1' }]);
  });

  it.each([
    ['an empty reply', ''],
    ['a failed call', fail('network')],
  ])('%s leaves the amounts blank and the sections empty', async (_c, first) => {
    // Mounted as a monitor, so the missing class fee line comes from the missing data and not from
    // the flag.
    const m = await open(first, '1');
    // Blank means without units too: no "元" and no "本" stands alone.
    expect(totals(m)).toEqual(['', '', '']);
    expect(m.wrapper.findAll('[data-test="course"]')).toHaveLength(0);
    expect([el(m, 'back-books').exists(), el(m, 'class-fee').exists()]).toEqual([false, false]);
  });

  it('canback other than "1" hides "教材退订"; the notes show after loading', async () => {
    const m = await open(reply({ canback: '0', notes: '教材费请于开学前缴纳' }));
    expect(el(m, 'back-books').exists()).toBe(false);
    expect(m.fake.alerts).toEqual([{ title: 'Veltora', message: '教材费请于开学前缴纳', button: '确定' }]);
  });

  it('reloadContent starts over: the counts follow the new reply and never add up', async () => {
    const m = await open();
    // The new reply must be in place before the notification, which sends the request at once.
    m.server.on(RESULT, reply({ list: [{ lessonname: '护理学基础', type: '1', booklist: [book('实训指导', 0)] }], allmoney: 0, canback: '0' }));
    await m.notify('reloadContent');
    expect(m.server.calls(RESULT).map(paramsOf)).toEqual([
      [['client', 'mobile'], ['type', '1'], ['mainid', 'XK1'], ['isMonitor', '0']],
      [['client', 'mobile'], ['type', '1'], ['mainid', 'XK1'], ['isMonitor', '0']],
    ]);
    // A total of 0 is a real amount and shows as "0元", unlike the blank after a failed call. The
    // one textbook has isvalid 0, giving 0 and 1; counts carried over from the first load would
    // read 2 and 3.
    expect(totals(m)).toEqual(['0元', '135.50元', '0本\u00a0\u00a0\u00a0\u00a0已有教材：\u00a0\u00a01本']);
    expect(courses(m, 'bx')).toEqual(['护理学基础(1)']);
    expect(el(m, 'back-books').exists()).toBe(false);
  });
});

describe('textbook detail', () => {
  // Joins label and value per line, so a unit left behind by an empty value would show up in the
  // comparison.
  const fields = (m: Mounted) =>
    ['zb', 'bc', 'price', 'discountmoney', 'booknum', 'cbsname'].map((k) => `${el(m, k).find('[data-test="label"]').text()}${el(m, k).find('[data-test="value"]').text()}`);
  // The second row covers the ways a value can be absent: the text "null", null, an empty text and
  // a missing key. Each leaves the label alone, and the prices drop their " 元" as well.
  it.each([
    [
      'every field',
      { name: '护理学', zb: '李小寒', bc: '第4版', price: '58', discountmoney: '46.4', booknum: '978711', cbsname: '人民卫生出版社' },
      '护理学',
      ['作\u00a0\u00a0\u00a0\u00a0者:李小寒', '版\u00a0\u00a0\u00a0\u00a0本:第4版', '定\u00a0\u00a0\u00a0\u00a0价:58 元', '折扣价:46.4 元', '书\u00a0\u00a0\u00a0\u00a0号:978711', '出版社:人民卫生出版社'],
    ],
    [
      'absent, null and empty values',
      { name: 'null', zb: null, price: '', discountmoney: 'null' },
      '',
      ['作\u00a0\u00a0\u00a0\u00a0者:', '版\u00a0\u00a0\u00a0\u00a0本:', '定\u00a0\u00a0\u00a0\u00a0价:', '折扣价:', '书\u00a0\u00a0\u00a0\u00a0号:', '出版社:'],
    ],
  ])('%s', async (_c, params, title, shown) => {
    const m = await mountScreen(CourseResultDetails, { id: 'course_result_details', page: 'app/course/course_result_details', params });
    expect(m.wrapper.find('.vt-header__title').text()).toBe('教材详情');
    expect(el(m, 'name').text()).toBe(title);
    expect(fields(m)).toEqual(shown);
    // Well past the 200 ms at which the other screens load, so a delayed request would be caught.
    await m.advance(1000);
    expect(m.server.requests).toHaveLength(0);
  });
});

describe('class fees', () => {
  // The bare 7 in the first list is no row and is skipped, while a fee of 0 is kept and shown as
  // "0". A reply that is an object instead of an array gives no rows.
  it.each([
    ['rows in reply order', [{ username: '张小明', bookmoney: '135.5' }, { username: '<i>李华</i>', bookmoney: 0 }, 7], [['张小明', '135.5'], ['<i>李华</i>', '0']]],
    ['an empty reply', '', []],
    ['an object', { rows: [] }, []],
  ])('%s', async (_c, answer, rows) => {
    const m = await mountScreen(ClassmoneyList, { id: 'classmoney_list', page: 'app/course/classmoney_list', params: { mainid: 'XK1' }, before: (f) => void f.server.on(FEES, answer) });
    expect(m.wrapper.find('.vt-header__title').text()).toBe('班级费用');
    await m.advance(200);
    expect(paramsOf(m.server.last(FEES))).toEqual([['client', 'mobile'], ['mainid', 'XK1']]);
    expect(m.fake.waitingShown).toEqual(['']);
    expect(m.wrapper.findAll('[data-test="fee-row"]').map((r) => [r.find('[data-test="fee-name"]').text(), r.find('[data-test="fee"]').text()])).toEqual(rows);
    // The name "<i>李华</i>" must appear as text, so it may not create an element.
    expect(m.wrapper.find('[data-test="fee-row"] i').exists()).toBe(false);
  });
});
