// Routes for tests and for a person trying the app: a fresh database, a login without a phone,
// the SMS code last sent to a phone, an upload policy, the platform's reviews. Registered only in development and test mode.
import type { FastifyPluginAsync } from 'fastify';
import { issueToken } from './auth';
import { resetDb, tx, type Database } from './db/db';
import { dayPrefix, emptyObjectStore, makeUploadPolicy } from './oss';
import { forgetSenders, lastCodeOf } from './sms';
import { baseUrlOf } from './publicUrl';
import type { Settings } from './settings';
import { forgetHandOvers, issueFaceToken, reviewRuzhu, type ReviewAction } from './domain/ruzhu';
import { reviewWithdrawal } from './domain/withdrawals';

const REVIEW_ACTIONS: readonly ReviewAction[] = ['accept_voucher', 'refuse', 'lapse'];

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
    forgetHandOvers(db);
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

  /**
   * POST /__test/ruzhu/review {id, action, shnowhy?}: the platform's review of an organizer
   * application (there is no back office in the stand-in): accept_voucher, refuse, lapse.
   */
  app.post('/__test/ruzhu/review', async (req, reply) => {
    const b = (req.body ?? {}) as { id?: unknown; action?: unknown; shnowhy?: unknown };
    const action = REVIEW_ACTIONS.find((a) => a === b.action);
    const id = Number(b.id);
    if (!action || !Number.isSafeInteger(id)) return reply.code(400).send({ ok: false, error: 'id and action (accept_voucher, refuse, lapse) are needed' });
    const result = reviewRuzhu(db, id, action, typeof b.shnowhy === 'string' ? b.shnowhy : '');
    return 'error' in result ? reply.code(400).send({ ok: false, error: result.error }) : { ok: true, status: result.status };
  });

  /**
   * POST /__test/withdrawal/review {id, paid: true} or {id, paid: false, why}: the platform's
   * review of a withdrawal under review (paid out, or refused and the amount given back).
   */
  app.post('/__test/withdrawal/review', async (req, reply) => {
    const b = (req.body ?? {}) as { id?: unknown; paid?: unknown; why?: unknown };
    const id = Number(b.id);
    if (!Number.isSafeInteger(id) || typeof b.paid !== 'boolean') return reply.code(400).send({ ok: false, error: 'id and paid (true or false) are needed' });
    const done = reviewWithdrawal(db, id, b.paid ? { paid: true } : { paid: false, why: typeof b.why === 'string' ? b.why.slice(0, 100) : '' });
    return done ? { ok: true } : reply.code(400).send({ ok: false, error: 'no withdrawal under review with that id' });
  });

  /** POST /__test/ruzhu/face {id}: a face-page token of application id in await_face, for tests. */
  app.post('/__test/ruzhu/face', async (req, reply) => {
    const id = Number((req.body as { id?: unknown } | undefined)?.id);
    const row = db.prepare('SELECT uid FROM ruzhu_apply WHERE id = ?').get(id) as { uid: number } | undefined;
    if (!row) return reply.code(404).send({ ok: false, error: 'no such application' });
    try {
      return { token: issueFaceToken(db, row.uid, id) };
    } catch (err) {
      return reply.code(400).send({ ok: false, error: (err as Error).message });
    }
  });
};
