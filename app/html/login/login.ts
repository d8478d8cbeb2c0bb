// The login page: a phone number with a one-time SMS code, or an outside account (the chat app
// where it is installed, Apple on iOS 5 and later). A successful phone login stores the user
// through the framework, whose root callback refreshes the tabs, and closes the window 300 ms
// later; a refusal with errcode 2 (a blocked account) is shown in a dialog that closes the window.
//
// Outside logins: the kit's record goes to UserAuto/wxauto (`oauth_login`). A linked account is
// logged in and every window above the root closes; an account without a phone opens the
// phone-binding page over this one (needband 1), which finishes the login. No action map is
// stored after an outside login: the user centre's refresh stores it.
import type { AppleSignIn, ChatKit, HostBridge, JsonRecord } from '../../script/bridge';
import { text } from '../../script/module/_values';
import { wxUserInfo } from '../../script/module/_wxAuth';
import type { Reply } from '../../script/types/riraz';
import { isMobile } from '../../script/module/_phone';
import { endCountdown, FORM_TEXT, includePhoneCodeForm, isOk, phoneCodeHandlers, type PhoneCodeModel } from './_form';

const TEXT = {
  agreeFirst: '请阅读用户并同意服务协议',
  appleCancelled: '取消登录',
  appleFailed: '登录失败',
};

/** Apple's error code for a sign-in the person cancelled. */
const APPLE_CANCELLED = 1001;

interface LoginModel extends PhoneCodeModel {
  showWx: boolean;
  showApple: boolean;
}

/** Sign in with Apple is offered on iOS from major version 5 on. */
function offersApple(device: HostBridge['device']): boolean {
  if (device.systemType !== 'ios') return false;
  const major = parseInt(String(device.systemVersion).split('.')[0], 10);
  return major >= 5;
}

loader.body(() => {
  const host = window.bridge;
  if (!host) return;
  const vm = () => riRaz.vm as unknown as LoginModel;
  const code = (ret: Reply | null | undefined) => String(ret && ret.errcode);

  /** errcode 2: the message in a dialog whose one button closes the login window. */
  function refused(ret: Reply): void {
    riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: text(ret.msg), button: ['确定'] }, () => host!.closeWindow());
  }

  /** The one continuation of both outside roads. */
  function oauth_login(oauthUser: JsonRecord): void {
    riRaz.post(
      'UserAuto/wxauto',
      oauthUser,
      (ret) => {
        if (isOk(ret)) {
          endCountdown();
          if (String(ret.needband) === '1') {
            riRaz.openWin('login/band_phone', { title: '', border: 1, frameParam: ret.data as JsonRecord });
          } else {
            riRaz.loginOk(ret.data);
            host!.closeToWindow('root');
          }
        } else if (code(ret) === '2') {
          refused(ret);
        } else {
          riRaz.toast(ret && ret.msg);
        }
      },
      2,
    );
  }

  const handlers = {
    ...phoneCodeHandlers(vm, 'login', (ret) => (code(ret) === '2' ? refused(ret) : riRaz.toast(ret && ret.msg))),
    loginClick() {
      const { phone, code: typed } = vm();
      if (!isMobile(phone)) return riRaz.toast(FORM_TEXT.badPhone);
      if (typed === '') return riRaz.toast(FORM_TEXT.noCode);
      if (vm().seLxy != 1) return riRaz.toast(TEXT.agreeFirst);
      riRaz.post(
        'UserLogin/logincode',
        { phone, code: typed },
        (ret) => {
          if (isOk(ret)) {
            endCountdown();
            riRaz.toast(ret.msg);
            if (ret.caozuo) riRaz.user_caozuo_save(ret.caozuo);
            riRaz.loginOk(ret.data);
            setTimeout(() => host.closeWindow(), 300);
          } else if (code(ret) === '2') {
            refused(ret);
          } else {
            riRaz.toast(ret && ret.msg);
          }
        },
        2,
      );
    },
    fnWxAuth() {
      if (vm().seLxy != 1) return riRaz.toast(TEXT.agreeFirst);
      wxUserInfo(host, (info) => oauth_login({ ...info, oauth: 'wxapp' }));
    },
    fnApAuth() {
      if (vm().seLxy != 1) return riRaz.toast(TEXT.agreeFirst);
      const apple = host.module<AppleSignIn>('appleSignIn');
      if (!apple) return riRaz.toast(TEXT.appleFailed);
      riRaz.showProgress({ type: 2 });
      apple.login((result, error) => {
        riRaz.hideProgress();
        if (result && result.user) {
          // The identifier alone names nobody: the provider's signed token goes with it.
          oauth_login({ openid: result.user, oauth: 'ios', identity_token: result.identityToken });
        } else {
          riRaz.toast(error && error.code === APPLE_CANCELLED ? TEXT.appleCancelled : TEXT.appleFailed);
        }
      });
    },
    oauth_login,
  };
  Object.assign(window, handlers);

  includePhoneCodeForm({ id: 'login', label: '登录', click: 'loginClick' });
  const model: LoginModel = { phone: '', code: '', seLxy: 0, showWx: false, showApple: offersApple(host.device) };
  riRaz.newVue('#app', { ...model, ...handlers }, () => {
    riRaz.setFooter('login-foot');
    // Asked once, when the page loads.
    const kit = host.module<ChatKit>('wxKit');
    if (kit) kit.isInstalled((installed) => (vm().showWx = !!installed));
  });
});
