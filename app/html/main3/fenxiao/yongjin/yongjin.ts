// The commission page (main3/fenxiao/yongjin), reached by its path: the amount that can be
// withdrawn, the total earned and the amount in withdrawal in a head fixed at the top, and the
// commission ledger below, of one kind at a time ("全部", "佣金", "提现"; chosen in the
// commission-kind sheet), paged. "提现" opens the commission withdrawal with the amount that can
// be withdrawn; "提现中金额" and "提现记录" open the withdrawal records. A withdrawal sent there
// sets `reshpage`, on which this page reloads when it is back in view.
import { text } from '../../../../script/module/_values';
import { signOf } from '../../../../script/module/_ledger';
import { itemsOf } from '../../../user/_list';
import { keepHeadSpace, kindList } from '../_fenxiao';

const KINDS = [
  { value: 'all', text: '全部' },
  { value: 'inc', text: '佣金' },
  { value: 'dec', text: '提现' },
] as const;

loader.body(() => {
  const { list, openSheet } = kindList(
    'UserDistribution/commission',
    'dialog/yjType',
    KINDS.map((k) => k.value),
  );
  const figures = (): Record<string, unknown> => (riRaz.vm && riRaz.vm.Pdata && typeof riRaz.vm.Pdata === 'object' ? riRaz.vm.Pdata : {});

  const handlers = {
    open_type: openSheet,
    open_jilu() {
      riRaz.openWin('main3/money/mingxi_tx', { win: 'win', title: '提现记录', frameParam: { type: 'fenxiao' } });
    },
    open_show() {
      riRaz.openWin('main3/fenxiao/tixian', { win: 'win', title: '提现', frameParam: { price: text(figures().can_cash) } });
    },
  };
  Object.assign(window, handlers, { intGetData: () => list.intGetData(2), onShow: list.onShow });

  const model = riRaz.newVue(
    '#app',
    {
      kind: 'all',
      ...handlers,
      text,
      items: itemsOf,
      amount: (v: unknown) => text(v) || '0',
      kindText: (kind: string) => KINDS.find((k) => k.value === kind)?.text ?? '全部',
      sign: signOf,
    },
    () => list.getData(2),
  );
  if (!model) return;
  riRaz.setFooter('foot');
  keepHeadSpace('head', 'head-space');
});
