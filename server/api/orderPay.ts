// Paying an order: OrderPay/index (the payment information), OrderPay/pay (the wallet, or a new
// signed payment order for a wallet app) and OrderPay/offline (the transfer voucher). The rules
// are those of domain/payments.ts; errcode 2 ends the payment page, 1 is a refusal it shows.
import { payInfo, payOrder, submitVoucher } from '../domain/payments';
import { defineController } from './registry';

defineController('OrderPay', {
  /** GET OrderPay/index?orderid=[&payoffline=1] */
  index: {
    login: true,
    handler: ({ db, user, params, settings }) => payInfo(db, user, params.orderid, String(params.payoffline ?? '') === '1', settings),
  },

  /** POST OrderPay/pay {orderid, paytype}; the body's price is not read. */
  pay: {
    login: true,
    handler: ({ db, user, body, settings }) => payOrder(db, user, body, settings),
  },

  /** POST OrderPay/offline {orderid, bank_number, bank_name, bank_account, bank_image} */
  offline: {
    login: true,
    handler: ({ db, user, body, baseUrl, settings }) => submitVoucher(db, user, body, { baseUrl, dataDir: settings.dataDir }),
  },
});
