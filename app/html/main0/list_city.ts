// The city picker: search over the stored city list, the visitor's current city, the hot cities
// headed by "全部", and the whole list in letter groups with a letter index on the right. A tap
// hands the city record to the opener's `selCityUpdate` (window `winName`, frame `frameName`) and
// closes the picker. It reads the city data the home tab stored and stores nothing itself.
import { text } from '../../script/module/_values';
import type { HostBridge, Json, JsonRecord, MapLocation } from '../../script/bridge';
import type { Reply } from '../../script/types/riraz';

const TEXT = {
  reason: '应用需要您的授权才能访问位置信息，进行当前城市定位',
  noFix: '获取位置信息失败',
  notLocated: '定位失败',
};

/** Row heights of the list; the index's offsets are computed from them. */
const TITLE_H = 28;
const ROW_H = 50;
/** A drag on the index moves one letter per this many px. */
const STEP_PX = 16;
const BUILD_DELAY_MS = 200;

interface CityRecord {
  name?: string;
  pid?: string;
  cityid?: string | number;
  tags?: string;
  [field: string]: Json | undefined;
}

interface CityGroup {
  name: string;
  cities: CityRecord[];
}

/** A group as the list shows it: its position in the shown list and its index letter. */
interface ShownGroup extends CityGroup {
  index: number;
  letter: string;
}

interface CityModel {
  keyword: string;
  hotCity: CityRecord[];
  groups: ShownGroup[];
  shortcutList: string[];
  letter: string;
  locatedCity: string | null;
  listTop: number;
  indexTop: number;
}

const ALL_CITIES: CityRecord = { name: '全部', pid: 'all' };

const isRecord = (v: unknown): v is JsonRecord => !!v && typeof v === 'object' && !Array.isArray(v);

/** The stored city data, with anything malformed left out. */
function readCityData(stored: unknown): { hotCity: CityRecord[]; cityData: CityGroup[] } {
  const d = isRecord(stored) ? stored : {};
  const hotCity = (Array.isArray(d.hotCity) ? d.hotCity : []).filter(isRecord) as CityRecord[];
  const cityData = (Array.isArray(d.cityData) ? d.cityData : []).filter(isRecord).map((g) => ({
    name: text(g.name),
    cities: (Array.isArray(g.cities) ? g.cities : []).filter(isRecord) as CityRecord[],
  }));
  return { hotCity, cityData };
}

/**
 * The groups whose cities' `tags` hold the keyword. Tags keep their Latin letters in upper case,
 * so the keyword is upper-cased the same way on every phone (no locale rules).
 */
function search(groups: CityGroup[], keyword: string): CityGroup[] {
  const wanted = keyword.toUpperCase();
  return groups
    .map((g) => ({ name: g.name, cities: g.cities.filter((c) => text(c.tags).includes(wanted)) }))
    .filter((g) => g.cities.length > 0);
}

/** The rows of the shown groups, the index letters and each letter's scroll offset (0 and below). */
function layout(groups: CityGroup[]): { rows: ShownGroup[]; letters: string[]; anchors: Record<string, number> } {
  const rows: ShownGroup[] = [];
  const letters: string[] = [];
  const anchors: Record<string, number> = {};
  let offset = 0;
  groups.forEach((g, index) => {
    if (!g.cities.length) return;
    const letter = g.name.charAt(0);
    rows.push({ ...g, index, letter });
    letters.push(letter);
    anchors[letter] = offset;
    offset -= TITLE_H + ROW_H * g.cities.length;
  });
  return { rows, letters, anchors };
}

/** The letter of the group at the top for a scroll position y (0 at the top, negative below). */
function letterAt(letters: string[], anchors: Record<string, number>, y: number): string {
  let found = '';
  for (const l of letters) if (anchors[l] >= y) found = l;
  return found || 'A';
}

