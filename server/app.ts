// The whole stand-in server in one Fastify instance: the JSON API, the object store, the drawn
// pictures (avatars, demo post pictures), the test controls (not in production) and the built host and app. Not listening: main.ts listens, tests
// use inject().
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { fail } from './api/envelope';
import { BadBodyError, isRecord, registerApi } from './api/routes';
import { openDb } from './db/db';
import { ossRoutes, ossRoot } from './oss';
import { outsideRoutes } from './outside';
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
  413: '请求内容过大',
  415: '不支持的请求内容类型',
};

export async function buildServer(settings: Settings, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const db = openDb(settings.dataDir);
  fs.mkdirSync(ossRoot(settings.dataDir), { recursive: true });
  const app = Fastify({ logger: loggerOption(settings, opts.logger) });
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
      const msg = err.code === 'HALVEX_BAD_BODY' ? '请求内容不是有效的 JSON' : (CLIENT_ERRORS[status] ?? '请求无效');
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
    });

    await app.ready();
  } catch (err) {
    await app.close().catch(() => db.close());
    throw err;
  }
  return app;
}
