// The follow list (main3/my_fans), opened from the user-centre tab's counters "关注" (`type`
// "follow", the tab it opens on also without a `type`) and "粉丝" (`type` "fans"): the people the
// user follows and the people who follow the user, on two tabs, paged, with how many the current
// list holds in all. On the follow tab a line swiped to the left reveals "取消关注"; once the
// server has undone the follow the list reloads from page 1 and the user centre reads the user
// record again, so its follow counter moves. The fans tab has neither the button nor the gesture.
import { pictureUrl } from '../../../script/module/_picture';
import { isRecord, text } from '../../../script/module/_values';
import type { Reply } from '../../../script/types/riraz';
import { itemsOf, pagedList } from '../../user/_list';

type Kind = 'follow' | 'fans';

/** The tabs in the order shown: the list kind sent as `type` and its name. */
const TABS: { type: Kind; name: string }[] = [
  { type: 'follow', name: '关注' },
  { type: 'fans', name: '粉丝' },
];

const AVATAR = '../../../image/tab/avatar_default.svg';

/** The follow action's answer when the follow has been undone. */
const UNDONE = '2';

/** The list a page parameter `type` opens on: the fans with "fans", else the follows. */
export const kindOf = (type: unknown): Kind => (type === 'fans' ? 'fans' : 'follow');

/** The count line: "我的关注(N人)" or "我的粉丝(N人)". */
export const countLine = (type: Kind, num: unknown): string => '我的' + (type === 'fans' ? '粉丝' : '关注') + '(' + (Number(num) || 0) + '人)';

loader.body(() => {
  const p: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const vm = () => riRaz.vm!;
  // The lines the swipe is armed on: each line once, as arming again would add a second gesture.
  const armed = new WeakSet<Element>();

  /** On the follow tab, the swipe on every line drawn since the last load. */
  function armSwipe(): void {
    if (vm().type !== 'follow') return;
    const fresh = Array.from(document.querySelectorAll('#list .fans-line.itemWipe')).filter((el) => !armed.has(el));
    if (!fresh.length) return;
    fresh.forEach((el) => armed.add(el));
    window.jQuery(fresh).touchWipe({ itemDelete: '.item-delete' });
  }

  const list = pagedList(() => ({ url: 'Userfans/index', get: { page: riRaz.page, type: vm().type } }), { loaded: armSwipe });

  /** From page 1 again (with the transparent indicator unless told otherwise). */
  function intGetData(loading?: unknown): void {
    list.intGetData(loading === undefined ? 2 : Number(loading) || 0);
  }

  /** The other tab: its list emptied at once (0 people), then its page 1. The current tab does nothing. */
  function tabClick(type: Kind): void {
    const m = vm();
    if (type === m.type || !TABS.some((t) => t.type === type)) return;
    m.type = type;
    m.Pdata = { listData: [], num: 0 };
    m.noData = null;
    m.loadingMsg = '';
    list.intGetData(2);
  }

  /** "取消关注" on a line: the follow action on that person; an undone follow reloads the list. */
  function unfollow(item: Record<string, unknown>, index: number): void {
    riRaz.caozuo_add({
      data: { model: 'user', type: 'fans', id: item.sid, index },
      callBack: (reply) => {
        const ret = reply as Reply | null;
        if (String(ret && ret.errcode) !== UNDONE) return;
        list.intGetData(0);
        riRaz.event('upuser');
      },
    });
  }

  Object.assign(window, { intGetData, tabClick, unfollow });

  riRaz.newVue(
    '#app',
    {
      type: kindOf(p.type),
      tabs: TABS,
      Pdata: { listData: [], num: 0 },
      lines: itemsOf,
      countLine,
      avatar: (url: unknown) => pictureUrl(url, AVATAR),
      text,
      tabClick,
      unfollow,
    },
    () => list.intGetData(2),
  );
});
