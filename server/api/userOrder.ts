// The caller's orders: the list, the detail, cancelling, deleting, the logistics track, the
// counts of the user centre and the review of a done order. The rules are those of
// domain/orderActions.ts and domain/reviews.ts; a refusal is errcode 1 with its text.
import { deleteOrderAs } from '../domain/backOrders';
import { buyerOrder, buyerOrders, cancelOrder, wuliuOf } from '../domain/orderActions';
import { orderCounts } from '../domain/orders';
import { closeExpiredRefunds } from '../domain/refunds';
import { addReviews, reviewableItems } from '../domain/reviews';
import { defineController } from './registry';

defineController('UserOrder', {
  /** GET UserOrder/getStaNum: order counts: dfk to pay, dsy to use, dpj to review, tk refunds in progress. */
  getStaNum: {
    login: true,
    handler: ({ db, user, ok }) => {
      closeExpiredRefunds(db, user.id);
      return ok(orderCounts(db, user.id));
    },
  },

  /** POST UserOrder/index?page=&status=&otype=: data.listData, 10 a page, newest first. */
  index: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok({ listData: buyerOrders(db, user, params, baseUrl) }),
  },

  /** POST UserOrder/show?orderid=: the caller's order record. */
  show: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok(buyerOrder(db, user, params.orderid, baseUrl)),
  },

  /** GET UserOrder/close?orderid= */
  close: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      cancelOrder(db, user, params.orderid);
      return ok(null, '订单已取消');
    },
  },

  /** GET UserOrder/del?orderid=: the buyer's own order, or a closed order a branch company oversees (from its list only). */
  del: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      deleteOrderAs(db, user, params.orderid);
      return ok(null, '订单已删除');
    },
  },

  /** POST UserOrder/getwuliu?orderid=: data {state, data: events}, and the order's summary as `order`. */
  getwuliu: {
    login: true,
    handler: ({ db, user, params, baseUrl }) => wuliuOf(db, user, params.orderid, baseUrl),
  },

  /** POST UserOrder/pinjia?orderid=: the items of a done order to review, as listData at the top level. */
  pinjia: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => {
      const { order, items } = reviewableItems(db, user, params.orderid, baseUrl);
      return ok({ orderid: order.orderid }, 'ok', { listData: items });
    },
  },

  /** POST UserOrder/pinjiaadd {data: [{sid, orderid, ggstr?, lv, content, nmsta, images}]}: one review per item. */
  pinjiaadd: {
    login: true,
    handler: ({ db, user, body, baseUrl, settings, ok }) => {
      addReviews(db, user, body, { baseUrl, dataDir: settings.dataDir });
      return ok(null, '评价成功');
    },
  },
});
