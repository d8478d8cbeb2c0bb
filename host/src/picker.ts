// The phone's camera and album, for pages that take or pick a picture. The host shows a chooser
// of a few demo pictures (drawn here, nothing downloaded) that the person taps, plus "取消"; the
// chosen picture becomes a local file that pages can show and the host can upload. The camera
// needs the permission "camera", the album "photos"; without it the answer is nothing. Tests
// script the answer by kind "picture": a picture's position from 0, or null for cancel.
//
// Asked for a video (`mediaValue` "video"), the album offers the phone's demo videos and the
// camera records a new one at "录制"; the answer is a local file named with its ".mp4" extension.
// "取消", a tap beside the sheet or the back key answer null. Tests script it by kind "video": for
// the album a video's position from 0 (or its name), for the camera any value; null or "cancel"
// cancel. Its journal entry (kind "video") answers the position picked (0 for a recording).
import type { PictureOptions } from '../../app/script/bridge';
import { localFiles } from './files';
import { journal } from './journal';
import { albumVideoFile, DEMO_VIDEOS, drawCard, recordVideo } from './media';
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

/** How long the camera's recordings are, in seconds. */
export const RECORDING_SECONDS = 15;

export function getPicture(overlay: Overlay, options: PictureOptions, allowed: (permission: string) => boolean, done: (path: string | null) => void): void {
  if (options && options.mediaValue === 'video') return getVideo(overlay, options, allowed, done);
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

function getVideo(overlay: Overlay, options: PictureOptions, allowed: (permission: string) => boolean, done: (path: string | null) => void): void {
  const source = options.sourceType === 'camera' ? 'camera' : 'album';
  const title = source === 'camera' ? '拍视频' : '选取视频';
  const entry = {
    kind: 'video',
    title,
    msg: '',
    buttons: [...(source === 'camera' ? ['录制'] : DEMO_VIDEOS.map((v) => v.name)), '取消'],
    answer: null as number | null,
    time: Date.now(),
  };
  journal.dialogs.push(entry);
  const settle = once((index: number | null) => {
    entry.answer = index;
    if (index === null) return done(null);
    if (source === 'camera') return done(recordVideo(RECORDING_SECONDS));
    const video = DEMO_VIDEOS[index];
    done(video ? albumVideoFile(video) : null);
  });
  if (!allowed(source === 'camera' ? 'camera' : 'photos')) {
    entry.msg = 'permission';
    setTimeout(() => settle(null));
    return;
  }
  const scripted = overlay.takeScripted('video');
  if (scripted) {
    const v = scripted.value;
    const none = v === null || v === undefined || v === 'cancel';
    const at = typeof v === 'number' ? v : DEMO_VIDEOS.findIndex((d) => d.name === v);
    setTimeout(() => settle(none ? null : source === 'camera' ? 0 : DEMO_VIDEOS[at] ? at : null));
    return;
  }
  const { box, close, cancel } = overlay.dismissableModal('hx-sheet', () => settle(null));
  const list = textEl('div', 'hx-sheet-list hx-video-list', '');
  list.appendChild(textEl('div', 'hx-sheet-title', title));
  const add = (label: string, index: number) => {
    const b = textEl('button', 'hx-sheet-button hx-video', label);
    b.dataset.index = String(index);
    b.onclick = () => {
      close();
      settle(index);
    };
    list.appendChild(b);
  };
  if (source === 'camera') add('录制', 0);
  else DEMO_VIDEOS.forEach((v, i) => add(`${v.label}  ${v.name}`, i));
  box.appendChild(list);
  const no = textEl('button', 'hx-sheet-button hx-sheet-cancel', '取消');
  no.dataset.index = 'cancel';
  no.onclick = cancel;
  box.appendChild(no);
}
