// The phone's camera and album, for pages that take or pick a picture. The host shows a chooser
// of a few demo pictures (drawn here, nothing downloaded) that the person taps, plus "取消"; the
// chosen picture becomes a local file that pages can show and the host can upload. The camera
// needs the permission "camera", the album "photos"; without it the answer is nothing. Tests
// script the answer by kind "picture": a picture's position from 0, or null for cancel.
import type { PictureOptions } from '../../app/script/bridge';
import { localFiles } from './files';
import { journal } from './journal';
import { drawCard } from './media';
import { once, textEl, type Overlay } from './ui';

export const DEMO_PICTURES = [
  { name: 'IMG_0001.png', label: '营业执照', colour: '#D7171B' },
  { name: 'IMG_0002.png', label: '展位照片', colour: '#2F6FDE' },
  { name: 'IMG_0003.png', label: '风景', colour: '#2E9E5B' },
];

/** A small PNG of a demo picture: a coloured card with its label. */
function drawPicture(i: number): Promise<Blob | null> {
  const p = DEMO_PICTURES[i];
  return drawCard(p.label, p.colour, 'image/png');
}

const pictureUrls = new Map<number, string>();

/** The local file of a demo picture (drawn once per host page). */
async function pictureFile(i: number): Promise<string | null> {
  const kept = pictureUrls.get(i);
  if (kept) return kept;
  const blob = await drawPicture(i);
  if (!blob) return null;
  const url = localFiles.add(blob, DEMO_PICTURES[i].name);
  pictureUrls.set(i, url);
  return url;
}

export function getPicture(overlay: Overlay, options: PictureOptions, allowed: (permission: string) => boolean, done: (path: string | null) => void): void {
  const source = options && options.sourceType === 'camera' ? 'camera' : 'album';
  const title = source === 'camera' ? '拍照' : '相册选取';
  const entry = {
    kind: 'picture',
    title,
    msg: '',
    buttons: [...DEMO_PICTURES.map((p) => p.label), '取消'],
    answer: null as number | null,
    time: Date.now(),
  };
  journal.dialogs.push(entry);
  const settle = once((index: number | null) => {
    entry.answer = index;
    if (index === null || !DEMO_PICTURES[index]) return done(null);
    pictureFile(index).then((path) => done(path));
  });
  if (!allowed(source === 'camera' ? 'camera' : 'photos')) {
    entry.msg = 'permission';
    setTimeout(() => settle(null));
    return;
  }
  const scripted = overlay.takeScripted('picture');
  if (scripted) {
    const v = scripted.value;
    setTimeout(() => settle(typeof v === 'number' && Number.isInteger(v) ? v : null));
    return;
  }
  const { box, close, backdrop } = overlay.modal('hx-sheet');
  backdrop.onclick = (e) => {
    if (e.target === backdrop) {
      close();
      settle(null);
    }
  };
  const list = textEl('div', 'hx-sheet-list hx-picture-list', '');
  list.appendChild(textEl('div', 'hx-sheet-title', title));
  const grid = textEl('div', 'hx-picture-grid', '');
  Object.assign(grid.style, { display: 'flex', gap: '8px', padding: '8px', justifyContent: 'center' });
  DEMO_PICTURES.forEach((p, i) => {
    const b = textEl('button', 'hx-picture', '');
    b.dataset.index = String(i);
    b.title = p.label;
    Object.assign(b.style, { border: 'none', padding: '0', background: 'none' });
    pictureFile(i).then((url) => {
      if (!url) return;
      const img = document.createElement('img');
      img.src = url;
      img.alt = p.label;
      Object.assign(img.style, { width: '80px', height: '56px', display: 'block', borderRadius: '4px' });
      b.appendChild(img);
    });
    b.onclick = () => {
      close();
      settle(i);
    };
    grid.appendChild(b);
  });
  list.appendChild(grid);
  box.appendChild(list);
  const cancel = textEl('button', 'hx-sheet-button hx-sheet-cancel', '取消');
  cancel.dataset.index = 'cancel';
  cancel.onclick = () => {
    close();
    settle(null);
  };
  box.appendChild(cancel);
}
