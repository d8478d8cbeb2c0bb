// The about page (main3/about_us), opened from the user centre's "关于Halvex" in the window "关于我们":
// the logo, the version of the phone's system (android_ver on Android, ios_ver on iOS), the web
// address, the site-registration line and four texts of the server. All of it but the
// registration number comes from the settings record `system` stored at start-up; without one the
// page shows no logo and no version. Server values are set as text; the logo is drawn only from an
// http(s) address.
//
// The registration line opens the lookup site's page (main3/beian_url); the four lines open the
// rich-text page on their endpoints, in the window shell "win", without a query.
import { pictureUrl } from '../../../script/module/_picture';
import { isRecord, text } from '../../../script/module/_values';

declare const __ICP_NUMBER__: string;

/** The site's registration number, a setting of the build. */
const ICP_NUMBER = typeof __ICP_NUMBER__ === 'string' ? __ICP_NUMBER__ : '';

const TEXT_PAGE = 'main3/fuwenben';
const BEIAN_PAGE = 'main3/beian_url';
const BEIAN_TITLE = 'ICP/IP地址/域名信息备案管理系统';

interface TextLine {
  /** The line's label. */
  text: string;
  /** The rich-text window's title. */
  title: string;
  /** The text's endpoint. */
  type: string;
}

export const TEXT_LINES: TextLine[] = [
  { text: '功能介绍', title: '功能介绍', type: 'Page/about' },
  { text: '法律声明', title: '法律声明', type: 'Page/falvshenmin' },
  { text: '平台协议', title: '平台用户使用协议', type: 'Page/xieyi' },
  { text: '隐私协议', title: '平台用户隐私协议', type: 'Page/yinsi' },
];

loader.body(() => {
  const system: Record<string, unknown> = isRecord(riRaz.getStorage('system')) ? riRaz.getStorage('system') : {};
  const ios = bridge?.device.systemType === 'ios';

  /** The registration line ('beian') or one of the four text lines (its position). */
  function open_page(which: unknown): void {
    if (which === 'beian') {
      riRaz.openWin(BEIAN_PAGE, { win: 'win', title: BEIAN_TITLE, frameParam: {} });
      return;
    }
    const line = TEXT_LINES[Number(which)];
    if (!line) return;
    riRaz.openWin(TEXT_PAGE, { win: 'win', title: line.title, frameParam: { type: line.type } });
  }

  Object.assign(window, { open_page });
  riRaz.newVue('#app', {
    logo: pictureUrl(system.logo),
    ver: text(ios ? system.ios_ver : system.android_ver),
    wurl: text(system.wurl),
    icp: ICP_NUMBER,
    lines: TEXT_LINES,
    open_page,
  });
});
