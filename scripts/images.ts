// Pictures of the app package that we draw ourselves at build time: a tiny RGBA canvas and a PNG
// encoder, so the package carries no picture taken from elsewhere.
import { deflateSync } from 'node:zlib';

export class Canvas {
  readonly data: Uint8Array;
  constructor(readonly width: number, readonly height: number) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Blends a colour into one pixel with coverage `a` (0..1). */
  blend(x: number, y: number, rgba: [number, number, number, number], a = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const sa = (rgba[3] / 255) * a;
    const da = this.data[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    if (oa <= 0) return;
    for (let c = 0; c < 3; c++) {
      this.data[i + c] = Math.round((rgba[c] * sa + this.data[i + c] * da * (1 - sa)) / oa);
    }
    this.data[i + 3] = Math.round(oa * 255);
  }

  fill(rgba: [number, number, number, number]): void {
    for (let y = 0; y < this.height; y++) for (let x = 0; x < this.width; x++) this.blend(x, y, rgba);
  }

  /** An anti-aliased filled circle. */
  circle(cx: number, cy: number, r: number, rgba: [number, number, number, number]): void {
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++) {
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        const cover = Math.max(0, Math.min(1, r - d + 0.5));
        if (cover > 0) this.blend(x, y, rgba, cover);
      }
    }
  }

  /** An anti-aliased line of the given width with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, rgba: [number, number, number, number]): void {
    const r = width / 2;
    const minX = Math.floor(Math.min(x0, x1) - r - 1);
    const maxX = Math.ceil(Math.max(x0, x1) + r + 1);
    const minY = Math.floor(Math.min(y0, y1) - r - 1);
    const maxY = Math.ceil(Math.max(y0, y1) + r + 1);
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len2 = dx * dx + dy * dy || 1;
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const t = Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / len2));
        const d = Math.hypot(px - (x0 + t * dx), py - (y0 + t * dy));
        const cover = Math.max(0, Math.min(1, r - d + 0.5));
        if (cover > 0) this.blend(x, y, rgba, cover);
      }
    }
  }

  rect(x0: number, y0: number, w: number, h: number, rgba: [number, number, number, number]): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.blend(x, y, rgba);
    }
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 4 + 1)] = 0;
      Buffer.from(this.data.buffer, y * this.width * 4, this.width * 4).copy(raw, y * (this.width * 4 + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const tb = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(tb));
  return Buffer.concat([len, tb, crc]);
}

const WHITE: [number, number, number, number] = [255, 255, 255, 255];
const RED: [number, number, number, number] = [215, 23, 27, 255];

/** The 18 key frames of the loading indicator: a ring of dots whose bright head turns. */
export function loadingFrame(index: number, size = 60): Buffer {
  const c = new Canvas(size, size);
  const dots = 12;
  const head = (index / 18) * dots;
  for (let i = 0; i < dots; i++) {
    const angle = (i / dots) * Math.PI * 2 - Math.PI / 2;
    const behind = (head - i + dots) % dots;
    const alpha = Math.max(0.18, 1 - behind / dots);
    const cx = size / 2 + Math.cos(angle) * size * 0.36;
    const cy = size / 2 + Math.sin(angle) * size * 0.36;
    c.circle(cx, cy, size * 0.07, [255, 255, 255, Math.round(255 * alpha)]);
  }
  return c.png();
}

/** The stand-in picture shown while a lazy picture loads. */
export function placeholder(width = 300, height = 225): Buffer {
  const c = new Canvas(width, height);
  c.fill([242, 242, 244, 255]);
  c.circle(width / 2, height / 2, Math.min(width, height) * 0.12, [220, 220, 224, 255]);
  c.circle(width / 2, height / 2, Math.min(width, height) * 0.06, [242, 242, 244, 255]);
  return c.png();
}

/** A plain app icon: a red disc with a white ring. */
export function appIcon(size = 192): Buffer {
  const c = new Canvas(size, size);
  c.circle(size / 2, size / 2, size / 2 - 1, RED);
  c.circle(size / 2, size / 2, size * 0.3, WHITE);
  c.circle(size / 2, size / 2, size * 0.2, RED);
  return c.png();
}

