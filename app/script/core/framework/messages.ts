// Message routing (a tapped message opens what it points to, after the read mark) and three text
// and layout helpers.
import type { WinParam } from '../../types/riraz';
import type { Env } from './env';

export interface MsgItem {
  id?: unknown;
  type?: string;
  opentype?: string;
  openid?: unknown;
  beizhu?: unknown;
  [field: string]: unknown;
}

export interface Route {
  path: string;
  param: WinParam;
}

const ORDER_OPEN = ['ordershow', 'orderclose', 'ordernopay'];
export const SHARE_MENU = '<img src="../../image/main1/icon_fenxiang.png" alt="分享">';

function goodstypeOf(beizhu: unknown): unknown {
  let b = beizhu;
  if (typeof b === 'string' && b) {
    try {
      b = JSON.parse(b);
    } catch {
      return undefined;
    }
  }
  return b && typeof b === 'object' ? (b as Record<string, unknown>).goodstype : undefined;
}

/** The window a message opens, or null. */
export function routeOf(msg: MsgItem): Route | null {
  const id = msg.openid;
  const order = { path: 'ordert/ordert_show.html', param: { win: 'win', title: '订单详情', border: 1, frameParam: { id } } } as Route;
  switch (msg.type) {
    case 'sys':
      if (msg.opentype === 'syspage') return { path: 'main0/msg_show.html', param: { win: 'win', title: '消息详情', frameParam: { ...msg } as never } };
      if (msg.opentype === 'myvol') return { path: 'user/quan/list.html', param: { win: 'win', title: '我的优惠券', frameParam: {} } };
      if (msg.opentype === 'moneylog') return { path: 'main3/money/wallet.html', param: { win: 'none', frameParam: {} } };
      return null;
    case 'tixian':
      return msg.opentype === 'tixianshow' ? { path: 'main3/bank/tx_show.html', param: { win: 'win', title: '提现结果', frameParam: { id } as never } } : null;
    case 'downforced':
      if (msg.opentype !== 'storeshopshow') return null;
      return {
        path: 'main3/store/goods_show.html',
        param: { win: 'win', title: '', frameParam: { id, type: goodstypeOf(msg.beizhu) == 1 ? 'jifen' : '' } as never },
      };
    case 'orderbooth':
    case 'ordervote':
      return ORDER_OPEN.includes(String(msg.opentype)) ? order : null;
    case 'kefu':
      switch (msg.opentype) {
        case 'ordershow':
          return order;
        case 'storein':
          return { path: 'main3/ruzhu/shenhe.html', param: { win: 'win', title: '认证信息', border: 1, frameParam: { id } as never } };
        case 'renzheng':
          return { path: 'main3/my_renzheng.html', param: { win: 'win', title: '实名认证', border: 1, frameParam: {} } };
        case 'goodsshow':
          return { path: 'goods/show', param: { win: 'none', frameParam: { id, goodstype: 'vote' } as never } };
        default:
          return null;
      }
    case 'bbs':
      return msg.opentype === 'bbs_show'
        ? { path: 'main1/tiezi', param: { win: 'win', title: '动态正文', menu: SHARE_MENU, frameParam: { id } as never } }
        : null;
    default:
      return null;
  }
}

