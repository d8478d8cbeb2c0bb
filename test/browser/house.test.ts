// The running house: the host opens the root window, pages find their bridge and load their
// modules, and the host's windows, calls, keys, preferences and HTTP behave as pages expect.
import { describe, expect, it } from 'vitest';
import { useSystem } from './harness.ts';

/**
 * Each test below starts its own phone from this handle. The server behind it is also reached
 * directly, through baseUrl, when a test wants to know what really arrived there.
 */
const sys = useSystem();

/**
 * A loose view of a page's window, so that globals such as bridge, riRaz and loader can be used in
 * evaluate callbacks. It is a type only and adds nothing to the functions that are sent to the
 * page.
 */
type PageGlobals = Record<string, any>;

describe('start-up', () => {
  it('opens index as window root and loads the three base modules in order, then the root script', async () => {
    const phone = await sys.phone();
    const tree = await phone.control((c) => c.tree());
    // The whole list is compared, so a second window open at start-up would fail here as well as a
    // wrong name or address.
    expect(tree.map((w) => [w.name, w.url])).toEqual([['root', 'index.html']]);
    const root = await phone.ready('root');
    // loader.ran holds module names in the order they ran. An extra, missing or swapped module
    // breaks the comparison, which is how the order in the test's title is proved.
    const ran = await root.evaluate(() => (window as unknown as PageGlobals).loader.ran);
    expect(ran).toEqual(['L/vue', 'L/vue-lazy', 'riraz', 'index']);
    // The state is gathered inside the page and only plain values come back. Vue and $ are reduced
    // to their typeof because functions and live objects do not survive the trip out of evaluate.
    const state = await root.evaluate(() => {
      const w = window as PageGlobals;
      return { isApp: w.isApp, variant: w.riRaz.variant, vue: typeof w.Vue, $: typeof w.$, topH: localStorage.getItem('topH') };
    });
    // topH is the string '47' because local storage keeps strings only. The same number reappears
    // below as the header's inline padding, '47px'.
    expect(state).toEqual({ isApp: true, variant: 'app', vue: 'object', $: 'function', topH: '47' });
    // The root header is padded by the top inset.
    const pad = await root.evaluate(() => document.getElementById('app-header')!.style.paddingTop);
    expect(pad).toBe('47px');
  });

  it('chooses the browser variant when the web view lacks the app marker', async () => {
    const phone = await sys.phone({ ua: 'Mozilla/5.0 (plain browser)' });
    const root = await phone.ready('root');
    const state = await root.evaluate(() => ({
      ran: (window as unknown as PageGlobals).loader.ran,
      isApp: (window as unknown as PageGlobals).isApp,
    }));
    // Only the third module differs from the app's list: riraz.wap runs in place of riraz, while
    // the two modules before it and the root script after it stay the same.
    expect(state).toEqual({ ran: ['L/vue', 'L/vue-lazy', 'riraz.wap', 'index'], isApp: false });
  });

  it('pads nothing and writes the console line for a header id the page lacks', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    // The fallback replaces just null and undefined, so any other return value, even false or an
    // empty string, would come through and fail the next check.
    const ret = await root.evaluate(() => (window as unknown as PageGlobals).riRaz.setHeader('no-such-header') ?? 'nothing');
    expect(ret).toBe('nothing');
    const lines = await phone.control((c) => c.console().map((l) => l.text));
    expect(lines).toContain('未找到标签 [no-such-header] ' + sys.baseUrl + '/app/index.html');
  });
});

