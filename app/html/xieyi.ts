// The consent page: the user agreement and the privacy policy to accept before using the app.
// "同意" stores the consent, lets the root window start again and closes the page; "不同意,退出"
// quits the app at once. The two titles open the full texts.

interface AgreementLink {
  /** The server endpoint of the text. */
  type: string;
  title: string;
  /** The page that shows it. */
  url: string;
}

const TEXT_PAGE = 'main3/fuwenben';

const links: Record<'xieyi' | 'yinsi', AgreementLink> = {
  xieyi: { type: 'Page/xieyi', title: '平台用户使用协议', url: TEXT_PAGE },
  yinsi: { type: 'Page/yinsi', title: '用户隐私协议', url: TEXT_PAGE },
};

loader.body(() => {
  let agreed = false;

  function tongyi() {
    if (agreed) return;
    agreed = true;
    riRaz.setStorage('xiyi_sta', 1);
    bridge?.call({ win: 'root', frame: '', hook: 'xieyiCallBack', args: [] });
    setTimeout(() => bridge?.closeFrame(), 300);
  }

  function butongyi() {
    bridge?.quit();
  }

  function open_page(link: AgreementLink) {
    if (!link) return;
    riRaz.openWin(TEXT_PAGE, { win: 'win', title: link.title, frameParam: { type: link.type, title: link.title, url: link.url } });
  }

  Object.assign(window, { tongyi, butongyi, open_page });
  riRaz.newVue('#app', { links, tongyi, butongyi, open_page });
});

export {};
