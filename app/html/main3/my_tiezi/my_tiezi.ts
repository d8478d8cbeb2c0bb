// My posts (main3/my_tiezi), opened from the user centre's "我的动态" in a window of the shell: the
// logged-in user's own posts, page by page, each block headed by who may see it. The block is the
// feed's, with the author's name only and no follow button. The top line opens the sheet
// "动态设置" for that post: who may see it (the picker "谁可以看"; the current value answers
// "修改成功" without a request, another one is sent and the posts tab reloads), or delete it after
// a confirm (the post leaves the list and the app hears `uptiezi`). A post in a reward plan
// refuses both, the sheet staying open. The mask under the sheet ignores taps; only "取消" or a
// done action closes it. There is no pull-down refresh.
import { confirmDelete, itemsOf, pagedList } from '../../user/_list';
import { caozuoData, choosePrivacy, filePostCounts, openPostActivity, openPostDetail, postBlockFields, rereadPostCaches } from '../../../script/module/_posts';
import { isOk, isRecord, text } from '../../../script/module/_values';
import { includePostParts } from '../../../script/module/_postBlock';

const AVATAR = '../../../image/tab/avatar_default.svg';
const REWARD_NO_PRIVACY = '该帖子已参与奖励计划，不可设置分享范围';
const REWARD_NO_DELETE = '该帖子已参与奖励计划，不可删除';
const CHANGED = '修改成功';
const NOT_CHANGED = '修改失败';

/** The post whose sheet is open. */
interface ActiveBbs {
  index: number;
  id: string;
  privacy: number;
  is_in_reward: number;
}

loader.body(() => {
  const list = pagedList(() => ({ url: 'Bbstiezi/index', get: { page: riRaz.page, is_my: 1 } }), {
    loaded: (ret) => {
      const posts = ret && isRecord(ret.data) ? ret.data.listData : undefined;
      if (!Array.isArray(posts) || !posts.length) return;
      filePostCounts(posts);
      rereadPostCaches();
    },
  });

  const posts = () => itemsOf(riRaz.vm?.Pdata);
  const active = (): ActiveBbs | null => (riRaz.vm?.active_bbs as ActiveBbs | null) ?? null;

  /** The open sheet's post in the list as it stands now, found by its id. */
  function activePost(): { post: Record<string, any>; at: number } | null {
    const a = active();
    if (!a) return null;
    const all = posts();
    const at = all[a.index] && text(all[a.index].id) === a.id ? a.index : all.findIndex((p) => text(p.id) === a.id);
    return at < 0 ? null : { post: all[at], at };
  }

  function closeSet(): void {
    if (riRaz.vm) riRaz.vm.active_bbs = null;
  }

  function openSet(element: HTMLElement): void {
    const index = Number(element.dataset.index);
    const post = posts()[index];
    if (!post || !riRaz.vm) return;
    riRaz.vm.active_bbs = { index, id: text(post.id), privacy: Number(post.privacy), is_in_reward: Number(post.is_in_reward) } satisfies ActiveBbs;
  }

  function setPrivacy(): void {
    const a = active();
    if (!a) return;
    if (a.is_in_reward == 1) {
      riRaz.toast(REWARD_NO_PRIVACY);
      return;
    }
    choosePrivacy((privacy, name) => {
      const now = active();
      if (!now || now.id !== a.id) return;
      if (privacy === now.privacy) {
        closeSet();
        riRaz.toast(CHANGED);
        return;
      }
      riRaz.post(
        'Bbstiezi/setPrivacy',
        { id: now.id, privacy },
        (ret) => {
          if (!isOk(ret)) {
            riRaz.toast(NOT_CHANGED);
            return;
          }
          const found = activePost();
          if (found) {
            found.post.privacy = privacy;
            found.post.privacy_str = name;
          }
          // The posts tab shows public posts only to others: it reads its list again.
          bridge?.call({ win: 'root', frame: 'main1', hook: 'intGetData', args: [] });
          closeSet();
          riRaz.toast(CHANGED);
        },
        2,
      );
    });
  }

  function delTiezi(): void {
    const a = active();
    if (!a) return;
    if (a.is_in_reward == 1) {
      riRaz.toast(REWARD_NO_DELETE);
      return;
    }
    confirmDelete('Bbstiezi/delete', a.id, '您确定要删除该帖子吗？', () => {
      const found = activePost();
      const all = posts();
      if (found) all.splice(found.at, 1);
      if (!all.length && riRaz.vm) riRaz.vm.noData = '暂无帖子';
      riRaz.event('uptiezi');
      closeSet();
    });
  }

  function userCaozuo(element: HTMLElement): void {
    riRaz.caozuo_add({ data: caozuoData(element) });
  }

  function openTiezi(element: HTMLElement): void {
    openPostDetail(element.dataset.id);
  }

  function openGoods(element: HTMLElement): void {
    openPostActivity(element.dataset.sid);
  }

  Object.assign(window, { intGetData: list.intGetData, openSet, closeSet, setPrivacy, delTiezi, userCaozuo, openTiezi, openGoods });

  includePostParts();
  const model = riRaz.newVue('#app', { ...postBlockFields(AVATAR), items: itemsOf, active_bbs: null, setPrivacy, delTiezi, closeSet }, () =>
    list.intGetData(2),
  );
  if (!model) return;

  bridge?.on('update_caozuo_view', rereadPostCaches);
});
