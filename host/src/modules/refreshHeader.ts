// Pull-down refresh header module: a coloured header drawn over the top of the page's frame when
// the page, scrolled to its top, is pulled down. It plays the pull pictures as the pull grows;
// released past the threshold it plays the loading pictures and calls the page back, until the
// page's refreshDone() (see endRefresh) takes it away. Pointer events cover mouse and touch.
import type { RefreshHeader } from '../../../app/script/bridge';
import type { Page } from '../pages';
import type { ModuleContext } from './index';

const DEFAULT_THRESHOLD = 60;
const MAX_PULL = 120;
const LOADING_HEIGHT = 60;

interface Installed {
  el: HTMLElement;
  img: HTMLImageElement;
  timer: ReturnType<typeof setInterval> | null;
  refreshing: boolean;
  detach(): void;
}

const installed = new Map<Page, Installed>();

/** Ends the refresh animation of a page, as its bridge's refreshDone() asks. */
export function endRefresh(page: Page): void {
  const s = installed.get(page);
  if (!s) return;
  if (s.timer) clearInterval(s.timer);
  s.timer = null;
  s.refreshing = false;
  s.el.style.display = 'none';
  s.el.style.height = '0px';
}

/** Whether a page's refresh header is playing its loading animation (for the control surface). */
export function refreshing(page: Page): boolean {
  return installed.get(page)?.refreshing ?? false;
}

export function refreshHeader(ctx: ModuleContext): RefreshHeader {
  const remove = () => {
    const s = installed.get(ctx.page);
    if (!s) return;
    endRefresh(ctx.page);
    s.detach();
    s.el.remove();
    installed.delete(ctx.page);
  };

  return {
    set(o, onRefresh) {
      remove();
      const win = ctx.page.iframe.contentWindow;
      if (!win) return;
      const resolve = (list: string[]) => (Array.isArray(list) ? list : []).map((f) => new URL(String(f), ctx.pageUrl()).href);
      const pull = resolve(o.pullImages);
      const load = resolve(o.loadImages);
      const threshold = Number(o.threshold) > 0 ? Number(o.threshold) : DEFAULT_THRESHOLD;
      const interval = Math.max(10, Number(o.interval) || 30);

      const el = document.createElement('div');
      el.className = 'hx-refresh-header';
      el.style.background = String(o.bgColor || '#D7171B');
      el.style.display = 'none';
      // The header only shows the pull: the finger (or mouse) stays on the page under it.
      el.style.pointerEvents = 'none';
      const img = document.createElement('img');
      img.alt = '';
      el.appendChild(img);
      ctx.layer.appendChild(el);

      const s: Installed = { el, img, timer: null, refreshing: false, detach: () => {} };
      installed.set(ctx.page, s);
      // The header lives on the host's layer: it goes when its page goes.
      ctx.page.onClose.push(remove);

      const place = (height: number) => {
        const frame = ctx.page.iframe.getBoundingClientRect();
        const layer = ctx.layer.getBoundingClientRect();
        Object.assign(el.style, {
          display: 'flex',
          left: frame.left - layer.left + 'px',
          top: frame.top - layer.top + 'px',
          width: frame.width + 'px',
          height: height + 'px',
        });
        const size = o.isScale ? Math.max(8, Math.min(40, height * 0.6)) : 32;
        img.style.width = img.style.height = size + 'px';
      };

      let startY: number | null = null;
      let distance = 0;
      let dragged = false;
      const doc = win.document;
      const down = (e: PointerEvent) => {
        if (s.refreshing || (win.scrollY || doc.documentElement.scrollTop) > 0) return;
        startY = e.clientY;
        distance = 0;
        dragged = false;
      };
      const move = (e: PointerEvent) => {
        if (startY === null || s.refreshing) return;
        distance = Math.min(MAX_PULL, Math.max(0, e.clientY - startY));
        if (distance > 10) dragged = true;
        if (distance <= 0) {
          el.style.display = 'none';
          return;
        }
        place(distance);
        const i = Math.min(pull.length - 1, Math.floor((distance / threshold) * pull.length));
        img.src = pull[Math.max(0, i)] || '';
      };
      const up = () => {
        if (startY === null) return;
        startY = null;
        if (s.refreshing) return;
        if (distance < threshold) {
          el.style.display = 'none';
          return;
        }
        s.refreshing = true;
        place(LOADING_HEIGHT);
        let i = 0;
        img.src = load[0] || '';
        s.timer = setInterval(() => {
          i = (i + 1) % Math.max(1, load.length);
          img.src = load[i] || '';
        }, interval);
        setTimeout(() => onRefresh(), 0);
      };
      // A pull is a drag, not a tap: the click a mouse drag ends with is swallowed.
      const swallowClick = (e: MouseEvent) => {
        if (!dragged) return;
        dragged = false;
        e.stopPropagation();
        e.preventDefault();
      };
      doc.addEventListener('click', swallowClick, true);
      // A mouse pull that starts on a picture must not turn into dragging the picture away.
      const noDrag = (e: DragEvent) => {
        if (startY !== null) e.preventDefault();
      };
      doc.addEventListener('dragstart', noDrag);
      doc.addEventListener('pointerdown', down);
      doc.addEventListener('pointermove', move);
      doc.addEventListener('pointerup', up);
      doc.addEventListener('pointercancel', up);
      s.detach = () => {
        doc.removeEventListener('click', swallowClick, true);
        doc.removeEventListener('dragstart', noDrag);
        doc.removeEventListener('pointerdown', down);
        doc.removeEventListener('pointermove', move);
        doc.removeEventListener('pointerup', up);
        doc.removeEventListener('pointercancel', up);
      };
      win.addEventListener('pagehide', remove);
    },
    remove,
  };
}
