// The wallet (main3/money/wallet), opened in the shell kind 'none' and drawing its own header: the
// summary of Tixian/index (the amount that can be withdrawn, the total income, the amount in
// withdrawal), then the ledger of Money/log, paged, filtered by direction through "筛选". From it
// open the withdrawal record list, the top-up page and the withdrawal page.
//
// The page reloads at start, when the top-up page runs intGetData() in this window, and (the
// ledger alone) when the filter changes; coming back into view reloads nothing, so after a
// withdrawal the old amounts stand until the wallet is opened again.
import type { PickerNode, PickerResult } from '../../../../script/bridge';
import { signedValue } from '../../../../script/module/_ledger';
import { text } from '../../../../script/module/_values';
import { itemsOf } from '../../../user/_list';

/** The filter's options and the direction each sends to Money/log. */
const FILTERS: { name: string; type: string }[] = [
  { name: '全部', type: '' },
  { name: '收入', type: 'add' },
  { name: '支出', type: 'del' },
];

/** What a control of the wallet opens: its page, in a window titled after the control's entry. */
interface Entry {
  title: string;
  url: string;
  data: Record<string, never>;
}
const ENTRIES: Record<'log' | 'chongzhi' | 'tx', Entry> = {
  log: { title: '提现记录', url: 'main3/money/mingxi_tx', data: {} },
  chongzhi: { title: '充值', url: 'main3/bank/chongzhi', data: {} },
  tx: { title: '提现', url: 'main3/bank/tx', data: {} },
};

/** The direction the picker answered, or null when it named no option. */
export function filterOf(result: PickerResult): string | null {
  const first = Array.isArray(result.selectedInfo) ? result.selectedInfo[0] : undefined;
  const name = text(first && first.name) || text(result.level1);
  const hit = FILTERS.find((f) => f.name === name);
  return hit ? hit.type : null;
}

loader.body(() => {
  const vm = () => riRaz.vm!;

  /** Page 1 again, or the next page: the ledger of the current direction, without indicator. */
  function getLog(): void {
    riRaz.getVueData2({ url: 'Money/log', get: { page: riRaz.page, type: vm().type }, loading: 0 });
  }

  /** The summary with the transparent indicator, then page 1 of the ledger once it is drawn. */
  function intGetData(): void {
    riRaz.ajaxPageSta = 0;
    riRaz.page = 1;
    riRaz.getVueData({ url: 'Tixian/index', get: { page: riRaz.page }, loading: 2 }, () => {
      riRaz.ajaxPageSta = 0;
      riRaz.page = 1;
      getLog();
    });
  }

  function selType(): void {
    riRaz.actionSelect({
      col: 1,
      title: '类型筛选',
      data: FILTERS.map((f) => ({ name: f.name })) as PickerNode[],
      successCall: (result) => {
        const type = filterOf(result);
        if (type === null) return;
        const m = vm();
        m.type = type;
        riRaz.ajaxPageSta = 0;
        riRaz.page = 1;
        if (m.Pdata && typeof m.Pdata === 'object') m.Pdata.listData = [];
        m.noData = '暂无记录';
        m.loadingMsg = '';
        getLog();
      },
    });
  }

  function open_tx(entry: Entry): void {
    riRaz.openWin(entry.url, { win: 'win', title: entry.title, frameParam: { ...entry.data } });
  }

  const goBack = () => bridge?.closeWindow();

  Object.assign(window, { intGetData, selType, open_tx, goBack });

  const model = riRaz.newVue(
    '#app',
    {
      type: '',
      entries: ENTRIES,
      lines: itemsOf,
      signed: signedValue,
      text,
      selType,
      open_tx,
    },
    () => {
      riRaz.indexSetHeader('header');
      riRaz.setFooter('footer');
      intGetData();
    },
  );
  if (!model) return;

  watchScroll({ distance: 200 }, (s) => {
    if (s.nearEnd && s.offset >= 2) getLog();
  });
});
