import type { Params } from '../services/server';
import { reviewRowView, type ReviewRowView } from '../model/examReview';
import { usePagedList } from './pagedList';

/** A review's paged rows of exam `listid`, the first page 200 ms after opening; `extra` follows the paging. */
export function useReviewList(
  call: (endpoint: string, params: Params) => Promise<string | null>,
  endpoint: string,
  listid: string,
  extra: Params = [],
) {
  return usePagedList<ReviewRowView>({
    fetch: (ask) =>
      call(endpoint, [
        ['client', 'mobile'],
        ['listid', listid],
        ['page', ask.page],
        ['rows', ask.rows],
        ...extra,
      ]),
    toRow: (rec, index) => reviewRowView(rec, index + 1),
    delay: 200,
    onFail: 'off',
  });
}
