// The service-note choice (main3/store/shuoming_sel), opened in a plain window with {sid: the
// activity, topWinName, topFrameName: the opener, ids: the chosen note ids, str: their titles
// joined by "，"}. It lists the activity's notes page by page (no indicator) and reloads on
// `reshpage`. A tap toggles a note: a chosen one leaves with the title at its position, another
// is appended. "确定" answers {ids, str} to the opener's vlWinCallBack and closes; the back
// button answers nothing. Ids are compared as text.
import { isRecord, text } from '../../../../script/module/_values';
import { itemsOf, pagedList } from '../../../user/_list';
import { answerChoice, choicePosition, toggleChoice } from '../_choice';

const SEP = '，';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const sid = text(param.sid) === '' ? '0' : text(param.sid);
  const vm = () => riRaz.vm!;

  // The choice as two lists of the same length: a title always sits at the position of its id.
  const ids: unknown[] = Array.isArray(param.ids) ? param.ids.filter((id) => text(id) !== '') : [];
  const pieces = text(param.str) === '' ? [] : text(param.str).split(SEP);
  const titles = ids.map((_, i) => text(pieces[i]));

  const list = pagedList(() => ({ url: 'store/Shuoming/index', get: { page: riRaz.page, sid } }), {
    loaded: (ret) => {
      if (Number(ret && ret.errcode) > 0) riRaz.toast(ret.msg);
    },
  });
  const handlers = {
    chosen: (chosenIds: unknown[], item: Record<string, unknown>) => choicePosition(chosenIds, item) >= 0,
    itemClick(item: Record<string, unknown>) {
      toggleChoice(vm().ids, vm().titles, item, text(item.title));
    },
    okClick() {
      answerChoice(param, vm().ids, vm().titles, SEP);
    },
  };
  Object.assign(window, handlers, { intGetData: list.intGetData, onShow: list.onShow });

  riRaz.newVue('#app', { ids, titles, ...handlers, items: itemsOf, text }, () => list.intGetData(0));
  riRaz.setFooter('foot');
});
