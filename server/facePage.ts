// The stand-in face check of an organizer's legal person: a plain web page of this server (no
// app bridge), reached by the address UserStoreIn/getFaceIdToken answers. The person at the phone
// says whether the legal person passed; the result is recorded here, against the one-time token,
// and the page then goes to its end address, which the host watches to tell the app the flow ended.
import type { FastifyPluginAsync } from 'fastify';
import type { Database } from './db/db';
import { answerFace, FACE_DONE_PATH, FACE_PATH, facePageInfo } from './domain/ruzhu';
import type { Settings } from './settings';

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const page = (title: string, body: string) => `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;font:15px/1.6 sans-serif;background:#f5f5f7;color:#333;display:flex;align-items:center;justify-content:center;min-height:100vh}
.card{background:#fff;border-radius:12px;padding:24px 28px;text-align:center;box-shadow:0 2px 10px rgba(0,0,0,.06);max-width:320px}
button{display:block;width:100%;margin-top:12px;padding:10px;border:0;border-radius:20px;font-size:15px;color:#fff;background:#D7171B}
button.fail{background:#999}</style>
</head><body><div class="card">${body}</div></body></html>`;

// Addresses relative to the page itself, so that they hold behind a public address with a path.
const VERIFY = FACE_PATH.split('/').pop()!;
const DONE = FACE_DONE_PATH.split('/').pop()!;

const DONE_TEXT: Record<string, string> = {
  pass: '人脸验证通过',
  fail: '人脸验证未通过',
  invalid: '验证链接已失效',
};

export const facePageRoutes: FastifyPluginAsync<{ db: Database; settings: Settings }> = async (app, { db, settings }) => {
  app.get(FACE_PATH, async (req, reply) => {
    const token = String((req.query as { token?: unknown }).token ?? '');
    const info = token ? facePageInfo(db, token) : null;
    reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer').type('text/html; charset=utf-8');
    if (!info) return reply.redirect(`${DONE}?result=invalid`);
    return page(
      '人脸验证',
      `<h3>法人人脸验证</h3><p>企业：${esc(info.company)}</p><p>法人：${esc(info.person)}</p>
<form method="post" action="${VERIFY}"><input type="hidden" name="token" value="${esc(token)}">
<button name="result" value="pass" type="submit">本人验证通过</button>
<button class="fail" name="result" value="fail" type="submit">验证失败</button></form>`,
    );
  });

  app.post(FACE_PATH, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const token = typeof body.token === 'string' ? body.token : '';
    const result = token ? answerFace(db, token, body.result === 'pass', settings.ruzhuFeeFen) : 'invalid';
    return reply.header('Cache-Control', 'no-store').redirect(`${DONE}?result=${result}`, 303);
  });

  app.get(FACE_DONE_PATH, async (req, reply) => {
    const r = String((req.query as { result?: unknown }).result ?? '');
    const text = DONE_TEXT[r] ?? DONE_TEXT.invalid;
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8');
    // Tells a frame's or an opener's host that the flow ended; the app only reloads on it.
    return page(
      '人脸验证',
      `<h3>${text}</h3><p>人脸验证已结束，请返回应用</p>
<script>try{window.parent!==window&&window.parent.postMessage('faceid_done','*');window.opener&&window.opener.postMessage('faceid_done','*')}catch(e){}</script>`,
    );
  });
};
