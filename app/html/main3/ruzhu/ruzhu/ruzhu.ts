// Organizer application (main3/ruzhu/ruzhu): the form and the view of one application: the
// company, its legal person and the administrator, with the business licence and both persons'
// ID-card photos. The server owns the application's state; the page shows the state it reports
// and offers the step that belongs to it: save, company check, the legal person's face check (a
// web flow outside the app, which ends with the host event `faceid_verify`), the fee.
//
// Modes (`action`): 'add' a new application, 'edit' correct a refused one, 'show' view,
// 'reauth' renew a lapsed certification. A load that reports `error` switches to 'edit'; outside
// 'reauth' the states await/await_face/await_pay/success make the page view-only.
// After each step that changes the application the page reloads it, sends `upuser` and asks the
// certification list to reload.
import type { Tool } from '../../../../script/lib/h-tool';
import type { Reply } from '../../../../script/types/riraz';
import { isOk, isRecord, text } from '../../../../script/module/_values';
import { mediaUrl } from '../../../../script/module/_picture';
import { makePicker, upfile, type Uploaded } from '../../../../script/upload/_upfile';

const REASON = '上传身份证照片，应用需要您的授权才能访问相机或相册';
const LIST = 'main3/ruzhu/shenhe';
const FACE_EVENT = 'faceid_verify';
/** The states in which the page only shows the application (outside a renewal). */
const VIEW_ONLY_STATES = ['await', 'success', 'await_pay', 'await_face'];

export type Mode = 'add' | 'edit' | 'show' | 'reauth';
const MODES: readonly Mode[] = ['add', 'edit', 'show', 'reauth'];
export const modeOf = (v: unknown): Mode => (MODES.includes(text(v) as Mode) ? (text(v) as Mode) : 'add');

/** The picture slots, each naming the record field it fills. */
export const PICTURE_FIELDS = ['zhizhao', 'idcard_img1_fr', 'idcard_img2_fr', 'idcard_img1', 'idcard_img2'] as const;
type PictureField = (typeof PICTURE_FIELDS)[number];

/** The administrator's fields that "同上" takes from their legal-person twins. */
const SAME_FIELDS = ['name', 'idnumber', 'phone', 'wechat', 'idcard_img1', 'idcard_img2'] as const;

type Rec = Record<string, any>;

/** The record the page starts from before anything is loaded. */
export function emptyRecord(): Rec {
  const r: Rec = { is_same: 0, status: '', shnowhy: '', pay_offline_sta: 0, orderid: '', rzid: 0 };
  for (const f of ['company_name', 'company_code', 'name_fr', 'idnumber_fr', 'phone_fr', 'wechat_fr', 'name', 'idnumber', 'phone', 'wechat']) r[f] = '';
  for (const f of PICTURE_FIELDS) r[f] = '';
  return r;
}

/** The first refusal of a submit, in the form's order, or null when the record may be sent. */
export function applicationRefusal(r: Rec, check: Tool['check']): string | null {
  const v = (f: string) => text(r[f]);
  const steps: [boolean, string][] = [
    [v('company_name') === '', '请填写企业名称'],
    [v('company_code') === '', '请输入统一信用代码'],
    [!check.companyCode(v('company_code')), '请输入正确的统一信用代码'],
    [v('zhizhao') === '', '请上传营业执照'],
    [v('name_fr') === '', '请输入法人姓名'],
    [v('idnumber_fr') === '', '请输入法人身份证号'],
    [!check.sfzhao(v('idnumber_fr')), '请输入正确的法人身份证号'],
    [v('phone_fr') === '', '请输入法人联系电话'],
    [!check.isMobile(v('phone_fr')), '请输入正确的法人联系电话'],
    [v('wechat_fr') === '', '请输入法人微信号'],
    [v('idcard_img1_fr') === '', '请上传法人证件正面'],
    [v('idcard_img2_fr') === '', '请上传法人证件反面'],
    [v('name') === '', '请输入管理员姓名'],
    [v('idnumber') === '', '请输入管理员身份证号'],
    [!check.sfzhao(v('idnumber')), '请输入正确的管理员身份证号'],
    [v('phone') === '', '请输入管理员联系电话'],
    [!check.isMobile(v('phone')), '请输入正确的管理员联系电话'],
    [v('wechat') === '', '请输入管理员微信号'],
    [v('idcard_img1') === '', '请上传管理员证件正面'],
    [v('idcard_img2') === '', '请上传管理员证件反面'],
  ];
  const failed = steps.find(([fails]) => fails);
  return failed ? failed[1] : null;
}

