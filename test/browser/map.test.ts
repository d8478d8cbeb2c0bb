// The route map in the stand-in host against the stand-in server: the map-and-location kit's
// calls and the marker, and the hand-off of the route to Baidu Maps or Amap.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bd_encrypt } from '../../app/script/lib/h-tool.ts';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

/**
 * The frame is opened as "goods/show/map" and its window is called the same with "_win" added;
 * both names are needed to wait for the page.
 */
const WIN = 'goods/show/map_win';
const FRAME = 'goods/show/map';
const POINT = { id: 1, lon: 121.48, lat: 31.24 };
/**
 * The address holds a space, "&" and "=" on purpose: put into a URL raw, "&x=1" would read as a
 * parameter of its own. DNAME is city and address joined without a separator and then
 * percent-encoded, so "&x=1" becomes "%26x%3D1".
 */
const PARAM = { city: '上海市', address: '青浦区 崧泽大道333号&x=1', point: POINT };
const DNAME = encodeURIComponent('上海市青浦区 崧泽大道333号&x=1');

/**
 * `before` runs ahead of the window being opened, so scripted answers and installed apps are in
 * place before the map page makes its first kit call.
 */
async function openMap(query: Record<string, string> = {}, param: G = PARAM, before?: (p: Phone) => Promise<unknown>): Promise<{ phone: Phone; map: Frame }> {
  const phone = await sys.phone(query);
  if (before) await before(phone);
  const root = await phone.ready('root');
  await root.evaluate((p) => (window as unknown as G).riRaz.openWin('goods/show/map', { win: 'win', title: '路线导航', frameParam: p }), param);
  const map = await phone.ready(WIN, FRAME);
  // Taps land where they aim only once the window has slid in.
  await phone.still(WIN);
  return { phone, map };
}

/**
 * Keeps the calls made from the map's own frame, in the order they were made, so the tests can
 * compare the whole sequence.
 */
const callsOf = (phone: Phone) => phone.control((c, f) => c.mapCalls().filter((x) => x.frame === f), FRAME);

describe('route map', () => {
  it('agrees, initialises, opens the view above the footer at zoom 16 and marks the venue', async () => {
    const { phone, map } = await openMap();
    // The marker comes last in the chain, so once the view has one, the list of calls read next is
    // complete.
    await phone.page.waitForFunction((f) => (window as unknown as G).hostControl.mapViews().some((v: G) => v.frame === f && v.markers.length), FRAME);
    const calls = await callsOf(phone);
    expect(calls.map((c) => c.method)).toEqual(['agreePrivacy', 'init', 'open', 'addAnnotations']);
    const frameH = await map.evaluate(() => window.innerHeight);
    const winW = await map.evaluate(() => (window as unknown as G).bridge.winWidth);
    // The 34 is the same inset that the footer's bottom padding is checked for below. A frame 800
    // high would give a view of 800 - 60 - 34 = 706. The centre takes the longitude and latitude
    // without the id, while the marker keeps the whole POINT.
    expect(calls[2].args[0]).toEqual({ rect: { x: 0, y: 0, w: winW, h: frameH - 60 - 34 }, center: { lon: POINT.lon, lat: POINT.lat }, zoomLevel: 16, showUserLocation: true, fixed: true });
    const [view] = await phone.control((c, f) => c.mapViews().filter((v) => v.frame === f), FRAME);
    expect(view).toMatchObject({ center: { lon: POINT.lon, lat: POINT.lat }, zoom: 16, showUser: true, open: true, markers: [POINT] });
    expect(await phone.page.locator('svg.hx-map .hx-map-marker').count()).toBe(1);
    expect(await phone.page.locator('svg.hx-map .hx-map-user').count()).toBe(1);
    // The footer button sits above the bottom inset.
    expect(await map.evaluate(() => getComputedStyle(document.getElementById('map-footer')!).paddingBottom)).toBe('34px');
    // The view goes with its window.
    await phone.control((c) => c.back());
    // The drawing goes first; the host's record of the view stays in the list and is read
    // afterwards with `open` set to false.
    await phone.page.waitForFunction(() => !document.querySelector('svg.hx-map'));
    expect((await phone.control((c, f) => c.mapViews().filter((v) => v.frame === f), FRAME))[0].open).toBe(false);
  });

  it('opens no map when the kit fails to initialise, and the hand-off still works', async () => {
    const { phone, map } = await openMap({}, PARAM, (p) => p.control((c) => c.script('mapLocation.init', [false])));
    // The failing answer to init was scripted before the page opened, so the chain must end after
    // the second call.
    await expect.poll(async () => (await callsOf(phone)).map((c) => c.method)).toEqual(['agreePrivacy', 'init']);
    // A call that must not come can't be polled for. The pause gives a late open time to show up
    // before the list is compared again.
    await phone.page.waitForTimeout(150);
    expect((await callsOf(phone)).map((c) => c.method)).toEqual(['agreePrivacy', 'init']);
    await phone.control((c) => c.script('actionSheet', [1]));
    await map.locator('#go-map').click();
    await expect.poll(() => phone.control((c) => c.outside().filter((o) => o.kind === 'openApp').length)).toBe(1);
  });

  it('adds no marker when the view does not open', async () => {
    // Here init succeeds and open is the step that answers false, so the list ends one call later
    // than in the test above.
    const { phone } = await openMap({}, PARAM, (p) => p.control((c) => c.script('mapLocation.open', [false])));
    await expect.poll(async () => (await callsOf(phone)).map((c) => c.method)).toEqual(['agreePrivacy', 'init', 'open']);
    await phone.page.waitForTimeout(150);
    expect((await callsOf(phone)).map((c) => c.method)).toEqual(['agreePrivacy', 'init', 'open']);
  });
});

