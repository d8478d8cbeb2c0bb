// The organizer's return addresses, as the return-address choice and the return-address list show
// them: the list (store/Address/index, page 1 with the transparent indicator, later ones without;
// a refusal toasts its msg) and the form that adds one (receiver, phone, region from the host's
// picker, street; the empty fields checked in screen order, the formats the server's), after
// whose save the list shows again from page 1. Addresses are set as text.
import type { MultiPicker, PickerNode } from '../../../script/bridge';
import { isOk, text } from '../../../script/module/_values';
import { pagedList, type PagedList } from '../../user/_list';
import { fillParts } from '../../../script/module/_parts';

/**
 * The markup both pages draw alike: the list of addresses (a tap runs the page's itemClick) and
 * the add form in its place while `adding`. A page holds <template data-address-part>, filled by
 * includeAddressPart() before the view mounts.
 */
const ADDRESS_MARKUP = `<template v-if="!adding">
  <div id="list" class="us-list">
    <div class="us-card sa-item" v-for="item in items(Pdata)" :key="text(item.id)" :data-id="text(item.id)" @click="itemClick(item)">
      <div class="us-card-body">
        <div class="us-row"><span class="us-name">{{ text(item.uname) }}</span><span class="us-phone">{{ text(item.phone) }}</span></div>
        <div class="us-sub sa-where">{{ where(item) }}</div>
      </div>
    </div>
  </div>
  <div id="nodata" class="us-nodata" v-if="noData"><img src="../../../../image/user/nodata.svg" alt=""><p>暂无地址</p></div>
  <div id="loading" class="us-footer-text" v-if="loadingMsg" v-html="loadingMsg"></div>
</template>
<div id="form" class="us-form" v-show="adding">
  <div class="us-field"><label for="uname">收件人</label><input id="uname" type="text" maxlength="20" placeholder="请输入收件人姓名" v-model="uname"></div>
  <div class="us-field"><label for="phone">联系电话</label><input id="phone" type="tel" maxlength="20" placeholder="请输入联系电话" v-model="phone"></div>
  <div class="us-field" id="region" @click="regionClick()">
    <label for="qustr">所在地区</label><input id="qustr" type="text" readonly placeholder="选择所在省份、城市、区县" :value="qustr">
    <img class="us-arrow" src="../../../../image/user/arrow.svg" alt="">
  </div>
  <div class="us-field"><label for="address">详细地址</label><input id="address" type="text" maxlength="100" placeholder="街道、楼牌号详细地址" v-model="address"></div>
</div>`;

export const includeAddressPart = (): void => fillParts('data-address-part', () => ADDRESS_MARKUP);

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
