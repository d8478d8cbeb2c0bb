// Around the phone's own facilities: permissions, the multi-column picker, the image cropper,
// the date tables of the pickers, random file names and file extensions.
import type { MultiPicker, PermissionState, PickerNode, PickerResult } from '../../bridge';
import type { Env } from './env';

export const RAND_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';

export interface PermissionParam {
  msg?: string;
  success?: (map: Record<string, boolean>) => void;
  error?: (map: Record<string, boolean>) => void;
  titles?: string;
  cancelText?: string;
  confirmText?: string;
}

export interface SelectParam {
  col?: number;
  /** Rows shown at a time (5 unless a page names another number). */
  rows?: number;
  /** The title bar's text; '' or nothing shows none. */
  title?: string;
  /** The buttons' texts: "取消" and "完成" unless a page names its own. */
  cancelText?: string;
  okText?: string;
  cachekey?: string;
  data?: PickerNode[];
  successCall?: (result: PickerResult) => void;
}

const pad = (n: number) => (n < 10 ? '0' : '') + n;

/**
 * Works on the local calendar, with the zero-based month raised by one: 5 March 2024 gives
 * "2024-03-05". Going through UTC instead could name the neighbouring day around midnight.
 */
export function isoDay(d: Date): string {
  return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate());
}

/** Today's date texts: ISO day, Chinese day, ISO month, Chinese month. */
export function dateTexts(d: Date): { t1: string; t2: string; t3: string; t4: string } {
  const y = d.getFullYear();
  const m = pad(d.getMonth() + 1);
  const day = pad(d.getDate());
  return { t1: `${y}-${m}-${day}`, t2: `${y}年${m}月${day}日`, t3: `${y}-${m}`, t4: `${y}年${m}月` };
}

/** Every calendar day from `from` to `to`, both included, at local midnight. */
function daysBetween(from: Date, to: Date): Date[] {
  const out: Date[] = [];
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate()).getTime();
  for (let i = 0; ; i++) {
    // The offset is added to the day number, and the Date constructor rolls it over: January 32
    // becomes February 1. Stepping by 24 hours of milliseconds would drift off midnight where
    // clocks change. A `from` later than `to` breaks on the first pass and gives an empty list.
    const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + i);
    if (d.getTime() > end) break;
    out.push(d);
  }
  return out;
}

/** The statement table: years newest first, months and days ascending. */
export function statementTable(today: Date): PickerNode[] {
  // Days are grouped by year, then by zero-based month. They arrive in ascending order, so each
  // month's list needs no sorting. A clock set before 2021 yields an empty table.
  const years = new Map<number, Map<number, Date[]>>();
  for (const d of daysBetween(new Date(2021, 0, 1), today)) {
    const y = years.get(d.getFullYear()) ?? new Map<number, Date[]>();
    years.set(d.getFullYear(), y);
    const m = y.get(d.getMonth()) ?? [];
    y.set(d.getMonth(), m);
    m.push(d);
  }
  return [...years.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([y, months]) => ({
      name: y + '年',
      name0: String(y),
      index: String(y),
      sub: [...months.entries()]
        .sort((a, b) => a[0] - b[0])
        .map(([m, days]) => ({
          name: pad(m + 1) + '月',
          name0: pad(m + 1),
          index: pad(m + 1),
          sub: days.map((d, i) => ({
            name: pad(d.getDate()) + '日',
            name0: d.getDate() < 10 ? pad(d.getDate()) : d.getDate(),
            index: i,
          })),
        })),
    }));
}

/** The birthday table: the 36,499 days before today, years oldest first. */
export function birthdayTable(today: Date): PickerNode[] {
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 36499);
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const out: PickerNode[] = [];
  let year: PickerNode | null = null;
  let month: PickerNode | null = null;
  // Comparing with the latest year and month is enough to group, because the days come in
  // ascending order. The first and last groups may be partial, as the range rarely starts or ends
  // on a month boundary.
  for (const d of daysBetween(first, last)) {
    if (!year || year.name !== String(d.getFullYear())) {
      year = { name: String(d.getFullYear()), sub: [] };
      out.push(year);
      month = null;
    }
    if (!month || month.name !== String(d.getMonth() + 1)) {
      month = { name: String(d.getMonth() + 1), sub: [] };
      year.sub!.push(month);
    }
    // The day stays a number at run time, and the cast only satisfies the node type. Years and
    // months here are unpadded text such as "3", unlike the padded names of the statement table.
    month.sub!.push({ name: d.getDate() as unknown as string });
  }
  return out;
}

