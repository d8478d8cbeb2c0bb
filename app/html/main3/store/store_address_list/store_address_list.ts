// The merchant's return addresses (main3/store/store_address_list), opened by the merchant
// centre's "退货地址" in the plain shell titled "退货地址". It lists the addresses the organizer
// offers buyers for returns (page 1 with the transparent indicator, later ones without) and adds
// one through "新增地址" below the list: the same form as the return-address choice of a refund,
// after whose save the list shows again from page 1. A tap on an address does nothing: the choice
// for a return is made on the refund itself. Addresses are set as text.
import { returnAddress } from '../../../../script/module/_refund';
import { text } from '../../../../script/module/_values';
import { itemsOf } from '../../../user/_list';
import { ADDRESS_FORM, includeAddressPart, returnAddressForm, returnAddressList } from '../_returnAddress';

loader.body(() => {
  const list = returnAddressList();
  const form = returnAddressForm(list);
  // A tap on an address does nothing here: the choice for a return is made on the refund.
  const handlers = { ...form.handlers, addClick: form.open, itemClick: () => undefined };
  Object.assign(window, handlers, { intGetData: list.intGetData });

  includeAddressPart();
  riRaz.newVue('#app', { ...ADDRESS_FORM, ...handlers, items: itemsOf, text, where: returnAddress }, () => list.intGetData(2));
  riRaz.setFooter('foot');
});
