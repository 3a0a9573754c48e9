// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_TEL, signIn, useStandIn } from '../testing';

/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-return */
type J = any;

/**
 * The letters are rebuilt from the seed for each test, so sends, deletions and seen marks do not
 * carry over. Without that, the badge test could not start from one unread letter after an earlier
 * test has opened the thread.
 */
const standIn = useStandIn(DEMO_TEL);
/**
 * Without a cookie argument the call runs as the demo student, stu001. Another user's cookie
 * changes the viewer, and an empty string means no session.
 */
const call = (path: string, params: Record<string, string | number>, cookie?: string): Promise<J> => standIn.call(path, params, cookie);
const LIST = '/manager/sxmsg/phoneList.do';
const box = (type: string, p = 1, cookie?: string) => call(LIST, { rows: 10, page: p, type }, cookie);
/**
 * fromuser and touser only name the two parties. Who is viewing comes from the cookie, so the same
 * arguments can be used for stu001, stu002 or an outsider.
 */
const thread = (p: number, fromuser = 'stu001', touser = 'stu002', cookie?: string) =>
  call('/manager/sxmsg/messList.do', { rows: 5, page: p, touser, fromuser, sorttype: 1 }, cookie);
const send = (usercode: string, username: string, content: string, cookie?: string) =>
  call('/manager/sxmsg/addSx.do', { usercode, username, content }, cookie);

/** The deletion as the client sends it: parameters in the query, no Content-Type header, no body. */
async function deleteBare(id: string, type: number): Promise<J> {
  // Calling inject directly keeps the request to exactly these headers, so the session cookie has
  // to be added by hand.
  const res = await standIn.app.inject({
    method: 'POST',
    url: `/manager/sxmsg/delete2.do?client=mobile&id=${encodeURIComponent(id)}&type=${type}`,
    headers: { cookie: standIn.cookie },
  });
  // Holds for refusals too: they arrive as HTTP 200 with statusCode 300 inside the body.
  expect(res.statusCode).toBe(200);
  return JSON.parse(res.body);
}

/**
 * Reads pages until one has fewer than 10 rows. A box of exactly 20 letters costs a third, empty
 * page, and the loop gives up after page 9, so it returns at most 90 letters.
 */
async function allPages(type: string, cookie?: string): Promise<J[]> {
  const out: J[] = [];
  for (let p = 1; p < 10; p++) {
    const rows = (await box(type, p, cookie)).rows as J[];
    out.push(...rows);
    if (rows.length < 10) break;
  }
  return out;
}