describe('windows and keys', () => {
  it('swallows the back key in a window opened with backlock, and closes others', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    // The lock travels in pageParam, so it belongs to the window being opened. The window 'plain'
    // further down gets an empty pageParam and therefore serves as the counterpart.
    await root.evaluate(() =>
      (window as unknown as PageGlobals).bridge.openWindow({ name: 'locked', url: 'html/_test/blank.html', pageParam: { backlock: true } }),
    );
    await phone.ready('locked');
    await phone.control((c) => c.back());
    // The swallowed key should change nothing, so the list is read once. After the second press
    // the list is polled instead, because there a window has to disappear.
    expect((await phone.control((c) => c.tree())).map((w) => w.name)).toEqual(['root', 'locked']);

    await root.evaluate(() => (window as unknown as PageGlobals).bridge.openWindow({ name: 'plain', url: 'html/_test/blank.html', pageParam: {} }));
    await phone.ready('plain');
    await phone.control((c) => c.back());
    await expect.poll(() => phone.control((c) => c.tree().map((w) => w.name))).toEqual(['root', 'locked']);
  });

  it('brings a window opened again under its name to the top, with its appear event and without reloading', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    // The name is handed over as an argument because the callback runs in the page and cannot see
    // the variables of this test.
    const open = (name: string) =>
      root.evaluate((n) => (window as unknown as PageGlobals).bridge.openWindow({ name: n, url: 'html/_test/blank.html', pageParam: { n } }), name);
    await open('a');
    const a = await phone.ready('a');
    // The counter and the marker live on the page's window object, so a reload would wipe both.
    // Finding 'kept' at the end is the proof that the same document came back to the top.
    await a.evaluate(() => {
      const w = window as PageGlobals;
      w.appeared = 0;
      w.marker = 'kept';
      w.bridge.on('viewappear', () => w.appeared++);
    });
    await open('b');
    await phone.ready('b');
    await open('a');
    // The list runs from bottom to top: 'a' stood below 'b' and is now last. It also appears only
    // once, so the second open reused the window and did not add another of the same name.
    await expect.poll(() => phone.control((c) => c.tree().map((w) => w.name))).toEqual(['root', 'b', 'a']);
    // Counts the events heard since the handler was registered. It is a lower bound, so further
    // appear events do no harm.
    await expect.poll(() => a.evaluate(() => (window as unknown as PageGlobals).appeared)).toBeGreaterThanOrEqual(2);
    expect(await a.evaluate(() => (window as unknown as PageGlobals).marker)).toBe('kept');
  });

  it('opens frames with rectangles, brings them to the front and closes them', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    // The order of the three calls matters: 'one' is opened first and 'two' after it, so without
    // the last call 'one' would be listed before 'two'. Bringing it to the front is what reverses
    // them.
    await root.evaluate(() => {
      const b = (window as unknown as PageGlobals).bridge;
      b.openFrame({ name: 'one', url: 'html/_test/blank.html', rect: { x: 0, y: 100, w: 'auto', h: 200 }, pageParam: { k: 1 } });
      b.openFrame({ name: 'two', url: 'html/_test/blank.html', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, placement: 'top' });
      b.bringFrameToFront('one');
    });
    // The root window has frames of its own named main plus one digit. They are filtered out, so
    // the comparisons below see just the frames that this test opened.
    const frames = async () =>
      (await phone.control((c) => c.tree()))[0].frames.filter((f) => !/^main\d$/.test(f.name)).map((f) => [f.name, f.top]);
    // The front frame comes last. The flag beside each name follows the placement given at
    // opening: 'two' keeps true though it is no longer in front, and 'one' stays false though it
    // was raised.
    expect(await frames()).toEqual([
      ['two', true],
      ['one', false],
    ]);
    const box = await phone.page.locator('iframe[data-frame="one"]').boundingBox();
    // Rounding absorbs fractions of a pixel in the measured box. If the frame had no box, the
    // expression would be null and the comparison would fail instead of throwing.
    expect(box && Math.round(box.height)).toBe(200);
    await root.evaluate(() => (window as unknown as PageGlobals).bridge.closeFrame('two'));
    expect(await frames()).toEqual([['one', false]]);
  });
});

