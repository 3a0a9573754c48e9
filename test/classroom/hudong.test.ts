/*
 * Mounts two classroom interaction screens against a scripted server and checks what they render,
 * what they request and how they close. Most review tests go through `open`, which lays a few
 * changed fields over the shared record `REC`, mounts the screen and lets its loading delay pass.
 * `rows` then condenses the rendered options into short strings that can be compared as one list.
 * The second screen is mounted directly, since it makes no request.
 */
import { describe, expect, it } from 'vitest';
import Hudong from '../../src/app/classroom/hudong.vue';
import Zhizhi from '../../src/app/classroom/zhizhihudong.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { paramsOf } from '../support/scriptedServer';

const GET = '/manager/lesson/stuGetTest.do';
/**
 * The correct answer A and the chosen answer B differ on purpose of the checks: a screen that
 * marked the learner's choice instead of the correct letter would give `B*` and fail.
 */
const REC = {
  title: '护理的对象是',
  type: 0,
  type2: 0,
  choicea: '人',
  choiceb: '疾病',
  choicec: '医院',
  choiced: '药品',
  choicee: '环境',
  answer: 'A',
  myanswer: 'B',
  remark: '护理的对象是人。',
};

/**
 * Takes just the fields that differ from `REC`; they are spread last, so they win. The returned
 * screen has already had its reply, so callers can read the DOM at once.
 */
async function open(rec: Record<string, unknown>, name: unknown = '入门'): Promise<Mounted> {
  const m = await mountScreen(Hudong, {
    id: 'hudong',
    page: 'app/classroom/hudong',
    params: { hudong_id: 'HD20', hudong_name: name, lesson_id: 'L20' },
    openerId: 'classroom_item_end',
    before: (f) => void f.server.on(GET, { ...REC, ...rec }),
  });
  // The request leaves 500 ms after mounting, so without this step the caller would see a screen
  // with no record in it.
  await m.advance(500);
  return m;
}

/**
 * Gives one string per option, with a star when it is marked: letters A and B with A marked become
 * `['A*', 'B']`. Comparing the list checks presence, order and marking together.
 */
const rows = (m: Mounted) => m.wrapper.findAll('[data-letter]').map((r) => r.attributes('data-letter') + (r.attributes('data-marked') === '1' ? '*' : ''));

describe('hudong', () => {
  it('loads 500 ms after ready and shows the electronic review with the correct answer marked', async () => {
    const m = await mountScreen(Hudong, {
      params: { hudong_id: 'HD20', hudong_name: '入门', lesson_id: 'L20' },
      before: (f) => void f.server.on(GET, REC),
    });
    expect(m.server.requests).toHaveLength(0);
    await m.advance(500);
    // The parameters are compared as a list of pairs, so their order counts as well as their
    // values.
    expect(paramsOf(m.server.last(GET))).toEqual([['client', 'mobile'], ['type', '1'], ['id', 'HD20'], ['lesson_id', 'L20']]);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('入门');
    expect(rows(m)).toEqual(['A*', 'B', 'C', 'D', 'E']);
    expect(m.wrapper.find('[data-test="mine"]').text()).toBe('我的选择：B');
    expect(m.wrapper.find('[data-test="remark"]').text()).toBe('本题解释：护理的对象是人。');
  });

  // An option with an empty, null or `'null'` text disappears, and the others keep their letters:
  // without C the list runs A, B, D, E. Type 1, as number or as string, stops at A and B even
  // though the record still carries five texts.
  it.each([
    ['type 0 without C', { choicec: '' }, ['A*', 'B', 'D', 'E']],
    ['type 1', { type: 1 }, ['A*', 'B']],
    ['type "1"', { type: '1', answer: 'B' }, ['A', 'B*']],
    ['type 2 with five texts', { type: 2 }, ['A*', 'B', 'C', 'D', 'E']],
    ['null texts', { choiced: null, choicee: 'null' }, ['A*', 'B', 'C']],
  ])('%s shows %j', async (_n, rec, expected) => {
    const m = await open(rec);
    expect(rows(m)).toEqual(expected);
  });

  it('shows a paper interaction as its text and the correct letter only', async () => {
    // The record still has all its option texts and a remark here, so the empty list and the
    // missing elements come from `type2: 1`, not from absent data.
    const m = await open({ type2: 1, answer: 'C' });
    expect(m.wrapper.find('.hd__title').text()).toBe('护理的对象是');
    expect(m.wrapper.find('[data-test="answer"]').text()).toBe('正确答案 C');
    expect(rows(m)).toEqual([]);
    expect(m.wrapper.find('[data-test="mine"]').exists()).toBe(false);
    expect(m.wrapper.find('[data-test="remark"]').exists()).toBe(false);
  });

  it('shows absent fields as nothing, an id of null included', async () => {
    // The labels stay and only the value after them is blank, so neither a real null nor the text
    // `'null'` may reach the learner.
    const m = await open({ id: null, myanswer: null, remark: 'null' });
    expect(rows(m)).toEqual(['A*', 'B', 'C', 'D', 'E']);
    expect(m.wrapper.find('[data-test="mine"]').text()).toBe('我的选择：');
    expect(m.wrapper.find('[data-test="remark"]').text()).toBe('本题解释：');
  });

  it.each([[''], ['null']])('is headed "课堂互动" when the name is %j', async (name) => {
    const m = await open({}, name);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('课堂互动');
  });

  // Both ways out must have the same effect: the window is closed and exactly one event reaches
  // the opener, with no detail.
  it.each([['返回 button'], ['back key']])('sends reloadContent to its opener when left by the %s', async (how) => {
    const m = await open({});
    if (how === 'back key') await m.back();
    else {
      await m.wrapper.find('.hd__back').trigger('click');
      await m.settle();
    }
    expect(m.fake.isClosed(m.handle)).toBe(true);
    expect(m.fake.firedAs('reloadContent')).toEqual([{ target: 'classroom_item_end', name: 'reloadContent', detail: null }]);
  });

  it('keeps an empty screen on an unreadable reply', async () => {
    // The reply is not a JSON record, so the body must not be rendered at all, rather than
    // rendered with blank fields.
    const m = await mountScreen(Hudong, { params: { hudong_id: 'X' }, before: (f) => void f.server.on(GET, 'oops') });
    await m.advance(500);
    expect(m.wrapper.find('.hd__body').exists()).toBe(false);
  });
});

describe('zhizhihudong', () => {
  it('tells that the paper interaction is reviewed on paper and goes back', async () => {
    const m = await mountScreen(Zhizhi, { params: { hudong_id: 'H2', hudong_name: '纸质互动', lesson_id: 'L20' } });
    expect(m.wrapper.find('.vt-header__title').text()).toBe('纸质互动');
    expect(m.wrapper.text()).toContain('纸质');
    await m.wrapper.find('.paper-hd__back').trigger('click');
    await m.settle();
    expect(m.fake.isClosed(m.handle)).toBe(true);
    // The list covers every address, so this fails on any request, not just one for the
    // interaction's record.
    expect(m.server.requests).toEqual([]);
  });
});
