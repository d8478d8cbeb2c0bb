// What the host draws for pages: toasts, dialogs, action sheets, permission prompts, the loading
// indicator, and frame groups. Every dialog settles once, by a tap or by a scripted answer.
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * One system serves the whole file, while each test opens its own phone, so dialogs and frames
 * left by one test do not reach the next.
 */
const sys = useSystem();
type G = Record<string, any>;

describe('host dialogs', () => {
  it('answers a confirm with the tapped button, an action sheet cancel with 0, and records toasts', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await root.evaluate(() => {
      const w = window as unknown as G;
      // The callback runs in the page, so it leaves its answer on window, where a later evaluate
      // can pick it up. The other tests here pass results the same way.
      w.bridge.confirm({ title: '提示', msg: '确定删除？', buttons: ['取消', '确定'] }, (i: number) => (w.confirmed = i));
      w.bridge.toast({ msg: '已保存', location: 'middle' });
    });
    // Dialog buttons count from 1: index 2 is 确定, and the callback gets the same 2. That leaves 0
    // free to mean cancel, as the action sheet below shows.
    await phone.page.click('.hx-dialog-button[data-index="2"]');
    await expect.poll(() => root.evaluate(() => (window as unknown as G).confirmed)).toBe(2);

    await root.evaluate(() => {
      const w = window as unknown as G;
      w.bridge.actionSheet({ buttons: ['拍照', '相册选取'] }, (i: number) => (w.sheet = i));
    });
    await phone.page.click('.hx-sheet-cancel');
    await expect.poll(() => root.evaluate(() => (window as unknown as G).sheet)).toBe(0);

    // The page gave no duration, so the 2000 expected below is the value the host filled in.
    const toasts = await phone.control((c) => c.toasts().map((t) => [t.msg, t.location, t.duration]));
    expect(toasts).toEqual([['已保存', 'middle', 2000]]);
    // Once both dialogs are answered, no backdrop may stay behind and cover the page.
    expect(await phone.page.locator('.hx-backdrop').count()).toBe(0);
  });

  it('takes scripted answers for sheets and permission prompts', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    // The answers have to be queued before the page asks. The permission list is used in the order
    // of the names asked for: true goes to camera, false to photos.
    await phone.control((c) => {
      c.script('actionSheet', [2]);
      c.script('permission', [true, false]);
    });
    const r = await root.evaluate(
      () =>
        new Promise((resolve) => {
          const b = (window as unknown as G).bridge;
          // The permission request starts only inside the sheet's callback, so both answers arrive
          // in a fixed order. Calling hasPermission inside the second callback shows that the new
          // states are already in force when the page is told.
          b.actionSheet({ buttons: ['拍照', '相册选取'] }, (sheet: number) =>
            b.requestPermission(['camera', 'photos'], (states: unknown) =>
              resolve({ sheet, states, has: b.hasPermission(['camera', 'photos']) }),
            ),
          );
        }),
    );
    expect(r).toEqual({
      sheet: 2,
      states: [
        { name: 'camera', granted: true },
        { name: 'photos', granted: false },
      ],
      has: [
        { name: 'camera', granted: true },
        { name: 'photos', granted: false },
      ],
    });
  });
});

