/*
 * Drives the letter list screen, mounted with a fake platform and a server whose replies are
 * scripted. Apart from the first test, which looks at the opening delay, the tests go through
 * open(): it queues the list replies, mounts the screen and moves the clock on until the first
 * request has been answered. The tests then tap, pull, delete or notify, and compare the requests
 * sent with the rows, toasts and windows that result. Replies are used up in the order of the
 * requests, so the arrays passed to open() have to follow the steps of the test.
 */
import { describe, expect, it } from 'vitest';
import LetterList from '../../src/app/letter/letter_list.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { foot, pull, tapTab, texts } from '../support/lists';
import { fail, paramsOf, type Reply } from '../support/scriptedServer';

const LIST = '/manager/sxmsg/phoneList.do';
const DELETE = '/manager/sxmsg/delete2.do';
type Rec = Record<string, unknown>;

/**
 * Text, id and day come from i: letter(5) has id SX5, content 第5封 and a date on 2026-12-05. The
 * sender is stu002 and the receiver stu001 in both tabs, so one row serves the inbox and the
 * outbox. The fields of f are spread last and therefore win.
 */
const letter = (i: number, f: Rec = {}): Rec => ({
  id: `SX${i}`, content: `第${i}封`, dts: `2026-12-${String(i).padStart(2, '0')} 08:00:00`,
  fuser: 'stu002', fname: '李华', fromname: '李华', fphoto: '', fromclass: '护理2401班',
  touser: 'stu001', toname: '张小明', tophoto: '/upload/photo/me.png', toclass: '示范班级2', ...f,
});
/**
 * n letters with consecutive numbers: page(11, 10) holds letters 11 to 20.
 */
const page = (from: number, n: number, f: Rec = {}) => ({ rows: Array.from({ length: n }, (_, i) => letter(from + i, f)) });

async function open(replies: Array<Reply | object> = [page(1, 3)]): Promise<Mounted> {
  const m = await mountScreen(LetterList, {
    id: 'letter_list',
    page: 'app/letter/letter_list',
    openerId: 'main',
    before: (f) => {
      // The queued replies answer the first list requests, one for each; once they are used up,
      // the standing reply below gives an empty page.
      f.server.once(LIST, ...replies);
      f.server.on(LIST, { rows: [] });
    },
  });
  // The screen sends its first request 200 ms after opening. Without this step a test would start
  // with no rows and with the first reply still in the queue.
  await m.advance(200);
  return m;
}

/**
 * Sums up the list requests as "type:page", so '2:1' is page 1 of the outbox.
 */
const asks = (m: Mounted) => m.server.calls(LIST).map((r) => Object.fromEntries(paramsOf(r))).map((a) => `${a.type}:${a.page}`);
/**
 * Push the answer to the confirm question before calling this. The index i counts the rows now
 * shown, and settle() lets question, request and reply run to their end.
 */
async function tapDelete(m: Mounted, i = 0) {
  await m.wrapper.findAll('[data-test="delete"]')[i]!.trigger('click');
  await m.settle();
}

