// The topic editor (main1/fabu_huati_add), reached by its path with {htarr: the starting topics,
// winName, frameName: the page whose huatiSaveCallback takes the result}. "添加" appends the
// trimmed input unless it is empty, already listed or the list is full; a tap on a tag removes
// it. The window's header menu saves: the list goes to huatiSaveCallback and the window closes.
import { isRecord, text } from '../../../script/module/_values';

/** The most topics a post carries. */
const MAX_TOPICS = 10;

/** Why `topic` may not join `list` (the first that applies), or '' when it may. */
function topicRefusal(list: readonly string[], topic: string): string {
  if (topic === '') return '请输入话题';
  if (list.includes(topic)) return '话题重复';
  if (list.length >= MAX_TOPICS) return '最多可添加10个话题';
  return '';
}

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const vm = () => riRaz.vm!;
  const start = Array.isArray(param.htarr) ? param.htarr.map(text).filter((t: string) => t !== '') : [];

  const handlers = {
    addClick() {
      const topic = text(vm().field).trim();
      const list: string[] = vm().htarr;
      const refusal = topicRefusal(list, topic);
      if (refusal) return riRaz.toast(refusal);
      vm().field = '';
      list.push(topic);
    },
    delClick(index: number) {
      vm().htarr.splice(index, 1);
    },
  };

  function topMenuClick() {
    const win = text(param.winName);
    const frame = text(param.frameName);
    if (win) bridge?.call({ win, frame, hook: 'huatiSaveCallback', args: [[...vm().htarr]] });
    bridge?.closeWindow();
  }

  Object.assign(window, handlers, { topMenuClick });
  riRaz.newVue('#app', { field: '', htarr: start, ...handlers });
});
