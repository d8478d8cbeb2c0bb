// The caller's orders. There are no orders yet, so every count is 0.
import { defineController } from './registry';

defineController('UserOrder', {
  /** GET UserOrder/getStaNum: order counts by status: to pay, to use, to review, refunds. */
  getStaNum: {
    login: true,
    handler: ({ ok }) => ok({ dfk: 0, dsy: 0, dpj: 0, tk: 0 }),
  },
});