describe('letter list', () => {
  it('asks page 1 of the inbox 200 ms after opening, with rows, page, client and type in order', async () => {
    const m = await mountScreen(LetterList, { before: (f) => void f.server.on(LIST, { rows: [] }) });
    await m.advance(199);
    // Nothing may go out at 199 ms; the request appears with the next millisecond.
    expect(m.server.calls(LIST)).toHaveLength(0);
    await m.advance(1);
    expect(paramsOf(m.server.last(LIST))).toEqual([['rows', '10'], ['page', '1'], ['client', 'mobile'], ['type', '1']]);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('私信管理');
    expect(m.wrapper.find('[data-test="write"]').text()).toBe('写信');
    expect(m.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['收件箱', '发件箱']);
  });

  it.each([
    ['inbox', '收件箱', '1', '李华', '护理2401班', 'http://school.test/images/head.png'],
    ['outbox', '发件箱', '2', '张小明', '示范班级2', 'http://school.test/upload/photo/me.png'],
  ])('the %s shows its party: name, text, class, date and avatar', async (_n, title, type, name, classname, avatar) => {
    const m = await open([page(1, 2), page(1, 2)]);
    // The inbox is already loaded by open(). A tap there would reload it and use up the second
    // reply, so only the outbox case changes tabs.
    if (type === '2') await tapTab(m, title);
    expect(m.server.last(LIST)?.query).toContainEqual(['type', type]);
    expect(texts(m, 'name')).toEqual([name, name]);
    expect(texts(m, 'classname')).toEqual([classname, classname]);
    expect(texts(m, 'content')).toEqual(['第1封', '第2封']);
    expect(texts(m, 'dts')[0]).toBe('2026-12-01 08:00:00');
    // The sender has no photo here, so the inbox falls back to the default picture, checked by its
    // file name. The receiver's relative path has to come out as a full server address.
    const src = m.wrapper.find('[data-test="avatar"]').attributes('src')!;
    if (type === '1') expect(src).toMatch(/head\.png$/);
    else expect(src).toBe(avatar);
  });

  // The text 'null' counts as no photo, just like an empty string, null and a missing value.
  it.each([[''], [null], ['null'], [undefined]])('a photo %j shows images/head.png', async (fphoto) => {
    const m = await open([page(1, 1, { fphoto })]);
    expect(m.wrapper.find('[data-test="avatar"]').attributes('src')).toMatch(/head\.png$/);
  });

  it('markup in a letter, a name or a class shows as typed', async () => {
    const m = await open([page(1, 1, { content: '<img src=x onerror=alert(1)>', fname: '<b>周</b>', fromclass: '<i>c</i>' })]);
    expect(texts(m, 'content')).toEqual(['<img src=x onerror=alert(1)>']);
    expect(texts(m, 'name')).toEqual(['<b>周</b>']);
    // Had the markup been parsed, these elements would exist within the row; as plain text they
    // match nothing.
    expect(m.wrapper.findAll('[data-test="row"] img[onerror], [data-test="row"] b')).toHaveLength(0);
  });

  it('an inbox of exactly 10: the pull-up stays until the empty page 2 switches it off; 9 end it at once', async () => {
    // (the test DOM pulls again by itself while the end of the list shows)
    const m = await open([page(1, 10)]);
    // Ten rows fill a page of 10, so the screen can't know yet that the list has ended and has to
    // ask for page 2. Nine rows are fewer than it asked for, which ends the list without another
    // request.
    await pull(m);
    expect(asks(m)).toEqual(['1:1', '1:2']);
    expect(foot(m)).toBe('off');
    const n = await open([page(1, 9)]);
    await pull(n);
    expect(asks(n)).toEqual(['1:1']);
    expect(foot(n)).toBe('done');
  });

  it('a failed page shows the toast, switches the pull-up off and keeps the rows; a tab tap, also on the tab shown, reloads page 1', async () => {
    // Page 1 arrives and page 2 fails. The two tab taps further down get the empty standing reply.
    const m = await open([page(1, 10), fail('network')]);
    await pull(m);
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(foot(m)).toBe('off');
    expect(texts(m, 'content')).toHaveLength(10);
    await tapTab(m, '收件箱');
    // Tapping the tab already shown starts over at page 1, though the type stays the same.
    expect(asks(m)).toEqual(['1:1', '1:2', '1:1']);
    await tapTab(m, '发件箱');
    expect(asks(m)).toEqual(['1:1', '1:2', '1:1', '2:1']);
  });

  it('a page of the inbox that arrives after the change to the outbox is dropped', async () => {
    const m = await open([page(1, 2)]);
    // From here on list requests stay open until released. The two taps leave an outbox request
    // and then an inbox request waiting, and the releases answer them in that order. Letter 50
    // belongs to the tab that was left and must not show up; letter 60 answers the latest request.
    m.server.hold(LIST);
    await tapTab(m, '发件箱');
    await tapTab(m, '收件箱');
    m.server.release(page(50, 1));
    m.server.release(page(60, 1));
    await m.settle();
    expect(texts(m, 'content')).toEqual(['第60封']);
  });

  it('a row opens the conversation with both parties and the tab; from the outbox tab "2"', async () => {
    const m = await open([page(1, 1), page(5, 1)]);
    await m.wrapper.find('[data-test="row"]').trigger('click');
    await tapTab(m, '发件箱');
    await m.wrapper.find('[data-test="row"]').trigger('click');
    // The parties are not swapped for the outbox. Both tabs hand over the same sender and
    // receiver, and the tab value alone tells the conversation which side it was opened from.
    expect(m.fake.openedAs('pullrefresh').map((w) => [w.page, w.params])).toEqual([
      ['app/letter/pullrefresh', { fromname: '李华', fromuser: 'stu002', toname: '张小明', touser: 'stu001', tab: '1' }],
      ['app/letter/pullrefresh', { fromname: '李华', fromuser: 'stu002', toname: '张小明', touser: 'stu001', tab: '2' }],
    ]);
  });

  it('"写信" opens the compose screen with an empty name and no name_id; its refresh reloads page 1 of the current tab', async () => {
    // Two full pages fill the list by opening and pulling. The third reply answers the refresh, so
    // letters 21 and 22 must replace the 20 rows and not be added to them.
    const m = await open([page(1, 10), page(11, 10), page(21, 2)]);
    await pull(m);
    await m.wrapper.find('[data-test="write"]').trigger('click');
    expect(m.fake.openedAs('letter_send').map((w) => [w.page, w.params])).toEqual([['app/letter/letter_send', { name: '' }]]);
    await m.notify('refresh', null);
    expect(asks(m)).toEqual(['1:1', '1:2', '1:1']);
    expect(texts(m, 'content')).toEqual(['第21封', '第22封']);
  });

  // Deletion numbers the sides differently from the list: the inbox is 1 in both, but the outbox
  // is 2 when listing and 0 when deleting.
  it.each([
    ['inbox', 1, '收件箱'],
    ['outbox', 0, '发件箱'],
  ])('deleting on the %s: the confirm, then delete2.do with type %i, 10000 ms and no Content-Type header', async (_n, side, title) => {
    const m = await open([page(1, 3), page(1, 3)]);
    if (side === 0) await tapTab(m, title);
    m.server.on(DELETE, { statusCode: 200, message: '删除成功' });
    // The answer is an index into the buttons of the question: 0 is 取消 and 1 is 确认.
    m.fake.confirmAnswers.push(1);
    await tapDelete(m, 1);
    const c = m.fake.confirms[0]!;
    expect([c.title, c.message, c.buttons]).toEqual(['Veltora', '确认删除？', ['取消', '确认']]);
    const req = m.server.last(DELETE)!;
    expect(paramsOf(req)).toEqual([['client', 'mobile'], ['id', 'SX2'], ['type', String(side)]]);
    expect(req.timeout).toBe(10000);
    expect(req.headers).toEqual({});
    // The waiting indicator appears without a text and has to be closed again once the reply is
    // in.
    expect(m.fake.waitingShown).toContain('');
    expect(m.fake.waiting.open).toBe(false);
    expect(m.fake.toasts).toEqual(['删除成功']);
    // The row is taken out of the list on the screen itself, so the count of list requests stays
    // as it was before the deletion.
    expect(texts(m, 'content')).toEqual(['第1封', '第3封']);
    // no reload, no conversation
    expect(m.server.calls(LIST)).toHaveLength(side === 1 ? 1 : 2);
    // A tap on the delete button must not also count as a tap on its row, which would open the
    // conversation.
    expect(m.fake.openedAs('pullrefresh')).toHaveLength(0);
  });

  // A row may go only after a successful reply. A refusal shows the server's message, a failed
  // request the general network message, and a reply that can't be read shows no toast.
  it.each([
    ['refused', { statusCode: 300, message: '私信不存在' }, ['私信不存在']],
    ['failed', fail('timeout'), ['网络连接失败']],
    ['unreadable', '<html>', []],
  ])('a %s deletion keeps the row', async (_n, reply, toasts) => {
    const m = await open();
    m.server.on(DELETE, reply);
    m.fake.confirmAnswers.push(1);
    await tapDelete(m);
    expect(m.fake.toasts).toEqual(toasts);
    expect(texts(m, 'content')).toEqual(['第1封', '第2封', '第3封']);
  });

  it('"取消" sends nothing; a second tap while the first deletion runs asks nothing', async () => {
    const m = await open();
    m.fake.confirmAnswers.push(0);
    await tapDelete(m);
    expect(m.server.calls(DELETE)).toHaveLength(0);
    // Holding the reply keeps the first deletion running while the second tap comes. Two questions
    // in total are the cancelled one and the confirmed one; the last tap adds neither a question
    // nor a request.
    m.server.hold(DELETE);
    m.fake.confirmAnswers.push(1);
    await tapDelete(m);
    await tapDelete(m);
    expect(m.fake.confirms).toHaveLength(2);
    expect(m.server.calls(DELETE)).toHaveLength(1);
    m.server.release({ statusCode: 200, message: '删除成功' });
    await m.settle();
    expect(texts(m, 'content')).toEqual(['第2封', '第3封']);
  });

  it('going back tells the home screen to check for news; an expired session signs in anew', async () => {
    // The bare body 'timeout' is how the server reports an expired session. It differs from
    // fail('timeout'), which stands for a request that got no reply in time.
    const m = await open(['timeout']);
    expect(m.fake.toasts).toEqual(['登录信息已过期,请重新登录']);
    expect(m.fake.openedAs('login')).toHaveLength(1);
    await m.back();
    expect(m.fake.firedAs('checkNew')).toEqual([expect.objectContaining({ target: 'main', detail: null })]);
  });
});
