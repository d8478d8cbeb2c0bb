// Pictures loaded when their element comes into view, `$(els).imgLazy(options)` (module
// `L/imgLazy`). An element names its picture in `data-src` (its source) or `data-bg` (its
// background picture); `data-lazysta="1"` marks it loaded. Inside the app each picture goes
// through the host's image cache and the device copy is shown; in a browser the address itself.
// Chainable. The fade-in class `imgfadeIn` is styled in css/plugins.css.
//
// Addresses are limited to http(s), package and local-file addresses, and a background address
// is quoted into its `url(...)`, so that data cannot add styles.
import { cssUrl, mediaUrl } from '../module/_picture';

interface LazyOptions {
  effect?: string;
  timeout?: number | 'none';
  scrollObj?: unknown;
  img?: string;
}

declare global {
  interface JQuery {
    imgLazy(options?: LazyOptions): JQuery;
  }
}

const DEFAULTS: Required<LazyOptions> = { effect: 'fadeIn', timeout: 10, scrollObj: 1, img: '' };

/**
 * The picture whose device copy each element waits for. A pass while that answer is pending asks
 * nothing more; an answer for a picture the element no longer names is dropped.
 */
const asking = new WeakMap<HTMLElement, string>();

window.jQuery.fn.imgLazy = function (this: JQuery, options?: LazyOptions): JQuery {
  const $ = window.jQuery;
  const opts: Required<LazyOptions> = $.extend({}, DEFAULTS, options || {});
  const items = this.toArray() as HTMLElement[];
  const container = opts.scrollObj === 1 ? $(window) : $(opts.scrollObj as never);
  const host = window.isApp ? window.bridge : null;

  const show = (el: HTMLElement, picture: boolean, url: string) => {
    if (picture) el.setAttribute('src', url);
    else el.style.backgroundImage = cssUrl(url);
    el.setAttribute('data-lazysta', '1');
    if (opts.effect === 'fadeIn') el.classList.add('imgfadeIn');
  };

  const pass = () => {
    const top = container.scrollTop() || 0;
    const viewHeight = window.innerHeight;
    for (const el of items) {
      if (el.getAttribute('data-lazysta') === '1') continue;
      const src = el.getAttribute('data-src');
      const picture = !!src;
      const raw = picture ? src : el.getAttribute('data-bg');
      if (!raw) continue;
      if (picture) el.setAttribute('src', opts.img);
      else el.style.backgroundImage = opts.img;
      const url = mediaUrl(raw);
      if (!url) continue;
      const elTop = el.offsetTop;
      if (!(top + viewHeight > elTop && elTop + el.clientHeight > top)) continue;
      if (!host) {
        show(el, picture, url);
        continue;
      }
      if (asking.get(el) === url) continue;
      asking.set(el, url);
      host.cacheImage(url, (local) => {
        if (asking.get(el) !== url) return;
        asking.delete(el);
        show(el, picture, mediaUrl(local) || url);
      });
    }
  };

  pass();
  let timer: ReturnType<typeof setTimeout> | null = null;
  container.on('scroll', () => {
    if (opts.timeout === 'none') return pass();
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      pass();
    }, Number(opts.timeout) || 0);
  });
  return this;
};

export {};
