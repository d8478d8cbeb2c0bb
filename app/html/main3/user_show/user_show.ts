// The profile editor (main3/user_show), opened from the user-centre tab's head card: the stored
// user record as eight lines, each changed on its own through setinfo(field, value), which posts
// user/editInfo and shows and stores the whole record the server answers (the root then tells the
// user-centre tab to redraw). The texts come from input dialogs, the sex and the birthday from the
// framework's picker, the region from the host's picker over the stored region tree. The avatar:
// camera or album, the cropper, which hands its file back through caiqieCallBack(path), the
// object store, then setinfo('avatar', address).
import type { MultiPicker, PickerNode, PickerResult } from '../../../script/bridge';
import type { DialogAnswer } from '../../../script/types/riraz';
import { isOk, isRecord, text } from '../../../script/module/_values';
import { pictureUrl } from '../../../script/module/_picture';
import { makePicker, upfile, type UploadTexts } from '../../../script/upload/_upfile';

const AVATAR = '../../../image/tab/avatar_default.svg';
const AVATAR_REASON = '上传头像，应用需要您的授权才能访问相机或相册';
/** The avatar's upload says nothing on success: the save after it says "修改成功". */
const AVATAR_TEXTS: UploadTexts = { noFile: '请选择上传文件', noPolicy: '网路访问超时,请重试', ok: '', failed: '头像上传失败' };
const AVATAR_KIND = 'avatar';

/** The fields edited in an input dialog, with its title and, where it differs, its limit. */
const TEXT_FIELDS = {
  nickname: { title: '输入昵称' },
  company_name: { title: '输入公司名称' },
  zhiwei: { title: '输入职位' },
  desc: { title: '输入简介', maxlength: 50 },
} as const;
type TextField = keyof typeof TEXT_FIELDS;

const SEXES: PickerNode[] = [{ name: '男' }, { name: '女' }];

/** A picker's month or day as two digits. */
const pad2 = (v: unknown): string => {
  const n = Number(text(v));
  return Number.isFinite(n) && n >= 0 && n < 10 ? '0' + n : text(v);
};

/** The birthday the picker chose, "YYYY-MM-DD", or '' when it answered less than three columns. */
export function birthdayOf(result: PickerResult): string {
  const nodes = Array.isArray(result.selectedInfo) ? result.selectedInfo : [];
  if (nodes.length < 3) return '';
  return text(nodes[0].name) + '-' + pad2(nodes[1].name) + '-' + pad2(nodes[2].name);
}

const blurInputs = () => {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('input, textarea'))) el.blur();
};

loader.body(() => {
  // Read once, when the page loads: the upload policy and the region tree; the birthday table
  // is built now (at most once a day) and read when the picker opens.
  const policy = riRaz.getStorage('imageData');
  const cityTree = riRaz.getStorage('cityData');
  riRaz.bithdays();
  const pick = makePicker(AVATAR_REASON, { allowEdit: false });
  const vm = () => riRaz.vm as unknown as { udata: Record<string, any> };
  const stored = () => (isRecord(riRaz.getUdata()) ? riRaz.getUdata() : {});

  function setinfo(field: string, value: string): void {
    riRaz.post(
      'user/editInfo',
      { field, value },
      (ret) => {
        if (!isOk(ret) || !isRecord(ret.data)) return riRaz.toast('修改失败');
        vm().udata = ret.data;
        riRaz.updateUdata(ret.data, 1);
        riRaz.toast('修改成功');
      },
      2,
    );
  }

  /** An input dialog for one text field: "确定" sends what the field holds, empty included. */
  function editText(field: TextField): void {
    const d = TEXT_FIELDS[field];
    riRaz.dialog.input(
      { fname: 'diaLogBox1', title: d.title, value: '', button: ['取消', '确定'], ...('maxlength' in d ? { maxlength: d.maxlength } : {}) },
      (answer: DialogAnswer) => {
        if (String(answer && answer.index) !== '1') return;
        setinfo(field, text(answer.value));
      },
    );
  }

  function sel_sex(): void {
    riRaz.actionSelect({ col: 1, title: '性别', data: SEXES, successCall: (r) => setinfo('sex', text(r.level1)) });
  }

  function sel_birthday(): void {
    riRaz.actionSelect({
      col: 3,
      title: '出生日期',
      cachekey: 'birthdays',
      successCall: (r) => {
        const day = birthdayOf(r);
        if (day) setinfo('srdate', day);
      },
    });
  }

  function sel_city(): void {
    blurInputs();
    const picker = bridge?.module<MultiPicker>('multiPicker');
    if (!picker) return;
    picker.open(
      { col: 3, rows: 6, title: '', cancelText: '取消', okText: '确定', data: Array.isArray(cityTree) ? (cityTree as PickerNode[]) : [] },
      (result) => {
        const nodes = result && result.eventType === 'ok' && Array.isArray(result.selectedInfo) ? result.selectedInfo : [];
        if (nodes.length === 0) return;
        setinfo('city_str', nodes.map((n) => text(n.name)).join('/'));
      },
    );
  }

  /** The avatar: a picture from the camera or the album, as it is, into the cropper. */
  function fnChangeUlogo(): void {
    pick((path) => {
      if (path) riRaz.openCaiQie(path);
    });
  }

  /** The cropper's answer: the cut picture's local file, uploaded and saved as the avatar. */
  function caiqieCallBack(path: unknown): void {
    upfile(path, AVATAR_KIND, policy, (up) => setinfo('avatar', up.url), AVATAR_TEXTS);
  }

  /** Back in view after another page changed the record: the stored record again. */
  function onShow(): void {
    if (riRaz.isNull(riRaz.getStorage('reshpage'))) return;
    riRaz.rmStorage('reshpage');
    vm().udata = stored();
  }

  const handlers = {
    fnChangeUlogo,
    xiuName: () => editText('nickname'),
    sel_sex,
    sel_birthday,
    sel_city,
    xiuCompanyName: () => editText('company_name'),
    xiuZhiwei: () => editText('zhiwei'),
    xiuDesc: () => editText('desc'),
  };
  Object.assign(window, handlers, { setinfo, caiqieCallBack, onShow });

  /** The text lines under the avatar: label, the record's field shown, and the editor's handler. */
  const lines: { label: string; field: string; edit: () => void }[] = [
    { label: '用户昵称', field: 'nickname', edit: handlers.xiuName },
    { label: '性别', field: 'sex', edit: handlers.sel_sex },
    { label: '生日', field: 'srdate', edit: handlers.sel_birthday },
    { label: '地区', field: 'city_str', edit: handlers.sel_city },
    { label: '公司名称', field: 'company_name', edit: handlers.xiuCompanyName },
    { label: '公司职位', field: 'zhiwei', edit: handlers.xiuZhiwei },
    { label: '简介', field: 'desc', edit: handlers.xiuDesc },
  ];

  riRaz.newVue('#app', {
    udata: stored(),
    lines,
    avatar: (url: unknown) => pictureUrl(url, AVATAR),
    ...handlers,
  });
});
