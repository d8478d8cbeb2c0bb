// The withdrawal record list (main3/money/mingxi_tx): the user's withdrawals, wallet and
// commission alike, paged from Tixian/apply_log; a line opens its detail. The page reads no page
// parameters, so every opener sees the same list.
import { text } from '../../../../script/module/_values';
import { itemsOf, pagedList } from '../../../user/_list';
import { openDetail, signedMoney, staClass, type TixianInfo } from '../_tixian';

loader.body(() => {
  const list = pagedList(() => ({ url: 'Tixian/apply_log', get: { page: riRaz.page } }));

  const openShow = (rec: TixianInfo) => openDetail(rec.id);

  Object.assign(window, { intGetData: list.intGetData, openShow });

  riRaz.newVue('#app', { items: itemsOf, text, signedMoney, staClass, openShow }, () => list.intGetData(2));
});
