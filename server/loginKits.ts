// Stand-ins for the two outside login providers, the chat app's open platform and Sign in with
// Apple, and the check the login makes of what they sign.
//
// The host's simulated kits ask these routes what the real kits ask their providers: the chat kit
// gets a one-time authorisation code for the account the phone is signed into, exchanges it for
// an access token and an open id, and fetches the user information with them; the Apple module
// gets the user identifier and an identity token. The user information and the identity token are
// signed with the provider key (settings.loginProviderKey), which never leaves this server, and
// name the app they were issued to (the chat app id, Apple's audience). UserAuto/wxauto takes an
// outside identity only from a record that verifyOauthRecord() accepts, so a record made on the
// device, changed there, issued to another app or expired logs nobody in.
//
// Which account the phone is signed into is the phone's business (the host's device panel):
// "linked" (linked to demo user 1), "nophone" (known, without a phone) or "new" (a fresh account
// each time). Codes and tokens live in memory for this process only. Anyone can ask these routes
// for any account, so they answer only in development and test mode, as the SMS codes are only
// delivered there: in production the outside logins need the real providers wired in.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { nowSeconds } from './clock';
import type { OauthKind } from './db/schema';
import type { Settings } from './settings';

/** How long a signed record (user information, identity token) is good for. */
export const RECORD_TTL_SECONDS = 10 * 60;
const CODE_TTL_SECONDS = 5 * 60;
const TOKEN_TTL_SECONDS = 2 * 3600;
export const APPLE_ISSUER = 'https://appleid.stand-in.local';

export type KitAccount = 'linked' | 'nophone' | 'new';
const ACCOUNTS: readonly KitAccount[] = ['linked', 'nophone', 'new'];

/** The demo accounts as the providers know them; their links live in the database (seed.ts). */
const CHAT_ACCOUNTS: Record<Exclude<KitAccount, 'new'>, { openid: string; nickname: string }> = {
  linked: { openid: 'wx-demo-linked', nickname: '小展' },
  nophone: { openid: 'wx-demo-nophone', nickname: '路过的观众' },
};
const APPLE_ACCOUNTS: Record<Exclude<KitAccount, 'new'>, string> = { linked: 'apple-demo-linked', nophone: 'apple-demo-nophone' };

type Claims = Record<string, string | number>;

/** The text a signature covers: the fields (other than `sign`) in key order, as JSON. */
function canonical(fields: Claims): string {
  return JSON.stringify(Object.keys(fields).filter((k) => k !== 'sign').sort().map((k) => [k, fields[k]]));
}

const mac = (key: string, text: string) => createHmac('sha256', key).update(text).digest('base64url');

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The chat provider's user information with its signature in `sign`. */
export function signChatInfo(key: string, fields: Claims): Claims {
  return { ...fields, sign: mac(key, canonical(fields)) };
}

/** An identity token as the Apple stand-in issues it: header.payload.signature, base64url. */
export function appleIdentityToken(key: string, claims: Claims): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const head = part({ alg: 'HS256', typ: 'JWT' }) + '.' + part(claims);
  return head + '.' + mac(key, head);
}

/** What a verified record says about the outside account. */
export interface OutsideIdentity {
  kind: OauthKind;
  openid: string;
  nickname: string;
  avatar: string;
}

const isClaimValue = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const fresh = (c: Record<string, unknown>, now: number) =>
  typeof c.exp === 'number' && c.exp > now && typeof c.iat === 'number' && c.iat <= now + 60;

/**
 * The outside identity of an `oauthUser` record, or null unless its signature, its audience (this
 * app) and its expiry verify:
 * - "wxapp": the chat kit's user information unchanged (its `sign` among the fields) plus `oauth`;
 * - "ios": `openid`, `oauth` and `identity_token`, the token's subject being that openid.
 * Any other kind (the app offers no QQ login) is refused.
 */
