// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_TEL, signIn, useStandIn } from '../testing';

/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-return */
type J = any;

/**
 * Notices are seeded again for each test, which is why the last test still finds two unread after
 * the one before it has read one.
 */
const standIn = useStandIn(DEMO_TEL);
/**
 * type1 is fixed to '1', the only value the route accepts, as the refusal of '2' below shows.
 */
const list = (p: number, cookie?: string): Promise<J> =>
  standIn.call('/sys/message/getMyMessage.do', { rows: 10, page: p, type1: '1' }, cookie);
const read = (id: string, cookie?: string): Promise<J> => standIn.call('/sys/message/readMessage.do', { id }, cookie);

describe('notices', () => {
  it('lists 13 notices over two pages, read and unread of both kinds, with every field', async () => {
    const p1 = (await list(1)).rows as J[];
    const p2 = (await list(2)).rows as J[];
    expect([p1.length, p2.length]).toEqual([10, 3]);
    // The owner's code is not among the fields: the route filters by it but leaves it out of the
    // rows.
    expect(Object.keys(p1[0]).sort()).toEqual(['content', 'dts', 'id', 'isread', 'submitpname', 'type']);
    const all = [...p1, ...p2];
    // Reduces the 13 notices to their distinct combinations of kind and read mark. All four must
    // occur, in any order; a type other than '1' counts as named.
    expect(new Set(all.map((n) => `${n.type === '1' ? 'sys' : 'named'}/${n.isread}`))).toEqual(new Set(['sys/0', 'sys/1', 'named/0', 'named/1']));
    expect(all.some((n) => n.content === '')).toBe(true);
    expect(await standIn.call('/sys/message/getMyMessage.do', { rows: 10, page: 1, type1: '2' })).toMatchObject({ statusCode: 300 });
  });

  it('stores the read mark of the reader only', async () => {
    const unread = ((await list(1)).rows as J[]).find((n) => n.isread === 0);
    expect(await read(unread.id)).toMatchObject({ statusCode: 200 });
    expect(((await list(1)).rows as J[]).find((n) => n.id === unread.id).isread).toBe(1);
    const other = await signIn(standIn.app, '13800000002');
    // The id is real but belongs to stu001, so another user gets the same refusal as for an
    // unknown id.
    expect(await read(unread.id, other)).toMatchObject({ statusCode: 300 });
    // stu002 has two notices of their own, both read from the start.
    expect(((await list(1, other)).rows as J[]).map((n) => n.isread)).toEqual([1, 1]);
    expect(await read('nope')).toMatchObject({ statusCode: 300 });
    expect(await read(unread.id, '')).toBe('timeout');
  });

  it('the home screen\'s notices badge counts the unread notices and drops with each read mark', async () => {
    const news = async (cookie?: string): Promise<J> => standIn.call('/stuNews.do', {}, cookie);
    // These rows are a snapshot taken before anything is marked, so unread[1] still names the
    // second unread notice after the first has been read.
    const all = [...((await list(1)).rows as J[]), ...((await list(2)).rows as J[])];
    const unread = all.filter((n) => n.isread === 0);
    expect((await news()).tz).toBe(unread.length);
    expect(unread.length).toBe(2);
    await read(unread[0].id);
    expect((await news()).tz).toBe(1);
    // Reading a notice twice sets the same mark again. The badge is counted from the marks, so it
    // stays at 1.
    await read(unread[0].id);
    expect((await news()).tz).toBe(1);
    await read(unread[1].id);
    expect((await news()).tz).toBe(0);
    expect((await news(await signIn(standIn.app, '13800000002'))).tz).toBe(0);
  });
});
