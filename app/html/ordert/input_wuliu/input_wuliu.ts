// The return shipment of one refund record (ordert/input_wuliu), opened by the refund detail's
// "点击填写物流信息" in the window "物流信息" with {id: the record's id, phone: the record's contact
// phone}. The buyer types the courier, the tracking number and the sender's phone (pre-filled
// with `phone`) and adds one to four photos of the shipping receipt; only their stored addresses
// are sent. "提交" checks the fields in screen order and posts UserOrderTui/fahuo. Accepted: the
// refund detail below reloads when it comes back into view (`reshpage`), the messages and
// user-centre tabs reload, and the window closes at once. Refused: the server's text, the form
// keeps what was typed.
import { mediaUrl } from '../../../script/module/_picture';
import { isOk, isRecord, text } from '../../../script/module/_values';
import { MAX_PHOTOS, photoList, type Photo } from '../../../script/upload/_photoList';
import { RESHPAGE } from '../../user/_list';
import type { Reply } from '../../../script/types/riraz';

const UPLOAD_KIND = 'upwuliu';

/** The form's entries with their longest values and the refusal when empty, in screen order. */
const FIELDS = [
  { name: 'kd_name', max: 10, empty: '请填写物流公司' },
  { name: 'kd_code', max: 30, empty: '请填写物流单号' },
  { name: 'kd_phone', max: 11, empty: '请填写手机号' },
] as const;

type Form = Record<(typeof FIELDS)[number]['name'], string>;

/** The first refusal of a shipment, in screen order, or null when it may be sent. */
function shipmentRefusal(form: Form, photos: number): string | null {
  for (const f of FIELDS) if (!form[f.name]) return f.empty;
  if (photos === 0) return '请上传发货凭证';
  return null;
}

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const id = text(param.id);
  // The upload policy is read once, when the page loads.
  const policy = riRaz.getStorage('imageData');
  /** The shipment was accepted: the window is closing and nothing more is sent. */
  let saved = false;

  const vm = () => riRaz.vm!;

  const model = riRaz.newVue(
    '#app',
    {
      form: { kd_name: '', kd_code: '', kd_phone: text(param.phone).slice(0, 11) } as Form,
      photos: [] as Photo[],
      max: MAX_PHOTOS,
      thumb: (path: unknown) => mediaUrl(path),
    },
    () => riRaz.setFooter('footer'),
  );
  if (!model) return;

  const photos = photoList({
    photos: () => vm().photos as Photo[],
    setPhotos: (list) => {
      vm().photos = list;
    },
    policy,
    kind: UPLOAD_KIND,
  });

  function fieldInput(event: Event) {
    const input = event.target as HTMLInputElement;
    const f = FIELDS.find((x) => x.name === input.dataset.name);
    if (!f) return;
    vm().form = { ...vm().form, [f.name]: input.value.slice(0, f.max) };
  }

  function fnUploadPic() {
    photos.add();
  }

  function delImages(el: HTMLElement) {
    photos.remove(Number(el.dataset.index));
  }

  function submitWuliu() {
    if (saved) return;
    const form = vm().form as Form;
    const refusal = shipmentRefusal(form, vm().photos.length);
    if (refusal) return riRaz.toast(refusal);
    const body = { id, kd_name: form.kd_name, kd_code: form.kd_code, kd_phone: form.kd_phone, images: photos.urls() };
    riRaz.post(
      'UserOrderTui/fahuo',
      body,
      (ret: Reply) => {
        riRaz.toast(ret && ret.msg);
        if (!isOk(ret) || saved) return;
        saved = true;
        riRaz.setStorage(RESHPAGE, 1);
        riRaz.event('updatecart');
        riRaz.event('upuser');
        bridge?.closeWindow();
      },
      2,
    );
  }

  Object.assign(window, { fieldInput, fnUploadPic, delImages, submitWuliu });
});
