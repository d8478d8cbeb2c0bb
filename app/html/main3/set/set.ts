// The settings page (main3/set), opened from the user centre's "账号安全". It shows the stored
// user record's masked phone and the host's cache size; its lines open the phone change, the
// feedback form and the account cancellation, each titled after its line and handed the line's
// {url, title}. "清除缓存" asks first, then has the host empty its cache (no stored key of the app
// is touched); "退出登录" asks first, then logs out and goes back to the home tab. When the window
// comes back into view after a page set `reshpage` (the phone change), the stored record shows
// again.
import { text } from '../../../script/module/_values';
import { RESHPAGE } from '../../user/_list';

interface Line {
  url: string;
  title: string;
}

const LINES: Record<'phone' | 'feedback' | 'zhuxiao', Line> = {
  phone: { url: 'main3/huan_phone', title: '更换手机号' },
  feedback: { url: 'main3/feedback', title: '意见反馈' },
  zhuxiao: { url: 'main3/zhuxiao', title: '账号注销' },
};

/** Bytes as mebibytes with one decimal and "M": 0 → "0.0M", 5452595 → "5.2M". */
function cacheText(bytes: unknown): string {
  const n = Number(bytes);
  return (Number.isFinite(n) && n > 0 ? n / 1024 / 1024 : 0).toFixed(1) + 'M';
}

loader.body(() => {
  const host = window.bridge;
  const vm = () => riRaz.vm!;
  const stored = () => riRaz.getUdata() || {};

  const ask = (content: string, onYes: () => void) =>
    riRaz.alert({ fname: 'diaLogBox1', title: '提示', content, button: ['取消', '确定'] }, (answer) => {
      if (text(answer && answer.index) === '1') onYes();
    });

  const handlers = {
    open_page(line: Line) {
      riRaz.openWin(line.url, { win: 'win', title: line.title, frameParam: { url: line.url, title: line.title } });
    },
    huancun() {
      ask('您确定要清除缓存吗？', () => {
        const cleared = () => {
          vm().cache = cacheText(0);
          riRaz.toast('缓存清理完毕');
        };
        if (host) host.clearCache(cleared);
        else cleared();
      });
    },
    exit() {
      ask('您确定要退出登录吗？', () => {
        riRaz.loginOut(1);
        riRaz.event('toIndex');
      });
    },
  };

  function onShow(): void {
    if (riRaz.isNull(riRaz.getStorage(RESHPAGE))) return;
    riRaz.rmStorage(RESHPAGE);
    vm().udata = stored();
  }
  Object.assign(window, handlers, { onShow });

  riRaz.newVue(
    '#app',
    { udata: stored(), cache: '', lines: LINES, text, ...handlers },
    () => {
      if (host) host.cacheSize((bytes) => (vm().cache = cacheText(bytes)));
      else vm().cache = cacheText(0);
    },
  );
});
