// The web page: shows the outside address `url` of its page parameters in its frame, below the
// window's header. The frame goes over to that address, so the outside page is the frame's page
// and, like every page from outside the app package, gets no bridge. Only absolute http(s)
// addresses outside the app package are shown; anything else (another scheme, a relative address,
// a page of the package, which would get the bridge) leaves the page empty.
import { outsideAddress } from '../../script/module/_outside';

loader.body(() => {
  const param = (pageParam && typeof pageParam === 'object' ? pageParam : {}) as { url?: unknown };
  const url = outsideAddress(param.url, new URL('../../', location.href).href);
  if (url) location.replace(url);
});
