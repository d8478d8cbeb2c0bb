// The posts tab (frame main1 of the root window): the feed of posts, page by page, under the
// filter that the root's header chooses (0 recommended, 1 followed users, 2 organizers). Each
// block shows its author with a follow button, the linked activity, one line of text with the
// #topics marked, the thumbnails and the counters; a like or a follow toggles in place, any
// other tap opens the post detail. Pulling the list down reloads it.
import { pullToRefresh } from '../../script/module/_refresh';
import { pictureUrl } from '../../script/module/_picture';
import { cachedCount, caozuoData, filePostCounts, isDone, openPostActivity, openPostDetail } from '../../script/module/_posts';
import { isRecord, text } from '../../script/module/_values';
import type { Reply } from '../../script/types/riraz';

const AVATAR = '../../image/tab/avatar_default.svg';

interface Media {
  type?: unknown;
  thumb?: unknown;
}

loader.body(() => {
  /** The feed filter, sent as is_mygz. */
  let isMygz = 0;

  function getData(loading?: number): void {
    riRaz.getVueData({ url: 'Bbstiezi/index', get: { page: riRaz.page, is_mygz: isMygz }, loading: loading || 0 }, (ret: Reply) => {
      const list = ret && isRecord(ret.data) ? ret.data.listData : undefined;
      if (!Array.isArray(list) || !list.length) return;
      filePostCounts(list);
      rereadCaches();
    });
  }

  /** From page 1 again: the list emptied at once, then the first page under the current filter. */
  function intGetData(loading?: number): void {
    riRaz.page = 1;
    riRaz.ajaxPageSta = 0;
    const vm = riRaz.vm;
    if (vm) {
      if (isRecord(vm.Pdata)) vm.Pdata.listData = [];
      else vm.Pdata = { listData: [] };
      vm.noData = null;
      vm.loadingMsg = '';
    }
    getData(Number(loading) || 0);
  }

  function setGzStatus(sta: unknown): void {
    const n = Number(sta);
    isMygz = n === 1 || n === 2 ? n : 0;
    intGetData(0);
  }

  function rereadCaches(): void {
    const vm = riRaz.vm;
    if (!vm) return;
    vm.caozuo = riRaz.user_caozuo_get();
    vm.cznums = riRaz.user_cznums_get();
  }

  /** A like or a follow; a follow changed under the followed filter reloads the list. */
  function userCaozuo(element: HTMLElement): void {
    const data = caozuoData(element);
    const follow = data.model === 'user' && data.type === 'fans';
    riRaz.caozuo_add({
      data,
      callBack: () => {
        if (follow && isMygz === 1) intGetData(0);
      },
    });
  }

  function openTiezi(element: HTMLElement): void {
    openPostDetail(element.dataset.id);
  }

  function openGoods(element: HTMLElement): void {
    openPostActivity(element.dataset.sid);
  }

  Object.assign(window, { getData, intGetData, setGzStatus, userCaozuo, openTiezi, openGoods });

  const model = riRaz.newVue(
    '#app',
    {
      caozuo: riRaz.user_caozuo_get(),
      cznums: riRaz.user_cznums_get(),
      avatar: (url: unknown) => pictureUrl(url, AVATAR),
      // The one display path of post text: escaped, line breaks kept, then the #topics marked.
      content: (t: unknown) => riRaz.formatBbsContent(t),
      media: (pics: unknown) =>
        (Array.isArray(pics) ? (pics as Media[]) : [])
          .map((p) => ({ thumb: pictureUrl(p && p.thumb), video: !!p && p.type === 'video' }))
          .filter((p) => p.thumb),
      count: (m: string, type: string, id: unknown, fallback: unknown) => cachedCount(riRaz.vm?.cznums, m, type, id, fallback),
      on: (m: string, type: string, id: unknown) => isDone(riRaz.vm?.caozuo, m, type, id),
      orgTitle: (post: Record<string, unknown>) => (isRecord(post.pinpaiData) ? text(post.pinpaiData.title) + ' 组办方' : ''),
      hasSid: (sid: unknown) => Number(sid) > 0,
    },
    () => {
      getData(2);
      watchScroll({ distance: 200 }, (s) => {
        if (s.nearEnd && s.offset >= 2) getData(0);
      });
    },
  );
  if (!model) return;

  bridge?.on('update_caozuo_view', rereadCaches);

  pullToRefresh(() => {
    riRaz.isXiala = 1;
    intGetData(0);
  });
});
