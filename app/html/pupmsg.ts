// The in-app message banner: one card under the status bar with the message's title and text. It
// goes after 5 s, on a right swipe, or when tapped, once what the message points to is opened.
import { text } from '../script/module/_values';
import type { MsgItem } from '../script/core/framework/messages';

const SHOW_MS = 5000;
/** The longest the banner waits for the read mark's reply after a tap (the request's time-out is 5 s). */
const READ_WAIT_MS = 6000;

const record = <T>(v: unknown): T => (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as T;

loader.body(() => {
  const msg = record<MsgItem>(record<{ data?: unknown }>(pageParam).data);
  riRaz.setHeader('pupmsg');

  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    clearTimeout(timer);
    bridge?.closeFrame();
  };
  const timer = setTimeout(close, SHOW_MS);
  bridge?.on('swiperight', close);

  const vm = riRaz.newVue('#app', {
    title: text(msg.title),
    message: text(msg.message),
    gone: false,
    msgClick() {
      if (closed || !vm || vm.gone) return;
      clearTimeout(timer);
      vm.gone = true;
      riRaz.messageOpenFromType(msg);
      // The read mark's reply tells the messages tab to reload its counts; that reply reaches this
      // page only while it is open, so the banner stays until it is in, hidden and out of the way.
      if (bridge) bridge.setFrameRect(bridge.frameName, { h: 0 });
      const started = Date.now();
      const settle = () => {
        if (riRaz.ajaxSta != 1 || Date.now() - started >= READ_WAIT_MS) close();
        else setTimeout(settle, 50);
      };
      settle();
    },
  });
});

export {};
