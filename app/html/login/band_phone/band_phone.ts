// The phone-binding page: finishes an outside login whose account has no phone yet. Opened by the
// login page (which stays below it) with the outside login's reply data, of which it sends back
// only `oauth_id`. The user proves a phone with a "band" SMS code; success logs the user in and
// sends the app back to the home tab, closing this page and the login page. Until then nobody is
// logged in, and every refusal (errcode 2 too) is only a toast.
import { isMobile } from '../../../script/module/_phone';
import { endCountdown, FORM_TEXT, includePhoneCodeForm, isOk, phoneCodeHandlers, type PhoneCodeModel } from '../_form';

const TEXT = {
  agreeFirst: '请阅读用户服务协议',
};

type BandModel = PhoneCodeModel;

loader.body(() => {
  const param = (pageParam && typeof pageParam === 'object' ? pageParam : {}) as { oauth_id?: unknown };
  const oauthId = typeof param.oauth_id === 'string' ? param.oauth_id : '';
  const vm = () => riRaz.vm as unknown as BandModel;

  const handlers = {
    ...phoneCodeHandlers(vm, 'band', (ret) => riRaz.toast(ret && ret.msg)),
    bangClick() {
      const { phone, code } = vm();
      if (!isMobile(phone)) return riRaz.toast(FORM_TEXT.badPhone);
      if (code === '') return riRaz.toast(FORM_TEXT.noCode);
      if (vm().seLxy != 1) return riRaz.toast(TEXT.agreeFirst);
      riRaz.post(
        'UserAuto/band',
        { phone, code, oauth_id: oauthId },
        (ret) => {
          if (!isOk(ret)) return riRaz.toast(ret && ret.msg);
          endCountdown();
          riRaz.toast(ret.msg);
          riRaz.loginOk(ret.data);
          riRaz.event('toIndex');
        },
        2,
      );
    },
  };
  Object.assign(window, handlers);

  includePhoneCodeForm({ id: 'band', label: '完成', click: 'bangClick' });
  const model: BandModel = { phone: '', code: '', seLxy: 0 };
  riRaz.newVue('#app', { ...model, ...handlers });
});
