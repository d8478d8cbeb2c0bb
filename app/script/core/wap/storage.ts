// Storage of the browser builds: the web view's local storage, each value marked with its type,
// and the login state on top of it.
//
// A record, a list or null is stored as "obj-" and its JSON text and reads back parsed; anything
// else as "str-" and its text, and reads back as that text. A key without an entry (or with an
// empty one) reads as false; an entry with neither prefix (topH, bottomH) reads as no value.
import { callRoot, type Env } from '../framework/env';
import { isNull, USER_LIST_PAGES, USER_PICK_KEYS } from '../framework/storage';
import { pageFile, type WapEnv } from './env';

export const OBJ_PREFIX = 'obj-';
export const STR_PREFIX = 'str-';

export function prefixedText(value: unknown): string {
  if (value === null || typeof value === 'object') return OBJ_PREFIX + JSON.stringify(value);
  return STR_PREFIX + String(value);
}

export function readPrefixed(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return false;
  if (text.startsWith(OBJ_PREFIX)) {
    try {
      return JSON.parse(text.slice(OBJ_PREFIX.length));
    } catch {
      // Damaged JSON is no value, not the raw text: a reader expecting a record gets none.
      return undefined;
    }
  }
  if (text.startsWith(STR_PREFIX)) return text.slice(STR_PREFIX.length);
  return undefined;
}

function store(env: Env): Storage | null {
  try {
    return env.win.localStorage;
  } catch {
    return null;
  }
}

export function installWapStorage(env: WapEnv): void {
  const { r } = env;

  r.setStorage = (...args: unknown[]) => {
    if (args.length !== 2) return;
    const [key, value] = args;
    if (!key) return;
    store(env)?.setItem(String(key), prefixedText(value));
  };
  r.getStorage = (key) => {
    if (!key) return undefined;
    const ls = store(env);
    return readPrefixed(ls ? ls.getItem(key) : null);
  };
  r.rmStorage = (key) => {
    if (!key) return;
    store(env)?.removeItem(key);
  };

  r.getToken = () => {
    const t = r.getStorage('token');
    if (!isNull(t)) return String(t);
    return env.settings.debugtoken || undefined;
  };

  r.loginOk = (udata) => {
    r.setStorage('token', udata && udata.access_token);
    r.setStorage('UserData', udata);
    // The root reads the stored record itself; the record (it holds the token) stays here.
    callRoot(env, 'loginCallback');
  };
  r.loginOut = (send) => {
    r.rmStorage('UserData');
    r.rmStorage('token');
    // The user's own cached lists and picks leave with the user; the action cache stays.
    for (const path of USER_LIST_PAGES) r.rmStorage(new URL(pageFile(path), env.settings.wapUrl).pathname);
    for (const key of USER_PICK_KEYS) r.rmStorage(key);
    if (send == 1) callRoot(env, 'loginOutCallback');
  };
  r.openLogin = (back) => {
    r.openWin('login', { win: 'win', backlock: back, ani: 0, title: '', frameParam: {} });
  };
}
