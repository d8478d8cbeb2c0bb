// The caller's orders.
import { orderCounts } from '../domain/orders';
import { defineController } from './registry';

defineController('UserOrder', {
  /** GET UserOrder/getStaNum: order counts: dfk to pay, dsy to use, dpj to review, tk refunds in progress. */
  getStaNum: {
    login: true,
    handler: ({ db, user, ok }) => ok(orderCounts(db, user.id)),
  },
});
