// The route map: the venue on the host's map view with one marker, and the hand-off of the route
// to Baidu Maps or Amap when the phone has them.
import { text } from '../../../../script/module/_values';
import type { MapLocation } from '../../../../script/bridge';
import type { Tool } from '../../../../script/lib/h-tool';

/**
 * Height kept free under the map view. openMap subtracts it and the bottom inset from the window
 * height: 800 with an inset of 34 leaves a map 706 high.
 */
const FOOTER_H = 60;
const ZOOM = 16;

interface Point {
  id: number;
  lon: number;
  lat: number;
}

/** The navigation apps: the installed test by Android package / iOS scheme, and the hand-off addresses. */
const TARGETS = [
  {
    name: '百度地图',
    android: 'com.baidu.BaiduMap',
    ios: 'baidumap',
    missing: '手机端未安装百度地图',
    convert: false,
    // The point goes in as latitude, then longitude. dname arrives already encoded from the page
    // body, so only app is encoded here.
    iosUrl: (p: Point, dname: string, app: string) =>
      'baidumap://map/marker?location=' + p.lat + ',' + p.lon + '&dname=' + dname + '&content=位置&mode=driving&src=' + encodeURIComponent(app),
    androidUrl: (p: Point, dname: string) => 'baidumap://map/direction?destination=' + p.lat + ',' + p.lon + '&mode=driving&dname=' + dname,
  },
  {
    name: '高德地图',
    android: 'com.autonavi.minimap',
    ios: 'iosamap',
    missing: '手机端未安装高德地图',
    convert: true,
    iosUrl: (p: Point, dname: string) => 'iosamap://path?dlat=' + p.lat + '&dlon=' + p.lon + '&dname=' + dname,
    androidUrl: (p: Point, dname: string) => 'androidamap://route/plan/?dlat=' + p.lat + '&dlon=' + p.lon + '&dname=' + dname,
  },
];

loader.body(() => {
  const param = (pageParam || {}) as Record<string, any>;
  const raw = param.point && typeof param.point === 'object' ? param.point : {};
  // The opener passes the coordinates as they stood in its record, so Number makes numeric strings
  // usable. One fixed id is enough because the map carries a single marker.
  const point: Point = { id: 1, lon: Number(raw.lon), lat: Number(raw.lat) };
  // Page parameters are outside text: encoded before they go into an address.
  const dname = encodeURIComponent(text(param.city) + text(param.address));

  riRaz.setFooter('map-footer');
  openMap();

  function openMap() {
    const kit = bridge?.module<MapLocation>('mapLocation');
    if (!kit || !bridge) return;
    // Each step waits for the one before: consent, then init, then open inside init's success
    // callback, and the marker only once the view reports that it opened.
    kit.agreePrivacy(true);
    kit.init((ok) => {
      if (!ok) return;
      const bottom = bridge!.safeArea.bottom || 0;
      kit.open(
        {
          rect: { x: 0, y: 0, w: bridge!.winWidth, h: window.innerHeight - FOOTER_H - bottom },
          center: { lon: point.lon, lat: point.lat },
          zoomLevel: ZOOM,
          showUserLocation: true,
          fixed: true,
        },
        (opened) => {
          if (opened) kit.addAnnotations([{ id: point.id, lon: point.lon, lat: point.lat }]);
        },
      );
    });
  }

  function goToMap() {
    if (!bridge) return;
    const host = bridge;
    host.actionSheet({ title: '第三方导航', cancelTitle: '取消', buttons: TARGETS.map((t) => t.name) }, (index) => {
      // The sheet counts its buttons from 1, so index 2 picks TARGETS[1], Amap. An index without
      // an entry, such as 3, ends here without a message.
      const target = TARGETS[index - 1];
      if (!target) return;
      const ios = host.device.systemType === 'ios';
      if (!host.appInstalled(ios ? target.ios : target.android)) {
        riRaz.toast(target.missing);
        return;
      }
      // A converted point goes into a new object. The shared point keeps the coordinates the page
      // was given, so a later choice of the other app still starts from them.
      let p = point;
      if (target.convert) {
        const tool = (window as unknown as { TOOL: Tool }).TOOL;
        const c = tool.bd_encrypt(point.lon, point.lat);
        p = { id: point.id, lon: c.lon, lat: c.lat };
      }
      // Only the iOS builders are handed the app name, which the Baidu address uses as its src
      // value.
      const url = ios ? target.iosUrl(p, dname, text(host.device.appName)) : target.androidUrl(p, dname);
      host.openApp({ url });
    });
  }

  Object.assign(window, { goToMap });
});
