// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../testing';

/**
 * The calls run as the user with this phone number, who is the class monitor in the other course
 * tests.
 */
const s = useStandIn('13800000002');
interface Line { bookname: string; userlist: Array<{ username: string }> }

describe('distribution lists stand-in', () => {
  it('gives the class code and three lists with names of two and three characters', async () => {
    const r = await s.call('/xk/stubook/getClasslist2.do', { mainid: 'XK2026A' });
    expect(r.classcode).toBe('HL2401');
    for (const k of ['list', 'list2', 'list3']) expect((r[k] as Line[]).length).toBeGreaterThan(0);
    // Pools the names of every line in the first list. The default sort compares numbers as text,
    // which still puts 2 before 3.
    const lengths = new Set((r.list as Line[]).flatMap((l) => l.userlist.map((u) => u.username.length)));
    expect([...lengths].sort()).toEqual([2, 3]);
    // A line may have nobody on it, so a reader of the list must cope with an empty userlist.
    expect((r.list2 as Line[]).some((l) => l.userlist.length === 0)).toBe(true);
  });

  // An empty and an unknown period id get the same answer: the class code stays and the three
  // lists are empty, with no refusal.
  it.each(['', 'XK1999'])('for the period "%s" the lists are empty', async (mainid) => {
    expect(await s.call('/xk/stubook/getClasslist2.do', { mainid })).toEqual({ classcode: 'HL2401', list: [], list2: [], list3: [] });
  });
});
