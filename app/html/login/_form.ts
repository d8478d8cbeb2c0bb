// What the login page and the phone-binding page share: the form's markup, the check texts, the
// agreement links, the SMS-code request with its countdown and the handlers bound to the form.
import { isMobile } from '../../script/module/_phone';
import { CODE_TEXT, endCountdown, requestCode as requestSmsCode } from '../../script/module/_smsCode';
import { isOk } from '../../script/module/_values';
import type { Reply } from '../../script/types/riraz';

export const FORM_TEXT = CODE_TEXT;

/** The agreement pages behind the two links. */
const AGREEMENTS: Record<string, { title: string; type: string }> = {
  xieyi: { title: '平台用户使用协议', type: 'Page/xieyi' },
  yinsi: { title: '平台用户隐私协议', type: 'Page/yinsi' },
};

export function openAgreement(which: string): void {
  const page = AGREEMENTS[which];
  if (!page) return;
  riRaz.openWin('main3/fuwenben', { title: page.title, frameParam: { type: page.type } });
}

export { isOk };

/**
 * "获取验证码": ignored while the countdown runs; the phone check; POST send/getcode for the
 * purpose; success toasts and starts the countdown. A refusal goes to `refused`.
 */
export function requestCode(button: HTMLElement, phone: string, type: string, refused: (ret: Reply) => void): void {
  requestSmsCode(button, { type, phone, check: isMobile, refused });
}

/** After a login: the code countdown stops with it, since its next step would store `wait` again. */
export { endCountdown };

/** The form's model: the two fields and the agreement tick. */
export interface PhoneCodeModel {
  phone: string;
  code: string;
  seLxy: number;
}

/**
 * The phone and code fields, the page's button and the agreement line, put in `#app` before the
 * view model compiles; the page's own markup (the heading first) stays around it.
 */
export function includePhoneCodeForm(button: { id: string; label: string; click: string }): void {
  const form = document.querySelector('[data-phone-code-form]');
  if (!form) return;
  form.classList.add('login-form');
  form.innerHTML = `
      <label class="login-line" :class="{ filled: phone !== '' }">
        <span class="login-label">手机号</span>
        <input id="phone" class="login-input" type="tel" maxlength="11" placeholder="输入手机号" autocomplete="tel" v-model.trim="phone" @input="inputFunction()">
      </label>
      <label class="login-line" :class="{ filled: code !== '' }">
        <span class="login-label">验证码</span>
        <input id="code" class="login-input" type="tel" maxlength="6" placeholder="请输入您的验证码" autocomplete="one-time-code" v-model.trim="code" @input="inputFunction()">
        <!-- The countdown writes the label and the class "on" itself: Vue leaves this button alone. -->
        <a id="getcode" class="login-code" v-once @click="getCodeClick($event.currentTarget)">获取验证码</a>
      </label>
      <button id="${button.id}" type="button" class="login-button" :class="{ active: phone !== '' && code !== '' }" @click="${button.click}()">${button.label}</button>
      <div class="login-agree">
        <span id="agree" class="login-tick" :class="{ on: seLxy == 1 }" @click="seLxieyi()"></span>
        <span @click="seLxieyi()">同意</span><a id="xieyi" class="login-link" @click="open_page('xieyi')">《用户协议》</a>和<a id="yinsi" class="login-link" @click="open_page('yinsi')">《隐私协议》</a>
      </div>`;
}

/** The form's handlers; the code request asks for `type` and hands a refusal to `refused`. */
export function phoneCodeHandlers(vm: () => PhoneCodeModel, type: string, refused: (ret: Reply) => void) {
  return {
    inputFunction() {
      // The fields' filled marks and the button's active style follow the model.
    },
    seLxieyi() {
      vm().seLxy = vm().seLxy == 1 ? 0 : 1;
    },
    open_page(which: string) {
      openAgreement(which);
    },
    getCodeClick(button: HTMLElement) {
      requestCode(button, vm().phone, type, refused);
    },
  };
}
