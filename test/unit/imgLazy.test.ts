// The lazy-image plugin inside the app: each picture in view is asked of the host's image cache
// once while the answer is pending, and only the answer for the picture an element still names
// is shown.
import jQuery from 'jquery';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

type W = Window & typeof globalThis & Record<string, any>;
const w = window as W;
let asked: { url: string; done: (local: string) => void }[];

beforeAll(async () => {
  w.$ = w.jQuery = jQuery;
  await import('../../app/script/lib/imgLazy');
});

beforeEach(() => {
  asked = [];
  w.isApp = true;
  w.bridge = { cacheImage: (url: string, done: (local: string) => void) => void asked.push({ url, done }) } as never;
  document.body.innerHTML = '<img id="a" data-src="https://cdn.test/a.png"><div id="b" data-bg="https://cdn.test/b.png"></div>';
  // In view: jsdom lays nothing out, so each element gets a height at the top of the page.
  for (const el of document.querySelectorAll<HTMLElement>('#a, #b')) Object.defineProperty(el, 'clientHeight', { value: 50 });
});

const pass = () => jQuery('#a, #b').imgLazy({ timeout: 'none' });
const a = () => document.getElementById('a')!;

describe('lazy pictures through the host image cache', () => {
  it('asks once per picture while the answer is pending, and shows the answer', () => {
    pass();
    pass();
    jQuery(window).trigger('scroll');
    expect(asked.map((q) => q.url)).toEqual(['https://cdn.test/a.png', 'https://cdn.test/b.png']);
    // Still waiting: the placeholder stays, nothing is marked loaded.
    expect([a().getAttribute('src'), a().getAttribute('data-lazysta')]).toEqual(['', null]);
    asked[0].done('blob:local/a');
    asked[1].done('blob:local/b');
    expect([a().getAttribute('src'), a().getAttribute('data-lazysta'), a().classList.contains('imgfadeIn')]).toEqual(['blob:local/a', '1', true]);
    expect(document.getElementById('b')!.style.backgroundImage).toBe('url("blob:local/b")');
    pass();
    expect(asked).toHaveLength(2);
  });

  it('an element that names another picture meanwhile asks for it, and the earlier answer is dropped', () => {
    jQuery('#a').imgLazy({ timeout: 'none' });
    a().setAttribute('data-src', 'https://cdn.test/a2.png');
    jQuery(window).trigger('scroll');
    expect(asked.map((q) => q.url)).toEqual(['https://cdn.test/a.png', 'https://cdn.test/a2.png']);
    asked[0].done('blob:local/a');
    expect([a().getAttribute('src'), a().getAttribute('data-lazysta')]).toEqual(['', null]);
    asked[1].done('blob:local/a2');
    expect([a().getAttribute('src'), a().getAttribute('data-lazysta')]).toEqual(['blob:local/a2', '1']);
  });
});
