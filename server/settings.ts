// Settings of the stand-in server, read from the environment once at start.
// Nothing secret has a built-in value: an empty object-store key id or secret, or an empty login
// or payment provider key, is replaced by a random one for this process only, so uploads and login records
// signed by one run never verify in another.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Mode = 'development' | 'test' | 'production';

export interface Settings {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  host: string;
  /** Folder of the database and the object store (absolute; a relative setting is taken from the repo root). */
  dataDir: string;
  mode: Mode;
  ossAccessKeyId: string;
  /** Signs upload policies. Never log or send it. */
  ossSecret: string;
  /** Public address with a trailing slash, or "" to derive it from each request's Host header. */
  publicUrl: string;
  /**
   * The stand-in login providers' signing key (server/loginKits.ts): it signs the chat app's user
   * information and Apple's identity tokens, and the login checks them with it. Never log or send it.
   */
  loginProviderKey: string;
  /** The app's id (Apple's audience) and the chat app's id for this app (its audience); "" when not set. */
  appId: string;
  wxAppId: string;
  /**
   * The stand-in payment provider's key (server/payProvider.ts): it signs the payment orders this
   * server hands the wallet apps and the provider's payment notices. Never log or send it.
   */
  payProviderKey: string;
  /** The platform's account that bank transfers go to (shown on the voucher page). */
  bankNumber: string;
  bankName: string;
  bankAccount: string;
  /** The organizer's certification fee, in fen (more than 0). */
  ruzhuFeeFen: number;
  /** The technical service fee on tickets, in percent (0-100): without and with real names. */
  voteRateNoidcard: number;
  voteRateIdcard: number;
}

export type Env = Record<string, string | undefined>;

/** The repository root: dist/ and the default data/ live under it. */
export const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const MODES: readonly Mode[] = ['development', 'test', 'production'];

export function loadSettings(env: Env = process.env): Settings {
  const value = (name: string) => (env[name] ?? '').trim();

  const portText = value('HALVEX_PORT') || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`HALVEX_PORT must be a port number (0-65535), not "${portText}"`);
  }

  const mode = (value('HALVEX_MODE') || 'development') as Mode;
  if (!MODES.includes(mode)) {
    throw new Error(`HALVEX_MODE must be one of ${MODES.join(', ')}, not "${mode}"`);
  }

  let publicUrl = value('HALVEX_PUBLIC_URL');
  if (publicUrl) {
    let parsed: URL;
    try {
      parsed = new URL(publicUrl);
    } catch {
      throw new Error('HALVEX_PUBLIC_URL must be an absolute http(s) address');
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new Error('HALVEX_PUBLIC_URL must be an absolute http(s) address');
    }
    publicUrl = parsed.href.endsWith('/') ? parsed.href : parsed.href + '/';
  }

  const feeText = value('HALVEX_RUZHU_FEE_FEN') || '200000';
  const ruzhuFeeFen = Number(feeText);
  if (!/^[1-9]\d{0,9}$/.test(feeText)) throw new Error(`HALVEX_RUZHU_FEE_FEN must be a positive whole number of fen, not "${feeText}"`);

  const rate = (name: string, fallback: string) => {
    const text = value(name) || fallback;
    const n = Number(text);
    if (!/^\d{1,3}(\.\d{1,2})?$/.test(text) || n > 100) throw new Error(`${name} must be a percent from 0 to 100, not "${text}"`);
    return n;
  };

  return {
    port,
    host: value('HALVEX_HOST') || '127.0.0.1',
    dataDir: path.resolve(rootDir, value('HALVEX_DATA_DIR') || 'data'),
    mode,
    ossAccessKeyId: value('HALVEX_OSS_ACCESS_KEY_ID') || 'local-' + randomBytes(8).toString('hex'),
    ossSecret: value('HALVEX_OSS_SECRET') || randomBytes(32).toString('hex'),
    publicUrl,
    loginProviderKey: value('HALVEX_LOGIN_PROVIDER_KEY') || randomBytes(32).toString('hex'),
    appId: value('HALVEX_APP_ID'),
    wxAppId: value('HALVEX_WX_APP_ID'),
    payProviderKey: value('HALVEX_PAY_PROVIDER_KEY') || randomBytes(32).toString('hex'),
    bankNumber: value('HALVEX_BANK_NUMBER') || '6200000000000000000',
    bankName: value('HALVEX_BANK_NAME') || '示范银行上海分行',
    bankAccount: value('HALVEX_BANK_ACCOUNT') || '上海春风会展服务有限公司',
    ruzhuFeeFen,
    voteRateNoidcard: rate('HALVEX_VOTE_RATE_NOIDCARD', '5'),
    voteRateIdcard: rate('HALVEX_VOTE_RATE_IDCARD', '6'),
  };
}
