// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_TEL, signIn, useStandIn } from '../testing';

const standIn = useStandIn(DEMO_TEL);
const MONITOR_TEL = '13800000002';
const call = (path: string, params: Record<string, string | number> = {}) => standIn.call(path, params);
/**
 * Goes straight to the test control without a cookie; the student concerned is named in the body,
 * not taken from a session.
 */
const control = async (body: Record<string, unknown>) =>
  JSON.parse((await standIn.app.inject({ method: 'POST', url: '/__test/course', payload: body })).body) as Record<string, unknown>;

interface Course { id: string; lessonname: string; type: string; choosed: string }
interface Line { name: string; price: number | null; price2: number | null; isvalid: number }
interface ResultCourse { lessonname: string; type: string; booklist: Line[] }
interface Result { list: ResultCourse[]; allmoney: number; discountmoney: number; canback: string; classmoney?: number }

const period = () => call('/manager/xkmain/getRecord.do', { type: 1 });
const result = (isMonitor = '0', mainid = 'XK2026A') => call('/xk/sturecord/getByMainid.do', { type: 1, mainid, isMonitor }) as Promise<Result>;
/**
 * The overrides are spread last, so a test can replace one field, such as an empty mainid, and
 * keep the rest valid.
 */
const choose = (lessonids: string, f: Record<string, string> = {}) =>
  call('/xk/sturecord/chooseLesson.do', { lessonids, xktype: '1', term: '1', mainid: 'XK2026A', ...f });
/**
 * The required courses, all of which must be sent while bx is 0. The trailing comma leaves an
 * empty last part when split, which the route drops.
 */
const REQUIRED = 'L01,L02,L03,L04,';
const records = () => call('/xk/stubook/getStuRecords.do', { mainid: 'XK2026A' }) as Promise<Array<{ id: string; bookname: string; status: string }>>;