/** Whether the router marks the message read before it opens anything. */
export function marksRead(msg: MsgItem): boolean {
  return msg.type !== 'sys' || msg.opentype === 'myvol' || msg.opentype === 'moneylog';
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * What a post text may keep as markup: line breaks without attributes (written back as "<br>"),
 * non-breaking spaces and the entities an editor writes for a typed "<", ">", "&" or '"'.
 * Everything else is escaped, so it shows as the text it is.
 */
const KEPT_MARKUP = /<br\s*\/?>|&(?:nbsp|lt|gt|amp|quot);/gi;

/** Post markup made safe: the kept markup as it is (line breaks as "<br>"), the rest escaped. */
export function safePostMarkup(text: unknown): string {
  const t = text === undefined || text === null ? '' : String(text);
  let out = '';
  let last = 0;
  for (const m of t.matchAll(KEPT_MARKUP)) {
    out += escapeText(t.slice(last, m.index));
    out += m[0].charAt(0) === '<' ? '<br>' : m[0].toLowerCase();
    last = (m.index ?? 0) + m[0].length;
  }
  return out + escapeText(t.slice(last));
}

export interface TopicPiece {
  /** The piece as it stands in the text, its separator first. */
  text: string;
  /** The topic's name when the piece is a topic, else null. */
  topic: string | null;
}

/**
 * A post's markup cut before every "#", every whitespace character and every line break (the
 * separator starts the next piece). A piece holding "#" that is not empty once trimmed (spaces and
 * line breaks, then one "&nbsp;" at each end) is a topic; its name is the trimmed piece without the
 * runs of "#" at its ends. An "&nbsp;" inside a word does not end its topic.
 */
export function topicPieces(markup: string): TopicPiece[] {
  return markup.split(/(?=[#\s]|<br>)/).map((text) => {
    if (text.indexOf('#') === -1) return { text, topic: null };
    const trimmed = text
      .replace(/^(?:\s|<br>)+|(?:\s|<br>)+$/g, '')
      .replace(/^&nbsp;/, '')
      .replace(/&nbsp;$/, '');
    return { text, topic: trimmed ? trimmed.replace(/^#+|#+$/g, '') : null };
  });
}

/** Topic pieces wrapped in a span; a markup without "#" comes back as it is. */
export function highlightTopics(markup: string): string {
  if (markup.indexOf('#') === -1) return markup;
  return topicPieces(markup)
    .map((p) => (p.topic === null ? p.text : '<span>' + p.text + '</span>'))
    .join('');
}

/**
 * Post text as markup with every #topic in a span. Only line breaks, non-breaking spaces and the
 * entities of typed characters stay markup; whatever else the text holds shows as text.
 */
export function formatBbsContent(text: unknown): string {
  return highlightTopics(safePostMarkup(text));
}

/** Strips `chars` (its last character repeatable) from both ends of the text. */
export function trimChar(text: unknown, chars: string): string {
  const t = text === undefined || text === null ? '' : String(text);
  if (!chars) return t;
  const esc = chars.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return t.replace(new RegExp('^' + esc + '+|' + esc + '+$', 'g'), '');
}

export function installMessages(env: Env): void {
  const { r, win } = env;

  r.messageSetReadSta = (id: unknown) => {
    r.get('UserMsg/setRead?id=' + encodeURIComponent(String(id ?? '')), () => {
      env.bridge?.call({ win: 'root', frame: 'main2', hook: 'getuserinfo', args: [] });
    });
  };

  r.messageOpenFromType = (msg: MsgItem) => {
    if (!msg) return;
    if (marksRead(msg)) r.messageSetReadSta(msg.id);
    const route = routeOf(msg);
    if (route) r.openWin(route.path, route.param);
  };

  r.formatBbsContent = formatBbsContent;
  r.trimChar = trimChar;

  r.scrollToCenter = (item: string, box: string) => {
    win.Vue.nextTick(() => {
      const vm = r.vm as unknown as { $el?: Element } | null;
      const rootEl = (vm && vm.$el && vm.$el.nodeType === 1 ? vm.$el : win.document) as ParentNode;
      const itemEl = rootEl.querySelector(item) as HTMLElement | null;
      const boxEl = win.document.querySelector(box) as HTMLElement | null;
      if (!boxEl) return;
      let target = 0;
      if (itemEl && itemEl.offsetLeft !== 0) target = itemEl.offsetLeft - (boxEl.offsetWidth - itemEl.offsetWidth) / 2;
      win.$(boxEl).stop().animate({ scrollLeft: target }, 300);
    });
  };
}
