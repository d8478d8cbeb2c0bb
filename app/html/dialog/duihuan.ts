// The coupon-won dialog: the coupon drawn on its background, the amount only for a money coupon.
// "确定" asks the page below to reload when it comes back into view, and closes the dialog.
import { text } from '../../script/module/_values';
import type { JsonRecord } from '../../script/bridge';

loader.body(() => {
  const q = (pageParam && typeof pageParam === 'object' && !Array.isArray(pageParam) ? pageParam : {}) as JsonRecord;
  const sureClick = () => {
    riRaz.setStorage('reshpage', 1);
    bridge?.closeFrame();
  };
  (window as unknown as Record<string, unknown>).sureClick = sureClick;
  riRaz.newVue('#app', {
    coupon: {
      money: text(q.type) === 'money',
      val: text(q.val),
      title: text(q.title),
      str: text(q.str),
      kaidate: text(q.kaidate),
      enddate: text(q.enddate),
    },
    sureClick,
  });
});
