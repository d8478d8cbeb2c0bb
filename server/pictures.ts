// Pictures this server draws itself, so demo users and demo posts have pictures without any
// outside host: GET /static/avatar/<n>.svg (a head on a coloured disc, from the user id; anonymous.svg a grey one) and
// GET /static/pic/<n>.svg, with its thumbnail /static/pic/<n>_t.svg (a coloured scene); for the
// home tab, /static/banner/<n>.svg (a wide banner), /static/cover/<n>.svg (an activity cover),
// /static/icon/<n>.svg (a round icon of the icon grid) and /static/logo.svg (the app logo).
// Colours and shapes only, no text: the same number always gives the same picture.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

const AVATAR = /^([1-9][0-9]{0,8})\.svg$/;
const PICTURE = /^([1-9][0-9]{0,8})(_t)?\.svg$/;

/** An address to hand out: absolute ones as they are, others taken from this server's address. */
export function publicAddress(baseUrl: string, stored: string): string {
  return /^https?:\/\//i.test(stored) ? stored : baseUrl + stored.replace(/^\/+/, '');
}

/** The public address of a stored path, or "" when nothing is stored. */
export function optionalAddress(baseUrl: string, stored: string | null | undefined): string {
  return stored ? publicAddress(baseUrl, stored) : '';
}

export function avatarUrl(baseUrl: string, uid: number): string {
  return `${baseUrl}static/avatar/${uid}.svg`;
}

/** A user's picture: the stored one, else the generated one. */
export function userAvatar(baseUrl: string, user: { id: number; avatar: string }): string {
  return user.avatar ? publicAddress(baseUrl, user.avatar) : avatarUrl(baseUrl, user.id);
}

/** The picture of an anonymous author: the same for everyone, so it tells nobody apart. */
export function anonymousAvatarUrl(baseUrl: string): string {
  return `${baseUrl}static/avatar/anonymous.svg`;
}

function anonymousAvatarSvg(): string {
  return avatarSvg(0).replace(/hsl\(0,55%,58%\)/, 'hsl(0,0%,72%)').replace(/hsl\(0,70%,92%\)/g, 'hsl(0,0%,94%)');
}

/** A hue (0-359) spread well apart for neighbouring numbers. */
function hueOf(n: number, step: number): number {
  return (n * step) % 360;
}

export function avatarSvg(n: number): string {
  const h = hueOf(n, 137);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<circle cx="60" cy="60" r="60" fill="hsl(${h},55%,58%)"/>` +
    `<circle cx="60" cy="47" r="21" fill="hsl(${h},70%,92%)"/>` +
    `<path d="M22 104c4-22 20-34 38-34s34 12 38 34a60 60 0 0 1-76 0z" fill="hsl(${h},70%,92%)"/>` +
    '</svg>'
  );
}

export function pictureSvg(n: number, thumb: boolean): string {
  const [w, hgt] = thumb ? [240, 180] : [800, 600];
  const a = hueOf(n, 47);
  const b = (a + 40) % 360;
  const sunX = 120 + (n % 5) * 120;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 800 600">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${a},70%,80%)"/><stop offset="1" stop-color="hsl(${b},65%,60%)"/>` +
    '</linearGradient></defs>' +
    '<rect width="800" height="600" fill="url(#sky)"/>' +
    `<circle cx="${sunX}" cy="150" r="70" fill="hsl(${(a + 180) % 360},85%,88%)"/>` +
    `<path d="M0 430 180 250 330 400 470 280 800 520V600H0z" fill="hsl(${b},40%,38%)"/>` +
    `<rect x="90" y="440" width="620" height="160" fill="hsl(${a},30%,25%)"/>` +
    `<rect x="160" y="470" width="120" height="90" fill="hsl(${(a + 90) % 360},70%,70%)"/>` +
    `<rect x="340" y="470" width="120" height="90" fill="hsl(${(a + 150) % 360},70%,70%)"/>` +
    `<rect x="520" y="470" width="120" height="90" fill="hsl(${(a + 210) % 360},70%,70%)"/>` +
    '</svg>'
  );
}

/** A wide banner (750 × 320): a gradient with stage lights and a row of booths. */
export function bannerSvg(n: number): string {
  const a = hueOf(n, 83);
  const b = (a + 50) % 360;
  const beams = [0, 1, 2]
    .map((i) => `<path d="M${180 + i * 200} 0 ${120 + i * 200} 320h120z" fill="hsl(${(a + 120 + i * 40) % 360},90%,85%)" opacity=".35"/>`)
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">' +
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">' +
    `<stop offset="0" stop-color="hsl(${a},75%,55%)"/><stop offset="1" stop-color="hsl(${b},70%,40%)"/>` +
    '</linearGradient></defs>' +
    '<rect width="750" height="320" fill="url(#bg)"/>' +
    beams +
    `<rect x="60" y="230" width="630" height="90" fill="hsl(${a},35%,22%)"/>` +
    [0, 1, 2, 3, 4].map((i) => `<rect x="${85 + i * 122}" y="248" width="92" height="56" rx="6" fill="hsl(${(a + i * 60) % 360},80%,72%)"/>`).join('') +
    `<circle cx="${560 - (n % 4) * 90}" cy="95" r="48" fill="hsl(${(a + 180) % 360},90%,90%)"/>` +
    '</svg>'
  );
}

