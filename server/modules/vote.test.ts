// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_TEL, signIn, useStandIn } from '../testing';

/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-return */
const standIn = useStandIn(DEMO_TEL);
const call = (path: string, params: Record<string, string | number>, cookie?: string) => standIn.call(path, params, cookie);
/**
 * The page size stays at 10, which the row counts expected below depend on.
 */
const list = (status: string, pageNo = 1, title = '') => call('/manager/tplist/stuList.do', { rows: 10, page: pageNo, status, title });
const result = (id: string, cookie?: string) => call('/manager/tplist/tpResult.do', { id }, cookie);
/**
 * The list name is the same whichever vote is addressed; it is what the ledger entry later shows
 * as `votename`.
 */
const vote = (id: string, subjectid: string, cookie?: string) => call('/manager/tpvote/vote.do', { id, subjectid, listname: '班级文艺汇演节目选择' }, cookie);
/**
 * Keeps slot order, so an empty slot still takes up a position in the expected arrays.
 */
const counts = (r: any) => r.choice.map((c: any) => c.num);

describe('votes', () => {
  it('lists running and ended votes, named and anonymous, voted and not', async () => {
    const running = (await list('1')).rows;
    // V3 counts as voted because the reset gives the demo student a ballot there.
    expect(running.map((v: any) => [v.id, v.type, v.voted])).toEqual([['V1', '1', '0'], ['V2', '0', '0'], ['V3', '1', '1']]);
    expect(running[0]).toMatchObject({ subject: '班级文艺汇演节目选择', username: '陈老师', startdt: '2026-12-20', dt: '2026-12-20 08:00:00', classname: '护理2401班' });
    // V4, V5 and ten generated votes make 12 ended ones, hence 10 and 2.
    expect([(await list('2')).rows.length, (await list('2', 2)).rows.length]).toEqual([10, 2]);
    // V2 has the searched word in its subject too, but it is running, so the status filter drops
    // it.
    expect((await list('2', 1, '匿名')).rows.map((v: any) => v.id)).toEqual(['V5']);
  });

  it('gives the option slots with the empty ones, and results with counts', async () => {
    // The blank stays in the middle so that the third option keeps the id V2-O3.
    expect((await call('/manager/tpcontent/getBySid.do', { id: 'V2' })).map((o: any) => o.choice)).toEqual(['周六上午', '', '周日下午']);
    const r = await result('V1');
    // Six seeded ballots; 30 is the 27 classmates plus 3.
    expect(r).toMatchObject({ tpuser: 6, alluser: 30, type: '1', subject: '班级文艺汇演节目选择', startdt: '2026-12-20' });
    // The seeds 0, 0, 1, 2, 0, 1 give three, two and one votes, and none for the last option.
    expect(counts(r)).toEqual([3, 2, 1, 0]);
    expect(counts(await result('V5'))).toEqual([0, 0, 0, 0]);
    expect((await result('V5')).tpuser).toBe(0);
  });

  it('casts one vote per student, changes the results and books the points', async () => {
    expect(await vote('V1-O4', 'V1')).toMatchObject({ statusCode: 200, message: '投票成功' });
    // A different option is refused as well, since the check is per vote and not per option.
    expect(await vote('V1-O1', 'V1')).toMatchObject({ statusCode: 300, message: '您已经投过票了' });
    const other = await signIn(standIn.app, '13800000002');
    expect((await vote('V1-O4', 'V1', other)).statusCode).toBe(200);
    const r = await result('V1');
    // Six seeded ballots plus these two make 8, and the fourth option rises from 0 to 2.
    expect([r.tpuser, counts(r)]).toEqual([8, [3, 2, 1, 2]]);
    expect((await list('1')).rows[0].voted).toBe('1');
    const voters = await call('/manager/tplist/choiceView.do', { id: 'V1-O4' });
    // Voters come in the order their ballots were cast, so the demo student stands first.
    expect(voters.map((v: any) => v.username)).toEqual(['张小明', '李华']);
    const ledger = await call('/manager/mark/getMyRecord.do', { rows: 10, page: 1 });
    // 88 plus 2 for the accepted vote; neither the refused attempt nor the other student's vote
    // adds to this ledger.
    expect(ledger.mark).toBe(90);
    expect(ledger.list.rows[0]).toMatchObject({ reason: '4', type: '0', mark: 2, votename: '班级文艺汇演节目选择' });
  });

  it('refuses ended votes, empty slots and options of another vote; hides anonymous voters', async () => {
    const table: Array<[string, string, string]> = [
      ['V4-O1', 'V4', '投票已结束'],
      ['V2-O2', 'V2', '投票选项不存在'],
      ['V1-O1', 'V2', '投票选项不存在'],
      ['V1-O9', 'V1', '投票选项不存在'],
    ];
    // V4-O1 is a real option of V4 and so reaches the ended check. The other three fail earlier:
    // an empty slot, an option of another vote and a slot past the end.
    for (const [id, sid, message] of table) expect(await vote(id, sid)).toMatchObject({ statusCode: 300, message });
    expect(await call('/manager/tplist/choiceView.do', { id: 'V2-O1' })).toEqual([]);
    const named = await call('/manager/tplist/choiceView.do', { id: 'V1-O1' });
    // Seeds 0, 1 and 4 of V1 chose slot 0, and their positions show in the last digits of the
    // codes.
    expect(named.map((v: any) => v.usercode)).toEqual(['2024010200', '2024010201', '2024010204']);
    // This classmate's photo is the text "null", not a null value.
    expect(named[2].photo).toBe('null');
  });

  it('lets a classmate vote through the test control', async () => {
    await standIn.app.inject({ method: 'POST', url: '/__test/votecast', payload: { vote: 'V2', slot: 3 } });
    // The control counts slots from 1, so slot 3 raises the last count from 2 to 3.
    expect(counts(await result('V2'))).toEqual([1, 0, 3]);
  });
});

