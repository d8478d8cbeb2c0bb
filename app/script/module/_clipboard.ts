// The phone's clipboard: one text put on it, and whether the clipboard took it.
import type { Clipboard } from '../bridge';

const CLIPBOARD_MODULE = 'clipboard';

/** Puts `value` alone on the clipboard; `done(false)` when the phone has no clipboard or it refused. */
export function copyText(value: string, done: (copied: boolean) => void): void {
  const kit = window.bridge ? window.bridge.module<Clipboard>(CLIPBOARD_MODULE) : null;
  if (!kit) return done(false);
  kit.set({ value }, (result) => done(!!(result && result.status)));
}
