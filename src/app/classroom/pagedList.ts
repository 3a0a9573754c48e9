/**
 * The paged list that class, lesson, exam, homework, questionnaire, vote and letter lists share:
 * pull-up paging, optional tabs, reload from page 1, the date badge and the search prompt.
 * Every load carries a generation; a reply that a tab switch or a reload has overtaken is dropped.
 */
import type { Ref } from 'vue';
import type { Rec } from '../../services/replies';

/** Foot states of the pull-up: loading "正在加载...", ready "上拉加载更多", done (no text), off (no foot). */
export type PullState = 'loading' | 'ready' | 'done' | 'off';

export const LOADING_TEXT = '正在加载...';
export const READY_TEXT = '上拉加载更多';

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
  /** One record as a row; null leaves it out (it still counts toward the page's size). */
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
   * After a failed load: 'off' switches the pull-up off (reloads turn it on again);
   * 'leave' does nothing more to the foot.
   */
  onFail?: 'off' | 'leave';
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
  /** The pull-up's load (first load and each pull at the end). */
  loadMore(): void;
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
  void options;
  void timers;
  throw new Error('todo');
}

/** A paged list on the current screen's timers. */
export function usePagedList<Row = Rec>(options: PagedListOptions<Row>): PagedList<Row> {
  void options;
  throw new Error('todo');
}

export interface DateBadgeParts {
  month: string;
  day: string;
}

/**
 * Month and day cut from a date text "year-month-day...": the second part at "-", and the first two
 * characters of the third. Absent or malformed text gives empty parts; never throws.
 */
export function dateBadge(value: unknown): DateBadgeParts {
  void value;
  throw new Error('todo');
}

/**
 * The search prompt of a list: titled with the product name, buttons "确定" and "取消".
 * Resolves with the typed text on "确定", null otherwise.
 */
export function askSearch(message: string, placeholder?: string): Promise<string | null> {
  void message;
  void placeholder;
  throw new Error('todo');
}