describe('the loading indicator module', () => {
  it('covers the screen while shown, and a spinner closes by its id', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await root.evaluate(() => {
      const m = (window as unknown as G).bridge.module('loadingIndicator');
      // The index starts at 0 but the image files at 1, so this builds 1.PNG to 18.PNG.
      const frames = Array.from({ length: 18 }, (_, i) => 'image/loading/icon7/' + (i + 1) + '.PNG');
      m.showFrames({ frames, interval: 30, frameSize: 30, boxSize: 100, radius: 0, boxColor: 'rgba(0,0,0,.6)', mask: '#fff' });
    });
    expect(await phone.control((c) => c.loading())).toBe(true);
    const img = await phone.page.locator('.hx-loading-box img').getAttribute('src');
    // The page passed a path relative to the app, and the host has to turn it into one under /app/
    // because the image is drawn in the outer page. Any frame of the animation will do.
    expect(img).toMatch(/\/app\/image\/loading\/icon7\/\d+\.PNG$/);
    await root.evaluate(() => {
      const m = (window as unknown as G).bridge.module('loadingIndicator');
      m.hideFrames();
      // Hiding the frames and opening the spinner in one task switches from one kind of indicator
      // to the other. The id is kept on window because a separate evaluate closes the spinner
      // later.
      (window as unknown as G).spin = m.openSpinner({ size: 40, x: 195, y: 422 });
    });
    // loading() covers spinners as well as frame animations, so it is still true although the
    // frames are hidden.
    expect(await phone.control((c) => c.loading())).toBe(true);
    await root.evaluate(() => (window as unknown as G).bridge.module('loadingIndicator').closeSpinner((window as unknown as G).spin));
    expect(await phone.control((c) => c.loading())).toBe(false);
    // Asking for an unknown module gives null instead of throwing, so a page can test for a module
    // before using it.
    expect(await root.evaluate(() => (window as unknown as G).bridge.module('noSuchModule'))).toBeNull();
  });

  it('goes with the window whose page showed it: a page closed while its request is out leaves no mask', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    const page = '_test/content';
    await root.evaluate((p) => (window as unknown as G).riRaz.openWin(p, { title: 't', url: 'html/' + p + '.html' }), page);
    // openWin is given only the page name. The window is then found under that name with _win
    // added, and its frame under the name itself.
    const content = await phone.ready(page + '_win', page);
    await content.evaluate(() => {
      const m = (window as unknown as G).bridge.module('loadingIndicator');
      // Both kinds are opened and the page closes neither, so only the closing of its window can
      // clear them.
      m.openSpinner({ size: 40, x: 195, y: 422 });
      m.showFrames({ frames: ['image/loading/icon7/1.PNG'], interval: 30, frameSize: 30, boxSize: 100, radius: 0, boxColor: '#000', mask: '' });
    });
    expect(await phone.control((c) => c.loading())).toBe(true);
    // Going back closes the window. The poll then waits for the host to clear up, and the last
    // check makes sure that no mask element remains in the outer page.
    await phone.control((c) => c.back());
    await expect.poll(() => phone.control((c) => c.loading())).toBe(false);
    expect(await phone.page.locator('.hx-loading-mask').count()).toBe(0);
  });
});

describe('frame groups', () => {
  it('open their frames in one rectangle, show one at a time and report the selection', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await root.evaluate(() => {
      const w = window as unknown as G;
      // Set up before the group opens, because the callback reports the initial frame too: opening
      // with index 0 gives [0, 'g0'] before any selection is made.
      w.selected = [];
      w.bridge.openFrameGroup(
        {
          name: 'tabs',
          rect: { x: 0, y: 91, w: 'auto', h: 700 },
          index: 0,
          frames: [
            { name: 'g0', url: 'html/_test/blank.html' },
            { name: 'g1', url: 'html/_test/blank.html', pageParam: { tab: 1 } },
          ],
        },
        (i: number, name: string) => w.selected.push([i, name]),
      );
    });
    await root.evaluate(() => (window as unknown as G).bridge.selectFrameGroup('tabs', 1));
    await expect.poll(() => root.evaluate(() => (window as unknown as G).selected)).toEqual([
      [0, 'g0'],
      [1, 'g1'],
    ]);
    // The root window may hold other frames as well, so only those of the group are kept. A frame
    // opened without pageParam is expected to have an empty object as its param.
    const frames = (await phone.control((c) => c.tree()))[0].frames
      .filter((f) => f.group === 'tabs')
      .map((f) => [f.name, f.hidden, f.group, f.param]);
    expect(frames).toEqual([
      ['g0', true, 'tabs', {}],
      ['g1', false, 'tabs', { tab: 1 }],
    ]);
    // A call reaches a frame of the group by its name.
    const g1 = await phone.ready('root', 'g1');
    // A hook is a plain global function of the page. It is defined here first, so the call from
    // the root finds it.
    await g1.evaluate(() => ((window as unknown as G).intGetData = () => ((window as unknown as G).reloaded = true)));
    await root.evaluate(() => (window as unknown as G).bridge.call({ win: 'root', frame: 'g1', hook: 'intGetData' }));
    await expect.poll(() => g1.evaluate(() => (window as unknown as G).reloaded)).toBe(true);
  });
});

