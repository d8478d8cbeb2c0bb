// The registration-lookup page (main3/beian_url), opened from the about page in the window
// "ICP/IP地址/域名信息备案管理系统": as it loads, its frame goes over to the public lookup site,
// below the window's header. The address is a setting of the build (empty: the server's stand-in
// page); like every outside page the site gets no bridge, and an address that is not an outside
// http(s) one leaves the page empty.
import { outsideAddress } from '../../../script/module/_outside';

declare const __BEIAN_URL__: string;

loader.body(() => {
  const configured = typeof __BEIAN_URL__ === 'string' ? __BEIAN_URL__ : '';
  const url = outsideAddress(configured || riRaz.siteUrl + 'outside/beian', new URL('../../../', location.href).href);
  if (url) location.replace(url);
});
