// The phone change (main3/huan_phone), opened from the settings page titled "更换手机号"; it reads
// no page parameters. Step 1 (sta 0) proves the current number: an 'editphone' code to the
// account's own number and user/editPhoneck, whose `ckcode` (beside `data`) the page keeps. Step 2
// (sta 1) takes the new number: an 'editphone' code to it and user/editPhone with the ckcode. On
// success the reply's record is stored with the root told (the user-centre tab redraws),
// `reshpage` makes the settings page below redraw, and the window closes.
//
// The stored record holds the number masked as the server shows it ("138****0001"): step 1 sends
// that form and the server takes the account's real number from the token, so step 1's check
// lets the masked form pass as well as a whole number. Step 2's button starts its own 60 seconds:
// the new number has had no code yet, so the rest of step 1's count means nothing to it.
import { isMobile } from '../../../script/module/_phone';
import { CODE_TEXT, endCountdown, requestCode } from '../../../script/module/_smsCode';
import { phoneChangeAnswered } from '../_phoneChange';
import { isOk, isRecord, text } from '../../../script/module/_values';

/** A number as the server masks it for display: the first three and the last four digits. */
const MASKED_MOBILE = /^1[0-9]{2}\*{4}[0-9]{4}$/;

const isStoredMobile = (phone: string): boolean => isMobile(phone) || MASKED_MOBILE.test(phone);

interface Model {
  sta: number;
  phoneHide: string;
  code: string;
  newPhone: string;
  newCode: string;
}

loader.body(() => {
  const user: Record<string, any> = isRecord(riRaz.getUdata()) ? riRaz.getUdata() : {};
  const storedPhone = text(user.phone);
  const vm = () => riRaz.vm as unknown as Model;
  let ckcode = '';

  const handlers = {
    getCodeClick(button: HTMLElement) {
      if (vm().sta == 0) requestCode(button, { type: 'editphone', phone: storedPhone, check: isStoredMobile });
      else requestCode(button, { type: 'editphone', phone: vm().newPhone, check: isMobile });
    },
    next() {
      const code = vm().code;
      if (code === '') return riRaz.toast(CODE_TEXT.noCode);
      riRaz.post(
        'user/editPhoneck',
        { phone: storedPhone, code },
        (ret) => {
          if (!isOk(ret)) return riRaz.toast(ret && ret.msg);
          riRaz.toast(ret.msg);
          ckcode = text(ret.ckcode);
          endCountdown();
          vm().sta = 1;
        },
        2,
      );
    },
    okHuanPhone() {
      const { newPhone, newCode } = vm();
      if (newCode === '') return riRaz.toast(CODE_TEXT.noCode);
      riRaz.post(
        'user/editPhone',
        { ckcode, phone: newPhone, code: newCode },
        phoneChangeAnswered,
        2,
      );
    },
  };
  Object.assign(window, handlers);

  const model: Model = { sta: 0, phoneHide: text(user.phone_hide), code: '', newPhone: '', newCode: '' };
  riRaz.newVue('#app', { ...model, ...handlers });
});
