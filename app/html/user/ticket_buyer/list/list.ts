// The ticket-holder book (user/ticket_buyer/list), opened from the user centre's "买票人". It lists
// the user's holders (first page cached, so the last visit shows until the reply is in), edits one
// in the holder form, deletes one after a confirm, and adds one. A save in the form sets
// `reshpage`; the book reloads on it when its window comes back into view.
import { text } from '../../../../script/module/_values';
import { confirmDelete, itemsOf, pagedList } from '../../_list';

const FORM = 'user/ticket_buyer/add';

loader.body(() => {
  const list = pagedList(() => ({ url: 'Ticketbuyer/index', get: { page: riRaz.page }, cache: 1 }));

  const handlers = {
    editClick(item: Record<string, unknown>) {
      riRaz.openWin(FORM, {
        title: '编辑买票人',
        frameParam: { id: text(item.id), uname: text(item.uname), phone: text(item.phone), sfhao: text(item.sfhao), type: 'edit' },
      });
    },
    delClick(item: Record<string, unknown>) {
      confirmDelete('Ticketbuyer/del', item.id, '您确定要删除买票人吗？', () => list.intGetData(2));
    },
    addClick() {
      riRaz.openWin(FORM, { title: '添加买票人', frameParam: { type: 'add' } });
    },
  };
  Object.assign(window, handlers, { intGetData: list.intGetData, onShow: list.onShow });

  riRaz.newVue('#app', { ...handlers, items: itemsOf }, () => list.intGetData(2));
  riRaz.setFooter('foot');
});
