// The activity detail page (goods/show). The ticket mode (goodstype "vote") shows the gallery,
// reward banner, facts, highlights, ratings, organizer, the activity's posts and the rich-text
// details, and leads to the ticket-class sheet and the checkout; the booth mode (goodstype
// "booth", _booth.ts) shows the booth classes and the exhibitor form and leads to the booth
// checkout. The whole page stays hidden until a record with an id has arrived.
import { isOk, isRecord, text } from '../../../script/module/_values';
import { countsOf } from '../../../script/module/_counts';
import { cachedCount, caozuoData, filePostCounts, isDone, openPostDetail } from '../../../script/module/_posts';
import { carousel } from '../../../script/module/_carousel';
import { oneVideoAtATime } from '../../../script/module/_video';
import DOMPurify from 'dompurify';
import { boothHandlers, emptyForm, emptySelection } from './_booth';
import { money, num, percentOf, priceRange, ringTurns, safeUrl, ticketRequest, type SkuAnswer } from './_detail';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const goodsId = text(param.id);
  const goodstype = text(param.goodstype);
  // Any other goodstype leaves both modes false: the record still loads, but no footer is set, no
  // posts or reports are fetched, and no booth handlers are published.
  const ticketMode = goodstype === 'vote';
  const boothMode = goodstype === 'booth';
  const gallery = carousel('#gallery', { autoplay: false });
  // Refilled by each successful load and read when openShuoming runs, so the overlay gets the list
  // of the latest record.
  let shuomingList: unknown[] = [];

  // A function, not a stored value: the template helpers below are created before newVue returns
  // and must look the model up when they run.
  const vm = () => riRaz.vm!;
  // A missing or malformed record reads as an empty object, here and in sub, so the handlers can
  // read fields before the first reply without throwing.
  const detail = (): Record<string, any> => (isRecord(vm().Pdata) ? vm().Pdata : {});
  const sub = (field: string): Record<string, any> => (isRecord(detail()[field]) ? detail()[field] : {});

  const model = riRaz.newVue(
    '#app',
    {
      Pdata: {},
      wonderful: [],
      cznums: riRaz.user_cznums_get(),
      caozuo: riRaz.user_caozuo_get(),
      goodstype,
      tab_type: 'dt',
      tabFixed: false,
      // The spacer under the fixed header: the safe-area inset plus the bar, once measured.
      headerH: 44,
      ticketMode,
      boothMode,
      // Booth mode: the chosen class, the exhibitor type, the licence and the typed entries.
      selSku: emptySelection(),
      wtype: 'person',
      winfo: { zhizhao: '', pic: '' },
      form: emptyForm(),
      list: (v: unknown) => (Array.isArray(v) ? v : []),
      // Template helpers; they read the live model so the view follows the caches.
      sub,
      money,
      percentOf,
      priceRange,
      // A paid-out share of 0.75 is 270 degrees: the right half turns its full 180 and the left
      // the remaining 90.
      ring: () => ringTurns(sub('reward').bili),
      safeUrl,
      count: (modelName: string, type: string, id: unknown, fallback: unknown) => cachedCount(vm().cznums, modelName, type, id, fallback),
      on: (modelName: string, type: string, id: unknown) => isDone(vm().caozuo, modelName, type, id),
      // Whole stars from 0 to 5: 4.6 gives 5, 7 is cut to 5, and a value that is no number gives
      // 0.
      stars: (lv: unknown) => Math.max(0, Math.min(5, Math.round(num(lv)))),
      // Server text drawn as markup is made safe in the expression that draws it: the post
      // text escaped before its #topics are marked, the details through the sanitizer.
      bbs: (v: unknown) => riRaz.formatBbsContent(v),
      richContent: () => DOMPurify.sanitize(text(detail().content)),
    },
    () => getData(1),
  );
  // Without a model, nothing below is registered, neither the bridge and scroll listeners nor the
  // window handlers.
  if (!model) return;

  bridge?.on('update_caozuo_view', rereadCaches);

  // With the tabs at 600 the fixed copy shows from a scroll offset of 530. The position is read on
  // each call because content loaded above the tabs moves them.
  watchScroll({ distance: 0 }, (s) => {
    if (!ticketMode) return;
    const bar = document.getElementById('tabs');
    vm().tabFixed = !!bar && s.offset + 70 >= bar.offsetTop;
  });

  // Gives the model fresh copies of both caches; count and on read them from there. Run it after
  // the caches change, or the view keeps the old numbers and marks.
  function rereadCaches() {
    vm().caozuo = riRaz.user_caozuo_get();
    vm().cznums = riRaz.user_cznums_get();
  }

  function afterShown() {
    riRaz.setHeader('header');
    // The fixed tab copy inside the header is not part of the bar the spacer stands for.
    const bar = document.querySelector<HTMLElement>('#header .dt-bar');
    // With a top inset of 20 and a bar of 44 the spacer becomes 64.
    if (bar) vm().headerH = riRaz.topPad + bar.offsetHeight;
    if (ticketMode) riRaz.setFooter('footer');
    if (boothMode) riRaz.setFooter('booth-footer');
  }

  // Loads the record, then what depends on it. The callback reads detail() instead of ret, so it
  // relies on getVueData having placed the reply in Pdata. A refused reply shows its message and
  // starts none of the later steps.
  function getData(loading: number) {
    riRaz.ajaxPageSta = 0;
    riRaz.page = 1;
    riRaz.getVueData({ url: 'storesGoods/show', get: { id: goodsId, goodstype }, loading }, (ret) => {
      if (!isOk(ret)) {
        riRaz.toast(ret && ret.msg);
        return;
      }
      const d = detail();
      shuomingList = Array.isArray(sub('shuoming_data').list) ? sub('shuoming_data').list : [];
      if (d.id) {
        // The record's counts go into the cache first and are then read back into the model. The
        // other way round, the view would show the counts from before this load.
        riRaz.user_cznums_set(countsOf([d], 'goods', ['fxnum', 'look_num', 'can']), 'pl', 1);
        vm().cznums = riRaz.user_cznums_get();
        afterShown();
      }
      // The pictures belong to the record just loaded, so the carousel is rebuilt on each
      // successful load, a reload included.
      gallery.rebuild();
      if (ticketMode) {
        intGetData();
        getWonderful();
        if (text(param.scrolltocon) === '1') scrollToCon('con');
      }
      oneVideoAtATime();
    });
  }

  // getData calls this without an argument, which sends loading as 0.
  function intGetData(loading?: number) {
    riRaz.ajaxPageSta = 0;
    riRaz.page = 1;
    riRaz.getVueData2({ url: 'Bbstiezi/index', get: { page: 1, sid: goodsId }, loading: loading || 0 }, (ret) => {
      const list = ret && isRecord(ret.data) ? ret.data.listData : undefined;
      if (!Array.isArray(list) || !list.length) return;
      // Filing the posts' counts must come before the reread, which copies the cache into the
      // model.
      filePostCounts(list);
      rereadCaches();
      // The page loads no further pages of posts.
      riRaz.ajaxPageSta = 1;
    });
  }

  function getWonderful() {
    riRaz.ajaxSta = 0;
    riRaz.get('Wonderful/index?' + riRaz.arrToUrlStr({ sid: goodsId }), (ret) => {
      // A failed or malformed reply is passed over silently and leaves the reports already shown
      // in place.
      if (isOk(ret) && isRecord(ret.data) && Array.isArray(ret.data.listData)) vm().wonderful = ret.data.listData;
    });
  }

  // The flag is removed before the reload, so one flag causes one reload and further returns to
  // the page cost no request.
  function onShow() {
    if (!riRaz.getStorage('reshpage')) return;
    riRaz.rmStorage('reshpage');
    getData(2);
  }

  function scrollToCon(type: string) {
    if (vm().tab_type !== type) vm().tab_type = type;
    // The tab is switched first and the bar measured 200 ms later, once the view has had time to
    // redraw. A bar at 600 scrolls to 550, which is past the 530 where the tabs become fixed; a
    // bar at 30 scrolls to 0.
    setTimeout(() => {
      const bar = document.getElementById('tabs');
      if (!bar) return;
      $('html, body').animate({ scrollTop: Math.max(0, bar.offsetTop - 50) }, 500);
    }, 200);
  }

  // Guard for actions that need a running activity. True means the message has already been shown,
  // so callers just return. Any status but "progress" counts as ended, a missing one too.
  const ended = () => {
    if (detail().status === 'progress') return false;
    riRaz.toast('活动已结束');
    return true;
  };

  function goBack() {
    bridge?.closeWindow();
  }

  function shareShop() {
    if (!riRaz.isLogin()) return riRaz.openLogin();
    const d = detail();
    const url = safeUrl(d.fximage);
    if (!url || !bridge) return;
    // The dialog needs a local file, so it opens only on a reply with state 1. The random name
    // keeps repeated shares from writing to the same path.
    bridge.download({ url, savePath: 'compress/' + riRaz.randStr(10) + '.png', allowResume: true }, (res) => {
      if (!res || res.state !== 1) return;
      riRaz.openFrame('dialog/share', { type: 'shop', id: text(d.id), ani: 0, img: res.savePath, title: text(d.title) });
    });
  }

  function openReward() {
    riRaz.openWin('goods/show/reward', { win: 'win', title: '奖励计划', frameParam: { id: text(sub('reward').id) } });
  }

  function openStadium() {
    const s = sub('stadium_data');
    if (!s.id) return;
    riRaz.openWin('main4/stadium_detail', { win: 'win', title: '场馆详情', frameParam: { id: text(s.id) } });
  }

  function openMap() {
    const s = sub('stadium_data');
    // Without both coordinates the map page has no point to show, so it is not opened. The
    // record's lng is handed over as lon, the name that page reads.
    if (!s.lng || !s.lat) return;
    const d = detail();
    riRaz.openWin('goods/show/map', {
      win: 'win',
      title: '路线导航',
      frameParam: { city: text(d.citystr), address: text(d.address), point: { id: 1, lon: s.lng, lat: s.lat } },
    });
  }

  function openShuoming() {
    riRaz.openFrame('dialog/shuoming', { data: shuomingList, title: '服务说明' } as never);
  }

  function openWonderful(element: HTMLElement) {
    riRaz.openWin('goods/show/wonderful', { win: 'win', title: '往期精彩', frameParam: { id: text(element.dataset.id) } });
  }

  function openPingjia() {
    riRaz.openWin('goods/show/more_pingjia', { win: 'win', title: '评分', frameParam: { id: text(detail().sid) } });
  }

  function openFabu() {
    if (!riRaz.isLogin()) return riRaz.openLogin();
    if (ended()) return;
    const d = detail();
    const rewardId = num(sub('reward').id);
    // The post is tied to the reward only if the activity is flagged and the reward id is
    // positive. num turns missing values into 0, so those cases open the composer with no
    // parameters.
    const frameParam: Record<string, string> = num(d.isreward) > 0 && rewardId > 0 ? { reward_id: text(sub('reward').id), reward_title: text(d.title) } : {};
    riRaz.openWin('main1/fabu', { win: 'win_fabu', title: '发布动态', frameParam });
  }

  function openTiezi(element: HTMLElement) {
    openPostDetail(element.dataset.id);
  }

  /** Listing pages that follow a toggle, addressed by the names they get when opened by path. */
  const FOLLOWERS: Record<string, string> = { 'goods/can': 'main3/my_shoucang', 'reserve/can': 'main3/my_reserve' };

  // Toggling "goods/can" asks main3/my_shoucang to run its own intGetData once the toggle calls
  // back. A toggle without an entry in FOLLOWERS notifies no page.
  function userCaozuo(element: HTMLElement) {
    const data = caozuoData(element);
    const follower = FOLLOWERS[data.model + '/' + data.type];
    riRaz.caozuo_add({
      data,
      callBack: () => {
        if (follower) bridge?.call({ win: riRaz.winName(follower), frame: follower, hook: 'intGetData', args: [] });
      },
    });
  }

  function openKefu() {
    if (!riRaz.isLogin()) return riRaz.openLogin();
    riRaz.event('openWechatKefu');
  }

  // Opens this same page again with the other goodstype, so the booth view has a model of its own.
  function openBooth() {
    riRaz.openWin('goods/show', { win: 'none', id: 1, frameParam: { id: text(detail().id), goodstype: 'booth' } });
  }

  // Checks run in order: login, running activity, then identity where the activity asks for it.
  // The sheet opens only after all pass, and its answer goes on to the checkout.
  function openSkuSelect(element: HTMLElement) {
    if (!riRaz.isLogin()) return riRaz.openLogin();
    if (ended()) return;
    const d = detail();
    const sid = text(element.dataset.id || d.id);
    if (d.vote_type === 'idcard') {
      const user = riRaz.getUdata();
      // String lets the number 3 and the text "3" both pass.
      if (!isRecord(user) || String(user.isrenzhen) !== '3') {
        riRaz.alert(
          { fname: 'diaLogBox1', title: '提示', content: '该活动购票需要实名制，您还未完成实名认证', button: ['取消', '去认证'] },
          (answer) => {
            // Index 1 is the second button, "去认证"; cancelling just closes the box.
            if (String(answer.index) === '1') riRaz.openWin('main3/my_renzheng', { win: 'win', title: '实名认证', frameParam: {} });
          },
        );
        return;
      }
    }
    riRaz.openFrame(
      'goods/sku/sku',
      { skudata: Array.isArray(d.skudata) ? d.skudata : [], image: text(d.image), id: text(d.id), frameName: bridge ? bridge.frameName : '' } as never,
      (answer: SkuAnswer) => {
        // An answer of {id: 7, buynum: 2} becomes a request with id and skuid 7 and buynum 2. A
        // class whose kid was read as 0 yields null and the message below.
        const buyData = ticketRequest(answer, sid);
        if (!buyData) return riRaz.toast('请选择规格');
        goBuy(buyData);
      },
    );
  }

  // Shared by the ticket sheet and the booth handlers. The action is added to a copy, so the
  // caller's object stays as it was.
  function goBuy(buyData: Record<string, unknown>) {
    const request = { ...buyData, action: 'buy' };
    riRaz.openWin('ordert', { title: '确认订单', frameParam: request as never });
  }

  const booth = boothHandlers({ vm, detail, ended, goBuy, goodstype });

  // The booth handlers are spread first, so on an equal name the page's own function wins.
  Object.assign(window, {
    ...(boothMode ? booth : {}),
    onShow,
    intGetData,
    scrollToCon,
    goBack,
    shareShop,
    openReward,
    openStadium,
    openMap,
    openShuoming,
    openWonderful,
    openPingjia,
    openFabu,
    openTiezi,
    userCaozuo,
    openKefu,
    openBooth,
    openSkuSelect,
    goBuy,
  });
});
