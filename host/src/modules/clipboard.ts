// Clipboard module ("clipboard"), simulated: the phone's clipboard is one text, kept by the host
// for as long as the host page lives; the device panel shows it and the control surface reads it.
// A scripted answer false under "clipboard.set" makes the next copy fail (the text stays).
import type { Clipboard } from '../../../app/script/bridge';
import { journal } from '../journal';
import { copyInto, runIn } from '../pages';
import type { ModuleContext } from './index';

let text = '';

/** The clipboard's text. */
export const clipboardText = (): string => text;

/** Puts a text on the clipboard, as another app on the phone would. */
export function setClipboardText(value: string): void {
  text = value;
}

export function clipboard(ctx: ModuleContext): Clipboard {
  return {
    set(options, done) {
      const scripted = ctx.overlay.takeScripted('clipboard.set');
      const ok = scripted ? scripted.value !== false : true;
      const value = options && (typeof options.value === 'string' || typeof options.value === 'number') ? String(options.value) : null;
      const status = ok && value !== null;
      if (status) text = value;
      journal.outside.push({ kind: 'clipboard.set', detail: { status }, time: Date.now() });
      if (done) runIn(ctx.page, () => done(copyInto(ctx.page, { status })));
    },
    get(done) {
      const value = text;
      runIn(ctx.page, () => done(copyInto(ctx.page, { value })));
    },
  };
}
