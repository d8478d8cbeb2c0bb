// POST fankui/index {type, content, phone}: feedback from the settings, kept with the user. type
// is the name of one of the feedback types the settings record offers (home.ts FEEDBACK_TYPES),
// content 1 to FEEDBACK_MAX characters, phone a mobile number to reach the user at. The checks
// run in the order of the page's own.
import { nowSeconds } from '../clock';
import { phoneOf } from '../sms';
import { ApiError } from './envelope';
import { FEEDBACK_TYPES } from './home';
import { textParam } from './params';
import { defineController } from './registry';

export const FEEDBACK_MAX = 300;

const refuse = (msg: string): never => {
  throw new ApiError(1, msg);
};

/** The text of a field, trimmed, at any length (the checks below answer each field's own message). */
const field = (value: unknown) => textParam(value, Number.MAX_SAFE_INTEGER);

defineController('fankui', {
  index: {
    login: true,
    handler: ({ db, user, body, ok }) => {
      if (!field(body.phone)) refuse('请填写联系方式');
      const phone = phoneOf(body.phone) ?? refuse('请填写正确联系方式');
      const type = field(body.type);
      if (!Object.values(FEEDBACK_TYPES).includes(type)) refuse('请选择反馈类型');
      const content = field(body.content);
      if (!content) refuse('请输入问题描述');
      if ([...content].length > FEEDBACK_MAX) refuse(`问题描述不能超过${FEEDBACK_MAX}字`);
      db.prepare('INSERT INTO feedback (uid, type, content, phone, created_at) VALUES (?, ?, ?, ?, ?)').run(user.id, type, content, phone, nowSeconds());
      return ok(null, '提交成功');
    },
  },
});
