// The checkout: OrderPush/index (the order preview) and OrderPush/addOrder (the order), both with
// the purchase request as the JSON body. Both run the one rule set of domain/orders.ts.
//
// addOrder answers errcode 0 with `orderid` (to pay, online or by transfer), 2 when nothing is
// left to pay (the order is paid at once), 1 when the purchase cannot be made (the checkout
// closes), 3 for what the buyer can mend on the checkout (holders, remarks).
//
// restPayOrder tells the buyer's order pages whether an order may be paid again and how: errcode 0
// with `orderid` and `paymode` at the top level, else 1 with the reason.
import { restPay } from '../domain/orderActions';
import { createOrder, previewOf, purchaseOf } from '../domain/orders';
import { defineController } from './registry';

defineController('OrderPush', {
  index: {
    login: true,
    handler: ({ db, user, body, baseUrl, settings, ok }) => ok(previewOf(purchaseOf(db, user, body, { baseUrl, dataDir: settings.dataDir }), baseUrl)),
  },

  addOrder: {
    login: true,
    handler: ({ db, user, body, baseUrl, settings }) => createOrder(db, user, body, { baseUrl, dataDir: settings.dataDir }),
  },

  /** GET OrderPush/restPayOrder?orderid= */
  restPayOrder: {
    login: true,
    handler: ({ db, user, params }) => restPay(db, user, params.orderid),
  },
});
