// Lazy-image plugin of the view-model library: `v-lazy="address"` on an <img> shows the loading
// picture until the image comes within `preLoad` screen heights, then loads it, trying once.
interface LazyOptions {
  preLoad?: number;
  attempt?: number;
  loading?: string;
  error?: string;
}

interface LazyImage extends HTMLImageElement {
  _lazySrc?: string;
  _lazyTries?: number;
}

const plugin = {
  install(app: { directive(name: string, def: object): void }, options: LazyOptions = {}) {
    const preLoad = options.preLoad ?? 1.3;
    const attempt = options.attempt ?? 1;
    const loading = options.loading ?? '';
    const margin = Math.round((preLoad - 1) * 100) + '%';
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const el = entry.target as LazyImage;
          observer.unobserve(el);
          load(el);
        }
      },
      // The page's own document is the root: a page runs in a frame of the host, and the margin
      // only widens the root's viewport, so against the host's viewport it would not reach
      // below the frame's fold.
      { root: document, rootMargin: margin + ' 0px ' + margin + ' 0px' },
    );
    function load(el: LazyImage) {
      const src = el._lazySrc;
      if (!src) return;
      el._lazyTries = (el._lazyTries ?? 0) + 1;
      el.onerror = () => {
        if ((el._lazyTries ?? 0) < attempt) load(el);
        else if (options.error) el.src = options.error;
      };
      el.onload = () => el.setAttribute('lazy', 'loaded');
      el.src = src;
    }
    function bind(el: LazyImage, value: string) {
      if (el._lazySrc === value) return;
      el._lazySrc = value;
      el._lazyTries = 0;
      if (loading) el.src = loading;
      el.setAttribute('lazy', 'loading');
      observer.observe(el);
    }
    app.directive('lazy', {
      mounted: (el: LazyImage, binding: { value: string }) => bind(el, binding.value),
      updated: (el: LazyImage, binding: { value: string }) => bind(el, binding.value),
      unmounted: (el: LazyImage) => observer.unobserve(el),
    });
  },
};

(window as unknown as Record<string, unknown>).VueLazy = plugin;

export {};
