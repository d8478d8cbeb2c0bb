// The whole stand-in server in one Fastify instance: the JSON API, the object store, the drawn
// pictures (avatars, demo post pictures), the test controls (not in production) and the built host and app. Not listening: main.ts listens, tests
// use inject().
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { fail } from './api/envelope';
import { codeIn } from './api/params';
import { BadBodyError, isRecord, registerApi } from './api/routes';
import { openDb } from './db/db';
import { ossRoutes, ossRoot } from './oss';
import { outsideRoutes } from './outside';
import { loginKitRoutes } from './loginKits';
import { facePageRoutes } from './facePage';
import { payNoticeRoutes } from './payNotice';
import { payProviderRoutes } from './payProvider';
import { aboutRoutes } from './about';
import { pictureRoutes } from './pictures';
import { rootDir, type Settings } from './settings';
import { testControl } from './testControl';

export interface BuildOptions {
  /** Fastify's logger option; default: info level, and off in test mode. */
  logger?: FastifyServerOptions['logger'];
  /** Folder holding the host/ and app/ builds; default dist/ under the repo root. */
  distDir?: string;
}

/** Request lines carry the method and path only: query strings may hold personal data. */
const serializers = {
  req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
};

function loggerOption(settings: Settings, logger: BuildOptions['logger']): FastifyServerOptions['logger'] {
  const chosen = logger ?? settings.mode !== 'test';
  if (chosen === false) return false;
  return { level: 'info', ...(chosen === true ? {} : chosen), serializers };
}

const CLIENT_ERRORS: Record<number, string> = {
  400: '请求无效',
  408: '请求超时',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求内容类型',
  431: '请求头过大',
};

/** Scripts, styles and pictures of the app package, and how many seconds they stay fresh. */
const APP_ASSET = /\.(js|css|png|jpe?g|gif|svg|webp|ico)$/i;
const APP_ASSET_MAX_AGE = 10;

const clientErrorMsg = (status: number) => CLIENT_ERRORS[status] ?? '请求无效';

/** Requests the router cannot take: an address that does not decode, a path part over the length limit. */
const ROUTER_ERRORS: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, '请求地址无效'],
  FST_ERR_MAX_PARAM_LENGTH: [414, CLIENT_ERRORS[414]],
};

/** The router's refusals as envelopes, like every other answer. */
function frameworkErrors(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const known = codeIn(ROUTER_ERRORS, err.code);
  if (!known) req.log.error({ err: { type: err.name, code: err.code, message: err.message } }, 'request failed');
  const [status, msg] = known ?? [500, '服务器内部错误'];
  void reply.code(status).send(fail(status, msg));
}

/**
 * Requests the HTTP server refuses before Fastify sees them (an oversized header, a malformed
 * request line, a timeout) get the envelope as JSON too, on a closing connection.
 */
function clientErrorHandler(this: FastifyInstance, err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  this.log.debug({ err: { type: err.name, code: err.code } }, 'client error');
  if (socket.writable) {
    const body = JSON.stringify(fail(status, clientErrorMsg(status)));
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

export async function buildServer(settings: Settings, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const db = openDb(settings.dataDir);
  fs.mkdirSync(ossRoot(settings.dataDir), { recursive: true });
  const app = Fastify({ logger: loggerOption(settings, opts.logger), frameworkErrors, clientErrorHandler });
  app.addHook('onClose', async () => {
    db.close();
  });

  try {
    // JSON bodies: an empty one is {} (the app posts list calls with the parameters in the query
    // and an empty JSON body); anything but an object is refused.
    const strictJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
      const text = body as string;
      if (text.trim() === '') return done(null, {});
      strictJson(req, text, (err, value) => {
        if (err || !isRecord(value)) done(new BadBodyError(), undefined);
        else done(null, value);
      });
    });
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    app.setErrorHandler((err: { statusCode?: number; code?: string; name?: string; message?: string; stack?: string }, req, reply) => {
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      if (status === 500) {
        req.log.error({ err: { type: err.name, message: err.message, stack: err.stack } }, 'request failed');
        return reply.code(500).send(fail(500, '服务器内部错误'));
      }
      const msg = err.code === 'HALVEX_BAD_BODY' ? '请求内容不是有效的 JSON' : clientErrorMsg(status);
      return reply.code(status).send(fail(status, msg));
    });

    app.setNotFoundHandler((req, reply) => {
      const p = req.url.split('?')[0];
      return reply.code(404).send(fail(404, p.startsWith('/api/') ? `接口不存在：${p}` : `找不到：${p}`));
    });

    // Outside production, the server counts the requests that reached it per path, so tests can
    // tell that a request was never sent.
    const seen = new Map<string, number>();
    if (settings.mode !== 'production') {
      app.addHook('onRequest', async (req) => {
        const p = req.url.split('?')[0];
        seen.set(p, (seen.get(p) ?? 0) + 1);
      });
    }

    registerApi(app, { db, settings });
    await app.register(ossRoutes, { settings });
    await app.register(pictureRoutes, {
      coverCategory: (id) => (db.prepare('SELECT cateid FROM goods WHERE id = ?').get(id) as { cateid: number | null } | undefined)?.cateid ?? 0,
    });
    await app.register(aboutRoutes);
    await app.register(outsideRoutes);
    // The stand-in login providers hand out identities on request: never in production.
    if (settings.mode !== 'production') await app.register(loginKitRoutes, { settings });
    // The provider's notices are the server's own route; the stand-in provider pays on request.
    await app.register(payNoticeRoutes, { db, settings });
    await app.register(facePageRoutes, { db, settings });
    if (settings.mode !== 'production') await app.register(payProviderRoutes, { settings });
    if (settings.mode !== 'production') await app.register(testControl, { db, settings, seen });

    const dist = opts.distDir ?? path.join(rootDir, 'dist');
    app.get('/', (_req, reply) => reply.redirect('/host/'));
    app.get('/host', (_req, reply) => reply.redirect('/host/'));
    // A missing build is a 404 for its files, not a failed start.
    await app.register(fastifyStatic, { root: path.join(dist, 'host'), prefix: '/host/', redirect: true, suppressWarning: true });
    if (settings.mode !== 'production') {
      // Fixture pages of the browser tests, inside the app's page tree so they load like pages.
      await app.register(fastifyStatic, {
        root: path.join(rootDir, 'test', 'browser', 'pages'),
        prefix: '/app/html/_test/',
        suppressWarning: true,
        decorateReply: false,
      });
    }
    await app.register(fastifyStatic, {
      root: path.join(dist, 'app'),
      prefix: '/app/',
      redirect: true,
      suppressWarning: true,
      decorateReply: false,
      // Every page is a document of its own that loads the same scripts, styles and pictures
      // again: outside production a short freshness lets the browser take them from its memory
      // cache instead of asking the server each time. Pages and data files are always asked for.
      setHeaders: (reply: FastifyReply, file: string) => {
        if (settings.mode !== 'production' && APP_ASSET.test(file)) reply.header('cache-control', 'public, max-age=' + APP_ASSET_MAX_AGE);
      },
    });

    await app.ready();
  } catch (err) {
    await app.close().catch(() => db.close());
    throw err;
  }
  return app;
}
