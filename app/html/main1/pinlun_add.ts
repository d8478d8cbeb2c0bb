// The comment input (main1/pinlun_add), an overlay frame over the opener's window, opened with
// {tzid, frameName} for a comment, plus {type "hf", plid, nickname, placeholder} for a reply (the
// opener builds these, see pinglun/_comments). The window is dimmed behind an input bar; a
// tap on the dimmed part closes the frame without sending. At opening the soft keyboard shows
// (when the phone offers the module) and the input takes the focus.
//
// Sending: the trimmed text, a comment or a reply; every answer's `msg` toasted. On success the
// post's cached comment count goes up by one (a reply counts as a comment does), every page
// redraws, the opener's list reloads through its frame callback and the frame closes; otherwise
// the frame stays with the typed text.
import { isOk, isRecord, text } from '../../script/module/_values';
import type { Keyboard } from '../../script/bridge';
import type { Reply } from '../../script/types/riraz';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const reply = text(param.type) === 'hf';
  const keyboard = bridge ? bridge.module<Keyboard>('keyboard') : null;
  let closed = false;

  function close(): void {
    if (closed) return;
    closed = true;
    keyboard?.hide();
    bridge?.closeFrame();
  }

  function addPinlun(content: string): void {
    const tzid = text(param.tzid);
    const done = (ret: Reply) => {
      if (ret && ret.msg) riRaz.toast(ret.msg);
      if (!isOk(ret) || closed) return;
      riRaz.user_cznums_set([{ id: tzid, model: 'tiezi', cztype: 'plnum', type: 1 }], 'add', 1);
      bridge?.call({ win: bridge.winName, frame: text(param.frameName), hook: 'vlFrameCallBack', args: [] });
      close();
    };
    if (reply) riRaz.post('Bbstiezipl/add_hf', { tzid, content, plid: text(param.plid) }, done, 2);
    else riRaz.post('Bbstiezipl/add', { tzid, content }, done, 2);
  }

  function submitClick(): void {
    if (closed) return;
    if (!riRaz.isLogin()) {
      riRaz.openLogin();
      return;
    }
    const content = text(riRaz.vm?.content).trim();
    if (!content) {
      riRaz.toast('请输入评论内容');
      return;
    }
    addPinlun(content);
  }

  Object.assign(window, { submitClick, closeClick: close });

  riRaz.newVue(
    '#app',
    {
      content: '',
      placeholder: text(param.placeholder) || '请输入评论',
      button: reply ? '回复' : '评论',
      submitClick,
      closeClick: close,
    },
    () => {
      riRaz.setFooter('footer');
      keyboard?.show();
      // The template shows once the mount has finished, and only a shown input takes the focus.
      setTimeout(() => document.getElementById('field')?.focus(), 0);
    },
  );
});
