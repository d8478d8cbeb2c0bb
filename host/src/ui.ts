// What the host itself draws over the phone screen: toasts, alert and confirm dialogs, action
// sheets, permission prompts and the outside kits' share previews and consent steps. Every dialog
// settles exactly once; answers can be scripted for the browser tests (the next dialog of a kind
// is answered at once with the scripted value).
import type { DialogOptions, SheetOptions, ToastOptions } from '../../app/script/bridge';
import { journal } from './journal';

export type DialogKind = 'alert' | 'confirm' | 'actionSheet' | 'permission' | 'privacy' | string;

export class Overlay {
  private scripted = new Map<DialogKind, unknown[]>();

  constructor(private readonly layer: HTMLElement) {}

  /** Queues answers for the next dialogs of one kind. */
  script(kind: DialogKind, answers: unknown[]): void {
    const q = this.scripted.get(kind) || [];
    q.push(...answers);
    this.scripted.set(kind, q);
  }

  /** Views over every window that take the back key and the swipe back first, latest on top. */
  private backTakers: (() => void)[] = [];

  /** Lets a view take the back key and the swipe back while it is shown; answers its release. */
  takeBack(fn: () => void): () => void {
    this.backTakers.push(fn);
    return () => {
      const i = this.backTakers.lastIndexOf(fn);
      if (i >= 0) this.backTakers.splice(i, 1);
    };
  }

  /** Hands the back key to the topmost view that takes it; answers whether one did. */
  back(): boolean {
    const fn = this.backTakers.at(-1);
    if (!fn) return false;
    fn();
    return true;
  }

  /** Takes the next scripted answer of a kind, if any. */
  takeScripted(kind: DialogKind): { value: unknown } | null {
    const q = this.scripted.get(kind);
    if (!q || !q.length) return null;
    return { value: q.shift() };
  }

  toast(o: ToastOptions): void {
    const location = o.location || 'bottom';
    const duration = o.duration && o.duration > 0 ? o.duration : 2000;
    journal.toasts.push({ msg: String(o.msg ?? ''), location, duration, time: Date.now() });
    const el = document.createElement('div');
    el.className = 'hx-toast hx-toast-' + location;
    el.textContent = String(o.msg ?? '');
    this.layer.appendChild(el);
    setTimeout(() => el.classList.add('hx-fade'), Math.max(0, duration - 200));
    setTimeout(() => el.remove(), duration);
  }

  /** A dialog with buttons; answers the 1-based position of the tapped one. */
  dialog(kind: 'alert' | 'confirm', o: DialogOptions, done: (index: number) => void): void {
    const buttons = o.buttons && o.buttons.length ? o.buttons.map(String) : kind === 'confirm' ? ['取消', '确定'] : ['确定'];
    const entry = { kind, title: o.title ?? '', msg: o.msg ?? '', buttons, answer: null as number | null, time: Date.now() };
    journal.dialogs.push(entry);
    const settle = once((index: number) => {
      entry.answer = index;
      done(index);
    });
    const scripted = this.takeScripted(kind);
    if (scripted) {
      setTimeout(() => settle(Number(scripted.value)));
      return;
    }
    const { box, close } = this.modal('hx-dialog');
    if (entry.title) box.appendChild(textEl('div', 'hx-dialog-title', entry.title));
    if (entry.msg) box.appendChild(textEl('div', 'hx-dialog-msg', entry.msg));
    box.appendChild(buttonRow(buttons, close, settle));
  }

  actionSheet(o: SheetOptions, done: (index: number) => void): void {
    const buttons = (o.buttons || []).map(String);
    const entry = {
      kind: 'actionSheet',
      title: o.title ?? '',
      msg: '',
      buttons: [...(o.destructiveTitle ? [o.destructiveTitle] : []), ...buttons, o.cancelTitle || '取消'],
      answer: null as number | null,
      time: Date.now(),
    };
    journal.dialogs.push(entry);
    const settle = once((index: number) => {
      entry.answer = index;
      done(index);
    });
    const scripted = this.takeScripted('actionSheet');
    if (scripted) {
      setTimeout(() => settle(Number(scripted.value)));
      return;
    }
    const { box, close, backdrop } = this.modal('hx-sheet');
    backdrop.onclick = (e) => {
      if (e.target === backdrop) {
        close();
        settle(0);
      }
    };
    const list = textEl('div', 'hx-sheet-list', '');
    if (entry.title) list.appendChild(textEl('div', 'hx-sheet-title', entry.title));
    const add = (label: string, index: number, cls: string) => {
      const b = textEl('button', 'hx-sheet-button ' + cls, label);
      b.dataset.index = String(index);
      b.onclick = () => {
        close();
        settle(index);
      };
      list.appendChild(b);
    };
    if (o.destructiveTitle) add(o.destructiveTitle, -1, 'hx-destructive');
    buttons.forEach((label, i) => add(label, i + 1, ''));
    box.appendChild(list);
    const cancel = textEl('button', 'hx-sheet-button hx-sheet-cancel', o.cancelTitle || '取消');
    cancel.dataset.index = '0';
    cancel.onclick = () => {
      close();
      settle(0);
    };
    box.appendChild(cancel);
  }

