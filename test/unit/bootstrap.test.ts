/*
 * Checks how the page start-up picks its modules, pads header and footer, and reacts when the host
 * calls apiready. boot takes the window, a base address and a bridge or null, returns riRaz and
 * loader, and places apiready, log and isApp on the window. The tests of the start hook replace
 * loader.load, so they observe the requested list without loading modules. Screen insets travel
 * through localStorage: indexSetHeader stores them and setHeader and setFooter read them later.
 * Page and storage are emptied before each test, but globals on the window are not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostBridge } from '../../app/script/bridge';
import { boot, moduleList } from '../../app/script/core/bootstrap';

const BASE = 'http://localhost:3000/app/script/';

/**
 * Fields in over replace the defaults. The default user agent carries the app marker, and the
 * insets 47 and 34 are the paddings expected further down. The cast is needed because only part of
 * the interface is filled in.
 */
function fakeBridge(over: Partial<HostBridge> = {}): HostBridge {
  return {
    winName: 'w',
    frameName: 'f',
    pageParam: {},
    winWidth: 390,
    winHeight: 844,
    safeArea: { top: 47, bottom: 34, left: 0, right: 0 },
    userAgent: 'zuvizeza-halvex-100',
    on: vi.fn(),
    ...over,
  } as unknown as HostBridge;
}

type W = Window & typeof globalThis & Record<string, any>;
const w = window as W;

beforeEach(() => {
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  localStorage.clear();
});
afterEach(() => vi.restoreAllMocks());

describe('the module list', () => {
  // These two come first in every list, followed by the core module at index 2 and then the page's
  // own modules.
  const base = ['L/vue', 'L/vue-lazy'];
  // Names in data-js are split at commas and trimmed, so 'L/swiper, L/h-tool,index' gives three
  // modules. An empty data-js adds none, and data-load is not read.
  it.each([
    ['no loader element', '', true, [...base, 'riraz']],
    ['an empty data-js', '<script id="loadjs" data-js=""></script>', true, [...base, 'riraz']],
    ['modules under data-load', '<script id="loadjs" data-load="L/swiper,L/h-tool"></script>', true, [...base, 'riraz']],
    ['modules under data-js', '<script id="loadjs" data-js="L/swiper, L/h-tool,index"></script>', true, [...base, 'riraz', 'L/swiper', 'L/h-tool', 'index']],
    ['a browser without the app marker', '<script id="loadjs" data-js="index"></script>', false, [...base, 'riraz.wap', 'index']],
  ])('with %s', (_what, markup, app, expected) => {
    document.body.innerHTML = markup;
    expect(moduleList(document, app)).toEqual(expected);
  });

  it('is chosen by the marker in the user-agent value the bridge reports', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { riRaz } = boot(w, BASE, fakeBridge({ userAgent: 'Mozilla/5.0 plain browser' }));
    expect(riRaz.getLoadstr()[2]).toBe('riraz.wap');
    expect(w.isApp).toBe(false);
  });
});

describe('header and footer padding', () => {
  it('writes the console line and returns nothing for a missing element', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { riRaz } = boot(w, BASE, null);
    expect(riRaz.setHeader('nope')).toBeUndefined();
    expect(riRaz.setFooter('gone')).toBeUndefined();
    expect(log).toHaveBeenCalledWith('未找到标签 [nope] ' + location.href);
    expect(log).toHaveBeenCalledWith('未找到标签 [gone] ' + location.href);
  });

  it('pads by nothing before the root stored the insets, then by the stored insets', () => {
    document.body.innerHTML = '<header id="h"></header><footer id="f"></footer><div id="root-header"></div>';
    const { riRaz } = boot(w, BASE, fakeBridge());
    // Nothing is stored yet, so the padding is 0 even though the bridge already reports a top
    // inset of 47.
    riRaz.setHeader('h');
    expect(riRaz.topPad).toBe(0);
    expect(document.getElementById('h')!.style.paddingTop).toBe('0px');

    expect(riRaz.indexSetHeader('root-header')).toBe(0); // jsdom lays nothing out
    expect(localStorage.getItem('topH')).toBe('47');
    expect(localStorage.getItem('bottomH')).toBe('34');
    expect(document.getElementById('root-header')!.style.paddingTop).toBe('47px');

    riRaz.setHeader('h');
    riRaz.setFooter('f');
    expect([riRaz.topPad, riRaz.fotPad]).toEqual([47, 34]);
    expect(document.getElementById('h')!.style.paddingTop).toBe('47px');
    expect(document.getElementById('f')!.style.paddingBottom).toBe('34px');
  });

  it('fixStatusBar answers 0 for anything but an element', () => {
    const { riRaz } = boot(w, BASE, fakeBridge());
    // Objects that are nodes but not elements, such as the document, also give 0, and none of
    // these calls stores an inset.
    for (const v of [null, undefined, 'app-header', { nodeType: 3 }, document]) expect(riRaz.fixStatusBar(v)).toBe(0);
    expect(localStorage.getItem('topH')).toBeNull();
  });

  it('getlocaSto answers 0 for a key that is not stored', () => {
    const { riRaz } = boot(w, BASE, null);
    localStorage.setItem('topH', '20');
    // A stored value comes back as text, a missing one as the number 0, so callers that calculate
    // with it must convert.
    expect([riRaz.getlocaSto('topH'), riRaz.getlocaSto('none')]).toEqual(['20', 0]);
  });
});

