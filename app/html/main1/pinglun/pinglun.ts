// All comments of a post (main1/pinglun), opened from the post detail with {tzid}. Comments page
// by page, each with its replies link, reply icon and like; the footer "发表评论" shows once the
// server's answer carries the post. Each page's like counts replace what the count cache held.
// Comments are plain text and are set as text.
import { countsOf } from '../../../script/module/_counts';
import { pictureUrl } from '../../../script/module/_picture';
import { cachedCount, caozuoData, isDone } from '../../../script/module/_posts';
import { isId, isRecord } from '../../../script/module/_values';
import type { Reply } from '../../../script/types/riraz';
import { itemsOf, pagedList } from '../../user/_list';
import { commentOn, hasReplies, openPinlunAdd, openReplies, replyToComment } from './_comments';

const AVATAR = '../../../image/tab/avatar_default.svg';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};

  /** The post of the server's answer, once it carries one with an id. */
  const post = (pdata: unknown): Record<string, any> | null => {
    const p = isRecord(pdata) ? pdata.data : null;
    return isRecord(p) && isId(p.id) ? p : null;
  };

  function rereadCaches(): void {
    const vm = riRaz.vm;
    if (!vm) return;
    vm.caozuo = riRaz.user_caozuo_get();
    vm.cznums = riRaz.user_cznums_get();
  }

  const list = pagedList(() => ({ url: 'Bbstiezipl/index', get: { page: riRaz.page, tzid: param.tzid } }), {
    loaded(ret: Reply) {
      const items = ret && isRecord(ret.data) ? ret.data.listData : undefined;
      if (!Array.isArray(items) || !items.length) return;
      riRaz.user_cznums_set(countsOf(items, 'pinlun', ['zan']), 'pl', 0);
      rereadCaches();
    },
  });
  const intGetData = () => list.intGetData(2);

  function userCaozuo(element: HTMLElement): void {
    riRaz.caozuo_add({ data: caozuoData(element) });
  }

  const replyTo = (comment: unknown) => openPinlunAdd(replyToComment(comment), intGetData);
  function addComment(): void {
    const p = post(riRaz.vm?.Pdata);
    if (p) openPinlunAdd(commentOn(p.id), intGetData);
  }

  Object.assign(window, { intGetData, vlFrameCallBack: intGetData, userCaozuo });

  const model = riRaz.newVue(
    '#app',
    {
      caozuo: riRaz.user_caozuo_get(),
      cznums: riRaz.user_cznums_get(),
      items: itemsOf,
      post,
      avatar: (url: unknown) => pictureUrl(url, AVATAR),
      count: (id: unknown, fallback: unknown) => cachedCount(riRaz.vm?.cznums, 'pinlun', 'zan', id, fallback),
      on: (id: unknown) => isDone(riRaz.vm?.caozuo, 'pinlun', 'zan', id),
      hasReplies,
      openReplies,
      replyTo,
      addComment,
    },
    () => {
      riRaz.setFooter('footer');
      intGetData();
    },
  );
  if (!model) return;
  bridge?.on('update_caozuo_view', rereadCaches);
});