  /** Asks the person to allow one permission; answers true when allowed. */
  askPermission(label: string, done: (granted: boolean) => void): void {
    const settle = once(done);
    const scripted = this.takeScripted('permission');
    if (scripted) {
      setTimeout(() => settle(!!scripted.value));
      return;
    }
    this.dialog('confirm', { title: '权限请求', msg: `Halvex 想要使用你的${label}`, buttons: ['不允许', '允许'] }, (i) =>
      settle(i === 2),
    );
  }

  /**
   * The preview an outside kit shows before it sends a share: heading, picture, title and link,
   * with "取消" and "发送". Answers true when the person sends. Picture addresses other than
   * http(s), blob: and data: pictures are not drawn.
   */
  sharePreview(o: { kind: string; heading: string; title: string; picture: string; link: string }, done: (sent: boolean) => void): void {
    const entry = { kind: o.kind, title: o.heading, msg: o.title, buttons: ['取消', '发送'], answer: null as number | null, time: Date.now() };
    journal.dialogs.push(entry);
    const settle = once((index: number) => {
      entry.answer = index;
      done(index === 2);
    });
    const { box, close } = this.modal('hx-dialog');
    box.classList.add('hx-share-preview');
    box.appendChild(textEl('div', 'hx-dialog-title', o.heading));
    const card = textEl('div', 'hx-share-card', '');
    Object.assign(card.style, { display: 'flex', gap: '10px', alignItems: 'center', padding: '8px 16px 16px', textAlign: 'left' });
    if (/^(https?:|blob:|data:image\/)/i.test(o.picture)) {
      const img = document.createElement('img');
      img.className = 'hx-share-thumb';
      img.src = o.picture;
      img.alt = '';
      Object.assign(img.style, { width: '56px', height: '56px', objectFit: 'cover', borderRadius: '6px', flex: 'none', background: '#f2f2f2' });
      card.appendChild(img);
    }
    const words = textEl('div', '', '');
    Object.assign(words.style, { minWidth: '0', wordBreak: 'break-all' });
    const title = textEl('div', 'hx-share-title', o.title);
    title.style.fontWeight = '600';
    const link = textEl('div', 'hx-share-link', o.link);
    Object.assign(link.style, { color: '#888', fontSize: '12px', marginTop: '4px' });
    words.append(title, link);
    card.appendChild(words);
    box.appendChild(card);
    box.appendChild(buttonRow(['取消', '发送'], close, settle));
  }

  /**
   * An outside kit's consent step (a login kit asking whether the app may have the account):
   * heading, text, the account, and the buttons [refuse, allow]. Answers true when allowed.
   */
  consent(o: { kind: string; heading: string; msg: string; account: string; buttons: [string, string] }, done: (allowed: boolean) => void): void {
    const entry = { kind: o.kind, title: o.heading, msg: o.msg, buttons: [...o.buttons], answer: null as number | null, time: Date.now() };
    journal.dialogs.push(entry);
    const settle = once((index: number) => {
      entry.answer = index;
      done(index === 2);
    });
    const { box, close } = this.modal('hx-dialog');
    box.classList.add('hx-consent');
    box.appendChild(textEl('div', 'hx-dialog-title', o.heading));
    box.appendChild(textEl('div', 'hx-dialog-msg', o.msg));
    const account = textEl('div', 'hx-consent-account', o.account);
    Object.assign(account.style, { color: '#888', fontSize: '13px', padding: '0 16px 12px' });
    box.appendChild(account);
    box.appendChild(buttonRow(o.buttons, close, settle));
  }

  /**
   * A modal box that a tap beside it or the back key dismisses: `cancel` closes it and runs
   * `onCancel`; `close` only closes it (after an answer).
   */
  dismissableModal(cls: string, onCancel: () => void): { backdrop: HTMLElement; box: HTMLElement; close: () => void; cancel: () => void } {
    const { backdrop, box, close: remove } = this.modal(cls);
    const release = this.takeBack(() => cancel());
    const close = () => {
      release();
      remove();
    };
    const cancel = () => {
      close();
      onCancel();
    };
    backdrop.onclick = (e) => {
      if (e.target === backdrop) cancel();
    };
    return { backdrop, box, close, cancel };
  }

  /** A modal box on a backdrop; `close` removes both. */
  modal(cls: string): { backdrop: HTMLElement; box: HTMLElement; close: () => void } {
    const backdrop = textEl('div', 'hx-backdrop ' + cls + '-backdrop', '');
    const box = textEl('div', cls, '');
    backdrop.appendChild(box);
    this.layer.appendChild(backdrop);
    return { backdrop, box, close: () => backdrop.remove() };
  }
}

export function textEl(tag: string, cls: string, text: string): HTMLElement {
  const el = document.createElement(tag);
  if (cls) el.className = cls;
  if (text) el.textContent = text;
  return el;
}

export function once<A extends unknown[]>(fn: (...a: A) => void): (...a: A) => void {
  let done = false;
  return (...a: A) => {
    if (done) return;
    done = true;
    fn(...a);
  };
}

/** The buttons of a dialog box: a tap closes the box and answers the button's 1-based position. */
function buttonRow(labels: string[], close: () => void, settle: (index: number) => void): HTMLElement {
  const row = textEl('div', 'hx-dialog-buttons', '');
  labels.forEach((label, i) => {
    const b = textEl('button', 'hx-dialog-button', label);
    b.dataset.index = String(i + 1);
    b.onclick = () => {
      close();
      settle(i + 1);
    };
    row.appendChild(b);
  });
  return row;
}
