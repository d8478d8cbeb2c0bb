// The posts tab (frame main1 of the root window): the feed of posts, page by page, under the
// filter that the root's header chooses (0 recommended, 1 followed users, 2 organizers). Each
// block shows its author with a follow button, the linked activity, one line of text with the
// #topics marked, the thumbnails and the counters; a like or a follow toggles in place, any
// other tap opens the post detail. Pulling the list down reloads it.
import { pullToRefresh } from '../../script/module/_refresh';
import { caozuoData, filePostCounts, openPostActivity, openPostDetail, postBlockFields, rereadPostCaches } from '../../script/module/_posts';
import { isRecord } from '../../script/module/_values';
import type { Reply } from '../../script/types/riraz';
import { includePostParts } from '../../script/module/_postBlock';

const AVATAR = '../../image/tab/avatar_default.svg';

loader.body(() => {
  /** The feed filter, sent as is_mygz. */
  let isMygz = 0;

  function getData(loading?: number): void {
    riRaz.getVueData({ url: 'Bbstiezi/index', get: { page: riRaz.page, is_mygz: isMygz }, loading: loading || 0 }, (ret: Reply) => {
      const list = ret && isRecord(ret.data) ? ret.data.listData : undefined;
      if (!Array.isArray(list) || !list.length) return;
      filePostCounts(list);
      rereadPostCaches();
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

  includePostParts();
  const model = riRaz.newVue(
    '#app',
    postBlockFields(AVATAR),
    () => {
      getData(2);
      watchScroll({ distance: 200 }, (s) => {
        if (s.nearEnd && s.offset >= 2) getData(0);
      });
    },
  );
  if (!model) return;

  bridge?.on('update_caozuo_view', rereadPostCaches);

  pullToRefresh(() => {
    riRaz.isXiala = 1;
    intGetData(0);
  });
});
