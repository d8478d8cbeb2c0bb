// Image-cropper module ("imageCropper"): the picture under a clip box with a mask around it, drawn
// over a rectangle of the page that opened it, in that page's window and just above that page, and
// gone with it. The person drags the picture and zooms it with the wheel (or a pinch on a
// trackpad); it always covers the clip box. `save` cuts what lies under the clip box on a canvas at
// the picture's own resolution, encodes it in the format of the path's extension and keeps it as a
// local file. A scripted answer ("fail") makes the next save answer null.
import type { ImageCropper } from '../../../app/script/bridge';
import { saveToAlbum } from '../album';
import { phoneCache } from '../cache';
import { localFiles } from '../files';
import { journal } from '../journal';
import { runIn } from '../pages';
import type { ModuleContext } from './index';

const num = (v: unknown, d = 0) => (Number.isFinite(Number(v)) ? Number(v) : d);

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp' };

/** The encoding of a path: by its extension, PNG when it has none we know. */
export function encodingOf(path: string): string {
  const m = /\.[a-z0-9]+$/i.exec(path);
  return (m && TYPES[m[0].toLowerCase()]) || 'image/png';
}

/** The address each kept path last had: a new crop to the same path replaces the file. */
const kept = new Map<string, string>();

interface View {
  el: HTMLElement;
  img: HTMLImageElement;
  clip: { x: number; y: number; w: number; h: number };
  /** The picture's place in the view: its left and top edge and its scale. */
  at: { x: number; y: number; s: number };
  ready: boolean;
}

