// Stand-ins for outside services that the app opens as plain web pages (no bridge): the
// customer-service chat and the public site-registration lookup. They only show that the hand-off
// arrived.
import type { FastifyPluginAsync } from 'fastify';

/**
 * Styles are inline and there is no script or outside resource, so the page shows in full from
 * this one response. Its text says a session is being connected, but it stays as it is.
 */
const KEFU_PAGE = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线客服</title>
<style>body{margin:0;font:15px/1.6 sans-serif;background:#f5f5f7;color:#333;display:flex;align-items:center;justify-content:center;height:100vh}
.card{background:#fff;border-radius:12px;padding:24px 28px;text-align:center;box-shadow:0 2px 10px rgba(0,0,0,.06)}</style>
</head><body><div class="card"><h3>在线客服</h3><p>正在为您接入客服会话…</p></div></body></html>`;

/**
 * The search box sits in no form and no script reads it, so a typed query is sent nowhere.
 */
const BEIAN_PAGE = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>ICP/IP地址/域名信息备案管理系统</title>
<style>body{margin:0;font:15px/1.6 sans-serif;background:#f2f5fa;color:#333}
header{background:#1d5aa8;color:#fff;padding:14px 18px;font-size:17px}
.card{background:#fff;margin:16px;border-radius:8px;padding:18px;box-shadow:0 2px 8px rgba(0,0,0,.06)}
input{width:100%;box-sizing:border-box;padding:8px;border:1px solid #ccd;border-radius:4px}</style>
</head><body><header>ICP/IP地址/域名信息备案管理系统</header>
<div class="card"><h3>ICP备案查询</h3><p>请输入域名、备案号或主办单位名称进行查询。</p>
<input type="search" placeholder="域名/备案号/主办单位名称" aria-label="查询内容"></div></body></html>`;

/**
 * Takes no settings and keeps no state: both handlers ignore the request, so query parameters
 * change nothing in the answer.
 */
export const outsideRoutes: FastifyPluginAsync = async (app) => {
  // The type must be set, since Fastify sends a bare string as plain text and the browser would
  // show the markup itself.
  app.get('/outside/kefu', async (_req, reply) => reply.type('text/html; charset=utf-8').send(KEFU_PAGE));
  app.get('/outside/beian', async (_req, reply) => reply.type('text/html; charset=utf-8').send(BEIAN_PAGE));
};
