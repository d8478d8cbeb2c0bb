// The merchant details (main3/store/home, "商家信息"), opened from the merchant centre: the
// merchant's logo, name, contact person, phone, region and street address as store/Home/index
// answers them (no query, transparent indicator; a refusal toasts its msg and leaves the form
// empty). The logo shown and the logo to save are kept apart: a tap on the logo picks a picture
// (camera or album) and sends it to the object store; once stored the local picture shows at once
// and its address replaces the logo to save. The region comes from the framework's picker over
// the stored region tree (three columns, six rows, no title, nothing preselected); until one is
// picked the loaded names and codes go back unchanged.
//
// "确定" checks the form in screen order, posts store/Home/editStore and toasts the reply's msg
// whatever its errcode; when saved it asks the merchant centre to read its record again
// (intGetData, a call that reaches nobody when the centre is not open) and closes 500 ms later. A
// refused save leaves the form as it was.
import type { PickerResult } from '../../../../script/bridge';
import type { Tool } from '../../../../script/lib/h-tool';
import { mediaUrl, pictureUrl } from '../../../../script/module/_picture';
import { isOk, isRecord, text } from '../../../../script/module/_values';
import { makePicker, upfile } from '../../../../script/upload/_upfile';

const CENTRE = 'main3/store/store';
const REASON = '应用需要您的授权才能访问相机或相册';
const LOGO_KIND = 'logo';

/** The fields of the form that the page sends, in screen order. */
export interface StoreForm {
  logo: string;
  title: string;
  fzname: string;
  phone: string;
  citystr: string;
  citycode: string;
  address: string;
}

const EMPTY: StoreForm = { logo: '', title: '', fzname: '', phone: '', citystr: '', citycode: '', address: '' };

/** The first failing check of the form in screen order, or null. */
export function storeRefusal(f: StoreForm, check: Tool['check']): string | null {
  if (f.logo === '') return '请上传logo';
  if (f.title === '') return '请输入商家名称';
  if (f.fzname === '') return '请填写收货人姓名';
  if (f.phone === '') return '请填写联系方式';
  if (!check.isMobile(f.phone)) return '请输入正确的联系方式';
  if (f.citycode === '') return '请选择所在地区';
  if (f.address === '') return '请填写详细地址';
  return null;
}

type Model = StoreForm & { shown: string };

loader.body(() => {
  // Read once, for the life of the page.
  const policy: unknown = riRaz.getStorage('imageData') || null;
  const pick = makePicker(REASON);
  const vm = () => riRaz.vm as unknown as Model;

  function getData(): void {
    riRaz.post(
      'store/Home/index',
      undefined,
      (ret) => {
        if (!isOk(ret)) return riRaz.toast(ret && ret.msg);
        const d = isRecord(ret.data) ? ret.data : {};
        const m = vm();
        for (const k of Object.keys(EMPTY) as (keyof StoreForm)[]) m[k] = text(d[k]);
        m.shown = pictureUrl(m.logo);
      },
      2,
    );
  }

  /** The logo: a picture from the camera or the album, stored, then shown and kept to save. */
  function upLogo(): void {
    pick((path) =>
      upfile(path, LOGO_KIND, policy, (up) => {
        vm().shown = mediaUrl(up.path);
        vm().logo = up.url;
      }),
    );
  }

  function selCity(): void {
    riRaz.actionSelect({
      col: 3,
      rows: 6,
      title: '',
      cancelText: '取消',
      okText: '确定',
      cachekey: 'cityData',
      successCall: (result: PickerResult) => {
        const nodes = Array.isArray(result.selectedInfo) ? result.selectedInfo : [];
        if (!nodes.length) return;
        vm().citystr = nodes.map((n) => text(n.name)).join('/');
        vm().citycode = nodes.map((n) => text(n.code)).join('/');
      },
    });
  }

  function saveClick(): void {
    const tool = (window as unknown as { TOOL?: Tool }).TOOL;
    if (!tool) return;
    const m = vm();
    const form: StoreForm = {
      logo: text(m.logo),
      title: text(m.title),
      fzname: text(m.fzname),
      phone: text(m.phone),
      citystr: text(m.citystr),
      citycode: text(m.citycode),
      address: text(m.address),
    };
    const refusal = storeRefusal(form, tool.check);
    if (refusal) return riRaz.toast(refusal);
    riRaz.post(
      'store/Home/editStore',
      form,
      (ret) => {
        riRaz.toast(ret && ret.msg);
        if (!isOk(ret)) return;
        bridge?.call({ win: riRaz.winName(CENTRE), frame: CENTRE, hook: 'intGetData', args: [] });
        setTimeout(() => bridge?.closeWindow(), 500);
      },
      2,
    );
  }

  Object.assign(window, { upLogo, selCity, saveClick });

  riRaz.newVue('#app', { ...EMPTY, shown: '', upLogo, selCity, saveClick }, () => {
    riRaz.setFooter('footer');
    getData();
  });
});
