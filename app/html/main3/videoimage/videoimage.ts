// The media gallery: one video and a column of pictures from the server endpoint the opener names
// (`type`, with the query `getParam`). A tap on a picture opens the image viewer on all of them.
import { mediaUrl } from '../../../script/module/_picture';
import type { MediaItem } from '../../imgshow/_media';

/** Endpoints are "Controller/action" paths of the API, nothing else. */
const ENDPOINT = /^[A-Za-z][A-Za-z0-9_]*\/[A-Za-z_][A-Za-z0-9_]*$/;

interface Picture {
  image: string;
}

/** The pictures of a reply's data: `images.data`, records with an `image` only. */
function pictures(data: unknown): Picture[] {
  const images = data && typeof data === 'object' ? (data as Record<string, any>).images : null;
  const list = images && typeof images === 'object' ? images.data : null;
  if (!Array.isArray(list)) return [];
  return list
    .filter((v) => v && typeof v === 'object' && v.image !== undefined && v.image !== null && v.image !== '')
    .map((v) => ({ image: String(v.image) }));
}

loader.body(() => {
  const p = (pageParam && typeof pageParam === 'object' && !Array.isArray(pageParam) ? pageParam : {}) as Record<string, unknown>;
  const type = String(p.type ?? '');
  const getParam = p.getParam && typeof p.getParam === 'object' && !Array.isArray(p.getParam) ? (p.getParam as Record<string, unknown>) : undefined;

  function showBig(index: number) {
    const list = pictures(riRaz.vm?.Pdata);
    if (!list.length) return;
    const data: MediaItem[] = list.map((pic) => ({ thumb: pic.image, path: pic.image, type: 'image' }));
    riRaz.openWin('imgshow', { win: 'none', frameParam: { data, index: Number(index) || 0, closeDown: true } as never });
  }

  Object.assign(window, { showBig });

  riRaz.newVue('#app', { Pdata: {}, url: (v: unknown) => mediaUrl(v), pictures, showBig }, () => {
    if (!ENDPOINT.test(type)) return;
    riRaz.getVueData({ url: type, get: getParam, method: 'POST' });
  });
});
