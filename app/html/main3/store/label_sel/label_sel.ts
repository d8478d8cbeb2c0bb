// The industry-label picker (main3/store/label_sel), opened in a plain window with {topWinName,
// topFrameName: the opener, ids: the chosen label ids, str: their names joined by '/', listData:
// the labels {id, name}, max: the most labels (1 when absent)}. A tap on a chosen label removes it;
// a tap on another adds it at the end unless `max` are chosen already. "确定" answers {ids, str}
// in choosing order (the labels passed in first, as passed) to the opener's vlWinCallBack and
// closes; without both opener names it only closes. Ids are compared as text.
import { isRecord, text } from '../../../../script/module/_values';
import { answerChoice, choicePosition, toggleChoice } from '../_choice';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const labels: Record<string, any>[] = Array.isArray(param.listData) ? param.listData.filter(isRecord) : [];
  const max = Number(param.max) >= 1 ? Math.floor(Number(param.max)) : 1;
  const vm = () => riRaz.vm!;

  // The choice as two lists of the same length: a name always sits at the position of its id.
  const ids: unknown[] = Array.isArray(param.ids) ? param.ids.filter((id) => text(id) !== '') : [];
  const pieces = text(param.str) === '' ? [] : text(param.str).split('/');
  const nameOf = (id: unknown) => text(labels.find((l) => text(l.id) === text(id))?.name);
  // The names passed in are kept when they match the ids one to one; else each id takes its name from the list.
  const names = pieces.length === ids.length ? pieces : ids.map(nameOf);

  const handlers = {
    chosen: (chosenIds: unknown[], item: Record<string, unknown>) => choicePosition(chosenIds, item) >= 0,
    itemClick(item: Record<string, unknown>) {
      toggleChoice(vm().ids, vm().names, item, text(item.name), () => {
        if (vm().ids.length < max) return false;
        riRaz.toast('最多可选择' + max + '个行业标签');
        return true;
      });
    },
    okClick() {
      answerChoice(param, vm().ids, vm().names, '/');
    },
  };
  Object.assign(window, handlers);

  riRaz.newVue('#app', { labels, ids, names, ...handlers, text });
  riRaz.setFooter('foot');
});
