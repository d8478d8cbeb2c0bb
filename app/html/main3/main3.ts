// The user-centre tab (frame main3 of the root window): the user's head card, wallet amounts and
// the blocks of entries to the user's other pages. It draws its own header (no header bar of the
// root stands above it) and shows the stored user record; the root's setData() refreshes it from
// the server and getOrderNum() reloads the order counts. Ticket checkers get the scanner entry
// "门票核销": the scanned text opens the check page, which asks the server for the order. The
// account of a branch company (its record's menus.company is 1) gets the entry to its dashboard,
// a merchant's account (menus.store is 1) the entry to the merchant centre; a block none of whose
// entries the user has is not shown.
import type { QrScanner } from '../../script/bridge';
import { num, text } from '../../script/module/_values';
import { pictureUrl } from '../../script/module/_picture';

type Role = 'pinpai' | 'verifier' | 'company' | 'store';

interface Entry {
  /** The entry's text. */
  text: string;
  /** The window title, when it differs from the text ('' for a page that draws its own header). */
  title?: string;
  url: string;
  extra?: Record<string, string>;
  /** Shown only for organizers, for ticket checkers, for a branch company's or a merchant's account. */
  only?: Role;
  win?: string;
  /** The page handler that opens it; open_page when none is named. */
  handler?: Handler;
}

/** The entry handlers of the markup, each by its page-global name. */
type Handler = 'open_page' | 'open_order' | 'open_ruzhu' | 'open_hexiao' | 'open_hxlist' | 'openFxApp';

interface Block {
  heading: string;
  entries: Entry[];
}

interface UserRecord {
  id?: unknown;
  avatar?: unknown;
  nickname?: unknown;
  phone?: unknown;
  phone_hide?: unknown;
  isrenzhen?: unknown;
  isrenzhen_str?: unknown;
  fans?: unknown;
  follow?: unknown;
  in_reward_num?: unknown;
  money?: unknown;
  income?: unknown;
  pinpai_num?: unknown;
  hasPinpai?: unknown;
  pinpai_verifier?: unknown;
  menus?: { company?: unknown; store?: unknown } | null;
}

interface CentreModel {
  uinfo: UserRecord;
  order: Record<string, unknown>;
}

const BLOCKS: Block[] = [
  {
    heading: '个人服务',
    entries: [
      { text: '我的动态', url: 'main3/my_tiezi' },
      { text: '门票订单', url: 'ordert/ordert_list', extra: { sta: '0', otype: 'vote' }, handler: 'open_order' },
      { text: '我的收藏', url: 'main3/my_shoucang' },
      { text: '买票人', url: 'user/ticket_buyer/list' },
      { text: '我的预约', url: 'main3/my_reserve' },
    ],
  },
  {
    heading: '组办方',
    entries: [
      { text: '组办方认证', title: '认证信息', url: 'main3/ruzhu/shenhe', handler: 'open_ruzhu' },
      { text: '活动管理', url: 'main3/store/goods', only: 'pinpai' },
      { text: '活动发布', title: '发布活动', url: 'main3/store/goods_add', only: 'pinpai' },
      { text: '展位订单', url: 'main3/store/ordert_list', only: 'pinpai' },
      { text: '门票核销', url: 'orderthx/orderthx_show', only: 'verifier', handler: 'open_hexiao' },
      { text: '核销记录', url: 'orderthx/orderthx_list', only: 'verifier', handler: 'open_hxlist' },
    ],
  },
  {
    heading: '参展商',
    entries: [
      { text: '参展报名', title: '', url: 'main0/list_shop_booth', win: 'none', extra: { win: 'none' } },
      { text: '我的参展', url: 'ordert/ordert_list', extra: { sta: '0', otype: 'booth' }, handler: 'open_order' },
    ],
  },
  {
    heading: '商家',
    entries: [
      // The merchant centre draws its own header.
      { text: '商家中心', title: '', url: 'main3/store/store', win: 'none', extra: { win: 'none' }, only: 'store' },
    ],
  },
  {
    heading: '分公司',
    entries: [
      // The dashboard draws its own header.
      { text: '分公司管理', title: '', url: 'main3/company/company', win: 'none', extra: { win: 'none' }, only: 'company' },
    ],
  },
  {
    heading: '平台服务',
    entries: [
      { text: '账号安全', url: 'main3/set' },
      { text: '关于Halvex', title: '关于我们', url: 'main3/about_us' },
      { text: '分享APP', url: 'dialog/share', handler: 'openFxApp' },
    ],
  },
];

const AVATAR = '../../image/tab/avatar_default.svg';