/** The share icon of header buttons: three connected dots. */
export function shareIcon(size = 60, rgba: [number, number, number, number] = [51, 51, 51, 255]): Buffer {
  const c = new Canvas(size, size);
  const a = [size * 0.72, size * 0.24];
  const b = [size * 0.28, size * 0.5];
  const d = [size * 0.72, size * 0.76];
  c.line(a[0], a[1], b[0], b[1], size * 0.06, rgba);
  c.line(b[0], b[1], d[0], d[1], size * 0.06, rgba);
  for (const [x, y] of [a, b, d]) c.circle(x, y, size * 0.11, rgba);
  return c.png();
}

/** A filled region: a test for points inside it and the box that holds it. */
interface Region {
  inside(x: number, y: number): boolean;
  box: [number, number, number, number];
}

const disc = (cx: number, cy: number, r: number): Region => ({
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  box: [cx - r, cy - r, cx + r, cy + r],
});

const roundRect = (x0: number, y0: number, w: number, h: number, r: number): Region => ({
  inside: (x, y) => {
    if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
    const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
    const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
    return dx * dx + dy * dy <= r * r;
  },
  box: [x0, y0, x0 + w, y0 + h],
});

const polygon = (pts: [number, number][]): Region => ({
  inside: (x, y) => {
    let odd = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
    }
    return odd;
  },
  box: [Math.min(...pts.map((p) => p[0])), Math.min(...pts.map((p) => p[1])), Math.max(...pts.map((p) => p[0])), Math.max(...pts.map((p) => p[1]))],
});

const union = (...rs: Region[]): Region => ({
  inside: (x, y) => rs.some((r) => r.inside(x, y)),
  box: [Math.min(...rs.map((r) => r.box[0])), Math.min(...rs.map((r) => r.box[1])), Math.max(...rs.map((r) => r.box[2])), Math.max(...rs.map((r) => r.box[3]))],
});

const minus = (a: Region, ...cut: Region[]): Region => ({ inside: (x, y) => a.inside(x, y) && !cut.some((r) => r.inside(x, y)), box: a.box });

/**
 * Paints a region. A pixel whose corners and centre agree is wholly in or out; an edge pixel gets
 * 4 × 4 samples, so edges are smooth. (Every feature drawn here is several pixels wide.)
 */
function paint(c: Canvas, region: Region, rgba: [number, number, number, number]): void {
  const [x0, y0, x1, y1] = region.box;
  const inside = region.inside;
  for (let y = Math.max(0, Math.floor(y0)); y <= Math.min(c.height - 1, Math.ceil(y1)); y++) {
    for (let x = Math.max(0, Math.floor(x0)); x <= Math.min(c.width - 1, Math.ceil(x1)); x++) {
      const probe = +inside(x, y) + +inside(x + 1, y) + +inside(x, y + 1) + +inside(x + 1, y + 1) + +inside(x + 0.5, y + 0.5);
      if (probe === 0) continue;
      if (probe === 5) {
        c.blend(x, y, rgba);
        continue;
      }
      let hits = 0;
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
      if (hits) c.blend(x, y, rgba, hits / 16);
    }
  }
}

/** The red picture of each welcome slide, drawn into a box of size `s` centred on (cx, cy). */
const SLIDE_ICONS: ((cx: number, cy: number, s: number) => Region)[] = [
  // A ticket: notches on both sides and a perforation.
  (cx, cy, s) =>
    minus(
      roundRect(cx - s / 2, cy - s * 0.3, s, s * 0.6, s * 0.06),
      disc(cx - s / 2, cy, s * 0.09),
      disc(cx + s / 2, cy, s * 0.09),
      ...[0, 1, 2, 3, 4].map((i) => roundRect(cx + s * 0.14 - s * 0.015, cy - s * 0.24 + i * s * 0.11, s * 0.03, s * 0.06, s * 0.015)),
    ),
  // A map pin with its hole.
  (cx, cy, s) =>
    minus(
      union(disc(cx, cy - s * 0.14, s * 0.3), polygon([[cx - s * 0.26, cy - s * 0.02], [cx + s * 0.26, cy - s * 0.02], [cx, cy + s * 0.46]])),
      disc(cx, cy - s * 0.14, s * 0.12),
    ),
  // A calendar: rings on top, a header band and a grid of days.
  (cx, cy, s) =>
    union(
      minus(
        roundRect(cx - s * 0.42, cy - s * 0.34, s * 0.84, s * 0.72, s * 0.07),
        roundRect(cx - s * 0.36, cy - s * 0.14, s * 0.72, s * 0.46, s * 0.03),
      ),
      roundRect(cx - s * 0.25, cy - s * 0.44, s * 0.07, s * 0.2, s * 0.035),
      roundRect(cx + s * 0.18, cy - s * 0.44, s * 0.07, s * 0.2, s * 0.035),
      ...[0, 1, 2].flatMap((row) =>
        [0, 1, 2, 3].map((col) => roundRect(cx - s * 0.3 + col * s * 0.16, cy - s * 0.08 + row * s * 0.13, s * 0.1, s * 0.08, s * 0.02)),
      ),
    ),
  // A chat bubble with three dots.
  (cx, cy, s) =>
    minus(
      union(
        roundRect(cx - s * 0.45, cy - s * 0.32, s * 0.9, s * 0.56, s * 0.14),
        polygon([[cx - s * 0.24, cy + s * 0.18], [cx - s * 0.02, cy + s * 0.2], [cx - s * 0.3, cy + s * 0.42]]),
      ),
      disc(cx - s * 0.2, cy - s * 0.04, s * 0.055),
      disc(cx, cy - s * 0.04, s * 0.055),
      disc(cx + s * 0.2, cy - s * 0.04, s * 0.055),
    ),
  // A five-pointed star.
  (cx, cy, s) =>
    polygon(
      Array.from({ length: 10 }, (_, i) => {
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        const r = i % 2 ? s * 0.2 : s * 0.48;
        return [cx + Math.cos(a) * r, cy + s * 0.04 + Math.sin(a) * r] as [number, number];
      }),
    ),
];

