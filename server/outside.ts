// Stand-ins for outside services that the app opens as plain web pages (no bridge): the
// customer-service chat. They only show that the hand-off arrived.
import type { FastifyPluginAsync } from 'fastify';

const KEFU_PAGE = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线客服</title>
<style>body{margin:0;font:15px/1.6 sans-serif;background:#f5f5f7;color:#333;display:flex;align-items:center;justify-content:center;height:100vh}
.card{background:#fff;border-radius:12px;padding:24px 28px;text-align:center;box-shadow:0 2px 10px rgba(0,0,0,.06)}</style>
</head><body><div class="card"><h3>在线客服</h3><p>正在为您接入客服会话…</p></div></body></html>`;

export const outsideRoutes: FastifyPluginAsync = async (app) => {
  app.get('/outside/kefu', async (_req, reply) => reply.type('text/html; charset=utf-8').send(KEFU_PAGE));
};