export function imageCropper(ctx: ModuleContext): ImageCropper {
  let view: View | null = null;

  const close = () => {
    if (!view) return;
    view.el.remove();
    view = null;
  };

  /** Keeps the picture covering the clip box, scale at least the covering one. */
  const clamp = (v: View) => {
    const iw = v.img.naturalWidth;
    const ih = v.img.naturalHeight;
    const min = Math.max(v.clip.w / iw, v.clip.h / ih);
    v.at.s = Math.min(Math.max(v.at.s, min), min * 8);
    v.at.x = Math.min(v.clip.x, Math.max(v.at.x, v.clip.x + v.clip.w - iw * v.at.s));
    v.at.y = Math.min(v.clip.y, Math.max(v.at.y, v.clip.y + v.clip.h - ih * v.at.s));
    Object.assign(v.img.style, { left: v.at.x + 'px', top: v.at.y + 'px', width: iw * v.at.s + 'px', height: ih * v.at.s + 'px' });
  };

  return {
    open(o, done) {
      close();
      const page = ctx.page;
      const frameBox = page.box;
      const parent = frameBox.parentElement;
      const answer = (opened: boolean) => done && runIn(page, () => done(opened));
      if (!parent) return answer(false);
      const rect = { x: num(o.rect?.x), y: num(o.rect?.y), w: Math.max(1, num(o.rect?.w, 1)), h: Math.max(1, num(o.rect?.h, 1)) };
      const clip = { x: num(o.clip?.x), y: num(o.clip?.y), w: Math.max(1, num(o.clip?.w, 1)), h: Math.max(1, num(o.clip?.h, 1)) };

      const el = document.createElement('div');
      el.className = 'hx-cropper';
      Object.assign(el.style, {
        position: 'absolute',
        left: frameBox.offsetLeft + rect.x + 'px',
        top: frameBox.offsetTop + rect.y + 'px',
        width: rect.w + 'px',
        height: rect.h + 'px',
        overflow: 'hidden',
        zIndex: frameBox.style.zIndex,
        touchAction: 'none',
        cursor: 'grab',
      });
      const img = document.createElement('img');
      img.className = 'hx-cropper-image';
      img.alt = '';
      img.draggable = false;
      Object.assign(img.style, { position: 'absolute', maxWidth: 'none', userSelect: 'none', pointerEvents: 'none' });
      const box = document.createElement('div');
      box.className = 'hx-cropper-clip';
      const border = Math.max(0, num(o.clip?.borderWidth, 1));
      Object.assign(box.style, {
        position: 'absolute',
        boxSizing: 'border-box',
        left: clip.x + 'px',
        top: clip.y + 'px',
        width: clip.w + 'px',
        height: clip.h + 'px',
        border: `${border}px solid ${o.clip?.borderColor || '#fff'}`,
        boxShadow: `0 0 0 ${Math.ceil(rect.w + rect.h)}px ${o.mask || 'rgba(0,0,0,0.7)'}`,
        pointerEvents: 'none',
      });
      el.append(img, box);
      // Just above the page: same stacking level, later in the window.
      frameBox.after(el);

      const v: View = {
        el,
        img,
        clip,
        at: { x: 0, y: 0, s: 1 },
        ready: false,
      };
      view = v;
      // The view goes with its page, however that page goes.
      page.onClose.push(() => {
        if (view === v) close();
      });
      journal.dialogs.push({ kind: 'imageCropper', title: '', msg: String(o.image ?? ''), buttons: [], answer: null, time: Date.now() });

      img.onload = () => {
        if (view !== v || !img.naturalWidth || !img.naturalHeight) return;
        const iw = img.naturalWidth;
        const ih = img.naturalHeight;
        // The whole picture in the view where it fits, centred on the clip box.
        v.at.s = Math.min(rect.w / iw, rect.h / ih);
        v.at.x = clip.x + clip.w / 2 - (iw * v.at.s) / 2;
        v.at.y = clip.y + clip.h / 2 - (ih * v.at.s) / 2;
        clamp(v);
        v.ready = true;
        answer(true);
      };
      img.onerror = () => {
        if (view === v) answer(false);
      };
      let src = String(o.image ?? '');
      try {
        src = new URL(src, ctx.pageUrl()).href;
      } catch {
        /* shown as given; a broken address just fails to load */
      }
      img.src = /^(https?:|blob:|data:image\/)/i.test(src) ? src : '';

      let drag: { id: number; x: number; y: number } | null = null;
      el.addEventListener('pointerdown', (e) => {
        if (!v.ready) return;
        drag = { id: e.pointerId, x: e.clientX, y: e.clientY };
        el.setPointerCapture(e.pointerId);
      });
      el.addEventListener('pointermove', (e) => {
        if (!drag || drag.id !== e.pointerId) return;
        v.at.x += e.clientX - drag.x;
        v.at.y += e.clientY - drag.y;
        drag = { id: e.pointerId, x: e.clientX, y: e.clientY };
        clamp(v);
      });
      const end = () => (drag = null);
      el.addEventListener('pointerup', end);
      el.addEventListener('pointercancel', end);
      el.addEventListener(
        'wheel',
        (e) => {
          if (!v.ready) return;
          e.preventDefault();
          const r = el.getBoundingClientRect();
          const px = e.clientX - r.left;
          const py = e.clientY - r.top;
          const before = v.at.s;
          v.at.s = before * Math.exp(-e.deltaY / 300);
          clamp(v);
          const k = v.at.s / before;
          v.at.x = px - (px - v.at.x) * k;
          v.at.y = py - (py - v.at.y) * k;
          clamp(v);
        },
        { passive: false },
      );
    },

    save(o, done) {
      const page = ctx.page;
      const answer = (path: string | null) => runIn(page, () => done(path ? { path } : null));
      const scripted = ctx.overlay.takeScripted('imageCropper');
      const v = view;
      const path = String(o?.path ?? '');
      if ((scripted && scripted.value === 'fail') || !v || !v.ready || !path) return void setTimeout(() => answer(null));
      const sx = (v.clip.x - v.at.x) / v.at.s;
      const sy = (v.clip.y - v.at.y) / v.at.s;
      const sw = v.clip.w / v.at.s;
      const sh = v.clip.h / v.at.s;
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(sw));
      canvas.height = Math.max(1, Math.round((sw * v.clip.h) / v.clip.w));
      const g = canvas.getContext('2d');
      if (!g) return void setTimeout(() => answer(null));
      const type = encodingOf(path);
      // A lossy format gets a background: the cut has no transparent parts there.
      if (type !== 'image/png') {
        g.fillStyle = '#fff';
        g.fillRect(0, 0, canvas.width, canvas.height);
      }
      try {
        g.drawImage(v.img, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height);
      } catch {
        return void setTimeout(() => answer(null));
      }
      const quality = Math.min(1, Math.max(0, num(o.quality, 0.8)));
      try {
        canvas.toBlob(
          async (blob) => {
            if (!blob) return answer(null);
            const name = path.split('/').pop() || 'crop.png';
            const address = localFiles.add(blob, name);
            phoneCache.keep(address);
            const before = kept.get(path);
            kept.set(path, address);
            // The earlier crop under this path is replaced: its address no longer serves it.
            if (before) {
              phoneCache.drop(before);
              URL.revokeObjectURL(before.replace(/#.*$/, ''));
            }
            if (o.copyToAlbum) await saveToAlbum(address, ctx.pageUrl(), true);
            answer(address);
          },
          type,
          quality,
        );
      } catch {
        // A picture from another origin without permission cannot be read back.
        setTimeout(() => answer(null));
      }
    },

    close,
  };
}