/** A random text over the file-name alphabet, from the platform's cryptographic source. */
export function randStr(len?: number, random: (buf: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  // A missing or zero length means 32 characters.
  const n = len || 32;
  let out = '';
  // With 48 characters, 256 % 48 is 16, so the limit is 240, exactly five rounds of the alphabet.
  // Accepting 240 to 255 would make the first 16 characters more likely.
  const limit = 256 - (256 % RAND_ALPHABET.length); // no bias: values at or over this are drawn again
  while (out.length < n) {
    // Each round draws `n` bytes, and the outer loop draws again when rejected ones leave the text
    // short. The length check inside drops the surplus of a later round.
    for (const v of random(new Uint8Array(n))) {
      if (v < limit && out.length < n) out += RAND_ALPHABET[v % RAND_ALPHABET.length];
    }
  }
  return out;
}

/** The extension of a file: from the last "." of its name (not of a folder), dot included. */
export function getFileExt(name: unknown): string {
  const text = name === undefined || name === null ? '' : String(name);
  // Without a separator both searches give -1, so the slice starts at 0 and keeps the whole text.
  // "a.b/c" leaves "c" and so no extension, while "x.tar.gz" gives ".gz".
  const file = text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
  const dot = file.lastIndexOf('.');
  return dot === -1 ? '' : file.slice(dot);
}

export function installDevice(env: Env): void {
  const { r } = env;
  const now = () => new Date();

  r.getPermission = (list: string[] | undefined, param: PermissionParam = {}) => {
    const bridge = env.bridge;
    // Without a list or a bridge neither callback runs, so a caller can't count on getting an
    // answer.
    if (!list || !bridge) return;
    const map: Record<string, boolean> = {};
    const missing: string[] = [];
    for (const s of bridge.hasPermission(list)) {
      map[s.name] = s.granted;
      if (!s.granted) missing.push(s.name);
    }
    if (!missing.length) {
      if (param.success) param.success(map);
      return;
    }
    // Only the missing permissions are requested, but their results go into the same map, so the
    // callback sees the earlier grants too. One refusal among the answers is enough to take the
    // error path.
    const request = () =>
      bridge.requestPermission(missing, (states: PermissionState[]) => {
        for (const s of states) map[s.name] = s.granted;
        if (states.some((s) => !s.granted)) {
          if (param.error) param.error(map);
        } else if (param.success) param.success(map);
      });
    // On iOS the explanation is dropped and the request goes out directly, as it does elsewhere
    // when no `msg` is given.
    const msg = bridge.device.systemType === 'ios' ? '' : param.msg;
    if (!msg) return request();
    bridge.confirm(
      { title: param.titles || '', msg, buttons: [param.cancelText || '取消', param.confirmText || '去设置'] },
      (i) => {
        // Answer 2 stands for the second label, the confirm text. With another answer nothing is
        // requested and neither callback runs.
        if (i === 2) request();
      },
    );
  };

  r.actionSelect = (param: SelectParam) => {
    const picker = env.bridge?.module<MultiPicker>('multiPicker');
    if (!picker) return;
    let data: unknown = param.data;
    // A cache key wins over `data`, even when nothing usable is stored. A key never written reads
    // as empty text, which is not an array, so the picker then opens with an empty list.
    if (param.cachekey) {
      data = r.getStorage(param.cachekey);
      if (!Array.isArray(data)) data = [];
    }
    picker.open(
      {
        col: param.col || 1,
        rows: param.rows || 5,
        title: param.title || '',
        cancelText: param.cancelText || '取消',
        okText: param.okText || '完成',
        data: (data as PickerNode[]) || [],
      },
      (result) => {
        // Other picker events are dropped, so a page is not told when the user closes the picker
        // without confirming.
        if (result && result.eventType === 'ok' && param.successCall) param.successCall(result);
      },
    );
  };

  // Zero counts as not given for the numbers: `w` falls back to 80, `h` to 1 and `qua` to 0.8. The
  // current frame's name travels along as `frm`.
  r.openCaiQie = (path: string, w?: number, h?: number, qua?: number) => {
    if (!env.bridge) return;
    env.bridge.openFrame({
      name: 'caiqie',
      url: env.appRoot + 'html/main/cai.html',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      bounces: false,
      background: 'transparent',
      pageParam: { wge: w || 80, bili: h || 1, frm: env.bridge.frameName, img: path, qua: qua || 0.8 },
    });
  };

  r.getNowDate = () => isoDay(now());
  r.getNewDate = () => {
    const t = dateTexts(now());
    r.setStorage('newDate', t);
    r.setStorage('birthday_create', t.t1);
  };
  r.getListDate = () => {
    const today = now();
    if (String(r.getStorage('birthday_create')) === isoDay(today)) return;
    // The table is written before `getNewDate` stamps the day, so a failure while building it
    // leaves the old stamp and the next call tries again.
    r.setStorage('time', statementTable(today));
    r.getNewDate();
  };
  r.bithdays = () => {
    const today = now();
    const stamp = today.getFullYear() + '-' + today.getMonth() + '-' + today.getDate();
    if (String(r.getStorage('birthday_create')) === stamp) return;
    const table = birthdayTable(today);
    r.setStorage('birthday_create', stamp);
    r.setStorage('birthdays', table);
  };

  // Passes on the length alone, so a page can't replace the random source through a second
  // argument.
  r.randStr = (len?: number) => randStr(len);
  r.getFileExt = getFileExt;
}
