// The back office's goods searches (the merchant's and the branch company's): their own header
// with the keyword field, its clear mark and "搜索"; nothing loads before the first search, and
// only the first page of a search is ever asked for. A page hands the list endpoint, spreads the
// handlers and the model into its view model, and keeps its own product actions.
import { text } from './_values';
import { pagedList } from '../../html/user/_list';

interface SearchModel {
  field: string;
  keyword: string;
  searched: boolean;
  headerH: number;
  Pdata: { listData: unknown[] };
  noData: string;
}

/** The record states the product cards of the back office read. */
export const onSale = (item: Record<string, unknown>): boolean => text(item.isjia) === '1';
export const forcedDown = (item: Record<string, unknown>): boolean => text(item.forced_down) === '1';

export function goodsSearch(listUrl: string) {
  const vm = () => riRaz.vm as unknown as SearchModel;

  const results = pagedList(() => ({ url: listUrl, get: { page: 1, keyword: vm().keyword } }), { paged: false });
  /** Page 1 of the keyword in force, with the transparent indicator; nothing before a search. */
  function intGetData(): void {
    if (vm().searched) results.intGetData(2);
  }

  const handlers = {
    backMenu() {
      bridge?.closeWindow();
    },
    /** A field of spaces counts as empty: the server would take it for no filter at all. */
    searchClick() {
      const m = vm();
      const keyword = text(m.field).trim();
      if (keyword === '') return riRaz.toast('请输入关键词');
      (document.getElementById('search') as HTMLInputElement | null)?.blur();
      m.keyword = keyword;
      m.searched = true;
      intGetData();
    },
    /** Empties the field (which hides the clear mark) and the results: the page is as before a search. */
    clearSearch() {
      const m = vm();
      m.field = '';
      m.keyword = '';
      m.searched = false;
      m.Pdata = { listData: [] };
      m.noData = '';
    },
  };

  const model = { field: '', keyword: '', searched: false, headerH: 48 };

  /** After the view model is mounted: the fixed header is padded by the top inset, the spacer takes its height. */
  const padHeader = () => {
    vm().headerH = riRaz.setHeader('app-header') ?? 48;
  };

  return { intGetData, handlers, model, padHeader };
}
