// The login page: a phone number with a one-time SMS code. A successful login stores the user
// through the framework, whose root callback refreshes the tabs, and closes the window; a
// refusal with errcode 2 (a blocked account) is shown in a dialog that closes the window.
//
// The outside logins (chat app, Apple) show their icons where the phone offers them, but their
// chains are not open yet: a tap says so.
import { text } from '../../script/module/_values';
import type { ChatKit, HostBridge } from '../../script/bridge';
import type { Reply } from '../../script/types/riraz';
import { isMobile } from '../../script/module/_phone';

const TEXT = {
  badPhone: '请输入正确的手机号',
  noCode: '请输入短信验证码',
  agreeFirst: '请阅读用户并同意服务协议',
  notOpen: '暂未开放',
};

/** The agreement pages behind the two links. */
const AGREEMENTS: Record<string, { title: string; type: string }> = {
  xieyi: { title: '平台用户使用协议', type: 'Page/xieyi' },
  yinsi: { title: '平台用户隐私协议', type: 'Page/yinsi' },
};

interface LoginModel {
  phone: string;
  code: string;
  seLxy: number;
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

  /** errcode 2: the message in a dialog whose one button closes the login window. */
  function refused(ret: Reply): void {
    riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: text(ret.msg), button: ['确定'] }, () => host!.closeWindow());
  }

  const handlers = {
    inputFunction() {
      // The fields' filled marks and the button's active style follow the model.
    },
    seLxieyi() {
      vm().seLxy = vm().seLxy == 1 ? 0 : 1;
    },
    open_page(which: string) {
      const page = AGREEMENTS[which];
      if (!page) return;
      riRaz.openWin('main3/fuwenben', { title: page.title, frameParam: { type: page.type } });
    },
    getCodeClick(button: HTMLElement) {
      if (window.$(button).hasClass('on')) return;
      const phone = vm().phone;
      if (!isMobile(phone)) return riRaz.toast(TEXT.badPhone);
      riRaz.post(
        'send/getcode',
        { type: 'login', phone },
        (ret) => {
          if (String(ret && ret.errcode) === '0') {
            riRaz.toast(ret.msg);
            riRaz.setWait(button);
          } else if (String(ret && ret.errcode) === '2') {
            refused(ret);
          } else {
            riRaz.toast(ret && ret.msg);
          }
        },
        2,
      );
    },
    loginClick() {
      const { phone, code } = vm();
      if (!isMobile(phone)) return riRaz.toast(TEXT.badPhone);
      if (code === '') return riRaz.toast(TEXT.noCode);
      if (vm().seLxy != 1) return riRaz.toast(TEXT.agreeFirst);
      riRaz.post(
        'UserLogin/logincode',
        { phone, code },
        (ret) => {
          if (String(ret && ret.errcode) === '0') {
            // The code countdown ends with the login: its next step would store `wait` again.
            riRaz.wait = 0;
            riRaz.rmStorage('wait');
            riRaz.toast(ret.msg);
            if (ret.caozuo) riRaz.user_caozuo_save(ret.caozuo);
            riRaz.loginOk(ret.data);
            setTimeout(() => host.closeWindow(), 300);
          } else if (String(ret && ret.errcode) === '2') {
            refused(ret);
          } else {
            riRaz.toast(ret && ret.msg);
          }
        },
        2,
      );
    },
    fnWxAuth() {
      riRaz.toast(TEXT.notOpen);
    },
    fnApAuth() {
      riRaz.toast(TEXT.notOpen);
    },
  };
  Object.assign(window, handlers);

  const model: LoginModel = { phone: '', code: '', seLxy: 0, showWx: false, showApple: offersApple(host.device) };
  riRaz.newVue('#app', { ...model, ...handlers }, () => {
    riRaz.setFooter('login-foot');
    // Asked once, when the page loads.
    const kit = host.module<ChatKit>('wxKit');
    if (kit) kit.isInstalled((installed) => (vm().showWx = !!installed));
  });
});
