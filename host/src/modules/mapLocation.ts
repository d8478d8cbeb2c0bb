// Map-and-location module ("mapLocation"), its location part: privacy consent, initialisation, one
// location fix at the phone's position (host/src/location.ts) and reverse geocoding. The kit
// refuses to start before the consent, and a fix needs the host permission "location". Scripted
// answers settle the next call at once: "mapLocation.init" (true, or false / an error record),
// "mapLocation.fix" ({lat, lon}, or false / an error record {code, msg}) and
// "mapLocation.geocode" (a city name or a place record, or false / an error record).
// The map part: one map view over a rectangle of the calling page (host/src/mapView.ts), with
// markers; "mapLocation.open" (false) makes the next open fail. Every call is noted in mapCalls.
import type { GeoPlace, GeoPoint, LocationError, MapAnnotation, MapLocation } from '../../../app/script/bridge';
import { mapCalls, MapView } from '../mapView';
import { copyInto, runIn } from '../pages';
import { locationAllowed, placeAt, position } from '../location';
import type { ModuleContext } from './index';

/** The kit's answers take a moment, as a real fix does. */
const DELAY_MS = 30;

const NO_CONSENT: LocationError = { code: 1, msg: '未同意地图隐私政策' };
const NOT_READY: LocationError = { code: 2, msg: '定位服务未初始化' };
const NO_PERMISSION: LocationError = { code: 12, msg: '缺少定位权限' };
const GEOCODE_FAILED: LocationError = { code: 3 };

/** An error record from a scripted refusal: false, a message, or {code, msg}. */
function scriptedError(value: unknown, fallback: LocationError): LocationError {
  if (typeof value === 'string') return { code: fallback.code, msg: value };
  if (value && typeof value === 'object') {
    const v = value as { code?: unknown; msg?: unknown };
    const e: LocationError = { code: Number(v.code ?? fallback.code) || fallback.code };
    if (v.msg !== undefined && v.msg !== null) e.msg = String(v.msg);
    return e;
  }
  return fallback.msg === undefined ? { code: fallback.code } : { ...fallback };
}

function isPoint(v: unknown): v is GeoPoint {
  const p = v as GeoPoint;
  return !!p && typeof p === 'object' && Number.isFinite(Number(p.lat)) && Number.isFinite(Number(p.lon));
}

export function mapLocation(ctx: ModuleContext): MapLocation {
  let agreed = false;
  let ready = false;
  let view: MapView | null = null;

  const note = (method: string, args: unknown[]) =>
    mapCalls.push({ win: ctx.page.win.name, frame: ctx.page.name, method, args: JSON.parse(JSON.stringify(args)), time: Date.now() });
  const num = (v: unknown, d = 0) => (Number.isFinite(Number(v)) ? Number(v) : d);

  const later = (fn: () => void) => setTimeout(() => runIn(ctx.page, fn), DELAY_MS);
  const answer = <T>(done: (value: T | null, error: LocationError | null) => void, value: T | null, error: LocationError | null) =>
    later(() => done(value === null ? null : copyInto<T>(ctx.page, value), error === null ? null : copyInto<LocationError>(ctx.page, error)));

  return {
    agreePrivacy(agree) {
      note('agreePrivacy', [agree]);
      agreed = agree === true;
      if (!agreed) ready = false;
    },
    init(done) {
      note('init', []);
      const scripted = ctx.overlay.takeScripted('mapLocation.init');
      if (scripted) {
        ready = agreed && scripted.value === true;
        return answer<boolean>((ok, e) => done(!!ok, e), ready || null, ready ? null : scriptedError(scripted.value, NOT_READY));
      }
      ready = agreed;
      answer<boolean>((ok, e) => done(!!ok, e), ready || null, ready ? null : NO_CONSENT);
    },
    getLocation(_options, done) {
      if (!ready) return answer(done, null, agreed ? NOT_READY : NO_CONSENT);
      if (!locationAllowed()) return answer(done, null, NO_PERMISSION);
      const scripted = ctx.overlay.takeScripted('mapLocation.fix');
      if (scripted) {
        const v = scripted.value;
        return isPoint(v) ? answer(done, { lat: Number(v.lat), lon: Number(v.lon) }, null) : answer(done, null, scriptedError(v, { code: 4 }));
      }
      const p = position();
      answer(done, { lat: p.lat, lon: p.lon }, null);
    },
    reverseGeocode(point, done) {
      if (!ready) return answer(done, null, agreed ? NOT_READY : NO_CONSENT);
      if (!isPoint(point)) return answer(done, null, GEOCODE_FAILED);
      const place = placeAt(Number(point.lat), Number(point.lon));
      const scripted = ctx.overlay.takeScripted('mapLocation.geocode');
      if (scripted) {
        const v = scripted.value;
        if (typeof v === 'string') return answer<GeoPlace>(done, { ...place, city: v }, null);
        if (v && typeof v === 'object' && typeof (v as GeoPlace).city === 'string') return answer<GeoPlace>(done, { ...place, ...(v as GeoPlace) }, null);
        return answer(done, null, scriptedError(v, GEOCODE_FAILED));
      }
      answer(done, place, null);
    },
    open(o, done) {
      note('open', [o]);
      const reply = (ok: boolean) => done && later(() => done(ok));
      const scripted = ctx.overlay.takeScripted('mapLocation.open');
      const center = o && o.center;
      if (!ready || (scripted && scripted.value !== true) || !isPoint(center) || !ctx.page.box.parentElement) return reply(false);
      view?.close();
      view = new MapView(ctx.page, {
        rect: { x: num(o.rect?.x), y: num(o.rect?.y), w: Math.max(1, num(o.rect?.w, 1)), h: Math.max(1, num(o.rect?.h, 1)) },
        center: { lon: Number(center.lon), lat: Number(center.lat) },
        zoom: Math.min(21, Math.max(3, num(o.zoomLevel, 10))),
        showUser: o.showUserLocation === true,
        fixed: o.fixed !== false,
      });
      reply(true);
    },
    addAnnotations(list) {
      note('addAnnotations', [list]);
      if (!view || !view.state.open || !Array.isArray(list)) return;
      const marks: MapAnnotation[] = list.filter(isPoint).map((a) => ({ id: num((a as MapAnnotation).id), lon: Number(a.lon), lat: Number(a.lat) }));
      view.annotate(marks);
    },
    close() {
      note('close', []);
      view?.close();
      view = null;
    },
  };
}
