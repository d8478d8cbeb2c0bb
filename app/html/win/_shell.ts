// The window shell: draws the header of a window, opens the requested page below it as the
// window's content frame, shows a placeholder without a network, keeps the back lock, and tells
// the content page when the window comes back into view. The variants differ in their header.
import DOMPurify from 'dompurify';
import type { JsonRecord } from '../../script/bridge';
import type { WinParam } from '../../script/types/riraz';

/**
 * Each kind is the argument of one entry script. It picks the header markup and decides which page
 * parameters apply; `win` and `win_update` take the same branches throughout.
 */
export type ShellKind = 'win' | 'win_fabu' | 'win_goods' | 'win_jf' | 'win_ad' | 'win_yq' | 'win_update';

/**
 * `name` and `_url` identify the content frame; `isload` marks that the window has already
 * appeared once.
 */
interface ShellParam extends WinParam {
  name?: string;
  _url?: string;
  isload?: boolean;
}

const NONET = `<div id="content" class="shell-nonet hidden">
  <img src="../../image/win/nonet.svg" alt="">
  <p class="shell-nonet-title">网络竟然崩溃了</p>
  <p class="shell-nonet-text">别紧张，试试看刷新页面</p>
  <button type="button" class="shell-refresh" onclick="shuaxinPage()">刷新</button>
</div>`;

/** The header of each kind: the app's own fixed markup, the same for every window of the kind. */
function headerMarkup(kind: ShellKind): { header: string; toolbar: string; nonet: boolean } {
  const back = '<a id="back" class="shell-back" onclick="backMenu()"></a>';
  const title = '<div id="title" class="shell-title"></div>';
  const menu = '<a id="menu" class="shell-menu hidden" onclick="menuClick()"></a>';
  // Shares the id `menu` with the icon menu, so a header holds only one of the two. The label
  // stays fixed, because `Pdata.menu` is not read for the kinds that use this button.
  const button = (text: string) => `<a id="menu" class="shell-button" onclick="menuClick()">${text}</a>`;
  switch (kind) {
    case 'win_fabu':
      return { header: '', toolbar: `<div class="toolbar border">${back}${title}${button('发布')}</div>`, nonet: true };
    case 'win_yq':
      return { header: '', toolbar: `<div class="toolbar border">${back}${title}${button('跳过')}</div>`, nonet: true };
    case 'win_goods':
      return {
        header: '',
        toolbar:
          `<div class="toolbar">${back}<div class="shell-tabs"><a class="shell-tab on" data-sta="2" onclick="selTab(2)">已上架</a>` +
          `<a class="shell-tab" data-sta="1" onclick="selTab(1)">待上架</a></div>` +
          `<a id="menu" class="shell-menu" onclick="menuClick()"><img src="../../image/win/search.svg" alt="搜索"></a></div>`,
        nonet: true,
      };
    case 'win_jf':
      return { header: 'shell-red', toolbar: `<div class="toolbar">${back}${title}${menu}</div>`, nonet: true };
    case 'win_ad':
      return { header: 'shell-ad', toolbar: `<div class="toolbar">${back}</div>`, nonet: false };
    default:
      return { header: '', toolbar: `<div class="toolbar border">${back}${title}${menu}</div>`, nonet: true };
  }
}

/** The header top: the header's height once padded by the stored top inset. */
let top = 0;

/**
 * Works in two phases: the header is drawn and measured at once, while everything that needs the
 * bridge or the page parameters waits inside `loader.body`.
 */
