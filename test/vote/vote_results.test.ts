/*
 * Checks the results screen, which polls for the counts of one vote, and the voters screen opened
 * from one of its options. The poll is driven by moving the fake clock: the first request is due
 * at 200 ms and the next ones every 3000 ms after it. Tests change, hold or fail the scripted
 * reply between ticks, then compare the number of requests with what the rows, chart and toasts
 * show. Leaving the screen or an expired session must end the polling, while opening the voters
 * must not.
 */
import { describe, expect, it } from 'vitest';
import Results from '../../src/app/vote/vote_details_over.vue';
import Voters from '../../src/app/vote/vote_student.vue';
import PieChart from '../../src/components/PieChart.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Reply } from '../support/scriptedServer';

const RESULT = '/manager/tplist/tpResult.do';
const VOTERS = '/manager/tplist/choiceView.do';
type Rec = Record<string, unknown>;
/**
 * The default counts 3, 1, 0 and 0 add up to tpuser 4, giving 75, 25 and 0 percent for the options
 * shown. Overrides replace whole fields, so a choice passed in stands for the full list of slots.
 */
const result = (f: Rec = {}): Rec => ({
  tpuser: 4, alluser: 30, subject: '节目选择', username: '陈老师', startdt: '2026-12-20', type: '1',
  choice: [{ id: 'o1', choice: '合唱', num: 3 }, { id: 'o2', choice: '舞蹈', num: 1 }, { id: 'o3', choice: '', num: 0 }, { id: 'o4', choice: '朗诵', num: 0 }],
  ...f,
});

/**
 * Unlike the list helpers, this does not move the clock, so a test can look at the screen before
 * the first request; the others advance 200 ms themselves.
 */
async function open(reply: Reply | object = result()): Promise<Mounted> {
  return mountScreen(Results, { id: 'vote_details_over', page: 'app/vote/vote_details_over', openerId: 'vote1_list', params: { tp_id: 'V1' }, before: (f) => void f.server.on(RESULT, reply) });
}
const texts = (m: Mounted, key: string) => m.wrapper.findAll(`[data-test="${key}"]`).map((w) => w.text());
const title = (m: Mounted) => m.wrapper.find('.vt-header__title').text();
const asked = (m: Mounted) => m.server.calls(RESULT).length;
const slices = (m: Mounted): unknown => m.wrapper.findComponent(PieChart).props('slices');

