// Photo-and-video picker module ("mediaPicker"). The album shows the phone's demo photos
// (host/src/media.ts) to tick, up to the page's `max`, in the order ticked, then "完成"; the
// camera takes one new picture with "拍摄". For a video the album offers its demo videos (45 s and
// 75 s), the camera records one of a length the person chooses, never longer than `maxDuration`.
// "取消", a tap beside the sheet, the back key or the page going away answer an empty list (photos)
// or null (video). The camera needs the host permission "camera", the album "photos"; without it
// the answer comes at once and empty. Answers are local files of the host, named with their
// extension (.jpg, .png, .mp4), which pages can show and the host can upload.
//
// Each pick adds a journal dialog entry (kind "mediaPicker.images" or "mediaPicker.video"; `msg`
// the source, or "permission"; `answer` the number of pictures, or the video's length, null for
// none). Tests script the next pick under "mediaPicker": for album photos a list of photo names
// or positions (cut to `max`); for the camera's photo any value; for an album video its name or
// its length in seconds; for a recording its length (cut to `maxDuration`). null, "cancel" or an
// empty list cancel.
import type { MediaPicker, PickedMedia } from '../../../app/script/bridge';
import { hostPermitted } from '../device';
import { journal } from '../journal';
import { albumVideoFile, cameraPhoto, DEMO_PHOTOS, DEMO_VIDEOS, photoFile, recordVideo, type DemoPhoto, type DemoVideo } from '../media';
import { copyInto, runIn } from '../pages';
import { once, textEl } from '../ui';
import type { ModuleContext } from './index';

type Source = 'camera' | 'album';

const sourceOf = (v: unknown): Source => (v === 'camera' ? 'camera' : 'album');
const cancelled = (v: unknown) => v === null || v === undefined || v === 'cancel' || (Array.isArray(v) && v.length === 0);

/** Lengths a recording can be given, the limit last. */
function recordingLengths(limit: number): number[] {
  const top = Number.isFinite(limit) ? limit : 90;
  return [...new Set([10, 30, top].filter((s) => s > 0 && s <= top))];
}

const clock = (seconds: number) => `${Math.floor(seconds / 60)}:${String(Math.round(seconds % 60)).padStart(2, '0')}`;

/** The album photos a scripted list names, by name or position, each once, at most `max`. */
function scriptedPhotos(value: unknown, max: number): DemoPhoto[] {
  const picked: DemoPhoto[] = [];
  for (const v of Array.isArray(value) ? value : [value]) {
    const photo = typeof v === 'number' ? DEMO_PHOTOS[v] : DEMO_PHOTOS.find((p) => p.name === v);
    if (photo && !picked.includes(photo)) picked.push(photo);
  }
  return picked.slice(0, max);
}

function scriptedVideo(value: unknown): DemoVideo | null {
  return DEMO_VIDEOS.find((v) => v.name === value || v.duration === Number(value)) ?? null;
}

