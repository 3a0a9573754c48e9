// The running/ended list with a title search that questionnaires and votes share: page 1 of tab "1" 200 ms
// after opening, `status` and `title` after the page, `loadcontent` (a sheet handed in or a vote cast) loads
// it afresh without the search, and leaving tells the home screen to look for news.
import type { Rec } from '../services/replies';
import type { CallOptions } from '../services/server';
import { useServer } from '../services/useServer';
import { mobilePage, usePagedList, type PagedList } from './pagedList';

export function useStatusSearchList<Row>(
  endpoint: string,
  toRow: (rec: Rec, list: PagedList<Row>) => Row,
  callOptions: CallOptions = {},
): PagedList<Row> {
  const { screen, call } = useServer();
  const list: PagedList<Row> = usePagedList<Row>({
    delay: 200,
    tab: '1',
    onFail: 'off',
    fetch: (ask) => call(endpoint, [...mobilePage(ask), ['status', ask.tab], ['title', ask.search]], callOptions),
    toRow: (rec) => toRow(rec, list),
  });
  screen.on('loadcontent', () => list.applySearch(''));
  screen.onBeforeBack(() => screen.tellOpener('checkNew', undefined, 'main'));
  return list;
}
