// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../testing';

const s = useStandIn('13800000002');

describe('distribution lists stand-in', () => {
  it('gives the class code and three lists with names of two and more characters', async () => {
    const r = await s.call('/xk/stubook/getClasslist2.do', { mainid: 'P1' });
    expect(r.classcode).toBe('2024010');
    for (const k of ['list', 'list2', 'list3']) expect(r[k].length).toBeGreaterThan(0);
    const names = new Set<number>(r.list.flatMap((l: { userlist: Array<{ username: string }> }) => l.userlist.map((u) => u.username.length)));
    expect([...names].sort()).toEqual([2, 3, 4]);
    expect(r.list2.some((l: { userlist: unknown[] }) => l.userlist.length === 0)).toBe(true);
  });

  it('without a period the lists are empty', async () => {
    expect(await s.call('/xk/stubook/getClasslist2.do', { mainid: '' })).toEqual({ classcode: '2024010', list: [], list2: [], list3: [] });
  });
});
