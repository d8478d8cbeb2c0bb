// Media items as the viewer and the gallery read them, and the addresses they may show.

export interface MediaItem {
  /** "video" for a video; any other value is a picture. */
  type: string;
  /** The full file: the one that is downloaded (and the video's source). */
  path: string;
  /** The picture shown on a slide, or the video's poster. */
  thumb: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The items of a page parameter: records only, fields as text. */
export function mediaItems(value: unknown): MediaItem[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((v) => v && typeof v === 'object' && !Array.isArray(v))
    .map((v: Record<string, unknown>) => ({ type: text(v.type), path: text(v.path), thumb: text(v.thumb) }));
}

/**
 * An address the page may show: http(s), a local file of the host (blob:) or one relative to the
 * page; anything else (javascript:, data: documents, other schemes) gives "".
 */
export function mediaUrl(value: unknown, base: string = location.href): string {
  const raw = text(value).trim();
  if (!raw) return '';
  try {
    const url = new URL(raw, base);
    return /^(https?|blob):$/.test(url.protocol) ? raw : '';
  } catch {
    return '';
  }
}
