// The ticket-holder form (user/ticket_buyer/add): adds a holder (page parameters {type "add"}) or
// edits one ({id, uname, phone, sfhao, type "edit"}, from the book). "保存" checks the three
// entries in screen order, sends only them (and the holder's id when editing), and after a saved
// reply sets `reshpage` for the book or picker below and closes 500 ms later.
import { isOk, isRecord, text } from '../../../../script/module/_values';
import type { Tool } from '../../../../script/lib/h-tool';
import { savedAndClose } from '../../_list';

interface HolderForm {
  uname: string;
  phone: string;
  sfhao: string;
}

/** The first failing check of the form in screen order, or null. */
function holderRefusal(f: HolderForm, check: Tool['check']): string | null {
  if (f.uname === '') return '请填写姓名';
  if (f.phone === '') return '请填写手机号';
  if (!check.isMobile(f.phone)) return '请输入正确的手机号';
  if (f.sfhao === '') return '请填写身份证号';
  if (!check.sfzhao(f.sfhao)) return '请输入正确的身份证号';
  return null;
}

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const adding = text(param.type) === 'add';
  const vm = () => riRaz.vm as unknown as HolderForm;

  const handlers = {
    saveClick() {
      const tool = (window as unknown as { TOOL?: Tool }).TOOL;
      if (!tool) return;
      const form: HolderForm = { uname: text(vm().uname), phone: text(vm().phone), sfhao: text(vm().sfhao) };
      const refusal = holderRefusal(form, tool.check);
      if (refusal) return riRaz.toast(refusal);
      const body = adding ? { type: 'add', ...form } : { type: 'edit', id: text(param.id), ...form };
      riRaz.post(
        adding ? 'Ticketbuyer/add' : 'Ticketbuyer/edit',
        body,
        (ret) => {
          if (!isOk(ret)) return riRaz.toast(ret && ret.msg);
          savedAndClose(ret.msg);
        },
        2,
      );
    },
  };
  Object.assign(window, handlers);

  const start: HolderForm = adding
    ? { uname: '', phone: '', sfhao: '' }
    : { uname: text(param.uname), phone: text(param.phone), sfhao: text(param.sfhao) };
  riRaz.newVue('#app', { ...start, ...handlers });
  riRaz.setFooter('foot');
});
