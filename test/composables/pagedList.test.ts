/*
 * Drives the paged list on a fake clock, with a fetch that stays open until the test answers it,
 * and also checks the date badge and the search prompt. `setup` returns the list, the queue of
 * open requests and `answer`, which settles the oldest one. A pull waits its delay before a
 * request appears in the queue, while a reload, tab change or search puts one there at once. Tests
 * therefore advance the clock after `loadMore` but look at the queue directly after the others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPagedList, askSearch, type PageAsk, type PagedListOptions } from '../../src/composables/pagedList';
import { dateBadge } from '../../src/model/dateBadge';
import type { Rec } from '../../src/services/replies';
import { createFake } from '../support/mount';

/**
 * Pairs a request with the means to settle it, so a test can inspect what was asked and choose
 * when, and in which order, replies arrive.
 */
interface Held {
  ask: PageAsk;
  resolve(text: string | null): void;
}

/**
 * Each call looks up the timer on `globalThis` when it runs. This object is built before the fake
 * clock is installed, so storing the functions themselves would keep the real ones and the tests
 * would wait in real time.
 */
const timers = {
  setTimeout: (fn: () => void, ms: number) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimer: (id: number | null | undefined) => globalThis.clearTimeout(id as unknown as ReturnType<typeof setTimeout>),
};

/**
 * Returns JSON text, as the list parses replies itself. `page(3, 100)` gives the ids 100, 101 and
 * 102.
 */
const page = (n: number, from = 0, extra: Rec = {}) =>
  JSON.stringify({ rows: Array.from({ length: n }, (_, i) => ({ id: from + i, ...extra })) });

function setup(opts: Partial<PagedListOptions<Rec>> = {}) {
  const held: Held[] = [];
  const list = createPagedList<Rec>(
    {
      // A promise runs its executor at once, so the request is in `held` as soon as `fetch` is
      // called, and nothing comes back until a test resolves it.
      fetch: (ask) => new Promise((resolve) => held.push({ ask, resolve })),
      delay: 500,
      tab: '1',
      ...opts,
    },
    timers,
  );
  const answer = async (text: string | null) => {
    held.shift()!.resolve(text);
    // Moving the clock by 0 ms lets the pending promise steps run, so the list has taken in the
    // reply when `answer` returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { list, held, answer };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pull-up paging', () => {
  it('waits the delay, asks page 1 with 10 rows, and judges the reply', async () => {
    const { list, held, answer } = setup();
    list.loadMore();
    expect(list.state.value).toBe('loading');
    await vi.advanceTimersByTimeAsync(499);
    expect(held).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(held[0]!.ask).toEqual({ page: 1, rows: 10, tab: '1', search: '' });
    await answer(page(10));
    expect(list.state.value).toBe('ready');
    expect(list.rows.value).toHaveLength(10);
  });

  // An empty page ends in `off`, even after full pages, and a page with 1 to 9 records ends in
  // `done`. Sizes 10, 10, 3 give 23 rows and three requests, whereas 10, 0 needs a second request
  // to learn that nothing follows.
  it.each([
    // replies of successive pulls → rows shown, final state, pages asked
    [[0], 0, 'off', [1]],
    [[10, 0], 10, 'off', [1, 2]],
    [[10, 10, 3], 23, 'done', [1, 2, 3]],
    [[10, 10, 5], 25, 'done', [1, 2, 3]],
    [[4], 4, 'done', [1]],
  ])('pages of %j give %i rows, state %s', async (sizes, shown, final, asked) => {
    const { list, held, answer } = setup();
    const pages: number[] = [];
    let from = 0;
    for (const n of sizes) {
      list.loadMore();
      await vi.advanceTimersByTimeAsync(500);
      pages.push(held[0]!.ask.page);
      await answer(page(n, from));
      // Keeps ids distinct across pages, so the `Set` check below can notice a page that was added
      // twice.
      from += n;
    }
    list.loadMore(); // a pull after the end asks nothing
    await vi.advanceTimersByTimeAsync(500);
    expect(held).toHaveLength(0);
    expect(pages).toEqual(asked);
    expect(list.rows.value).toHaveLength(shown);
    expect(new Set(list.rows.value.map((r) => r.id)).size).toBe(shown);
    expect(list.state.value).toBe(final);
  });

  it('a skipped record still counts toward a full page', async () => {
    // Ids 0, 1 and 2 are skipped, which leaves 7 rows. The end must be judged by the 10 records
    // received; judged by the 7 shown, the list would stop too early.
    const { list, answer } = setup({ toRow: (r) => (Number(r.id) < 3 ? null : r) });
    list.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    await answer(page(10));
    expect(list.rows.value).toHaveLength(7);
    expect(list.state.value).toBe('ready');
  });

  it('a page of only skipped records shorter than 10 adds nothing and ends', async () => {
    const { list, answer } = setup({ toRow: () => null });
    list.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    // Four records arrive and none is shown, yet the state is `done` and not `off`: here too the
    // count of the reply decides, not the count of the rows.
    await answer(page(4));
    expect(list.rows.value).toHaveLength(0);
    expect(list.state.value).toBe('done');
  });

  it('one load at a time', async () => {
    const { list, held } = setup();
    list.loadMore();
    // This second call falls into the first one's delay and must be ignored. Even after 1000 ms,
    // time enough for two delays, a single request is open.
    list.loadMore();
    await vi.advanceTimersByTimeAsync(1000);
    expect(held).toHaveLength(1);
  });

  it.each([
    ['failed call', null],
    ['unreadable reply', '<html>oops'],
  ])('%s switches the pull-up off and keeps the rows; a reload turns it on again', async (_, reply) => {
    const { list, held, answer } = setup();
    list.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    await answer(page(10));
    list.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    await answer(reply);
    expect(list.state.value).toBe('off');
    expect(list.rows.value).toHaveLength(10);
    // The reload has to work from the `off` state, where pulls ask nothing more, and it starts
    // again at page 1 rather than at the page that failed.
    list.reload();
    expect(list.state.value).toBe('loading');
    expect(held[0]!.ask.page).toBe(1);
  });

  it("under 'retry' a failed page is asked again by the next pull", async () => {
    const { list, held, answer } = setup({ onFail: 'retry' });
    list.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    await answer(page(10));
    list.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    await answer(null);
    // The state returns to `ready` so that another pull is accepted, and `failed` tells this apart
    // from a normal success.
    expect([list.state.value, list.failed.value]).toEqual(['ready', true]);
    list.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    expect(held[0]!.ask.page).toBe(2);
    // Read while the repeated request is still open: the flag is cleared when the new attempt
    // starts, not when it succeeds.
    expect(list.failed.value).toBe(false);
  });

  it('a fetch that throws counts as a failure', async () => {
    // This fetch throws before it returns any promise, so the list must catch that as well as a
    // null reply. No delay is given, and moving the clock by 0 ms is enough to reach the fetch.
    const list = createPagedList({ fetch: () => { throw new Error('x'); } }, timers);
    list.loadMore();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state.value).toBe('off');
  });
});

