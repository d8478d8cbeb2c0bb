// The API pipeline: /api/C/a, /api/store/C/a and /api/company/C/a, GET or POST.
// It finds the action, reads the token (only from the Content-Typek header) and the user,
// enforces login, runs the handler and sends its envelope. Errors thrown here go to the server's
// error handler, which answers them as envelopes too.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userByToken } from '../auth';
import type { Database } from '../db/db';
import { baseUrlOf } from '../publicUrl';
import type { Settings } from '../settings';
import { ApiError, fail, isEnvelope, NOT_LOGGED_IN, NOT_LOGGED_IN_MSG, ok, type Envelope } from './envelope';
import { findAction, NAMESPACES, type Ctx, type LoginCtx } from './registry';
import './index';

export const TOKEN_HEADER = 'content-typek';

/** The error the body parsers raise for a body that is not a JSON (or form) object. */
export class BadBodyError extends Error {
  readonly statusCode = 400;
  readonly code = 'HALVEX_BAD_BODY';
  constructor() {
    super('request body is not a JSON object');
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}

export function registerApi(app: FastifyInstance, deps: { db: Database; settings: Settings }): void {
  for (const ns of NAMESPACES) {
    app.route({
      method: ['GET', 'POST'],
      url: ns ? `/api/${ns}/:controller/:action` : '/api/:controller/:action',
      handler: async (req, reply) => {
        const { controller, action } = req.params as { controller: string; action: string };
        const found = findAction(ns, controller, action);
        if (!found || (found.def.testOnly && deps.settings.mode === 'production')) return reply.callNotFound();

        const body = req.body ?? {};
        if (!isRecord(body)) throw new BadBodyError();
        const query = lastValues(req.query);
        const token = tokenOf(req);
        const user = userByToken(deps.db, token);
        const ctx: Ctx = {
          query,
          body,
          params: { ...query, ...body },
          token,
          user,
          db: deps.db,
          settings: deps.settings,
          req,
          baseUrl: baseUrlOf(req, deps.settings),
          ok,
          fail,
        };

        let result: Envelope;
        try {
          if (found.def.login) {
            if (!user) return fail(NOT_LOGGED_IN, NOT_LOGGED_IN_MSG);
            result = await found.def.handler(ctx as LoginCtx);
          } else {
            result = await found.def.handler(ctx);
          }
        } catch (err) {
          if (err instanceof ApiError) return fail(err.errcode, err.message, err.data);
          throw err;
        }
        if (!isEnvelope(result)) throw new Error(`${found.controller}/${found.action} answered no envelope`);
        return result;
      },
    });
  }
}

function tokenOf(req: FastifyRequest): string {
  const raw = req.headers[TOKEN_HEADER];
  return typeof raw === 'string' ? raw.trim() : '';
}

/** The query as plain own entries: a name like "__proto__" is a parameter like any other. */
function lastValues(query: unknown): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  if (!isRecord(query)) return out;
  for (const [k, v] of Object.entries(query)) {
    const last = Array.isArray(v) ? v[v.length - 1] : v;
    if (last !== undefined) out[k] = String(last);
  }
  return out;
}
