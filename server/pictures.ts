// Pictures this server draws itself, so demo users and demo posts have pictures without any
// outside host: GET /static/avatar/<n>.svg (a head on a coloured disc, from the user id) and
// GET /static/pic/<n>.svg, with its thumbnail /static/pic/<n>_t.svg (a coloured scene).
// Colours and shapes only, no text: the same number always gives the same picture.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

const AVATAR = /^([1-9][0-9]{0,8})\.svg$/;
const PICTURE = /^([1-9][0-9]{0,8})(_t)?\.svg$/;

/** An address to hand out: absolute ones as they are, others taken from this server's address. */
export function publicAddress(baseUrl: string, stored: string): string {
  return /^https?:\/\//i.test(stored) ? stored : baseUrl + stored.replace(/^\/+/, '');
}

export function avatarUrl(baseUrl: string, uid: number): string {
  return `${baseUrl}static/avatar/${uid}.svg`;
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

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg);
}

export const pictureRoutes: FastifyPluginAsync = async (app) => {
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
