// The brand wall. Its first page is kept under the page's path, so the next opening shows the
// brands at once while the fresh reply is on its way.
import { pageGoods, pictureBackground } from '../_goodsTile';

loader.body(() => {
  const open_pinpai = (element: HTMLElement) => {
    const title = element.dataset.title || '';
    riRaz.openWin('main0/list_pinpai', { win: 'win', title, frameParam: { type: 'pinpai', title, id: element.dataset.id || '' } });
  };
  Object.assign(window, { open_pinpai });
  const list = pageGoods({ url: 'ShopPinpai/index', firstLoading: 2, nextLoading: 2, cache: true });
  riRaz.newVue('#app', { tileBg: pictureBackground }, () => list.load(2));
});
