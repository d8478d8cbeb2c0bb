// The return-address choice of a request the organizer agrees to take back
// (main3/store/store_address_sel), opened by the refund detail's "同意退货" in the plain shell
// "选择退货地址" with {id: the refund record} and the header menu "添加地址". It lists the
// organizer's return addresses (page 1 with the transparent indicator, later ones without); a tap
// on one agrees to the return with it (the server checks the request's state and that the address
// is the organizer's), then `reshpage` is set for the detail below and the window closes. The
// menu shows the form that adds an address; once saved the list is shown again from page 1. The
// back button agrees to nothing. Addresses are set as text.
import type { MultiPicker, PickerNode } from '../../../../script/bridge';
import { returnAddress } from '../../../../script/module/_refund';
import { isOk, isRecord, text } from '../../../../script/module/_values';
import { itemsOf, pagedList, savedAndClose } from '../../../user/_list';

interface AddressForm {
  uname: string;
  phone: string;
  qustr: string;
  address: string;
}

const EMPTY: AddressForm = { uname: '', phone: '', qustr: '', address: '' };

/** The first empty field of the form in screen order, or null; the formats are the server's. */
function addressRefusal(f: AddressForm): string | null {
  if (f.uname === '') return '请填写收件人姓名';
  if (f.phone === '') return '请填写联系电话';
  if (f.qustr === '') return '请填写所在地区';
  if (f.address === '') return '请填写详细地址';
  return null;
}

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const id = text(param.id);
  const vm = () => riRaz.vm as unknown as AddressForm & { adding: boolean };
  const list = pagedList(() => ({ url: 'store/Address/index', get: { page: riRaz.page } }), {
    loaded: (ret) => {
      if (Number(ret && ret.errcode) > 0) riRaz.toast(ret.msg);
    },
  });

  const handlers = {
    itemClick(item: Record<string, unknown>) {
      riRaz.post(
        'store/Ordertui/agree',
        { id, address_id: text(item.id) },
        (ret) => {
          if (!isOk(ret)) return riRaz.toast(ret && ret.msg);
          savedAndClose(ret.msg);
        },
        2,
      );
    },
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
          Object.assign(vm(), EMPTY, { adding: false });
          list.intGetData(2);
        },
        2,
      );
    },
  };

  /** The header menu "添加地址": the empty form. */
  function topMenuClick() {
    Object.assign(vm(), EMPTY, { adding: true });
  }
  Object.assign(window, handlers, { topMenuClick, intGetData: list.intGetData });

  riRaz.newVue('#app', { ...EMPTY, adding: false, ...handlers, items: itemsOf, text, where: returnAddress }, () => list.intGetData(2));
  riRaz.setFooter('foot');
});
