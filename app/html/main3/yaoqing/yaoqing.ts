// The invitation page (main3/yaoqing), reached by its path in a window whose right-hand header
// menu opens the invitation rules. The head shows the user's code with "复制", the day counters
// and the referrer (only when the user has one); below, the invitees in two tabs, direct (kind 0,
// chosen at the start) and team (kind 2), paged; the footer "立即分享" opens the share sheet with
// the invitation link. The summary comes first: only a reply with `data` fills the head and loads
// the list. Once the page has scrolled past the head the tabs stick to the top, and a spacer of
// their height takes their place so the list does not jump.
import { isRecord, text } from '../../../script/module/_values';
import { copyText } from '../../../script/module/_clipboard';
import { pictureUrl } from '../../../script/module/_picture';
import { itemsOf, pagedList } from '../../user/_list';

const AVATAR = '../../../image/tab/avatar_default.svg';
const RULES = 'main3/fuwenben';

/** The list kinds: the value sent as `type`, the tab text and the summary's count field. */
const TABS = [
  { type: 0, text: '直接邀请', count: 'zjcount' },
  { type: 2, text: '团队邀请', count: 'tdcount' },
] as const;

loader.body(() => {
  const vm = () => riRaz.vm!;
  let kind: number = TABS[0].type;
  const list = pagedList(() => ({ url: 'Useryaoqing/index', get: { page: riRaz.page, type: kind } }));

  const handlers = {
    tab_type(type: number) {
      if (type === kind || !TABS.some((t) => t.type === type)) return;
      kind = type;
      vm().kind = type;
      list.intGetData(2);
    },
    fuzhiOrder() {
      copyText(text(vm().info.yqcode), (copied) => riRaz.toast(copied ? '复制成功' : '复制失败'));
    },
    shareShop() {
      riRaz.openFrame('dialog/share', { type: 'yaoqing', ani: 0 } as never);
    },
  };

  function topMenuClick() {
    riRaz.openWin(RULES, { win: 'win', title: '分享邀请规则', frameParam: { type: 'Page/yaoqing' } });
  }
  Object.assign(window, handlers, { topMenuClick });

  function start() {
    riRaz.get(
      'Useryaoqing/myinfo',
      (ret) => {
        if (!ret || !isRecord(ret.data)) return;
        vm().info = ret.data;
        vm().has = true;
        list.intGetData(2);
      },
      2,
    );
  }

  const model = riRaz.newVue(
    '#app',
    {
      info: {},
      has: false,
      kind,
      tabs: TABS,
      fixed: false,
      tabsH: 0,
      ...handlers,
      text,
      items: itemsOf,
      avatar: (url: unknown) => pictureUrl(url, AVATAR),
      /** The referrer record, when the summary carries one. */
      referrer: (info: Record<string, unknown>) => (isRecord(info.yquser) && Object.keys(info.yquser).length ? info.yquser : null),
      count: (info: Record<string, unknown>, field: string) => text(info[field]) || '0',
    },
    start,
  );
  if (!model) return;
  riRaz.setFooter('foot');

  watchScroll({ distance: 200 }, (s) => {
    const head = document.getElementById('head');
    const tabs = document.getElementById('tabs');
    if (!head || !tabs) return;
    if (!vm().fixed) vm().tabsH = tabs.offsetHeight;
    vm().fixed = s.offset > head.offsetHeight + 10;
  });
});
