/*
 * Checks the script loader: how a module id becomes an address, and when the page body runs. A
 * fake document collects the script elements the loader appends, and nothing is fetched; a test
 * settles each one by calling its onload or onerror. Bodies wait until every listed script has
 * settled, so tests flush pending promises before looking.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLoader } from '../../app/script/core/loader';

const BASE = 'http://phone.test/app/script/';
/**
 * Folders are relative to BASE, so `A` climbs out of script/ and A/html/main0/main0 lands under
 * app/html/.
 */
const PATHS = { L: 'lib', M: 'module', A: '..' };

/** A document whose script elements settle only when the test says so. */
function fakeDocument() {
  const scripts: { src: string; async: boolean; onload: () => void; onerror: () => void }[] = [];
  const doc = {
    head: {
      appendChild(el: (typeof scripts)[number]) {
        scripts.push(el);
        return el;
      },
    },
    // `async` starts as true, as it does for a script element created in a browser, so finding
    // false later proves that the loader set it. False is what makes inserted scripts run in
    // insertion order.
    createElement: () => ({ src: '', async: true, onload: () => {}, onerror: () => {} }),
  } as unknown as Document;
  return { doc, scripts };
}

/**
 * A timer fires only after the queued promise callbacks have run, so the loader's chain has
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('module ids', () => {
  const loader = createLoader(fakeDocument().doc, BASE);
  loader.config({ paths: PATHS });
  // An unknown prefix such as Q stays a plain folder, outer spaces are dropped, and .js is added
  // unless present; .wap does not count as an extension.
  it.each([
    ['L/vue', 'lib/vue.js'],
    ['M/goods', 'module/goods.js'],
    ['A/html/main0/main0', 'html/main0/main0.js'],
    ['riraz', 'script/riraz.js'],
    ['riraz.wap', 'script/riraz.wap.js'],
    ['L/h-tool.js', 'lib/h-tool.js'],
    ['Q/thing', 'script/Q/thing.js'],
    [' index ', 'script/index.js'],
  ])('%s resolves to %s', (id, path) => {
    const expected = path.startsWith('html/') ? 'http://phone.test/app/' + path : BASE + path.replace(/^script\//, '');
    expect(loader.resolve(id)).toBe(expected);
  });
});

describe('loading modules', () => {
  it('inserts each module once, keeps their order and runs the page body once after all of them', async () => {
    const { doc, scripts } = fakeDocument();
    const loader = createLoader(doc, BASE);
    loader.config({ paths: PATHS });
    const body = vi.fn();
    loader.body(body);
    loader.load(['L/vue', 'L/vue-lazy', 'riraz', 'index']);
    // A second start runs the same list again.
    loader.load(['L/vue', 'L/vue-lazy', 'riraz', 'index']);
    expect(scripts.map((s) => s.src.replace(BASE, ''))).toEqual(['lib/vue.js', 'lib/vue-lazy.js', 'riraz.js', 'index.js']);
    expect(scripts.every((s) => s.async === false)).toBe(true);

    // Three of four scripts are in, which must not be enough to start the body.
    scripts.slice(0, 3).forEach((s) => s.onload());
    await flush();
    expect(body).not.toHaveBeenCalled();
    scripts[3].onload();
    await flush();
    expect(body).toHaveBeenCalledTimes(1);
    expect(loader.ran).toEqual(['L/vue', 'L/vue-lazy', 'riraz', 'index']);
  });

  it('logs a module that cannot be loaded and still runs the page body', async () => {
    const { doc, scripts } = fakeDocument();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const loader = createLoader(doc, BASE);
    loader.config({ paths: PATHS });
    const body = vi.fn();
    loader.body(body);
    loader.load(['L/vue', 'L/lazyimg', 'riraz']);
    scripts[0].onload();
    // A failed script counts as settled, so it cannot hold back the page.
    scripts[1].onerror();
    scripts[2].onload();
    await flush();
    expect(body).toHaveBeenCalledTimes(1);
    expect(loader.failed).toEqual(['L/lazyimg']);
    expect(log).toHaveBeenCalledWith('模块加载失败 [L/lazyimg] ' + BASE + 'lib/lazyimg.js');
    // Restored by hand, as this file has no afterEach to do it.
    log.mockRestore();
  });

  it('runs a body handed over after the start at once', async () => {
    const { doc, scripts } = fakeDocument();
    const loader = createLoader(doc, BASE);
    loader.load(['riraz']);
    scripts[0].onload();
    await flush();
    const late = vi.fn();
    loader.body(late);
    // No flush in between: once loading is over, the body runs inside the call itself.
    expect(late).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the bodies ran', () => {}],
    ['a body failed', () => {
      throw new Error('page fault');
    }],
  ])('tells that the page started once, after its bodies, when %s', async (_, second) => {
    const { doc, scripts } = fakeDocument();
    const order: string[] = [];
    const loader = createLoader(doc, BASE, () => order.push('started'));
    loader.body(() => order.push('body'));
    loader.body(second);
    // A failing body rejects the loader's own promise, as a page's error would.
    const onRejection = () => {};
    // Listening must begin before the script settles and last until after the flush, because Node
    // reports a rejection only once the promise callbacks are done.
    process.on('unhandledRejection', onRejection);
    loader.load(['riraz']);
    loader.load(['riraz']);
    scripts[0].onload();
    await flush();
    process.off('unhandledRejection', onRejection);
    // Two loads still give one 'started', and it comes even when the second body throws.
    expect(order).toEqual(['body', 'started']);
    loader.body(() => order.push('late'));
    expect(order).toEqual(['body', 'started', 'late']);
  });
});
