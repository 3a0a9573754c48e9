/*
 * Drives the discussion screen with a fake clock and scripted replies for its three calls: the
 * full list, the poll for news and the post. The list loads 500 ms after opening, and on a topic
 * of status 1 a poll follows every 1500 ms, carrying the id of the last entry shown. The cases
 * then disturb that cycle with overlapping polls, posts, failures, an expired sign-in and closing,
 * and check whether the timer goes on, restarts or stops. Times in the tests are therefore exact:
 * one millisecond less and the poll must not have gone out.
 */
import { describe, expect, it } from 'vitest';
import Discuss from '../../src/app/classroom/classroom_discuss.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf } from '../support/scriptedServer';
import type { FakePlatform } from '../support/fakePlatform';

const LIST = '/manager/tlcontent/phoneList.do';
const NEWS = '/manager/tlcontent/getNews.do';
const ADD = '/manager/tlcontent/addContent.do';

/**
 * mine decides the side of the bubble: "1" is the user's own message on the right, "0" someone
 * else's on the left.
 */
const entry = (id: number, mine = '0', content = `m${id}`, photo: unknown = '/p/a.png') => ({ id, mine, content, photo });

/**
 * type stays "start" for every status, so differences in polling between the cases come from
 * c_status alone.
 */
function open(status: string | number, before?: (f: FakePlatform) => void) {
  return mountScreen(Discuss, {
    id: 'classroom_discuss',
    page: 'app/classroom/classroom_discuss',
    params: { c_id: 'TL1', c_title: '话题 <b>一</b>', c_status: status, type: 'start' },
    openerId: 'classroom_item1',
    before: (f) => {
      f.server.on(LIST, [entry(1), entry(2, '1')]);
      f.server.on(NEWS, []);
      before?.(f);
    },
  });
}

const bubbles = (m: Mounted) =>
  m.wrapper.findAll('.msg').map((b) => [b.classes().includes('msg--self') ? 'R' : 'L', b.find('.msg__bubble').text()]);

/**
 * The settle lets the post and whatever it triggers finish without moving the clock, so a request
 * seen right after this call was not caused by a timer.
 */
async function type(m: Mounted, text: string) {
  await m.wrapper.find('textarea').setValue(text);
  await m.wrapper.find('.discuss__send').trigger('click');
  await m.settle();
}

