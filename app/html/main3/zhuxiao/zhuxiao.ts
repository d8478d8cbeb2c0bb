// Account cancellation (main3/zhuxiao), opened from the settings page titled "账号注销". It shows
// the account's masked phone, asks a 'zhcancel' code (the server sends it to the account's own
// number, whatever the body says: the stored record holds only the masked one), and needs the
// cancellation agreement, ticked at opening. "确定" posts user/zhcancel with the code.
//
// A cancelled account's token is dead at once, but the device keeps the login until the user
// leaves the result frame (main3/msg_pinjia over this window, whose two ways out log out and go
// home). Until then the root's 10-second message poll would meet the dead token and put the login
// alert over the result, so the page stops that poll first.
import { endCountdown, CODE_TEXT, requestCode } from '../../../script/module/_smsCode';
import { isOk, isRecord, text } from '../../../script/module/_values';

const TEXT = {
  agreeFirst: '请阅读用户注销协议',
};
const AGREEMENT = { path: 'main3/fuwenben', title: '平台用户注销协议', type: 'Page/zhcancel' };
const RESULT_PAGE = 'main3/msg_pinjia';

interface Model {
  phoneHide: string;
  code: string;
  seLxy: number;
}

/** The first refusal of "确定", in the page's order, or null. */
function cancelRefusal(code: string, seLxy: number): string | null {
  if (code === '') return CODE_TEXT.noCode;
  if (seLxy != 1) return TEXT.agreeFirst;
  return null;
}

loader.body(() => {
  const user: Record<string, any> = isRecord(riRaz.getUdata()) ? riRaz.getUdata() : {};
  const vm = () => riRaz.vm as unknown as Model;

  const handlers = {
    getCodeClick(button: HTMLElement) {
      requestCode(button, { type: 'zhcancel', phone: text(user.phone) });
    },
    seLxieyi() {
      vm().seLxy = vm().seLxy == 1 ? 0 : 1;
    },
    open_page() {
      riRaz.openWin(AGREEMENT.path, { title: AGREEMENT.title, frameParam: { type: AGREEMENT.type } });
    },
    ok() {
      const code = text(vm().code).trim();
      const refusal = cancelRefusal(code, vm().seLxy);
      if (refusal) return riRaz.toast(refusal);
      riRaz.post(
        'user/zhcancel',
        { code },
        (ret) => {
          if (!isOk(ret)) return riRaz.toast(ret && ret.msg);
          riRaz.toast(ret.msg);
          endCountdown();
          bridge?.call({ win: 'root', frame: '', hook: 'endIntervalGetInAppMsg', args: [] });
          riRaz.openFrame(RESULT_PAGE, { type: 'zhuxiao', ani: 1 });
        },
        2,
      );
    },
  };
  Object.assign(window, handlers);

  const model: Model = { phoneHide: text(user.phone_hide), code: '', seLxy: 1 };
  riRaz.newVue('#app', { ...model, ...handlers });
});
