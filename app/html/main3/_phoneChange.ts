// What both phone-change forms do once user/editPhone has answered: a refusal is toasted; a change
// is toasted, the settings page is told to show the stored record again when it comes back into
// view, the new record is stored with the root told (the user-centre tab reloads), the code
// button's countdown ends and the form's window closes.
import { endCountdown } from '../../script/module/_smsCode';
import { isOk } from '../../script/module/_values';
import { RESHPAGE } from '../user/_list';

const DONE = '修改成功';

export function phoneChangeAnswered(ret: any): void {
  if (!isOk(ret)) return riRaz.toast(ret && ret.msg);
  riRaz.toast(DONE);
  riRaz.setStorage(RESHPAGE, 1);
  riRaz.updateUdata(ret.data, 1);
  endCountdown();
  bridge?.closeWindow();
}