describe('the start hook', () => {
  it('without a host bridge loads the browser list once and leaves pageParam null', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { loader } = boot(w, BASE, null);
    // The replacement has to be in place before apiready runs. Without a bridge the second call
    // does nothing more, whereas with a bridge each call requests the list again.
    const load = vi.spyOn(loader, 'load').mockImplementation(() => {});
    const config = vi.spyOn(loader, 'config');
    w.apiready();
    w.apiready();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(['L/vue', 'L/vue-lazy', 'riraz.wap']);
    expect(config).toHaveBeenCalledWith({ paths: { L: 'lib', M: 'module', A: '..' } });
    expect(w.pageParam).toBeNull();
  });

  it('takes the page parameters, runs apireadys, requests the list and locks the back key on backlock', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const bridge = fakeBridge({ pageParam: { backlock: true, title: 'x' } });
    const { loader } = boot(w, BASE, bridge);
    const load = vi.spyOn(loader, 'load').mockImplementation(() => {});
    const order: string[] = [];
    // The page's own hook is set after boot, so it is looked up when apiready runs. It has to
    // finish before the modules are requested, on each run.
    w.apireadys = () => order.push('apireadys');
    load.mockImplementation(() => void order.push('load'));
    w.apiready();
    w.apiready();
    expect(w.pageParam).toEqual({ backlock: true, title: 'x' });
    expect(order).toEqual(['apireadys', 'load', 'apireadys', 'load']);
    expect(load).toHaveBeenCalledWith(['L/vue', 'L/vue-lazy', 'riraz']);
    expect(bridge.on).toHaveBeenCalledTimes(2);
    expect((bridge.on as any).mock.calls[0][0]).toBe('keyback');
  });

  it('a run after the modules ran (the page load after the host started it) keeps the page parameters the modules left', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { loader } = boot(w, BASE, fakeBridge({ pageParam: { id: 3 } }));
    vi.spyOn(loader, 'load').mockImplementation(() => {});
    w.apiready();
    expect(w.pageParam).toEqual({ id: 3 });
    // The browser variant clears them when it runs.
    w.pageParam = null;
    // Pretends the modules have already run. apiready must then not copy the bridge's { id: 3 }
    // back over the null they left.
    vi.spyOn(loader, 'started', 'get').mockReturnValue(true);
    w.apiready();
    expect(w.pageParam).toBeNull();
  });

  it('arms no back-key lock without backlock', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The key is present but its value is falsy, so the value decides and not the presence of the
    // key.
    const bridge = fakeBridge({ pageParam: { backlock: 0 } });
    const { loader } = boot(w, BASE, bridge);
    vi.spyOn(loader, 'load').mockImplementation(() => {});
    w.apiready();
    expect(bridge.on).not.toHaveBeenCalled();
  });

  it('log writes the JSON text and the page address', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    boot(w, BASE, null);
    w.log({ a: 1 });
    expect(log).toHaveBeenCalledWith('{"a":1} ' + location.href);
  });
});
