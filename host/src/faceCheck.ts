// The end of the face check of an organizer's legal person. The check runs on the server's own
// face page, opened in a web page window (an outside page: no bridge). When the flow ends the page
// goes over to the end address and also posts 'faceid_done' to its parent and opener. The host
// watches for either and raises the app event `faceid_verify`, once per end page. The event
// carries nothing: the result is the server's record, so the application form only reloads; a
// forged or repeated event changes nothing there. The device panel raises it by hand.
import { journal } from './journal';

export const FACE_EVENT = 'faceid_verify';
/** What the face page's end posts to its parent and opener. */
export const FACE_DONE_MESSAGE = 'faceid_done';
/** The path of the face page's end on the server that serves the host. */
export const FACE_DONE_PATH = '/face/done';

/** Whether `href` is the face page's end on the server at `origin`. */
export function isFaceEnd(href: string, origin: string): boolean {
  try {
    const url = new URL(href);
    return url.origin === origin && url.pathname === FACE_DONE_PATH;
  } catch {
    return false;
  }
}

/** Raises the event for each end page once: the end address seen and its message heard are one end. */
export function faceEnds(raise: () => void) {
  const seen = new WeakSet<Document>();
  return (doc: Document | null, how: 'address' | 'message' | 'panel') => {
    if (doc) {
      if (seen.has(doc)) return;
      seen.add(doc);
    }
    journal.outside.push({ kind: 'faceEnd', detail: { how }, time: Date.now() });
    raise();
  };
}