describe('cross-page calls and events', () => {
  it('runs a hook in the named page with JSON arguments on a later task', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as PageGlobals).bridge.openFrame({ name: 'f', url: 'html/_test/blank.html' }));
    const f = await phone.ready('root', 'f');
    // A hook is simply a function on the target page's window, looked up by name. This one stores
    // its argument so that the test can read it back from outside.
    await f.evaluate(() => {
      (window as unknown as PageGlobals).selCityUpdate = (rec: unknown) => ((window as unknown as PageGlobals).got = rec);
    });
    // The returned string shows that the call did not hold up its caller. The hook's effect is
    // polled for afterwards, since it runs on a later task.
    const sync = await root.evaluate(() => {
      const w = window as PageGlobals;
      w.bridge.call({ win: 'root', frame: 'f', hook: 'selCityUpdate', args: [{ name: '上海', pid: '310100' }] });
      return 'returned first';
    });
    expect(sync).toBe('returned first');
    await expect.poll(() => f.evaluate(() => (window as unknown as PageGlobals).got)).toEqual({ name: '上海', pid: '310100' });
  });

  it('does nothing for a call to a missing window, frame or hook', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await root.evaluate(() => {
      const b = (window as unknown as PageGlobals).bridge;
      b.call({ win: 'goods/show_win', hook: 'intGetData', args: [] });
      b.call({ win: 'root', frame: 'main9', hook: 'intGetData' });
      b.call({ win: 'root', hook: 'noSuchHook' });
    });
    // An undeliverable call is still entered in the journal, with delivered false and with an
    // omitted frame recorded as an empty string. The three entries cover a missing window, a
    // missing frame and a missing hook, in the order called.
    const calls = await phone.control((c) => c.calls().map((x) => [x.win, x.frame, x.hook, x.delivered]));
    expect(calls).toEqual([
      ['goods/show_win', '', 'intGetData', false],
      ['root', 'main9', 'intGetData', false],
      ['root', '', 'noSuchHook', false],
    ]);
    // A call must not open the window it names, so the root is still alone.
    expect((await phone.control((c) => c.tree())).map((w) => w.name)).toEqual(['root']);
  });

  it('broadcasts an event to every listening page', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as PageGlobals).bridge.openFrame({ name: 'f', url: 'html/_test/blank.html' }));
    const f = await phone.ready('root', 'f');
    // Both pages listen, including 'f', which sends the event below. The sender is therefore
    // expected to hear its own broadcast.
    for (const p of [root, f]) {
      await p.evaluate(() => (window as unknown as PageGlobals).bridge.on('update_caozuo_view', (x: unknown) => ((window as unknown as PageGlobals).heard = x)));
    }
    await f.evaluate(() => (window as unknown as PageGlobals).bridge.sendEvent({ name: 'update_caozuo_view', extra: { id: 3 } }));
    for (const p of [root, f]) await expect.poll(() => p.evaluate(() => (window as unknown as PageGlobals).heard)).toEqual({ id: 3 });
  });
});

describe('preferences', () => {
  it('are shared by pages, synchronous, and survive a reload of the host page', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as PageGlobals).bridge.openFrame({ name: 'f', url: 'html/_test/blank.html' }));
    const f = await phone.ready('root', 'f');
    // 'gone' is set and then removed, to compare it later with 'never', which is not set at all.
    // Both read as an empty string, so a page cannot tell a removed key from an unknown one.
    await root.evaluate(() => {
      const p = (window as unknown as PageGlobals).bridge.prefs;
      p.set('UserData', '{"id":1}');
      p.set('gone', 'x');
      p.remove('gone');
    });
    expect(await f.evaluate(() => (window as unknown as PageGlobals).bridge.prefs.get('UserData'))).toBe('{"id":1}');
    // The store is flushed before the reload, so the test does not depend on when a write would
    // otherwise be saved.
    await phone.control((c) => c.flushPrefs());
    await phone.reload();
    // The reload replaces the documents, so the root has to be awaited and fetched again; the
    // earlier handles belong to pages that are gone.
    const again = await phone.ready('root');
    const read = await again.evaluate(() => {
      const p = (window as unknown as PageGlobals).bridge.prefs;
      return [p.get('UserData'), p.get('gone'), p.get('never')];
    });
    expect(read).toEqual(['{"id":1}', '', '']);
    // The web view's own local storage is a different store.
    await again.evaluate(() => localStorage.clear());
    expect(await again.evaluate(() => (window as unknown as PageGlobals).bridge.prefs.get('UserData'))).toBe('{"id":1}');
  });
});

