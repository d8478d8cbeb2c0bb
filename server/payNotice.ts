// The payment provider's notices: POST /pay/notify with the provider's signed notice (see
// server/payProvider.ts). A notice whose signature does not verify, or that does not match the
// attempt it names, changes nothing and is answered FAIL; a good one settles its attempt once
// (domain/payments.ts) and is answered SUCCESS, also when it was settled before, so the provider
// stops sending it.
import type { FastifyPluginAsync } from 'fastify';
import type { Database } from './db/db';
import { receiveNotice } from './domain/payments';
import { NOTICE_PATH, verifyNotice } from './payProvider';
import type { Settings } from './settings';

export const payNoticeRoutes: FastifyPluginAsync<{ db: Database; settings: Settings }> = async (app, { db, settings }) => {
  app.post(NOTICE_PATH, async (req, reply) => {
    const notice = verifyNotice(settings, req.body);
    if (!notice) return reply.code(400).send({ code: 'FAIL', message: 'invalid signature' });
    const result = receiveNotice(db, notice);
    if (!result.accepted) return reply.code(400).send({ code: 'FAIL', message: result.reason });
    return { code: 'SUCCESS', message: result.outcome };
  });
};
