// The ticket-holder picker (user/ticket_buyer/sel_ticket_buyer), opened by the checkout with
// {rzsta, orderBuyNum, selIds, selTicketBuyer}. Real-name orders (rzsta 1) list verified holders
// only. A tap picks or unpicks a holder, up to orderBuyNum of them, in the order picked. "确定"
// stores the picks (possibly none) as `selTicketBuyer` for the checkout and closes; the back button
// stores nothing. The header menu "新增" opens the holder form; after a save the list reloads and
// the picks stay.
import { isRecord, text } from '../../../../script/module/_values';
import { itemsOf, pagedList } from '../../_list';

const FORM = 'user/ticket_buyer/add';
const PICK_KEY = 'selTicketBuyer';

interface Holder {
  id: string;
  uname: unknown;
  phone: unknown;
  sfhao: unknown;
  rzsta: unknown;
}

interface PickerModel {
  rzsta: number;
  orderBuyNum: number;
  selIds: string[];
  selTicketBuyer: Holder[];
}

const holderOf = (item: Record<string, unknown>): Holder => ({
  id: text(item.id),
  uname: item.uname,
  phone: item.phone,
  sfhao: item.sfhao,
  rzsta: item.rzsta,
});

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const limit = Math.floor(Number(param.orderBuyNum));
  const passed = Array.isArray(param.selTicketBuyer) ? param.selTicketBuyer.filter(isRecord) : [];
  const start: PickerModel = {
    rzsta: text(param.rzsta) === '1' ? 1 : 0,
    orderBuyNum: limit > 0 ? limit : 1,
    selIds: Array.isArray(param.selIds) ? param.selIds.map(text) : [],
    selTicketBuyer: passed.map(holderOf),
  };
  const vm = () => riRaz.vm as unknown as PickerModel;
  const list = pagedList(() => ({ url: 'Ticketbuyer/index', get: { page: riRaz.page, rzsta: vm().rzsta }, cache: 1 }));

  const handlers = {
    picked: (item: Record<string, unknown>) => vm().selIds.includes(text(item.id)),
    itemClick(item: Record<string, unknown>) {
      const m = vm();
      const id = text(item.id);
      const at = m.selIds.indexOf(id);
      if (at >= 0) {
        m.selIds.splice(at, 1);
        m.selTicketBuyer = m.selTicketBuyer.filter((h) => text(h.id) !== id);
        return;
      }
      if (m.selIds.length >= m.orderBuyNum) return riRaz.toast('最多选择' + m.orderBuyNum + '个买票人');
      m.selIds.push(id);
      m.selTicketBuyer.push(holderOf(item));
    },
    okClick() {
      riRaz.setStorage(PICK_KEY, riRaz.copy(vm().selTicketBuyer));
      bridge?.closeWindow();
    },
  };

  function topMenuClick() {
    riRaz.openWin(FORM, { title: '添加买票人', frameParam: { type: 'add' } });
  }
  Object.assign(window, handlers, { topMenuClick, intGetData: list.intGetData, onShow: list.onShow });

  riRaz.newVue('#app', { ...start, ...handlers, items: itemsOf }, () => list.getData(0));
  riRaz.setFooter('foot');
});