describe('reloads, tabs and stale replies', () => {
  it('a reload empties the list and asks page 1 at once; the next pull asks page 2', async () => {
    const { list, held, answer } = setup();
    for (let i = 0; i < 3; i++) {
      list.loadMore();
      await vi.advanceTimersByTimeAsync(500);
      await answer(page(10, i * 10));
    }
    list.reload();
    expect(list.rows.value).toHaveLength(0);
    expect(held[0]!.ask.page).toBe(1);
    await answer(page(10));
    list.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    // Three pages had been loaded before the reload, so a page counter that was not reset would
    // ask for page 4 or 5 here.
    expect(held[0]!.ask.page).toBe(2);
  });

  it('a tab tap asks page 1 of that tab at once, clearing a no-more state and the search', async () => {
    const { list, held, answer } = setup();
    list.applySearch('数学');
    expect(held[0]!.ask).toMatchObject({ page: 1, search: '数学', tab: '1' });
    await answer(page(0));
    expect(list.state.value).toBe('off');
    list.switchTab('2');
    expect(held[0]!.ask).toEqual({ page: 1, rows: 10, tab: '2', search: '' });
    // One reset comes from the search and one from the tab change; the ordinary replies in between
    // do not count.
    expect(list.resets.value).toBe(2);
    await answer(page(2));
    expect(list.state.value).toBe('done');
  });

  it('a reply overtaken by a tab tap is dropped, not appended', async () => {
    const { list, held } = setup();
    list.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    // Taken out of the queue before the tab change, so that the next `shift` returns the new tab's
    // request. The old one is then answered last, with ten rows that would push the count to 13 if
    // they were appended.
    const stale = held.shift()!;
    list.switchTab('2');
    const fresh = held.shift()!;
    fresh.resolve(page(3, 100));
    await vi.advanceTimersByTimeAsync(0);
    stale.resolve(page(10, 0));
    await vi.advanceTimersByTimeAsync(0);
    expect(list.rows.value.map((r) => r.id)).toEqual([100, 101, 102]);
    expect(list.state.value).toBe('done');
  });

  it('a pull waiting out its delay is cancelled by a reload', async () => {
    const { list, held } = setup();
    list.loadMore();
    await vi.advanceTimersByTimeAsync(200);
    // At 200 of 500 ms no request has left yet, so the waiting timer itself must be cleared.
    // Otherwise a second page would appear in `held` during the next 1000 ms.
    list.reload();
    await vi.advanceTimersByTimeAsync(1000);
    expect(held.map((h) => h.ask.page)).toEqual([1]);
  });

  it('a failure overtaken by a reload does not switch the new load off', async () => {
    const { list, held } = setup();
    list.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    const stale = held.shift()!;
    list.reload();
    stale.resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    // The late null belongs to the older request. Acting on it would set `off` while the reload is
    // still waiting for its reply.
    expect(list.state.value).toBe('loading');
  });
});

describe('date badge', () => {
  // The parts are kept as written, so `08` keeps its zero and `8` gains none. Month and day come
  // as a pair: a value without a day, with other separators, with letters or of number type gives
  // two empty texts, never half a badge.
  it.each([
    ['2017-08-12 08:00:00', '08', '12'],
    ['2017-8-5 09:30', '8', '5'],
    ['2026-12-31', '12', '31'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    [20170812, '', ''],
    ['2017/08/12', '', ''],
    ['2017-08', '', ''],
    ['null', '', ''],
    ['a-b-c', '', ''],
  ])('%j → month %j day %j', (v, month, day) => expect(dateBadge(v)).toEqual({ month, day }));
});

describe('search prompt', () => {
  // Index 0 confirms and the other results give null. Confirming an empty field gives the empty
  // text, which callers must keep apart from null: the first is a search for nothing, the second
  // means no search was made.
  it.each([
    [0, '数学', '数学'],
    [0, '', ''],
    [1, '数学', null],
    [-1, '', null],
  ])('button %i with %j gives %j', async (index, value, result) => {
    const fake = createFake();
    fake.promptAnswers.push({ index, value });
    expect(await askSearch('投票', '请输入')).toBe(result);
    expect(fake.prompts[0]).toMatchObject({ title: 'Veltora', buttons: ['确定', '取消'] });
  });
});
