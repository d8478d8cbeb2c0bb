// The share sheet: shares a link to an activity, a post, the app or an invitation into a chat or
// onto the timeline of the chat app, and through a target it does not show, to a QQ friend. The
// link, title and pictures are built once, when the sheet opens; the sheet stays open after every
// share and closes only through "取消" or the backdrop.
import { text } from '../../script/module/_values';
import type { ChatKit, QqKit } from '../../script/bridge';
import { APP_MARKET_URL } from '../../script/core/framework/share';

type Target = 'wx' | 'wxp' | 'qq';

interface ShareParam {
  type?: unknown;
  id?: unknown;
  title?: unknown;
  img?: unknown;
}

interface SystemRecord {
  logo?: unknown;
  fxurl_sp?: unknown;
  fxurl_bbs?: unknown;
  fxurl?: unknown;
}

/** A picture of a share: a given address, or the local copy of the app logo made when tapped. */
type Picture = { address: string } | 'logo';

interface Share {
  /** Null when the settings give no http(s) link for the type. */
  link: string | null;
  title: string;
  timeline: Picture;
  chat: Picture;
  /** The picture of the QQ share: the activity's picture, else the logo's own address. */
  qq: string;
}

const APP_TITLE = '您的好友推荐您下载-Halvex';
const INVITE_TITLE = '您的好友邀请您加入Halvex';

const record = <T>(v: unknown): T => (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as T;

/**
 * An http(s) address followed by a query of encoded values (before any fragment); null for an
 * address of another scheme or none at all.
 */
function linkWith(base: unknown, query: [string, unknown][]): string | null {
  const raw = text(base).trim();
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (!query.length) return raw;
  const hash = raw.indexOf('#');
  const head = hash === -1 ? raw : raw.slice(0, hash);
  const tail = hash === -1 ? '' : raw.slice(hash);
  const q = query.map(([k, v]) => k + '=' + encodeURIComponent(text(v))).join('&');
  return head + (head.includes('?') ? '&' : '?') + q + tail;
}

function buildShare(p: ShareParam, system: SystemRecord, userId: unknown, logo: string, site: string): Share {
  const img = text(p.img);
  const title = text(p.title);
  switch (text(p.type)) {
    case 'shop':
      return { link: linkWith(system.fxurl_sp, [['id', p.id], ['uid', userId]]), title, timeline: { address: img }, chat: { address: img }, qq: img };
    case 'bbs':
      return { link: linkWith(system.fxurl_bbs, [['id', p.id]]), title, timeline: { address: img }, chat: 'logo', qq: logo };
    case 'fxapp':
      return { link: linkWith(APP_MARKET_URL || site, []), title: APP_TITLE, timeline: 'logo', chat: 'logo', qq: logo };
    case 'yaoqing':
      return { link: linkWith(system.fxurl, [['id', userId]]), title: INVITE_TITLE, timeline: 'logo', chat: 'logo', qq: logo };
    default:
      return { link: null, title, timeline: 'logo', chat: 'logo', qq: logo };
  }
}

/** The toast for a chat-kit failure. */
function chatFailure(code: number): string {
  if (code == 2) return '取消分享';
  if (code == 3) return '分享失败';
  return String(code);
}

/** The toast for a QQ-kit failure. */
function qqFailure(code: number): string {
  return code == -4 ? '取消分享' : String(code);
}

loader.body(() => {
  const w = window as unknown as Record<string, unknown>;
  if (!window.bridge) return;
  const host = window.bridge;
  const p = record<ShareParam>(pageParam);
  const system = record<SystemRecord>(riRaz.getStorage('system'));
  const user = record<{ id?: unknown }>(riRaz.getUdata());
  // Without a logo in the settings, the app's own icon stands in.
  const logo = text(system.logo).trim() || new URL('../../image/icon.png', location.href).href;
  const share = buildShare(p, system, user.id, logo, riRaz.siteUrl);
  let busy = false;

  /** A successful share of a post is counted on the server; the answer is not looked at. */
  function reported(): void {
    busy = false;
    const id = text(p.id);
    if (text(p.type) === 'bbs' && id) riRaz.get('Bbstiezi/fxSuccess?id=' + encodeURIComponent(id));
  }

  function failed(msg: string): void {
    busy = false;
    riRaz.toast(msg);
  }

  function toChat(target: 'wx' | 'wxp', logoCopy: string): void {
    const kit = host.module<ChatKit>('wxKit');
    if (!kit) return failed('当前设备未安装微信客户端');
    const timeline = target === 'wxp';
    const pic = timeline ? share.timeline : share.chat;
    const send = () =>
      kit.shareWebpage(
        { scene: timeline ? 'timeline' : 'session', title: share.title, thumb: pic === 'logo' ? logoCopy : pic.address, contentUrl: share.link! },
        (ok, errCode) => (ok ? reported() : failed(chatFailure(errCode))),
      );
    if (!timeline) return send();
    kit.isInstalled((installed) => (installed ? send() : failed('当前设备未安装微信客户端')));
  }

  function toQq(): void {
    const kit = host.module<QqKit>('qqKit');
    if (!kit) return failed('当前设备未安装QQ客户端');
    kit.installed((installed) => {
      if (!installed) return failed('当前设备未安装QQ客户端');
      kit.shareNews({ url: share.link!, title: share.title, imgUrl: share.qq, type: 'QFriend' }, (ok, code) =>
        ok ? reported() : failed(qqFailure(code)),
      );
    });
  }

  const handlers = {
    wrapClick(target: Target) {
      if (target !== 'wx' && target !== 'wxp' && target !== 'qq') return;
      if (busy) return;
      if (!share.link) return riRaz.toast('分享链接无效');
      busy = true;
      if (target === 'qq') return toQq();
      host.cacheImage(logo, (copy) => toChat(target, copy));
    },
    closeClick() {
      host.closeFrame();
    },
  };
  Object.assign(w, handlers);

  const icons = '../../image/dialog/share/';
  riRaz.newVue(
    '#app',
    {
      targets: [
        { type: 'wx', label: '微信', icon: icons + 'wx.svg', hidden: false },
        { type: 'wxp', label: '朋友圈', icon: icons + 'wxp.svg', hidden: false },
        { type: 'qq', label: 'QQ', icon: icons + 'qq.svg', hidden: true },
      ],
      wrapClick: (t: Target) => handlers.wrapClick(t),
      closeClick: () => handlers.closeClick(),
    },
    () => {
      riRaz.setFooter('share-foot');
    },
  );
});
