// The window shell: draws the header of a window, opens the requested page below it as the
// window's content frame, shows a placeholder without a network, keeps the back lock, and tells
// the content page when the window comes back into view. The variants differ in their header.
import DOMPurify from 'dompurify';
import type { JsonRecord } from '../../script/bridge';
import type { WinParam } from '../../script/types/riraz';

export type ShellKind = 'win' | 'win_fabu' | 'win_goods' | 'win_jf' | 'win_ad' | 'win_yq' | 'win_update';

interface ShellParam extends WinParam {
  name?: string;
  _url?: string;
  isload?: boolean;
}

/** The header top: the header's height once padded by the stored top inset. */
let top = riRaz.setHeader('app-header') ?? 0;

export function startShell(kind: ShellKind): void {
  loader.body(() => {
    const w = window as unknown as Record<string, unknown>;
    const bridge = window.bridge!;
    const Pdata: ShellParam = (pageParam as ShellParam | null) || {};
    const $ = window.$;
    const appRoot = new URL('../../', location.href).href;
    const backlock = !!Pdata.backlock;

    const callContent = (hook: string, args: JsonRecord[keyof JsonRecord][] = []) =>
      bridge.call({ win: bridge.winName, frame: String(Pdata.name || ''), hook, args });

    if (kind !== 'win_goods' && Pdata.title !== undefined && Pdata.title !== null) {
      $('#title').text(String(Pdata.title));
    }
    if (kind !== 'win_goods' && kind !== 'win_jf') {
      if (Pdata.border) $('#app-header .toolbar').removeClass('border');
      if (Pdata.from === 'login') $('#back').addClass('close');
    }
    if (kind === 'win' || kind === 'win_update' || kind === 'win_jf') {
      const menu = Pdata.menu ? DOMPurify.sanitize(String(Pdata.menu)) : '';
      if (menu) $('#menu').html(menu).removeClass('hidden');
      else $('#menu').addClass('hidden');
    }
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
      shuaxinPage() {
        riRaz.showProgress({ type: 2 });
        openContent();
      },
    };
    if (kind === 'win' || kind === 'win_update') {
      handlers.updateWinTitle = (title: unknown) => $('#title').text(title === undefined || title === null ? '' : String(title));
    }
    if (kind === 'win_goods') {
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

    bridge.on('viewappear', () => {
      if (!Pdata.isload) Pdata.isload = true;
      else callContent('onShow');
    });

    if (kind !== 'win_ad') openContent();
  });
}
