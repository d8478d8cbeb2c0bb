// The invitation poster (main3/fenxiao/haibao), reached by its path. The screen shows the live
// poster: the server's invitation picture, under it a band with the user's picture and name, the
// line of invitation and the user's QR code; the footer saves the poster to the album.
//
// Road: the photos permission is asked, the QR code is drawn from the stored settings and the user
// record, `page/yaoqing` brings the picture. Once the reply is shown and every picture of the
// poster has loaded (or failed to), the poster is rendered once into a PNG at the device's pixel
// density and kept in `haibao`; "保存到相册" hands it to the picture-saving module. Tapping it
// before the rendering has finished hands over an empty picture, and the module's refusal shows.
//
// The QR code holds the settings' invitation address (only when it is http(s)) with the user id
// encoded into its query. Server and user texts are set as text; pictures only from http(s).
import html2canvas from 'html2canvas';
import QRCode from 'qrcode';
import type { PictureSaver } from '../../../../script/bridge';
import { pictureUrl } from '../../../../script/module/_picture';
import { isRecord, text } from '../../../../script/module/_values';

const QR_SIZE = 90;
const QR_DARK = '#000000';
const QR_LIGHT = '#ffffff';
const QR_LEVEL = 'L';
const PNG_PREFIX = 'data:image/png;base64,';
const SAVE_FOLDER = 'cache://haibao/';

/** The invitation address: `fxurl` (http(s) only) with "?id=" and the encoded user id; "" without one. */
export function inviteText(fxurl: unknown, userId: unknown): string {
  const raw = text(fxurl).trim();
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return '';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
  return raw + '?id=' + encodeURIComponent(text(userId));
}

/** Settles once every picture of `root` has loaded or failed; pictures still without an address count as done. */
function picturesLoaded(root: HTMLElement): Promise<void> {
  const waiting = Array.from(root.querySelectorAll('img'))
    .filter((img) => img.getAttribute('src') && !img.complete)
    .map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true });
          img.addEventListener('error', () => resolve(), { once: true });
        }),
    );
  return Promise.all(waiting).then(() => undefined);
}

/** The canvas's backing-store ratio where the web view still reports one, else 1. */
function backingRatio(g: CanvasRenderingContext2D): number {
  const c = g as unknown as Record<string, unknown>;
  const r = Number(c.backingStorePixelRatio ?? c.webkitBackingStorePixelRatio ?? 1);
  return r > 0 ? r : 1;
}

loader.body(() => {
  const user: Record<string, any> = isRecord(riRaz.getUdata()) ? riRaz.getUdata() : {};
  const system: Record<string, any> = isRecord(riRaz.getStorage('system')) ? riRaz.getStorage('system') : {};
  const vm = () => riRaz.vm!;

  /** Draws the user's QR code into the poster; settles when it stands there (or cannot be drawn). */
  function drawQr(): Promise<void> {
    const box = document.getElementById('qrcode');
    const code = inviteText(system.fxurl, user.id);
    if (!box || !code) return Promise.resolve();
    const canvas = document.createElement('canvas');
    return new Promise((resolve) => {
      QRCode.toCanvas(canvas, code, { width: QR_SIZE, margin: 1, color: { dark: QR_DARK, light: QR_LIGHT }, errorCorrectionLevel: QR_LEVEL }, (err) => {
        if (!err) box.replaceChildren(canvas);
        resolve();
      });
    });
  }

  /** Renders the poster area into a PNG at the device's pixel density, kept in `haibao`. */
  function domToPic(): Promise<void> {
    const poster = document.getElementById('poster');
    if (!poster) return Promise.resolve();
    riRaz.showProgress({ type: 2 });
    const width = poster.offsetWidth;
    const height = poster.offsetHeight;
    const canvas = document.createElement('canvas');
    const g = canvas.getContext('2d');
    const scale = (window.devicePixelRatio || 1) / (g ? backingRatio(g) : 1);
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    canvas.style.width = width + 'px';
    canvas.style.height = height + 'px';
    // The renderer scales its drawing into the given canvas by `scale` itself.
    return html2canvas(poster, { canvas, scale, width, height, backgroundColor: '#fff', useCORS: true, logging: false })
      .then((drawn) => {
        vm().haibao = drawn.toDataURL('image/png');
      })
      .catch(() => undefined)
      .finally(() => riRaz.hideProgress());
  }

  function sevePic() {
    riRaz.showProgress({ type: 2 });
    const base64 = text(vm().haibao).replace(PNG_PREFIX, '');
    const name = Date.now() + riRaz.randStr(10) + '.png';
    const saver = window.bridge?.module<PictureSaver>('pictureSaver');
    const done = (ok: boolean) => {
      riRaz.hideProgress();
      riRaz.toast(ok ? '海报保存成功' : '保存相册失败');
    };
    if (!saver) return done(false);
    saver.save({ base64, album: true, folder: SAVE_FOLDER, name }, (result) => done(!!result && result.status === true));
  }

  Object.assign(window, { sevePic, domToPic });

  riRaz.newVue(
    '#app',
    {
      Pdata: {},
      haibao: '',
      user: { avatar: text(user.avatar), nickname: text(user.nickname) },
      picture: (v: unknown) => pictureUrl(v),
      sevePic,
    },
    () => {
      riRaz.setFooter('footer');
      riRaz.getPermission(['photos'], {});
      const qr = drawQr();
      riRaz.getVueData({ url: 'page/yaoqing', get: {}, loading: 2 }, () => {
        const poster = document.getElementById('poster');
        // The reply is on the screen; the pictures it names may still be loading.
        Promise.all([qr, poster ? picturesLoaded(poster) : Promise.resolve()]).then(() => domToPic());
      });
    },
  );
});
