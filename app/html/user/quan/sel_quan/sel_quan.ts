// The coupon picker (user/quan/sel_quan), reached by its path with {price: the order amount, id:
// the coupon applied now or 0}. It lists the coupons usable for that amount (first page only),
// the applied one marked. A tap marks a coupon (a tap on the marked one changes nothing, so no way
// back to no coupon); "确定" stores the marked record as `quanData` for the checkout and closes,
// or asks for a choice. The back button stores nothing.
import { isRecord, text } from '../../../../script/module/_values';
import { itemsOf, pagedList } from '../../_list';

const PICK_KEY = 'quanData';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const vm = () => riRaz.vm!;
  const list = pagedList(() => ({ url: 'UserQuan/getListByOrder', body: { page: 1, orderPrice: param.price ?? '' } }), { paged: false });

  const handlers = {
    marked: (item: Record<string, unknown>) => text(item.id) === vm().selId,
    itemClick(item: Record<string, unknown>) {
      vm().selId = text(item.id);
    },
    okClick() {
      const chosen = itemsOf(vm().Pdata).find((q) => text(q.id) === vm().selId);
      if (!chosen) return riRaz.toast('请选择优惠券');
      riRaz.setStorage(PICK_KEY, riRaz.copy(chosen));
      bridge?.closeWindow();
    },
  };
  Object.assign(window, handlers);

  riRaz.newVue('#app', { selId: text(param.id), ...handlers, items: itemsOf, text }, () => list.intGetData(2));
  riRaz.setFooter('foot');
});