describe('letters', () => {
  it('both boxes of the demo student run over more than two pages, newest first, with every row field', async () => {
    const inbox = await allPages('1');
    const outbox = await allPages('2');
    // More than 20 letters means that a third page of 10 is needed.
    expect(inbox.length).toBeGreaterThan(20);
    expect(outbox.length).toBeGreaterThan(20);
    // Compares the full set of names, so a field that is added to the row fails here as well as
    // one that is dropped.
    expect(Object.keys(inbox[0]).sort()).toEqual(
      ['content', 'dts', 'fname', 'fphoto', 'fromclass', 'fromname', 'fuser', 'id', 'toclass', 'toname', 'tophoto', 'touser'],
    );
    expect(inbox.every((l) => l.touser === 'stu001')).toBe(true);
    expect(outbox.every((l) => l.fuser === 'stu001')).toBe(true);
    expect(inbox[0]).toMatchObject({ fuser: 'stu002', fname: '李华', fromname: '李华', fromclass: '护理2401班', toname: '张小明' });
    const dates = inbox.map((l) => l.dts as string);
    // The dates are written year first with fixed widths, so sorting them as text sorts them by
    // time. The copy matters because sort works in place and would otherwise reorder the very list
    // being checked.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(await box('3')).toMatchObject({ statusCode: 300 });
  });

  it('the thread of stu001 and stu002 holds 12 letters, 5 a page newest first, from either side', async () => {
    const pages = [await thread(1), await thread(2), await thread(3), await thread(4)];
    // 12 letters at 5 a page give 5, 5 and 2; a page past the end is empty and not an error.
    expect(pages.map((p) => p.rows.length)).toEqual([5, 5, 2, 0]);
    expect(pages[0].rows.map((r: J) => r.content)).toEqual(['第12条：快写完了，明天交。', '第11条：李华，实验报告写完了吗？', '第10条：快写完了，明天交。', '第9条：李华，实验报告写完了吗？', '第8条：快写完了，明天交。']);
    expect(pages[0].rows[0]).toMatchObject({ ismine: '0', fromname: '李华', fphoto: '' });
    expect(pages[0].rows[1]).toMatchObject({ ismine: '1', fromname: '张小明' });
    // Swapping the two parties changes nothing, because the route takes whichever code is not the
    // viewer as the other side.
    expect((await thread(1, 'stu002', 'stu001')).rows).toEqual(pages[0].rows);
    const other = await signIn(standIn.app, '13800000002');
    // The same newest letter was ismine '0' for stu001. It turns to '1' here because stu002, who
    // wrote it, is now the viewer.
    expect((await thread(1, 'stu001', 'stu002', other)).rows[0]).toMatchObject({ ismine: '1', fromname: '李华' });
    // a thread the viewer is not part of is empty
    const third = await signIn(standIn.app, '13800000003');
    expect((await thread(1, 'stu001', 'stu002', third)).rows).toEqual([]);
  });

  it('sending stores the letter for both parties, on top of the thread', async () => {
    // The markup in the text must come back unchanged from the outbox, the thread and the
    // recipient's inbox: the server stores letters as written and leaves escaping to whoever
    // displays them.
    expect(await send('stu002', '李华', '<img src=x onerror=alert(1)>你好')).toMatchObject({ statusCode: 200, message: '发送成功' });
    expect((await box('2')).rows[0]).toMatchObject({ touser: 'stu002', toname: '李华', content: '<img src=x onerror=alert(1)>你好' });
    expect((await thread(1)).rows[0]).toMatchObject({ ismine: '1', content: '<img src=x onerror=alert(1)>你好', dts: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    const other = await signIn(standIn.app, '13800000002');
    expect((await box('1', 1, other)).rows[0]).toMatchObject({ fuser: 'stu001', fname: '张小明', content: '<img src=x onerror=alert(1)>你好' });
  });

  // Each row meets a different check of the send route, and the first column only fills the test
  // title. The blank text contains spaces and a newline, so it is refused only because the content
  // is trimmed for the check.
  it.each([
    ['no recipient', '', '内容', '收信人不能为空'],
    ['blank text', 'stu002', '  \n ', '发送内容不能为空'],
    ['oneself', 'stu001', '内容', '不能给自己发私信'],
    ['unknown recipient', 'nobody', '内容', '收信人不存在'],
  ])('refuses a letter to %s', async (_n, to, content, message) => {
    expect(await send(to, 'x', content)).toEqual({ statusCode: 300, message });
  });

  it('deleting without a Content-Type header removes only the deleting side\'s copy', async () => {
    // The newest outbox letter is addressed to stu002, as the next line confirms, so the thread
    // and that user's inbox can both be used to follow it.
    const top = (await box('2')).rows[0];
    expect(top.touser).toBe('stu002');
    expect(await deleteBare(top.id, 0)).toMatchObject({ statusCode: 200 });
    expect((await box('2')).rows[0].id).not.toBe(top.id);
    expect((await thread(1)).rows.map((r: J) => r.id)).not.toContain(top.id);
    const other = await signIn(standIn.app, '13800000002');
    // Searches all pages, since the letter need not be on the first page of the recipient's inbox.
    expect((await allPages('1', other)).map((l) => l.id)).toContain(top.id);
    expect((await thread(1, 'stu001', 'stu002', other)).rows.map((r: J) => r.id)).toContain(top.id);
    // once gone it cannot go again; the wrong side and a bad side are refused
    expect(await deleteBare(top.id, 0)).toMatchObject({ statusCode: 300 });
    // stu001 wrote this letter and is not its recipient, so there is no inbox copy of theirs to
    // delete.
    expect(await deleteBare(top.id, 1)).toMatchObject({ statusCode: 300 });
    expect(await deleteBare(top.id, 2)).toMatchObject({ statusCode: 300 });
    expect(await deleteBare('SX-nope', 1)).toMatchObject({ statusCode: 300 });
  });

  it('the inbox copy goes with type 1', async () => {
    const top = (await box('1')).rows[0];
    // This deletion goes through the ordinary call helper, so the route is exercised both ways.
    expect(await call('/manager/sxmsg/delete2.do', { id: top.id, type: 1 })).toMatchObject({ statusCode: 200, message: '删除成功' });
    expect((await allPages('1')).map((l) => l.id)).not.toContain(top.id);
  });

  it('groups the people of a class by initial, without the viewer; names with a comma come whole', async () => {
    const people = await call('/sys/user/getClassmateTea.do', { classid: 'C001' });
    // Every initial has its list even when nobody falls under it, so a client can read any of the
    // 26 without checking that it exists.
    expect(Object.keys(people)).toHaveLength(26);
    expect(people.lista).toEqual([{ usercode: 'stu101', username: '安琪' }]);
    expect(people.listl).toEqual([{ usercode: 'stu002', username: '李华' }]);
    // The comma belongs to the name. Rows are objects, so it cannot split one person into two.
    expect(people.listo).toEqual([{ usercode: 'stu103', username: '欧阳,娜娜' }]);
    expect(people.lists).toEqual([{ usercode: 'stu104', username: 'Smith, John' }]);
    expect(people.listz.map((p: J) => p.usercode)).toEqual(['stu105', 'stu106']);
    expect(people.listx).toEqual([]);
    // An unknown class is not refused: it gives the same lists, all empty.
    const empty = await call('/sys/user/getClassmateTea.do', { classid: 'nope' });
    expect(Object.values(empty).every((v) => Array.isArray(v) && v.length === 0)).toBe(true);
  });

  it('without a session answers timeout', async () => {
    // The empty string must reach the call as it is; leaving the argument out would use the demo
    // student's session.
    expect(await box('1', 1, '')).toBe('timeout');
    expect(await send('stu002', '李华', 'x', '')).toBe('timeout');
  });

  it('the home screen\'s letters badge counts the inbox letters not yet seen in their thread', async () => {
    const sx = async (cookie?: string): Promise<number> => (await call('/stuNews.do', {}, cookie)).sx as number;
    const other = await signIn(standIn.app, '13800000002');
    // The seed leaves one unread letter for stu001 and none for stu002; the steps below count from
    // there.
    expect([await sx(), await sx(other)]).toEqual([1, 0]);
    // the list does not count as seeing it; the thread page that shows it does
    await box('1');
    expect(await sx()).toBe(1);
    await thread(1);
    expect(await sx()).toBe(0);
    // two letters to stu002: the first thread page shows both; a deleted unread letter no longer counts
    await send('stu002', '李华', '一');
    await send('stu002', '李华', '二');
    expect(await sx(other)).toBe(2);
    // The thread now holds 14 letters, and page 2 delivers the sixth to the tenth newest. Both new
    // ones are on page 1, so the badge stays at 2 until that page is fetched.
    await thread(2, 'stu002', 'stu001', other);
    expect(await sx(other)).toBe(2);
    await thread(1, 'stu002', 'stu001', other);
    expect(await sx(other)).toBe(0);
    await send('stu002', '李华', '三');
    // The third letter is deleted from the inbox list without its thread being opened, so it
    // leaves the count through the deletion and not by being seen.
    const top = (await box('1', 1, other)).rows[0];
    expect(await call('/manager/sxmsg/delete2.do', { id: top.id, type: 1 }, other)).toMatchObject({ statusCode: 200 });
    // The sender's badge is 0 as well: a letter counts for its recipient only, and stu001's own
    // unread one was seen above.
    expect([await sx(other), await sx()]).toEqual([0, 0]);
  });
});
