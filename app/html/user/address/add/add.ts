// The address form (user/address/add): adds an address ({type "add"}, from the book or the picker)
// or edits one ({id, quid, qustr, uname, phone, address, default, type "edit"}, from the book).
// The region comes from the host's multi-column picker over the stored region tree: names and
// codes joined by ",", the nodes' ids as `quindex`. An edit whose region is not picked again keeps
// the passed `qustr` and `quid` and sends no `quindex`. "保存" checks in screen order and, once
// saved, sets `reshpage` for the list below and closes 500 ms later.
import { isOk, isRecord, text } from '../../../../script/module/_values';
import type { Tool } from '../../../../script/lib/h-tool';
import type { MultiPicker, PickerNode } from '../../../../script/bridge';
import { savedAndClose } from '../../_list';

interface AddressForm {
  uname: string;
  phone: string;
  qustr: string;
  address: string;
  isDefault: number;
}

/** The first failing check of the form in screen order, or null. */
function addressRefusal(f: AddressForm, check: Tool['check']): string | null {
  if (f.uname === '') return '请填写收货人姓名';
  if (f.phone === '') return '请填写收货人电话';
  if (!check.isMobile(f.phone)) return '请输入正确的电话';
  if (f.qustr === '') return '请选择地区';
  if (f.address === '') return '请填写详细地址';
  return null;
}

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const adding = text(param.type) === 'add';
  const vm = () => riRaz.vm as unknown as AddressForm;
  // The region picked on this form, if any.
  let region: { qustr: string; quid: string; quindex: unknown[] } | null = null;

  const handlers = {
    regionClick() {
      const picker = bridge?.module<MultiPicker>('multiPicker');
      if (!picker) return;
      const tree = riRaz.getStorage('cityData');
      picker.open(
        { col: 3, rows: 6, title: '', cancelText: '取消', okText: '确定', data: Array.isArray(tree) ? (tree as PickerNode[]) : [] },
        (result) => {
          const nodes = result && result.eventType === 'ok' && Array.isArray(result.selectedInfo) ? result.selectedInfo : [];
          if (nodes.length === 0) return;
          region = {
            qustr: nodes.map((n) => text(n.name)).join(','),
            quid: nodes.map((n) => text(n.code)).join(','),
            quindex: nodes.map((n) => n.id),
          };
          vm().qustr = region.qustr;
        },
      );
    },
    defaultClick() {
      vm().isDefault = vm().isDefault == 1 ? 0 : 1;
    },
    saveClick() {
      const tool = (window as unknown as { TOOL?: Tool }).TOOL;
      if (!tool) return;
      const m = vm();
      const form: AddressForm = { uname: text(m.uname), phone: text(m.phone), qustr: text(m.qustr), address: text(m.address), isDefault: m.isDefault == 1 ? 1 : 0 };
      const refusal = addressRefusal(form, tool.check);
      if (refusal) return riRaz.toast(refusal);
      const body: Record<string, unknown> = adding
        ? { type: 'add' }
        : { type: 'edit', id: text(param.id), qustr: text(param.qustr), quid: text(param.quid) };
      Object.assign(body, { uname: form.uname, phone: form.phone, address: form.address, default: form.isDefault });
      if (region) Object.assign(body, region);
      riRaz.post(
        adding ? 'address/add' : 'address/edit',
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

  const start: AddressForm = adding
    ? { uname: '', phone: '', qustr: '', address: '', isDefault: 0 }
    : { uname: text(param.uname), phone: text(param.phone), qustr: text(param.qustr), address: text(param.address), isDefault: param.default == 1 ? 1 : 0 };
  riRaz.newVue('#app', { ...start, ...handlers });
  riRaz.setFooter('foot');
});
