// The address picker (user/address/sel_addr), reached by its path. A tap on an address stores the
// whole record as `address` for the checkout and closes the window; the back button stores
// nothing. "新建地址" opens the address form; after a save the list reloads in onShow.
import { itemsOf, pagedList } from '../../_list';
import { text } from '../../../../script/module/_values';

const PICK_KEY = 'address';

loader.body(() => {
  const list = pagedList(() => ({ url: 'address/index', get: { page: riRaz.page }, cache: 1 }));

  const handlers = {
    itemClick(item: Record<string, unknown>) {
      riRaz.setStorage(PICK_KEY, riRaz.copy(item));
      bridge?.closeWindow();
    },
    addClick() {
      riRaz.openWin('user/address/add', { title: '新建地址', frameParam: { type: 'add' } });
    },
  };
  Object.assign(window, handlers, { intGetData: list.intGetData, onShow: list.onShow });

  riRaz.newVue('#app', { ...handlers, items: itemsOf, text }, () => list.getData(0));
  riRaz.setFooter('foot');
});