describe('calls and events for a page that has not started yet', () => {
  const HOOKS = 'html/_test/hooks.html';
  // Waits until the frame is ready, then reads the list in which the page notes the calls and
  // events that reached it.
  const heard = (phone: Phone, frame: string) =>
    phone.ready('root', frame).then((f) => f.evaluate(() => (window as unknown as G).heard));

  it('wait for its body and arrive in the order sent; a hook it lacks still does nothing', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    // All in one task: the frame exists, but its page is still loading.
    await root.evaluate((url) => {
      const b = (window as unknown as G).bridge;
      b.openFrame({ name: 'late', url, rect: { x: 0, y: 0, w: 10, h: 10 } });
      // The numbers show the order: call 1, event 2 and call 3 must arrive in that sequence, so
      // calls and events wait in one common line. The missing hook between them must not stop the
      // later call.
      b.call({ win: 'root', frame: 'late', hook: 'note', args: [1] });
      b.sendEvent({ name: 'hx-test-ev', extra: { n: 2 } });
      b.call({ win: 'root', frame: 'late', hook: 'missing', args: [] });
      b.call({ win: 'root', frame: 'late', hook: 'note', args: [3] });
    }, HOOKS);
    await expect.poll(() => heard(phone, 'late')).toEqual([['call', 1], ['event', { n: 2 }], ['call', 3]]);
    // held tells that a call had to wait, delivered that a hook took it. The missing one was held
    // like the others but ends with delivered false.
    const calls = await phone.control((c) => c.calls().filter((x) => x.frame === 'late').map((x) => [x.hook, x.held, x.delivered]));
    expect(calls).toEqual([
      ['note', true, true],
      ['missing', true, false],
      ['note', true, true],
    ]);
    // Once started, a call runs at once as before, and a missing hook does nothing.
    await root.evaluate(() => {
      const b = (window as unknown as G).bridge;
      b.call({ win: 'root', frame: 'late', hook: 'note', args: [4] });
      b.call({ win: 'root', frame: 'late', hook: 'missing', args: [] });
    });
    // Three entries came from the waiting phase and one from the new note call. The missing hook
    // adds none, so the total is 4.
    await expect.poll(() => heard(phone, 'late').then((h) => h.length)).toBe(4);
    // Skips the three calls already checked. A call that ran at once may have no held field, so
    // its absence is read as false.
    const after = await phone.control((c) => c.calls().filter((x) => x.frame === 'late').slice(3).map((x) => [x.held ?? false, x.delivered]));
    expect(after).toEqual([
      [false, true],
      [false, false],
    ]);
  });

  it('a frame opened to load after another is there at once, loads once that one started, and gets what it was sent', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    // The answer is computed in the same task as the two openFrame calls, before either page can
    // have loaded. The iframe elements sit in the outer document, hence window.top.
    const inDocumentAtOnce = await root.evaluate((url) => {
      const b = (window as unknown as G).bridge;
      b.openFrame({ name: 'lead', url, rect: { x: 0, y: 0, w: 10, h: 10 } });
      b.openFrame({ name: 'behind', url, rect: { x: 0, y: 0, w: 10, h: 10 }, loadAfter: 'lead' });
      b.call({ win: 'root', frame: 'behind', hook: 'note', args: ['early'] });
      return !!window.top!.document.querySelector('iframe[data-frame="behind"]');
    }, HOOKS);
    expect(inDocumentAtOnce).toBe(false);
    // The frame is already listed by name although it had no iframe a moment ago, which is why a
    // call can be addressed to it and kept.
    expect(await phone.control((c) => c.tree()[0].frames.map((f) => f.name))).toContain('behind');
    expect(await heard(phone, 'behind')).toEqual([['call', 'early']]);
    // The second document was asked for only after the first one's body ran.
    const [leadBody, behindAsked] = await phone.page.evaluate(() => {
      const win = (f: string) => document.querySelector<HTMLIFrameElement>(`iframe[data-frame="${f}"]`)!.contentWindow!;
      const lead = win('lead').performance;
      // Each document measures time from its own timeOrigin, so the mark has to be made absolute
      // before comparing. With an origin of 1000 and a mark at 250, the body ran at 1250, and the
      // second document may not begin before that.
      const body = lead.getEntriesByName('loader:body')[0].startTime + lead.timeOrigin;
      return [body, win('behind').performance.timeOrigin];
    });
    expect(behindAsked).toBeGreaterThanOrEqual(leadBody);
  });
});