/** Shapes that tell the categories apart on a cover: index by the category id. */
const COVER_MARKS: readonly string[] = [
  '<circle cx="240" cy="150" r="70" fill="#fff" opacity=".85"/>',
  // 展会展览: a hall roof
  '<path d="M120 210 240 90l120 120z" fill="#fff" opacity=".85"/><rect x="150" y="210" width="180" height="50" fill="#fff" opacity=".7"/>',
  // 演出: a note
  '<circle cx="200" cy="220" r="34" fill="#fff" opacity=".9"/><rect x="226" y="90" width="14" height="130" fill="#fff"/><path d="M240 90c40 10 60 30 60 60-20-20-40-24-60-24z" fill="#fff"/>',
  // 亲子: a big and a small disc
  '<circle cx="200" cy="160" r="60" fill="#fff" opacity=".85"/><circle cx="300" cy="190" r="36" fill="#fff" opacity=".85"/>',
  // 艺术: a frame
  '<rect x="140" y="80" width="200" height="150" rx="8" fill="none" stroke="#fff" stroke-width="16"/><path d="M160 215 220 150l40 40 30-25 40 50z" fill="#fff" opacity=".85"/>',
  // 科技: a chip
  '<rect x="180" y="100" width="120" height="120" rx="10" fill="#fff" opacity=".9"/>' +
    [0, 1, 2, 3].map((i) => `<rect x="${190 + i * 28}" y="80" width="12" height="160" fill="#fff" opacity=".6"/>`).join(''),
  // 美食: a bowl
  '<path d="M130 150h220c0 70-50 100-110 100s-110-30-110-100z" fill="#fff" opacity=".9"/><rect x="200" y="70" width="10" height="80" fill="#fff"/><rect x="230" y="60" width="10" height="90" fill="#fff"/>',
];

/** An activity cover (480 × 360); category picks the mark, 0 none. */
export function coverSvg(n: number, category: number): string {
  const a = hueOf(n, 61);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">' +
    `<rect width="480" height="360" fill="hsl(${a},60%,55%)"/>` +
    `<circle cx="420" cy="40" r="120" fill="hsl(${(a + 30) % 360},70%,68%)"/>` +
    `<rect y="280" width="480" height="80" fill="hsl(${a},45%,35%)"/>` +
    (COVER_MARKS[category] ?? COVER_MARKS[0]) +
    '</svg>'
  );
}

/** A round icon (96 × 96) of the icon grid: a disc with a simple sign. */
export function iconSvg(n: number): string {
  const h = hueOf(n, 36);
  const signs = [
    '<rect x="30" y="30" width="36" height="36" rx="6" fill="#fff"/>',
    '<path d="M28 40h40v8a6 6 0 0 0 0 12v8H28v-8a6 6 0 0 0 0-12z" fill="#fff"/>',
    '<path d="M26 62 48 30l22 32z" fill="#fff"/>',
    '<circle cx="48" cy="48" r="18" fill="#fff"/><circle cx="48" cy="48" r="8" fill="hsl(' + h + ',70%,55%)"/>',
    '<path d="M48 68 30 50a11 11 0 0 1 18-14 11 11 0 0 1 18 14z" fill="#fff"/>',
    '<rect x="28" y="36" width="40" height="28" rx="5" fill="#fff"/><circle cx="58" cy="50" r="4" fill="hsl(' + h + ',70%,55%)"/>',
    '<rect x="28" y="32" width="40" height="32" rx="4" fill="#fff"/><path d="M44 40v16l12-8z" fill="hsl(' + h + ',70%,55%)"/>',
    '<circle cx="48" cy="48" r="20" fill="none" stroke="#fff" stroke-width="6"/><rect x="45" y="44" width="6" height="16" fill="#fff"/>',
  ];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="46" fill="hsl(${h},70%,55%)"/>` +
    signs[(n - 1) % signs.length] +
    '</svg>'
  );
}

/** The app logo: a red rounded square with a white ticket. */
export function logoSvg(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">' +
    '<rect width="192" height="192" rx="40" fill="#D7171B"/>' +
    '<path d="M44 66h104v20a10 10 0 0 0 0 20v20H44v-20a10 10 0 0 0 0-20z" fill="#fff"/>' +
    '<rect x="92" y="72" width="8" height="48" fill="#D7171B" opacity=".5"/>' +
    '</svg>'
  );
}

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg);
}

const NUMBERED = /^([1-9][0-9]{0,8})\.svg$/;

/** The category id of an activity, which picks its cover's mark (0: none). */
export type CoverCategory = (id: number) => number;

export const pictureRoutes: FastifyPluginAsync<{ coverCategory?: CoverCategory }> = async (app, opts) => {
  const numbered = (prefix: string, draw: (n: number) => string) =>
    app.get(`/static/${prefix}/:file`, async (req, reply) => {
      const m = NUMBERED.exec((req.params as { file: string }).file);
      if (!m) return reply.callNotFound();
      return sendSvg(reply, draw(Number(m[1])));
    });
  numbered('banner', bannerSvg);
  numbered('icon', iconSvg);
  numbered('cover', (n) => coverSvg(n, opts.coverCategory?.(n) ?? 0));
  app.get('/static/logo.svg', async (_req, reply) => sendSvg(reply, logoSvg()));

  app.get('/static/avatar/anonymous.svg', async (_req, reply) => sendSvg(reply, anonymousAvatarSvg()));
  app.get('/static/avatar/:file', async (req, reply) => {
    const m = AVATAR.exec((req.params as { file: string }).file);
    if (!m) return reply.callNotFound();
    return sendSvg(reply, avatarSvg(Number(m[1])));
  });

  app.get('/static/pic/:file', async (req, reply) => {
    const m = PICTURE.exec((req.params as { file: string }).file);
    if (!m) return reply.callNotFound();
    return sendSvg(reply, pictureSvg(Number(m[1]), m[2] !== undefined));
  });
};
