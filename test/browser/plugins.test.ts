// The page plugins in real pages of the stand-in host: swipe to reveal, pull-to-refresh, lazy
// pictures through the host's image cache, inline videos and the demo player.
//
// Fingers are real touches: the host page's browser gets touch input switched on and touch points
// are dispatched through the browser's input pipeline (CDP Input.dispatchTouchEvent), so they hit
// the page's frame as a finger on the phone would. The mouse goes through Playwright's mouse.
import type { CDPSession, Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * Every test below begins by asking this for a phone; the pages themselves are opened per test
 * through openPage.
 */
const sys = useSystem();
/**
 * The pages' own globals, such as bridge, unfollowed and inits, have no declared types, so each
 * access casts window through unknown to this open record.
 */
type G = Record<string, any>;

/**
 * Waits for the root window, has its bridge open the page, then waits for the new window. The same
 * name is given to openWindow and to phone.ready, so the two must agree or the wait finds nothing.
 */
async function openPage(phone: Phone, name: string, url: string): Promise<Frame> {
  const root = await phone.ready('root');
  // The callback runs inside the page and cannot see this function's variables, so name and url
  // travel as an argument. The const assertion keeps them a pair of strings instead of a loose
  // array.
  await root.evaluate(([name, url]) => (window as unknown as G).bridge.openWindow({ name, url, duration: 0 }), [name, url] as const);
  return phone.ready(name);
}

type Kind = 'touch' | 'mouse';

/** A press (finger or mouse button) at points of the host page's viewport. */
interface Pointer {
  down(p: [number, number]): Promise<void>;
  move(p: [number, number]): Promise<void>;
  /**
   * A release takes no point: it happens wherever the last press or move left the pointer.
   */
  up(): Promise<void>;
}

/**
 * Gives both input kinds the same three steps, so one test body can run with either. Points are in
 * the host page's viewport, which is also what Playwright's boundingBox reports for elements
 * inside a frame, so values from centre need no conversion.
 */
async function pointer(phone: Phone, kind: Kind): Promise<Pointer> {
  if (kind === 'mouse') {
    const m = phone.page.mouse;
    return {
      async down(p) {
        // A mouse button goes down wherever the cursor is, so the cursor has to be brought to the
        // point first.
        await m.move(...p);
        await m.down();
      },
      move: (p) => m.move(...p),
      up: () => m.up(),
    };
  }
  const cdp: CDPSession = await phone.page.context().newCDPSession(phone.page);
  // Has to be on before the first touch is dispatched. One touch point is enough, as each gesture
  // here uses a single finger.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // The browser hands a touch to the page a little after the call returns: two animation frames
  // of the page later it has been handled.
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: [number, number]) => {
    // The protocol wants the points still on the screen, so the end of a touch carries an empty
    // list; that is why up passes no point.
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p[0], y: p[1] }] : [] });
    await phone.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  };
  return { down: (p) => touch('touchStart', p), move: (p) => touch('touchMove', p), up: () => touch('touchEnd') };
}

/**
 * The first point is the press and the others are moves, each awaited so the page sees them in
 * order. The release happens at the last point. With a single point there are no moves, which is
 * what tap relies on; the list must not be empty.
 */
async function drag(p: Pointer, points: [number, number][]): Promise<void> {
  await p.down(points[0]);
  for (const q of points.slice(1)) await p.move(q);
  await p.up();
}

const tap = (p: Pointer, at: [number, number]) => drag(p, [at]);

/**
 * Rounds to whole pixels, so that offsets added to the result are whole too and can be compared
 * exactly with the page's transforms. For a left edge of 10 and a width of 101 the middle is 60.5,
 * which becomes 61. An element without a box, such as a hidden one, fails here with its selector
 * in the message.
 */
