// Media items as the viewer and the gallery read them (their addresses pass mediaUrl of the
// shared picture module).
import { text } from '../../script/module/_values';

export interface MediaItem {
  /** "video" for a video; any other value is a picture. */
  type: string;
  /** The full file: the one that is downloaded (and the video's source). */
  path: string;
  /** The picture shown on a slide, or the video's poster. */
  thumb: string;
}

/** The items of a page parameter: records only, fields as text. */
export function mediaItems(value: unknown): MediaItem[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((v) => v && typeof v === 'object' && !Array.isArray(v))
    .map((v: Record<string, unknown>) => ({ type: text(v.type), path: text(v.path), thumb: text(v.thumb) }));
}
