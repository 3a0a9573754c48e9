/*
 * Mounts the questionnaire list on a scripted server and checks its requests, rows, navigation,
 * search and handling of a failed load. The open helper registers the reply before the screen
 * mounts, then moves the clock 200 ms, the delay after which the first request is due. From there
 * each test taps, pulls, searches or sends a notice, and reads the outcome from the rendered rows,
 * the recorded requests and the fake's opened windows, toasts and fired events.
 */
import { describe, expect, it, vi } from 'vitest';
import SurveyList from '../../src/app/survey/survey_list.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { foot, pull, tapTab, texts } from '../support/lists';
import { fail, paramsOf, type Handler, type Reply } from '../support/scriptedServer';

const LIST = '/manager/questionlist/stuList.do';
type Rec = Record<string, unknown>;
/**
 * The overrides are spread last, so a key passed as undefined replaces the default instead of
 * keeping it; the badge test gets its row without dates this way.
 */
const row = (f: Rec = {}): Rec => ({ id: 'S1', extid: 'X1', title: '问卷一', classname: '护理2401班', status: 1, isfinish: '0', startdt: '2026-03-07 10:00:00', starts: '2026-03-07 10:00:00', ...f });
const page = (n: number, f: Rec = {}) => ({ rows: Array.from({ length: n }, (_, i) => row({ id: `S${i}`, ...f })) });

async function open(reply: Reply | Handler | object = { rows: [row()] }): Promise<Mounted> {
  const m = await mountScreen(SurveyList, { id: 'survey_list', page: 'app/survey/survey_list', openerId: 'main', before: (f) => void f.server.on(LIST, reply) });
  await m.advance(200);
  return m;
}
/**
 * Writes each request as status:page:title, so "1:2:食堂" is page 2 of tab "1" searched for 食堂, and
 * an empty title leaves a trailing colon.
 */
const asks = (m: Mounted) => m.server.calls(LIST).map((r) => { const a = Object.fromEntries(paramsOf(r)); return `${a.status}:${a.page}:${a.title}`; });
/**
 * Index picks the prompt's button: 0 is "确定", 1 is "取消". The answer is queued before the click, so
 * it is there when the prompt asks for it.
 */
async function search(m: Mounted, value: string, index = 0) {
  m.fake.promptAnswers.push({ index, value });
  await m.wrapper.find('[data-test="search"]').trigger('click');
  await m.settle();
}

describe('questionnaire list', () => {
  it('asks page 1 of tab "1" 200 ms after opening, with rows, page, client, status and title in order', async () => {
    const m = await mountScreen(SurveyList, { before: (f) => void f.server.on(LIST, { rows: [] }) });
    await m.advance(199);
    expect(m.server.calls(LIST)).toHaveLength(0);
    await m.advance(1);
    expect(paramsOf(m.server.last(LIST))).toEqual([['rows', '10'], ['page', '1'], ['client', 'mobile'], ['status', '1'], ['title', '']]);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('调查问卷');
    expect(m.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['进行中', '已结束']);
    expect(foot(m)).toBe('off');
  });

  it('shows the badge with the month as written, the title, the class and the first 10 characters of starts', async () => {
    const m = await open({ rows: [row({ title: '<b>x</b>' }), row({ classname: null, startdt: undefined, starts: undefined })] });
    expect(texts(m, 'month')).toEqual(['03', '']);
    expect(texts(m, 'day')).toEqual(['07', '']);
    expect(texts(m, 'row-title')).toEqual(['<b>x</b>', '问卷一']);
    expect(texts(m, 'row-class')).toEqual(['护理2401班', '']);
    expect(texts(m, 'row-date')).toEqual(['2026-03-07', '']);
    expect(m.wrapper.find('.survey-row b').exists()).toBe(false);
  });

  it.each([
    ['a running one not handed in', '进行中', { isfinish: '0', status: 1 }, 'survey_item_list', 'S1'],
    ['a running one handed in', '进行中', { isfinish: '1', status: 1 }, 'survey_item_list_over', 'S1'],
    ['an ended one never handed in, by its extid', '已结束', { isfinish: '0', status: 2 }, 'survey_item_list_over', 'X1'],
  ])('%s opens %s', async (_c, tab, f, id, examId) => {
    // One reply serves both tabs, because the scripted route ignores the status asked for; the
    // tapped tab therefore has to match the row's own status in the table.
    const m = await open({ rows: [row(f)] });
    if (tab === '已结束') await tapTab(m, tab);
    await m.wrapper.find('[data-test="row"]').trigger('click');
    expect(m.fake.opened.map((o) => [o.id, o.page, o.params, o.waiting])).toEqual([[id, `app/survey/${id}`, { exam_id: examId }, true]]);
  });

  it('pages by 10: a full page lets the next pull ask page 2, an empty one ends the loading', async () => {
    const m = await open((req) => (Object.fromEntries(paramsOf(req)).page === '1' ? page(10) : { rows: [] }));
    await pull(m);
    expect(asks(m)).toEqual(['1:1:', '1:2:']);
    expect(texts(m, 'row-title')).toHaveLength(10);
    expect(foot(m)).toBe('off');
  });

  it('searches with the prompt; the text goes with later pages until a tab tap or loadcontent clears it', async () => {
    // Every request gets ten rows, so no page comes back short and the pull after the search can
    // still ask for page 2.
    const m = await open(page(10));
    const prompt = vi.spyOn(m.fake.dialogs, 'prompt');
    await search(m, '食堂', 1);
    expect(asks(m)).toEqual(['1:1:']);
    await search(m, '食堂');
    expect(prompt.mock.calls[0]).toEqual(['调查问券', 'Veltora', '请输入您想要搜索的问卷名称', ['确定', '取消']]);
    await pull(m);
    await tapTab(m, '已结束');
    await search(m, '');
    await search(m, '宿舍');
    await m.notify('loadcontent');
    // The cancelled prompt adds no entry. An empty search still asks again, hence "2:1:" twice in
    // a row, and loadcontent drops 宿舍 but stays on tab "2".
    expect(asks(m)).toEqual(['1:1:', '1:1:食堂', '1:2:食堂', '2:1:', '2:1:', '2:1:宿舍', '2:1:']);
  });

  it('a failed page shows the toast and switches the pull-up off until a tab tap loads again', async () => {
    const m = await open(fail('network'));
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(foot(m)).toBe('off');
    m.server.on(LIST, page(3));
    // This tab is already the active one, so the tap has to reload without a change of tab. Three
    // rows are fewer than the 10 asked for, which ends the list as "done".
    await tapTab(m, '进行中');
    expect([texts(m, 'row-title').length, foot(m)]).toEqual([3, 'done']);
  });

  it('going back tells the home screen checkNew', async () => {
    const m = await open();
    await m.back();
    expect(m.fake.fired.map((f) => [f.target, f.name])).toEqual([['main', 'checkNew']]);
  });
});
