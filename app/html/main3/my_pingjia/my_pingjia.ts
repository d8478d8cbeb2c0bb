// My reviews (main3/my_pingjia), opened titled "我的评价" with the red header menu "去评价" from the
// order list and from the review's result page; no page parameters. The user's reviews, paged
// (page 1 with the transparent indicator, later pages near the bottom without one). The menu
// opens the order list on the orders waiting for a review. The page does not reload by itself
// when it comes back into view.
import { includeReviewParts, reviewFields } from '../../../script/module/_reviews';
import { pagedList } from '../../user/_list';

const ORDER_LIST = 'ordert/ordert_list';
/** The order list's status of the orders waiting for a review. */
const TO_REVIEW = 4;

loader.body(() => {
  includeReviewParts('review', '../../../image/');
  const list = pagedList(() => ({ url: 'user/pinjialist', get: { page: riRaz.page } }));

  function topMenuClick() {
    riRaz.openWin(ORDER_LIST, { win: 'win', title: '我的订单', frameParam: { sta: TO_REVIEW } });
  }
  Object.assign(window, { topMenuClick });

  riRaz.newVue('#app', reviewFields('review'), () => list.getData(2));
});