/** The ticket check: the scanner's settings and the page a scanned text opens. */
const SCANNER_MODULE = 'qrScanner';
const SCAN_PERMISSIONS = ['camera', 'photos', 'storage'];
const SCAN_REASON = '应用需要您的授权才能访问相机或相册';
const CHECK_PAGE = 'orderthx/orderthx_show';
const record = <T>(v: unknown): T => (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as T;

function shows(entry: Entry, u: UserRecord): boolean {
  if (entry.only === 'pinpai') return !!u.hasPinpai && u.hasPinpai !== '0';
  if (entry.only === 'verifier') return num(u.pinpai_verifier) > 0;
  if (entry.only === 'company' || entry.only === 'store') return num(record<Record<string, unknown>>(u.menus)[entry.only]) === 1;
  return true;
}

loader.body(() => {
  const host = window.bridge;
  const vm = () => riRaz.vm as unknown as CentreModel | null;
  const titleOf = (e: Entry) => (e.title === undefined ? e.text : e.title);

  /** An entry's page, titled with the entry's title and handed the entry's own data. */
  function open_page(entry: Entry): void {
    const title = titleOf(entry);
    riRaz.openWin(entry.url, { title, win: entry.win, frameParam: { title, url: entry.url, ...(entry.extra || {}) } });
  }

  /** "门票订单" and "我的参展": the order list of the entry's kind (its `otype`), from status 0. */
  const open_order = open_page;

  /** "组办方认证": the certification page, no line under the header, no page parameters at all. */
  function open_ruzhu(): void {
    riRaz.openWin('main3/ruzhu/shenhe', { title: '认证信息', border: 1, frameParam: {} });
  }

  /** "分享APP": the share sheet over this window, sharing the app's download page. */
  function openFxApp(): void {
    riRaz.openFrame('dialog/share', { type: 'fxapp', ani: 0 });
  }

  /**
   * "门票核销": with the camera, photo and storage permissions, the scanner; a text read opens the
   * check page on it (the framework writes it into the query encoded), an empty one or a code
   * that could not be read is "二维码无效", a closed scanner does nothing.
   */
  function open_hexiao(): void {
    riRaz.getPermission(SCAN_PERMISSIONS, {
      msg: SCAN_REASON,
      success: () => {
        const scanner = host ? host.module<QrScanner>(SCANNER_MODULE) : null;
        if (!scanner) return;
        scanner.open({ lineColor: '#D7171B', isAlbum: true, isPush: true }, (ret) => {
          const kind = ret ? ret.eventType : '';
          const content = text(ret && ret.content);
          if (kind === 'success' && content !== '') {
            riRaz.openWin(CHECK_PAGE, { title: '订单核销', border: 1, frameParam: { qrcode: content, ishx: 1 } });
          } else if (kind === 'success' || kind === 'fail') {
            riRaz.toast('二维码无效');
          }
        });
      },
    });
  }

  /** "核销记录": the checked orders, opened with no page parameters at all. */
  function open_hxlist(): void {
    riRaz.openWin('orderthx/orderthx_list', { title: '核销记录', border: 1, frameParam: {} });
  }

  const HANDLERS: Record<Handler, (entry: Entry) => void> = { open_page, open_order, open_ruzhu, open_hexiao, open_hxlist, openFxApp };

  /** An entry of the blocks: its own handler, or its page. */
  function open_entry(entry: Entry): void {
    HANDLERS[entry.handler || 'open_page'](entry);
  }

  /** The head card's links: the profile, the real-name page and the two follower lists. */
  const HEAD: Record<string, Entry> = {
    user_show: { text: '个人资料', url: 'main3/user_show' },
    renzheng: { text: '实名认证', url: 'main3/my_renzheng' },
    fans: { text: '我的粉丝', url: 'main3/my_fans', extra: { type: 'fans' } },
    follow: { text: '我的关注', url: 'main3/my_fans', extra: { type: 'follow' } },
    wallet: { text: '我的钱包', title: '', url: 'main3/money/wallet', win: 'none', extra: { win: 'none' } },
  };

  function getuserinfo(): void {
    riRaz.get('User/getinfo', (ret) => {
      if (!ret || String(ret.errcode) !== '0') return;
      const m = vm();
      if (m) m.uinfo = record<UserRecord>(ret.data);
      riRaz.updateUdata(ret.data, 0);
      if (ret.caozuo) riRaz.user_caozuo_save(ret.caozuo);
      host?.sendEvent({ name: 'update_caozuo_view' });
      riRaz.event('mainRed');
    });
  }

  function setData(): void {
    const stored = riRaz.getUdata();
    if (!stored) return;
    const m = vm();
    if (m) m.uinfo = record<UserRecord>(stored);
    getuserinfo();
  }

  function getOrderNum(): void {
    // Goes through even while another request of the page is pending.
    riRaz.ajaxSta = 0;
    riRaz.get('UserOrder/getStaNum', (ret) => {
      if (!ret || String(ret.errcode) !== '0') return;
      const m = vm();
      if (m) m.order = record<Record<string, unknown>>(ret.data);
    });
  }

  function openLogin(): void {
    riRaz.openLogin();
  }

  Object.assign(window, { setData, getOrderNum, getuserinfo, ...HANDLERS, openLogin });

  riRaz.newVue(
    '#app',
    {
      // The stored record shows at once; nothing is asked of the server until the root asks.
      uinfo: record<UserRecord>(riRaz.getUdata()),
      order: {},
      head: HEAD,
      avatar: (url: unknown) => pictureUrl(url, AVATAR),
      phoneOf: (u: UserRecord) => text(u.phone_hide) || text(u.phone),
      verified: (u: UserRecord) => num(u.isrenzhen) === 3,
      entriesOf: (b: Block, u: UserRecord) => b.entries.filter((e) => shows(e, u)),
      blocksOf: (u: UserRecord) => BLOCKS.filter((b) => b.entries.some((e) => shows(e, u))),
      certified: (u: UserRecord) => (num(u.pinpai_num) > 0 ? '已认证(' + text(u.pinpai_num) + ')' : ''),
      amount: (v: unknown) => (text(v) === '' ? '0' : text(v)),
      count: (v: unknown) => num(v),
      open_page,
      open_entry,
      openLogin,
    },
    () => {
      riRaz.indexSetHeader('main3-header');
    },
  );
});
