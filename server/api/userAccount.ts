// The account's own number (domain/account.ts): POST user/editPhoneck {code} (the phone change's
// first step, answering ckcode beside data), POST user/editPhone {ckcode, phone, code} (data the
// new record) and POST user/zhcancel {code} (the cancellation). The number a request names for
// the account's own number is not read: the token says whose it is.
import { cancelAccount, changePhone, checkOwnPhone } from '../domain/account';
import { defineController } from './registry';
import { userRecord } from './user';

defineController('User', {
  editPhoneck: {
    login: true,
    handler: ({ db, user, body, ok }) => ok(null, '验证成功', { ckcode: checkOwnPhone(db, user, body.code) }),
  },

  editPhone: {
    login: true,
    handler: ({ db, user, body, baseUrl, ok }) => ok(userRecord(db, changePhone(db, user, body), baseUrl), '修改成功'),
  },

  zhcancel: {
    login: true,
    handler: ({ db, user, body, ok }) => {
      cancelAccount(db, user, body.code);
      return ok(null, '注销成功');
    },
  },
});
