// The booth mode of the activity detail: the booth classes with their counter, the exhibitor form
// (person or company, the company's licence picture uploaded to the object store) and the booth
// purchase request handed to the checkout.
import type { Tool } from '../../../script/lib/h-tool';
import { makePicker, upfile, type Uploaded } from '../../../script/upload/_upfile';
import { isRecord, text } from '../../../script/module/_values';
import { num } from './_detail';

export type Wtype = 'person' | 'company';

export interface BoothSelection {
  kid: number;
  buynum: number;
  zprice: number;
  [field: string]: unknown;
}

export interface BoothForm {
  wname: string;
  wcompname: string;
  wzhiwei: string;
  wphone: string;
  widcard: string;
  wemail: string;
}

export const emptySelection = (): BoothSelection => ({ kid: 0, buynum: 0, zprice: 0 });
export const emptyForm = (): BoothForm => ({ wname: '', wcompname: '', wzhiwei: '', wphone: '', widcard: '', wemail: '' });

/** Money: to two decimals. */
const cents = (v: number) => Math.round(v * 100) / 100;

/** A class as a fresh selection with nothing counted yet. */
export const selectionOf = (sku: Record<string, unknown>): BoothSelection => ({ ...sku, kid: num(sku.kid), buynum: 0, zprice: 0 });

/**
 * One step of a card's counter. Works on a copy: the current selection when the card is the
 * selected one, else the card's class from 0. Answers the new selection, or the refusal's text.
 */
export function stepCount(current: BoothSelection, sku: Record<string, unknown>, step: 1 | -1): BoothSelection | string {
  const copy = num(sku.kid) === num(current.kid) ? { ...current } : selectionOf(sku);
  copy.buynum = num(copy.buynum) + step;
  if (step > 0 && copy.buynum > num(sku.num)) return '库存不足';
  if (step < 0 && copy.buynum < 1) return '不能再减了';
  copy.zprice = cents(copy.buynum * num(copy.price));
  return copy;
}

/** The fields of a type: what the form shows and what `winfo` carries besides `wtype` and `wzhizhao`. */
export const FIELDS: Record<Wtype, (keyof BoothForm)[]> = {
  person: ['wname', 'wphone', 'widcard', 'wemail'],
  company: ['wname', 'wcompname', 'wzhiwei', 'wphone', 'wemail'],
};

/** The form after a switch of type: entries of the fields only the left type has are dropped. */
export function switchForm(form: BoothForm, to: Wtype): BoothForm {
  const next = { ...form };
  for (const f of Object.keys(next) as (keyof BoothForm)[]) if (!FIELDS[to].includes(f)) next[f] = '';
  return next;
}

/**
 * The form's checks after the login and activity gates, in their order; answers the first
 * failing check's text, or null when the form may go.
 */
export function formRefusal(sel: BoothSelection, wtype: Wtype, form: BoothForm, zhizhao: string, check: Tool['check']): string | null {
  const blank = (v: string) => !text(v).trim();
  if (!(num(sel.kid) > 0)) return '请选择展位信息';
  if (!(num(sel.buynum) > 0)) return '请选择购买数量';
  if (blank(form.wname)) return '请填写姓名';
  if (blank(form.wphone)) return '请填写手机号';
  if (!check.isMobile(form.wphone)) return '请输入正确的手机号';
  if (blank(form.wemail)) return '请填写邮箱';
  if (!check.isEmail(form.wemail)) return '请输入正确的邮箱';
  if (wtype === 'person') {
    if (blank(form.widcard)) return '请填写身份证号';
    if (!check.sfzhao(form.widcard)) return '请输入正确的身份证号';
  } else {
    if (blank(form.wcompname)) return '请填写公司名称';
    if (blank(form.wzhiwei)) return '请填写职位';
    if (!zhizhao) return '请上传营业执照';
  }
  return null;
}

/** The booth purchase request (before `goBuy` adds the action). */
export function boothRequest(
  activityId: string,
  goodsType: string,
  sel: BoothSelection,
  paytype: string,
  wtype: Wtype,
  form: BoothForm,
  zhizhao: string,
): Record<string, unknown> {
  const winfo: Record<string, string> = { wtype };
  for (const f of FIELDS[wtype]) winfo[f] = text(form[f]);
  winfo.wzhizhao = zhizhao;
  return { buynum: num(sel.buynum), id: activityId, sid: activityId, skuid: num(sel.kid), goods_type: goodsType, paytype, winfo };
}

export interface BoothPage {
  vm: () => Record<string, any>;
  detail: () => Record<string, any>;
  ended: () => boolean;
  goBuy: (request: Record<string, unknown>) => void;
  goodstype: string;
}

/** The booth mode's page handlers, to be made page globals. */
export function boothHandlers(page: BoothPage) {
  // The upload policy is read once, when the page loads.
  const policy = riRaz.getStorage('imageData');
  const pick = makePicker('应用需要您的授权才能访问相机或相册');
  const skus = (): Record<string, unknown>[] => (Array.isArray(page.detail().skudata) ? page.detail().skudata.filter(isRecord) : []);
  const skuOf = (el: HTMLElement) => skus().find((k) => text(k.kid) === text(el.dataset.kid));

  function boothItemClick(el: HTMLElement) {
    const sku = skuOf(el);
    if (!sku || num(sku.kid) === num(page.vm().selSku.kid)) return;
    page.vm().selSku = selectionOf(sku);
  }

  function skuNumClick(el: HTMLElement) {
    const sku = skuOf(el);
    if (!sku) return;
    const next = stepCount(page.vm().selSku, sku, el.dataset.step === '-' ? -1 : 1);
    if (typeof next === 'string') return riRaz.toast(next);
    page.vm().selSku = next;
  }

  function wtypeClick(el: HTMLElement) {
    const to: Wtype = el.dataset.type === 'company' ? 'company' : 'person';
    const vm = page.vm();
    if (vm.wtype === to) return;
    vm.form = switchForm(vm.form, to);
    vm.wtype = to;
  }

  function showLicence(up: Uploaded) {
    if (up.kind !== 'upzhizhao') return;
    page.vm().winfo = { zhizhao: up.url, pic: up.path };
  }

  function fnUploadPic() {
    pick((path) => upfile(path, 'upzhizhao', policy, showLicence));
  }

  function delImages() {
    page.vm().winfo = { zhizhao: '', pic: '' };
  }

  function boothGoBuy(el: HTMLElement) {
    if (!riRaz.isLogin()) return riRaz.openLogin();
    if (page.ended()) return;
    const vm = page.vm();
    const tool = (window as unknown as { TOOL?: Tool }).TOOL;
    if (!tool) return;
    const zhizhao = text(vm.winfo && vm.winfo.zhizhao);
    const refusal = formRefusal(vm.selSku, vm.wtype, vm.form, zhizhao, tool.check);
    if (refusal) return riRaz.toast(refusal);
    const paytype = el.dataset.paytype === 'offline' ? 'offline' : 'online';
    page.goBuy(boothRequest(text(page.detail().id), page.goodstype, vm.selSku, paytype, vm.wtype, vm.form, zhizhao));
  }

  return { boothItemClick, skuNumClick, wtypeClick, fnUploadPic, delImages, boothGoBuy };
}
