/** What the two in-class test reviews share: the page requests, the form, and the note to the opener on leaving. */
import { usePagedList } from '../../composables/pagedList';
import { reviewRows, type ReviewRow } from '../../model/question';
import { useServer } from '../../services/useServer';
import { sameCode } from '../../services/values';

export function useCeshiReview(leaving: 'reloadContent' | 'refreshHC') {
  const { call, screen } = useServer();
  const listid = screen.param('ceshi_id');
  const lessonid = screen.param('lesson_id');
  // 0, "0" and the empty text are electronic; anything else, null included, is paper.
  const raw = screen.params.showtype;
  const electronic = raw !== null && sameCode(raw ?? '', 0);

  const list = usePagedList<ReviewRow>({
    fetch: (ask) =>
      call('/manager/stlistext/stuContentList.do', [
        ['client', 'mobile'],
        ['listid', listid],
        ['page', ask.page],
        ['rows', ask.rows],
        ['lessonid', lessonid],
      ]),
    toRow: (rec, index) => reviewRows([rec], index)[0] ?? null,
    delay: 500,
    onFail: 'off',
  });

  screen.onBeforeBack(() => {
    screen.tellOpener(leaving, null);
  });

  return { list, electronic };
}
