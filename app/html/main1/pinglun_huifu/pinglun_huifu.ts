// One comment with its replies (main1/pinglun_huifu), opened from the post detail or the comment
// list with {hfnum, tzid, plid}, titled by the opener's reply count until the server's answer
// gives its own. The comment stands on top (its like carries istop 1), the replies page by page
// below it. A reply icon opens the input for a reply in the same thread, addressed to that
// reply's author; the footer "回复@" + the comment's author replies to the comment.
//
// Like icons here do not follow the like state; the counts do. The like counts of the comment and
// of each page of replies replace what the count cache held, as on the comment list, so that a
// like steps from the server's count rather than from nothing. Names, `hfnickname` and texts are
// plain text and are set as text.
import { countsOf } from '../../../script/module/_counts';
import { pictureUrl } from '../../../script/module/_picture';
import { cachedCount, caozuoData } from '../../../script/module/_posts';
import { isId, isRecord, text } from '../../../script/module/_values';
import type { Reply } from '../../../script/types/riraz';
import { itemsOf, pagedList } from '../../user/_list';
import { openPinlunAdd, replyToComment, replyToReply } from '../pinglun/_comments';

const AVATAR = '../../../image/tab/avatar_default.svg';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};

  /** The thread's comment, once the server's answer carries it. */
  const comment = (pdata: unknown): Record<string, any> | null => {
    const c = isRecord(pdata) ? pdata.data : null;
    return isRecord(c) && isId(c.id) ? c : null;
  };

  function rereadCaches(): void {
    const vm = riRaz.vm;
    if (!vm) return;
    vm.cznums = riRaz.user_cznums_get();
  }

  const list = pagedList(() => ({ url: 'Bbstiezipl/index_hf', get: { page: riRaz.page, tzid: param.tzid, plid: param.plid } }), {
    loaded(ret: Reply) {
      const data = ret && ret.data;
      const c = comment(data);
      const replies = isRecord(data) && Array.isArray(data.listData) ? data.listData : [];
      const counted = [c, ...replies].filter((r) => isRecord(r) && r.zan !== undefined && r.zan !== null && r.zan !== '');
      if (counted.length) {
        riRaz.user_cznums_set(countsOf(counted, 'pinlun', ['zan']), 'pl', 0);
        rereadCaches();
      }
      if (c && bridge) bridge.call({ win: bridge.winName, frame: '', hook: 'updateWinTitle', args: [text(c.hfnum) + '条回复'] });
    },
  });
  const intGetData = () => list.intGetData(2);

  /** The like of a line; the comment on top sends istop 1 in place of its position. */
  function userCaozuo(element: HTMLElement): void {
    riRaz.caozuo_add({ data: caozuoData(element) });
  }

  const threadPost = () => {
    const c = comment(riRaz.vm?.Pdata);
    return c && isId(c.tzid) ? c.tzid : param.tzid;
  };
  function replyToTop(): void {
    const c = comment(riRaz.vm?.Pdata);
    if (c) openPinlunAdd({ ...replyToComment(c), tzid: text(threadPost()) }, intGetData);
  }
  const replyTo = (reply: unknown) => openPinlunAdd(replyToReply(reply, threadPost()), intGetData);

  Object.assign(window, { intGetData, vlFrameCallBack: intGetData, userCaozuo });

  const model = riRaz.newVue(
    '#app',
    {
      cznums: riRaz.user_cznums_get(),
      items: itemsOf,
      comment,
      avatar: (url: unknown) => pictureUrl(url, AVATAR),
      count: (id: unknown, fallback: unknown) => cachedCount(riRaz.vm?.cznums, 'pinlun', 'zan', id, fallback),
      replyToTop,
      replyTo,
    },
    () => {
      riRaz.setFooter('footer');
      intGetData();
    },
  );
  if (!model) return;
  bridge?.on('update_caozuo_view', rereadCaches);
});
