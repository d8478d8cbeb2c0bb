// Shared by the three dialog pages. They load neither the bootstrap nor the framework: each finds
// the host bridge itself and starts when the host reports the page ready.
import type { HostBridge, JsonRecord } from '../../script/bridge';
import { findBridge } from '../../script/core/bootstrap';
import type { DialogAnswer, DialogParam } from '../../script/types/riraz';

export interface DialogPage {
  bridge: HostBridge;
  param: DialogParam;
  /** Hands the answer to the caller's `nowDialogCallback`. */
  answer(answer: DialogAnswer): void;
}

export function startDialog(start: (page: DialogPage) => void): void {
  let started = false;
  (window as unknown as Record<string, unknown>).apiready = () => {
    if (started) return;
    const bridge = findBridge(window);
    if (!bridge) return;
    started = true;
    const param = (bridge.pageParam || {}) as DialogParam;
    start({
      bridge,
      param,
      answer(answer) {
        bridge.call({
          win: bridge.winName,
          frame: String(param.topFname || ''),
          hook: 'nowDialogCallback',
          args: [answer as unknown as JsonRecord],
        });
      },
    });
  };
}

/** The button labels, or one "确认" when none are given. */
export function labels(param: DialogParam): string[] {
  return Array.isArray(param.button) && param.button.length ? param.button.map(String) : ['确认'];
}

/** Draws the buttons into `row`; labels are text. */
export function drawButtons(row: HTMLElement, param: DialogParam, marked: boolean, tap: (index: number) => void): void {
  const given = Array.isArray(param.button) && param.button.length > 0;
  labels(param).forEach((label, i) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'dlg-button';
    if (!given) b.classList.add('dlg-red');
    else if (marked) b.classList.add(i === 0 ? 'dlg-grey' : i === 1 ? 'dlg-dark' : 'dlg-red');
    b.dataset.index = String(i);
    b.textContent = label;
    b.addEventListener('click', () => tap(i));
    row.appendChild(b);
  });
}
