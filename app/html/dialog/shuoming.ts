// Service notes: a centred heading ("说明" without a title) and one block per entry, shown as
// plain text.
import { text } from '../../script/module/_values';
import type { JsonRecord } from '../../script/bridge';

loader.body(() => {
  const param = (pageParam && typeof pageParam === 'object' && !Array.isArray(pageParam) ? pageParam : {}) as JsonRecord;
  const entries = (Array.isArray(param.data) ? param.data : [])
    .filter((e): e is JsonRecord => !!e && typeof e === 'object' && !Array.isArray(e))
    .map((e) => ({ title: text(e.title), content: text(e.content) }));
  const closeClick = () => bridge?.closeFrame();
  (window as unknown as Record<string, unknown>).closeClick = closeClick;
  riRaz.newVue('#app', { title: text(param.title) || '说明', entries, closeClick });
});
