// Dialog-box module ("dialogBox"): a rounded box, a share of the window wide, with a title, a text
// and one or two buttons in their own colours, over a dim backdrop. A button answers its position
// from 0 and leaves the box up until the page calls close(); a tap beside the box closes it and
// answers -1. A scripted answer (a button's position, or -1) answers at once without drawing.
import type { DialogBox } from '../../../app/script/bridge';
import { journal } from '../journal';
import { runIn } from '../pages';
import { textEl } from '../ui';
import type { ModuleContext } from './index';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function dialogBox(ctx: ModuleContext): DialogBox {
  let shown: { remove(): void } | null = null;

  const close = () => {
    shown?.remove();
    shown = null;
  };

  return {
    open(o, done) {
      close();
      const buttons = (Array.isArray(o.buttons) ? o.buttons : []).slice(0, 2).map((b) => ({
        text: text(b && b.text),
        color: b && b.color ? String(b.color) : '',
        background: b && b.background ? String(b.background) : '',
      }));
      const entry = { kind: 'dialogBox', title: text(o.title), msg: text(o.msg), buttons: buttons.map((b) => b.text), answer: null as number | null, time: Date.now() };
      journal.dialogs.push(entry);
      const answer = (index: number) => {
        entry.answer = index;
        runIn(ctx.page, () => done(index));
      };

      const scripted = ctx.overlay.takeScripted('dialogBox');
      if (scripted) {
        const index = Number(scripted.value);
        setTimeout(() => answer(Number.isInteger(index) && index >= 0 && index < buttons.length ? index : -1));
        return;
      }

      const share = Number(o.width);
      const width = share > 0 && share <= 1 ? share : 0.75;
      const backdrop = textEl('div', 'hx-backdrop hx-dialogbox-backdrop', '');
      const box = textEl('div', 'hx-dialogbox', '');
      box.style.width = width * 100 + '%';
      if (entry.title) box.appendChild(textEl('div', 'hx-dialogbox-title', entry.title));
      box.appendChild(textEl('div', 'hx-dialogbox-msg', entry.msg));
      const row = textEl('div', 'hx-dialogbox-buttons' + (buttons.length === 1 ? ' hx-dialogbox-single' : ''), '');
      buttons.forEach((b, index) => {
        const el = textEl('button', 'hx-dialogbox-button', b.text) as HTMLButtonElement;
        el.type = 'button';
        el.dataset.index = String(index);
        if (b.color) el.style.color = b.color;
        if (b.background) el.style.background = b.background;
        el.onclick = () => {
          if (shown === backdrop) answer(index);
        };
        row.appendChild(el);
      });
      box.appendChild(row);
      backdrop.appendChild(box);
      backdrop.onclick = (e) => {
        if (e.target !== backdrop || shown !== backdrop) return;
        close();
        answer(-1);
      };
      ctx.layer.appendChild(backdrop);
      shown = backdrop;
    },
    close,
  };
}