export function startShell(kind: ShellKind): void {
  // The header is drawn before it is padded, so its height is known at once.
  const m = headerMarkup(kind);
  const header = document.getElementById('app-header')!;
  if (m.header) header.classList.add(m.header);
  header.innerHTML = m.toolbar;
  if (m.nonet) header.insertAdjacentHTML('afterend', NONET);
  top = riRaz.setHeader('app-header') ?? 0;
  loader.body(() => {
    const w = window as unknown as Record<string, unknown>;
    const bridge = window.bridge!;
    const Pdata: ShellParam = (pageParam as ShellParam | null) || {};
    const $ = window.$;
    const appRoot = new URL('../../', location.href).href;
    const backlock = !!Pdata.backlock;

    // Reaches the content frame by the same `name` that `openContent` gives it. An empty name
    // would address the window's own page, which is this shell.
    const callContent = (hook: string, args: JsonRecord[keyof JsonRecord][] = []) =>
      bridge.call({ win: bridge.winName, frame: String(Pdata.name || ''), hook, args });

    if (kind !== 'win_goods' && Pdata.title !== undefined && Pdata.title !== null) {
      $('#title').text(String(Pdata.title));
    }
    if (kind !== 'win_goods' && kind !== 'win_jf') {
      if (Pdata.border) $('#app-header .toolbar').removeClass('border');
      if (Pdata.from === 'login') $('#back').addClass('close');
    }
    // The opener's `menu` is inserted as HTML, so it is sanitized first; if nothing is left, the
    // entry is hidden. The click handler sits on `#menu` itself and survives the replacement.
    if (kind === 'win' || kind === 'win_update' || kind === 'win_jf') {
      const menu = Pdata.menu ? DOMPurify.sanitize(String(Pdata.menu)) : '';
      if (menu) $('#menu').html(menu).removeClass('hidden');
      else $('#menu').addClass('hidden');
    }
    // Must run before `openContent`, which places the frame at `top`. "none" gives the frame the
    // full window; "mini" hides only the toolbar, so a `top` of 92 becomes 44.
    if (Pdata.win === 'none') {
      $('#app-header').addClass('hidden');
      top = 0;
    } else if (Pdata.win === 'mini') {
      $('#app-header .toolbar').addClass('hidden');
      top = top - 48;
    }

    function exit_app() {
      bridge.on('keyback', () => {});
    }
    if (backlock) exit_app();

    // Runs at start and again from the refresh button. Without a network it notifies the root
    // window, reveals the placeholder after 500 ms and opens no frame.
    function openContent() {
      if (bridge.connectionType === 'none') {
        bridge.call({ win: 'root', frame: '', hook: 'needWifiCallBack', args: [] });
        setTimeout(() => {
          document.body.style.background = '#fff';
          $('#content').removeClass('hidden');
          riRaz.hideProgress();
        }, 500);
        return;
      }
      riRaz.hideProgress();
      // `_url` is resolved against the package root, two levels above this page, so
      // "html/a/b.html" does not resolve below html/win/.
      bridge.openFrame({
        name: String(Pdata.name || ''),
        url: new URL(String(Pdata._url || ''), appRoot).href,
        pageParam: (Pdata.frameParam as JsonRecord) || {},
        rect: { x: 0, y: top, w: 'auto', h: 'auto' },
        bounces: !!Pdata.xiala,
        scrollBar: !!Pdata.Scroll,
        background: 'transparent',
      });
    }

    // These go onto `window` because the header and placeholder markup call them through inline
    // `onclick` attributes.
    const handlers: Record<string, unknown> = {
      Pdata,
      exit_app,
      backMenu() {
        if (backlock) return;
        bridge.closeWindow();
      },
      menuClick() {
        if (kind === 'win_yq') bridge.closeWindow();
        else callContent('topMenuClick');
      },
      // The progress indicator shown here is hidden by `openContent` on both of its paths.
      shuaxinPage() {
        riRaz.showProgress({ type: 2 });
        openContent();
      },
    };
    if (kind === 'win' || kind === 'win_update') {
      handlers.updateWinTitle = (title: unknown) => $('#title').text(title === undefined || title === null ? '' : String(title));
    }
    if (kind === 'win_goods') {
      // Starts at 2 to match the tab drawn with the class `on`. Tapping 1 moves the mark and sends
      // `tabClick` with [1]; tapping the current tab sends nothing.
      let sta = 2;
      handlers.selTab = (next: number) => {
        if (next === sta) return;
        sta = next;
        $('.shell-tab').removeClass('on');
        $('.shell-tab[data-sta="' + next + '"]').addClass('on');
        callContent('tabClick', [next]);
      };
    }
    Object.assign(w, handlers);

    // The first appearance only sets the flag, since the content is just being opened; later ones
    // call its `onShow`, where lists can reload after a form was saved.
    bridge.on('viewappear', () => {
      if (!Pdata.isload) Pdata.isload = true;
      else callContent('onShow');
    });

    // `win_ad` gets its header and handlers but no content frame, and its markup has no
    // placeholder either.
    if (kind !== 'win_ad') openContent();
  });
}