export function verifyOauthRecord(settings: Settings, record: Record<string, unknown>, now = nowSeconds()): OutsideIdentity | null {
  if (record.oauth === 'wxapp') {
    const fields: Claims = {};
    for (const [k, v] of Object.entries(record)) {
      if (k === 'oauth') continue;
      if (!isClaimValue(v)) return null;
      fields[k] = v;
    }
    if (typeof fields.sign !== 'string' || !sameText(fields.sign, mac(settings.loginProviderKey, canonical(fields)))) return null;
    if (fields.appid !== settings.wxAppId || !fresh(fields, now)) return null;
    if (typeof fields.openid !== 'string' || !fields.openid) return null;
    return {
      kind: 'wxapp',
      openid: fields.openid,
      nickname: typeof fields.nickname === 'string' ? fields.nickname : '',
      avatar: typeof fields.headimgurl === 'string' && /^https?:\/\//i.test(fields.headimgurl) ? fields.headimgurl : '',
    };
  }
  if (record.oauth === 'ios') {
    const extra = Object.keys(record).filter((k) => k !== 'oauth' && k !== 'openid' && k !== 'identity_token');
    if (extra.length || typeof record.openid !== 'string' || !record.openid || typeof record.identity_token !== 'string') return null;
    const parts = record.identity_token.split('.');
    if (parts.length !== 3) return null;
    const [head, payload, signature] = parts;
    if (!sameText(signature, mac(settings.loginProviderKey, head + '.' + payload))) return null;
    let claims: Record<string, unknown>;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (!claims || typeof claims !== 'object') return null;
    if (claims.iss !== APPLE_ISSUER || claims.aud !== settings.appId || claims.sub !== record.openid || !fresh(claims, now)) return null;
    return { kind: 'ios', openid: record.openid, nickname: '', avatar: '' };
  }
  return null;
}

const token = () => randomBytes(24).toString('base64url');
const accountOf = (v: unknown): KitAccount | null => (ACCOUNTS.includes(v as KitAccount) ? (v as KitAccount) : null);
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** Drops the entries whose time has passed. */
function sweep<T extends { expires: number }>(map: Map<string, T>, now: number): void {
  for (const [k, v] of map) if (v.expires <= now) map.delete(k);
}

interface ChatGrant {
  appid: string;
  openid: string;
  nickname: string;
  expires: number;
}

export const loginKitRoutes: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const codes = new Map<string, ChatGrant>();
  const tokens = new Map<string, ChatGrant>();
  const refuse = (errcode: number, errmsg: string) => ({ errcode, errmsg });
  const body = (b: unknown) => (b && typeof b === 'object' ? (b as Record<string, unknown>) : {});

  /** {appid, account} → {code}: the person allowed the app on the phone. */
  app.post('/outside/wx/authorize', async (req) => {
    const b = body(req.body);
    const account = accountOf(b.account);
    if (!account) return refuse(40003, 'invalid account');
    const now = nowSeconds();
    sweep(codes, now);
    const known = account === 'new' ? null : CHAT_ACCOUNTS[account];
    const openid = known ? known.openid : 'wx-' + randomBytes(9).toString('base64url');
    const nickname = known ? known.nickname : '微信用户' + String(randomInt(1000, 10000));
    const code = token();
    codes.set(code, { appid: textOf(b.appid), openid, nickname, expires: now + CODE_TTL_SECONDS });
    return { code };
  });

  /** {appid, code} → {access_token, openid, expires_in}; a code is good once. */
  app.post('/outside/wx/access_token', async (req) => {
    const b = body(req.body);
    const code = textOf(b.code);
    const grant = codes.get(code);
    codes.delete(code);
    const now = nowSeconds();
    if (!grant || grant.expires <= now || grant.appid !== textOf(b.appid)) return refuse(40029, 'invalid code');
    sweep(tokens, now);
    const access = token();
    tokens.set(access, { ...grant, expires: now + TOKEN_TTL_SECONDS });
    return { access_token: access, openid: grant.openid, expires_in: TOKEN_TTL_SECONDS };
  });

  /** {access_token, openid} → the signed user information. */
  app.post('/outside/wx/userinfo', async (req) => {
    const b = body(req.body);
    const grant = tokens.get(textOf(b.access_token));
    const now = nowSeconds();
    if (!grant || grant.expires <= now || grant.openid !== textOf(b.openid)) return refuse(40001, 'invalid access_token');
    return signChatInfo(settings.loginProviderKey, {
      openid: grant.openid,
      unionid: 'u-' + grant.openid,
      nickname: grant.nickname,
      sex: 0,
      province: '',
      city: '',
      country: '',
      headimgurl: '',
      appid: grant.appid,
      iat: now,
      exp: now + RECORD_TTL_SECONDS,
    });
  });

  /** {aud, account} → {user, identityToken, authorizationCode}: the person allowed the app on the phone. */
  app.post('/outside/apple/authorize', async (req) => {
    const b = body(req.body);
    const account = accountOf(b.account);
    if (!account) return refuse(1000, 'invalid account');
    const now = nowSeconds();
    const user = account === 'new' ? 'apple-' + randomBytes(9).toString('base64url') : APPLE_ACCOUNTS[account];
    const identityToken = appleIdentityToken(settings.loginProviderKey, {
      iss: APPLE_ISSUER,
      aud: textOf(b.aud),
      sub: user,
      iat: now,
      exp: now + RECORD_TTL_SECONDS,
    });
    return { user, identityToken, authorizationCode: token() };
  });
};
