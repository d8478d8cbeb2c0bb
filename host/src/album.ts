// The phone's album: pictures and videos that pages saved to it. It takes a local file (or an
// address the host can read) only while the app may use the photos, and only a picture or a video.
// Every entry keeps what a person would see in the album's details: the file's name and the
// folder it was written to, its type, its size and, for a picture, its size in pixels.
import { localFiles } from './files';
import { journal } from './journal';

export interface AlbumEntry {
  /** The address the page handed over, or the local file the host wrote. */
  path: string;
  name: string;
  /** The folder the file was written to (such as "cache://haibao/"); "" for a file handed over. */
  folder: string;
  /** "image" or "video". */
  kind: string;
  /** The file's media type, such as "image/png". */
  type: string;
  /** Bytes. */
  size: number;
  /** Pixels; 0 for a video or a picture the host could not decode. */
  width: number;
  height: number;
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

/** A picture's size in pixels, or null when it cannot be decoded. */
export async function pixelSize(blob: Blob): Promise<{ width: number; height: number } | null> {
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

/** Puts a file the host holds into the album. */
export async function addToAlbum(file: { path: string; name: string; folder: string; blob: Blob; kind: string }): Promise<AlbumEntry> {
  const pixels = file.kind === 'image' ? await pixelSize(file.blob) : null;
  const entry: AlbumEntry = {
    path: file.path,
    name: file.name,
    folder: file.folder,
    kind: file.kind,
    type: file.blob.type,
    size: file.blob.size,
    width: pixels?.width ?? 0,
    height: pixels?.height ?? 0,
    time: Date.now(),
  };
  album.push(entry);
  return entry;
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
  if (file && ok) await addToAlbum({ path, name: file.name, folder: '', blob: file.blob, kind });
  return ok;
}

export function albumEntries(): AlbumEntry[] {
  return album.map((e) => ({ ...e }));
}