describe('classroom_discuss', () => {
  it('loads 500 ms after ready behind "加载中...", then polls every 1500 ms with the last seen id', async () => {
    const m = await open('1');
    expect(m.server.requests).toHaveLength(0);
    await m.advance(500);
    expect(m.server.paths).toEqual([LIST]);
    expect(paramsOf(m.server.last(LIST))).toEqual([['client', 'mobile'], ['s_listid', 'TL1']]);
    expect(m.fake.waitingShown).toEqual(['加载中...']);
    expect(bubbles(m)).toEqual([['L', 'm1'], ['R', 'm2']]);
    // Stopping at 1499 ms and then adding one pins the interval from both sides. The reply for
    // that first poll is queued in between.
    await m.advance(1499);
    expect(m.server.calls(NEWS)).toHaveLength(0);
    m.server.once(NEWS, [entry(3), entry(4)]);
    await m.advance(1);
    expect(paramsOf(m.server.last(NEWS))).toEqual([['client', 'mobile'], ['id', '2'], ['s_listid', 'TL1']]);
    expect(bubbles(m).map((b) => b[1])).toEqual(['m1', 'm2', 'm3', 'm4']);
    await m.advance(1500);
    // Entries 3 and 4 have been added, so the next poll asks for what follows 4.
    expect(paramsOf(m.server.last(NEWS))[1]).toEqual(['id', '4']);
    // Still one entry after two polls: the waiting box belongs to the initial load, and polling
    // runs without it.
    expect(m.fake.waitingShown).toEqual(['加载中...']);
  });

  it.each([['0'], ['2'], [2], ['']])('loads a topic of status %j once and never polls', async (status) => {
    const m = await open(status);
    await m.advance(10000);
    expect(m.server.paths).toEqual([LIST]);
  });

  it('polls an empty topic with an empty id until messages come', async () => {
    const m = await open(1, (f) => f.server.on(LIST, []));
    await m.advance(500 + 1500);
    expect(paramsOf(m.server.last(NEWS))[1]).toEqual(['id', '']);
    m.server.once(NEWS, [entry(7)]);
    await m.advance(1500);
    // The poll that fetches entry 7 still went out with an empty id; the one after it is the first
    // to carry 7.
    await m.advance(1500);
    expect(paramsOf(m.server.last(NEWS))[1]).toEqual(['id', '7']);
    expect(bubbles(m)).toEqual([['L', 'm7']]);
  });

  it('shows avatars: the default for "", null, "null" and absent, else the server root and the path', async () => {
    // Entry 4 has neither photo nor content, so it covers the missing photo and also gives an
    // empty bubble on the right.
    const m = await open('2', (f) =>
      f.server.on(LIST, [entry(1, '0', 'a', ''), entry(2, '0', 'b', null), entry(3, '0', 'c', 'null'), { id: 4, mine: '1' }, entry(5, '1', 'e', '/up/x.png')]),
    );
    await m.advance(500);
    const srcs = m.wrapper.findAll('.msg__avatar').map((i) => i.attributes('src'));
    expect(srcs.slice(0, 4).every((s) => s?.includes('head_default'))).toBe(true);
    expect(srcs[4]).toBe('http://school.test/up/x.png');
    expect(bubbles(m)).toEqual([['L', 'a'], ['L', 'b'], ['L', 'c'], ['R', ''], ['R', 'e']]);
  });

  it('shows message text and the topic title as typed, markup included', async () => {
    const m = await open('2', (f) => f.server.on(LIST, [entry(1, '0', '<img src=x onerror=alert(1)> & <b>hi</b>')]));
    await m.advance(500);
    expect(m.wrapper.find('.msg__bubble').text()).toBe('<img src=x onerror=alert(1)> & <b>hi</b>');
    // The markup must arrive as text: an img element inside the bubble would mean the message had
    // been parsed as HTML.
    expect(m.wrapper.find('.msg__bubble img').exists()).toBe(false);
    expect(m.wrapper.find('.discuss__title').exists()).toBe(false);
    await m.wrapper.find('.discuss__arrow').trigger('click');
    expect(m.wrapper.find('.discuss__title').text()).toBe('话题 <b>一</b>');
    await m.wrapper.find('.discuss__arrow').trigger('click');
    expect(m.wrapper.find('.discuss__title').exists()).toBe(false);
  });

  it('sends one poll at a time and never shows an entry twice', async () => {
    const m = await open('1');
    await m.advance(500);
    m.server.hold(NEWS);
    // Three intervals pass, but the first poll is still held, so the later two ticks send nothing.
    await m.advance(1500 * 3);
    expect(m.server.calls(NEWS)).toHaveLength(1);
    // The reply repeats entry 2, which is already shown, and the next one repeats 3. Entries are
    // matched by id, so each appears once.
    m.server.release([entry(2, '1'), entry(3)]);
    await m.settle();
    m.server.on(NEWS, [entry(3), entry(4)]);
    await m.advance(1500);
    expect(bubbles(m).map((b) => b[1])).toEqual(['m1', 'm2', 'm3', 'm4']);
    // This poll left while 3 was the last entry; its own reply is what brought 4.
    expect(paramsOf(m.server.last(NEWS))[1]).toEqual(['id', '3']);
  });

  it.each([
    ['   \n ', true],
    ['', true],
    [' 你好 ', false],
  ])('refuses an empty post (%j) before any call', async (text, refused) => {
    const m = await open('2', (f) => f.server.on(ADD, { json: { statusCode: 200 } }));
    await m.advance(500);
    await type(m, text);
    expect(m.fake.toasts).toEqual(refused ? ['发送内容不能为空'] : []);
    expect(m.server.calls(ADD)).toHaveLength(refused ? 0 : 1);
    if (!refused) expect(paramsOf(m.server.last(ADD))).toEqual([['client', 'mobile'], ['listid', 'TL1'], ['content', ' 你好 ']]);
  });

  it('after a post on a running topic polls at once and restarts the 1500 ms timer', async () => {
    const m = await open('1', (f) => f.server.on(ADD, { json: { statusCode: '200', message: '发送成功' } }));
    // This is 1000 ms into the first interval, so the old timer would fire 500 ms from here. The
    // check at 1499 ms after the post fails if that timer is left running.
    await m.advance(500 + 1000);
    m.server.once(NEWS, [entry(3, '1', '我的')]);
    await type(m, '我的');
    expect(m.fake.waitingShown).toContain('发送中...');
    expect(m.server.paths.slice(-2)).toEqual([ADD, NEWS]);
    expect(bubbles(m).at(-1)).toEqual(['R', '我的']);
    expect(m.wrapper.find('textarea').element.value).toBe('');
    await m.advance(1499);
    expect(m.server.calls(NEWS)).toHaveLength(1);
    await m.advance(1);
    expect(m.server.calls(NEWS)).toHaveLength(2);
    expect(m.fake.toasts).toEqual([]);
  });

  it('after a post while a poll is unanswered polls again as soon as it answers', async () => {
    const m = await open('1', (f) => f.server.on(ADD, { json: { statusCode: 200 } }));
    await m.advance(500);
    m.server.hold(NEWS);
    await m.advance(1500);
    await type(m, 'x');
    // The post does not send a second poll beside the held one; the request is remembered and goes
    // out once the held one answers.
    expect(m.server.calls(NEWS)).toHaveLength(1);
    m.server.on(NEWS, [entry(3, '1', 'x')]);
    // The held poll left before the post and answers empty, so the new message can come only from
    // the follow-up poll.
    m.server.release([]);
    await m.settle();
    expect(m.server.calls(NEWS)).toHaveLength(2);
    expect(bubbles(m).at(-1)).toEqual(['R', 'x']);
  });

  it('after a post on a topic that is not polled sends nothing more; a refusal toasts its message', async () => {
    const m = await open('2', (f) => f.server.once(ADD, { json: { statusCode: 200 } }, { json: { statusCode: 300, message: '讨论已结束' } }));
    await m.advance(500);
    await type(m, 'a');
    await type(m, 'b');
    expect(m.server.paths).toEqual([LIST, ADD, ADD]);
    expect(m.fake.toasts).toEqual(['讨论已结束']);
    // The refused text stays in the box so that it can be sent again; an accepted post clears it.
    expect(m.wrapper.find('textarea').element.value).toBe('b');
  });

  it('goes back: stops the poll and sends tl_refresh to the opener', async () => {
    const m = await open('1');
    await m.advance(500);
    // One poll is left unanswered while the screen closes. Its late reply must not set the timer
    // going again.
    m.server.hold(NEWS);
    await m.advance(1500);
    await m.back();
    expect(m.fake.isClosed(m.handle)).toBe(true);
    expect(m.fake.firedAs('tl_refresh')).toEqual([{ target: 'classroom_item1', name: 'tl_refresh', detail: null }]);
    m.server.release([entry(9)]);
    await m.advance(6000);
    expect(m.server.calls(NEWS)).toHaveLength(1);
  });

  // Here "timeout" is the body of a reply and means an expired sign-in. It is distinct from
  // fail('timeout'), where the request itself runs out of time.
  it.each([[LIST], [NEWS], [ADD]])('answers "timeout" from %s by stopping the poll and signing in anew', async (path) => {
    const m = await open('1', (f) => {
      f.server.on(ADD, { json: { statusCode: 200 } });
      if (path === LIST) f.server.on(LIST, 'timeout');
    });
    await m.advance(500);
    if (path === NEWS) {
      m.server.once(NEWS, 'timeout');
      await m.advance(1500);
    }
    if (path === ADD) {
      m.server.on(ADD, 'timeout');
      await type(m, 'x');
    }
    expect(m.fake.toasts).toEqual(['登录信息已过期,请重新登录']);
    expect(m.fake.openedAs('login')).toHaveLength(1);
    const polls = m.server.calls(NEWS).length;
    await m.advance(6000);
    expect(m.server.calls(NEWS)).toHaveLength(polls);
  });

  // After a request time-out the screen waits another 500 ms and loads again, this time getting
  // the default list. A network failure, in the next case, is not retried.
  it('starts over after a transport time-out of the initial load, toasting it', async () => {
    const m = await open('1', (f) => f.server.once(LIST, fail('timeout')));
    await m.advance(500);
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    await m.advance(500);
    expect(m.server.paths).toEqual([LIST, LIST]);
    expect(bubbles(m)).toHaveLength(2);
  });

  it('shows nothing on a failed initial load other than the toast, and no poll starts', async () => {
    const m = await open('1', (f) => f.server.once(LIST, fail('network')));
    await m.advance(500 + 6000);
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(m.server.paths).toEqual([LIST]);
  });

  it('ignores a failed poll silently, and starts over with an empty list after a poll time-out', async () => {
    const m = await open('1');
    await m.advance(500);
    // The two failures are used in order: the first poll fails with no visible effect, the second
    // times out, which empties the list and begins again with a full load.
    m.server.once(NEWS, fail('network'), fail('timeout'));
    await m.advance(1500);
    expect(m.fake.toasts).toEqual([]);
    expect(bubbles(m)).toHaveLength(2);
    await m.advance(1500);
    expect(bubbles(m)).toHaveLength(0);
    await m.advance(500);
    expect(m.server.calls(LIST)).toHaveLength(2);
    expect(bubbles(m)).toHaveLength(2);
    await m.advance(1500);
    expect(paramsOf(m.server.last(NEWS))[1]).toEqual(['id', '2']);
  });

  it('on a post time-out toasts, stops the poll and signs in anew', async () => {
    const m = await open('1', (f) => f.server.on(ADD, fail('timeout')));
    await m.advance(500);
    await type(m, 'x');
    expect(m.fake.toasts).toEqual(['网络连接失败', '登录信息已过期,请重新登录']);
    // The post was made before the first poll was due, so zero polls shows that the pending timer
    // was cancelled.
    await m.advance(6000);
    expect(m.server.calls(NEWS)).toHaveLength(0);
  });

  it('drops an unreadable reply', async () => {
    const m = await open('1', (f) => f.server.on(LIST, '<html>'));
    // The 3000 ms would cover two polls; an initial reply that cannot be read does not start them.
    await m.advance(500 + 3000);
    expect(bubbles(m)).toEqual([]);
    expect(m.server.paths).toEqual([LIST]);
  });
});
