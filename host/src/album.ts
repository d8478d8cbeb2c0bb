// The phone's album: pictures and videos that pages saved to it. It takes a local file (or an
// address the host can read) only while the app may use the photos, and only a picture or a video.
import { localFiles } from './files';
import { journal } from './journal';

export interface AlbumEntry {
  /** The address the page handed over. */
  path: string;
  name: string;
  /** "image" or "video". */
  kind: string;
  size: number;
  time: number;
}

const album: AlbumEntry[] = [];

const IMAGE_EXT = /\.(jpe?g|png|gif|webp|heic|bmp)$/i;
const VIDEO_EXT = /\.(mp4|mov|m4v|webm|3gp)$/i;

/** "image", "video", or "" for a file an album does not take. */
export function mediaKind(type: string, name: string): string {
  if (/^image\//i.test(type)) return 'image';
  if (/^video\//i.test(type)) return 'video';
  if (type && !/^application\/octet-stream$/i.test(type)) return '';
  if (IMAGE_EXT.test(name)) return 'image';
  if (VIDEO_EXT.test(name)) return 'video';
  return '';
}

/** Saves a file to the album; answers whether the album took it. */
export async function saveToAlbum(path: string, base: string, photosAllowed: boolean): Promise<boolean> {
  const file = photosAllowed && path ? await localFiles.read(path, base) : null;
  const kind = file ? mediaKind(file.blob.type, file.name) : '';
  const ok = !!kind;
  journal.outside.push({
    kind: 'saveToAlbum',
    detail: { path, name: file ? file.name : '', ok, reason: ok ? '' : !photosAllowed ? 'permission' : !file ? 'missing' : 'type' },
    time: Date.now(),
  });
  if (file && ok) album.push({ path, name: file.name, kind, size: file.blob.size, time: Date.now() });
  return ok;
}

export function albumEntries(): AlbumEntry[] {
  return album.map((e) => ({ ...e }));
}