/**
 * One of the five full-screen welcome slides (index 0..4): the app's red with soft circles and a
 * white disc holding a red picture (ticket, map pin, calendar, chat bubble, star); below, a white
 * ground under a gentle arch, with two bars in place of a caption, where the page dots and the
 * start button sit.
 */
export function welcomeSlide(index: number, width = 540, height = 1170): Buffer {
  const c = new Canvas(width, height);
  new Uint32Array(c.data.buffer).fill(new Uint32Array(new Uint8Array(RED).buffer)[0]);
  const soft: [number, number, number, number] = [255, 255, 255, 22];
  c.circle(width * (index % 2 ? 0.1 : 0.9), height * 0.1, width * 0.32, soft);
  c.circle(width * (index % 2 ? 0.95 : 0.05), height * 0.6, width * 0.22, soft);
  const cx = width / 2;
  const cy = height * 0.34;
  const r = width * 0.28;
  c.circle(cx, cy, r * 1.12, [255, 255, 255, 60]);
  c.circle(cx, cy, r, WHITE);
  paint(c, SLIDE_ICONS[((index % 5) + 5) % 5](cx, cy, r * 1.3), RED);
  const arch = width * 2.2;
  paint(c, { inside: (x, y) => (x - cx) ** 2 + (y - height * 0.66 - arch) ** 2 <= arch * arch, box: [0, height * 0.66, width, height] }, WHITE);
  paint(c, roundRect(cx - width * 0.26, height * 0.715, width * 0.52, height * 0.024, height * 0.012), RED);
  paint(c, roundRect(cx - width * 0.18, height * 0.755, width * 0.36, height * 0.016, height * 0.008), [215, 23, 27, 90]);
  return c.png();
}

/**
 * The empty shop list's picture (image/no_page/no_shop.png): a grey shopping bag with its handle
 * on a pale disc. Written once into app/image/no_page/ by `npx tsx scripts/images.ts no_shop`.
 */
export function noShopPicture(size = 240): Buffer {
  const c = new Canvas(size, size);
  const s = size;
  paint(c, disc(s / 2, s / 2, s * 0.44), [244, 244, 246, 255]);
  const handle = minus(disc(s / 2, s * 0.4, s * 0.15), disc(s / 2, s * 0.4, s * 0.11), roundRect(0, s * 0.4, s, s, 0));
  paint(c, handle, [200, 200, 206, 255]);
  paint(c, roundRect(s * 0.28, s * 0.38, s * 0.44, s * 0.36, s * 0.05), [210, 210, 216, 255]);
  paint(c, roundRect(s * 0.38, s * 0.52, s * 0.24, s * 0.035, s * 0.017), [244, 244, 246, 255]);
  return c.png();
}

const { fileURLToPath } = await import('node:url');
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1] && process.argv[2] === 'no_shop') {
  const { writeFileSync, mkdirSync } = await import('node:fs');
  const dir = fileURLToPath(new URL('../app/image/no_page/', import.meta.url));
  mkdirSync(dir, { recursive: true });
  writeFileSync(dir + 'no_shop.png', noShopPicture());
}
