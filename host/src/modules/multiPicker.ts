// Multi-column picker module: columns of nodes whose `sub` fills the next column, a title bar with
// cancel and confirm, five rows shown at a time. Answers once: "ok" with the picked node of each
// column, or "cancel". A scripted answer (a list of row positions, or "cancel") answers at once.
import type { MultiPicker, PickerNode, PickerResult } from '../../../app/script/bridge';
import { journal } from '../journal';
import { once, textEl } from '../ui';
import type { ModuleContext } from './index';

const ROW = 36;

/** The picked nodes for row positions, column by column (a position past the end picks the last). */
export function pick(data: PickerNode[], col: number, rows: number[]): PickerNode[] {
  const out: PickerNode[] = [];
  let nodes = data;
  for (let c = 0; c < col && nodes && nodes.length; c++) {
    const node = nodes[Math.min(Math.max(0, rows[c] ?? 0), nodes.length - 1)];
    out.push(node);
    nodes = node.sub || [];
  }
  return out;
}

export function resultOf(picked: PickerNode[]): PickerResult {
  const plain = picked.map((n) => {
    const { sub: _sub, ...rest } = n;
    return rest as PickerNode;
  });
  return { eventType: 'ok', selectedInfo: plain, level1: plain[0]?.name, level2: plain[1]?.name, level3: plain[2]?.name };
}

export function multiPicker(ctx: ModuleContext): MultiPicker {
  return {
    open(o, done) {
      const settle = once((r: PickerResult) => {
        journal.dialogs.push({ kind: 'multiPicker', title: o.title || '', msg: '', buttons: [], answer: r.eventType === 'ok' ? 1 : 0, time: Date.now() });
        done(r);
      });
      const col = Math.max(1, o.col || 1);
      const data = Array.isArray(o.data) ? o.data : [];
      const scripted = ctx.overlay.takeScripted('multiPicker');
      if (scripted) {
        setTimeout(() =>
          settle(scripted.value === 'cancel' ? { eventType: 'cancel' } : resultOf(pick(data, col, scripted.value as number[]))),
        );
        return;
      }
      const rows: number[] = new Array(col).fill(0);
      const { backdrop, box, close } = ctx.overlay.modal('hx-picker');
      const bar = textEl('div', 'hx-picker-bar', '');
      const cancel = textEl('button', 'hx-picker-cancel', o.cancelText || '取消');
      const ok = textEl('button', 'hx-picker-ok', o.okText || '完成');
      bar.append(cancel, textEl('div', 'hx-picker-title', o.title || ''), ok);
      const cols = textEl('div', 'hx-picker-cols', '');
      cols.style.height = ROW * (o.rows || 5) + 'px';
      box.append(bar, cols);
      const draw = () => {
        cols.replaceChildren();
        let nodes = data;
        for (let c = 0; c < col; c++) {
          const list = textEl('div', 'hx-picker-col', '');
          list.dataset.col = String(c);
          (nodes || []).forEach((n, i) => {
            const row = textEl('div', 'hx-picker-row' + (i === rows[c] ? ' on' : ''), String(n.name));
            row.dataset.index = String(i);
            row.onclick = () => {
              rows[c] = i;
              for (let k = c + 1; k < col; k++) rows[k] = 0;
              draw();
            };
            list.appendChild(row);
          });
          cols.appendChild(list);
          const chosen = (nodes || [])[rows[c]];
          nodes = chosen && chosen.sub ? chosen.sub : [];
        }
      };
      draw();
      cancel.onclick = () => {
        close();
        settle({ eventType: 'cancel' });
      };
      backdrop.onclick = (e) => {
        if (e.target === backdrop) cancel.click();
      };
      ok.onclick = () => {
        close();
        settle(resultOf(pick(data, col, rows)));
      };
    },
  };
}