describe('HTTP through the host', () => {
  // This function is passed to evaluate and runs inside the page, so it may not use variables of
  // the test. It resolves with both callback arguments, which lets a test check which of the two
  // is null.
  const ping = () =>
    new Promise((resolve) => {
      (window as unknown as PageGlobals).bridge.request(
        { url: '/api/Ping/index', method: 'POST', headers: { 'Content-Type': 'application/json' }, body: { kind: 'json', text: '{}' }, timeout: 5 },
        (reply: unknown, error: unknown) => resolve({ reply, error }),
      );
    });

  it('sends JSON requests and answers with the reply and its status', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    const r = (await root.evaluate(ping)) as { reply: any; error: any };
    expect(r.error).toBeNull();
    expect(r.reply.statusCode).toBe(200);
    expect(r.reply.body.errcode).toBe(0);
  });

  it('sends nothing while the connection is none', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    // This count is fetched by the test process itself and not through the phone, so it still
    // works while the phone's connection is none.
    const seen = async () => (await (await fetch(sys.baseUrl + '/__test/seen?path=/api/Ping/index')).json()).count;
    // The count is compared with its value before the request, so pings that reached the server
    // earlier do not matter.
    const before = await seen();
    await phone.control((c) => c.setConnection('none'));
    const r = (await root.evaluate(ping)) as { reply: any; error: any };
    expect(r.reply).toBeNull();
    expect(r.error).toMatchObject({ statusCode: 0, code: 0 });
    // The refused request is still in the journal, marked as not sent. The server's own count
    // below confirms the same from the other side.
    const reqs = await phone.control((c) => c.requests().filter((x) => x.url.includes('/api/Ping/')).map((x) => x.sent));
    expect(reqs).toEqual([false]);
    // The server counts what reached it: nothing did.
    expect(await seen()).toBe(before);
  });

  it('uploads a browser form to the object store, which refuses a bad policy', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    const policy = await (await fetch(sys.baseUrl + '/__test/oss-policy?prefix=upload/test/')).json();
    // Only the status codes are returned. A null reply or error passes through the && unchanged,
    // so success reads as 200 with a null error and refusal as a null reply with 403.
    const upload = (p: Record<string, string>) =>
      root.evaluate(
        (p) =>
          new Promise((resolve) => {
            (window as unknown as PageGlobals).bridge.request(
              {
                url: p.url,
                method: 'POST',
                body: {
                  kind: 'form',
                  values: {
                    key: p.objectName,
                    OSSAccessKeyId: p.OSSAccessKeyId,
                    success_action_status: p.success_action_status,
                    policy: p.policy,
                    signature: p.signature,
                  },
                  files: { file: 'image/icon.png' },
                },
                responseType: 'text',
                timeout: 10,
              },
              (reply: any, error: any) => resolve({ reply: reply && reply.statusCode, error: error && error.statusCode }),
            );
          }),
        p,
      );
    const good = await upload({ ...policy, objectName: policy.key + 'a1b2c3d4e5.png' });
    expect(good).toEqual({ reply: 200, error: null });
    // Reads the object back from its public address, so the 200 above is backed by a file that can
    // really be fetched.
    const stored = await fetch(policy.url + '/' + policy.key + 'a1b2c3d4e5.png');
    expect(stored.status).toBe(200);
    // Only the first four characters of the signature are replaced, so its length and all other
    // form fields stay well formed and the refusal comes from the signature not matching.
    const bad = await upload({ ...policy, objectName: policy.key + 'x.png', signature: 'AAAA' + policy.signature.slice(4) });
    expect(bad).toEqual({ reply: null, error: 403 });
  });
});
