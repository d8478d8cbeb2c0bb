// Popup-menu module ("popupMenu"): a white box of the given size whose pointer touches the anchor
// (x, y) in screen px, opening downward over a dim mask; entries of 40 px with thin separators.
// Answers once: "click" with the entry's position, or "close" when the mask was tapped (or a new
// menu of the same page replaced it). A scripted answer (an entry's position, or "close") answers
// at once without drawing.
import type { PopupMenu } from '../../../app/script/bridge';
import { journal } from '../journal';
import { copyInto, runIn } from '../pages';
import { once, textEl } from '../ui';
import type { ModuleContext } from './index';

type MenuEvent = { eventType: 'click' | 'close'; index?: number };

const ENTRY_H = 40;
const EDGE = 4;

export function popupMenu(ctx: ModuleContext): PopupMenu {
  let closeShown: (() => void) | null = null;

  return {
    open(o, done) {
      closeShown?.();
      const entries = (Array.isArray(o.entries) ? o.entries : []).map((e) => (e === undefined || e === null ? '' : String(e)));
      const w = Math.max(1, Number(o.w) || 0);
      const h = Math.max(1, Number(o.h) || 0);
      const x = Number(o.x) || 0;
      const y = Number(o.y) || 0;
      const entry = {
        kind: 'popupMenu',
        title: '',
        msg: '',
        buttons: entries,
        answer: null as number | null,
        time: Date.now(),
        /** Where the menu stood: the anchor and the box size. */
        at: { x, y, w, h },
      };
      journal.dialogs.push(entry);
      const settle = once((ev: MenuEvent) => {
        entry.answer = ev.eventType === 'click' ? (ev.index as number) : -1;
        runIn(ctx.page, () => done(copyInto(ctx.page, ev)));
      });

      const scripted = ctx.overlay.takeScripted('popupMenu');
      if (scripted) {
        const v = scripted.value;
        const index = Number(v);
        setTimeout(() =>
          settle(v !== 'close' && Number.isInteger(index) && index >= 0 && index < entries.length ? { eventType: 'click', index } : { eventType: 'close' }),
        );
        return;
      }

      const pointer = Math.max(0, Number(o.pointerSize ?? 9));
      const at = Math.min(1, Math.max(0, Number(o.pointerAt ?? 0.5)));
      const screenW = ctx.layer.clientWidth || w + 2 * EDGE;
      // The pointer stays on the anchor and on the box's edge; the box keeps inside the screen.
      const onEdge = (t: number) => Math.min(Math.max(pointer, t), Math.max(pointer, w - pointer));
      const left = Math.min(Math.max(EDGE, x - onEdge(at * w)), Math.max(EDGE, screenW - w - EDGE));
      const tip = onEdge(x - left);

      const mask = textEl('div', 'hx-popup-mask', '');
      mask.style.background = o.mask || 'rgba(0,0,0,0.2)';
      const box = textEl('div', 'hx-popup', '');
      Object.assign(box.style, { left: left + 'px', top: y + pointer + 'px', width: w + 'px', height: h + 'px', transformOrigin: tip + 'px 0' });
      if (pointer > 0) {
        const arrow = textEl('div', 'hx-popup-pointer', '');
        Object.assign(arrow.style, {
          left: tip - pointer + 'px',
          top: -pointer + 'px',
          borderWidth: `0 ${pointer}px ${pointer}px`,
        });
        box.appendChild(arrow);
      }
      entries.forEach((label, index) => {
        if (index > 0) box.appendChild(textEl('div', 'hx-popup-sep', ''));
        const item = textEl('div', 'hx-popup-entry', label);
        item.style.height = item.style.lineHeight = ENTRY_H + 'px';
        item.dataset.index = String(index);
        item.onclick = (e) => {
          e.stopPropagation();
          close();
          settle({ eventType: 'click', index });
        };
        box.appendChild(item);
      });
      mask.appendChild(box);
      ctx.layer.appendChild(mask);

      const close = () => {
        mask.remove();
        if (closeShown === dismiss) closeShown = null;
      };
      const dismiss = () => {
        close();
        settle({ eventType: 'close' });
      };
      closeShown = dismiss;
      mask.onclick = (e) => {
        if (e.target === mask) dismiss();
      };
      box.onclick = (e) => e.stopPropagation();
    },
  };
}
