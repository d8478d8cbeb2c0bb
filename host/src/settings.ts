// Settings of the stand-in host, read from the host page's query string.
//
//   system   "ios" (default) or "android": the system type pages see, and its safe-area insets
//   ver      the system version pages see ("17.0" on iOS and "14" on Android by default)
//   w, h     the phone screen in CSS pixels (390 x 844)
//   ua       replaces the web view's user-agent value of the app configuration
//   net      the connection type at start ("wifi"; "none" starts without a network)
//   debug    "1": pages see a debug build
//   agree    "1": the privacy prompt counts as agreed (browser tests)
//   app      address of the app package (default: /app/)
//   start    the root window's page instead of the configuration's start page (for example
//            "html/_test/blank", without ".html"; benchmarks)
//   pref.K   preference K holds this value at start (for example pref.huanying_sta=1)
//   cache    bytes the app's cache holds at start (8808038 by default; 0: empty)
import type { Insets } from '../../app/script/bridge';
import { DEFAULT_CACHE_BYTES } from './cache';

export interface HostSettings {
  system: 'ios' | 'android';
  /** The system version pages see, such as "17.0". */
  version: string;
  width: number;
  height: number;
  insets: Insets;
  userAgent: string | null;
  connection: string;
  debug: boolean;
  agreed: boolean;
  appBase: string;
  /** The root window's page, relative to the app package and without ".html"; null: the configuration's. */
  start: string | null;
  /** Preferences set before the app starts. */
  prefs: Record<string, string>;
  /** Bytes in the app's cache at start. */
  cache: number;
}

export const DEFAULT_VERSION = { ios: '17.0', android: '14' } as const;

export function readSettings(search: string, origin: string): HostSettings {
  const q = new URLSearchParams(search);
  const system = q.get('system') === 'android' ? 'android' : 'ios';
  const num = (k: string, d: number) => {
    const v = Number(q.get(k));
    return Number.isFinite(v) && v > 0 ? Math.round(v) : d;
  };
  const insets: Insets =
    system === 'ios' ? { top: 47, bottom: 34, left: 0, right: 0 } : { top: 24, bottom: 0, left: 0, right: 0 };
  const ver = q.get('ver') || '';
  return {
    system,
    version: /^\d{1,3}(\.\d{1,3}){0,2}$/.test(ver) ? ver : DEFAULT_VERSION[system],
    width: num('w', 390),
    height: num('h', 844),
    insets,
    userAgent: q.get('ua'),
    connection: q.get('net') || 'wifi',
    debug: q.get('debug') === '1',
    agreed: q.get('agree') === '1',
    appBase: new URL(q.get('app') || '/app/', origin).href,
    start: startPage(q.get('start')),
    cache: /^\d{1,12}$/.test(q.get('cache') || '') ? Number(q.get('cache')) : DEFAULT_CACHE_BYTES,
    prefs: Object.fromEntries([...q.entries()].filter(([k]) => k.startsWith('pref.')).map(([k, v]) => [k.slice(5), v])),
  };
}

/** A start page inside the app package: a relative path of plain segments, nothing else. */
function startPage(value: string | null): string | null {
  if (!value) return null;
  return /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/.test(value) ? value : null;
}
