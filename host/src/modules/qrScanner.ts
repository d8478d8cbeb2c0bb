// QR-code scanner module ("qrScanner"), simulated. The phone has no camera here: `open` shows a
// scan view over the whole screen, above every window, as a pushed screen of its own (from the
// right when `isPush`, else from the bottom). It has a back "取消" and the title "扫一扫", a
// viewfinder with a moving scan line in the page's colour, and a text field where the person
// types or pastes a code ("粘贴" takes the clipboard's text) and confirms it with "确定". With
// `isAlbum`, "相册" lets the person hand it a picture, from the phone's album or a file of the
// computer; the picture is decoded on a canvas: a code found answers its text, none answers
// "fail". The view answers once and closes; there is one on the screen: a second open replaces
// the first, which answers "cancel". The back key and the swipe back close it as "cancel" too.
//
// The journal gets one entry per open (kind "qrScanner.open") with the settings and the outcome
// kind, never the text read: it is a ticket code. A scripted answer under "qrScanner.open"
// answers the next open at once, without the view: {eventType: 'success', content}, 'fail' or
// 'cancel' (a bare kind or an object with `eventType`).
import jsQR from 'jsqr';
import type { QrScanner } from '../../../app/script/bridge';
import { albumEntries } from '../album';
import { localFiles } from '../files';
import { journal } from '../journal';
import { copyInto, runIn, type Page } from '../pages';
import { once, textEl } from '../ui';
import { clipboardText } from './clipboard';
import type { ModuleContext } from './index';

type Outcome = 'success' | 'fail' | 'cancel';
type Answer = { eventType: Outcome; content?: string };

const DEFAULT_LINE = '#D7171B';
/** The longest side a picture is decoded at; larger ones are scaled down first. */
const DECODE_SIDE = 1600;

/** The scanner on the screen, if any: closing it answers "cancel". */
let current: { cancel: () => void } | null = null;

/** A scripted answer as the page gets it. */
function scriptedAnswer(value: unknown): Answer {
  const v = value && typeof value === 'object' ? (value as Record<string, unknown>) : { eventType: value };
  const kind: Outcome = v.eventType === 'success' || v.eventType === 'fail' ? v.eventType : 'cancel';
  return kind === 'success' ? { eventType: kind, content: v.content == null ? '' : String(v.content) } : { eventType: kind };
}

/** The text of the QR code in a picture, or null when it holds none (or is no picture). */
export async function decodePicture(blob: Blob): Promise<string | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    return null;
  }
  try {
    const k = Math.min(1, DECODE_SIDE / Math.max(bitmap.width, bitmap.height));
    const w = Math.max(1, Math.round(bitmap.width * k));
    const h = Math.max(1, Math.round(bitmap.height * k));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return null;
    // A transparent picture reads as dark on a dark screen shot: lay it on white.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, w, h);
    g.drawImage(bitmap, 0, 0, w, h);
    const code = jsQR(g.getImageData(0, 0, w, h).data, w, h);
    return code ? code.data : null;
  } catch {
    return null;
  } finally {
    bitmap.close();
  }
}

export function qrScanner(ctx: ModuleContext): QrScanner {
  return {
    open(options, done) {
      const page = ctx.page;
      const o = options && typeof options === 'object' ? options : {};
      const settings = {
        lineColor: typeof o.lineColor === 'string' && o.lineColor ? o.lineColor : DEFAULT_LINE,
        isAlbum: !!o.isAlbum,
        isPush: !!o.isPush,
      };
      // Only one scanner on the screen: the one before gives way.
      if (current) current.cancel();

      const entry = { kind: 'qrScanner.open', detail: { ...settings, outcome: null as Outcome | null }, time: Date.now() };
      journal.outside.push(entry);
      const answer = once((a: Answer) => {
        entry.detail.outcome = a.eventType;
        if (typeof done === 'function') runIn(page, () => done(copyInto(page, a)));
      });

      const scripted = ctx.overlay.takeScripted('qrScanner.open');
      if (scripted) return answer(scriptedAnswer(scripted.value));
      showView(ctx, page, settings, answer);
    },
  };
}