describe('the multi-column picker and the permission rationale', () => {
  it('picks through dependent columns and answers the picked nodes; cancel answers nothing to the page', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await root.evaluate(() => {
      const w = window as unknown as G;
      w.results = [];
      const data = [
        { name: '上海', id: 31, sub: [{ name: '浦东', id: 3101 }, { name: '徐汇', id: 3102 }] },
        { name: '浙江', id: 33, sub: [{ name: '杭州', id: 3301 }] },
      ];
      w.riRaz.actionSelect({ col: 2, title: '选择地区', data, successCall: (r: unknown) => w.results.push(r) });
    });
    // Picker rows and columns count from 0, unlike dialog buttons. Choosing 上海 fills the second
    // column with its districts, so row 1 there is 徐汇; under 浙江 there would be no row 1.
    await phone.page.click('.hx-picker-col[data-col="0"] .hx-picker-row[data-index="0"]');
    await phone.page.click('.hx-picker-col[data-col="1"] .hx-picker-row[data-index="1"]');
    expect(await phone.page.locator('.hx-picker-title').textContent()).toBe('选择地区');
    await phone.page.click('.hx-picker-ok');
    // The picked nodes come back without their sub lists, and the names are repeated as level1 and
    // level2 by column.
    await expect.poll(() => root.evaluate(() => (window as unknown as G).results)).toEqual([
      { eventType: 'ok', selectedInfo: [{ name: '上海', id: 31 }, { name: '徐汇', id: 3102 }], level1: '上海', level2: '徐汇' },
    ]);
    // The callback would set cancelled to false, so undefined afterwards proves it never ran. The
    // short wait gives a late call the chance to show up.
    await root.evaluate(() => (window as unknown as G).riRaz.actionSelect({ col: 1, data: [{ name: 'a' }], successCall: () => ((window as unknown as G).cancelled = false) }));
    await phone.page.click('.hx-picker-cancel');
    await root.waitForTimeout(100);
    expect(await root.evaluate(() => (window as unknown as G).cancelled)).toBeUndefined();
  });

  it('on Android shows the rationale before the system prompt', async () => {
    const phone = await sys.phone({ system: 'android' });
    const root = await phone.ready('root');
    await root.evaluate(() => {
      const w = window as unknown as G;
      // success gets one object keyed by permission name, { camera: true }, and not the list of
      // name and granted pairs that bridge.requestPermission answers with.
      w.riRaz.getPermission(['camera'], { msg: '应用需要您的授权才能访问相机或相册', success: (m: unknown) => (w.granted = m) });
    });
    expect(await phone.page.locator('.hx-dialog-msg').textContent()).toBe('应用需要您的授权才能访问相机或相册');
    // The two taps go in order: the first leaves the rationale, the second answers the system
    // prompt behind it. The anchored patterns match only a button with exactly that label, not one
    // that merely contains it.
    await phone.page.locator('.hx-dialog-button', { hasText: /^去设置$/ }).click();
    await phone.page.locator('.hx-dialog-button', { hasText: /^允许$/ }).click();
    await expect.poll(() => root.evaluate(() => (window as unknown as G).granted)).toEqual({ camera: true });
  });
});
