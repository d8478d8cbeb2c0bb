// Photo viewer module ("photoViewer"): the pictures a page hands over, one at a time over the whole
// phone screen on black, with "n / total" at the foot. A sideways swipe (a drag of the mouse, or a
// finger) goes to the next or the previous picture, without wrapping round; a vertical swipe, the
// back key or the page going away close the viewer. A tap only tells the page (`click`); a page that
// wants the viewer to close on a tap calls `close`. While a picture loads, and when it cannot be
// loaded, the page's placeholder picture stands in its place. Every opening is kept for the tests
// and the device panel (`photoViews`), with the pictures, the start index and what closed it.
import type { PhotoViewer, PhotoViewerEvent, PhotoViewerOptions } from '../../../app/script/bridge';
import { copyInto, runIn, type Page } from '../pages';
import { textEl } from '../ui';
import type { ModuleContext } from './index';

export type PhotoCloser = 'swipe' | 'tap' | 'back' | 'page' | 'call';

export interface PhotoView {
  /** The address of the page that opened the viewer. */
  page: string;
  images: string[];
  /** The picture shown first. */
  index: number;
  /** The picture shown now (or when the viewer closed). */
  current: number;
  open: boolean;
  closedBy: PhotoCloser | null;
  time: number;
}

/** Every opening, oldest first. */
export const photoViews: PhotoView[] = [];

/** How far a finger has to travel before a touch counts as a swipe, in CSS pixels. */
const SWIPE_PX = 30;

interface Shown {
  page: Page;
  view: PhotoView;
  step(delta: number): void;
  tap(): void;
  finish(by: PhotoCloser): void;
  /** A click went to the page: a close that follows it is the page's close on a tap. */
  clicked: boolean;
}

/** The viewer on the screen, if any (one at a time). */
let shown: Shown | null = null;

/** Picture addresses the viewer shows: http(s) and the host's local files, resolved for the page. */
function pictures(list: unknown, base: string): string[] {
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const item of list) {
    if (typeof item !== 'string' || !item.trim()) continue;
    try {
      const url = new URL(item.trim(), base);
      if (/^(https?|blob):$/.test(url.protocol)) out.push(url.href);
    } catch {
      /* not an address: left out */
    }
  }
  return out;
}

function startIndex(value: unknown, count: number): number {
  const n = Math.trunc(Number(value));
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(n, count - 1);
}

export function photoViewer(ctx: ModuleContext): PhotoViewer {
  const page = ctx.page;
  return {
    open(options: PhotoViewerOptions, onEvent) {
      const o = options && typeof options === 'object' ? options : ({} as PhotoViewerOptions);
      const base = ctx.pageUrl();
      const images = pictures(o.images, base);
      if (!images.length) return;
      shown?.finish('call');
      const placeholder = pictures([o.placeholderImg], base)[0] ?? '';
      const tell = (eventType: PhotoViewerEvent['eventType'], index: number) => {
        if (typeof onEvent === 'function') runIn(page, () => onEvent(copyInto(page, { eventType, index })));
      };
      open(ctx, page, images, startIndex(o.activeIndex, images.length), placeholder, tell);
    },
    close() {
      if (shown && shown.page === page) shown.finish(shown.clicked ? 'tap' : 'call');
    },
  };
}

function open(
  ctx: ModuleContext,
  page: Page,
  images: string[],
  start: number,
  placeholder: string,
  tell: (eventType: PhotoViewerEvent['eventType'], index: number) => void,
): void {
  const view: PhotoView = { page: page.url, images, index: start, current: start, open: true, closedBy: null, time: Date.now() };
  photoViews.push(view);

  const el = textEl('div', 'hx-photos', '');
  el.style.touchAction = 'none';
  const img = document.createElement('img');
  img.className = 'hx-photos-img';
  img.alt = '';
  img.draggable = false;
  const count = textEl('div', 'hx-photos-count', '');
  el.append(img, count);
  ctx.layer.appendChild(el);

  /** The picture at `index`: the placeholder until the picture itself has loaded. */
  let loading: HTMLImageElement | null = null;
  const draw = () => {
    const index = view.current;
    img.dataset.index = String(index);
    count.textContent = `${index + 1} / ${images.length}`;
    const src = images[index];
    if (loading) loading.onload = loading.onerror = null;
    img.dataset.loaded = '0';
    if (placeholder) img.src = placeholder;
    else img.removeAttribute('src');
    const probe = new Image();
    loading = probe;
    probe.onload = () => {
      if (loading !== probe) return;
      img.src = src;
      img.dataset.loaded = '1';
    };
    probe.src = src;
  };

  let releaseBack = () => {};
  const me: Shown = {
    page,
    view,
    clicked: false,
    step(delta) {
      const next = view.current + delta;
      if (!view.open || next < 0 || next >= images.length) return;
      view.current = next;
      me.clicked = false;
      draw();
      tell('change', next);
    },
    tap() {
      if (!view.open) return;
      me.clicked = true;
      tell('click', view.current);
    },
    finish(by) {
      if (!view.open) return;
      view.open = false;
      view.closedBy = by;
      if (shown === me) shown = null;
      if (loading) loading.onload = loading.onerror = null;
      releaseBack();
      el.remove();
      tell('close', view.current);
    },
  };
  shown = me;
  releaseBack = ctx.overlay.takeBack(() => me.finish('back'));
  page.onClose.push(() => me.finish('page'));

  // One touch: a short one is a tap, a long enough sideways one turns the picture, a vertical one closes.
  let from: { x: number; y: number; id: number } | null = null;
  el.addEventListener('pointerdown', (e) => {
    from = { x: e.clientX, y: e.clientY, id: e.pointerId };
  });
  el.addEventListener('pointercancel', () => {
    from = null;
  });
  el.addEventListener('pointerup', (e) => {
    if (!from || from.id !== e.pointerId) return;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    from = null;
    if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_PX) me.tap();
    else if (Math.abs(dx) > Math.abs(dy)) me.step(dx < 0 ? 1 : -1);
    else me.finish('swipe');
  });

  draw();
  tell('show', start);
}

/** A tap on the open viewer, as a finger would make it; false when none is open. */
export function tapPhoto(): boolean {
  if (!shown) return false;
  shown.tap();
  return true;
}

/** A swipe on the open viewer: left shows the next picture, right the previous one, up or down closes it. */
export function swipePhoto(dir: 'left' | 'right' | 'up' | 'down'): boolean {
  if (!shown) return false;
  if (dir === 'left') shown.step(1);
  else if (dir === 'right') shown.step(-1);
  else shown.finish('swipe');
  return true;
}
