// The ratings of one activity: the share of good ratings, the filter tabs (all, good, bad) and
// one entry per rating, paged as the page is scrolled to its end. The same cards as the review
// lists, as ratings: without the pictures and the organizer's replies.
import { startActivityReviews } from '../../../../script/module/_reviews';

loader.body(() => {
  startActivityReviews('rating', 'storesGoods/getPinfenList', '../../../../image/');
});
