// The server client of the browser builds. "wap" sends through the DOM query library's request
// call, "test" through the host's HTTP call. In both, errcode 100 means logged out: the login
// state goes, the request and paging flags are released and the caller hears nothing. The root
// window is told about app-wide effects only inside the app.
import type { HttpError } from '../../bridge';
import type { AjaxOptions, ErrorRecord, Reply } from '../../types/riraz';
import { arrToUrlStr, codeIs } from '../framework/client';
import { callRoot, toJson } from '../framework/env';
import type { WapEnv } from './env';

export const LOGGED_OUT = 100;
/** The spinner's mask while a request of the test build is out. */
export const REQUEST_MASK = 'rgba(0,0,0, 0.1)';

/** The device record the test build reports inside the app. */
export function deviceInfo(env: WapEnv) {
  const d = env.bridge!.device;
  return {
    jsVer: env.r.ver,
    sysVer: d.systemVersion,
    appVer: d.appVersion,
    devModel: d.deviceModel,
    devId: d.deviceId,
    appId: d.appId,
    osType: d.systemType,
    time: Date.now(),
  };
}

export function installWapClient(env: WapEnv): void {
  const { r, win } = env;
  r.apiUrl = env.settings.apiUrl;

  if (env.build === 'test') {
    const appInfo = r.getAppInfo;
    r.getAppInfo = () => (env.app() && env.bridge ? deviceInfo(env) : appInfo());
  }

  const requestOf = (options: AjaxOptions) => {
    let url = r.apiUrl + options.url;
    if (options.get) url += '?' + arrToUrlStr(options.get);
    return {
      url,
      method: options.method || 'POST',
      timeout: options.timeout || r.timeout,
      headers: {
        'Content-Type': 'application/json',
        'Content-Info': JSON.stringify(r.getAppInfo()),
        'Content-Typek': r.getToken() || '',
      },
    };
  };

  /** A parsed reply: true when it went on to the caller. */
  const settle = (ret: Reply, successCall?: (ret: Reply) => void): void => {
    if (ret && codeIs(ret.errcode, LOGGED_OUT)) {
      r.loginOut();
      r.ajaxSta = 0;
      r.ajaxPageSta = 0;
      if (env.app()) callRoot(env, 'needLoginCall', [toJson(ret)]);
      return;
    }
    if (ret && codeIs(ret.needupdate, 1) && env.app()) callRoot(env, 'needUpdateCall', [toJson(ret.updateData)]);
    if (successCall) successCall(ret);
  };

  const failed = <T extends object>(record: T, ErrorCallBack?: (err: ErrorRecord) => void): void => {
    const withHref = record as T & { href?: string };
    withHref.href = r.href;
    r.ajaxSta = 0;
    if (env.app()) {
      const e = record as { status?: number; statusCode?: number; statusText?: string; msg?: string };
      callRoot(env, 'errorCallBack', [{ statusCode: Number(e.statusCode ?? e.status ?? 0), msg: String(e.msg ?? e.statusText ?? ''), href: r.href }]);
    }
    if (ErrorCallBack) ErrorCallBack(withHref as unknown as ErrorRecord);
  };

  if (env.build === 'wap') {
    r.ajax = (options, successCall, ErrorCallBack) => {
      const req = requestOf(options);
      if (options.loading) r.showProgress();
      win.$.ajax({
        url: req.url,
        method: req.method,
        timeout: req.timeout * 1000,
        dataType: 'json',
        contentType: 'application/json',
        headers: req.headers,
        data: options.body !== undefined ? JSON.stringify(options.body) : undefined,
        processData: false,
        success: (ret: Reply) => settle(ret, successCall),
        error: (xhr: JQuery.jqXHR) => failed(xhr, ErrorCallBack),
      });
    };
    return;
  }

  r.ajax = (options, successCall, ErrorCallBack) => {
    const req = requestOf(options);
    if (options.loading) r.showProgress({ mask: REQUEST_MASK });
    const bridge = env.bridge;
    if (!bridge || bridge.connectionType === 'none') {
      if (options.loading) r.hideProgress();
      bridge?.refreshDone();
      r.ajaxSta = 0;
      // The root hears what was asked, without the headers (they carry the login token).
      if (env.app()) callRoot(env, 'needWifiCallBack', [{ method: req.method, url: req.url, timeout: req.timeout, dataType: 'json' }]);
      if (ErrorCallBack) ErrorCallBack({ statusCode: 10, href: r.href });
      return;
    }
    bridge.request(
      {
        url: req.url,
        method: req.method,
        headers: req.headers,
        body: options.body !== undefined ? { kind: 'json', text: JSON.stringify(options.body) } : undefined,
        timeout: req.timeout,
        responseType: 'json',
      },
      (reply, error) => {
        r.hideProgress();
        bridge.refreshDone();
        if (reply) settle(reply.body as Reply, successCall);
        else failed({ ...(error as HttpError) }, ErrorCallBack);
      },
    );
  };
}
