// The caller's orders: the list, the detail, cancelling, deleting, the logistics track and the
// counts of the user centre. The rules are those of domain/orderActions.ts; a refusal is errcode 1
// with its text.
import { buyerOrder, buyerOrders, cancelOrder, deleteOrder, wuliuOf } from '../domain/orderActions';
import { orderCounts } from '../domain/orders';
import { defineController } from './registry';

defineController('UserOrder', {
  /** GET UserOrder/getStaNum: order counts: dfk to pay, dsy to use, dpj to review, tk refunds in progress. */
  getStaNum: {
    login: true,
    handler: ({ db, user, ok }) => ok(orderCounts(db, user.id)),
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

  /** GET UserOrder/del?orderid= */
  del: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      deleteOrder(db, user, params.orderid);
      return ok(null, '订单已删除');
    },
  },

  /** POST UserOrder/getwuliu?orderid=: data {state, data: events}, and the order's summary as `order`. */
  getwuliu: {
    login: true,
    handler: ({ db, user, params, baseUrl }) => wuliuOf(db, user, params.orderid, baseUrl),
  },
});
