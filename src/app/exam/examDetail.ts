/**
 * What the unified and the free exam detail share: the detail's address, the texts of the result rows and the
 * screens the buttons lead to.
 */
import type { Screen } from '../../platform/screen';
import type { Rec } from '../../services/replies';
import { checkNull, sameCode, text } from '../../services/values';

export const DETAIL_ENDPOINT = '/manager/examlistext/getById.do';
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

/** Opens the screen that fits the paper form of the detail record: the picture one, or the other. */
export function openForForm(
  screen: Pick<Screen, 'open'>,
  rec: Rec,
  screens: { other: string; picture: string },
  params: Record<string, string>,
): void {
  const page = sameCode(rec.showtype, 2) ? screens.picture : screens.other;
  screen.open({ id: page, page, waiting: true, params });
}

export const ANSWERING = { other: 'exam_item_list', picture: 'exam_item_imgList' };
export const REVIEW = { other: 'exam_item_list_over', picture: 'exam_item_imgList_analysis' };