describe('vote results', () => {
  it('shows the labels until the first reply 200 ms after opening, then the heading, head, rows and chart', async () => {
    const m = await open();
    expect(title(m)).toBe('投票');
    // The kind has no label to show yet, so its element is absent rather than empty.
    expect([texts(m, 'initiator'), texts(m, 'date'), texts(m, 'kind')]).toEqual([['发起人：'], ['发起时间：'], []]);
    await m.advance(199);
    expect(asked(m)).toBe(0);
    await m.advance(1);
    expect(paramsOf(m.server.last(RESULT))).toEqual([['client', 'mobile'], ['id', 'V1']]);
    expect(title(m)).toBe('投票 ( 4 / 30 )');
    expect([texts(m, 'subject'), texts(m, 'initiator'), texts(m, 'date'), texts(m, 'kind')]).toEqual([['节目选择'], ['发起人：陈老师'], ['发起日期：2026-12-20'], ['实名']]);
    expect(texts(m, 'slot')).toEqual(['1', '2', '4']);
    expect(texts(m, 'count')).toEqual(['3人', '1人', '0人']);
    expect(texts(m, 'percent')).toEqual(['75%', '25%', '0%']);
    expect(m.wrapper.findComponent(PieChart).props('name')).toBe('答题分布');
    // The chart leaves out the empty third slot but keeps 朗诵 with 0 votes: a slot is dropped for
    // its missing text, not for its count.
    expect(slices(m)).toEqual([{ name: '合唱', value: 3 }, { name: '舞蹈', value: 1 }, { name: '朗诵', value: 0 }]);
  });

  it.each([
    ['nobody voted', { tpuser: 0, choice: [{ id: 'a', choice: '甲', num: 0 }, { id: 'b', choice: '乙', num: '' }] }, ['0%', '0%']],
    ['tpuser 0 with counts', { tpuser: 0, choice: [{ id: 'a', choice: '甲', num: 1 }, { id: 'b', choice: '乙', num: 3 }] }, ['25%', '75%']],
    ['tpuser absent', { tpuser: undefined, choice: [{ id: 'a', choice: '甲', num: 2 }] }, ['100%']],
  ])('%s never shows NaN or Infinity', async (_c, f, percents) => {
    const m = await open(result(f));
    await m.advance(200);
    expect(texts(m, 'percent')).toEqual(percents);
  });

  it('a slot that is no record is an empty slot: left out of rows and chart, later slots keep their numbers', async () => {
    // The null and the text "x" hold slots 2 and 3, so 朗诵 keeps number 4 in the rows while the
    // chart simply has two slices.
    const m = await open(result({ choice: [{ id: 'o1', choice: '合唱', num: 3 }, null, 'x', { id: 'o4', choice: '朗诵', num: 1 }] }));
    await m.advance(200);
    expect(texts(m, 'slot')).toEqual(['1', '4']);
    expect(slices(m)).toEqual([{ name: '合唱', value: 3 }, { name: '朗诵', value: 1 }]);
  });

  it('asks every 3000 ms and redraws; a tick while a request is out is skipped', async () => {
    const m = await open();
    await m.advance(200);
    m.server.on(RESULT, result({ tpuser: 5, choice: [{ id: 'o1', choice: '合唱', num: 4 }, { id: 'o2', choice: '舞蹈', num: 1 }] }));
    await m.advance(3000);
    expect(asked(m)).toBe(2);
    expect(texts(m, 'count')).toEqual(['4人', '1人']);
    expect(slices(m)).toEqual([{ name: '合唱', value: 4 }, { name: '舞蹈', value: 1 }]);
    // From here the reply is held: the first tick sends request 3 and the next two find it still
    // out, so the count stays at 3 after 9000 ms.
    m.server.hold(RESULT);
    await m.advance(3000);
    await m.advance(3000);
    await m.advance(3000);
    expect(asked(m)).toBe(3);
    m.server.release(result());
    await m.settle();
    expect(texts(m, 'count')).toEqual(['3人', '1人', '0人']);
    await m.advance(3000);
    // A fourth request shows that the skipped ticks did not stop the poll and that the released
    // reply cleared the way for the next one.
    expect(asked(m)).toBe(4);
  });

  it('a failed request shows the toast and keeps the screen; the next tick tries again', async () => {
    const m = await open();
    await m.advance(200);
    m.server.on(RESULT, fail('network'));
    // 6000 ms covers two ticks, and each one fails with its own toast; the rows keep the counts of
    // the last good reply.
    await m.advance(6000);
    expect(m.fake.toasts).toEqual(['网络连接失败', '网络连接失败']);
    expect(texts(m, 'count')).toEqual(['3人', '1人', '0人']);
  });

  it('going back stops the poll and tells the list loadcontent', async () => {
    const m = await open();
    await m.advance(200);
    await m.back();
    // 9000 ms would be three more ticks, so a count still at 1 means the timer is gone.
    await m.advance(9000);
    expect(asked(m)).toBe(1);
    expect(m.fake.fired.map((f) => [f.target, f.name])).toEqual([['vote1_list', 'loadcontent']]);
  });

  it('"timeout" stops the poll before the sign-in screen opens, once', async () => {
    const m = await open('timeout');
    await m.advance(200);
    await m.advance(9000);
    expect(asked(m)).toBe(1);
    // A tick after the session has expired would bring another "timeout" reply, so the long wait
    // above also guards against a second sign-in screen.
    expect(m.fake.opened.filter((o) => o.id === 'login')).toHaveLength(1);
    expect(m.fake.toasts).toEqual(['登录信息已过期,请重新登录']);
  });

  it('a named vote opens the voters of a tapped option and keeps polling under them; an anonymous one opens nothing', async () => {
    const m = await open();
    await m.advance(200);
    await m.wrapper.findAll('[data-test="option"]')[1]!.trigger('click');
    expect(m.fake.opened.map((o) => [o.id, o.page, o.params, o.waiting])).toEqual([['vote_student', 'app/vote/vote_student', { xx_id: 'o2', title: '舞蹈' }, true]]);
    await m.advance(6000);
    // One request at 200 ms and two ticks in 6000 ms make three, although the voters screen now
    // lies on top.
    expect(asked(m)).toBe(3);
    // The screen learns that the vote is anonymous only from the next poll, so the clock has to
    // move one interval before the tap.
    m.server.on(RESULT, result({ type: '0' }));
    await m.advance(3000);
    await m.wrapper.findAll('[data-test="option"]')[0]!.trigger('click');
    // Still one window: the voters opened earlier, and nothing for the tap on the anonymous vote.
    expect(m.fake.opened).toHaveLength(1);
  });
});

describe('voters', () => {
  it('asks the voters of the option once after 200 ms and shows avatar, name and code', async () => {
    const m = await mountScreen(Voters, {
      id: 'vote_student',
      page: 'app/vote/vote_student',
      params: { xx_id: 'o2', title: '舞蹈' },
      before: (f) =>
        void f.server.on(VOTERS, [
          { photo: '/upload/a.png', username: '赵一', usercode: '2024010200' },
          { photo: '', username: '<b>钱二</b>' },
          { photo: null },
          { photo: 'null', usercode: 7 },
        ]),
    });
    expect(m.wrapper.find('.vt-header__title').text()).toBe('舞蹈');
    await m.advance(200);
    expect(paramsOf(m.server.last(VOTERS))).toEqual([['client', 'mobile'], ['id', 'o2']]);
    const srcs = m.wrapper.findAll('[data-test="avatar"]').map((i) => i.attributes('src'));
    expect(srcs[0]).toBe('http://school.test/upload/a.png');
    // An empty photo, null, a missing name beside it and the text "null" all lead to one shared
    // default picture, hence a single distinct source.
    expect(new Set(srcs.slice(1)).size).toBe(1);
    expect(srcs[1]).toMatch(/head_default/);
    expect(texts(m, 'name')).toEqual(['赵一', '<b>钱二</b>', '', '']);
    expect(texts(m, 'code')).toEqual(['2024010200', '', '', '7']);
    // This screen asks once and does not poll, so ten seconds later there is still one request.
    await m.advance(10000);
    expect(m.server.calls(VOTERS)).toHaveLength(1);
    await m.back();
    expect(m.fake.fired).toEqual([]);
  });
});
