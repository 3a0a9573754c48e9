/*
 * Checks the score ledger at two levels: first the mapping from a server record to its display
 * fields, then the mounted screen against a scripted server. Each screen test registers its reply,
 * mounts, advances the clock to the first load, and then reads the rendered texts and the recorded
 * requests, toasts and notifications. Later loads are driven by emitting the list's load event.
 */
import { describe, expect, it } from 'vitest';
import Ledger from '../../src/app/show/show_details_jf.vue';
import { ledgerRow } from '../../src/app/show/ledger';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Handler, type Reply } from '../support/scriptedServer';

const LEDGER = '/manager/mark/getMyRecord.do';
type Rec = Record<string, unknown>;
const texts = (m: Mounted, key: string) => m.wrapper.findAll(`[data-test="${key}"]`).map((w) => w.text());

describe('ledger rows', () => {
  it.each([
    [{ reason: '0', type: '0', mark: 1 }, '登录积分', null, '+ 1 分', true],
    [{ reason: '1', type: '0', mark: 5, lessonname: '第一课' }, '课堂互动', '第一课', '+ 5 分', true],
    [{ reason: 2, type: '1', mark: '10', stname: '小测' }, '随堂考试', '小测', '- 10 分', false],
    [{ reason: '3', type: 0, mark: 30 }, '统一考试', '', '+ 30 分', true],
    [{ reason: '4', type: '2', mark: 2, votename: '班长选举' }, '投票得分', '班长选举', '- 2 分', false],
    [{ reason: '9', mark: 1 }, '', null, '- 1 分', false],
    [{ reason: 'toString', type: '0', mark: 1 }, '', null, '+ 1 分', true],
  ])('%o', (rec, reason, name, amount, gain) => {
    // toMatchObject checks just these four fields, so extra ones on the row are allowed. The sign
    // follows type: '0' or 0 gives a plus, while '1', '2' or an absent type gives a minus.
    // 'toString' must give an empty reason, though plain objects inherit a member of that name.
    expect(ledgerRow(rec)).toMatchObject({ reason, name, amount, gain });
  });
});

describe('score ledger', () => {
  async function open(reply: Reply | Handler | object): Promise<Mounted> {
    const m = await mountScreen(Ledger, { id: 'show_details_jf', page: 'app/show/show_details_jf', openerId: 'main', before: (f) => void f.server.on(LEDGER, reply) });
    await m.advance(200);
    return m;
  }
  // Rows carry marks 0 to n - 1 and dates from d0 onwards; page(0, 90) has no rows yet still
  // carries the total 90.
  const page = (n: number, mark: unknown = 88): Rec => ({ mark, list: { rows: Array.from({ length: n }, (_, i) => ({ reason: '0', type: '0', mark: i, dts: `d${i}` })) } });

  it('asks page 1 after 200 ms and shows the total, reasons with their names, dates and amounts', async () => {
    const m = await open({ mark: 88, list: { rows: [{ reason: '3', type: '0', mark: 30, dts: '2026-12-08 15:00:00' }, { reason: '1', type: '1', mark: 2, lessonname: '<b>复习</b>' }] } });
    expect(paramsOf(m.server.last(LEDGER))).toEqual([['client', 'mobile'], ['rows', '10'], ['page', '1']]);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('综合表现');
    expect(texts(m, 'total')).toEqual(['我的总分：88 分']);
    // The first record has no name, so its brackets stay empty; the tags in the second must appear
    // as plain text, since rendered markup would lose them here.
    expect(texts(m, 'row-reason')).toEqual(['统一考试 (  )', '课堂互动 ( <b>复习</b> )']);
    expect(texts(m, 'row-date')).toEqual(['2026-12-08 15:00:00', '']);
    expect(texts(m, 'row-amount')).toEqual(['+ 30 分', '- 2 分']);
    expect(m.wrapper.findAll('[data-test="row-amount"]').map((a) => a.classes())).toEqual([['ledger-row__amount', 'is-gain'], ['ledger-row__amount', 'is-loss']]);
  });

  it('a full page lets the next pull ask page 2; an empty one ends the loading but still sets the total', async () => {
    // Ten rows fill the page size asked for, so loading can go on; page 2 is empty and ends it.
    const m = await open((req) => (Object.fromEntries(paramsOf(req)).page === '1' ? page(10) : page(0, 90)));
    m.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await m.advance(200);
    expect(m.server.calls(LEDGER).map((r) => Object.fromEntries(paramsOf(r)).page)).toEqual(['1', '2']);
    expect(texts(m, 'row-amount')).toHaveLength(10);
    expect(texts(m, 'total')).toEqual(['我的总分：90 分']);
    expect(m.wrapper.find('[data-test="paged-list"]').attributes('data-state')).toBe('off');
  });

  it('no rows: the total and an empty list; a failure keeps the rows with the toast; back tells checkNew', async () => {
    const m = await open(page(0, 0));
    expect(texts(m, 'total')).toEqual(['我的总分：0 分']);
    expect(texts(m, 'row-amount')).toEqual([]);
    // This mounts a second screen; the back press below goes to the first.
    const f = await open(fail('network'));
    expect(f.fake.toasts).toEqual(['网络连接失败']);
    await m.back();
    expect(m.fake.fired.map((x) => [x.target, x.name])).toEqual([['main', 'checkNew']]);
  });
});
