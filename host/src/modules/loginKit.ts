// What the simulated login kits (the chat kit's authorisation, Sign in with Apple) have in common:
// the account the phone is signed into (the device panel chooses it), the consent step the person
// sees, and the providers' stand-ins on the server (server/loginKits.ts), which issue the codes,
// tokens and signed records. The kits never sign anything themselves.
//
// Scripted answers (the browser tests): under the step's journal kind ("wxKit.auth",
// "wxKit.token", "wxKit.userInfo", "appleSignIn.login") a bare code, or {ok, code}: 0 / ok
// answers as the person allowing it (the provider is still asked), any other code fails the step
// with that code.
import type { Json, JsonRecord } from '../../../app/script/bridge';
import { journal } from '../journal';
import type { ModuleContext } from './index';

export type KitAccount = 'linked' | 'nophone' | 'new';

export const KIT_ACCOUNTS: Record<KitAccount, string> = {
  linked: '已绑定用户 1（展会达人）',
  nophone: '未绑定手机号的账号',
  new: '新账号（每次登录都是新的）',
};

/** Which account the phone is signed into, per kit. */
export const signedIn: { chat: KitAccount; apple: KitAccount } = { chat: 'linked', apple: 'linked' };

export function setSignedIn(kit: 'chat' | 'apple', account: string): void {
  if (account in KIT_ACCOUNTS) signedIn[kit] = account as KitAccount;
}

/** The code a scripted answer stands for: 0 goes on, any other fails the step. */
function scriptedCode(value: unknown, failed: number): number {
  if (typeof value === 'number') return value;
  const v = (value && typeof value === 'object' ? value : {}) as { ok?: unknown; code?: unknown; errCode?: unknown };
  const given = v.code ?? v.errCode;
  if (given !== undefined && given !== null) return Number(given);
  return v.ok ? 0 : failed;
}

/** A step's scripted code, if one is queued: 0 means "go on". */
export function takeScripted(ctx: ModuleContext, kind: string, failed: number): number | null {
  const s = ctx.overlay.takeScripted(kind);
  return s ? scriptedCode(s.value, failed) : null;
}

/**
 * The consent step: answers 0 when the person allows, else `refused`. A scripted answer settles
 * it without the dialog.
 */
export function consent(
  ctx: ModuleContext,
  o: { kind: string; heading: string; msg: string; account: string; buttons: [string, string]; refused: number },
  done: (code: number) => void,
): void {
  const scripted = takeScripted(ctx, o.kind, o.refused);
  if (scripted !== null) {
    done(scripted);
    return;
  }
  ctx.overlay.consent(o, (allowed) => done(allowed ? 0 : o.refused));
}

/** Asks a provider's stand-in; answers its JSON reply, or null when it could not be reached. */
export async function askProvider(path: string, body: JsonRecord): Promise<JsonRecord | null> {
  journal.outside.push({ kind: 'provider', detail: { path } as Json, time: Date.now() });
  try {
    const res = await fetch(new URL(path, location.origin), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) return null;
    const reply = (await res.json()) as unknown;
    return reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as JsonRecord) : null;
  } catch {
    return null;
  }
}
