// The organizer's return addresses, as the return-address choice and the return-address list show
// them: the list (store/Address/index, page 1 with the transparent indicator, later ones without;
// a refusal toasts its msg) and the form that adds one (receiver, phone, region from the host's
// picker, street; the empty fields checked in screen order, the formats the server's), after
// whose save the list shows again from page 1. Addresses are set as text.
import type { MultiPicker, PickerNode } from '../../../script/bridge';
import { isOk, text } from '../../../script/module/_values';
import { pagedList, type PagedList } from '../../user/_list';

export interface AddressForm {
  uname: string;
  phone: string;
  qustr: string;
  address: string;
}

/** The model fields of the form: its values and whether it is shown in place of the list. */
export const ADDRESS_FORM: AddressForm & { adding: boolean } = { uname: '', phone: '', qustr: '', address: '', adding: false };

/** The first empty field of the form in screen order, or null; the formats are the server's. */
function addressRefusal(f: AddressForm): string | null {
  if (f.uname === '') return '请填写收件人姓名';
  if (f.phone === '') return '请填写联系电话';
  if (f.qustr === '') return '请填写所在地区';
  if (f.address === '') return '请填写详细地址';
  return null;
}

/** The organizer's return addresses as the page's paged list. */
export const returnAddressList = (): PagedList =>
  pagedList(() => ({ url: 'store/Address/index', get: { page: riRaz.page } }), {
    loaded: (ret) => {
      if (Number(ret && ret.errcode) > 0) riRaz.toast(ret.msg);
    },
  });

/** The form's handlers over the page's model, and `open()`, which shows it empty. */
export function returnAddressForm(list: PagedList) {
  const vm = () => riRaz.vm as unknown as AddressForm & { adding: boolean };
  const open = () => {
    Object.assign(vm(), ADDRESS_FORM, { adding: true });
  };
  const handlers = {
    regionClick() {
      const picker = bridge?.module<MultiPicker>('multiPicker');
      if (!picker) return;
      const tree = riRaz.getStorage('cityData');
      picker.open(
        { col: 3, rows: 6, title: '', cancelText: '取消', okText: '确定', data: Array.isArray(tree) ? (tree as PickerNode[]) : [] },
        (result) => {
          const nodes = result && result.eventType === 'ok' && Array.isArray(result.selectedInfo) ? result.selectedInfo : [];
          if (nodes.length > 0) vm().qustr = nodes.map((n) => text(n.name)).join(' ');
        },
      );
    },
    cancelClick() {
      vm().adding = false;
    },
    saveClick() {
      const m = vm();
      const form: AddressForm = { uname: text(m.uname).trim(), phone: text(m.phone).trim(), qustr: text(m.qustr), address: text(m.address).trim() };
      const refusal = addressRefusal(form);
      if (refusal) return riRaz.toast(refusal);
      riRaz.post(
        'store/Address/add',
        form,
        (ret) => {
          riRaz.toast(ret && ret.msg);
          if (!isOk(ret)) return;
          Object.assign(vm(), ADDRESS_FORM);
          list.intGetData(2);
        },
        2,
      );
    },
  };
  return { open, handlers };
}
