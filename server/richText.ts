// Rich text the server hands out (message texts, notices): markup passed through the same
// allow-list sanitizer the app's pages use (DOMPurify, default HTML profile: no scripts, no event
// handlers, no javascript: or other unsafe addresses). On the server DOMPurify needs a window; one
// document of jsdom is made at the first use and kept, so the start-up does not pay for it.
import { createRequire } from 'node:module';
import createDOMPurify from 'dompurify';

type Purifier = ReturnType<typeof createDOMPurify>;

let purifier: Purifier | null = null;

function purifierOf(): Purifier {
  if (!purifier) {
    // jsdom ships no type declarations; its window is all DOMPurify needs of it.
    const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
      JSDOM: new (html: string) => { window: Parameters<typeof createDOMPurify>[0] };
    };
    purifier = createDOMPurify(new JSDOM('').window);
  }
  return purifier;
}

/** Markup with only what the allow-list keeps; plain text comes back as it was. */
export function sanitizeHtml(html: string): string {
  if (!/[<>&]/.test(html)) return html;
  return purifierOf().sanitize(html);
}
