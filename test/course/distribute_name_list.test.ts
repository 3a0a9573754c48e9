/*
 * Tests the name list, which shows the book and count from its window parameters at once and
 * builds one tile per student 200 ms after it is ready. The students arrive as JSON text, so much
 * of the work here is feeding it text that is broken, of the wrong shape or executable. open does
 * not move the clock; each test that wants tiles must advance 200 ms itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import NameList from '../../src/app/course/distribute_name_list.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { SWIPES, swipe } from '../support/swipe';

const NB2 = '\u00a0\u00a0';
/**
 * Returns JSON text, the form in which the distribution screen hands its students over.
 */
const people = (...names: unknown[]) => JSON.stringify(names.map((username, i) => ({ usercode: `u${i}`, username })));

async function open(params: Record<string, unknown>): Promise<Mounted> {
  return mountScreen(NameList, { id: 'distribute_name_list', page: 'app/course/distribute_name_list', params, openerId: 'distribute_list' });
}
/**
 * Reads textContent because text() trims, and trimming would also remove the no-break spaces that
 * pad the names.
 */
const tiles = (m: Mounted) => m.wrapper.findAll('[data-test="name"]').map((t) => t.element.textContent);
/**
 * Two of the student lists below set this global if they are evaluated as code, so undefined means
 * they were not run.
 */
const ran = () => (globalThis as { __evaluated?: unknown }).__evaluated;

// Clears the marker so that one case cannot make the next one fail.
afterEach(() => {
  delete (globalThis as { __evaluated?: unknown }).__evaluated;
});

describe('distribution name list', () => {
  it('shows the book and the count at once and the tiles 200 ms after ready, two-character names padded', async () => {
    const m = await open({ userlist: people('李华', '张小明', '王', '欧阳明月', '周洁'), bookname: '护理学基础', num: '5' });
    expect(m.wrapper.find('.vt-header__title').text()).toBe('教材发放');
    expect(m.wrapper.find('[data-test="bookname"]').text()).toBe('护理学基础');
    expect(m.wrapper.find('[data-test="count"]').text()).toBe('5');
    expect(tiles(m)).toEqual([]);
    await m.advance(200);
    // Padding goes to names of exactly two characters; those of one, three or four stay as they
    // are.
    expect(tiles(m)).toEqual([`${NB2}李华${NB2}`, '张小明', '王', '欧阳明月', `${NB2}周洁${NB2}`]);
    expect(m.wrapper.findAll('[data-test="name"] *')).toHaveLength(0);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '[{usercode: u1}'],
    ['an object', '{"username":"李华"}'],
    ['a number', '42'],
    ['null', 'null'],
    ['code that would run if evaluated', '(function(){ globalThis.__evaluated = 1; return [{"username":"x"}]; })()'],
    ['code in an array', '[globalThis.__evaluated = 1]'],
  ])('a student list that is %s gives no tiles and runs nothing', async (_n, userlist) => {
    const m = await open({ userlist, bookname: 'B', num: '0' });
    await m.advance(200);
    expect(tiles(m)).toEqual([]);
    expect(ran()).toBeUndefined();
  });

  it('entries without a readable name give empty tiles; names are text', async () => {
    const m = await open({ userlist: JSON.stringify([null, 3, { username: null }, { username: '<img src=x onerror=alert(1)>' }, { username: 123 }]), bookname: '<b>书</b>', num: '5' });
    await m.advance(200);
    // Five entries give three tiles: null and 3 are no objects and are skipped, a null username
    // keeps an empty tile, and the number 123 becomes text.
    expect(tiles(m)).toEqual(['', '<img src=x onerror=alert(1)>', '123']);
    expect(m.wrapper.find('[data-test="bookname"]').text()).toBe('<b>书</b>');
    expect(m.wrapper.findAll('img, b')).toHaveLength(0);
  });

  it.each([
    ['left', SWIPES.left, false],
    ['right', SWIPES.right, true],
  ] as const)('a swipe %s goes back: %s', async (_n, [from, to], back) => {
    const m = await open({ userlist: people('李华'), bookname: 'B', num: '1' });
    await swipe(m.wrapper.find('[data-test="swipe-back"]'), from, to);
    await m.settle();
    expect(m.fake.isClosed(m.handle)).toBe(back);
  });
});