describe('course selection stand-in', () => {
  it('offers a period with required, elective and other courses; the demo student has not chosen', async () => {
    const r = await period();
    expect(r).toMatchObject({
      xkmain: { id: 'XK2026A', xq: '1', xktype: '1' },
      haschoosed: '0',
      grade: '2024',
      user: { username: '张小明', classname: '护理2401班' },
      bx: 0,
      xx: 1,
      nobook: '0',
    });
    const types = (r.list as Course[]).map((c) => c.type);
    // Type 3 courses are listed too, although they cannot be chosen.
    expect(new Set(types)).toEqual(new Set(['1', '2', '3']));
    expect((r.list as Course[]).every((c) => c.choosed === '0')).toBe(true);
    expect(await call('/manager/xkmain/getRecord.do', { type: 2 })).toMatchObject({ statusCode: 300 });
  });

  it('a first selection orders the books, a changed one keeps the fixed section, results follow the prices', async () => {
    // L11 alone lacks L01 to L04, and with bx 0 the required section must be complete.
    expect(await choose('L11,')).toMatchObject({ statusCode: 300, message: '必修课程不能修改' });
    // The required section is complete here, so L21 itself causes the refusal: the course check
    // accepts types 1 and 2 and nothing else.
    expect(await choose(`${REQUIRED}L21,`)).toMatchObject({ statusCode: 300, message: '课程不存在' });
    expect(await choose(REQUIRED, { mainid: '' })).toMatchObject({ statusCode: 300 });
    expect(await choose(`${REQUIRED}L11,`)).toMatchObject({ statusCode: 200, message: '选课成功' });
    const again = await period();
    expect(again.haschoosed).toBe('1');
    // The order is that of the course catalogue, not of the submission: L11 was sent last but
    // stands before L03.
    expect((again.list as Course[]).filter((c) => c.choosed === '1').map((c) => c.id)).toEqual(['L01', 'L02', 'L11', 'L03', 'L04']);

    const r = await result();
    // B01 58 + B02 26.5 + B04 49.9 + B05 35 (B02 shared, counted once; B03 owned from before)
    expect(r).toMatchObject({ allmoney: 169.4, discountmoney: 135.5, canback: '1' });
    expect(r.classmoney).toBeUndefined();
    // 1 marks a book ordered now, 0 one owned from before that is shown but not charged. B02
    // stands under two courses with 1 both times, yet counts once in the total. A course without
    // books keeps its row.
    expect(r.list.map((c) => [c.lessonname, c.booklist.map((l) => l.isvalid)])).toEqual([
      ['护理学基础', [1, 1]],
      ['人体解剖学', [0]],
      ['医学英语', [1]],
      ['病理学', [1, 1]],
      ['思想道德与法治', []],
    ]);

    expect(await choose(`${REQUIRED}L12,`)).toMatchObject({ statusCode: 200, message: '选课修改成功' });
    const changed = await result();
    expect(changed.list.map((c) => c.lessonname)).toContain('营养与膳食');
    // A book without a price keeps null in its line and adds nothing to the totals.
    expect(changed.list.find((c) => c.lessonname === '营养与膳食')!.booklist.find((l) => l.price === null)).toBeTruthy();
    // Changing L11 for L12 moves the total from 169.4 to 165.9, which shows that the orders were
    // replaced and not added to.
    expect(changed.allmoney).toBe(165.9);

    // With xktype 2 one submission is final. The same value must be sent along, or the earlier
    // check for changed period data would refuse first.
    await control({ xktype: '2' });
    expect(await choose(`${REQUIRED}L11,`, { xktype: '2' })).toMatchObject({ statusCode: 300, message: '您已提交过选课' });
  });

  it('returns only handed-out books; the result follows', async () => {
    await choose(`${REQUIRED}L11,`);
    const recs = await records();
    // Four records for five courses: the shared book is ordered once, and the book owned from
    // before gets no record. Status 9 is the one that can be returned.
    expect(recs.map((r) => [r.bookname, r.status])).toEqual([
      ['护理学基础（第4版）', '9'],
      ['护理学基础实训指导', '1'],
      ['医学英语教程', '9'],
      ['病理学与病理生理学', '1'],
    ]);
    const [b01, b02, , b04] = recs;
    // One book that has not been handed out refuses the whole request, so the first book is still
    // there to be returned two calls later.
    expect(await call('/xk/stubook/saveStuBack.do', { ids: `${b01!.id},${b02!.id}` })).toMatchObject({ statusCode: 300 });
    expect(await call('/xk/stubook/saveStuBack.do', { ids: '' })).toMatchObject({ statusCode: 300 });
    expect(await call('/xk/stubook/saveStuBack.do', { ids: b01!.id })).toMatchObject({ statusCode: 200 });
    expect((await records()).map((r) => r.id)).not.toContain(b01!.id);
    const r = await result();
    // 169.4 less 58 for the returned book.
    expect(r.allmoney).toBe(111.4);
    // The returned book leaves its course's lines altogether; it does not turn into an owned one.
    expect(r.list[0]!.booklist).toHaveLength(1);
    expect(b04).toBeTruthy();
    // no period id: nothing to return
    expect(await call('/xk/stubook/getStuRecords.do', { mainid: '' })).toBe('');
  });

  it('the monitor sees the class fees; another student gets none', async () => {
    // The demo student is no monitor: the list comes back empty without a refusal, and asking with
    // isMonitor 1 adds no class total.
    expect(await call('/xk/sturecord/classMoneyList.do', { mainid: 'XK2026A' })).toEqual([]);
    expect((await result('1')).classmoney).toBeUndefined();
    // Replacing the shared cookie makes all following calls of this test run as the monitor.
    standIn.cookie = await signIn(standIn.app, MONITOR_TEL);
    expect(await call('/sys/user/getMyself.do')).toMatchObject({ ismonitor: 1 });
    const fees = (await call('/xk/sturecord/classMoneyList.do', { mainid: 'XK2026A' })) as Array<{ username: string; bookmoney: string }>;
    // Students with accounts come first, then the classmates who exist only as a name and a fee.
    expect(fees.map((f) => f.username)).toEqual(['张小明', '李华', '王五', '赵丽', '孙一鸣', '周洁']);
    // Adds up in whole cents, because sums of decimal fractions could miss the server's total by a
    // rounding error.
    const total = fees.reduce((s, f) => s + Math.round(Number(f.bookmoney) * 100), 0) / 100;
    expect((await result('1')).classmoney).toBe(total);
    expect((await period()).haschoosed).toBe('1');
  });

  it('a student who wants no textbooks is told so, and cannot choose', async () => {
    standIn.cookie = await signIn(standIn.app, '13800000003');
    expect(await period()).toMatchObject({ nobook: '1' });
    // The choice itself is complete, so the refusal comes from the no-textbooks setting alone.
    expect(await choose(`${REQUIRED}`)).toMatchObject({ statusCode: 300, message: '您已设置不要教材' });
  });

  it('the test control switches each pick-up state per student and closes the period', async () => {
    expect(await call('/manager/pddetail/viewMyPd2.do')).toMatchObject({ state: 2 });
    // Signs in again for each state, so the reply is read through the monitor's own session while
    // the switch is set by phone number.
    for (const state of [2, 3, 4, 5, 6, 7, 8, 1]) {
      expect(await control({ user: MONITOR_TEL, pickup: state })).toMatchObject({ ok: true });
      standIn.cookie = await signIn(standIn.app, MONITOR_TEL);
      expect(await call('/manager/pddetail/viewMyPd2.do')).toMatchObject({ state });
    }
    // The user may also be named by id, and the object form carries details beside the state.
    // takeday and type are not sent here but are still part of the reply.
    await control({ user: 'stu002', pickup: { state: 8, leftMin: 12 } });
    expect(await call('/manager/pddetail/viewMyPd2.do')).toEqual({ state: 8, takeday: '2026-12-28', type: '下午', leftMin: 12 });
    standIn.cookie = await signIn(standIn.app, DEMO_TEL);
    // The demo student's state is untouched by the switches made for the monitor.
    expect(await call('/manager/pddetail/viewMyPd2.do')).toMatchObject({ state: 2 });
    expect(await control({ user: 'nobody', pickup: 3 })).toMatchObject({ ok: false });

    await control({ open: false });
    // A closed period hides its data and its courses, and the result is empty as well.
    expect(await period()).toMatchObject({ xkmain: null, list: [] });
    expect((await result()).list).toEqual([]);
  });
});
