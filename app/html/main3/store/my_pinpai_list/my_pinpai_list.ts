// The organizer picker (main3/store/my_pinpai_list), opened in a plain window with {topWinName,
// topFrameName: the opener, selData {id, title}: the current choice, notSel: whether confirming
// without a choice is allowed}. It lists the caller's certified organizers, the next page near the
// bottom. A tap on the chosen organizer clears the choice ({id 0, title ''}); a tap on another
// makes it the choice. "确定" answers {id, title} to the opener's vlWinCallBack and closes; without
// notSel a missing choice is refused. Ids are compared as text.
import { isRecord, text } from '../../../../script/module/_values';
import { itemsOf, pagedList } from '../../../user/_list';

const NONE = { id: 0, title: '' };

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const notSel = param.notSel === true || text(param.notSel) === 'true' || Number(param.notSel) === 1;
  const selData = isRecord(param.selData) ? { id: param.selData.id ?? 0, title: text(param.selData.title) } : { ...NONE };
  const vm = () => riRaz.vm!;

  // The server pages the list itself: the page number travels in the body, the address has no query.
  const list = pagedList(() => ({ url: 'UserStoreIn/getMyPinpai', body: { page: riRaz.page } }));

  const picked = (choice: { id: unknown }) => Number(choice.id) > 0;

  const handlers = {
    chosen: (choice: { id: unknown }, item: Record<string, unknown>) => picked(choice) && text(item.id) === text(choice.id),
    itemClick(item: Record<string, unknown>) {
      vm().selData = handlers.chosen(vm().selData, item) ? { ...NONE } : { id: text(item.id), title: text(item.title) };
    },
    okClick() {
      if (!notSel && !picked(vm().selData)) {
        riRaz.toast('请选择组办方');
        return;
      }
      riRaz.WinCallBack(text(param.topWinName), text(param.topFrameName), picked(vm().selData) ? riRaz.copy(vm().selData) : { ...NONE });
      bridge?.closeWindow();
    },
  };
  Object.assign(window, handlers);

  riRaz.newVue('#app', { selData, ...handlers, items: itemsOf, text }, () => list.intGetData(2));
  riRaz.setFooter('foot');
});
