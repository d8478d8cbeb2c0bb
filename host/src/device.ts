// Device services around files and outside apps: the image cache, downloads into the app's file
// folder, the installed-app check and the hand-off to an outside app by URL scheme.
import type { DownloadOptions, DownloadResult, Json, JsonRecord } from '../../app/script/bridge';
import { phoneCache } from './cache';
import { localFiles } from './files';
import { journal } from './journal';

/** Outside apps the simulated phone has, by URL scheme. Everything is installed by default. */
export const installedApps = new Map<string, boolean>();

/** Whether the person allowed the app a host permission ("camera", "photos", "location", ...). */
export function hostPermitted(name: string): boolean {
  const host = (window as unknown as { halvexHost?: { permissions: Map<string, boolean> } }).halvexHost;
  return !!host && host.permissions.get(name) === true;
}

export function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return m ? m[1].toLowerCase() : '';
}

export function appInstalled(scheme: string): boolean {
  const key = schemeOf(scheme) || scheme.replace(/:.*$/, '').toLowerCase();
  return installedApps.get(key) !== false;
}

async function fetchInto(url: string, name: string): Promise<string | null> {
  try {
    const res = await fetch(url);
    if (!res.ok) return null;
    return localFiles.add(await res.blob(), name);
  } catch {
    return null;
  }
}

const imageCache = new Map<string, string>();
// Cleared cache: the next request for a picture copies it again.
phoneCache.onClear(() => imageCache.clear());

export async function cacheImage(url: string, base: string): Promise<string> {
  let abs: string;
  try {
    abs = new URL(url, base).href;
  } catch {
    return url;
  }
  if (!/^https?:/i.test(abs)) return url;
  const hit = imageCache.get(abs);
  if (hit) return hit;
  const local = await fetchInto(abs, decodeURIComponent(new URL(abs).pathname.split('/').pop() || 'image'));
  if (!local) return url;
  imageCache.set(abs, local);
  phoneCache.keep(local);
  return local;
}

export async function download(o: DownloadOptions, base: string): Promise<DownloadResult> {
  let abs: string;
  try {
    abs = new URL(o.url, base).href;
  } catch {
    return { state: 2, savePath: '', percent: 0 };
  }
  const name = String(o.savePath || '').split('/').pop() || 'download';
  const local = /^https?:/i.test(abs) ? await fetchInto(abs, name) : null;
  journal.outside.push({ kind: 'download', detail: { url: abs, savePath: o.savePath, ok: !!local }, time: Date.now() });
  return local ? { state: 1, savePath: local, percent: 100 } : { state: 2, savePath: '', percent: 0 };
}

/** The hand-off: logged, and answered by whether the app is there. */
export function openApp(o: { url: string; appStoreUrl?: string; appParam?: JsonRecord }): boolean {
  const opened = appInstalled(o.url);
  const detail = { url: o.url, appStoreUrl: o.appStoreUrl ?? null, appParam: o.appParam ?? null, opened };
  journal.outside.push({ kind: 'openApp', detail: detail as Json, time: Date.now() });
  return opened;
}
