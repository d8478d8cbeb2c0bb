// One report of an earlier edition of an activity: heading, rich text, video and pictures. The
// page stays empty until a reply with an id has arrived.
import { isRecord, text } from '../../../../script/module/_values';
import { pictureUrl } from '../../../../script/module/_picture';
import DOMPurify from 'dompurify';
import type { JsonRecord } from '../../../../script/bridge';

loader.body(() => {
  const param = (pageParam && typeof pageParam === 'object' && !Array.isArray(pageParam) ? pageParam : {}) as JsonRecord;
  const getData = () => {
    riRaz.page = 1;
    riRaz.ajaxPageSta = 0;
    riRaz.getVueData({ url: 'Wonderful/detail', get: { id: text(param.id) }, loading: 1 }, (ret) => {
      if (ret && Number(ret.errcode) === 0) return;
      // A refusal leaves nothing of the reply on the page.
      (riRaz.vm as any).Pdata = {};
      riRaz.toast(text(ret && ret.msg));
    });
  };
  (window as unknown as Record<string, unknown>).getData = getData;
  riRaz.newVue(
    '#app',
    {
      rich: (html: unknown) => DOMPurify.sanitize(text(html)),
      safeUrl: (v: unknown) => pictureUrl(v),
      pics: (pics: unknown) => (isRecord(pics) && Array.isArray(pics.data) ? pics.data.filter(isRecord) : []),
    },
    () => getData(),
  );
});
