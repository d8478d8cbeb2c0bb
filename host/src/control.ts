// The test-control surface: what the browser tests read and drive. Page code never uses it.
import type { Json } from '../../app/script/bridge';
import type { Host } from './host';
import { albumEntries } from './album';
import { installedApps } from './device';
import { phoneCache } from './cache';
import { localFiles } from './files';
import { setPosition } from './location';
import { mapCalls, mapViews } from './mapView';
import { journal } from './journal';
import { moduleState } from './modules/index';
import { clipboardText, setClipboardText } from './modules/clipboard';
import { setSignedIn } from './modules/loginKit';
import { photoViews, swipePhoto, tapPhoto } from './modules/photoViewer';
import { trimCalls, trimmerSettings } from './modules/videoTrimmer';

export interface TreeFrame {
  name: string;
  url: string;
  param: Json;
  rect: Json;
  hidden: boolean;
  group: string | null;
  top: boolean;
}

export interface TreeWindow {
  name: string;
  url: string;
  param: Json;
  frames: TreeFrame[];
}

export function controlSurface(host: Host) {
  const rel = (url: string) => {
    const base = host.settings.appBase;
    return url.startsWith(base) ? url.slice(base.length) : url;
  };
  return {
    /** Windows from the bottom of the stack to the top, with their frames in z-order. */
    tree(): TreeWindow[] {
      return host.stack.wins.map((w) => ({
        name: w.name,
        url: rel(w.page.url),
        param: w.page.param,
        frames: w.frames
          .filter((f) => !f.closed)
          .map((f) => ({
            name: f.name,
            url: rel(f.url),
            param: f.param,
            rect: f.rect as Json,
            hidden: f.group ? f.iframe.style.display === 'none' : f.box.style.display === 'none',
            group: f.group ?? null,
            top: !!f.box.dataset.owner,
          })),
      }));
    },
    calls: () => journal.calls,
    requests: () => journal.requests,
    toasts: () => journal.toasts,
    events: () => journal.events,
    dialogs: () => journal.dialogs,
    outside: () => journal.outside,
    console: () => journal.console,
    files: () => localFiles.list(),
    /** The app's cache size in bytes, as pages read it. */
    cacheSize: () => phoneCache.size(),
    /** Sets the app's cache to exactly `bytes` (what it counted so far is forgotten). */
    setCacheSize: (bytes: number) => {
      phoneCache.setPreset(bytes);
      host.onChange();
    },
    /** What pages saved to the phone's album, oldest first. */
    album: () => albumEntries(),
    clearJournal: () => journal.clear(),
    prefs: () => host.prefs.entries(),
    setPref: (key: string, value: string) => host.prefs.set(key, value),
    clearPrefs: () => host.prefs.clear(),
    flushPrefs: () => host.prefs.flushed(),
    /** Queues answers for the next host dialogs or module calls of a kind. */
    script: (kind: string, answers: unknown[]) => host.overlay.script(kind, answers),
    setConnection: (type: string) => host.setConnection(type),
    connection: () => host.connection,
    setUserAgent: (ua: string) => {
      host.userAgent = ua;
    },
    setPermission: (name: string, granted: boolean) => host.permissions.set(name, granted),
    /** Whether the phone has an outside app, by URL scheme ("weixin", "mqq", ...). */
    setInstalled: (scheme: string, installed: boolean) => installedApps.set(scheme.toLowerCase(), installed),
    /** Which chat or Apple account the phone is signed into: "linked", "nophone" or "new". */
    setSignedIn: (kit: 'chat' | 'apple', account: string) => setSignedIn(kit, account),
    /** Moves the phone; the map-and-location kit's next fix answers there. */
    setPosition: (lat: number, lon: number, city?: string) => setPosition(lat, lon, city),
    /** What pages asked of the map-and-location kit, oldest first. */
    mapCalls: () => mapCalls,
    /** The map views pages opened (open: false once gone), with their centre, zoom and markers. */
    mapViews: () => mapViews,
    /** The phone's clipboard text; `setClipboard` puts one there as another app would. */
    clipboard: () => clipboardText(),
    setClipboard: (text: string) => setClipboardText(text),
    /** What pages asked of the video trimmer, oldest first, with the cut file's name (null: failed). */
    trims: () => trimCalls,
    /** Makes every cut of the video trimmer fail (or work again), as the device panel does. */
    setTrimFails: (fails: boolean) => {
      trimmerSettings.fail = fails;
    },
    /** What pages opened the photo viewer with, oldest first: pictures, start index, what closed it. */
    photoViews: () => photoViews.map((v) => ({ ...v, page: rel(v.page) })),
    /** A tap on the open photo viewer; false when none is open. */
    photoTap: () => tapPhoto(),
    /** A swipe on the open photo viewer (left: next, right: previous, up/down: close); false when none is open. */
    photoSwipe: (dir: 'left' | 'right' | 'up' | 'down') => swipePhoto(dir),
    back: () => host.backKey(),
    swipeRight: () => host.swipeRight(),
    loading: () => moduleState.loading,
    quitted: () => host.quitted,
    /** Whether every page's document has loaded. */
    settled: () => host.stack.allPages().every((p) => p.loaded || p.closed),
  };
}

export type ControlSurface = ReturnType<typeof controlSurface>;