describe('score ledger', () => {
  it('gives the total of 88 and every reason over two pages', async () => {
    const p1 = await call('/manager/mark/getMyRecord.do', { rows: 10, page: 1 });
    const p2 = await call('/manager/mark/getMyRecord.do', { rows: 10, page: 2 });
    // The total is 88 again although the casting test reached 90, so these tests rely on state not
    // carrying over.
    expect([p1.mark, p1.list.rows.length, p2.list.rows.length]).toEqual([88, 10, 3]);
    const reasons = new Set([...p1.list.rows, ...p2.list.rows].map((r: any) => r.reason));
    expect(reasons).toEqual(new Set(['0', '1', '2', '3', '4', '9']));
    const other = await signIn(standIn.app, '13800000003');
    expect(await call('/manager/mark/getMyRecord.do', { rows: 10, page: 1 }, other)).toMatchObject({ mark: 0, list: { rows: [] } });
  });
});

describe('check-in record', () => {
  it('gives the lessons of a class with live counts, and none for a class without lessons', async () => {
    const c1 = (await call('/manager/qd/stuClassQd.do', { classid: 'C001' })).rows;
    expect(c1[0]).toMatchObject({ lessonname: '第一课 生命体征测量', checkintm: 2, checkedtm: 0, classname: '护理2401班' });
    // The counts are strings here but numbers for C001 above; the matchers tell "0" from 0, so
    // both forms are pinned.
    expect((await call('/manager/qd/stuClassQd.do', { classid: 'C002' })).rows.map((r: any) => r.checkedtm)).toEqual(['2', '9', '10', '0']);
    expect((await call('/manager/qd/stuClassQd.do', { classid: 'C009' })).rows).toEqual([]);
  });

  it('sums the term and pages its records', async () => {
    const t = await call('/manager/qd/stuTermQd.do', { page: 1, rows: 10 });
    const lessons = (await call('/manager/qd/stuClassQd.do', { classid: 'C001' })).rows.length;
    // The lesson count is read from the class list, so just the other six records are a fixed
    // number.
    expect(t.come + t.notcom).toBe(lessons + 6);
    expect(t.list.rows).toHaveLength(10);
    // A page past the last record gives an empty list, not a refusal.
    expect((await call('/manager/qd/stuTermQd.do', { page: 3, rows: 10 })).list.rows).toEqual([]);
    const none = await call('/manager/qd/stuTermQd.do', { page: 1, rows: 10 }, await signIn(standIn.app, '13800000003'));
    expect(none).toMatchObject({ come: 0, notcom: 0, list: { rows: [] } });
  });
});
