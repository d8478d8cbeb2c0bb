// Pictures full screen: the host's photo viewer over a list of pictures, starting at the tapped
// one, closing on a tap (and, as the viewer does by itself, on a vertical swipe or the back key).
// Only addresses that pass pictureUrl are handed over; the start index counts among those, so the
// tapped picture is the one shown.
import type { PhotoViewer } from '../bridge';
import { pictureUrl } from './_picture';

const PHOTO_VIEWER = 'photoViewer';
/** Shown while a picture loads, relative to the app's script folder. */
const PLACEHOLDER = '../image/media/photo_loading.svg';

/** The app's placeholder picture as an address (the page's own script tag tells the package root). */
function placeholder(): string {
  const script = document.getElementById('loadjs') as HTMLScriptElement | null;
  try {
    return new URL(PLACEHOLDER, script && script.src ? script.src : location.href).href;
  } catch {
    return '';
  }
}

/**
 * Opens the viewer over `urls` at `index` (the position in `urls`). Answers false when the phone
 * has no viewer or no picture may be shown.
 */
export function openPhotoViewer(urls: readonly unknown[], index: number): boolean {
  const viewer = window.bridge ? window.bridge.module<PhotoViewer>(PHOTO_VIEWER) : null;
  if (!viewer || !Array.isArray(urls)) return false;
  const at = Math.max(0, Math.trunc(Number(index)) || 0);
  const images: string[] = [];
  let activeIndex = 0;
  urls.forEach((u, i) => {
    const url = pictureUrl(u);
    if (!url) return;
    if (i <= at) activeIndex = images.length;
    images.push(url);
  });
  if (!images.length) return false;
  viewer.open({ images, activeIndex, placeholderImg: placeholder() }, (e) => {
    if (e && e.eventType === 'click') viewer.close();
  });
  return true;
}
