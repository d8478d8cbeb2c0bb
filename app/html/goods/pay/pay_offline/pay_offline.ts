// The transfer voucher (goods/pay/pay_offline), opened on one order ({id, action, from}): the
// platform's account to transfer to, the amount and the time left, then the payer's account and a
// picture of the transfer voucher. The picture goes to the object store; only its address is
// sent. An accepted voucher leaves the order unpaid until the platform has checked the transfer:
// the result frame tells so and this window stays under it.
//
// action 'ruzhu' (the organizer's certification fee) switches both endpoints to UserStoreIn/*.
// Opened from the checkout (from 'ordert'), the page closes the checkout: the checkout's window is
// named after its purchase request, which this page is not told, so the checkout hands over its
// own window and frame names (winName, frameName) and the page runs closewin() there.
import { isOk, isRecord, text } from '../../../../script/module/_values';
import { closeCheckoutBelow, deadlineCountdown, deadlineFields, type DeadlineView, reloadOrderPages } from '../../../../script/module/_pay';
import { makePicker, upfile, type Uploaded } from '../../../../script/upload/_upfile';
import { copyText } from '../../../../script/module/_clipboard';
import type { Reply } from '../../../../script/types/riraz';

/** When the checkout is closed after this page opened. */
const UPLOAD_KIND = 'upzhizhao';
const UPLOAD_REASON = '上传支付凭证，应用需要您的授权才能访问相机或相册';

/** The form's entries with their longest values, in screen order. */
const FIELDS = [
  { name: 'bank_number', max: 18, empty: '请输入付款账号' },
  { name: 'bank_name', max: 50, empty: '请输入付款银行' },
  { name: 'bank_account', max: 30, empty: '请输入付款户名' },
] as const;

/** The first refusal of a voucher request, in screen order, or null when it may be sent. */
function voucherRefusal(orderid: string, form: Record<string, string>, image: string): string | null {
  if (!orderid) return '参数错误';
  for (const f of FIELDS) if (!form[f.name]) return f.empty;
  if (!image) return '请上传付款凭证';
  return null;
}

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const orderid = text(param.id);
  const fee = text(param.action) === 'ruzhu';
  // The upload policy is read once, when the page loads.
  const policy = riRaz.getStorage('imageData');
  const pick = makePicker(UPLOAD_REASON);
  let otype: unknown;
  let payPrice: unknown;
  /** The voucher was accepted: the result frame is over the page and nothing more is sent. */
  let accepted = false;
  let closed = false;
  let stopCountdown = () => {};

  closeCheckoutBelow(param);

  const vm = () => riRaz.vm!;

  const model = riRaz.newVue(
    '#app',
    {
      info: { payPrice: 0, bank_number: '', bank_name: '', bank_account: '' },
      ...deadlineFields(),
      fields: FIELDS,
      form: { bank_number: '', bank_name: '', bank_account: '' } as Record<string, string>,
      voucher: { url: '', path: '' },
    },
    () => {
      riRaz.setFooter('footer');
      load();
    },
  );
  if (!model) return;

  function load() {
    const q = '?orderid=' + encodeURIComponent(orderid) + '&payoffline=1';
    riRaz.get((fee ? 'UserStoreIn/getPayInfo' : 'OrderPay/index') + q, (ret: Reply) => {
      if (!isOk(ret)) {
        riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: text(ret && ret.msg) }, () => closeWin());
        return;
      }
      payPrice = ret.payPrice;
      otype = ret.otype;
      vm().info = {
        payPrice: text(ret.payPrice),
        bank_number: text(ret.bank_number),
        bank_name: text(ret.bank_name),
        bank_account: text(ret.bank_account),
      };
      stopCountdown = deadlineCountdown(ret, vm() as unknown as DeadlineView, closeWin);
    });
  }

  /** Copies one value of the platform's account, alone, to the phone's clipboard. */
  function copyValue(el: HTMLElement) {
    const key = text(el.dataset.key);
    if (key !== 'bank_number' && key !== 'bank_name' && key !== 'bank_account') return;
    const value = text(vm().info[key]);
    if (!value) return;
    copyText(value, (copied) => {
      if (copied) riRaz.toast('复制成功');
    });
  }

  function fieldInput(event: Event) {
    const input = event.target as HTMLInputElement;
    const f = FIELDS.find((x) => x.name === input.dataset.name);
    if (!f) return;
    vm().form = { ...vm().form, [f.name]: input.value.slice(0, f.max) };
  }

  function showVoucher(up: Uploaded) {
    if (up.kind !== UPLOAD_KIND) return;
    vm().voucher = { url: up.url, path: up.path };
  }

  function fnUploadPic() {
    if (vm().voucher.url) return;
    pick((path) => upfile(path, UPLOAD_KIND, policy, showVoucher));
  }

  function delImages() {
    vm().voucher = { url: '', path: '' };
  }

  function submitVoucher() {
    if (accepted || closed) return;
    const form = vm().form as Record<string, string>;
    const image = text(vm().voucher.url);
    const refusal = voucherRefusal(orderid, form, image);
    if (refusal) return riRaz.toast(refusal);
    const body = { orderid, bank_number: form.bank_number, bank_name: form.bank_name, bank_account: form.bank_account, bank_image: image };
    riRaz.post(
      fee ? 'UserStoreIn/offline' : 'OrderPay/offline',
      body,
      (ret: Reply) => {
        const code = text(ret && ret.errcode);
        if (code === '0') return onAccepted(ret);
        if (code === '2') {
          riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: text(ret.msg) }, () => closeWin());
          return;
        }
        riRaz.toast(ret && ret.msg);
      },
      2,
    );
  }

  function onAccepted(ret: Reply) {
    accepted = true;
    // The deadline is for paying; a voucher sent in time is the platform's to check now.
    stopCountdown();
    riRaz.toast(ret.msg);
    // The buyer's order list and this order's detail below still offer the voucher: they
    // reload from the server, which now knows the voucher is waiting for its check.
    if (!fee) reloadOrderPages(orderid);
    const frameParam: Record<string, unknown> = { price: payPrice, sta: 1, ani: 1, type: 'offline' };
    if (otype !== undefined) frameParam.otype = otype;
    riRaz.openFrame('goods/pay/paymsg', frameParam);
  }

  function closeWin() {
    if (closed) return;
    closed = true;
    stopCountdown();
    bridge?.closeWindow();
  }

  Object.assign(window, { copyValue, fieldInput, fnUploadPic, delImages, submitVoucher });
});