function showView(ctx: ModuleContext, page: Page, settings: { lineColor: string; isAlbum: boolean; isPush: boolean }, answer: (a: Answer) => void): void {
  const screen = ctx.layer.ownerDocument;
  const inset = (id: string) => (screen.getElementById(id) as HTMLElement | null)?.offsetHeight || 0;

  const view = textEl('div', 'hx-qrscan ' + (settings.isPush ? 'hx-qrscan-push' : 'hx-qrscan-up'), '');
  view.style.paddingTop = inset('statusbar') + 'px';
  view.style.paddingBottom = inset('homebar') + 'px';

  const bar = textEl('div', 'hx-qrscan-bar', '');
  const back = textEl('button', 'hx-qrscan-back', '取消');
  bar.append(back, textEl('div', 'hx-qrscan-title', '扫一扫'));
  const album = settings.isAlbum ? textEl('button', 'hx-qrscan-album', '相册') : null;
  if (album) bar.append(album);

  const finder = textEl('div', 'hx-qrscan-finder', '');
  const line = textEl('div', 'hx-qrscan-line', '');
  line.style.backgroundColor = DEFAULT_LINE;
  // A colour the page got wrong is ignored by the style: the default line stays.
  line.style.backgroundColor = settings.lineColor;
  line.style.color = line.style.backgroundColor;
  finder.style.setProperty('--hx-qrscan-corner', line.style.backgroundColor);
  finder.append(line);
  const hint = textEl('div', 'hx-qrscan-hint', '将二维码放入框内，或在下方输入');

  const form = textEl('form', 'hx-qrscan-form', '') as HTMLFormElement;
  const input = document.createElement('input');
  input.className = 'hx-qrscan-input';
  input.type = 'text';
  input.placeholder = '输入或粘贴二维码内容';
  input.autocomplete = 'off';
  input.spellcheck = false;
  const paste = textEl('button', 'hx-qrscan-paste', '粘贴') as HTMLButtonElement;
  paste.type = 'button';
  const ok = textEl('button', 'hx-qrscan-ok', '确定') as HTMLButtonElement;
  ok.type = 'submit';
  form.append(input, paste, ok);
  const status = textEl('div', 'hx-qrscan-status', '');

  view.append(bar, finder, hint, form, status);
  ctx.layer.appendChild(view);

  let chooser: { close: () => void } | null = null;
  let releaseBack = () => {};
  const finish = (a: Answer) => {
    if (current !== me) return;
    current = null;
    chooser?.close();
    releaseBack();
    view.remove();
    answer(a);
  };
  const me = { cancel: () => finish({ eventType: 'cancel' }) };
  current = me;
  releaseBack = ctx.overlay.takeBack(me.cancel);
  // The page that asked is gone: the view goes with it (its answer has nobody to reach).
  page.onClose.push(me.cancel);

  back.onclick = me.cancel;
  paste.onclick = () => {
    input.value = clipboardText();
    input.focus();
  };
  form.onsubmit = (e) => {
    e.preventDefault();
    finish({ eventType: 'success', content: input.value });
  };

  /** Decodes a handed picture and answers by what it holds. */
  const read = async (file: Promise<Blob | null>) => {
    status.textContent = '正在识别…';
    const blob = await file;
    const text = blob ? await decodePicture(blob) : null;
    finish(text === null ? { eventType: 'fail' } : { eventType: 'success', content: text });
  };

  if (album) {
    album.onclick = () => {
      chooser = pickPicture(ctx, (file) => {
        chooser = null;
        if (file) void read(file);
      });
    };
  }
  requestAnimationFrame(() => view.classList.add('hx-qrscan-in'));
}

/**
 * The picture chooser over the scan view: the album's pictures, a file of the computer, and
 * "取消". Hands over the chosen picture (as a promise of its data), or null.
 */
function pickPicture(ctx: ModuleContext, done: (file: Promise<Blob | null> | null) => void): { close: () => void } {
  const { box, close: remove, backdrop } = ctx.overlay.modal('hx-sheet');
  box.classList.add('hx-qrscan-chooser');
  const shown: string[] = [];
  const close = () => {
    remove();
    for (const url of shown.splice(0)) URL.revokeObjectURL(url);
  };
  const settle = once((file: Promise<Blob | null> | null) => {
    close();
    done(file);
  });
  backdrop.onclick = (e) => {
    if (e.target === backdrop) settle(null);
  };

  const list = textEl('div', 'hx-sheet-list', '');
  list.appendChild(textEl('div', 'hx-sheet-title', '选择含二维码的图片'));
  const grid = textEl('div', 'hx-qrscan-grid', '');
  const pictures = albumEntries().filter((e) => e.kind === 'image');
  if (!pictures.length) grid.appendChild(textEl('div', 'hx-qrscan-empty', '相册里还没有图片'));
  const base = ctx.pageUrl();
  pictures.forEach((p, i) => {
    const b = textEl('button', 'hx-qrscan-pick', '');
    b.dataset.index = String(i);
    b.title = p.name;
    const data = localFiles.read(p.path, base).then((f) => (f ? f.blob : null));
    data.then((blob) => {
      if (!blob) return;
      const url = URL.createObjectURL(blob);
      shown.push(url);
      const img = document.createElement('img');
      img.src = url;
      img.alt = p.name;
      b.appendChild(img);
    });
    b.onclick = () => settle(data);
    grid.appendChild(b);
  });
  list.appendChild(grid);

  const fromFile = textEl('label', 'hx-sheet-button hx-qrscan-fromfile', '从电脑选择图片');
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.className = 'hx-qrscan-file';
  input.onchange = () => {
    const f = input.files && input.files[0];
    if (f) settle(Promise.resolve(f));
  };
  fromFile.appendChild(input);
  list.appendChild(fromFile);
  box.appendChild(list);

  const cancel = textEl('button', 'hx-sheet-button hx-sheet-cancel', '取消');
  cancel.onclick = () => settle(null);
  box.appendChild(cancel);
  return { close };
}
