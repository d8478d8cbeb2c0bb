// The bank-card list (main3/bank/bankcard), the same for every opener (the withdrawal pages, the
// commission pages, the branch company's and the merchant's centres): the user's cards, paged,
// deleted after a confirm, and "新增" opening the card form. The card number is shown as the server
// sends it, masked: the full number never leaves the server once it is saved.
//
// The form, once a card is added, sets `reshpage` and runs closePage() here, so the person lands
// back on the page that opened the list; a list still in view reloads on `reshpage` in onShow.
import { text } from '../../../../script/module/_values';
import { confirmDelete, itemsOf, pagedList } from '../../../user/_list';

const FORM = 'main3/bank/bankcard_add';

loader.body(() => {
  const list = pagedList(() => ({ url: 'BankCard/index', get: { page: riRaz.page } }));

  const handlers = {
    delClick(card: Record<string, unknown>) {
      confirmDelete('BankCard/del', card.id, '您确定要删除银行卡吗？', () => list.intGetData(2));
    },
    addbackcard() {
      riRaz.openWin(FORM, { title: '添加银行卡', frameParam: { type: 'fenxiao' } });
    },
  };
  const closePage = () => bridge?.closeWindow();
  Object.assign(window, handlers, { intGetData: list.intGetData, onShow: list.onShow, closePage });

  riRaz.newVue('#app', { ...handlers, items: itemsOf, text }, () => list.intGetData(2));
  riRaz.setFooter('foot');
});
