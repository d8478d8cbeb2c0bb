// The custom privacy prompt the host shows before the app starts, filled from the package's
// prompt file. The documents are the package's own markup, shown in a sandboxed frame (no
// script runs in it).
import type { Overlay } from './ui';
import { textEl } from './ui';

/**
 * The outer content is the prompt's message, while the content of a list entry is HTML that
 * showDocument puts into a frame.
 */
interface PrivacyFile {
  content: string;
  privacyList: { name: string; content: string }[];
}

/**
 * Holds the version that was agreed to, not a yes or no, so a different version asks again.
 */
const AGREED_KEY = 'halvex-host-privacy-agreed';

/**
 * Resolves to true when the app may start and to false when the person presses 不同意. The checks
 * that need no prompt come first, so nothing is fetched when there is no file or agreement is
 * already known. If the prompt file cannot be loaded or parsed, the answer is true and nothing is
 * stored.
 */
export async function privacyGate(
  overlay: Overlay,
  layer: HTMLElement,
  appBase: string,
  file: string | undefined,
  version: string,
  preAgreed: boolean,
): Promise<boolean> {
  if (!file || preAgreed) return true;
  // The host's own record of the agreed edition, outside the app's preferences.
  if (localStorage.getItem(AGREED_KEY) === version) return true;
  let data: PrivacyFile;
  try {
    // The name is resolved against appBase, whose trailing slash matters: "privacy" against a base
    // ending in /app/ gives /app/privacy.json, but against /app it gives /privacy.json.
    const res = await fetch(new URL(file + '.json', appBase));
    data = (await res.json()) as PrivacyFile;
  } catch {
    return true;
  }
  // Stays pending until one of the two buttons is pressed; opening a document does not settle it.
  return new Promise((resolve) => {
    const { box, close } = overlay.modal('hx-privacy');
    box.appendChild(textEl('div', 'hx-privacy-title', '个人信息保护提示'));
    box.appendChild(textEl('div', 'hx-privacy-msg', data.content));
    const links = textEl('div', 'hx-privacy-links', '');
    for (const doc of data.privacyList || []) {
      const a = textEl('button', 'hx-privacy-link', '《' + doc.name + '》');
      a.onclick = () => showDocument(overlay, doc.name, doc.content);
      links.appendChild(a);
    }
    box.appendChild(links);
    const row = textEl('div', 'hx-dialog-buttons', '');
    const no = textEl('button', 'hx-dialog-button', '不同意');
    const yes = textEl('button', 'hx-dialog-button hx-primary', '同意');
    no.onclick = () => {
      close();
      resolve(false);
    };
    yes.onclick = () => {
      // Stored on agreement alone, so a refusal leaves no record and the next start asks again.
      localStorage.setItem(AGREED_KEY, version);
      close();
      resolve(true);
    };
    row.append(no, yes);
    box.appendChild(row);
  });
  void layer;
}

function showDocument(overlay: Overlay, title: string, markup: string): void {
  const { box, close } = overlay.modal('hx-document');
  box.appendChild(textEl('div', 'hx-document-title', title));
  const frame = document.createElement('iframe');
  frame.className = 'hx-document-body';
  // Set before the frame is attached, because sandbox restrictions apply when the frame's content
  // loads.
  frame.setAttribute('sandbox', '');
  frame.srcdoc = '<!DOCTYPE html><meta charset="utf-8"><style>body{font:14px/1.6 sans-serif;padding:0 12px;color:#333}table{border-collapse:collapse}td,th{border:1px solid #ddd;padding:4px}</style>' + markup;
  box.appendChild(frame);
  const done = textEl('button', 'hx-dialog-button hx-primary', '我知道了');
  done.onclick = close;
  box.appendChild(done);
}
