// The post detail (main1/tiezi), one window per post (named after the page and the post id). It
// shows the post whole: the author with a follow button, the activity line of a reward post, the
// whole text with the #topics marked, the pictures and inline videos at full width, the first page
// of comments, and a fixed footer to comment, favourite and like. The header's share icon shares
// the post with its share picture. "暂无帖子" stands until a record with an id has arrived.
import { pictureUrl } from '../../../script/module/_picture';
import { caozuoData, filePostCounts, openPostActivity, postBlockFields, rereadPostCaches } from '../../../script/module/_posts';
import { countsOf } from '../../../script/module/_counts';
import { oneVideoAtATime } from '../../../script/module/_video';
import { isId, isRecord, text } from '../../../script/module/_values';
import type { Reply } from '../../../script/types/riraz';
import { commentOn, openComments, openPinlunAdd as openComposer, openReplies, replyToComment } from '../pinglun/_comments';
import { includePostParts } from '../../../script/module/_postBlock';

const AVATAR = '../../../image/tab/avatar_default.svg';
/** The favourites list that follows a favourite toggle, addressed by the name it gets when opened by path. */
const FAVOURITES = 'main3/my_shoucang';

interface MediaShown {
  index: number;
  video: boolean;
  path: string;
  thumb: string;
}

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const postId = text(param.id);

  const vm = () => riRaz.vm!;
  const post = (): Record<string, any> => (vm() && isRecord(vm().Pdata) ? vm().Pdata : {});
  const hasPost = () => isId(post().id);
  const pics = (): unknown[] => (Array.isArray(post().pics) ? post().pics : []);

  /** The media items as shown, at their positions in `pics`; an item without a safe address is left out. */
  function media(list: unknown): MediaShown[] {
    return (Array.isArray(list) ? list : []).flatMap((p, index) => {
      if (!isRecord(p)) return [];
      const video = p.type === 'video';
      const thumb = pictureUrl(p.thumb);
      const path = pictureUrl(p.path);
      if (video ? !path : !thumb) return [];
      return [{ index, video, path, thumb }];
    });
  }

  const comments = (list: unknown): Record<string, any>[] => (Array.isArray(list) ? list.filter(isRecord) : []);

  function getData(): void {
    riRaz.getVueData({ url: 'Bbstiezi/show', get: { id: postId }, loading: 0 }, (ret: Reply) => {
      const d = ret && isRecord(ret.data) ? ret.data : null;
      if (!d || !isId(d.id)) return;
      filePostCounts([d]);
      rereadPostCaches();
      // The fixed footer, padded by the bottom inset, keeps clear of the end of the page.
      const footer = riRaz.setFooter('footer');
      if (footer) document.body.style.paddingBottom = footer + 'px';
      oneVideoAtATime();
      intGetData();
    });
  }

  /** The comment preview: the first page of comments, replacing only the list. */
  function intGetData(): void {
    if (!hasPost()) return;
    riRaz.page = 1;
    riRaz.ajaxPageSta = 0;
    riRaz.getVueData2({ url: 'Bbstiezipl/index', get: { page: 1, tzid: text(post().id) }, loading: 0 }, (ret: Reply) => {
      const list = ret && isRecord(ret.data) ? ret.data.listData : undefined;
      if (!Array.isArray(list) || !list.length) return;
      riRaz.user_cznums_set(countsOf(list, 'pinlun', ['zan']), 'pl', 0);
      rereadPostCaches();
    });
  }

  function vlFrameCallBack(): void {
    intGetData();
  }

  /** Like, favourite, follow, or a comment's like; a favourite toggled reloads an open favourites list. */
  function userCaozuo(element: HTMLElement): void {
    const data = caozuoData(element);
    const favourite = data.model === 'tiezi' && data.type === 'can';
    riRaz.caozuo_add({
      data,
      callBack: () => {
        if (favourite) bridge?.call({ win: riRaz.winName(FAVOURITES), frame: FAVOURITES, hook: 'intGetData', args: [] });
      },
    });
  }

  /** The input frame: a new comment from the footer, a reply to a comment from its reply icon. */
  function openPinlunAdd(element: HTMLElement): void {
    const d = element.dataset;
    const fields = d.type === 'hf' ? replyToComment({ tzid: d.tzid, id: d.plid, nickname: d.nickname }) : commentOn(d.tzid);
    openComposer(fields, vlFrameCallBack);
  }

  function openPinglun(): void {
    openComments(post().id);
  }

  function openHuifu(element: HTMLElement): void {
    const d = element.dataset;
    openReplies({ id: d.plid, tzid: d.tzid, hfnum: d.hfnum });
  }

  function openGoods(element: HTMLElement): void {
    openPostActivity(element.dataset.sid);
  }

  /** The viewer on the whole media list, at the tapped item. */
  function showImg(element: HTMLElement): void {
    const data = pics()
      .filter(isRecord)
      .map((p) => ({ type: text(p.type), path: text(p.path), thumb: text(p.thumb) }));
    riRaz.openWin('imgshow', { win: 'none', frameParam: { data, index: Number(element.dataset.index) || 0 } as never });
  }

  /** The header's share icon: the share picture downloaded, then the share sheet with it. */
  function topMenuClick(): void {
    if (!riRaz.isLogin()) return riRaz.openLogin();
    if (!hasPost() || !bridge) return;
    const d = post();
    const url = pictureUrl(d.fximage);
    if (!url) return;
    bridge.download({ url, savePath: 'compress/' + riRaz.randStr(10) + '.png', allowResume: true }, (res) => {
      if (!res || res.state !== 1) return;
      riRaz.openFrame('dialog/share', { type: 'bbs', id: text(d.id), ani: 0, img: res.savePath, title: text(d.title) });
    });
  }

  Object.assign(window, { intGetData, vlFrameCallBack, userCaozuo, openPinlunAdd, openPinglun, openHuifu, openGoods, showImg, topMenuClick });

  includePostParts();
  const model = riRaz.newVue(
    '#app',
    {
      ...postBlockFields(AVATAR),
      Pdata: {},
      // The template hands the model's fields to these, so the view follows them.
      isId,
      media,
      comments,
    },
    () => getData(),
  );
  if (!model) return;

  bridge?.on('update_caozuo_view', rereadPostCaches);
});
