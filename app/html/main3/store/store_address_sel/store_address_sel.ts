// The return-address choice of a request the organizer agrees to take back
// (main3/store/store_address_sel), opened by the refund detail's "同意退货" in the plain shell
// "选择退货地址" with {id: the refund record} and the header menu "添加地址". It lists the
// organizer's return addresses (page 1 with the transparent indicator, later ones without); a tap
// on one agrees to the return with it (the server checks the request's state and that the address
// is the organizer's), then `reshpage` is set for the detail below and the window closes. The
// menu shows the form that adds an address; once saved the list is shown again from page 1. The
// back button agrees to nothing. Addresses are set as text.
import { returnAddress } from '../../../../script/module/_refund';
import { isOk, isRecord, text } from '../../../../script/module/_values';
import { itemsOf, savedAndClose } from '../../../user/_list';
import { ADDRESS_FORM, includeAddressPart, returnAddressForm, returnAddressList } from '../_returnAddress';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const id = text(param.id);
  const list = returnAddressList();
  const form = returnAddressForm(list);

  const handlers = {
    ...form.handlers,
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
  };

  /** The header menu "添加地址": the empty form. */
  const topMenuClick = form.open;
  Object.assign(window, handlers, { topMenuClick, intGetData: list.intGetData });

  includeAddressPart();
  riRaz.newVue('#app', { ...ADDRESS_FORM, ...handlers, items: itemsOf, text, where: returnAddress }, () => list.intGetData(2));
  riRaz.setFooter('foot');
});
