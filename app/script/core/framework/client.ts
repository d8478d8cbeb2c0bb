// The server client: every request of the page goes through `ajax` and the host's HTTP call.
// App-wide effects go to the root window: no network, login expired, update due, request failed.
import type { HttpError } from '../../bridge';
import type { AjaxOptions, ErrorRecord, Reply } from '../../types/riraz';
import { callRoot, toJson, type Env } from './env';

export const APP_ID = 'W66195262';
export const DEV_ID = 'api.deviceId';

export function arrToUrlStr(record?: Record<string, unknown> | null): string {
  if (!record) return '';
  return Object.keys(record)
    .map((k) => k + '=' + encodeURIComponent(String(record[k])))
    .join('&');
}

/** Loose equality with a code that may arrive as a number or as its text. */
/** Query parameters that carry a bearer token (a ticket code): their values never reach the log. */
const SECRET_PARAMS = ['qrcode'];

/** A request address as the console shows it: the values of secret parameters masked. */
export function loggedUrl(url: string): string {
  return url.replace(new RegExp(`([?&](?:${SECRET_PARAMS.join('|')})=)[^&#]*`, 'g'), '$1***');
}

export function codeIs(value: unknown, code: number): boolean {
  return value !== undefined && value !== null && value !== '' && String(value) === String(code);
}

function hasFields(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return false;
  if (typeof data === 'object' && !Array.isArray(data)) return Object.keys(data as object).length > 0;
  return true;
}

export function installClient(env: Env, siteUrl: string): void {
  const { r, win } = env;
  r.siteUrl = siteUrl;
  r.apiUrl = siteUrl + 'api/';
  r.timeout = 5;
  r.href = win.location.href;
  r.ajaxSta = 0;
  r.arrToUrlStr = arrToUrlStr;
  r.getAppInfo = () => ({ appId: APP_ID, devId: DEV_ID, time: Date.now() });

  r.ajax = (options: AjaxOptions, successCall, ErrorCallBack) => {
    const timeout = options.timeout || r.timeout;
    let url = r.apiUrl + options.url;
    if (options.get) url += '?' + arrToUrlStr(options.get);
    console.log(loggedUrl(url));
    const method = options.method || 'POST';
    const headers = {
      'Content-Type': 'application/json',
      'Content-Info': JSON.stringify(r.getAppInfo()),
      'Content-Typek': r.getToken() || '',
    };
    if (options.loading) r.showProgress({ type: options.loading == 2 ? 2 : 1 });

    const bridge = env.bridge;
    if (!bridge || bridge.connectionType === 'none') {
      if (options.loading) r.hideProgress();
      r.ajaxSta = 0;
      // The root hears what was asked, without the headers (they carry the login token).
      callRoot(env, 'needWifiCallBack', [{ method, url, timeout, dataType: 'json' }]);
      if (ErrorCallBack) ErrorCallBack({ statusCode: 10 });
      return;
    }

    bridge.request(
      {
        url,
        method,
        headers,
        body: options.body !== undefined ? { kind: 'json', text: JSON.stringify(options.body) } : undefined,
        timeout,
        responseType: 'json',
      },
      (reply, error) => {
        r.hideProgress();
        if (r.isXiala == 1) {
          r.isXiala = 0;
          bridge.refreshDone();
        }
        if (reply) {
          const ret = reply.body as Reply;
          if (ret && codeIs(ret.errcode, 110)) {
            r.loginOut();
            r.ajaxPageSta = 0;
            callRoot(env, 'needLoginCall', [toJson(ret)]);
            if (successCall) successCall(ret);
            return;
          }
          if (ret && codeIs(ret.needupdate, 1)) callRoot(env, 'needUpdateCall', [toJson(ret.updateData)]);
          if (successCall) successCall(ret);
          return;
        }
        const record: ErrorRecord = { ...(error as HttpError), href: r.href };
        r.ajaxSta = 0;
        callRoot(env, 'errorCallBack', [toJson(record)]);
        if (ErrorCallBack) ErrorCallBack(record);
      },
    );
  };

  r.get = (url, callback, loading) => {
    if (r.ajaxSta == 1) return;
    r.ajaxSta = 1;
    r.ajax({ url, method: 'GET', loading: loading || 0 }, (ret) => {
      r.ajaxSta = 0;
      if (callback) callback(ret);
    });
  };

  r.post = (url, data, callback, loading) => {
    if (r.ajaxSta == 1) return;
    r.ajaxSta = 1;
    r.ajax({ url, method: 'POST', body: hasFields(data) ? data : undefined, loading: loading || 0 }, (ret) => {
      r.ajaxSta = 0;
      if (callback) callback(ret);
    });
  };
}
