// Ticket checking for a verifier of an organizer: UserVerifier/show (the order of a scanned code,
// or of an order number), UserVerifier/orderok (the check) and UserVerifier/index (the checked
// tickets). The rules are those of domain/orderActions.ts; a verifier's record never holds the code.
import { checkedOrders, checkTicket, verifierOrder } from '../domain/orderActions';
import { defineController } from './registry';

defineController('UserVerifier', {
  /** POST UserVerifier/index?page=: data.listData of the organizer's checked tickets, newest check first. */
  index: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok({ listData: checkedOrders(db, user, params.page, baseUrl) }),
  },

  /** POST UserVerifier/show?orderid=&qrcode=&ishx=: ishx 1 finds by the scanned code, else by the number. */
  show: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok(verifierOrder(db, user, params, baseUrl)),
  },

  /** GET UserVerifier/orderok?orderid= */
  orderok: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      checkTicket(db, user, params.orderid);
      return ok(null, '核销成功');
    },
  },
});
