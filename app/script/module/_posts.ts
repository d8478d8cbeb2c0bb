// What every page that lists posts does the same way: the counts of a page of posts filed into
// the count cache, the counters and states read from the action caches, the body of a like or
// follow toggle taken from the tapped control, and the post detail and activity windows a post
// opens.
import { SHARE_MENU } from '../core/framework/messages';
import { countsOf } from './_counts';
import { pictureUrl } from './_picture';
import { isId, text } from './_values';

/** Who may see a post (`privacy`), as the choices of a one-column picker. */
export const PRIVACY_CHOICES = [
  { name: '公开', id: 1 },
  { name: '仅自己可见', id: 2 },
];

/** The one-column picker "谁可以看"; `chosen` gets the value and its name ("取消" calls nothing). */
export function choosePrivacy(chosen: (privacy: number, name: string) => void): void {
  riRaz.actionSelect({
    col: 1,
    title: '谁可以看',
    data: PRIVACY_CHOICES,
    successCall: (r) => {
      const entry = r.selectedInfo && r.selectedInfo[0];
      if (entry) chosen(Number(entry.id), text(entry.name));
    },
  });
}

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

/**
 * The body of a toggle, from the tapped control's data: {id, model, type} and `index` when set,
 * or `istop` for a control that stands above its list (a thread's comment over its replies).
 */
export function caozuoData(element: HTMLElement): Record<string, string> {
  const d = element.dataset;
  const data: Record<string, string> = { id: text(d.id), model: text(d.model), type: text(d.type) };
  if (d.istop !== undefined) data.istop = text(d.istop);
  else if (d.index !== undefined) data.index = text(d.index);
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

interface Media {
  type?: unknown;
  thumb?: unknown;
}

/**
 * What the template of a post block reads, the same in every list that draws one: the action
 * caches, the avatar (else `avatarFallback`, an address relative to the page), the text through
 * the one display path of post text (escaped, line breaks kept, then the #topics marked), the
 * thumbnails, the counters and states from the caches, and whether the post links an activity.
 */
export function postBlockFields(avatarFallback: string) {
  return {
    caozuo: riRaz.user_caozuo_get(),
    cznums: riRaz.user_cznums_get(),
    avatar: (url: unknown) => pictureUrl(url, avatarFallback),
    content: (t: unknown) => riRaz.formatBbsContent(t),
    media: (pics: unknown) =>
      (Array.isArray(pics) ? (pics as Media[]) : [])
        .map((p) => ({ thumb: pictureUrl(p && p.thumb), video: !!p && p.type === 'video' }))
        .filter((p) => p.thumb),
    count: (m: string, type: string, id: unknown, fallback: unknown) => cachedCount(riRaz.vm?.cznums, m, type, id, fallback),
    on: (m: string, type: string, id: unknown) => isDone(riRaz.vm?.caozuo, m, type, id),
    hasSid: (sid: unknown) => Number(sid) > 0,
    orgTitle: postOrgTitle,
  };
}

/** The name a post published under an organizer shows: its title + " 组办方"; "" for a personal post. */
export function postOrgTitle(post: Record<string, unknown>): string {
  const org = post && post.pinpaiData;
  return org && typeof org === 'object' ? text((org as Record<string, unknown>).title) + ' 组办方' : '';
}

/** Reads both action caches into the page's model again (after `update_caozuo_view`). */
export function rereadPostCaches(): void {
  const vm = riRaz.vm;
  if (!vm) return;
  vm.caozuo = riRaz.user_caozuo_get();
  vm.cznums = riRaz.user_cznums_get();
}
