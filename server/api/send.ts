// SMS codes: POST send/getcode {type, phone}. See server/sms.ts for the rules (per phone and per
// client address) and for why no SMS leaves this server. The codes of the account's own actions
// (zhcancel, editphone) need a login and go where domain/account.ts says, not always to the
// number the request names.
import { codeTarget } from '../domain/account';
import { deliverCode, isSmsType, issueCode, phoneOf } from '../sms';
import { ApiError } from './envelope';
import { defineController } from './registry';

defineController('send', {
  getcode: {
    handler: ({ db, settings, body, user, req, ok }) => {
      if (!isSmsType(body.type)) {
        if (!phoneOf(body.phone)) throw new ApiError(1, '请输入正确的手机号');
        throw new ApiError(1, '验证码类型错误');
      }
      const { phone, uid } = codeTarget(db, user, body.type, body.phone);
      const code = issueCode(db, phone, body.type, req.ip, uid);
      deliverCode(settings, req.log, phone, code);
      return ok(null, '验证码已发送');
    },
  },
});
