// What every page that lists posts does the same way: the counts of a page of posts filed into
// the count cache, the counters and states read from the action caches, the body of a like or
// follow toggle taken from the tapped control, and the post detail and activity windows a post
// opens.
import { SHARE_MENU } from '../core/framework/messages';
import { countsOf } from './_counts';
import { isId, text } from './_values';

/** The post counts kept in the count cache (model `tiezi`, by post id). */
export const POST_COUNTS = ['fxnum', 'plnum', 'zan', 'can'] as const;

type Caches = Record<string, Record<string, Record<string, unknown>> | undefined> | undefined;

/**
 * Files the counts of a page of posts into the count cache, replacing what it held: the post
 * counts by post id and the author's followers (`user`/`fans`) by `uid`.
 */
export function filePostCounts(posts: unknown): void {
  if (!Array.isArray(posts) || !posts.length) return;
  riRaz.user_cznums_set([...countsOf(posts, 'tiezi', POST_COUNTS), ...countsOf(posts, 'user', ['fans'], 'uid')], 'pl', 0);
}

/** A count from the count cache, or `fallback` (else 0) while the cache holds none. */
export function cachedCount(cznums: Caches, model: string, type: string, id: unknown, fallback?: unknown): unknown {
  const v = cznums?.[model]?.[type]?.[text(id)];
  if (v !== undefined && v !== null && v !== '') return v;
  return fallback === undefined || fallback === null || fallback === '' ? 0 : fallback;
}

/** Whether the action is done (1) in the state cache. */
export function isDone(caozuo: Caches, model: string, type: string, id: unknown): boolean {
  return caozuo?.[model]?.[type]?.[text(id)] == 1;
}

/** The body of a toggle, from the tapped control's data: {id, model, type} and `index` when set. */
export function caozuoData(element: HTMLElement): Record<string, string> {
  const d = element.dataset;
  const data: Record<string, string> = { id: text(d.id), model: text(d.model), type: text(d.type) };
  if (d.index !== undefined) data.index = text(d.index);
  return data;
}

/** Opens a post's detail, in a window of its own (named after the page and the post id). */
export function openPostDetail(id: unknown): void {
  if (!isId(id)) return;
  riRaz.openWin('main1/tiezi', { win: 'win', title: '动态正文', menu: SHARE_MENU, frameParam: { id: text(id) } });
}

/** Opens the activity a post links to; nothing for a post without one. */
export function openPostActivity(sid: unknown): void {
  if (!(Number(sid) > 0)) return;
  riRaz.openWin('goods/show', { win: 'none', frameParam: { goodstype: 'vote', id: text(sid) } });
}
