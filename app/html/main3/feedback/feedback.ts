// The feedback page (main3/feedback), opened from the settings line "意见反馈" in the window
// "意见反馈": a type from the settings record's `fankuiType` (the picker "反馈类型", in the record's
// key order), a description of at most 300 characters with its counter, and a contact phone.
// "提交" checks the contact first (empty, then not a mobile number), then the type, then the
// description, and posts fankui/index with the type's name (its display text, not its key). An
// accepted feedback gets the alert "您已反馈成功！" whose "确定" closes the window; a refusal toasts
// the server's text and the form keeps its input.
import { isMobile } from '../../../script/module/_phone';
import { isOk, isRecord, text } from '../../../script/module/_values';
import type { Reply } from '../../../script/types/riraz';

const CONTENT_MAX = 300;
const PHONE_MAX = 11;

export interface FeedbackType {
  type: string;
  name: string;
}

/** The picker's entries: one per key of the stored types, in the record's order. */
export function feedbackTypes(system: unknown): FeedbackType[] {
  const types = isRecord(system) && isRecord(system.fankuiType) ? system.fankuiType : {};
  return Object.keys(types).map((type) => ({ type, name: text(types[type]) }));
}

/** The first check the form fails, as its toast; '' when it may be sent. */
export function feedbackRefusal(form: { phone: string; type: string; content: string }): string {
  if (form.phone === '') return '请填写联系方式';
  if (!isMobile(form.phone)) return '请填写正确联系方式';
  if (form.type === '') return '请选择反馈类型';
  if (form.content === '') return '请输入问题描述';
  return '';
}

loader.body(() => {
  const types = feedbackTypes(riRaz.getStorage('system'));
  /** Accepted: the alert is up and the form sends nothing more. */
  let sent = false;

  const vm = () => riRaz.vm!;

  const model = riRaz.newVue('#app', { type: '', content: '', count: 0, phone: '', contentInput });
  if (!model) return;

  function sel_type() {
    if (types.length === 0) return riRaz.toast('参数错误');
    riRaz.actionSelect({
      col: 1,
      title: '反馈类型',
      data: types.map((t) => ({ type: t.type, name: t.name })),
      successCall: (result) => {
        const chosen = Array.isArray(result.selectedInfo) ? result.selectedInfo[0] : undefined;
        if (chosen) vm().type = text(chosen.name);
      },
    });
  }

  function contentInput(event: Event) {
    const value = (event.target as HTMLTextAreaElement).value.slice(0, CONTENT_MAX);
    vm().content = value;
    vm().count = value.length;
  }

  function upData() {
    if (sent) return;
    const m = vm();
    const form = { phone: text(m.phone).slice(0, PHONE_MAX), type: text(m.type), content: text(m.content).slice(0, CONTENT_MAX) };
    const refusal = feedbackRefusal(form);
    if (refusal) return riRaz.toast(refusal);
    riRaz.post(
      'fankui/index',
      form,
      (ret: Reply) => {
        if (!isOk(ret)) return riRaz.toast(ret && ret.msg);
        if (sent) return;
        sent = true;
        riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: '您已反馈成功！', button: ['确定'] }, () => bridge?.closeWindow());
      },
      2,
    );
  }

  Object.assign(window, { sel_type, upData, contentInput });
});
