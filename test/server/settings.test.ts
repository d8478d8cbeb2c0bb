// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, rootDir } from '../../server/settings';

// Hands loadSettings a plain object in place of process.env, so each case states the whole input
// it passes. An empty object shows the defaults, a full one shows the conversions, and bad values
// must make the call throw.
describe('settings', () => {
  it('has working defaults and no fixed secrets', () => {
    const a = loadSettings({});
    expect(a).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.join(rootDir, 'data'),
      mode: 'development',
      publicUrl: '',
    });
    // A second load from the same empty input: a secret that differs between a and b cannot be a
    // constant in the code. 64 hex digits stand for 32 bytes.
    const b = loadSettings({});
    expect(a.ossSecret).toMatch(/^[0-9a-f]{64}$/);
    expect(a.ossSecret).not.toBe(b.ossSecret);
    expect(a.ossAccessKeyId).not.toBe('');
    expect(a.ossAccessKeyId).not.toBe(b.ossAccessKeyId);
    expect(a.loginProviderKey).toMatch(/^[0-9a-f]{64}$/);
    expect(a.loginProviderKey).not.toBe(b.loginProviderKey);
    expect(a.payProviderKey).toMatch(/^[0-9a-f]{64}$/);
    expect(a.payProviderKey).not.toBe(b.payProviderKey);
    expect(a.payProviderKey).not.toBe(a.loginProviderKey);
    expect([a.appId, a.wxAppId]).toEqual(['', '']);
  });

  it('reads every value from the environment', () => {
    // Port '0' has to survive as the number 0; a fallback on falsy values would turn it into 8080.
    const s = loadSettings({
      HALVEX_PORT: '0',
      HALVEX_HOST: '0.0.0.0',
      HALVEX_DATA_DIR: '/var/lib/halvex',
      HALVEX_MODE: 'production',
      HALVEX_OSS_ACCESS_KEY_ID: 'key-id',
      HALVEX_OSS_SECRET: 'from-env',
      HALVEX_PUBLIC_URL: 'https://halvex.example/app',
      HALVEX_LOGIN_PROVIDER_KEY: 'provider-key',
      HALVEX_APP_ID: 'app.halvex',
      HALVEX_WX_APP_ID: 'wx-halvex',
      HALVEX_PAY_PROVIDER_KEY: 'pay-key',
      HALVEX_BANK_NUMBER: '123456',
      HALVEX_BANK_NAME: '某银行',
      HALVEX_BANK_ACCOUNT: '某公司',
      HALVEX_RUZHU_FEE_FEN: '150000',
      HALVEX_VOTE_RATE_NOIDCARD: '0.6',
      HALVEX_VOTE_RATE_IDCARD: '1',
    });
    // toEqual compares the whole object, so a setting added to loadSettings has to be added here
    // too. Numeric text arrives as numbers, and the public address gains a closing slash.
    expect(s).toEqual({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/var/lib/halvex',
      mode: 'production',
      ossAccessKeyId: 'key-id',
      ossSecret: 'from-env',
      publicUrl: 'https://halvex.example/app/',
      loginProviderKey: 'provider-key',
      appId: 'app.halvex',
      wxAppId: 'wx-halvex',
      payProviderKey: 'pay-key',
      bankNumber: '123456',
      bankName: '某银行',
      bankAccount: '某公司',
      ruzhuFeeFen: 150000,
      voteRateNoidcard: 0.6,
      voteRateIdcard: 1,
    });
  });

  it('takes a relative data folder from the repo root', () => {
    // A relative folder hangs on rootDir, not on the directory the process was started from.
    expect(loadSettings({ HALVEX_DATA_DIR: 'tmp/db' }).dataDir).toBe(path.join(rootDir, 'tmp/db'));
  });

  it.each([
    ['HALVEX_PORT', 'http'],
    ['HALVEX_PORT', '70000'],
    ['HALVEX_PORT', '-1'],
    ['HALVEX_MODE', 'staging'],
    ['HALVEX_PUBLIC_URL', 'halvex.example'],
    ['HALVEX_PUBLIC_URL', 'javascript:alert(1)'],
    ['HALVEX_RUZHU_FEE_FEN', '0'],
    ['HALVEX_RUZHU_FEE_FEN', '12.5'],
    ['HALVEX_VOTE_RATE_IDCARD', '101'],
    ['HALVEX_VOTE_RATE_NOIDCARD', '-1'],
  ])('refuses %s=%s', (name, value) => {
    // Given a string, toThrow looks for it in the message, so the error has to name the variable
    // at fault. 'javascript:alert(1)' parses as a URL, which means the scheme must be checked as
    // well.
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
