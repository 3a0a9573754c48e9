/*
 * Drives the conversation screen against a small model of the server: threadOf() answers a request
 * with the page it asks for, newest letter first, while the screen shows the oldest at the top.
 * pullDown() asks for an older page, shown() reads the letters from top to bottom and pages()
 * lists the page numbers requested so far. Most checks compare these two lists, since the screen
 * must neither skip, repeat nor reorder a page. Tests about overlapping requests hold the replies
 * and release them by hand.
 */
import { describe, expect, it } from 'vitest';
import Conversation from '../../src/app/letter/pullrefresh.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Reply } from '../support/scriptedServer';

const THREAD = '/manager/sxmsg/messList.do';
type Rec = Record<string, unknown>;

// A thread of n letters numbered 1 (oldest) to n; the server gives it newest first, 5 a page.
const letter = (k: number): Rec => ({ ismine: k % 2 ? '1' : '0', fromname: k % 2 ? '张小明' : '李华', fphoto: k % 2 ? '/p/me.png' : '', content: `L${k}`, dts: `12-${k}` });
/**
 * Works out the reply from the page in the request. With n = 12, page 1 gives letters 12 to 8,
 * page 2 gives 7 to 3, page 3 gives 2 and 1, and page 4 is empty.
 */
function threadOf(n: number) {
  return (req: { query: Array<[string, string]> }) => {
    const p = Number(new Map(req.query).get('page'));
    const ks = Array.from({ length: n }, (_, i) => n - i).slice((p - 1) * 5, p * 5);
    return { rows: ks.map(letter) };
  };
}

const PARAMS = { fromname: '李华', fromuser: 'stu002', toname: '张小明', touser: 'stu001', tab: '1' };

/**
 * A function as reply is asked anew for every request and can follow the page number; an object
 * gives the same rows whatever page is asked for.
 */
async function open(reply: Reply | object | ((req: { query: Array<[string, string]> }) => object) = threadOf(12), params: Rec = PARAMS): Promise<Mounted> {
  return mountScreen(Conversation, {
    id: 'pullrefresh',
    page: 'app/letter/pullrefresh',
    params,
    openerId: 'letter_list',
    before: (f) => void f.server.on(THREAD, reply),
  });
}

const shown = (m: Mounted) => m.wrapper.findAll('[data-test="content"]').map((w) => w.text());
/**
 * The numbers stay strings, as they were sent.
 */
const pages = (m: Mounted) => m.server.calls(THREAD).map((r) => new Map(paramsOf(r)).get('page'));
/**
 * Stands in for the drag gesture by emitting the two events of the Vant component. The model value
 * goes first, as in a real pull: it turns the indicator on, and the screen has to turn it off
 * again when the page is in.
 */
async function pullDown(m: Mounted) {
  const pr = m.wrapper.findComponent({ name: 'van-pull-refresh' });
  pr.vm.$emit('update:modelValue', true);
  pr.vm.$emit('refresh');
  await m.settle();
}

