// Pictures and videos go from the phone straight to the object store: a browser-form POST signed
// by an upload policy: for pictures `imageData`, which the home tab stores at start-up; a page that
// uploads videos passes the video policy its server handed it. The page builds the object's
// address itself and later sends only that address to the app's server. Every uploading page
// imports this; what a page does with an uploaded file (its tile, its form field) is the page's
// own callback.
import type { HostBridge, PictureOptions } from '../bridge';

export interface UploadPolicy {
  url: string;
  key: string;
  OSSAccessKeyId: string;
  success_action_status: string;
  policy: string;
  signature: string;
}

export interface Uploaded {
  /** The upload kind the caller named ("upzhizhao", ...). */
  kind: string;
  /** The local file that was sent (the page shows it). */
  path: string;
  /** The stored object's address. */
  url: string;
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The policy as stored, or null when none is stored or it cannot be one (no http(s) address). */
export function readPolicy(stored: unknown): UploadPolicy | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null;
  const p = stored as Record<string, unknown>;
  const url = str(p.url).replace(/\/+$/, '');
  if (!/^https?:\/\/[^/?#]+/i.test(url)) return null;
  return {
    url,
    key: str(p.key),
    OSSAccessKeyId: str(p.OSSAccessKeyId),
    success_action_status: str(p.success_action_status),
    policy: str(p.policy),
    signature: str(p.signature),
  };
}

/**
 * The extension of the picked file, from its name (the last path segment) only, dot included;
 * empty without a dot. Only a plain extension of letters and digits is kept, so an odd file name
 * never puts other characters into an object name.
 */
export function fileExt(path: unknown): string {
  const ext = nameExt(str(path));
  return /^\.[A-Za-z0-9]{1,10}$/.test(ext) ? ext : '';
}

function nameExt(path: string): string {
  // The host's local addresses carry the file name in their fragment ("blob:...#name.png"); a
  // query or fragment of an ordinary address is not part of the name.
  const hash = path.indexOf('#');
  const named = hash !== -1 && path.startsWith('blob:') ? decodeURIComponentSafe(path.slice(hash + 1)) : path.replace(/[?#].*$/, '');
  const file = named.slice(Math.max(named.lastIndexOf('/'), named.lastIndexOf('\\')) + 1);
  const dot = file.lastIndexOf('.');
  return dot === -1 ? '' : file.slice(dot);
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The object name (policy prefix + 10 random characters + extension) and the file's address. */
export function objectTarget(policy: UploadPolicy, path: string, rand: string): { name: string; url: string } {
  const name = policy.key + rand + fileExt(path);
  return { name, url: policy.url + '/' + name };
}

/** What an upload tells the person; a page may give its own texts, an empty text says nothing. */
export interface UploadTexts {
  noFile: string;
  noPolicy: string;
  ok: string;
  failed: string;
}

export const UPLOAD_TEXTS: UploadTexts = { noFile: '请选择上传文件!', noPolicy: '网路访问超时请重试', ok: '上传成功', failed: '上传失败!' };

/** Sends one local file to the object store; `done` answers the stored object's address, or null. */
function sendFile(host: HostBridge, policy: UploadPolicy, local: string, done: (url: string | null) => void): void {
  const target = objectTarget(policy, local, riRaz.randStr(10));
  host.request(
    {
      url: policy.url,
      method: 'POST',
      responseType: 'text',
      body: {
        kind: 'form',
        values: {
          key: target.name,
          OSSAccessKeyId: policy.OSSAccessKeyId,
          success_action_status: policy.success_action_status,
          policy: policy.policy,
          signature: policy.signature,
        },
        files: { file: local },
      },
    },
    (reply) => done(reply && reply.statusCode === 200 ? target.url : null),
  );
}

/** A message for the person; an empty text says nothing. */
const say = (msg: string) => {
  if (msg) riRaz.toast(msg);
};

/**
 * Uploads one local file. Answers the caller's `onSuccess` with the file's address before the
 * toast "上传成功"; any failure (no answer, a status other than 200) toasts "上传失败!". `texts`
 * replaces any of these texts for the page that gives them.
 */
export function upfile(path: unknown, kind: string, stored: unknown, onSuccess: (up: Uploaded) => void, texts: Partial<UploadTexts> = {}): void {
  const t: UploadTexts = { ...UPLOAD_TEXTS, ...texts };
  const local = str(path);
  if (!local) return say(t.noFile);
  const policy = readPolicy(stored);
  if (!policy) return say(t.noPolicy);
  const host = bridge;
  if (!host) return say(t.failed);
  riRaz.showProgress({ type: 2 });
  sendFile(host, policy, local, (url) => {
    riRaz.hideProgress();
    if (!url) return say(t.failed);
    onSuccess({ kind, path: local, url });
    say(t.ok);
  });
}

/** The texts of a list upload: those of one file, and the one for a list stored in part. */
export interface ListUploadTexts extends UploadTexts {
  partial: string;
}

export const LIST_UPLOAD_TEXTS: ListUploadTexts = { ...UPLOAD_TEXTS, partial: '部分文件上传失败' };

export interface ListUploadHandlers {
  /** A file was stored: its position in the list and its address. Called in the order the replies arrive. */
  onStored(index: number, url: string): void;
  /** The last reply is in (before the closing message). */
  onDone?(result: { stored: number; failed: number }): void;
}

/**
 * Uploads a list of local files at once. One transparent indicator stands for the whole list and
 * goes when the last reply is in; no file has a message of its own. A file not stored (no
 * answer, a status other than 200, no file at all) is left out. When the last reply is in, one
 * message: "上传成功" when every file was stored, "上传失败!" when none was, `partial` otherwise.
 * Without a policy nothing is sent: "网路访问超时请重试". Returns whether anything was sent.
 */
export function upfileList(paths: readonly unknown[], stored: unknown, handlers: ListUploadHandlers, texts: Partial<ListUploadTexts> = {}): boolean {
  const t: ListUploadTexts = { ...LIST_UPLOAD_TEXTS, ...texts };
  const files = paths.map(str);
  if (!files.length) {
    say(t.noFile);
    return false;
  }
  const policy = readPolicy(stored);
  if (!policy) {
    say(t.noPolicy);
    return false;
  }
  const host = bridge;
  if (!host) {
    say(t.failed);
    return false;
  }
  let ok = 0;
  let failed = 0;
  const settle = (index: number, url: string | null) => {
    if (url) {
      ok++;
      handlers.onStored(index, url);
    } else failed++;
    if (ok + failed < files.length) return;
    riRaz.hideProgress();
    if (handlers.onDone) handlers.onDone({ stored: ok, failed });
    say(failed === 0 ? t.ok : ok === 0 ? t.failed : t.partial);
  };
  riRaz.showProgress({ type: 2 });
  files.forEach((local, index) => {
    let answered = false;
    const once = (url: string | null) => {
      if (answered) return;
      answered = true;
      settle(index, url);
    };
    if (!local) return once(null);
    sendFile(host, policy, local, once);
  });
  return true;
}

/** The two entries of the picking sheet: the camera's first, then the album's. */
export type SheetLabels = readonly [camera: string, album: string];

export const PICK_SHEET: SheetLabels = ['拍照', '相册选取'];

/**
 * The picking step before an upload: inputs lose focus, the camera, photos and storage
 * permissions are asked with the page's reason, the host's sheet offers the camera and the album
 * (`sheet`, "拍照" / "相册选取" unless the page names its own), and the host's picker answers a
 * local file (or nothing). A tap while the sheet is open is ignored. `done` gets the path, or ""
 * when the person picked nothing. A call may replace any of the picker's options, e.g.
 * `{ mediaValue: 'video' }` for one slot that takes a video.
 */
export function makePicker(reason: string, options: Omit<PictureOptions, 'sourceType'> = {}, sheet: SheetLabels = PICK_SHEET) {
  let sheetOpen = false;
  return (done: (path: string) => void, callOptions: Omit<PictureOptions, 'sourceType'> = {}): void => {
    const active = document.activeElement as HTMLElement | null;
    if (active && typeof active.blur === 'function') active.blur();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('input, textarea'))) el.blur();
    riRaz.getPermission(['camera', 'photos', 'storage'], {
      msg: reason,
      success: () => {
        const host = bridge;
        if (!host || sheetOpen) return;
        sheetOpen = true;
        host.actionSheet({ buttons: [sheet[0], sheet[1]], cancelTitle: '取消' }, (index) => {
          sheetOpen = false;
          if (index !== 1 && index !== 2) return;
          host.getPicture(
            { mediaValue: 'pic', destinationType: 'url', quality: 80, allowEdit: true, ...options, ...callOptions, sourceType: index === 1 ? 'camera' : 'album' },
            (picked) => done(picked || ''),
          );
        });
      },
    });
  };
}
