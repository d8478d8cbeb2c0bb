// Picture-saving module ("pictureSaver"), simulated: a picture that a page rendered itself (as
// base64 text) becomes a local file of the app's file or cache folder and, when the page asks, a
// picture in the phone's album. It takes only a PNG or a JPEG whose bytes match the file name's
// extension, a plain file name and a folder of the app; the album also needs the host permission
// "photos". Every call is journalled (kind "pictureSaver"); a scripted answer false under
// "pictureSaver" makes the next save fail as a full phone would.
import type { PictureSaver, PictureSaverOptions } from '../../../app/script/bridge';
import { addToAlbum, pixelSize } from '../album';
import { hostPermitted } from '../device';
import { phoneCache } from '../cache';
import { localFiles } from '../files';
import { journal } from '../journal';
import { copyInto, runIn } from '../pages';
import type { ModuleContext } from './index';

/** A folder of the app: its file or cache folder, then plain segments, ending in "/" (or none). */
const FOLDER = /^(fs|cache):\/\/([A-Za-z0-9_-]+\/)*$/;
const NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;

const FORMATS = [
  { type: 'image/png', ext: /\.png$/i, magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', ext: /\.jpe?g$/i, magic: [0xff, 0xd8, 0xff] },
];

/** The bytes of base64 text, or null when it is none. */
function decode(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '');
  if (!clean || clean.length % 4 === 1 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) return null;
  try {
    const raw = atob(clean);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

type Outcome = { ok: true; path: string } | { ok: false; msg: string };

async function write(o: PictureSaverOptions, failNow: boolean): Promise<Outcome> {
  const folder = typeof o.folder === 'string' ? o.folder : '';
  const name = typeof o.name === 'string' ? o.name : '';
  if (!FOLDER.test(folder)) return { ok: false, msg: 'folder' };
  if (!NAME.test(name) || name.includes('..')) return { ok: false, msg: 'name' };
  const format = FORMATS.find((f) => f.ext.test(name));
  if (!format) return { ok: false, msg: 'type' };
  const bytes = typeof o.base64 === 'string' ? decode(o.base64) : null;
  if (!bytes || !bytes.length) return { ok: false, msg: 'empty' };
  if (!format.magic.every((b, i) => bytes[i] === b)) return { ok: false, msg: 'type' };
  const blob = new Blob([bytes as BlobPart], { type: format.type });
  if (!(await pixelSize(blob))) return { ok: false, msg: 'picture' };
  if (o.album && !hostPermitted('photos')) return { ok: false, msg: 'permission' };
  if (failNow) return { ok: false, msg: 'storage' };
  const path = localFiles.add(blob, name);
  if (folder.startsWith('cache://')) phoneCache.keep(path);
  if (o.album) await addToAlbum({ path, name, folder, blob, kind: 'image' });
  return { ok: true, path };
}

export function pictureSaver(ctx: ModuleContext): PictureSaver {
  return {
    save(options, done) {
      const o = (options && typeof options === 'object' ? options : {}) as PictureSaverOptions;
      const scripted = ctx.overlay.takeScripted('pictureSaver');
      write(o, !!scripted && scripted.value === false).then((out) => {
        journal.outside.push({
          kind: 'pictureSaver',
          detail: { folder: String(o.folder ?? ''), name: String(o.name ?? ''), album: !!o.album, ok: out.ok, reason: out.ok ? '' : out.msg },
          time: Date.now(),
        });
        const result = out.ok ? { status: true, path: out.path, msg: '' } : { status: false, path: '', msg: out.msg };
        if (typeof done === 'function') runIn(ctx.page, () => done(copyInto(ctx.page, result)));
      });
    },
  };
}
