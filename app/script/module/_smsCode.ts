// The SMS-code button of the phone forms (login, phone binding, account cancellation, phone
// change, the invitation form): a tap while the button counts down does nothing; the number's
// check, where the form has one; POST send/getcode for the purpose; success toasts the reply and
// starts the 60-second countdown on the button, a refusal toasts it (or goes to the form).
import { isOk } from './_values';
import type { Reply } from '../types/riraz';

export const CODE_TEXT = {
  badPhone: '请输入正确的手机号',
  noCode: '请输入短信验证码',
};

export interface CodeRequest {
  /** The code's purpose on the server ('login', 'band', 'zhcancel', 'editphone', 'reg'). */
  type: string;
  phone: string;
  /** The number's check before anything is sent; none when the server takes the account's own. */
  check?: (phone: string) => boolean;
  /** The transparent indicator while the request runs (on unless false). */
  indicator?: boolean;
  /** What a refusal does; a toast of its message unless given. */
  refused?: (ret: Reply) => void;
}

/** The countdown marks its button "on" while it runs. */
function counting(button: HTMLElement): boolean {
  return window.$(button).hasClass('on');
}

export function requestCode(button: HTMLElement, req: CodeRequest): void {
  if (counting(button)) return;
  if (req.check && !req.check(req.phone)) return riRaz.toast(CODE_TEXT.badPhone);
  riRaz.post(
    'send/getcode',
    { type: req.type, phone: req.phone },
    (ret) => {
      if (isOk(ret)) {
        riRaz.toast(ret.msg);
        riRaz.setWait(button);
      } else if (req.refused) req.refused(ret);
      else riRaz.toast(ret && ret.msg);
    },
    req.indicator === false ? undefined : 2,
  );
}

/**
 * When the form has done its work: the countdown stops where it stands (the button keeps its
 * label), and its stored count goes, since no later step would clear it; a code button started
 * after it (a next step's, for another number) counts a whole 60 seconds again.
 */
export function endCountdown(): void {
  riRaz.stopWait();
  riRaz.rmStorage('wait');
  riRaz.wait = 60;
}
