// An activity's reviews (main3/more_pingjia), reached by its path with `id` = the activity's
// `sid`: the share of good reviews, the tabs "全部评价", "好评", "差评" with their counts (both
// from each first page), and the review cards, paged near the bottom.
import { startActivityReviews } from '../../../script/module/_reviews';

loader.body(() => {
  startActivityReviews('review', 'storesGoods/getPinjiaList', '../../../image/');
});