loader.body(() => {
  const host: HostBridge | null = window.bridge;
  if (!host) return;
  const $ = window.$;
  const param = (isRecord(pageParam) ? pageParam : {}) as JsonRecord;
  const target = { win: text(param.winName), frame: text(param.frameName) };
  const vm = () => riRaz.vm as unknown as CityModel;
  const locator = host.module<MapLocation>('mapLocation');

  const headerTop = riRaz.setHeader('app-header') ?? 0;
  const stored = readCityData(riRaz.getStorage('appCityData'));
  let shown: CityGroup[] = stored.cityData;
  let anchorMap: Record<string, number> = {};
  let located: JsonRecord | null = null;
  let indexPlaced = false;
  /** The scroll position a jump asked for: its own scroll report keeps the jumped-to letter. */
  let jumpedTo: number | null = null;

  const area = () => document.getElementById('city-scroll') as HTMLElement;
  const list = () => document.getElementById('city-list') as HTMLElement;
  const blurSearch = () => $('#search').trigger('blur');

  host.on('keyboardhide', () => blurSearch());
  locator?.agreePrivacy(true);

  function initCities(): void {
    const { rows, letters, anchors } = layout(shown);
    anchorMap = anchors;
    const m = vm();
    m.groups = rows;
    m.shortcutList = letters;
    m.letter = letters[0] || '';
    window.Vue.nextTick(() => {
      if (!indexPlaced && letters.length) {
        indexPlaced = true;
        const index = document.getElementById('city-index') as HTMLElement;
        m.indexTop = Math.round((window.innerHeight + 108 - index.offsetHeight) / 2);
      }
      jumpedTo = null;
      area().scrollTop = 0;
    });
  }

  function jumpTo(i: number): void {
    const m = vm();
    const letter = m.shortcutList[i];
    if (letter === undefined || anchorMap[letter] === undefined) return;
    m.letter = letter;
    const lowest = Math.min(0, area().clientHeight - list().offsetHeight);
    const y = Math.max(lowest, Math.min(0, anchorMap[letter]));
    jumpedTo = -y;
    area().scrollTop = -y;
  }

  /** The index follows a finger or a mouse: press on a letter, then drag over the others. */
  function bindEvent(): void {
    const index = document.getElementById('city-index') as HTMLElement;
    let drag: { start: number; y: number; pointer: number } | null = null;
    index.addEventListener('pointerdown', (e) => {
      const li = (e.target as HTMLElement).closest<HTMLElement>('li[data-i]');
      if (!li) return;
      e.preventDefault();
      drag = { start: Number(li.dataset.i), y: e.clientY, pointer: e.pointerId };
      try {
        index.setPointerCapture(e.pointerId);
      } catch {
        // A pointer the page no longer has: the drag still follows it while over the index.
      }
      jumpTo(drag.start);
    });
    index.addEventListener('pointermove', (e) => {
      if (!drag || e.pointerId !== drag.pointer) return;
      e.preventDefault();
      jumpTo(drag.start + Math.trunc((e.clientY - drag.y) / STEP_PX));
    });
    const end = (e: PointerEvent) => {
      if (drag && e.pointerId === drag.pointer) drag = null;
    };
    index.addEventListener('pointerup', end);
    index.addEventListener('pointercancel', end);
    // The page must not scroll under a finger on the index.
    index.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
  }

  function start_position(): void {
    if (!locator) return;
    locator.init((ok) => {
      if (!ok) return;
      locator.getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, (point, error) => {
        if (!point) {
          riRaz.toast(error && error.msg ? error.msg : TEXT.noFix);
          return;
        }
        locator.reverseGeocode({ lon: point.lon, lat: point.lat }, (place) => {
          if (!place || !place.city) return;
          riRaz.get('home/getLocationCityByName?cityname=' + encodeURIComponent(place.city), (ret: Reply) => {
            if (!ret || String(ret.errcode) !== '0' || !isRecord(ret.data)) return;
            located = ret.data;
            vm().locatedCity = text(ret.data.city);
          });
        });
      });
    });
  }

  /** The record a tap picks: the located city, "全部", a hot city or a list row. */
  function pickedRecord(kind: string, a?: number, b?: number): JsonRecord | null | 'not-located' {
    switch (kind) {
      case 'located':
        return located || 'not-located';
      case 'all':
        return { ...ALL_CITIES } as JsonRecord;
      case 'hot':
        return (stored.hotCity[Number(a)] as JsonRecord) || null;
      case 'list': {
        const g = shown[Number(a)];
        return (g && (g.cities[Number(b)] as JsonRecord)) || null;
      }
      default:
        return null;
    }
  }

  const handlers = {
    backMenu() {
      host.closeWindow();
    },
    inputText() {
      const keyword = text((document.getElementById('search') as HTMLInputElement).value);
      vm().keyword = keyword;
      shown = search(stored.cityData, keyword);
      initCities();
    },
    closeSearch() {
      vm().keyword = '';
      blurSearch();
      shown = stored.cityData;
      initCities();
    },
    getLocationPermission() {
      riRaz.getPermission(['location'], { msg: TEXT.reason, success: () => start_position() });
    },
    cityItemClick(kind: string, a?: number, b?: number) {
      blurSearch();
      const record = pickedRecord(kind, a, b);
      if (record === 'not-located') {
        riRaz.toast(TEXT.notLocated);
        return;
      }
      if (!record) return;
      if (target.win && target.frame) {
        host.call({ win: target.win, frame: target.frame, hook: 'selCityUpdate', args: [JSON.parse(JSON.stringify(record)) as Json] });
      }
      host.closeWindow();
    },
    listScrolled() {
      const top = Math.round(area().scrollTop);
      if (jumpedTo !== null && top === jumpedTo) return;
      jumpedTo = null;
      const m = vm();
      m.letter = letterAt(m.shortcutList, anchorMap, -top);
    },
  };
  Object.assign(window, handlers);

  const model: CityModel = {
    keyword: '',
    hotCity: stored.hotCity,
    groups: [],
    shortcutList: [],
    letter: '',
    locatedCity: null,
    listTop: headerTop,
    indexTop: 0,
  };
  riRaz.newVue('#app', { ...model, ...handlers }, () => {
    window.Vue.nextTick(() => {
      const header = document.getElementById('app-header') as HTMLElement;
      vm().listTop = header.offsetHeight;
    });
    handlers.getLocationPermission();
    setTimeout(() => {
      initCities();
      bindEvent();
    }, BUILD_DELAY_MS);
  });
});
