// Soft-keyboard module ("keyboard"), simulated. The phone has one keyboard: `show` raises it for
// the page that asks, `hide` lowers it. The keyboard is drawn as a small mark at the foot of the
// screen that takes no touches; it goes when the page lowers it, when the focus leaves the page's
// inputs (as the web view lowers it) and when the page closes. Each raise and lower is journalled
// ("keyboard.show", "keyboard.hide") with the page that caused it.
import type { Keyboard } from '../../../app/script/bridge';
import { journal } from '../journal';
import type { Page } from '../pages';
import type { ModuleContext } from './index';

let mark: HTMLElement | null = null;
let owner: Page | null = null;
let stopWatching: (() => void) | null = null;

const where = (page: Page) => ({ win: page.win.name, frame: page.name });

function lower(page: Page, why: 'page' | 'blur' | 'close'): void {
  if (!mark || owner !== page) return;
  mark.remove();
  mark = null;
  owner = null;
  stopWatching?.();
  stopWatching = null;
  journal.outside.push({ kind: 'keyboard.hide', detail: { ...where(page), why }, time: Date.now() });
}

/** Lowers the keyboard once no input or text area of the page holds the focus. */
function watchFocus(page: Page): () => void {
  const w = page.iframe.contentWindow;
  if (!w) return () => {};
  const onFocusOut = () => {
    w.setTimeout(() => {
      const active = w.document.activeElement;
      if (!active || !/^(INPUT|TEXTAREA)$/.test(active.tagName)) lower(page, 'blur');
    }, 0);
  };
  try {
    w.document.addEventListener('focusout', onFocusOut);
  } catch {
    return () => {};
  }
  return () => {
    try {
      w.document.removeEventListener('focusout', onFocusOut);
    } catch {
      /* the page's document is gone */
    }
  };
}

export function keyboard(ctx: ModuleContext): Keyboard {
  const page = ctx.page;
  return {
    show() {
      if (page.closed) return;
      if (owner && owner !== page) lower(owner, 'page');
      if (!mark) {
        const el = document.createElement('div');
        el.id = 'hx-keyboard';
        el.textContent = '键盘';
        Object.assign(el.style, {
          position: 'absolute',
          left: '50%',
          bottom: '6px',
          transform: 'translateX(-50%)',
          padding: '2px 10px',
          borderRadius: '10px',
          background: 'rgba(0, 0, 0, .55)',
          color: '#fff',
          font: '11px/16px sans-serif',
          pointerEvents: 'none',
        });
        ctx.layer.appendChild(el);
        mark = el;
        owner = page;
        stopWatching = watchFocus(page);
        page.onClose.push(() => lower(page, 'close'));
      }
      journal.outside.push({ kind: 'keyboard.show', detail: where(page), time: Date.now() });
    },
    hide() {
      lower(page, 'page');
    },
  };
}
