// Chat kit module ("wxKit"), simulated: installed check, web-page shares into a chat or onto the
// timeline, and the login road: authorisation (the kit's consent step, for the account the phone
// is signed into), the exchange of its code for an access token and an open id, and the user
// information, which the provider's stand-in signs. The stand-in needs no app secret: on a phone
// the code exchange belongs to the app's server.
import type { ChatKit, JsonRecord } from '../../../app/script/bridge';
import { appInstalled } from '../device';
import { journal } from '../journal';
import { runIn } from '../pages';
import { once } from '../ui';
import type { ModuleContext } from './index';
import { askProvider, consent, signedIn, KIT_ACCOUNTS, takeScripted } from './loginKit';
import { installedCheck, simulatedShare, type KitShare } from './shareKit';

export const WX_SCHEME = 'weixin';

/** The kit's answer codes: 0 done, 2 cancelled by the person, 3 failed (also when the app is missing). */
const WX_SHARE: KitShare = {
  kind: 'wxKit.share',
  scheme: WX_SCHEME,
  codes: { done: 0, cancelled: 2, failed: 3 },
  preview: (o) => ({
    heading: o.scene === 'timeline' ? '分享到朋友圈' : '发送给朋友',
    title: o.title,
    picture: o.thumb,
    link: o.contentUrl,
  }),
};

/** Login answer codes: 0 done, 1 refused by the person, 2 cancelled, 3 the chat app is missing, -1 failed. */
const AUTH = { done: 0, refused: 1, cancelled: 2, missing: 3, failed: -1 } as const;

export function wxKit(ctx: ModuleContext): ChatKit {
  const appid = ctx.setting('apiKey');
  const later = <A extends unknown[]>(done: (...a: A) => void) => once((...a: A) => runIn(ctx.page, () => done(...a)));

  return {
    isInstalled: (done) => installedCheck(ctx, WX_SCHEME, done),
    shareWebpage: (options, done) => simulatedShare(ctx, WX_SHARE, options, done),

    auth(done) {
      const answer = later(done);
      journal.outside.push({ kind: 'wxKit.auth', detail: { account: signedIn.chat }, time: Date.now() });
      if (!appInstalled(WX_SCHEME)) return answer(null, AUTH.missing);
      consent(
        ctx,
        {
          kind: 'wxKit.auth',
          heading: '微信授权登录',
          msg: `${ctx.device.appName} 申请获得你的公开信息（昵称、头像）`,
          account: '当前微信账号：' + KIT_ACCOUNTS[signedIn.chat],
          buttons: ['拒绝', '允许'],
          refused: AUTH.refused,
        },
        async (code) => {
          if (code !== AUTH.done) return answer(null, code);
          const reply = await askProvider('/outside/wx/authorize', { appid, account: signedIn.chat });
          if (reply && typeof reply.code === 'string') answer(reply.code, AUTH.done);
          else answer(null, AUTH.failed);
        },
      );
    },

    getToken(authCode, done) {
      const answer = later(done);
      const scripted = takeScripted(ctx, 'wxKit.token', AUTH.failed);
      if (scripted !== null && scripted !== AUTH.done) return answer(null, scripted);
      void askProvider('/outside/wx/access_token', { appid, code: String(authCode ?? '') }).then((reply) => {
        if (reply && typeof reply.access_token === 'string' && typeof reply.openid === 'string') {
          answer({ accessToken: reply.access_token, openId: reply.openid, expiresIn: Number(reply.expires_in) || 0 }, AUTH.done);
        } else answer(null, Number(reply?.errcode) || AUTH.failed);
      });
    },

    getUserInfo(options, done) {
      const answer = later(done);
      const scripted = takeScripted(ctx, 'wxKit.userInfo', AUTH.failed);
      if (scripted !== null && scripted !== AUTH.done) return answer(null, scripted);
      const o = (options || {}) as { accessToken?: unknown; openId?: unknown };
      void askProvider('/outside/wx/userinfo', { access_token: String(o.accessToken ?? ''), openid: String(o.openId ?? '') }).then((reply) => {
        if (reply && typeof reply.openid === 'string' && typeof reply.sign === 'string') answer(reply as JsonRecord, AUTH.done);
        else answer(null, Number(reply?.errcode) || AUTH.failed);
      });
    },
  };
}
