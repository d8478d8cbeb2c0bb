// The messages of one group (main0/msg_list), opened from a group line of the messages tab or of
// the back-office message centre with {type: the group key, title: the group's text, which is
// also the window title}. Newest first, ten a page, the next page near the bottom; nothing is
// kept on the device and the list has no footer.
//
// A tap clears the message's red dot on the page at once and hands the message to the framework's
// router, which marks it read on the server (platform notices excepted) and opens what it points
// to, or nothing. The list is not reloaded when its window comes back into view, so the dots it
// cleared stay cleared.
//
// The text `message` is markup from the server: it is drawn only through the allow-list sanitizer.
import DOMPurify from 'dompurify';
import { isRecord, text } from '../../../script/module/_values';
import { itemsOf, pagedList } from '../../user/_list';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const type = text(param.type);
  const list = pagedList(() => ({ url: 'UserMsg/index', get: { page: riRaz.page, type } }), { nextLoading: 2 });

  /**
   * A message line: read on the page now, then the router. The router also reads `beizhu` (a
   * take-down notice names the kind of product there), so it goes along with the five fields.
   */
  function openOtherPage(item: Record<string, any>, index: number): void {
    item.sta = 1;
    riRaz.messageOpenFromType({
      id: item.id,
      index,
      opentype: text(item.opentype),
      openid: item.openid,
      type: text(item.type),
      beizhu: item.beizhu,
    });
  }

  Object.assign(window, { openOtherPage, intGetData: list.intGetData });

  riRaz.newVue(
    '#app',
    {
      openOtherPage,
      items: itemsOf,
      unread: (item: Record<string, unknown>) => String(item.sta) === '0',
      rich: (html: unknown) => DOMPurify.sanitize(text(html)),
    },
    () => list.intGetData(2),
  );
});