describe('letter conversation', () => {
  it('opens on the 5 newest letters, oldest at the top, asking rows, page, client, touser, fromuser and sorttype in order', async () => {
    const m = await open();
    expect(paramsOf(m.server.last(THREAD))).toEqual([
      ['rows', '5'], ['page', '1'], ['client', 'mobile'], ['touser', 'stu001'], ['fromuser', 'stu002'], ['sorttype', '1'],
    ]);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('私信');
    // The reply came as 12 to 8, so the screen has turned the page around.
    expect(shown(m)).toEqual(['L8', 'L9', 'L10', 'L11', 'L12']);
  });

  it('a thread of 12: each pull-down puts the next older page above, and a third adds nothing', async () => {
    const m = await open();
    await pullDown(m);
    expect(shown(m)).toEqual(['L3', 'L4', 'L5', 'L6', 'L7', 'L8', 'L9', 'L10', 'L11', 'L12']);
    // The last page is short: only letters 2 and 1 are left after two pages of five.
    await pullDown(m);
    expect(shown(m)).toEqual(['L1', 'L2', 'L3', 'L4', 'L5', 'L6', 'L7', 'L8', 'L9', 'L10', 'L11', 'L12']);
    await pullDown(m);
    await pullDown(m);
    expect(shown(m)).toHaveLength(12);
    // an empty page still counts, so the next pull asks the page after it
    expect(pages(m)).toEqual(['1', '2', '3', '4', '5']);
    expect(m.wrapper.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false);
  });

  it('the own letters sit on the right with "date name", the other party\'s on the left with "name date"; no photo shows head_default.png', async () => {
    const m = await open();
    const rows = m.wrapper.findAll('[data-test="letter"]');
    // Odd letters are the user's own. Of letters 8 to 12, the first own one is 9 and the first of
    // the other party is 8, which explains the dates in the captions.
    const mine = rows.find((r) => r.attributes('data-mine') === '1')!;
    const theirs = rows.find((r) => r.attributes('data-mine') === '0')!;
    expect(mine.classes()).toContain('msg--mine');
    expect(mine.find('[data-test="caption"]').text()).toBe('12-9 张小明');
    expect(mine.find('img').attributes('src')).toBe('http://school.test/p/me.png');
    expect(theirs.classes()).toContain('msg--theirs');
    expect(theirs.find('[data-test="caption"]').text()).toBe('李华 12-8');
    expect(theirs.find('img').attributes('src')).toMatch(/head_default\.png$/);
  });

  it('markup in a letter or a name shows as typed', async () => {
    // With an empty date the caption is the name alone, and a photo given as the text 'null' is
    // taken as well.
    const m = await open({ rows: [{ ismine: '0', fromname: '<b>x</b>', fphoto: 'null', content: '<img src=x onerror=alert(1)>', dts: '' }] });
    expect(shown(m)).toEqual(['<img src=x onerror=alert(1)>']);
    expect(m.wrapper.find('[data-test="caption"]').text()).toBe('<b>x</b>');
    expect(m.wrapper.findAll('.msg img[onerror], .msg b')).toHaveLength(0);
  });

  it('a failed pull-down shows the toast, ends the indicator, keeps the letters, and the next pull asks the same page again', async () => {
    const m = await open();
    // Fails just the next request; after that the standing reply for the thread applies again.
    m.server.once(THREAD, fail('network'));
    await pullDown(m);
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(m.wrapper.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false);
    expect(shown(m)).toHaveLength(5);
    await pullDown(m);
    // A failed page doesn't count, so page 2 is asked twice. Had the number moved on, letters 3 to
    // 7 would be missing from the thread.
    expect(pages(m)).toEqual(['1', '2', '2']);
    expect(shown(m)[0]).toBe('L3');
  });

  it('one pull-down at a time: a second pull while a page is on its way asks nothing, and pages land in order', async () => {
    const m = await open();
    // Page 2 is now on its way without an answer, and the second pull must not ask for page 3
    // meanwhile.
    m.server.hold(THREAD);
    await pullDown(m);
    await pullDown(m);
    expect(pages(m)).toEqual(['1', '2']);
    // A held request needs its reply handed over, so the model is called directly with a made-up
    // request for page 2.
    m.server.release(threadOf(12)({ query: [['page', '2']] }));
    await m.settle();
    // Sets the standing reply again, so that the next pull is answered without a release.
    m.server.on(THREAD, threadOf(12));
    await pullDown(m);
    expect(pages(m)).toEqual(['1', '2', '3']);
    expect(shown(m)).toEqual(['L1', 'L2', 'L3', 'L4', 'L5', 'L6', 'L7', 'L8', 'L9', 'L10', 'L11', 'L12']);
  });

  it('refresh empties the thread and loads page 1; a page overtaken by it is dropped', async () => {
    const m = await open();
    await pullDown(m);
    m.server.hold(THREAD);
    await pullDown(m);
    // The refresh comes while page 3 is still open. The releases answer page 3 first and page 1
    // second; letters 1 and 2 from the overtaken page must not land in the emptied thread.
    await m.notify('refresh', null);
    m.server.release(threadOf(12)({ query: [['page', '3']] }));
    m.server.release(threadOf(12)({ query: [['page', '1']] }));
    await m.settle();
    expect(shown(m)).toEqual(['L8', 'L9', 'L10', 'L11', 'L12']);
    expect(pages(m)).toEqual(['1', '2', '3', '1']);
    m.server.on(THREAD, threadOf(12));
    await pullDown(m);
    // The page count starts over with the refresh: the next pull asks for page 2, not page 4.
    expect(pages(m)).toEqual(['1', '2', '3', '1', '2']);
  });

  // The answer goes to the other party. In the inbox that is the sender of the letter, in the
  // outbox its receiver.
  it.each([
    ['inbox', '1', { name: '李华', name_id: 'stu002' }],
    ['outbox', '2', { name: '张小明', name_id: 'stu001' }],
  ])('"写信" from the %s answers per the tab', async (_n, tab, params) => {
    const m = await open(threadOf(3), { ...PARAMS, tab });
    await m.wrapper.find('[data-test="write"]').trigger('click');
    expect(m.fake.openedAs('letter_send').map((w) => [w.page, w.params])).toEqual([['app/letter/letter_send', params]]);
    await m.back();
    // Leaving this screen sends no refresh to the list. Any checkNew event is left out of the
    // comparison.
    expect(m.fake.fired.filter((f) => f.name !== 'checkNew')).toEqual([]);
  });

  it('an expired session signs in anew and shows nothing', async () => {
    const m = await open('timeout');
    expect(m.fake.openedAs('login')).toHaveLength(1);
    expect(shown(m)).toEqual([]);
  });
});
