// Routes for tests and for a person trying the app: a fresh database, a login without a phone,
// the SMS code last sent to a phone, an upload policy. Registered only in development and test mode.
import type { FastifyPluginAsync } from 'fastify';
import { issueToken } from './auth';
import { resetDb, tx, type Database } from './db/db';
import { dayPrefix, emptyObjectStore, makeUploadPolicy } from './oss';
import { forgetSenders, lastCodeOf } from './sms';
import { baseUrlOf } from './publicUrl';
import type { Settings } from './settings';

export const testControl: FastifyPluginAsync<{ db: Database; settings: Settings; seen: Map<string, number> }> = async (
  app,
  { db, settings, seen },
) => {
  app.get('/__test/seen', async (req) => {
    const { path } = req.query as { path?: unknown };
    return { count: typeof path === 'string' ? (seen.get(path) ?? 0) : 0 };
  });

  app.post('/__test/reset', async () => {
    resetDb(db);
    forgetSenders(db);
    await emptyObjectStore(settings.dataDir);
    return { ok: true };
  });

  app.post('/__test/login', async (req, reply) => {
    const uid = Number((req.body as { uid?: unknown } | undefined)?.uid);
    if (!Number.isInteger(uid)) return reply.code(400).send({ ok: false, error: 'uid must be an integer' });
    const user = tx(db, () => {
      const token = issueToken(db, uid);
      if (!token) return null;
      const row = db
        .prepare('SELECT id, phone, nickname, avatar, isrenzhen, pinpai_id, pinpai_verifier, created_at FROM users WHERE id = ?')
        .get(uid) as Record<string, unknown>;
      return { token, user: row };
    });
    if (!user) return reply.code(404).send({ ok: false, error: `no user ${uid}` });
    return user;
  });

  /** GET /__test/sms?phone=[&type=]: {code} last sent to the phone (for that purpose), or null. */
  app.get('/__test/sms', async (req) => {
    const { phone, type } = req.query as { phone?: unknown; type?: unknown };
    if (typeof phone !== 'string') return { code: null };
    return { code: lastCodeOf(db, phone, typeof type === 'string' && type ? type : undefined) };
  });

  app.get('/__test/oss-policy', async (req, reply) => {
    const { prefix } = req.query as { prefix?: unknown };
    try {
      return makeUploadPolicy(settings, baseUrlOf(req, settings), {
        prefix: typeof prefix === 'string' ? prefix : dayPrefix(),
      });
    } catch (err) {
      return reply.code(400).send({ ok: false, error: (err as Error).message });
    }
  });
};
