// The full text of a platform notice (main0/msg_show), opened by the message router in a window
// titled "消息详情" with the tapped message's data; the page reads its `id`. The server marks the
// message read as it answers, so once the reply is in the messages tab refreshes the user record
// and the root's unread badge follows.
//
// `content` is markup from the server: it is drawn only through the allow-list sanitizer; the
// title and the time are text.
import DOMPurify from 'dompurify';
import { loadRecord, refreshUserRecord } from '../../../script/module/_order';
import { isRecord, text } from '../../../script/module/_values';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};

  riRaz.newVue(
    '#app',
    {
      text,
      rich: (html: unknown) => DOMPurify.sanitize(text(html)),
    },
    () => loadRecord('UserMsg/show', { id: text(param.id) }, 2, () => refreshUserRecord()),
  );
});
