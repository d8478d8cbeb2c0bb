// Controllers and their actions. A controller file calls defineController() once at import;
// server/api/index.ts imports every controller file. Lookup ignores case, because the app spells
// the same action several ways ("User/getinfo", "user/getInfo").
import type { FastifyRequest } from 'fastify';
import type { Database } from '../db/db';
import type { UserRow } from '../db/schema';
import type { Settings } from '../settings';
import type { Envelope, fail, ok } from './envelope';

/** "" is the main namespace (/api/C/a); the others are /api/store/C/a and /api/company/C/a. */
export type Namespace = '' | 'store' | 'company';
export const NAMESPACES: readonly Namespace[] = ['', 'store', 'company'];

export interface Ctx {
  /** The query string; a repeated name keeps its last value. */
  query: Record<string, string>;
  /** The parsed body (JSON or form); {} when there is none. */
  body: Record<string, unknown>;
  /** query and body together; body wins on a shared name. */
  params: Record<string, unknown>;
  /** The login token from the Content-Typek header, or "". */
  token: string;
  /** The user that token belongs to, or null. */
  user: UserRow | null;
  db: Database;
  settings: Settings;
  req: FastifyRequest;
  /** Public address of this server with a trailing slash. */
  baseUrl: string;
  ok: typeof ok;
  fail: typeof fail;
}

export interface LoginCtx extends Ctx {
  user: UserRow;
}

type Result = Envelope | Promise<Envelope>;

/** `testOnly`: the action exists only outside production (fixtures for tests). */
export type ActionDef =
  | { login: true; testOnly?: boolean; handler(ctx: LoginCtx): Result }
  | { login?: false; testOnly?: boolean; handler(ctx: Ctx): Result };

export interface FoundAction {
  /** Names as the controller defined them, e.g. "store/Order" and "fahuo". */
  controller: string;
  action: string;
  def: ActionDef;
}

interface Controller {
  name: string;
  actions: Map<string, { name: string; def: ActionDef }>;
}

const controllers = new Map<string, Controller>();

const CONTROLLER_NAME = /^(?:(?:store|company)\/)?[A-Za-z][A-Za-z0-9_]*$/;
const ACTION_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Registers a controller. The name carries its namespace: "User", "store/Order", "company/Index".
 * Names that differ only in case are the same name and must be written the same way. A controller
 * may be defined in several files, each adding its actions; an action defined twice is an error.
 */
export function defineController(name: string, actions: Record<string, ActionDef>): void {
  if (!CONTROLLER_NAME.test(name)) throw new Error(`bad controller name "${name}"`);
  const key = name.toLowerCase();
  const known = controllers.get(key);
  if (known && known.name !== name) throw new Error(`controller "${name}" is also written "${known.name}"`);
  const map = known?.actions ?? new Map<string, { name: string; def: ActionDef }>();
  for (const [actionName, def] of Object.entries(actions)) {
    if (!ACTION_NAME.test(actionName)) throw new Error(`bad action name "${name}/${actionName}"`);
    const actionKey = actionName.toLowerCase();
    if (map.has(actionKey)) throw new Error(`action "${name}/${actionName}" is defined twice`);
    map.set(actionKey, { name: actionName, def });
  }
  if (!known) controllers.set(key, { name, actions: map });
}

export function findAction(ns: Namespace, controller: string, action: string): FoundAction | null {
  const key = (ns ? `${ns}/${controller}` : controller).toLowerCase();
  const found = controllers.get(key);
  const entry = found?.actions.get(action.toLowerCase());
  if (!found || !entry) return null;
  return { controller: found.name, action: entry.name, def: entry.def };
}