/**
 * The expected coordinates come from the app's own conversion. The cases therefore check that it
 * is applied to the right route, not that its arithmetic is right.
 */
const amap = bd_encrypt(POINT.lon, POINT.lat);
/**
 * `choice` is the action sheet answer, 1 for Baidu and 2 for Amap. `test` is the name the app is
 * looked up by: a URL scheme on iOS, a package name on Android. The Baidu addresses carry the
 * point as it is, the Amap ones the converted one.
 */
const HANDOFF = [
  { system: 'ios', choice: 1, test: 'baidumap', url: `baidumap://map/marker?location=${POINT.lat},${POINT.lon}&dname=${DNAME}&content=位置&mode=driving&src=Halvex`, missing: '手机端未安装百度地图' },
  { system: 'android', choice: 1, test: 'com.baidu.BaiduMap', url: `baidumap://map/direction?destination=${POINT.lat},${POINT.lon}&mode=driving&dname=${DNAME}`, missing: '手机端未安装百度地图' },
  { system: 'ios', choice: 2, test: 'iosamap', url: `iosamap://path?dlat=${amap.lat}&dlon=${amap.lon}&dname=${DNAME}`, missing: '手机端未安装高德地图' },
  { system: 'android', choice: 2, test: 'com.autonavi.minimap', url: `androidamap://route/plan/?dlat=${amap.lat}&dlon=${amap.lon}&dname=${DNAME}`, missing: '手机端未安装高德地图' },
];
/**
 * Each of the four rows is run with the app installed and without it, which gives eight cases.
 * `app` serves the test title alone.
 */
const CASES = HANDOFF.flatMap((h) => [true, false].map((installed) => ({ ...h, installed, app: h.choice === 1 ? '百度地图' : '高德地图' })));

describe('navigation hand-off', () => {
  it.each(CASES)('$system, $app installed: $installed', async ({ system, choice, test, url, missing, installed }) => {
    // Whether the app is installed is settled before the page opens, for the one app that this
    // case chooses.
    const { phone, map } = await openMap({ system }, PARAM, (p) => p.control((c, a) => c.setInstalled(a.test, a.installed), { test, installed }));
    // Counts the conversions the page makes.
    await map.evaluate(() => {
      const w = window as unknown as G;
      // The wrapper goes in after the page has loaded and before the tap. It still returns the
      // real result, so the address checked below keeps its true coordinates.
      const real = w.TOOL.bd_encrypt;
      w.conversions = 0;
      w.TOOL.bd_encrypt = (lon: number, lat: number) => {
        w.conversions++;
        return real(lon, lat);
      };
    });
    await phone.control((c, i) => c.script('actionSheet', [i]), choice);
    await map.locator('#go-map').click();
    await expect.poll(() => phone.control((c) => c.dialogs().filter((d) => d.kind === 'actionSheet').length)).toBe(1);
    const sheet = await phone.control((c) => c.dialogs().filter((d) => d.kind === 'actionSheet'));
    expect(sheet).toMatchObject([{ title: '第三方导航', buttons: expect.arrayContaining(['百度地图', '高德地图']) }]);
    if (installed) {
      // The whole list is compared, so a second hand-off or one to another address fails too.
      await expect.poll(() => phone.control((c) => c.outside().filter((o) => o.kind === 'openApp').map((o) => (o.detail as G).url))).toEqual([url]);
    } else {
      await expect.poll(() => phone.control((c) => c.toasts().map((t) => t.msg))).toContain(missing);
      expect(await phone.control((c) => c.outside().filter((o) => o.kind === 'openApp').length)).toBe(0);
    }
    // The conversion belongs to Amap and comes after the check for the app: Amap installed counts
    // 1, Amap missing 0, and Baidu 0 either way.
    expect(await map.evaluate(() => (window as unknown as G).conversions)).toBe(installed && choice === 2 ? 1 : 0);
  });

  it('does nothing on cancel', async () => {
    const { phone, map } = await openMap();
    // Answer 0 stands for cancelling the sheet, as the apps start at 1.
    await phone.control((c) => c.script('actionSheet', [0]));
    await map.locator('#go-map').click();
    await phone.page.waitForTimeout(200);
    expect(await phone.control((c) => c.outside().filter((o) => o.kind === 'openApp').length)).toBe(0);
    // "未安装" is part of both apps' messages, so this covers either one.
    expect(await phone.control((c) => c.toasts().filter((t) => t.msg.includes('未安装')).length)).toBe(0);
  });

  it('hands an empty destination name over when the page has no city and address', async () => {
    // Without city and address the parameter must end as a bare "dname=", not with the word
    // "undefined" in it.
    const { phone, map } = await openMap({ system: 'android' }, { point: POINT });
    await phone.control((c) => c.script('actionSheet', [1]));
    await map.locator('#go-map').click();
    await expect
      .poll(() => phone.control((c) => c.outside().filter((o) => o.kind === 'openApp').map((o) => (o.detail as G).url)))
      .toEqual([`baidumap://map/direction?destination=${POINT.lat},${POINT.lon}&mode=driving&dname=`]);
  });
});
