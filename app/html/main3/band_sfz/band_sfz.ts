// The customs ID (main3/band_sfz): a legal name and an ID number kept on the user record for the
// customs clearance of cross-border goods, without photos or review. No screen links here; the
// page is reached by its path. "保存" checks that both are filled (the server checks their
// form), posts user/editshimin without an indicator and, once kept, stores the new user record,
// marks `reshpage` for the page below and closes.
import { isOk, isRecord, text } from '../../../script/module/_values';

/** The first refusal of the form, in screen order, or null. */
export function customsRefusal(uname: string, sfhao: string): string | null {
  if (uname === '') return '请输入姓名';
  if (sfhao === '') return '请输入身份证号';
  return null;
}

loader.body(() => {
  const vm = () => riRaz.vm as unknown as { uname: string; sfhao: string };
  let saved = false;

  function upData(): void {
    if (saved) return;
    const uname = text(vm().uname);
    const sfhao = text(vm().sfhao);
    const refusal = customsRefusal(uname, sfhao);
    if (refusal) return riRaz.toast(refusal);
    riRaz.post('user/editshimin', { uname, sfhao }, (ret) => {
      if (!isOk(ret) || !isRecord(ret.data)) return riRaz.toast(ret && ret.msg);
      saved = true;
      riRaz.setStorage('reshpage', 1);
      riRaz.updateUdata(ret.data, 1);
      bridge?.closeWindow();
    });
  }

  Object.assign(window, { upData });
  riRaz.newVue('#app', { uname: '', sfhao: '', upData });
});
