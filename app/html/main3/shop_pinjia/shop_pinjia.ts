// The order review (main3/shop_pinjia, `id` = the order's orderid): one block per item of the
// order as UserOrder/pinjia lists them, each with five stars (all lit at first), a text of at most
// 500 characters, the switch "匿名评价" and up to four photos of its own. "提交" checks nothing:
// it collects every block afresh at the tap and sends the reviews in screen order in one
// UserOrder/pinjiaadd. Accepted: the order pages reload when they come back into view
// (`reshpage`), the order counts are told, and the result page opens over this window. Refused:
// the server's text; the form keeps what was entered.
import { mediaUrl, pictureUrl } from '../../../script/module/_picture';
import { isOk, isRecord, text } from '../../../script/module/_values';
import { loadRecord } from '../../../script/module/_order';
import { MAX_PHOTOS, photoList, type Photo, type PhotoList } from '../../../script/upload/_photoList';
import { RESHPAGE } from '../../user/_list';
import type { Reply } from '../../../script/types/riraz';

const UPLOAD_KIND = 'uppinjia';
const CONTENT_MAX = 500;
const RESULT_PAGE = 'main3/msg_pinjia';
const PERMISSION_REASON = '应用需要您的授权才能访问相机或相册';

/** The star texts by the number of lit stars. */
const STAR_WORDS = ['非常差', '差', '一般', '好', '非常好'] as const;

/** An id as the server gave it (a number or its text). */
const idOf = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : text(v));

interface Item {
  sid: number | string;
  orderid: number | string;
  /** The class the item was bought in (its 规格 text); null when the item has none. */
  ggstr: string | null;
  image: string;
  lv: number;
  content: string;
  nmsta: 0 | 1;
  photos: Photo[];
}

/** A reviewable item of the reply as the form starts it. */
function itemOf(entry: Record<string, any>): Item {
  const ggstr = entry.ggstr === undefined || entry.ggstr === null || text(entry.ggstr) === '' ? null : text(entry.ggstr);
  return { sid: idOf(entry.sid), orderid: idOf(entry.orderid), ggstr, image: pictureUrl(entry.image), lv: 5, content: '', nmsta: 0, photos: [] };
}

/** One item's review as the request carries it. */
function reviewOf(item: Item, images: string[]): Record<string, unknown> {
  const review: Record<string, unknown> = { sid: item.sid, orderid: item.orderid };
  if (item.ggstr !== null) review.ggstr = item.ggstr;
  return { ...review, lv: item.lv, content: item.content, nmsta: item.nmsta, images };
}

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const orderid = text(param.id);
  // The upload policy is read once, when the page loads.
  const policy = riRaz.getStorage('imageData');
  /** The reviews were accepted: the result page is opening and nothing more is sent. */
  let sent = false;
  /** Each block's photo list, in the order of `items`. */
  let photoLists: PhotoList[] = [];

  const vm = () => riRaz.vm!;
  const items = () => vm().items as Item[];

  const model = riRaz.newVue(
    '#app',
    {
      items: [] as Item[],
      max: MAX_PHOTOS,
      contentMax: CONTENT_MAX,
      starWord: (lv: number) => STAR_WORDS[lv - 1] || '',
      thumb: (path: unknown) => mediaUrl(path),
    },
    () => {
      riRaz.setFooter('footer');
      load();
    },
  );
  if (!model) return;

  function load() {
    loadRecord('UserOrder/pinjia', { orderid }, 1, (ret: Reply) => {
      if (!isOk(ret)) {
        if (ret && ret.msg) riRaz.toast(ret.msg);
        return;
      }
      const list = Array.isArray(ret.listData) ? (ret.listData as unknown[]).filter(isRecord) : [];
      vm().items = list.map(itemOf);
      photoLists = list.map((_, i) =>
        photoList({
          photos: () => items()[i].photos,
          setPhotos: (photos) => {
            items()[i].photos = photos;
          },
          policy,
          kind: UPLOAD_KIND,
        }),
      );
    });
  }

  /** The block of an element of the form (its `data-item`). */
  const blockOf = (el: HTMLElement): number => {
    const i = Number(el.closest<HTMLElement>('[data-item]')?.dataset.item);
    return Number.isInteger(i) && i >= 0 && i < items().length ? i : -1;
  };

  function starClick(el: HTMLElement) {
    const i = blockOf(el);
    const lv = Number(el.dataset.lv);
    if (i < 0 || !Number.isInteger(lv) || lv < 1 || lv > 5) return;
    items()[i].lv = lv;
  }

  function contentInput(event: Event) {
    const box = event.target as HTMLTextAreaElement;
    const i = blockOf(box);
    if (i < 0) return;
    const value = box.value.slice(0, CONTENT_MAX);
    if (value !== box.value) box.value = value;
    items()[i].content = value;
  }

  function nmstaClick(el: HTMLElement) {
    const i = blockOf(el);
    if (i >= 0) items()[i].nmsta = items()[i].nmsta === 1 ? 0 : 1;
  }

  function addImg(el: HTMLElement) {
    const list = photoLists[blockOf(el)];
    if (!list || !list.canAdd()) return;
    // The inputs keep their focus; a refused permission ends the attempt without a word.
    riRaz.getPermission(['camera', 'photos', 'storage'], { msg: PERMISSION_REASON, success: () => list.add() });
  }

  function delImg(el: HTMLElement) {
    const list = photoLists[blockOf(el)];
    if (list) list.remove(Number(el.dataset.index));
  }

  function submitClick() {
    if (sent) return;
    // Collected afresh at every tap: a second try after a refusal sends each item once.
    const data = items().map((item, i) => reviewOf(item, photoLists[i] ? photoLists[i].urls() : []));
    riRaz.post(
      'UserOrder/pinjiaadd',
      { data },
      (ret: Reply) => {
        riRaz.toast(ret && ret.msg);
        if (!isOk(ret) || sent) return;
        sent = true;
        riRaz.setStorage(RESHPAGE, 1);
        riRaz.event('uporderNum');
        riRaz.openFrame(RESULT_PAGE, { ani: 1, type: 'pingjia' });
      },
      2,
    );
  }

  Object.assign(window, { starClick, contentInput, nmstaClick, addImg, delImg, submitClick });
});
