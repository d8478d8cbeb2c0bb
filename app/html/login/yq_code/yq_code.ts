// The invitation-code page: the user enters the 7-digit code of the person who invited them, and
// goes back to the home tab. No page opens it; it is reached by its path, typically in a window
// whose right-hand menu ("跳过") skips it without a request. The server decides who may enter which
// code (login, a known code, not one's own, once).
import { isOk } from '../_form';

const CODE_LENGTH = 7;

loader.body(() => {
  const vm = () => riRaz.vm as unknown as { code: string };
  const handlers = {
    bangClick() {
      const code = vm().code;
      if (code === '') return riRaz.toast('请输入邀请码');
      if (code.length < CODE_LENGTH) return riRaz.toast('请输入7位邀请码');
      riRaz.post('UserLogin/yaoqingband_app', { code }, (ret) => {
        riRaz.toast(ret && ret.msg);
        if (isOk(ret)) riRaz.event('toIndex');
      });
    },
    /** The window's right-hand menu: skip. */
    topMenuClick() {
      riRaz.event('toIndex');
    },
  };
  Object.assign(window, handlers);
  riRaz.newVue('#app', { code: '', ...handlers });
});
