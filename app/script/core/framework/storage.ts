// Storage on the host's preferences, the login state built on it, app events to the root window
// and the SMS-code countdown.
//
// Preferences hold text: a record or list is written as its JSON text, anything else as its text
// form. Reading gives back a record or list when the text is the JSON of one, else the text
// itself; a key never written reads as the empty text.
import { callRoot, toJson, type Env } from './env';
import { pageUrl } from './names';

/** Pages whose first-page caches hold the user's own records (addresses, ticket holders). */
export const USER_LIST_PAGES = [
  'user/address/list',
  'user/address/sel_addr',
  'user/ticket_buyer/list',
  'user/ticket_buyer/sel_ticket_buyer',
];

/** Picks a page hands back through storage that belong to the user. */
export const USER_PICK_KEYS = ['selTicketBuyer', 'address', 'quanData'];

export function isNull(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    value === 'undefined' ||
    (Array.isArray(value) && value.length === 0)
  );
}

/** The text a value is stored as. */
export function storedText(value: unknown): string {
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** What stored text reads back as. */
export function readStored(text: string): unknown {
  if (text === '') return '';
  try {
    const v: unknown = JSON.parse(text);
    if (v !== null && typeof v === 'object') return v;
  } catch {
    /* not JSON: the text itself */
  }
  return text;
}

export function installStorage(env: Env): void {
  const { r, win } = env;
  const prefs = env.bridge?.prefs;
  let waitTimer: ReturnType<typeof setTimeout> | null = null;

  r.uData = null;
  r.wait = 60;

  r.setStorage = (key, value) => {
    if (!key || !prefs) return;
    prefs.set(key, storedText(value));
  };
  r.getStorage = (key) => {
    if (!key) return undefined;
    return prefs ? readStored(prefs.get(key)) : '';
  };
  r.rmStorage = (key) => {
    if (!key || !prefs) return;
    prefs.remove(key);
  };
  r.uzStorage = () => win.localStorage;
  r.clStorage = () => win.localStorage.clear();
  r.isNull = isNull;

  r.getToken = () => {
    const t = r.getStorage('token');
    return isNull(t) ? undefined : String(t);
  };
  r.getUdata = () => {
    const u = r.getStorage('UserData');
    r.uData = u && typeof u === 'object' ? u : null;
    return r.uData;
  };
  r.isLogin = () => !!r.getToken() && !!r.getUdata();

  r.loginOk = (udata, send) => {
    r.setStorage('token', udata && udata.access_token);
    r.setStorage('UserData', udata);
    if (!send) callRoot(env, 'loginCallback', [toJson(udata)]);
  };
  r.updateUdata = (udata, send) => {
    r.setStorage('UserData', udata);
    if (send == 1) callRoot(env, 'updateUdataback');
  };
  r.loginOut = (send) => {
    r.rmStorage('UserData');
    r.rmStorage('token');
    r.rmStorage('caozuo');
    // The user's own cached lists and picks leave with the user.
    for (const path of USER_LIST_PAGES) r.rmStorage(new URL(pageUrl(path), env.appRoot).pathname);
    for (const key of USER_PICK_KEYS) r.rmStorage(key);
    if (send == 1) callRoot(env, 'loginOutCallback');
  };
  r.openLogin = (back) => {
    r.openWin('login', { win: 'win', border: '1', from: 'login', backlock: !!back, ani: 0, title: '', frameParam: {} });
  };
  r.event = (type) => {
    callRoot(env, 'listenerEvent', [String(type)]);
  };

  r.setWait = (element) => {
    const el = win.$(element as HTMLElement);
    const step = () => {
      if (r.wait === 0) {
        el.removeClass('on');
        el.text('获取验证码');
        if (waitTimer) clearTimeout(waitTimer);
        waitTimer = null;
        r.rmStorage('wait');
        r.wait = 60;
        return;
      }
      el.addClass('on');
      el.text(r.wait + 's');
      r.wait--;
      r.setStorage('wait', r.wait);
      waitTimer = setTimeout(step, 1000);
    };
    step();
  };
  // Stops a running countdown where it stands: the button keeps its label and mark, `wait` its count.
  r.stopWait = () => {
    if (waitTimer) clearTimeout(waitTimer);
    waitTimer = null;
  };
}
