/**
 * The paged list that class, lesson, exam, homework, questionnaire, vote and letter lists share:
 * pull-up paging, optional tabs, reload from page 1 and the search prompt.
 * Every load carries a generation; a reply that a tab switch or a reload has overtaken is dropped.
 */
import { onMounted, ref, type Ref } from 'vue';
import { APP_TITLE, dialogs } from '../platform/dialogs';
import { useScreen } from '../platform/screen';
import { readRows, type Rec } from '../services/replies';
import type { Params } from '../services/server';

/** Foot states of the pull-up: loading "正在加载...", ready "上拉加载更多", done (no text), off (no foot). */
export type PullState = 'loading' | 'ready' | 'done' | 'off';

export const LOADING_TEXT = '正在加载...';
export const READY_TEXT = '上拉加载更多';

/** The tabs of lists split into what is running (tab "1") and what has ended (tab "2"). */
export const RUNNING_ENDED_TABS: ReadonlyArray<{ value: string; title: string }> = [
  { value: '1', title: '进行中' },
  { value: '2', title: '已结束' },
];

/** What one load asks for. */
export interface PageAsk {
  /** Counted from 1. */
  page: number;
  /** Page size (10). */
  rows: number;
  /** Current tab value ('' without tabs). */
  tab: string;
  /** Current search text ('' when none). */
  search: string;
}

export interface PagedListOptions<Row> {
  /**
   * Sends the call for one page and resolves with the reply text, or null when the call failed
   * or the session expired (already told to the user by the server call).
   */
  fetch(ask: PageAsk): Promise<string | null>;
  /** One record as a row (index: its position among the rows shown); null leaves it out, though it still counts toward the page size. */
  toRow?: (rec: Rec, index: number) => Row | null;
  /** Reads the page's records from the reply (default: `rows` of a paged reply). */
  readRows?: (text: string) => Rec[] | null;
  /** Rows per page (10). */
  pageSize?: number;
  /** Delay in ms before a pull-up load (the first load included); reloads and tab taps load at once. */
  delay?: number;
  /** Starting tab value, for tabbed lists ('1'); '' for a list without tabs. */
  tab?: string;
  /**
   * After a failed or unreadable load: 'off' switches the pull-up off (a reload or tab tap turns it
   * on again); 'retry' leaves the foot tappable ("上拉加载更多") and the next pull asks the failed page again.
   */
  onFail?: 'off' | 'retry';
  /** Start the first load when the view mounts (default true; usePagedList only). */
  auto?: boolean;
  /** A tab switch clears the search text (default true). */
  tabClearsSearch?: boolean;
}

export interface PagedList<Row> {
  readonly rows: Ref<Row[]>;
  readonly state: Ref<PullState>;
  readonly tab: Ref<string>;
  readonly search: Ref<string>;
  /** Last page asked (0 before the first load). */
  readonly page: Ref<number>;
  /** Bumped by every reload and tab switch, so a view can scroll back to the top. */
  readonly resets: Ref<number>;
  /** True after a failed load under onFail 'retry': the foot offers a tap to try again. */
  readonly failed: Ref<boolean>;
  /** The pull-up's load (first load and each pull at the end). */
  loadMore(): void;
  /** A tap on the foot after a failed load under onFail 'retry': asks the failed page again. */
  retry(): void;
  /** Empty the list and ask page 1 of the current tab at once. */
  reload(): void;
  /** Empty the list, clear a no-more state, set the tab and ask its page 1 at once (also for the current tab). */
  switchTab(tab: string): void;
  /** Take `text` (also '') as the search text, empty the list and ask page 1 at once. */
  applySearch(text: string): void;
}

/** Timers of the screen the list lives on (so they stop when the window closes). */
export interface ListTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimer(id: number | null | undefined): void;
}

/** A paged list over given timers (plain TS; usable outside a component). */
export function createPagedList<Row = Rec>(options: PagedListOptions<Row>, timers: ListTimers): PagedList<Row> {
  const size = options.pageSize ?? 10;
  const delay = options.delay ?? 0;
  const read = options.readRows ?? readRows;
  const toRow = options.toRow ?? ((rec: Rec) => rec as unknown as Row);
  const rows = ref([]) as Ref<Row[]>;
  const state = ref<PullState>('ready');
  const tab = ref(options.tab ?? '');
  const search = ref('');
  const page = ref(0);
  const resets = ref(0);
  const failed = ref(false);
  // A load belongs to the generation it started in; reloads and tab switches start a new one.
  let generation = 0;
  let timer: number | null = null;

  function ask(p: number, gen: number): void {
    timer = null;
    const req: PageAsk = { page: p, rows: size, tab: tab.value, search: search.value };
    let pending: Promise<string | null>;
    try {
      pending = options.fetch(req);
    } catch {
      pending = Promise.resolve(null);
    }
    pending.then(
      (reply) => {
        if (gen === generation) settle(reply);
      },
      () => {
        if (gen === generation) settle(null);
      },
    );
  }

  function settle(reply: string | null): void {
    const recs = reply === null ? null : read(reply);
    if (recs === null) {
      if (options.onFail === 'retry') {
        page.value -= 1;
        failed.value = true;
        state.value = 'ready';
      } else {
        state.value = 'off';
      }
      return;
    }
    if (recs.length === 0) {
      state.value = 'off';
      return;
    }
    state.value = recs.length >= size ? 'ready' : 'done';
    const start = rows.value.length;
    const added: Row[] = [];
    recs.forEach((rec) => {
      const row = toRow(rec, start + added.length);
      if (row !== null) added.push(row);
    });
    if (added.length) rows.value = [...rows.value, ...added];
  }

  function loadMore(): void {
    if (state.value !== 'ready') return;
    failed.value = false;
    state.value = 'loading';
    page.value += 1;
    const p = page.value;
    const gen = generation;
    if (delay > 0) timer = timers.setTimeout(() => ask(p, gen), delay);
    else ask(p, gen);
  }

  function reload(): void {
    generation += 1;
    timers.clearTimer(timer);
    timer = null;
    rows.value = [];
    failed.value = false;
    resets.value += 1;
    page.value = 1;
    state.value = 'loading';
    ask(1, generation);
  }

  return {
    rows,
    state,
    tab,
    search,
    page,
    resets,
    failed,
    loadMore,
    retry() {
      failed.value = false;
      loadMore();
    },
    reload,
    switchTab(next) {
      tab.value = next;
      if (options.tabClearsSearch !== false) search.value = '';
      reload();
    },
    applySearch(value) {
      search.value = value;
      reload();
    },
  };
}

/** A paged list on the current screen's timers; starts its first load when the view mounts. */
export function usePagedList<Row = Rec>(options: PagedListOptions<Row>): PagedList<Row> {
  const screen = useScreen();
  const list = createPagedList(options, screen);
  if (options.auto !== false) onMounted(() => list.loadMore());
  return list;
}

/** The page as most list endpoints take it, at the head of the call: `rows`, `page`, then `client` "mobile". */
export function mobilePage(ask: Pick<PageAsk, 'rows' | 'page'>): Params {
  return [
    ['rows', ask.rows],
    ['page', ask.page],
    ['client', 'mobile'],
  ];
}

/**
 * The search prompt of a list: titled with the product name, buttons "确定" and "取消".
 * Resolves with the typed text (also '') on "确定", null otherwise.
 */
export async function askSearch(message: string, placeholder = ''): Promise<string | null> {
  const r = await dialogs().prompt(message, APP_TITLE, placeholder, ['确定', '取消']);
  return r.index === 0 ? r.value : null;
}
