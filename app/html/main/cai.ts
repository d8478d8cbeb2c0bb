// The image cropper: the host's cropping view over the page above the button bar, with a clip box
// the window width less `wge` wide and `bili` times as high, centred. "裁切" saves the cut picture
// and hands its path to the page that asked (window `frm` + "_win", frame `frm`); "取消" hands
// nothing back. Either closes the cropping view and this frame.
import type { ImageCropper } from '../../script/bridge';

/** Every crop is kept under this one path; the next crop replaces it. */
const OUTPUT = 'fs://imageClip/avatar.png';

interface CropParam {
  img?: string;
  wge?: number | string;
  bili?: number | string;
  qua?: number | string;
  frm?: string;
}

/** The clip box for a view `width` × `height`: `width` − `margin` wide, `ratio` times as high, centred. */
export function clipBox(width: number, height: number, margin: number, ratio: number) {
  const w = width - margin;
  const h = w * ratio;
  return { x: (width - w) / 2, y: (height - h) / 2, w, h };
}

const positive = (v: unknown, d: number) => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : d;
};

loader.body(() => {
  const p = (pageParam && typeof pageParam === 'object' && !Array.isArray(pageParam) ? pageParam : {}) as CropParam;
  riRaz.setHeader('header');
  riRaz.setFooter('footer');

  let done = false;
  /** Closes the cropping view and this frame, once. */
  const finish = (cropper: ImageCropper | null) => {
    if (done) return;
    done = true;
    cropper?.close();
    bridge?.closeFrame();
  };

  if (!p.img) {
    riRaz.toast('请先选择一张图片!', 'middle');
    // Without a picture the buttons only close the frame.
    Object.assign(window, { ok_click: () => finish(null), cancel_click: () => finish(null) });
    return;
  }

  const cropper = bridge ? bridge.module<ImageCropper>('imageCropper') : null;
  const width = bridge ? bridge.winWidth : window.innerWidth;
  const footer = document.getElementById('footer')!;
  const height = Math.max(0, window.innerHeight - footer.offsetHeight);
  const clip = clipBox(width, height, positive(p.wge, 80), positive(p.bili, 1));
  cropper?.open({
    image: String(p.img),
    rect: { x: 0, y: 0, w: width, h: height },
    mask: 'rgba(0,0,0,0.7)',
    clip: { ...clip, borderWidth: 1, borderColor: '#fff' },
  });

  let saving = false;
  function ok_click() {
    if (done || saving) return;
    if (!cropper) return finish(null);
    saving = true;
    cropper.save({ path: OUTPUT, quality: Math.min(1, positive(p.qua, 0.8)), copyToAlbum: false }, (result) => {
      if (result && result.path && p.frm) {
        bridge?.call({ win: riRaz.winName(String(p.frm)), frame: String(p.frm), hook: 'caiqieCallBack', args: [result.path] });
      }
      finish(cropper);
    });
  }

  function cancel_click() {
    finish(cropper);
  }

  Object.assign(window, { ok_click, cancel_click });
});
