// Real-name verification (main3/my_renzheng): the legal name, the ID number and photos of both
// sides of the ID card, sent to the platform for review; afterwards the state of the application.
// The page loads the caller's record from UserRenzheng/index and is in one of three states:
//   - no record: an empty form, the two add buttons and "立即提交";
//   - rejected (status 3): the form filled and editable, the photos with delete marks,
//     "驳回原因：" with the reason and "立即提交" again;
//   - any other state: the form read-only, the photos without delete marks, "认证状态：" with the
//     server's state text, no footer.
// The server answers the ID number masked. A masked number is no number to apply with, so after
// a rejection the number field starts empty and the person types the number again.
// A successful application sends `upuser` and, 800 ms later, closes every window above the root.
import type { Tool } from '../../../script/lib/h-tool';
import type { Reply } from '../../../script/types/riraz';
import { isId, isOk, isRecord, text } from '../../../script/module/_values';
import { mediaUrl } from '../../../script/module/_picture';
import { makePicker, upfile, type Uploaded } from '../../../script/upload/_upfile';

const REASON = '应用需要您的授权才能访问相机或相册';
/** From the successful application to the closing of every window above the root. */
const CLOSE_MS = 800;
const REJECTED = 3;

type Slot = 1 | 2;
const SLOTS: readonly Slot[] = [1, 2];
const kindOf = (slot: Slot) => 'upsfz' + slot;
const fieldOf = (slot: Slot) => ('idcard_img' + slot) as 'idcard_img1' | 'idcard_img2';
const slotOf = (v: unknown): Slot | null => (text(v) === '1' ? 1 : text(v) === '2' ? 2 : null);

interface Photo {
  /** The picture's address in the object store (sent). */
  url: string;
  /** What the thumbnail shows: the local file just picked, or the record's address. */
  shown: string;
}

interface Form {
  uname: string;
  sfhao: string;
  photos: Record<Slot, Photo | null>;
}

/** The first refusal of an application, in screen order, or null when it may be sent. */
export function applicationRefusal(f: Form, check: Tool['check']): string | null {
  if (f.uname === '') return '请填写真实姓名';
  if (f.sfhao === '') return '请填写身份证号';
  if (!check.sfzhao(f.sfhao)) return '身份证号不正确';
  if (!f.photos[1]) return '请上传证件正面';
  if (!f.photos[2]) return '请上传证件反面';
  return null;
}

loader.body(() => {
  // The upload policy, read once when the page opens; one sheet for both slots.
  const policy = riRaz.getStorage('imageData');
  const pick = makePicker(REASON);
  /** The form record sent: the user's record when there is one, with the four fields set. */
  let formRecord: Record<string, unknown> = {};
  let sent = false;

  const vm = () => riRaz.vm as unknown as Form & { Pdata: Record<string, any>; loaded: boolean };
  const hasRecord = (p: unknown) => isRecord(p) && isId(p.id) && Number(p.id) > 0;
  const rejected = (p: unknown) => hasRecord(p) && Number((p as Record<string, unknown>).status) === REJECTED;
  /** Whether the person may change the form: no record yet, or a rejected one. */
  const editable = (p: unknown) => !hasRecord(p) || rejected(p);

  function showRecord(ret: Reply) {
    if (!isOk(ret)) return;
    const p = isRecord(ret.data) ? ret.data : {};
    const m = vm();
    m.loaded = true;
    if (!hasRecord(p)) return;
    formRecord = { ...p };
    m.uname = text(p.uname);
    // The number comes masked: shown while under review, typed again after a rejection.
    m.sfhao = rejected(p) ? '' : text(p.sfhao);
    const photos = { 1: null, 2: null } as Record<Slot, Photo | null>;
    for (const s of SLOTS) {
      const url = text(p[fieldOf(s)]);
      photos[s] = url ? { url, shown: url } : null;
    }
    m.photos = photos;
    riRaz.event('upuser');
  }

  function fnUploadPic(slotArg: unknown): void {
    const slot = slotOf(slotArg);
    if (!slot || !editable(vm().Pdata) || vm().photos[slot]) return;
    pick((path) =>
      upfile(path, kindOf(slot), policy, (up: Uploaded) => {
        if (up.kind !== kindOf(slot)) return;
        vm().photos = { ...vm().photos, [slot]: { url: up.url, shown: up.path } };
      }),
    );
  }

  /** Takes a photo off the form only: nothing is sent to the server or the object store. */
  function delImages(slotArg: unknown): void {
    const slot = slotOf(slotArg);
    if (!slot || !editable(vm().Pdata)) return;
    vm().photos = { ...vm().photos, [slot]: null };
  }

  function upAllData(): void {
    const m = vm();
    if (!m.loaded || !editable(m.Pdata) || sent) return;
    const tool = (window as unknown as { TOOL?: Tool }).TOOL;
    if (!tool) return;
    const form: Form = { uname: text(m.uname), sfhao: text(m.sfhao), photos: m.photos };
    const refusal = applicationRefusal(form, tool.check);
    if (refusal) return riRaz.toast(refusal);
    const data = { ...formRecord, uname: form.uname, sfhao: form.sfhao, idcard_img1: form.photos[1]!.url, idcard_img2: form.photos[2]!.url };
    riRaz.post(
      'UserRenzheng/add',
      { data },
      (ret) => {
        riRaz.toast(ret && ret.msg);
        if (!isOk(ret)) return;
        sent = true;
        riRaz.event('upuser');
        setTimeout(() => bridge?.closeToWindow('root'), CLOSE_MS);
      },
      2,
    );
  }

  const handlers = { fnUploadPic, delImages, upAllData };
  Object.assign(window, handlers);

  riRaz.newVue(
    '#app',
    {
      loaded: false,
      uname: '',
      sfhao: '',
      photos: { 1: null, 2: null },
      slots: SLOTS,
      hasRecord,
      rejected,
      editable,
      thumb: (p: Photo | null) => (p ? mediaUrl(p.shown) : ''),
      ...handlers,
    },
    () => {
      riRaz.setFooter('footer');
      riRaz.getVueData({ url: 'UserRenzheng/index', get: {}, loading: 2 }, showRecord);
    },
  );
});
