// The chat-app authorisation road, shared by the login page and the pages that link a chat
// account: installed check, the kit's authorisation, the token and open id, then the user
// information, whose record (signed by the provider) is handed on unchanged. Each failure is
// toasted here and ends the road; the caller checks its own preconditions (the agreement) first.
import type { ChatKit, HostBridge, JsonRecord } from '../bridge';

export const WX_TEXT = {
  missing: '当前设备未安装微信客户端',
  authFailed: '登录授权失败',
  failed: '登录失败',
};

/** Runs the road with the transparent indicator up to the authorisation's answer; `done` gets the user information. */
export function wxUserInfo(host: HostBridge, done: (info: JsonRecord) => void): void {
  riRaz.showProgress({ type: 2 });
  const kit = host.module<ChatKit>('wxKit');
  const missing = () => {
    riRaz.hideProgress();
    riRaz.toast(WX_TEXT.missing);
  };
  if (!kit) return missing();
  kit.isInstalled((installed) => {
    if (!installed) return missing();
    kit.auth((code, errCode) => {
      riRaz.hideProgress();
      if (!code) {
        if (errCode === 1 || errCode === 2) riRaz.toast(WX_TEXT.authFailed);
        else if (errCode === 3) riRaz.toast(WX_TEXT.missing);
        return;
      }
      kit.getToken(code, (token) => {
        if (!token || !token.accessToken || !token.openId) return riRaz.toast(WX_TEXT.failed);
        kit.getUserInfo({ accessToken: token.accessToken, openId: token.openId }, (info) => {
          if (!info) return riRaz.toast(WX_TEXT.failed);
          done(info);
        });
      });
    });
  });
}