/** "同上" ticked: the administrator's fields take their legal-person twins that are not empty. */
export function copyFromLegalPerson(r: Rec): Rec {
  const out = { ...r };
  for (const f of SAME_FIELDS) if (text(r[f + '_fr']) !== '') out[f] = r[f + '_fr'];
  return out;
}

interface Model {
  rec: Rec;
  action: Mode;
  onlyShow: number;
  seLxy: number;
}

loader.body(() => {
  const param: Rec = isRecord(pageParam) ? pageParam : {};
  const policy = riRaz.getStorage('imageData');
  const pick = makePicker(REASON);
  /** The application the page is about; a first save replaces it by the new application's id. */
  let appId = text(param.id);

  const vm = () => riRaz.vm as unknown as Model;

  /** The certification list reloads, in whichever window it was opened (with or without an id). */
  function listReload(): void {
    const wins = new Set([riRaz.winName(LIST), riRaz.winName(LIST, { frameParam: { id: appId } })]);
    for (const win of wins) bridge?.call({ win, frame: LIST, hook: 'intGetData', args: [] });
  }

  function getData(): void {
    if (!appId) return;
    riRaz.getVueData({ url: 'UserStoreIn/getdata', get: { id: appId }, method: 'POST', loading: 2 }, (ret: Reply) => {
      if (!isOk(ret) || !isRecord(ret.data)) return;
      const m = vm();
      const rec = ret.data as Rec;
      const status = text(rec.status);
      if (status === 'error') {
        m.action = 'edit';
        m.onlyShow = 0;
      }
      m.rec = { ...emptyRecord(), ...rec };
      if (m.action !== 'reauth' && VIEW_ONLY_STATES.includes(status)) m.onlyShow = 1;
    });
  }

  function reGetData(): void {
    riRaz.page = 1;
    riRaz.ajaxPageSta = 0;
    getData();
  }

  /** After a step that changed the application: reload it, the user's record and the list. */
  function afterStep(): void {
    reGetData();
    riRaz.event('upuser');
    listReload();
  }

  const closeWin = () => bridge?.closeWindow();
  const ask = (content: string, onYes: () => void, onNo?: () => void) =>
    riRaz.alert({ fname: 'diaLogBox1', title: '提示', content, button: ['取消', '确定'] }, (answer) => {
      const i = text(answer && answer.index);
      if (i === '1') onYes();
      else if (i === '0' && onNo) onNo();
    });

  function sameClick(): void {
    const m = vm();
    if (m.onlyShow) return;
    const on = Number(m.rec.is_same) === 1 ? 0 : 1;
    m.rec = on ? { ...copyFromLegalPerson(m.rec), is_same: 1 } : { ...m.rec, is_same: 0 };
  }

  function fnUploadPic(fieldArg: unknown): void {
    const field = text(fieldArg) as PictureField;
    if (!PICTURE_FIELDS.includes(field) || vm().onlyShow) return;
    pick((path) =>
      upfile(path, field, policy, (up: Uploaded) => {
        if (up.kind !== field) return;
        vm().rec = { ...vm().rec, [field]: up.url };
      }),
    );
  }

  function delImg(fieldArg: unknown): void {
    const field = text(fieldArg) as PictureField;
    if (!PICTURE_FIELDS.includes(field) || vm().onlyShow) return;
    vm().rec = { ...vm().rec, [field]: '' };
  }

  function upAllData(): void {
    const m = vm();
    const tool = (window as unknown as { TOOL?: Tool }).TOOL;
    if (!tool) return;
    const data: Rec = { ...m.rec, title: m.rec.company_name, jgtype: 1 };
    m.rec = data;
    const refusal = applicationRefusal(data, tool.check);
    if (refusal) return riRaz.toast(refusal);
    if (m.action === 'reauth') {
      data.is_reauth = 1;
      data.reauth_pinpai = data.rzid;
    }
    const url = m.action === 'edit' ? 'UserStoreIn/edit' : 'UserStoreIn/add';
    riRaz.post(
      url,
      { data },
      (ret) => {
        riRaz.toast(ret && ret.msg);
        if (!isOk(ret)) return;
        if (ret.id !== undefined && ret.id !== null && text(ret.id) !== '') appId = text(ret.id);
        m.action = 'show';
        m.onlyShow = 1;
        afterStep();
        ask('是否进行认证企业信息', companyCheck, closeWin);
      },
      2,
    );
  }

  function companyCheck(): void {
    if (!appId) {
      riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: '参数错误', button: ['刷新重试'] }, () => closeWin());
      return;
    }
    riRaz.get(
      'UserStoreIn/company_check?id=' + encodeURIComponent(appId),
      (ret) => {
        const code = text(ret && ret.errcode);
        if (code === '0' || code === '1') afterStep();
        if (code !== '0') {
          riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: text(ret && ret.msg), button: ['确定'] });
          return;
        }
        ask('企业信息认证成功，是否进行法人人脸验证', getFaceIdToken, closeWin);
      },
      2,
    );
  }

  function getFaceIdToken(): void {
    riRaz.get(
      'UserStoreIn/getFaceIdToken?id=' + encodeURIComponent(appId),
      (ret) => {
        if (!isOk(ret)) return riRaz.toast(ret && ret.msg);
        riRaz.openWin('webpage', { title: '人脸验证', border: 1, frameParam: { url: text((ret as Rec).faceid_token) } });
      },
      2,
    );
  }

  function cancelOrder(): void {
    ask('您确定要取消并重新填写信息吗？', () =>
      riRaz.get(
        'UserStoreIn/cancel?id=' + encodeURIComponent(appId),
        (ret) => {
          riRaz.toast(ret && ret.msg);
          if (!isOk(ret)) return;
          const m = vm();
          m.action = 'edit';
          m.onlyShow = 0;
          afterStep();
        },
        2,
      ),
    );
  }

  function seLxyClick(): void {
    vm().seLxy = vm().seLxy ? 0 : 1;
  }

  function openXieyi(): void {
    riRaz.openWin('main3/fuwenben', { title: '组办方认证协议', border: 1, frameParam: { type: 'Page/ruzhuxieyi', title: '组办方认证协议' } });
  }

  function feePage(page: string, title: string): void {
    if (!vm().seLxy) return riRaz.toast('请先阅读并同意认证协议');
    riRaz.openWin(page, { title, border: 1, frameParam: { id: text(vm().rec.orderid), action: 'ruzhu' } });
  }
  const goPay = () => feePage('goods/pay/pay_sel', '支付认证费');
  const goPayOffline = () => feePage('goods/pay/pay_offline', '请上传支付凭证');

  const handlers = { sameClick, fnUploadPic, delImg, upAllData, companyCheck, getFaceIdToken, cancelOrder, seLxyClick, openXieyi, goPay, goPayOffline, reGetData };
  Object.assign(window, handlers);

  bridge?.on(FACE_EVENT, () => {
    listReload();
    reGetData();
    riRaz.event('upuser');
  });

  const mode = modeOf(param.action);
  riRaz.newVue(
    '#app',
    {
      rec: emptyRecord(),
      action: mode,
      onlyShow: 0,
      seLxy: 0,
      thumb: (url: unknown) => mediaUrl(url),
      ...handlers,
    },
    () => {
      riRaz.setFooter('footer');
      if (mode !== 'add') reGetData();
    },
  );
});
