// The organizer's orders (store/Order/*: the list, the detail, the shipment) and the branch
// company's (company/Order/*: the list, the detail). The rules are those of domain/backOrders.ts;
// the role is the token's user's, and a refusal is errcode 1 with its text and no data.
import { companyOrder, companyOrders, couriers, organizerOrder, organizerOrders, shipOrder } from '../domain/backOrders';
import { defineController } from './registry';

defineController('store/Order', {
  /** POST store/Order/index?page=&status=&otype=: data.listData of the organizer's orders, 10 a page, newest first. */
  index: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok({ listData: organizerOrders(db, user, params, baseUrl) }),
  },

  /** POST store/Order/show?orderid=: data = the order's record, kddata = the couriers. */
  show: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok(organizerOrder(db, user, params.orderid, baseUrl), 'ok', { kddata: couriers(db) }),
  },

  /** POST store/Order/fahuo {orderid, ftype: '' | 'edit', kd_id, kd_code}: the shipment of a goods order. */
  fahuo: {
    login: true,
    handler: ({ db, user, body, ok }) => ok(null, shipOrder(db, user, body) === 'first' ? '发货成功' : '修改成功'),
  },
});

defineController('company/Order', {
  /** POST company/Order/index?page=&status=&otype=: data.listData of the goods orders the company oversees. */
  index: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok({ listData: companyOrders(db, user, params, baseUrl) }),
  },

  /** POST company/Order/show?orderid=: data = the order's record, kddata = the couriers (beside data). */
  show: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok(companyOrder(db, user, params.orderid, baseUrl), 'ok', { kddata: couriers(db) }),
  },
});
