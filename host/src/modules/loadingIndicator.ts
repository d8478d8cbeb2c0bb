// Loading-indicator module: a key-frame animation in a dark box, or a spinner, drawn over the
// phone screen. The mask covers the screen and takes touches while it shows. An indicator goes
// with the page that showed it: a page closed while its request was out never hides it itself.
import type { LoadingIndicator } from '../../../app/script/bridge';
import type { ModuleContext } from './index';

let framesEl: HTMLElement | null = null;
let framesTimer: ReturnType<typeof setInterval> | null = null;
const spinners = new Map<number, HTMLElement>();
let nextId = 1;

export function loadingIndicator(ctx: ModuleContext): LoadingIndicator {
  return {
    showFrames(o) {
      // A page already closed (its window went while it was still starting) shows nothing.
      if (ctx.page.closed) return;
      hideFrames();
      const mask = document.createElement('div');
      mask.className = 'hx-loading-mask';
      mask.style.background = o.mask;
      const box = document.createElement('div');
      box.className = 'hx-loading-box';
      Object.assign(box.style, {
        width: o.boxSize + 'px',
        height: o.boxSize + 'px',
        borderRadius: o.radius + 'px',
        background: o.boxColor,
      });
      const img = document.createElement('img');
      img.width = img.height = o.frameSize;
      const frames = o.frames.map((f) => new URL(f, ctx.pageUrl()).href);
      let i = 0;
      img.src = frames[0] || '';
      box.appendChild(img);
      mask.appendChild(box);
      ctx.layer.appendChild(mask);
      framesEl = mask;
      ctx.state.loading = true;
      ctx.page.onClose.push(() => {
        if (framesEl === mask) hideFrames();
      });
      framesTimer = setInterval(() => {
        i = (i + 1) % Math.max(1, frames.length);
        img.src = frames[i] || '';
      }, Math.max(10, o.interval));
    },
    hideFrames,
    openSpinner(o) {
      const id = nextId++;
      if (ctx.page.closed) return id;
      const mask = document.createElement('div');
      mask.className = 'hx-loading-mask';
      mask.style.background = o.mask || 'transparent';
      const spin = document.createElement('div');
      spin.className = 'hx-spinner';
      Object.assign(spin.style, { width: o.size + 'px', height: o.size + 'px', left: o.x - o.size / 2 + 'px', top: o.y - o.size / 2 + 'px' });
      mask.appendChild(spin);
      ctx.layer.appendChild(mask);
      spinners.set(id, mask);
      ctx.state.loading = true;
      ctx.page.onClose.push(() => closeSpinner(id));
      return id;
    },
    closeSpinner,
  };

  function closeSpinner(id: number) {
    spinners.get(id)?.remove();
    spinners.delete(id);
    ctx.state.loading = !!framesEl || spinners.size > 0;
  }

  function hideFrames() {
    if (framesTimer) clearInterval(framesTimer);
    framesTimer = null;
    framesEl?.remove();
    framesEl = null;
    ctx.state.loading = spinners.size > 0;
  }
}
