// The posts tab (frame main1 of the root window): the feed of posts, page by page, under the
// filter that the root's header chooses (0 recommended, 1 followed users, 2 organizers).
import { pictureUrl } from '../../script/module/_picture';

interface Post {
  id?: unknown;
  pics?: { thumb?: unknown; type?: unknown }[];
}

const AVATAR = '../../image/tab/avatar_default.svg';

loader.body(() => {
  /** The feed filter, sent as is_mygz. */
  let isMygz = 0;

  function getData(loading?: number): void {
    riRaz.getVueData({ url: 'Bbstiezi/index', get: { page: riRaz.page, is_mygz: isMygz }, loading: loading || 0 });
  }

  /** From page 1 again: an empty list, then the first page under the current filter. */
  function intGetData(loading?: number): void {
    riRaz.page = 1;
    riRaz.ajaxPageSta = 0;
    const vm = riRaz.vm;
    if (vm) {
      if (vm.Pdata && typeof vm.Pdata === 'object') vm.Pdata.listData = [];
      else vm.Pdata = { listData: [] };
      vm.noData = null;
      vm.loadingMsg = '';
    }
    getData(loading);
  }

  function setGzStatus(sta: unknown): void {
    const n = Number(sta);
    isMygz = n === 1 || n === 2 ? n : 0;
    intGetData(0);
  }

  Object.assign(window, { getData, intGetData, setGzStatus });

  riRaz.newVue(
    '#app',
    {
      avatar: (url: unknown) => pictureUrl(url, AVATAR),
      content: (t: unknown) => riRaz.formatBbsContent(t),
      firstPicture: (post: Post) => (Array.isArray(post.pics) && post.pics.length ? pictureUrl(post.pics[0].thumb) : ''),
      count: (n: unknown) => (n === undefined || n === null || n === '' ? 0 : n),
    },
    () => {
      getData(0);
      watchScroll({ distance: 200 }, (s) => {
        if (s.nearEnd && s.offset >= 2) getData(0);
      });
    },
  );
});
