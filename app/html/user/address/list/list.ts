// The address book (user/address/list), reached by its path. It lists the user's shipping
// addresses (first page cached), makes one the default ("默认地址" on the default itself sends
// nothing; after any answer, a refusal too, the list reloads), edits one, deletes one after a
// confirm, and adds one. A save in the form sets `reshpage`; the book reloads on it in onShow.
import { text } from '../../../../script/module/_values';
import { confirmDelete, itemsOf, pagedList } from '../../_list';

const FORM = 'user/address/add';

loader.body(() => {
  const list = pagedList(() => ({ url: 'address/index', get: { page: riRaz.page }, cache: 1 }));

  const handlers = {
    defClick(item: Record<string, unknown>) {
      if (item.default == 1) return;
      riRaz.post(
        'address/setdef',
        { id: text(item.id) },
        (ret) => {
          if (Number(ret && ret.errcode) > 0) riRaz.toast(ret.msg);
          list.intGetData(2);
        },
        2,
      );
    },
    editClick(item: Record<string, unknown>) {
      const f = (k: string) => text(item[k]);
      riRaz.openWin(FORM, {
        title: '编辑地址',
        frameParam: {
          id: f('id'),
          quid: f('quid'),
          qustr: f('qustr'),
          uname: f('uname'),
          phone: f('phone'),
          address: f('address'),
          default: item.default == 1 ? 1 : 0,
          type: 'edit',
        },
      });
    },
    delClick(item: Record<string, unknown>) {
      confirmDelete('address/del', item.id, '您确定要删除地址吗？', () => list.intGetData(2));
    },
    addClick() {
      riRaz.openWin(FORM, { title: '添加收货地址', frameParam: { type: 'add' } });
    },
  };
  Object.assign(window, handlers, { intGetData: list.intGetData, onShow: list.onShow });

  riRaz.newVue('#app', { ...handlers, items: itemsOf, text }, () => list.intGetData(2));
  riRaz.setFooter('foot');
});
