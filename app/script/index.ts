// The root window: header bars and tab bar over the five tab frames, the app events and the root
// callbacks every page sends here, the in-app message poll and badge, the publish menu, the
// customer-service chat, the welcome guide and the consent callback.
import type { DialogBox, Json, PopupMenu } from './bridge';
import type { DialogAnswer } from './types/riraz';
import { isId, isRecord } from './module/_values';
import { REWARD_RELOAD_EVENT } from './module/_events';

/**
 * May be undeclared at run time or empty; openWechatKefu tests for both before using it.
 */
declare const __KEFU_URL__: string;

/**
 * Numeric fields may arrive as text, so lock is compared loosely and wait goes through Number.
 * wait counts seconds, while the stored time beside it is in milliseconds.
 */
interface UpdateRecord {
  msg?: string;
  lock?: number | string;
  wait?: number | string;
  iosurl?: string;
  [field: string]: unknown;
}

/**
 * The position is the tab index and the name is the frame name. callTab builds the same name as
 * 'main' + i, so the order and the spelling must stay in step with it.
 */
const TAB_PAGES = ['main0', 'main1', 'main2', 'main3', 'main4'];

loader.body(() => {
  // The assertion is compile-time only: the bridge must exist by the time the loader runs this
  // callback.
  const bridge = window.bridge!;
  // The same object as riRaz under a looser type, so flags and sizes written through r are visible
  // to other code holding riRaz.
  const r = riRaz as typeof riRaz & Record<string, unknown>;
  const $ = window.$;
  const w = window as unknown as Record<string, unknown>;

  let nowIndex = 0;
  let intervalGetInAppMsg: ReturnType<typeof setInterval> | null = null;
  // Re-entry flags: while one is 1, its callback returns early. The login and update flags are
  // held until their dialog is answered, the network and error flags until a timer clears them.
  r.isloginOpen = 0;
  r.needWifiIsOpen = 0;
  r.errIsOpen = 0;
  r.updateIsOpen = 0;

  const callTab = (i: number, hook: string, args: Json[] = []) =>
    bridge.call({ win: 'root', frame: 'main' + i, hook, args });

  // ---- start-up ----------------------------------------------------------------------------
  if (bridge.device.debug) bridge.keepScreenOn(true);
  bridge.setStatusBarStyle('dark');
  const top_h = riRaz.indexSetHeader('app-header');
  // A missing footer height counts as 0, which keeps the frame height below from becoming NaN.
  const fot_h = riRaz.setFooter('app-footer') ?? 0;
  riRaz.rmStorage('loactionCityName');
  const headerH = top_h;
  // With a window height of 800, a header of 70 and a footer of 50, frameH is 680.
  const frameH = bridge.winHeight - headerH - fot_h;
  Object.assign(r, { top_h, fot_h, headerH, frameH });

  // ---- layout and tabs -----------------------------------------------------------------------
  function app_init_info() {
    // Tab 3 is laid out differently: it gets h 0 plus xy 0 and xh, the window height less the
    // footer alone (750 where the other tabs get 680).
    riRaz.frameGroup.open({
      index: 0,
      data: TAB_PAGES.map((name, i) => ({
        url: 'html/' + name + '/' + name + '.html',
        y: headerH,
        h: i === 3 ? 0 : frameH,
        ...(i === 3 ? { xy: 0, xh: bridge.winHeight - fot_h } : {}),
        tan: false,
        Scroll: false,
      })),
    });
    init_app();
  }

  function init_app() {
    // Polling at start needs stored user data; without it, loginCallback starts the timer after
    // sign-in.
    if (riRaz.getUdata()) startIntervalGetInAppMsg();
    init_startpage();
  }

  function headerStyle(i: number) {
    $('#app-header').toggleClass('red', i === 1);
  }

  function activate(i: number) {
    $('#app-footer .tab').removeClass('on');
    $('#app-footer .tab[data-index="' + i + '"]').addClass('on');
  }

  function setFrameGroup(i: number) {
    $('#app-header .bar').removeClass('on');
    $('#app-header .bar' + i).addClass('on');
    riRaz.frameGroup.show(i);
  }

  function onTabbarClick(button: HTMLElement) {
    const i = Number(button.dataset.index);
    // Tabs 2 and 3 need a login. Returning here leaves the highlight, the header and nowIndex on
    // the previous tab.
    if ((i === 2 || i === 3) && !riRaz.isLogin()) {
      needLoginCall();
      return;
    }
    activate(i);
    headerStyle(i);
    // nowIndex still holds the tab of the last accepted tap here. Setting it before these two
    // tests would make both false and no refresh would be sent.
    if (i === 2 && nowIndex !== 2) riRaz.event('updatecart');
    if (i === 3 && nowIndex !== 3) riRaz.event('upuser');
    nowIndex = i;
    setFrameGroup(i);
  }

  function setShowGroup(i: number) {
    headerStyle(i);
    activate(i);
    setFrameGroup(i);
  }

  function setGzStatus(item: HTMLElement) {
    const v = Number(item.dataset.value);
    // The login test comes before the highlight moves, so a signed-out user keeps the current
    // filter. Choosing the item already marked on sends nothing to tab 1.
    if (v === 1 && !riRaz.isLogin()) {
      riRaz.openLogin();
      return;
    }
    if (item.classList.contains('on')) return;
    $('.gz-item').removeClass('on');
    item.classList.add('on');
    callTab(1, 'setGzStatus', [v]);
  }

  function openListCity() {
    riRaz.openWin('main0/list_city.html', { win: 'none', frameParam: { winName: 'root', frameName: 'main0' } });
  }

  function open_search(element: HTMLElement) {
    // Without a data-id the search page opens with an empty parameter record rather than an
    // undefined id.
    const id = element && element.dataset ? element.dataset.id : undefined;
    riRaz.openWin('main0/search', { win: 'none', frameParam: id ? { id } : {} });
  }

  function setIndexCityName(name: unknown) {
    $('#cityName').text(name === undefined || name === null ? '' : String(name));
  }

  function exit_app() {
    bridge.off('keyback');
    // Two-step exit: the first back press shows the hint and swaps in a handler that quits. After
    // 1000 ms exit_app runs again and restores the first step, so a second press at 600 ms quits
    // while one at 1500 ms shows the hint again.
    bridge.on('keyback', () => {
      riRaz.toast('再按一次退出应用');
      bridge.off('keyback');
      bridge.on('keyback', () => bridge.quit());
      setTimeout(exit_app, 1000);
    });
  }

  // ---- app events and root callbacks ---------------------------------------------------------
  function listenerEvent(type: string) {
    console.log('事件---' + type);
    switch (type) {
      case 'uptiezi':
        callTab(1, 'intGetData', [0]);
        // The reward list lives in a window of its own, outside the tab frames, so callTab cannot
        // address it.
        bridge.call({ win: riRaz.winName('main0/list_reward'), frame: 'main0/list_reward', hook: 'intGetData', args: [0] });
        reloadRewardPages();
        break;
      case 'updatecart':
        callTab(2, 'intGetData');
        break;
      case 'uporderNum':
        callTab(3, 'getOrderNum');
        break;
      case 'upuser':
        callTab(3, 'setData');
        break;
      case 'toIndex':
        // Windows above the root are closed first, because the tab shown next belongs to the root
        // window.
        bridge.closeToWindow('root');
        setShowGroup(0);
        break;
      case 'mainRed':
        setMsgRed();
        break;
      case 'openWechatKefu':
        openWechatKefu();
        break;
      case 'toCart':
        bridge.closeToWindow('root');
        setShowGroup(2);
        callTab(2, 'getData');
        getCartNum();
        break;
      case 'toallpinpai':
        setShowGroup(1);
        break;
      default:
        break;
    }
  }

  function getCartNum() {
    riRaz.get('storesCart/getnum', (ret) => {
      // A missing count, 0 and "0" clear the label; 3 gives "(3)".
      const num = ret && ret.num;
      $('#cartNum').text(num && Number(num) !== 0 ? '(' + num + ')' : '');
    });
  }

  function broadcastCaozuo() {
    bridge.sendEvent({ name: 'update_caozuo_view' });
  }

  // An open reward-plan page may stand in any window (one per plan): it listens for this event.
  function reloadRewardPages() {
    bridge.sendEvent({ name: REWARD_RELOAD_EVENT });
  }

  function loginCallback() {
    callTab(1, 'intGetData');
    callTab(2, 'intGetData');
    callTab(3, 'setData');
    broadcastCaozuo();
    reloadRewardPages();
    setMsgRed();
    startIntervalGetInAppMsg();
  }

  function loginOutCallback() {
    endIntervalGetInAppMsg();
    // The badge goes away here if the stored user data has already been removed, since setMsgRed
    // reads it afresh.
    setMsgRed();
    const first = document.querySelector<HTMLElement>('.gz-item.tjitem');
    // Signing out moves tab 1 back to this filter through the normal click path, so its frame gets
    // the setGzStatus call too, unless the item was already on.
    if (first) setGzStatus(first);
    reloadRewardPages();
    broadcastCaozuo();
  }

  function updateUdataback() {
    riRaz.event('upuser');
  }

  function needLoginCall(reply?: unknown) {
    if (r.isloginOpen) return;
    // Polling stops while the user is signed out; loginCallback starts it again.
    endIntervalGetInAppMsg();
    r.isloginOpen = 1;
    // With a reply the user confirms an alert first, and the flag stays 1 until then, so further
    // failed requests do not stack alerts. Without one the login page opens at once.
    if (reply) {
      bridge.alert({ title: '提示', msg: '您还未登录，请先登录。', buttons: ['确定'] }, () => {
        r.isloginOpen = 0;
        riRaz.openLogin();
      });
    } else {
      r.isloginOpen = 0;
      riRaz.openLogin();
    }
  }

  function needWifiCallBack() {
    if (r.needWifiIsOpen) return;
    r.needWifiIsOpen = 1;
    bridge.toast({ msg: '网络未连接，请检查你的网络！', location: 'top', duration: 2000, global: true });
    setTimeout(() => (r.needWifiIsOpen = 0), 1000);
  }

  function errorCallBack(error: { msg?: unknown } | null) {
    if (r.errIsOpen) return;
    r.errIsOpen = 1;
    bridge.toast({ msg: error && error.msg ? String(error.msg) : '请求失败', duration: 2000, global: true });
    // The flag is held as long as the toast lasts, so a burst of failed requests shows one
    // message.
    setTimeout(() => (r.errIsOpen = 0), 2000);
  }

  // Milliseconds rounded down to a whole second: 1700000000999 gives 1700000000000.
  const nowSeconds = () => Math.floor(Date.now() / 1000) * 1000;

  function needUpdateCall(updateData: UpdateRecord | null) {
    // A reply without an update record has nothing to show; it must not hold the prompt shut.
    if (!updateData || typeof updateData !== 'object') return;
    const locked = updateData.lock == 1;
    const last = riRaz.getStorage('lastUpdate');
    // Missing or unreadable stored values become 0, so a first run is not postponed. With a wait
    // of 3600, an optional prompt answered at 12:00 stays away until 13:00.
    const time = last && typeof last === 'object' ? Number(last.time) || 0 : 0;
    const wait = last && typeof last === 'object' ? Number(last.wait) || 0 : 0;
    // A required update is never postponed.
    if (!locked && time + wait * 1000 > nowSeconds()) return;
    if (r.updateIsOpen) return;
    r.updateIsOpen = 1;
    const box = bridge.module<DialogBox>('dialogBox');
    if (!box) {
      // Without the dialog module the flag is released, otherwise later update calls would stop at
      // the guard above.
      r.updateIsOpen = 0;
      return;
    }
    const buttons = locked
      ? [{ text: '立即更新', color: '#fff', background: '#FF8A00' }]
      : [{ text: '下次再说' }, { text: '立即更新', color: '#D7171B' }];
    box.open({ title: locked ? '版本更新' : '更新提示', msg: String(updateData.msg ?? ''), width: 0.75, buttons }, (index) => {
      // The update button is first in the one-button box and second in the two-button box, so
      // index 0 means update when locked but "later" when optional.
      const update = locked ? index === 0 : index === 1;
      if (locked && !update) {
        // A required update stays on screen: a tap beside the box changes nothing.
        r.updateIsOpen = 0;
        needUpdateCall(updateData);
        return;
      }
      r.updateIsOpen = 0;
      // Stored for either button, so choosing to update also starts the waiting time. A wait of 0
      // lets the next call prompt again.
      riRaz.setStorage('lastUpdate', { time: nowSeconds(), wait: updateData.wait ?? 0 });
      box.close();
      if (update) startUpdate(updateData, locked);
      if (locked && bridge.device.systemType === 'ios') {
        // Still required: the prompt comes back until the app is updated.
        setTimeout(() => needUpdateCall(updateData), 300);
      }
    });
  }

  function startUpdate(updateData: UpdateRecord, locked: boolean) {
    if (bridge.device.systemType === 'ios') {
      const url = String(updateData.iosurl ?? '');
      // An empty or non-http(s) address opens nothing.
      if (/^https?:\/\//i.test(url)) bridge.openApp({ url, appParam: { appParam: 'vlappUpdate' } });
    } else {
      // A required update's page cannot be left with the back key or button.
      riRaz.openWin('updatepage', { win: 'win_update', title: '版本更新', backlock: locked, frameParam: updateData as never });
    }
  }

  // ---- in-app messages -----------------------------------------------------------------------
  function startIntervalGetInAppMsg() {
    // Clearing first keeps a single timer when start-up and login both call this. The first
    // request goes out 10 seconds later, not at once.
    endIntervalGetInAppMsg();
    intervalGetInAppMsg = setInterval(getInAppMsg, 10000);
  }

  function endIntervalGetInAppMsg() {
    if (intervalGetInAppMsg) clearInterval(intervalGetInAppMsg);
    intervalGetInAppMsg = null;
  }

  function getInAppMsg() {
    riRaz.get('UserMsg/getInAppMsg', (ret) => {
      const msg = ret && ret.data;
      // An answer without a message record or a valid id shows no banner; the next poll simply
      // asks again.
      if (!isRecord(msg) || !isId(msg.id)) return;
      // No result handler: the banner answers nothing, and the page's one frame-callback slot
      // stays with the welcome guide, whose answer stores that it was shown.
      riRaz.openFrame('pupmsg', { reFrameName: 'pupmsg' + Date.now(), ani: 3, fixedOn: 'ui_widget', h: 120, data: msg });
    });
  }

  function setMsgRed() {
    const badge = $('#msgnum');
    // Hidden first, so that signing out, a zero count or an unreadable count leaves no old number
    // on screen.
    badge.addClass('hidden');
    const u = riRaz.getUdata();
    if (!u) return;
    if (u.newmsg == 1 && Number(u.msgnum) > 0) badge.text(String(u.msgnum)).removeClass('hidden');
  }

  // ---- publish menu, customer service, welcome guide, consent --------------------------------
  function openGoodsAdd(type?: number) {
    if (!riRaz.isLogin()) {
      riRaz.openLogin();
      return;
    }
    const menu = bridge.module<PopupMenu>('popupMenu');
    if (!menu) return;
    // The order of entries fixes the meaning of ev.index below: 0 publishes a post, the other
    // entry leads to activities. Type 1 places the menu at the header's lower edge, other calls 10
    // higher.
    menu.open(
      {
        w: 70,
        h: 81,
        x: bridge.winWidth - 40,
        y: type == 1 ? headerH : headerH - 10,
        entries: ['发布动态', '发布活动'],
        pointerSize: 9,
        pointerAt: 0.88,
        mask: 'rgba(0,0,0,0.2)',
      },
      (ev) => {
        if (!ev || ev.eventType !== 'click') return;
        if (ev.index === 0) {
          riRaz.openWin('main1/fabu', { win: 'win_fabu', title: '发布动态', frameParam: {} });
          return;
        }
        const u = riRaz.getUdata();
        // Both 0 and "0" count as not certified: "0" is truthy, but the loose comparison with 0
        // rejects it.
        if (u && u.hasPinpai && u.hasPinpai != 0) {
          riRaz.openWin('main3/store/goods', { win: 'win', title: '活动管理', frameParam: {} });
          return;
        }
        riRaz.alert(
          { fname: 'diaLogBox1', title: '提示', content: '您还不是组办方，请认证组办方', button: ['取消', '去认证'] },
          (answer: DialogAnswer) => {
            // The index is compared as text, so 1 and "1" both mean the second button; cancelling
            // does nothing.
            if (String(answer.index) === '1') riRaz.openWin('main3/ruzhu/ruzhu', { win: 'win', title: '认证组办方', frameParam: {} });
          },
        );
      },
    );
  }

  function openTieziFabu() {
    openGoodsAdd(1);
  }

  function openWechatKefu() {
    // typeof keeps an undeclared constant from throwing, and the site's own page is the fallback.
    const url = (typeof __KEFU_URL__ === 'string' && __KEFU_URL__) || riRaz.siteUrl + 'outside/kefu';
    if (!/^https?:\/\//i.test(url)) return;
    bridge.openWindow({ name: 'kefuwxchat', url });
    setTimeout(() => bridge.closeWindow('kefuwxchat'), 1000);
  }

  function init_startpage() {
    if (riRaz.getStorage('huanying_sta') == 1) return;
    // The mark is stored when the guide answers, not when it opens, so a guide left unanswered
    // appears again at the next start.
    riRaz.openFrame('huanying', { ani: 0 }, () => riRaz.setStorage('huanying_sta', 1));
  }

  function xieyiCallBack() {
    // Repeats the start-up already run at load: the frame group is opened again and the poll timer
    // is replaced rather than doubled.
    app_init_info();
  }

  // These functions are local to the loader callback; placing them on window lets outside code
  // call them by name, so a rename here changes what callers must use.
  Object.assign(w, {
    app_init_info,
    init_app,
    onTabbarClick,
    setFrameGroup,
    setShowGroup,
    setGzStatus,
    openListCity,
    open_search,
    setIndexCityName,
    exit_app,
    listenerEvent,
    loginCallback,
    loginOutCallback,
    updateUdataback,
    needLoginCall,
    needWifiCallBack,
    errorCallBack,
    needUpdateCall,
    startIntervalGetInAppMsg,
    endIntervalGetInAppMsg,
    getInAppMsg,
    setMsgRed,
    openGoodsAdd,
    openTieziFabu,
    openWechatKefu,
    init_startpage,
    xieyiCallBack,
    getCartNum,
    // Handed out as a function because a copied number would stay at its value from load time.
    nowIndex: () => nowIndex,
  });

  app_init_info();
  exit_app();
});

export {};
