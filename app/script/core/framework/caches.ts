// The user-action caches: `caozuo` (per model, action type and object id: done 1 or not 0) and
// `cznums` (the same keys: a count). Pages draw from both and redraw on `update_caozuo_view`.
import type { Env } from './env';

export const CAOZUO_MODELS = ['tiezi', 'pinlun', 'user', 'goods', 'reserve'];
export const CAOZUO_TYPES = ['zan', 'can', 'follow', 'look_num', 'fxnum', 'plnum', 'fans'];
export const UPDATE_EVENT = 'update_caozuo_view';

type Cache = Record<string, Record<string, Record<string, unknown>>>;

export interface CountItem {
  id?: unknown;
  model?: string;
  cztype?: string;
  num?: unknown;
  type?: unknown;
}

export interface CaozuoParam {
  data: Record<string, unknown>;
  noTips?: unknown;
  callBack?: (reply: unknown) => void;
}

const empty = (v: unknown) => v === undefined || v === null || v === '';

/** A copy of a cache with a map for every model and type, so any cell can be looked up. */
export function completed(stored: unknown): Cache {
  const out: Cache = stored && typeof stored === 'object' && !Array.isArray(stored) ? JSON.parse(JSON.stringify(stored)) : {};
  for (const m of CAOZUO_MODELS) {
    if (!out[m] || typeof out[m] !== 'object') out[m] = {};
    for (const t of CAOZUO_TYPES) if (!out[m][t] || typeof out[m][t] !== 'object') out[m][t] = {};
  }
  return out;
}

/** Applies count items to a count cache: "pl" stores `num`, any other mode steps by one. */
export function applyCounts(stored: unknown, items: CountItem[], mode: string): Cache {
  const map: Cache = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Cache) : {};
  for (const it of items) {
    if (!it || empty(it.id) || empty(it.cztype) || empty(it.model)) continue;
    const m = (map[it.model!] ??= {});
    const t = (m[it.cztype!] ??= {});
    const id = String(it.id);
    if (empty(t[id])) t[id] = 0;
    if (mode === 'pl') {
      t[id] = it.num;
    } else {
      const next = parseInt(String(t[id]), 10) + (it.type == 1 ? 1 : -1);
      t[id] = next > 0 ? next : 0;
    }
  }
  return map;
}

export function installCaches(env: Env): void {
  const { r } = env;
  r.caozuo_model = CAOZUO_MODELS;
  r.caozuo_type = CAOZUO_TYPES;
  const broadcast = () => env.bridge?.sendEvent({ name: UPDATE_EVENT });

  r.user_caozuo_save = (map: unknown) => {
    if (!map) return;
    r.setStorage('caozuo', map);
  };
  r.user_caozuo_get = () => completed(r.getStorage('caozuo'));
  r.user_caozuo_set = (id: unknown, state: unknown, model: string, type: string) => {
    if (empty(id) || !model || !type) return;
    const stored = r.getStorage('caozuo');
    const map: Cache = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
    const m = (map[model] ??= {});
    const t = (m[type] ??= {});
    t[String(id)] = state == 1 ? 1 : 0;
    r.setStorage('caozuo', map);
  };
  r.user_cznums_get = () => completed(r.getStorage('cznums'));
  r.user_cznums_set = (items: CountItem[] | undefined, mode?: string, withBroadcast?: unknown) => {
    if (!Array.isArray(items) || !items.length) return;
    r.setStorage('cznums', applyCounts(r.getStorage('cznums'), items, mode || 'pl'));
    if (withBroadcast) broadcast();
  };

  r.caozuo_add = (param: CaozuoParam) => {
    if (!r.isLogin()) {
      r.openLogin();
      return;
    }
    const data = (param && param.data) || {};
    r.post(
      'UserCaozuo/add',
      data,
      (ret) => {
        if (!param.noTips && ret && ret.msg) r.toast(ret.msg);
        // Only a done (0) or undone (2) answer changes the caches; a refusal, an expired login
        // or any other answer leaves them as they were.
        const done = ret && String(ret.errcode) === '0';
        const undone = ret && String(ret.errcode) === '2';
        if (!done && !undone) return;
        const state = undone ? 0 : 1;
        const model = String(data.model ?? '');
        const type = String(data.type ?? '');
        r.user_cznums_set([{ id: data.id, model, cztype: type, type: state }], 'step', 0);
        r.user_caozuo_set(data.id, state, model, type);
        broadcast();
        if (typeof param.callBack === 'function') param.callBack(ret);
      },
      2,
    );
  };
}
