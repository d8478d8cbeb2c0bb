// The service notes of one activity (main3/store/shuoming_list), opened with {sid: the activity;
// missing counts as 0}. It lists the notes page by page (page 1 with the transparent indicator,
// later ones without), opens the note form to add or edit one, and deletes one after a confirm.
// A save in the form sets `reshpage`; the list reloads on it in onShow. A refusal of the list
// (not the activity's organizer) is shown as a toast.
import { isRecord, text } from '../../../../script/module/_values';
import { confirmDelete, itemsOf, pagedList } from '../../../user/_list';

const FORM = 'main3/store/shuoming_add';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const sid = text(param.sid) === '' ? '0' : text(param.sid);

  const list = pagedList(() => ({ url: 'store/Shuoming/index', get: { page: riRaz.page, sid } }), {
    loaded: (ret) => {
      if (Number(ret && ret.errcode) > 0) riRaz.toast(ret.msg);
    },
  });

  const handlers = {
    addClick() {
      riRaz.openWin(FORM, { title: '添加服务说明', frameParam: { type: 'add', sid } });
    },
    editClick(item: Record<string, unknown>) {
      riRaz.openWin(FORM, {
        title: '编辑服务说明',
        frameParam: { type: 'edit', id: text(item.id), sid, title: text(item.title), content: text(item.content) },
      });
    },
    delClick(item: Record<string, unknown>) {
      confirmDelete('store/Shuoming/del', item.id, '您确定要删除说明吗？', () => list.intGetData(2));
    },
  };
  Object.assign(window, handlers, { intGetData: list.intGetData, onShow: list.onShow });

  riRaz.newVue('#app', { ...handlers, items: itemsOf, text }, () => list.intGetData(2));
  riRaz.setFooter('foot');
});
