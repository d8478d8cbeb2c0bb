// The invitation landing page (main3/share_app), reached only by its path. It looks like a
// registration form, but "立即注册" asks the logged-in user's phone change (user/editPhone) with a
// 'reg' code and without the first step's `ckcode`, so the server refuses it and the page toasts
// the refusal; a phone changes only through main3/huan_phone. Neither request shows an indicator.
import { isMobile } from '../../../script/module/_phone';
import { CODE_TEXT, requestCode } from '../../../script/module/_smsCode';
import { phoneChangeAnswered } from '../_phoneChange';

/** The title line's number: a fixed sample, bound to no data. */
const SAMPLE = '138****8888';

interface Model {
  phone: string;
  code: string;
}

loader.body(() => {
  const vm = () => riRaz.vm as unknown as Model;

  const handlers = {
    getCodeClick(button: HTMLElement) {
      requestCode(button, { type: 'reg', phone: vm().phone, check: isMobile, indicator: false });
    },
    regClick() {
      const { phone, code } = vm();
      if (code === '') return riRaz.toast(CODE_TEXT.noCode);
      riRaz.post('user/editPhone', { phone, code }, phoneChangeAnswered);
    },
  };
  Object.assign(window, handlers);

  const model: Model = { phone: '', code: '' };
  riRaz.newVue('#app', { sample: SAMPLE, ...model, ...handlers });
});
