// Sign in with Apple module ("appleSignIn"), simulated; iOS only (on Android the host has no such
// module). The person sees the system's consent step for the Apple account the phone is signed
// into and continues or cancels; the provider's stand-in then issues the user identifier and a
// signed identity token for this app.
import type { AppleSignIn } from '../../../app/script/bridge';
import { journal } from '../journal';
import { runIn } from '../pages';
import { once } from '../ui';
import type { ModuleContext } from './index';
import { askProvider, consent, KIT_ACCOUNTS, signedIn } from './loginKit';

/** Error codes: 1001 cancelled by the person, 1000 failed. */
const CANCELLED = 1001;
const FAILED = 1000;

export function appleSignIn(ctx: ModuleContext): AppleSignIn | null {
  if (ctx.device.systemType !== 'ios') return null;
  return {
    login(done) {
      const answer = once((result: Parameters<typeof done>[0], error: Parameters<typeof done>[1]) => runIn(ctx.page, () => done(result, error)));
      journal.outside.push({ kind: 'appleSignIn.login', detail: { account: signedIn.apple }, time: Date.now() });
      consent(
        ctx,
        {
          kind: 'appleSignIn.login',
          heading: '通过 Apple 登录',
          msg: `使用你的 Apple ID 登录“${ctx.device.appName}”`,
          account: 'Apple ID：' + KIT_ACCOUNTS[signedIn.apple],
          buttons: ['取消', '继续'],
          refused: CANCELLED,
        },
        async (code) => {
          if (code !== 0) return answer(null, { code, msg: code === CANCELLED ? 'cancelled' : 'failed' });
          const reply = await askProvider('/outside/apple/authorize', { aud: ctx.device.appId, account: signedIn.apple });
          if (reply && typeof reply.user === 'string' && typeof reply.identityToken === 'string') {
            answer({ user: reply.user, identityToken: reply.identityToken, authorizationCode: String(reply.authorizationCode ?? '') }, null);
          } else answer(null, { code: FAILED, msg: 'failed' });
        },
      );
    },
  };
}
