/** What the unified and the free exam detail share: the 10000 ms poll and the texts of the result rows. */
import type { Screen } from '../../platform/screen';
import { asRecord } from '../../services/replies';
import { checkNull, isNull, text } from '../../services/values';

export const DETAIL_ENDPOINT = '/manager/examlistext/getById.do';
export const POLL_MS = 10000;
export const FIRST_LOAD_MS = 200;
const NBSP = '\u00a0';

/** Score row: " 86 分   ( 平均分：80 )"; the free detail puts a blank after the colon. */
export function scoreLine(score: unknown, avg: unknown, blankAfterColon: boolean): string {
  const s = checkNull(score) ? text(score) : '0';
  return ` ${s} 分${NBSP.repeat(3)}( 平均分：${blankAfterColon ? ' ' : ''}${text(avg)}${NBSP})`;
}

/** Rank row: " 第 3 名   共 40 人", or " 暂无排名   共 40 人". */
export function rankLine(rank: unknown, usernum: unknown): string {
  const place = checkNull(rank) ? `第 ${text(rank)} 名` : '暂无排名';
  return ` ${place}${NBSP.repeat(3)}共 ${text(usernum)} 人`;
}

/** Hours and minutes of "2026-12-21 09:00:00", as the text gives them; '' when the text has no time. */
export function startClock(starts: unknown): string {
  const s = text(starts);
  const time = s.split(' ')[1];
  if (!time) return '';
  const [h, m] = time.split(':');
  return m === undefined ? (h ?? '') : `${h ?? ''}:${m}`;
}

/** The `isfinish` of a `reloadContent` detail, as text ('' when absent). */
export function isfinishOf(detail: unknown): string {
  const r = asRecord(detail);
  const v = r ? isNull(r.isfinish) : '';
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/** A code that is present and loosely equal to c (the empty text is no code here). */
export function isCode(value: unknown, c: number): boolean {
  const v = text(value).trim();
  return v !== '' && Number(v) === c;
}

export interface DetailPoll {
  /** First load after 200 ms and a load every 10000 ms from now. */
  start(): void;
  /** Load at once and a load every 10000 ms from now. */
  restart(): void;
  stop(): void;
}

/** The detail's poll; at most one runs, each start replaces the one before. */
export function detailPoll(screen: Pick<Screen, 'setTimeout' | 'setInterval' | 'clearTimer'>, load: () => void): DetailPoll {
  let first: number | null = null;
  let tick: number | null = null;
  const stop = () => {
    screen.clearTimer(first);
    screen.clearTimer(tick);
    first = null;
    tick = null;
  };
  return {
    start() {
      stop();
      first = screen.setTimeout(() => {
        first = null;
        load();
      }, FIRST_LOAD_MS);
      tick = screen.setInterval(load, POLL_MS);
    },
    restart() {
      stop();
      load();
      tick = screen.setInterval(load, POLL_MS);
    },
    stop,
  };
}
