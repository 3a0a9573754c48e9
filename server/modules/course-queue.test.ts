// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signIn, useStandIn } from '../testing';

const MONITOR = '13800000002';
const s = useStandIn(MONITOR);
interface SlotRow { id: number; setdt: string; usercode: string; ismine: string }
/**
 * Without a cookie the call runs as the monitor; a cookie asks for the same slots as another
 * student.
 */
const times = (listid: string, date: string, type: string, cookie?: string): Promise<SlotRow[]> =>
  s.call('/manager/pddetail/getTimes.do', { listid, date, type }, cookie);
/**
 * Two characters per slot: U when a holder's code is shown, M when the slot is the caller's own.
 * The route blanks the code of the caller's reserved slot, so that one reads "-M", while "U-" is
 * held by someone else.
 */
const state = (r: SlotRow) => `${r.usercode ? 'U' : '-'}${r.ismine ? 'M' : '-'}`;

describe('pick-up queue stand-in', () => {
  it('lists campuses over two pages', async () => {
    const p1 = await s.call('/manager/xiaoqu/xqPageList.do', { rows: 10, page: 1 });
    const p2 = await s.call('/manager/xiaoqu/xqPageList.do', { rows: 10, page: 2 });
    expect(p1.rows).toHaveLength(10);
    expect(p2.rows).toHaveLength(2);
    expect(p1.rows[0]).toEqual({ id: 1, name: '本部校区' });
  });

  // Campus 3 has a plan without dates and still answers ok, so msg and not the length of dateList
  // tells it from campuses 4 and 99.
  it.each([
    ['1', 'ok', 3],
    ['3', 'ok', 0],
    ['4', '该校区暂无发书计划', 0],
    ['99', '校区不存在', 0],
  ])('campus %s: msg %s with %i dates', async (xqid, msg, n) => {
    const r = await s.call('/manager/pdlist/getData.do', { xqid });
    expect(r.msg).toBe(msg);
    expect(r.dateList).toHaveLength(n);
  });

  it('shows slots in all four states to the monitor', async () => {
    const east = await times('PD02', '2027-01-07', '1');
    expect(east.slice(0, 5).map(state)).toEqual(['UM', '--', '-M', 'U-', '--']);
    expect((await times('PD01', '2027-01-04', '1')).slice(0, 4).map(state)).toEqual(['--', 'U-', '--', '--']);
    expect(await times('PD01', '2027-01-04', '3')).toEqual([]);
  });

  // The booking is seeded twice, as a slot holder and as a pick-up state, and the two must agree:
  // type 1 on 2027-01-07 has to come back as 上午 on the same day.
  it("the monitor's seeded east-campus slot is the booking that the pick-up state reports", async () => {
    const held = (await times('PD02', '2027-01-07', '1')).filter((r) => state(r) === 'UM');
    expect(held.map((r) => r.setdt)).toEqual(['08:30']);
    expect(await s.call('/manager/pddetail/viewMyPd2.do', {})).toMatchObject({ state: 7, takeday: '2027-01-07', type: '上午' });
  });

  it('a booking takes the slot for the student and shows it taken to the other student', async () => {
    // Takes the third slot of the afternoon; the later reads at index 2 look at this same slot.
    const [, , free] = await times('PD01', '2027-01-05', '2');
    expect(await s.call('/manager/pddetail/stuChoose.do', { id: free!.id })).toEqual({ statusCode: 200, message: '选择成功' });
    expect(state((await times('PD01', '2027-01-05', '2'))[2]!)).toBe('UM');
    expect(await s.call('/manager/pddetail/viewMyPd2.do', {})).toMatchObject({ state: 7, takeday: '2027-01-05', type: '下午' });
    // The second cookie is passed call by call, so calls without one still run as the monitor.
    const other = await signIn(s.app, '13800000001');
    expect(state((await times('PD01', '2027-01-05', '2', other))[2]!)).toBe('U-');
    expect(await s.call('/manager/pddetail/stuChoose.do', { id: free!.id }, other)).toMatchObject({ statusCode: 300 });
    // one booking per queue
    const next = (await times('PD01', '2027-01-05', '2'))[3]!;
    // The limit counts per queue: the monitor's seeded booking in PD02 did not stop the one in
    // PD01, but a second slot in PD01 is refused.
    expect(await s.call('/manager/pddetail/stuChoose.do', { id: next.id })).toMatchObject({ statusCode: 300, message: '您已选择过领书时间，不能重复选择' });
    // The empty id and "x" fail the digits check, while 99999 passes it and finds no slot.
    for (const id of ['', 'x', '99999']) expect(await s.call('/manager/pddetail/stuChoose.do', { id })).toMatchObject({ statusCode: 300 });
  });
});
