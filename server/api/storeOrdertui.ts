// The organizer's after-sales requests (store/Ordertui/*: the list, the detail and the decisions)
// and its return addresses (store/Address/*). The rules are those of domain/refunds.ts and
// domain/returnAddresses.ts; a refusal is errcode 1 with its text and no data.
import { agreeReturn, confirmRefund, organizerRefund, organizerRefunds, passRefund, refuseRefund } from '../domain/refunds';
import { addReturnAddress, returnAddresses } from '../domain/returnAddresses';
import { defineController } from './registry';

defineController('store/Ordertui', {
  /** POST store/Ordertui/index?page=: data.listData of the requests on the organizer's orders. */
  index: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok({ listData: organizerRefunds(db, user, params.page, baseUrl) }),
  },

  /** POST store/Ordertui/show?orderid=<service number>: data = the record tuiInfo. */
  show: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok(organizerRefund(db, user, params.orderid, baseUrl)),
  },

  /** POST store/Ordertui/pass {id}: the refund of a request without a return (0 → 3). */
  pass: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      passRefund(db, user, params.id);
      return ok(null, '退款成功');
    },
  },

  /** POST store/Ordertui/agree {id, address_id}: the return of shipped goods agreed (0 → 1). */
  agree: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      agreeReturn(db, user, params);
      return ok(null, '已同意退货');
    },
  },

  /** GET store/Ordertui/confirmRefund?id=: the refund once the goods are back (2 → 3). */
  confirmRefund: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      confirmRefund(db, user, params.id);
      return ok(null, '退款成功');
    },
  },

  /** GET store/Ordertui/nopass?id=: the request refused (0 or 2 → 9). */
  nopass: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      refuseRefund(db, user, params.id);
      return ok(null, '已拒绝退款');
    },
  },
});

defineController('store/Address', {
  /** POST store/Address/index?page=: data.listData of the organizer's return addresses, newest first. */
  index: {
    login: true,
    handler: ({ db, user, params, ok }) => ok({ listData: returnAddresses(db, user, params.page) }),
  },

  /** POST store/Address/add {uname, phone, qustr, address}: data = the new address. */
  add: {
    login: true,
    handler: ({ db, user, body, ok }) => ok(addReturnAddress(db, user, body), '添加成功'),
  },
});
