// The class list that both class pickers run: paged by 10 from stuClass.do, after the variant's delay.
import type { Rec } from '../services/replies';
import { text } from '../services/values';
import { useServer } from '../services/useServer';
import { useScreen } from '../platform/screen';
import { usePagedList, type PagedList } from './pagedList';
import { prefetchPages } from '../platform/pages';

export interface ClassRow {
  classid: string;
  classname: string;
  code: string;
  teacher: string;
  kemu: string;
}

export const CLASS_ENDPOINT = '/manager/teaclastu/stuClass.do';

export function classRow(rec: Rec): ClassRow {
  return { classid: text(rec.classid), classname: text(rec.classname), code: text(rec.code), teacher: text(rec.teacher), kemu: text(rec.kemu) };
}

/**
 * The picker's list. A failed page leaves the foot tappable and is asked again by the next pull
 * (the video-course picker has no refresh of its own to get out of a stuck list).
 */
export function useClassList(delay: number): PagedList<ClassRow> {
  const { call } = useServer();
  return usePagedList<ClassRow>({
    delay,
    onFail: 'retry',
    fetch: (ask) => call(CLASS_ENDPOINT, [['client', 'mobile'], ['page', ask.page], ['rows', ask.rows]]),
    toRow: classRow,
  });
}

/**
 * A class picker screen: its list, a picked class opening `listPage` for that class, and on leaving
 * the opener (or main) asked to check for news.
 */
export function useClassPicker(delay: number, listPage: string): { list: PagedList<ClassRow>; pick: (row: ClassRow) => void } {
  const screen = useScreen();
  screen.onShow(() => prefetchPages(screen.page, [listPage]));
  const list = useClassList(delay);
  screen.onBeforeBack(() => {
  screen.tellOpener('checkNew', undefined, 'main');
  });
  const pick = (row: ClassRow): void => {
    screen.open({ id: listPage, page: listPage, params: { class_id: row.classid }, animation: 'pop-in', waiting: true });
  };
  return { list, pick };
}
