// The rules and amounts of a reward plan: a heading (empty without a title) and one block per
// entry, whose content is markup from the server. The markup passes the sanitizer in the very
// expression that draws it; line breaks in it are kept.
import { text } from '../../script/module/_values';
import DOMPurify from 'dompurify';
import type { JsonRecord } from '../../script/bridge';

function ruleEntries(data: unknown): { title: string; content: string }[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((e): e is JsonRecord => !!e && typeof e === 'object' && !Array.isArray(e))
    .map((e) => ({ title: text(e.title), content: text(e.content) }));
}

loader.body(() => {
  const param = (pageParam && typeof pageParam === 'object' && !Array.isArray(pageParam) ? pageParam : {}) as JsonRecord;
  const closeClick = () => bridge?.closeFrame();
  (window as unknown as Record<string, unknown>).closeClick = closeClick;
  riRaz.newVue('#app', {
    title: text(param.title),
    entries: ruleEntries(param.data),
    rich: (html: unknown) => DOMPurify.sanitize(text(html)),
    closeClick,
  });
});
