/** The framework object of a page. The loader script creates the first members; the framework
 * module adds the rest to the same record. */
import type { Json, JsonRecord } from '../bridge';

export interface RiRazBase {
  /** The page's URL at load. */
  loc: string;
  top: number;
  topPad: number;
  fot: number;
  fotPad: number;
  getByid(id: string): HTMLElement | null;
  getlocaSto(key: string): string | 0;
  setHeader(id: string): number | undefined;
  setFooter(id: string): number | undefined;
  fixStatusBar(element: unknown): number;
  indexSetHeader(id: string): number;
  getLoadstr(): string[];
}

/** Options of a server request. */
export interface AjaxOptions {
  url: string;
  get?: Record<string, unknown>;
  method?: 'GET' | 'POST';
  body?: unknown;
  loading?: number | boolean | string;
  timeout?: number;
  /** List loaders only: keep the first page under the page's path. */
  cache?: unknown;
  /** List loaders only: the field of Pdata that collects the items. */
  listid?: string;
}

/** A reply envelope as the server sends it. */
export interface Reply {
  errcode?: number | string;
  msg?: string;
  data?: any;
  needupdate?: number | string;
  updateData?: any;
  [extra: string]: any;
}

export interface ErrorRecord {
  statusCode: number;
  msg?: string;
  href?: string;
  [extra: string]: unknown;
}

export interface WinParam {
  win?: string;
  title?: string;
  menu?: string;
  border?: unknown;
  from?: string;
  backlock?: unknown;
  ani?: number;
  id?: unknown;
  winid?: string;
  url?: string;
  winBg?: string;
  softInputMode?: string;
  xiala?: unknown;
  Scroll?: unknown;
  frameParam?: JsonRecord;
  [key: string]: unknown;
}

export interface FrameOpenParam {
  ani?: number;
  reFrameName?: string;
  fixedOn?: unknown;
  w?: number | 'auto';
  h?: number | 'auto';
  [key: string]: unknown;
}

export interface DialogParam {
  fname?: string;
  title?: string;
  content?: string;
  button?: string[];
  value?: string;
  maxlength?: number | string;
  notnull?: unknown;
  [key: string]: unknown;
}

export interface DialogAnswer {
  index: string;
  value?: string;
}

export interface FrameDescription {
  url: string;
  y: number;
  h: number | 'auto';
  xy?: number;
  xh?: number | 'auto';
  Param?: Json;
  tan?: boolean;
  Scroll?: boolean;
  bg?: string;
}

export interface FrameGroup {
  group: { y: number; h: number | 'auto'; xy?: number; xh?: number | 'auto' }[];
  open(options: { index?: number; data: FrameDescription[] }): void;
  show(i: number): void;
}

/** The page's view model as the framework sees it. */
export interface PageModel {
  Pdata: any;
  noData: string | null;
  loadingMsg: string | null;
  [field: string]: any;
}

export interface RiRaz extends RiRazBase {
  ver: string;
  variant: 'app' | 'wap';
  isTest: boolean;
  jpushTag: string;

  // Server client
  siteUrl: string;
  apiUrl: string;
  timeout: number;
  href: string;
  ajaxSta: number;
  ajax(options: AjaxOptions, successCall?: (ret: Reply) => void, ErrorCallBack?: (err: ErrorRecord) => void): void;
  get(url: string, callback?: (ret: Reply) => void, loading?: number): void;
  post(url: string, data: unknown, callback?: (ret: Reply) => void, loading?: number): void;
  arrToUrlStr(record?: Record<string, unknown> | null): string;
  getAppInfo(): { appId: string; devId: string; time: number };

  // Storage and login state
  uData: any;
  wait: number;
  setStorage(key: string, value: unknown): void;
  getStorage(key: string): any;
  rmStorage(key: string): void;
  uzStorage(): Storage;
  clStorage(): void;
  isNull(value: unknown): boolean;
  getToken(): string | undefined;
  getUdata(): any;
  isLogin(): boolean;
  loginOk(udata: any, send?: unknown): void;
  updateUdata(udata: any, send?: unknown): void;
  loginOut(send?: unknown): void;
  openLogin(back?: unknown): void;
  event(type: string): void;
  setWait(element: unknown): void;
  /** Cancels the countdown's timer; the button and the count stay as they stand. */
  stopWait(): void;

  // View model and paging
  page: number;
  ajaxPageSta: number;
  loadingMsg: string;
  loadingNoMsg: string;
  isXiala: number;
  vm: PageModel | null;
  newVue(selector: string, fields: Record<string, unknown> | ((data: PageModel) => void), ready?: (data: PageModel) => void): PageModel | null;
  getVueData(options: AjaxOptions, successFun?: (ret: Reply) => void): void;
  getVueData2(options: AjaxOptions, successFun?: (ret: Reply) => void): void;

  // Windows and frames
  winName(path: string, winParam?: WinParam | null): string;
  openWin(path: string, winParam?: WinParam | null, callBack?: unknown): void;
  openFrame(path: string, frameOpenParam: FrameOpenParam, callBack?: unknown): void;
  WinCallBack(winName: string | undefined, frameName: string | undefined, data: unknown): void;
  FrameCallBack(name: string | undefined, data: unknown): void;
  openClick(element: HTMLElement, param?: Record<string, unknown>): void;
  frameGroup: FrameGroup;

  // Feedback
  loadType: string;
  showProgress(info?: { type?: number; mask?: string }): void;
  hideProgress(): void;
  toast(msg: unknown, where?: 'top' | 'middle' | 'bottom', time?: number): void;
  alert(param: DialogParam, callback?: (answer: DialogAnswer) => void): void;
  dialog: {
    input(param: DialogParam, callback?: (answer: DialogAnswer) => void): void;
    inputMore(param: DialogParam, callback?: (answer: DialogAnswer) => void): void;
    alert1(param: DialogParam, callback?: (answer: DialogAnswer) => void): void;
  };
  // Device helpers
  getPermission(list: string[] | undefined, param?: import('../core/framework/device').PermissionParam): void;
  actionSelect(param: import('../core/framework/device').SelectParam): void;
  openCaiQie(path: string, w?: number, h?: number, qua?: number): void;
  getNowDate(): string;
  getNewDate(): void;
  getListDate(): void;
  bithdays(): void;
  randStr(len?: number): string;
  getFileExt(name: unknown): string;

  // User-action caches
  caozuo_model: string[];
  caozuo_type: string[];
  caozuo_add(param: import('../core/framework/caches').CaozuoParam): void;
  user_caozuo_save(map: unknown): void;
  user_caozuo_get(): Record<string, Record<string, Record<string, unknown>>>;
  user_caozuo_set(id: unknown, state: unknown, model: string, type: string): void;
  user_cznums_get(): Record<string, Record<string, Record<string, unknown>>>;
  user_cznums_set(items: import('../core/framework/caches').CountItem[] | undefined, mode?: string, broadcast?: unknown): void;

  // Message routing and text helpers
  messageOpenFromType(msg: import('../core/framework/messages').MsgItem): void;
  messageSetReadSta(id: unknown): void;
  formatBbsContent(text: unknown): string;
  trimChar(text: unknown, chars: string): string;
  scrollToCenter(item: string, box: string): void;

  copy<T>(data: T): T;
  extend<A extends object, B extends object>(a: A, b: B): A & B;
  isElement(obj: unknown): obj is HTMLElement;
}
