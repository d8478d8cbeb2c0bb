// The photo block of the after-sales forms (the request and the return shipment): at most four
// uploaded pictures with delete corners and an add tile. A tap on the add tile opens the host's
// sheet "拍照" / "相册选取" at once, with no focus step and no permission request before it; the
// picture taken or picked goes to the object store (upfile) and joins the list as a thumbnail of
// the local file that carries the stored address. A delete takes the thumbnail out of the form
// only: the stored object stays where it is.
import { PICK_SHEET, upfile, type Uploaded } from './_upfile';

export interface Photo {
  /** The local file shown as the thumbnail. */
  path: string;
  /** The stored object's address, the one the form sends. */
  url: string;
}

/** Most photos of an after-sales form. */
export const MAX_PHOTOS = 4;

export interface PhotoListHost {
  /** The form's list as it stands (read at each upload's reply, so a delete meanwhile stays). */
  photos(): Photo[];
  setPhotos(list: Photo[]): void;
  /** The upload policy read when the page opened. */
  policy: unknown;
  /** The upload kind named to upfile. */
  kind: string;
  max?: number;
}

export interface PhotoList {
  /** The add tile: the sheet, the camera or the album, the upload. */
  add(): void;
  /** The delete corner of the thumbnail at `index`. */
  remove(index: number): void;
  /** Whether the add tile shows. */
  canAdd(): boolean;
  /** The stored addresses in screen order. */
  urls(): string[];
}

export function photoList(host: PhotoListHost): PhotoList {
  const max = host.max ?? MAX_PHOTOS;
  let sheetOpen = false;
  const canAdd = () => host.photos().length < max;

  function stored(up: Uploaded) {
    if (up.kind !== host.kind) return;
    const list = host.photos();
    if (list.length >= max) return;
    host.setPhotos([...list, { path: up.path, url: up.url }]);
  }

  return {
    add() {
      const shell = bridge;
      if (!shell || sheetOpen || !canAdd()) return;
      sheetOpen = true;
      shell.actionSheet({ buttons: [PICK_SHEET[0], PICK_SHEET[1]], cancelTitle: '取消' }, (index) => {
        sheetOpen = false;
        if (index !== 1 && index !== 2) return;
        shell.getPicture({ mediaValue: 'pic', destinationType: 'url', quality: 80, allowEdit: true, sourceType: index === 1 ? 'camera' : 'album' }, (picked) =>
          upfile(picked || '', host.kind, host.policy, stored),
        );
      });
    },
    remove(index) {
      const list = host.photos();
      if (index < 0 || index >= list.length) return;
      host.setPhotos(list.filter((_, i) => i !== index));
    },
    canAdd,
    urls: () => host.photos().map((p) => p.url),
  };
}
