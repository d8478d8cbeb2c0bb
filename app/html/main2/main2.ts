// The messages tab (frame main2 of the root window): one line per message group the user has,
// with its unread count and newest message, and the user record refresh that keeps the root's
// unread badge in step.
import { text } from '../../script/module/_values';

interface Group {
  key: string;
  text: string;
}

interface GroupSummary {
  num?: unknown;
  newmsg?: { title?: unknown; addtime?: unknown } | null;
}

/** The tab's groups, in the order of their lines. */
const GROUPS: Group[] = [
  { key: 'order', text: '票务消息' },
  { key: 'zubanfang', text: '组办方消息' },
  { key: 'bbs', text: '互动消息' },
  { key: 'sys', text: '平台通知' },
  { key: 'kefu', text: '客服消息' },
];

/** The newest message's line: its title, then " · " and its time when both are there. */
function newest(summary: GroupSummary | undefined): string {
  const m = summary && summary.newmsg;
  if (!m || typeof m !== 'object') return '';
  const title = text(m.title);
  const time = text(m.addtime);
  if (title && time) return title + ' · ' + time;
  return title || time;
}

loader.body(() => {
  const host = window.bridge;

  function getuserinfo(): void {
    riRaz.get('User/getinfo', (ret) => {
      if (!ret || String(ret.errcode) !== '0') return;
      riRaz.updateUdata(ret.data, 0);
      riRaz.event('mainRed');
    });
  }

  /** The group summary, always page 1 and never kept on the device; nothing while logged out. */
  function getData(loading?: number): void {
    if (!riRaz.isLogin()) return;
    riRaz.page = 1;
    riRaz.getVueData({ url: 'UserMsg/getNums', get: { page: 1 }, loading: loading || 0 }, () => getuserinfo());
  }

  function intGetData(): void {
    riRaz.page = 1;
    riRaz.ajaxPageSta = 0;
    riRaz.ajaxSta = 0;
    getData(0);
  }

  function openPage(g: Group): void {
    riRaz.openWin('main0/msg_list', { title: g.text, border: 1, frameParam: { title: g.text, type: g.key } });
  }

  Object.assign(window, { getuserinfo, getData, intGetData, openPage });

  riRaz.newVue('#app', { groups: GROUPS, newest, openPage }, () => {
    getData(2);
    // Each time the root window comes back into view; an appearance during the first load is
    // dropped by the one-list-request-at-a-time rule.
    host?.on('viewappear', () => getData(0));
  });
});
