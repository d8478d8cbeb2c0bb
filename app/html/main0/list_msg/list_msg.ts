// The back-office message centre (main0/list_msg), opened by the branch-company dashboard and the
// merchant centre in a window titled "消息" with the header menu "全部已读". One line per
// back-office group the user has, with its unread count, the newest title and, at the right of
// the group text, its time; a line opens that group's messages as the messages tab does.
//
// It loads the summary at opening (then, that once, the user record), again each time its window
// comes back into view, and after "全部已读" has marked every message read on the server.
import { isOk, text } from '../../../script/module/_values';

interface Group {
  key: string;
  text: string;
}

/** The centre's groups, in the order of their lines. */
const GROUPS: Group[] = [
  { key: 'sys', text: '系统消息' },
  { key: 'audit', text: '审核消息' },
  { key: 'tixian', text: '提现提醒' },
  { key: 'downforced', text: '商品下架提醒' },
  { key: 'order', text: '订单消息' },
];

const newmsgOf = (summary: unknown): Record<string, unknown> => {
  const m = summary && typeof summary === 'object' ? (summary as { newmsg?: unknown }).newmsg : undefined;
  return m && typeof m === 'object' ? (m as Record<string, unknown>) : {};
};

loader.body(() => {
  let firstLoad = true;

  /** The user record again, and the root redraws its unread badge from it. */
  function getuserinfo(): void {
    riRaz.get('User/getinfo', (ret) => {
      if (!isOk(ret)) return;
      riRaz.updateUdata(ret.data, 0);
      riRaz.event('mainRed');
    });
  }

  function getData(loading: number): void {
    riRaz.page = 1;
    riRaz.getVueData({ url: 'UserMsg/getNums', get: { page: 1 }, loading }, () => {
      if (!firstLoad) return;
      firstLoad = false;
      getuserinfo();
    });
  }

  function intGetData(): void {
    riRaz.ajaxPageSta = 0;
    getData(0);
  }

  function onShow(): void {
    intGetData();
  }

  /** "全部已读": after the confirm, every message read; on success the summary and the badge follow. */
  function topMenuClick(): void {
    riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: '您确定要设为全部已读？', button: ['取消', '确定'] }, (answer) => {
      if (String(answer && answer.index) !== '1') return;
      riRaz.get('UserMsg/setAllRead', (ret) => {
        riRaz.toast(ret && ret.msg);
        if (!isOk(ret)) return;
        intGetData();
        getuserinfo();
      });
    });
  }

  function openPage(g: Group): void {
    riRaz.openWin('main0/msg_list', { title: g.text, border: 1, frameParam: { title: g.text, type: g.key } });
  }

  Object.assign(window, { getuserinfo, intGetData, onShow, topMenuClick, openPage });

  riRaz.newVue(
    '#app',
    {
      groups: GROUPS,
      openPage,
      title: (s: unknown) => text(newmsgOf(s).title),
      time: (s: unknown) => text(newmsgOf(s).addtime),
      count: (s: unknown) => Number(s && (s as { num?: unknown }).num) || 0,
    },
    () => getData(2),
  );
});
