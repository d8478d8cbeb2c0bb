// SMS codes: POST send/getcode {type, phone}. See server/sms.ts for the rules (per phone and per
// client address) and for why no SMS leaves this server.
import { deliverCode, isSmsType, issueCode, phoneOf } from '../sms';
import { ApiError } from './envelope';
import { defineController } from './registry';

defineController('send', {
  getcode: {
    handler: ({ db, settings, body, req, ok }) => {
      const phone = phoneOf(body.phone);
      if (!phone) throw new ApiError(1, '请输入正确的手机号');
      if (!isSmsType(body.type)) throw new ApiError(1, '验证码类型错误');
      const code = issueCode(db, phone, body.type, req.ip);
      deliverCode(settings, req.log, phone, code);
      return ok(null, '验证码已发送');
    },
  },
});