export function mediaPicker(ctx: ModuleContext): MediaPicker {
  const page = ctx.page;

  /** A sheet over the phone that settles once: a tap beside it, the back key or the page going cancel it. */
  function sheet(title: string, onCancel: () => void): { list: HTMLElement; close: () => void } {
    const { box, close, cancel } = ctx.overlay.dismissableModal('hx-sheet', onCancel);
    box.classList.add('hx-media-sheet');
    page.onClose.push(cancel);
    const list = textEl('div', 'hx-sheet-list', '');
    list.appendChild(textEl('div', 'hx-sheet-title', title));
    box.appendChild(list);
    const no = textEl('button', 'hx-sheet-button hx-sheet-cancel', '取消');
    no.dataset.index = 'cancel';
    no.onclick = cancel;
    box.appendChild(no);
    return { list, close };
  }

  return {
    pickImages(options, done) {
      const source = sourceOf(options?.sourceType);
      const max = Math.min(DEMO_PHOTOS.length, Math.floor(Number(options?.max)) || 0);
      const title = source === 'camera' ? '拍照' : `选取图片（最多 ${max} 张）`;
      const entry = { kind: 'mediaPicker.images', title, msg: source as string, buttons: [] as string[], answer: null as number | null, time: Date.now() };
      journal.dialogs.push(entry);
      const settle = once((files: PickedMedia[]) => {
        entry.answer = files.length;
        runIn(page, () => done(copyInto<PickedMedia[]>(page, files)));
      });
      const answerPaths = (paths: (string | null)[]) => settle(paths.filter((p): p is string => !!p).map((path) => ({ path })));
      const pickPhotos = (photos: DemoPhoto[]) => Promise.all(photos.map(photoFile)).then(answerPaths);
      const shoot = () => cameraPhoto().then((p) => answerPaths([p]));

      if (!hostPermitted(source === 'camera' ? 'camera' : 'photos')) {
        entry.msg = 'permission';
        return void setTimeout(() => settle([]));
      }
      if (source === 'album' && max < 1) return void setTimeout(() => settle([]));
      const scripted = ctx.overlay.takeScripted('mediaPicker');
      if (scripted) {
        const v = scripted.value;
        if (cancelled(v)) return void setTimeout(() => settle([]));
        return void setTimeout(() => (source === 'camera' ? shoot() : pickPhotos(scriptedPhotos(v, max))));
      }

      const { list, close } = sheet(title, () => settle([]));
      if (source === 'camera') {
        entry.buttons = ['拍摄', '取消'];
        const finder = textEl('div', 'hx-media-finder', '取景中…');
        Object.assign(finder.style, { background: '#222', color: '#bbb', height: '160px', display: 'flex', alignItems: 'center', justifyContent: 'center' });
        list.appendChild(finder);
        const b = textEl('button', 'hx-sheet-button hx-media-shoot', '拍摄');
        b.onclick = () => {
          close();
          shoot();
        };
        list.appendChild(b);
        return;
      }

      entry.buttons = [...DEMO_PHOTOS.map((p) => p.name), '完成', '取消'];
      const ticked: DemoPhoto[] = [];
      const grid = textEl('div', 'hx-media-grid', '');
      Object.assign(grid.style, { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '6px', padding: '8px' });
      const status = textEl('div', 'hx-media-status', '');
      Object.assign(status.style, { padding: '0 12px 8px', color: '#888', fontSize: '13px', textAlign: 'center' });
      const confirm = textEl('button', 'hx-sheet-button hx-media-done', '') as HTMLButtonElement;
      const tiles = DEMO_PHOTOS.map((p) => {
        const b = textEl('button', 'hx-media-photo', '');
        b.dataset.name = p.name;
        b.title = p.label;
        Object.assign(b.style, { position: 'relative', border: '2px solid transparent', padding: '0', background: 'none', borderRadius: '6px' });
        const mark = textEl('span', 'hx-media-mark', '');
        Object.assign(mark.style, { position: 'absolute', top: '4px', right: '4px', minWidth: '20px', height: '20px', borderRadius: '10px', background: '#D7171B', color: '#fff', fontSize: '12px', lineHeight: '20px', display: 'none' });
        b.appendChild(mark);
        photoFile(p).then((url) => {
          if (!url) return;
          const img = document.createElement('img');
          img.src = url;
          img.alt = p.label;
          Object.assign(img.style, { width: '100%', display: 'block', borderRadius: '4px' });
          b.prepend(img);
        });
        b.onclick = () => {
          const at = ticked.indexOf(p);
          if (at >= 0) ticked.splice(at, 1);
          else if (ticked.length < max) ticked.push(p);
          show();
        };
        grid.appendChild(b);
        return { p, b, mark };
      });
      const show = () => {
        for (const t of tiles) {
          const n = ticked.indexOf(t.p) + 1;
          t.b.classList.toggle('hx-ticked', n > 0);
          t.b.style.borderColor = n > 0 ? '#D7171B' : 'transparent';
          t.mark.textContent = n > 0 ? String(n) : '';
          t.mark.style.display = n > 0 ? 'block' : 'none';
        }
        status.textContent = ticked.length >= max ? `已选 ${ticked.length}/${max}，不能再多选了` : `已选 ${ticked.length}/${max}`;
        confirm.textContent = ticked.length ? `完成（${ticked.length}）` : '完成';
        confirm.disabled = ticked.length === 0;
      };
      confirm.onclick = () => {
        if (!ticked.length) return;
        close();
        pickPhotos([...ticked]);
      };
      list.append(grid, status, confirm);
      show();
    },

    pickVideo(options, done) {
      const source = sourceOf(options?.sourceType);
      const limit = Number(options?.maxDuration) > 0 ? Number(options.maxDuration) : Infinity;
      const title = source === 'camera' ? (Number.isFinite(limit) ? `拍视频（最长 ${limit} 秒）` : '拍视频') : '选取视频';
      const entry = { kind: 'mediaPicker.video', title, msg: source as string, buttons: [] as string[], answer: null as number | null, time: Date.now() };
      journal.dialogs.push(entry);
      const settle = once((video: { path: string; duration: number } | null) => {
        entry.answer = video ? video.duration : null;
        runIn(page, () => done(copyInto(page, video)));
      });
      const fromAlbum = (v: DemoVideo | null) => settle(v ? { path: albumVideoFile(v), duration: v.duration } : null);
      const record = (seconds: number) => {
        const duration = Math.min(seconds, limit);
        settle(duration > 0 ? { path: recordVideo(duration), duration } : null);
      };

      if (!hostPermitted(source === 'camera' ? 'camera' : 'photos')) {
        entry.msg = 'permission';
        return void setTimeout(() => settle(null));
      }
      const scripted = ctx.overlay.takeScripted('mediaPicker');
      if (scripted) {
        const v = scripted.value;
        if (cancelled(v)) return void setTimeout(() => settle(null));
        return void setTimeout(() => (source === 'camera' ? record(Number(v) || 0) : fromAlbum(scriptedVideo(v))));
      }

      const { list, close } = sheet(title, () => settle(null));
      const add = (label: string, cls: string, data: string, run: () => void) => {
        const b = textEl('button', 'hx-sheet-button ' + cls, label);
        b.dataset.name = data;
        b.onclick = () => {
          close();
          run();
        };
        list.appendChild(b);
      };
      if (source === 'camera') {
        const lengths = recordingLengths(limit);
        entry.buttons = [...lengths.map((s) => `录制 ${s} 秒`), '取消'];
        for (const s of lengths) add(`录制 ${s} 秒`, 'hx-media-record', String(s), () => record(s));
        return;
      }
      entry.buttons = [...DEMO_VIDEOS.map((v) => v.name), '取消'];
      for (const v of DEMO_VIDEOS) add(`${v.label}  ${clock(v.duration)}`, 'hx-media-video', v.name, () => fromAlbum(v));
    },
  };
}
