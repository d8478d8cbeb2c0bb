// Where the stand-in phone is: one position, 上海 until a test or the device panel moves it, and
// what reverse geocoding says about a point (the nearest known city, its street and a few places
// around it on that street).
import type { GeoPlace, NearbyPlace } from '../../app/script/bridge';
import { hostPermitted } from './device';

export interface Position {
  lat: number;
  lon: number;
  city: string;
  province: string;
  district: string;
  /** The street at the position. */
  street: string;
}

export const DEMO_CITIES: Position[] = [
  { lat: 31.2304, lon: 121.4737, city: '上海市', province: '上海市', district: '黄浦区', street: '南京东路' },
  { lat: 39.9042, lon: 116.4074, city: '北京市', province: '北京市', district: '东城区', street: '东长安街' },
  { lat: 23.1291, lon: 113.2644, city: '广州市', province: '广东省', district: '越秀区', street: '中山五路' },
  { lat: 22.5431, lon: 114.0579, city: '深圳市', province: '广东省', district: '福田区', street: '福华三路' },
  { lat: 30.2741, lon: 120.1551, city: '杭州市', province: '浙江省', district: '上城区', street: '延安路' },
  { lat: 30.5728, lon: 104.0668, city: '成都市', province: '四川省', district: '锦江区', street: '春熙路' },
];

let current: Position = { ...DEMO_CITIES[0] };
/** Positions set by hand, so reverse geocoding knows their city too. */
const known: Position[] = [];

export function position(): Position {
  return { ...current };
}

/** The street of a place the host knows nothing more about. */
const MAIN_STREET = '人民路';

/** Moves the phone; a city name left out is taken from the nearest known city. */
export function setPosition(lat: number, lon: number, city?: string): Position {
  const near = nearest(lat, lon);
  const same = city === near.city;
  current = city
    ? { lat, lon, city, province: same ? near.province : city, district: same ? near.district : '', street: same ? near.street : MAIN_STREET }
    : { ...near, lat, lon };
  if (city) known.unshift({ ...current });
  return position();
}

function distance(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const x = (bLon - aLon) * rad * Math.cos(((aLat + bLat) / 2) * rad);
  const y = (bLat - aLat) * rad;
  return Math.round(Math.sqrt(x * x + y * y) * 6_371_000);
}

function nearest(lat: number, lon: number): Position {
  let best = DEMO_CITIES[0];
  let bestD = Infinity;
  for (const p of [...known, ...DEMO_CITIES]) {
    const d = distance(lat, lon, p.lat, p.lon);
    if (d < bestD) {
      best = p;
      bestD = d;
    }
  }
  return best;
}

/** Places around a point, each at a house number of the street. */
const AROUND = [
  { name: '国际会展中心', number: 88, dLat: 0.004, dLon: 0.003 },
  { name: '地铁站', number: 1, dLat: -0.002, dLon: 0.001 },
  { name: '市民广场', number: 200, dLat: 0.001, dLon: -0.003 },
];

/**
 * The place at a point: the nearest known city with its street, and three places nearby, nearest
 * first. Every address is written from the street on: the places' own as street and house number,
 * the point's as province, city, district and street.
 */
export function placeAt(lat: number, lon: number): GeoPlace {
  const p = nearest(lat, lon);
  const pois: NearbyPlace[] = AROUND.map((a) => {
    const pLat = +(lat + a.dLat).toFixed(6);
    const pLon = +(lon + a.dLon).toFixed(6);
    return { name: p.city.replace(/市$/, '') + a.name, address: p.street + a.number + '号', lat: pLat, lon: pLon, distance: distance(lat, lon, pLat, pLon) };
  }).sort((a, b) => a.distance - b.distance);
  const region = p.province === p.city ? p.city + p.district : p.province + p.city + p.district;
  return { city: p.city, province: p.province, district: p.district, street: p.street, address: region + p.street, pois };
}

/** Whether the person allowed the app the phone's position (the host's own permission). */
export function locationAllowed(): boolean {
  return hostPermitted('location');
}
