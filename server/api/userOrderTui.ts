// The buyer's after-sales requests: the request form and the request, the list, the detail,
// cancelling, deleting and the return shipment. The rules are those of domain/refunds.ts; a refusal
// is errcode 1 with its text.
import { addRefund, buyerRefund, buyerRefunds, cancelRefund, deleteRefund, refundForm, shipRefund } from '../domain/refunds';
import { defineController } from './registry';

defineController('UserOrderTui', {
  /** POST UserOrderTui/index?id=<line id>: data {goods, type (the reasons), shenming}; errcode 1 when the line takes no request. */
  index: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok(refundForm(db, user, params.id, baseUrl)),
  },

  /** POST UserOrderTui/add {id, yuanyin, phone, images, content}: tui_id, orderid and addtime, at the top level and in data. */
  add: {
    login: true,
    handler: ({ db, user, body, baseUrl, settings, ok }) => {
      const added = addRefund(db, user, body, { baseUrl, dataDir: settings.dataDir });
      return ok(added, '提交成功', { ...added });
    },
  },

  /** POST UserOrderTui/list?page=: data.listData, 10 a page, newest first. */
  list: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok({ listData: buyerRefunds(db, user, params.page, baseUrl) }),
  },

  /** POST UserOrderTui/show?id=: the caller's record tuiInfo. */
  show: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok(buyerRefund(db, user, params.id, baseUrl)),
  },

  /** GET UserOrderTui/close?id= */
  close: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      cancelRefund(db, user, params.id);
      return ok(null, '售后已取消');
    },
  },

  /** GET UserOrderTui/del?id= */
  del: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      deleteRefund(db, user, params.id);
      return ok(null, '删除成功');
    },
  },

  /** POST UserOrderTui/fahuo {id, kd_name, kd_code, kd_phone, images} */
  fahuo: {
    login: true,
    handler: ({ db, user, body, baseUrl, settings, ok }) => {
      shipRefund(db, user, body, { baseUrl, dataDir: settings.dataDir });
      return ok(null, '提交成功');
    },
  },
});
