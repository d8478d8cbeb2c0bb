// The submission result (main3/msg_pinjia), a frame over the window of the form that submitted:
// after an after-sales request (type 'shouhou'), an order review ('pingjia') or an account
// cancellation ('zhuxiao'). Its button opens the next window and closes the form's window (this
// frame with it) 600 ms later; after a cancellation both ways out log the user out and go home.
import { isRecord, text } from '../../script/module/_values';

/** When the form's window closes after the next window opened. */
const CLOSE_MS = 600;
/** The red of the header menu of my reviews. */
const MENU_RED = '#D7171B';

type View = 'shouhou' | 'pingjia' | 'zhuxiao';

const VIEWS: Record<View, { words: string[]; button: string }> = {
  shouhou: { words: ['售后申请提交成功,等待商家审核'], button: '查看售后详情' },
  pingjia: { words: ['评价提交成功,期待再次为您服务！'], button: '查看我的评价' },
  zhuxiao: { words: ['感谢您的支持！', '期待不久之后可以与您再次相遇'], button: '确定' },
};

const viewOf = (v: unknown): View | '' => (text(v) in VIEWS ? (text(v) as View) : '');

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const view = viewOf(param.type);
  riRaz.setHeader('header');

  const model = riRaz.newVue('#app', {
    view,
    words: view ? VIEWS[view].words : [],
    button: view ? VIEWS[view].button : '',
    orderid: text(param.orderid),
    time: text(param.time),
  });
  if (!model) return;

  let leaving = false;
  /** Opens the next window, then lets the form's window go. */
  const next = (path: string, options: Parameters<typeof riRaz.openWin>[1]) => {
    if (leaving) return;
    leaving = true;
    riRaz.openWin(path, options);
    setTimeout(() => bridge?.closeWindow(), CLOSE_MS);
  };

  /** After a cancellation: the login state goes, the root is told, and every window closes to home. */
  const leaveAccount = () => {
    if (leaving) return;
    leaving = true;
    riRaz.loginOut(1);
    riRaz.event('toIndex');
  };

  function buttonClick() {
    if (view === 'shouhou') next('ordert/tui_ordert_show', { win: 'win', title: '售后详情', frameParam: { id: text(param.id) } });
    else if (view === 'pingjia') next('main3/my_pingjia', { win: 'win', title: '我的评价', menu: `<span style="color:${MENU_RED}">去评价</span>`, frameParam: {} });
    else if (view === 'zhuxiao') leaveAccount();
  }

  function backClick() {
    if (view === 'zhuxiao') return leaveAccount();
    if (leaving) return;
    leaving = true;
    bridge?.closeWindow();
  }

  Object.assign(window, { buttonClick, backClick });
});
