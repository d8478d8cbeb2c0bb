// The map view of the map-and-location kit: a plain drawn map (land colour, a street grid, the
// markers and the phone's own dot) over a rectangle of the page that opened it, just above that
// page in its window, and gone with it. No tiles are fetched: the picture is an SVG of our own,
// laid out by the usual web-mercator scale (256 px × 2^zoom for the whole world), so markers and
// the user's dot sit where they would on a real map at that zoom.
import type { GeoPoint, MapAnnotation } from '../../app/script/bridge';
import { position } from './location';
import type { Page } from './pages';

/** What a view shows, as the control surface reads it. */
export interface MapViewState {
  win: string;
  frame: string;
  rect: { x: number; y: number; w: number; h: number };
  center: GeoPoint;
  zoom: number;
  showUser: boolean;
  fixed: boolean;
  markers: MapAnnotation[];
  open: boolean;
}

/** What pages asked of the kit, oldest first. */
export interface MapCall {
  win: string;
  frame: string;
  method: string;
  args: unknown[];
  time: number;
}

export const mapCalls: MapCall[] = [];
export const mapViews: MapViewState[] = [];

const SVG = 'http://www.w3.org/2000/svg';

/** The world pixel of a point at a zoom level. */
function worldPx(p: GeoPoint, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const lat = Math.max(-85, Math.min(85, p.lat));
  const s = Math.sin((lat * Math.PI) / 180);
  return { x: ((p.lon + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size };
}

export class MapView {
  readonly state: MapViewState;
  private readonly el: SVGSVGElement;

  constructor(
    private readonly page: Page,
    state: Omit<MapViewState, 'win' | 'frame' | 'markers' | 'open'>,
  ) {
    this.state = { ...state, win: page.win.name, frame: page.name, markers: [], open: true };
    mapViews.push(this.state);
    const box = page.box;
    const el = document.createElementNS(SVG, 'svg');
    el.setAttribute('class', 'hx-map');
    el.setAttribute('width', String(state.rect.w));
    el.setAttribute('height', String(state.rect.h));
    Object.assign(el.style, {
      position: 'absolute',
      left: box.offsetLeft + state.rect.x + 'px',
      top: box.offsetTop + state.rect.y + 'px',
      zIndex: box.style.zIndex,
      background: '#eef0e6',
    });
    this.el = el;
    box.after(el);
    this.draw();
    // The view goes with its page, however that page goes (frame closed, window closed).
    page.onClose.push(() => this.close());
  }

  /** Adds markers; one that has the id of an earlier one takes its place. */
  annotate(list: MapAnnotation[]): void {
    for (const a of list) {
      const i = this.state.markers.findIndex((m) => m.id === a.id);
      if (i >= 0) this.state.markers.splice(i, 1, a);
      else this.state.markers.push(a);
    }
    this.draw();
  }

  close(): void {
    if (!this.state.open) return;
    this.state.open = false;
    this.el.remove();
  }

  private draw(): void {
    const { w, h } = this.state.rect;
    const zoom = this.state.zoom;
    const c = worldPx(this.state.center, zoom);
    const at = (p: GeoPoint) => {
      const q = worldPx(p, zoom);
      return { x: q.x - c.x + w / 2, y: q.y - c.y + h / 2 };
    };
    const parts: string[] = [];
    // Streets every 128 world px, so they move with the map's centre.
    const step = 128;
    const ox = ((-(c.x - w / 2) % step) + step) % step;
    const oy = ((-(c.y - h / 2) % step) + step) % step;
    for (let x = ox; x < w; x += step) parts.push(`<line x1="${x}" y1="0" x2="${x}" y2="${h}" stroke="#fff" stroke-width="6"/>`);
    for (let y = oy; y < h; y += step) parts.push(`<line x1="0" y1="${y}" x2="${w}" y2="${y}" stroke="#fff" stroke-width="6"/>`);
    if (this.state.showUser) {
      const me = position();
      const p = at({ lat: me.lat, lon: me.lon });
      parts.push(`<circle class="hx-map-user" cx="${p.x}" cy="${p.y}" r="8" fill="#2f80ed" stroke="#fff" stroke-width="3"/>`);
    }
    for (const m of this.state.markers) {
      const p = at(m);
      parts.push(
        `<path class="hx-map-marker" data-id="${Number(m.id)}" transform="translate(${p.x} ${p.y})" d="M0 0 C -4 -10 -12 -14 -12 -22 A 12 12 0 1 1 12 -22 C 12 -14 4 -10 0 0 Z" fill="#e53935" stroke="#fff" stroke-width="2"/>`,
      );
    }
    // Only numbers go into the markup above.
    this.el.innerHTML = parts.join('');
  }
}