async function centre(frame: Frame, selector: string): Promise<[number, number]> {
  const box = await frame.locator(selector).boundingBox();
  if (!box) throw new Error('no box for ' + selector);
  return [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
}

/**
 * Reads the inline style and not the computed one. An empty string therefore means that no
 * transform was ever written, while a zero translation means that one was written and is back at
 * rest; the tests below depend on the difference.
 */
const transform = (f: Frame, selector: string) => f.locator(selector).evaluate((el) => (el as HTMLElement).style.transform);

describe.each<Kind>(['touch', 'mouse'])('swipe to reveal the unfollow button (%s)', (kind) => {
  // The columns are the total horizontal travel, the transform while still pressed and the
  // transform after release. The button is 90 px wide, so 200 px of travel is cut to 90, 45 px is
  // exactly the half that opens, 44 px falls back, and travel to the right never goes above 0.
  it.each([
    ['a swipe past the button width stops at it and stays open', -200, 'translateX(-90px)', 'translateX(-90px)'],
    ['a swipe of exactly half the width opens the line', -45, 'translateX(-45px)', 'translateX(-90px)'],
    ['a swipe of one pixel less closes it again', -44, 'translateX(-44px)', 'translateX(0px)'],
    ['a swipe to the right keeps a closed line closed', 60, 'translateX(0px)', 'translateX(0px)'],
  ])('%s', async (_, dx, dragging, settled) => {
    const phone = await sys.phone();
    const f = await openPage(phone, 'wipe', 'html/_test/wipe.html');
    const p = await pointer(phone, kind);
    // The index counts from zero, so this is the second line. The first line is left untouched and
    // serves as the control further down.
    const [x, y] = await centre(f, '.itemWipe >> nth=1');
    await p.down([x, y]);
    // The first move decides the direction; a finger's first move comes past the touch slop.
    await p.move([x + Math.sign(dx) * 20, y]);
    // The offset counts from the press, not from the previous move: after a first move of 20 px,
    // going to 45 px gives a translation of 45 px, not 25 px.
    await p.move([x + dx, y]);
    expect(await transform(f, '.itemWipe >> nth=1')).toBe(dragging);
    await p.up();
    expect(await transform(f, '.itemWipe >> nth=1')).toBe(settled);
    // Still without any inline transform, so the gesture touched only the line under the pointer.
    expect(await transform(f, '.itemWipe >> nth=0')).toBe('');
    expect(await f.evaluate(() => (window as unknown as G).unfollowed)).toEqual([]);
  });

  // The steps build on each other: every gesture starts from the state the previous one left, so
  // their order cannot be changed freely.
  it('leaves the line alone on a mostly vertical move, closes an open line with a rightward swipe, and the revealed button works', async () => {
    const phone = await sys.phone();
    const f = await openPage(phone, 'wipe', 'html/_test/wipe.html');
    const p = await pointer(phone, kind);
    const [x, y] = await centre(f, '.itemWipe >> nth=0');
    // The first move goes 20 px left and 20 px down. That tie already counts as vertical, and the
    // decision stands: the later 80 px of leftward travel reveals nothing.
    await drag(p, [[x, y], [x - 20, y + 20], [x - 80, y + 20]]);
    expect(await transform(f, '.itemWipe >> nth=0')).toBe('translateX(0px)');
    // (A mouse press and release on one line is a click, also after a vertical move.)
    await f.evaluate(() => ((window as unknown as G).unfollowed = []));

    // Leaves the line open for the steps that follow; the 120 px are again cut to the button's 90
    // px.
    await drag(p, [[x, y], [x - 20, y], [x - 120, y]]);
    expect(await transform(f, '.itemWipe >> nth=0')).toBe('translateX(-90px)');
    // A tap on the open line and a further left swipe keep it open.
    await tap(p, [x, y]);
    await drag(p, [[x, y], [x - 20, y], [x - 60, y]]);
    // The tap was a click on the line (the page opens the person from it).
    await expect.poll(() => f.evaluate(() => (window as unknown as G).unfollowed)).toEqual(['line 1']);
    // Emptied so that the next check sees only what the button itself records.
    await f.evaluate(() => ((window as unknown as G).unfollowed = []));
    expect(await transform(f, '.itemWipe >> nth=0')).toBe('translateX(-90px)');

    // The button's position is measured now, with the line already open, because opening moves
    // things sideways.
    await tap(p, await centre(f, '.itemWipe >> nth=0 >> .item-delete'));
    await expect.poll(() => f.evaluate(() => (window as unknown as G).unfollowed)).toEqual([1]);
    expect(await transform(f, '.itemWipe >> nth=0')).toBe('translateX(-90px)');

    // Moving back 60 of the 90 px is enough to close the line.
    await drag(p, [[x, y], [x + 20, y], [x + 60, y]]);
    expect(await transform(f, '.itemWipe >> nth=0')).toBe('translateX(0px)');
    // The drags made no click on the line itself.
    expect(await f.evaluate(() => (window as unknown as G).unfollowed)).toEqual([1]);
  });
});

describe('pull-to-refresh', () => {
  // Lists the text of each label in page order and marks those hidden by an inline display of
  // none, so one comparison covers both wording and visibility.
  const labels = (f: Frame) =>
    f.evaluate(() => [...document.querySelectorAll('.slide-wrap > div')].map((d) => d.textContent + ((d as HTMLElement).style.display === 'none' ? ' (hidden)' : '')));

  it.each<Kind>(['touch', 'mouse'])('holds the content at 40 px for 2 s after a release past 50 px (%s)', async (kind) => {
    const phone = await sys.phone();
    const f = await openPage(phone, 'pull', 'html/_test/pull.html');
    const p = await pointer(phone, kind);
    expect(await labels(f)).toEqual(['正在刷新。。。 (hidden)', '下拉刷新']);
    const [x, y] = await centre(f, '#content p');
    // 51 px is the first whole pixel past the limit; the table further down covers the release at
    // exactly 50 px.
    await drag(p, [[x, y], [x, y + 20], [x, y + 51]]);
    // Taken after drag has returned, so a little later than the real release. The measured hold
    // can therefore come out slightly under 2 s, which is why the lower bound below is 1900 ms.
    const released = Date.now();
    expect(await transform(f, '#content')).toBe('translate3d(0px, 40px, 0px)');
    expect(await labels(f)).toEqual(['正在刷新。。。', '下拉刷新 (hidden)']);

    await phone.page.waitForTimeout(1200);
    // The transform is read before the clock is checked. If the clock then still shows less than
    // 1900 ms, the reading was surely made within the hold; the other order would not prove that.
    const held = await transform(f, '#content');
    // On a busy machine the check itself may come after the 2 s; only a check in time counts.
    if (Date.now() - released < 1900) expect(held).toBe('translate3d(0px, 40px, 0px)');
    // About 0.8 s of the hold is left at this point. The wider limit leaves room for a slow
    // machine, and the short interval notices the end soon after it happens.
    await expect.poll(() => transform(f, '#content'), { timeout: 4000, interval: 50 }).toBe('translate3d(0px, 0px, 0px)');
    // The poll alone would also pass if the content had gone back too early; this bound rules that
    // out.
    expect(Date.now() - released).toBeGreaterThanOrEqual(1900);
  });

  it('ignores a new pull during the hold, ends the hold at its release, and its timer leaves a later pull alone', async () => {
    const phone = await sys.phone();
    const f = await openPage(phone, 'pull', 'html/_test/pull.html');
    const p = await pointer(phone, 'touch');
    const [x, y] = await centre(f, '#content p');
    await drag(p, [[x, y], [x, y + 20], [x, y + 70]]);
    expect(await transform(f, '#content')).toBe('translate3d(0px, 40px, 0px)');
    await p.down([x, y]);
    // Far past the limit, yet the content must stay at 40 px and not follow to 90 px.
    await p.move([x, y + 90]);
    expect(await transform(f, '#content')).toBe('translate3d(0px, 40px, 0px)');
    // This release puts the content back at once, although the 2 s are not over.
    await p.up();
    expect(await transform(f, '#content')).toBe('translate3d(0px, 0px, 0px)');

    // A new pull, held across the moment the first hold would have ended.
    await p.down([x, y]);
    await p.move([x, y + 30]);
    // Longer than the 2 s hold, so a timer left over from the first pull would have fired by now
    // and thrown the 30 px back to 0.
    await phone.page.waitForTimeout(2200);
    expect(await transform(f, '#content')).toBe('translate3d(0px, 30px, 0px)');
    // The pull still follows the finger after the wait. 45 px stays under the limit, so the
    // release returns the content to 0 with no hold.
    await p.move([x, y + 45]);
    expect(await transform(f, '#content')).toBe('translate3d(0px, 45px, 0px)');
    await p.up();
    expect(await transform(f, '#content')).toBe('translate3d(0px, 0px, 0px)');
  });

  // A finger's moves within the touch slop never reach the page, so the 5 px case uses the mouse.
  it.each<[string, Kind, number[], string]>([
    ['a release at exactly 50 px gives up at once', 'touch', [20, 50], '0px'],
    ['a move of 5 px leaves the content in place', 'mouse', [5], ''],
    ['a move of 6 px moves the content', 'mouse', [6], '6px'],
    ['a pull that ends above its start puts the content back', 'touch', [30, -10], '0px'],
  ])('%s', async (_, kind, moves, held) => {
    const phone = await sys.phone();
    const f = await openPage(phone, 'pull', 'html/_test/pull.html');
    const p = await pointer(phone, kind);
    const [x, y] = await centre(f, '#content p');
    await p.down([x, y]);
    // The offsets all count from the press point: 20 then 50 ends 50 px below it, not 70.
    for (const d of moves) await p.move([x, y + d]);
    // With one move, held is the position while still pressed. An empty held passes through the &&
    // unchanged, so the 5 px case expects no transform at all, while '6px' becomes a full
    // translation.
    if (moves.length === 1) expect(await transform(f, '#content')).toBe(held && `translate3d(0px, ${held}, 0px)`);
    await p.up();
    const after = await transform(f, '#content');
    expect(after === '' || after === 'translate3d(0px, 0px, 0px)').toBe(true);
    // With several moves, held is instead the position after the release, which must then be a
    // written zero and not an empty style.
    if (moves.length > 1) expect(after).toBe(`translate3d(0px, ${held}, 0px)`);
  });

  it('arms nothing when the page is scrolled down', async () => {
    const phone = await sys.phone();
    const f = await openPage(phone, 'pull', 'html/_test/pull.html');
    const p = await pointer(phone, 'touch');
    // The point comes from the frame and not from the paragraph, since scrolling moves the
    // paragraph. It lies 200 px below the frame's top edge and serves for both drags.
    const box = (await (await f.frameElement()).boundingBox())!;
    const [x, y] = [Math.round(box.x + box.width / 2), Math.round(box.y + 200)];
    await f.evaluate(() => window.scrollTo(0, 300));
    await drag(p, [[x, y], [x, y + 20], [x, y + 100]]);
    expect(await transform(f, '#content')).toBe('');
    // The same drag at the same point now works, which shows that the scroll position was what
    // stopped the first one, not a missed target.
    await f.evaluate(() => window.scrollTo(0, 0));
    await drag(p, [[x, y], [x, y + 20], [x, y + 100]]);
    expect(await transform(f, '#content')).toBe('translate3d(0px, 40px, 0px)');
  });
});

describe('lazy pictures', () => {
  it('loads a picture through the host image cache when it comes into view, and only then', async () => {
    const phone = await sys.phone();
    const f = await openPage(phone, 'lazy', 'html/_test/lazy.html');
    // Reads the src attribute as written, because the src property would turn it into a full
    // address. For images, complete can be true with nothing to show, so a natural width above
    // zero is required too; an element that is not an image gives null for shown.
    const state = (id: string) =>
      f.locator('#' + id).evaluate((el) => ({
        src: el.getAttribute('src'),
        bg: (el as HTMLElement).style.backgroundImage,
        loaded: el.getAttribute('data-lazysta'),
        fade: el.classList.contains('imgfadeIn'),
        shown: el instanceof HTMLImageElement ? el.complete && el.naturalWidth > 0 : null,
      }));
    await expect.poll(() => state('near').then((s) => s.shown)).toBe(true);
    const near = await state('near');
    expect(near.src).toMatch(/^blob:/);
    expect(near).toMatchObject({ loaded: '1', fade: true });
    // Checked once the near picture has been shown, so the loader has demonstrably run and left
    // this one alone.
    expect(await state('far')).toEqual({ src: '', bg: '', loaded: null, fade: false, shown: false });
    expect((await state('bg')).bg).toBe('');

    await f.locator('#far').evaluate((el) => el.scrollIntoView());
    await expect.poll(() => state('far').then((s) => s.shown)).toBe(true);
    expect((await state('far')).loaded).toBe('1');
    await expect.poll(() => state('bg').then((s) => s.bg)).toMatch(/^url\("blob:/);
    // An address that is not a picture address is never set.
    expect(await state('bad')).toMatchObject({ src: '', loaded: null });
  });
});

describe('lazy pictures of the view model', () => {
  it('loads a picture within 1.3 screen heights of the frame without scrolling, and a farther one only when scrolled to', async () => {
    const phone = await sys.phone();
    const f = await openPage(phone, 'lazy_vm', 'html/_test/lazy_vm.html');
    const state = (id: string) => f.locator('#' + id).getAttribute('lazy');
    await expect.poll(() => state('near')).toBe('loaded');
    // Within 0.05 of 1.2 screen heights: below the visible area, yet inside the 1.3 limit. This
    // and the scroll position of 0 show that the picture loaded ahead of being seen.
    expect(await f.locator('#near').evaluate((el: HTMLImageElement) => el.getBoundingClientRect().top / window.innerHeight)).toBeCloseTo(1.2, 1);
    expect(await f.evaluate(() => window.scrollY)).toBe(0);
    expect(await state('far')).toBe('loading');
    expect(await f.locator('#far').getAttribute('src')).toMatch(/\/app\/image\/loading\/1\.png$/);

    // Scrolling by one screen height takes one off the far picture's distance when counted in
    // screen heights, which is enough to load it.
    await f.evaluate(() => window.scrollTo(0, window.innerHeight));
    await expect.poll(() => state('far')).toBe('loaded');
    // The src property gives the full address, hence the base URL in front.
    expect(await f.locator('#far').evaluate((el: HTMLImageElement) => el.src)).toBe(sys.baseUrl + '/app/image/icon.png?far');
  });
});

describe('inline videos', () => {
  // One entry per video box in page order, so index 0 is box-a and index 1 is box-b.
  const videoState = (f: Frame) =>
    f.evaluate(() =>
      [...document.querySelectorAll('.vlvideo-box')].map((b) => {
        const v = b.querySelector('video')!;
        return { playing: !v.paused, marked: b.classList.contains('playing'), opacity: v.style.opacity };
      }),
    );

  it('plays one video at a time; a second tap pauses it and leaves it shown', async () => {
    const phone = await sys.phone();
    const f = await openPage(phone, 'vlvideo', 'html/_test/vlvideo.html');
    expect(await f.evaluate(() => (window as unknown as G).inits)).toEqual(['box-a:VIDEO:function', 'box-b:VIDEO:function']);
    expect(await f.locator('#box-a').evaluate((b) => [...b.children].map((c) => c.tagName.toLowerCase() + (c.className ? '.' + c.className : '')))).toEqual([
      'video',
      'div.playicon',
      'div.video-image',
      'div.progress-box',
    ]);
    // The length is known only after the video's metadata has loaded, so this also holds the first
    // click back until then.
    await expect.poll(() => f.locator('#duration').textContent()).toBe('00:04');

    await f.locator('#box-a').click();
    await expect.poll(() => videoState(f)).toEqual([
      { playing: true, marked: true, opacity: '1' },
      { playing: false, marked: false, opacity: '0' },
    ]);
    // An unset width parses to NaN, which the fallback turns into 0, so the poll compares numbers
    // until progress shows.
    await expect.poll(() => f.locator('#box-a .real').evaluate((e) => parseFloat((e as HTMLElement).style.width) || 0)).toBeGreaterThan(0);

    // Starting the second video pauses the first but leaves its class and opacity in place. The
    // class therefore says that a video has been started, not that it is running; only paused
    // tells that.
    await f.locator('#box-b').click();
    await expect.poll(() => videoState(f)).toEqual([
      { playing: false, marked: true, opacity: '1' },
      { playing: true, marked: true, opacity: '1' },
    ]);
    await f.locator('#box-b').click();
    await expect.poll(() => videoState(f).then((s) => s[1])).toEqual({ playing: false, marked: true, opacity: '1' });
  });
});

describe('the demo player', () => {
  it('plays the local video, pauses, changes speed and sends bullet comments into three lanes', async () => {
    const phone = await sys.phone();
    const f = await openPage(phone, 'video', 'html/video/video.html');
    const video = f.locator('#my-video');
    await expect.poll(() => f.locator('#duration').textContent()).toBe('00:04');
    expect(await f.locator('.sound-number').textContent()).toBe('90');
    expect(await video.evaluate((v) => (v as HTMLVideoElement).volume)).toBeCloseTo(0.9);

    await f.locator('.psVideo-play-one').click();
    // A position that advances proves real playback, which a changed button would not.
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 5000 }).toBeGreaterThan(0.3);
    expect(await video.evaluate((v) => [new URL((v as HTMLVideoElement).currentSrc).pathname, (v as HTMLVideoElement).videoWidth])).toEqual([
      '/app/video/demo.webm',
      320,
    ]);
    expect(await f.locator('.psVideo-play-btn').getAttribute('class')).toContain('psVideo-play');
    expect(await f.locator('.psVideo-play-one').isVisible()).toBe(false);

    await f.locator('#speed2Btn').click();
    expect(await video.evaluate((v) => (v as HTMLVideoElement).playbackRate)).toBe(2);
    // Exactly one speed button carries the class, so choosing a speed also takes it from the one
    // chosen before.
    expect(await f.locator('.moren').evaluateAll((els) => els.map((e) => e.id))).toEqual(['speed2Btn']);

    // Bullets leave the screen (and the page) when they have crossed it, so each one is
    // recorded as it appears.
    await f.evaluate(() => {
      const w = window as unknown as { seen: string[][] };
      w.seen = [];
      // The observer's callback runs after the script that added the nodes has finished its turn,
      // so a position or text set right after insertion is already there to be recorded.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of Array.from(r.addedNodes))
            if (n instanceof HTMLElement && n.classList.contains('psVideo-dan-all')) w.seen.push([n.id, n.style.top, n.textContent ?? '']);
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The second text is only spaces: it must produce no bullet and use up no number, so the third
    // text becomes dan1.
    for (const text of ['第一条', '   ', '第二条', '第三条', '第四条']) {
      await f.locator('.psVideo-dan-input').fill(text);
      await f.locator('.psVideo-dan-btn').click();
    }
    // The lanes are 30 px apart and repeat after three: number 2 sits at 60 px and number 3 is
    // back at 0 px.
    expect(await f.evaluate(() => (window as unknown as { seen: string[][] }).seen)).toEqual([
      ['dan0', '0px', '第一条'],
      ['dan1', '30px', '第二条'],
      ['dan2', '60px', '第三条'],
      ['dan3', '0px', '第四条'],
    ]);

    // The clip is four seconds long: on a slow machine it may have ended by now, so start it
    // over before pausing it.
    await video.evaluate((v) => {
      const el = v as HTMLVideoElement;
      el.currentTime = 0;
      // The promise from play is not waited for; the poll that follows decides whether playback
      // has begun.
      if (el.paused) void el.play();
    });
    await expect.poll(() => video.evaluate((v) => !(v as HTMLVideoElement).paused && !(v as HTMLVideoElement).ended)).toBe(true);
    await f.locator('.psVideo-play-btn').click({ timeout: 5000 });
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
    expect(await f.locator('.psVideo-play-one').isVisible()).toBe(true);
    // Bullets still on screen stop, and one sent while paused waits too.
    await f.locator('.psVideo-dan-input').fill('第五条');
    await f.locator('.psVideo-dan-btn').click();
    const states = await f.locator('.psVideo-dan-all').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.animationPlayState));
    expect(states.length).toBeGreaterThan(0);
    // The set keeps the distinct states, so a single bullet still running would add a second
    // member and fail.
    expect(new Set(states)).toEqual(new Set(['paused']));

    // A playlist item switches to its video and plays it from the start.
    await f.locator('.player-list-video >> nth=1').click();
    expect(await f.locator('.video-now').textContent()).toBe('测试图案 · 第二段');
    await expect.poll(() => video.evaluate((v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0)).toBe(true);
    expect(await f.locator('.psVideo-play-btn').getAttribute('class')).toContain('psVideo-play');
  });

  it('seeks where the progress bar is pressed and mutes when the volume is dragged below the slider', async () => {
    const phone = await sys.phone();
    const f = await openPage(phone, 'video', 'html/video/video.html');
    const video = f.locator('#my-video');
    await expect.poll(() => f.locator('#duration').textContent()).toBe('00:04');
    const bar = (await f.locator('.psVideo-progress').boundingBox())!;
    // Three quarters along a clip of four seconds is second 3.
    await phone.page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    // With zero digits the tolerance is half a second, which absorbs pixel rounding and the clip's
    // exact length.
    expect(await video.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeCloseTo(3, 0);
    expect(await f.locator('#currentTime').textContent()).toBe('00:03');

    // The slider is measured only after the hover; without a box there would be no point to press.
    await f.locator('.sound-list').hover();
    const slider = (await f.locator('.volume').boundingBox())!;
    const m = phone.page.mouse;
    // 25 px below the top of the slider stands for a volume of 50, and the press alone sets it,
    // before any move.
    await m.move(slider.x + 3, slider.y + 25);
    await m.down();
    expect(await f.locator('.sound-number').textContent()).toBe('50');
    // Far below the slider the volume has to stop at 0: a media element throws when given a
    // negative volume.
    await m.move(slider.x + 3, slider.y + 80);
    await m.up();
    expect(await video.evaluate((v) => (v as HTMLVideoElement).volume)).toBe(0);
    expect(await f.locator('#soundBtn').getAttribute('class')).toBe('jinyin');
    expect(await f.locator('.sound-number').textContent()).toBe('0');
  });
});
