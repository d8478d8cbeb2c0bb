// The rich-text page: one page for every text the server keeps as markup (agreements, policies,
// rules, banner pages). The opener names the endpoint in `type` and, for a banner page, the query
// in `getParam`; the window's title is the opener's. The page loads once as it opens and shows the
// reply's `content`, nothing else.
//
// Only endpoints of the texts ("Page/<name>") are asked: any other `type` leaves the page empty,
// so an opener's parameters cannot make it call the rest of the API. The markup is drawn only
// through the allow-list sanitizer (the server sanitizes its texts too). Pictures fit the width.
// Nothing in the text takes the page's own frame elsewhere: a tap on a link to a web address opens
// the web page (outside, without the bridge) titled by the link's text, any other link does
// nothing, and a form in the text is never sent.
import DOMPurify from 'dompurify';
import { isWebAddress } from '../../main0/_links';
import { isRecord, text } from '../../../script/module/_values';

/** The endpoints of the server's texts. */
const TEXT_ENDPOINT = /^Page\/[A-Za-z_][A-Za-z0-9_]*$/;

/** The endpoint the page may ask, or null. */
function textEndpoint(type: unknown): string | null {
  const t = text(type);
  return TEXT_ENDPOINT.test(t) ? t : null;
}

loader.body(() => {
  const p: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const endpoint = textEndpoint(p.type);
  const getParam = isRecord(p.getParam) ? (p.getParam as Record<string, unknown>) : {};

  function openLink(event: MouseEvent) {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a');
    if (!link) return;
    event.preventDefault();
    const href = text(link.getAttribute('href')).trim();
    if (!isWebAddress(href)) return;
    riRaz.openWin('webpage', { title: text(link.textContent).trim(), border: 1, frameParam: { url: href } });
  }

  riRaz.newVue(
    '#app',
    {
      Pdata: {},
      rich: (html: unknown) => DOMPurify.sanitize(text(html)),
      openLink,
    },
    () => {
      if (!endpoint) return;
      riRaz.getVueData({ url: endpoint, get: getParam, method: 'POST', loading: 0 });
    },
  );
});
