// The build fills the host configuration from the environment; the app package is public, so no
// secret may reach it.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { applySettings } from '../../scripts/build.ts';

describe('host configuration settings', () => {
  it('fills ids and keys, with their prefixes, and leaves unset ones empty', () => {
    // A `setting` object is replaced wherever it stands, also inside an array: the prefix
    // `tencent` and the value 42 become `tencent42`. An unset name keeps its key with empty text.
    const filled = applySettings(
      { a: { setting: 'X_ID' }, b: [{ setting: 'X_ID', prefix: 'tencent' }], c: { setting: 'UNSET_ONE' } },
      { X_ID: '42' },
    );
    expect(filled).toEqual({ a: '42', b: ['tencent42'], c: '' });
  });

  it.each(['HALVEX_WX_APP_SECRET', 'HALVEX_PAY_PRIVATE_KEY', 'DB_PASSWORD'])('refuses the secret setting %s', (name) => {
    // The value is supplied, so it is the name of the setting that causes the error.
    expect(() => applySettings({ k: { setting: name } }, { [name]: 'hidden' })).toThrow(/secret/);
  });

  it('keeps the chat kit secret out of the package even when it is set', () => {
    // Reads the app's real configuration, so its actual entries are tested.
    const config = JSON.parse(readFileSync(new URL('../../app/config.json', import.meta.url), 'utf8'));
    const text = JSON.stringify(applySettings(config, { HALVEX_WX_APP_SECRET: 'wx-secret-value', HALVEX_WX_APP_ID: 'wxid' }));
    expect(text).not.toContain('wx-secret-value');
    // The field stays, but empty.
    expect(text).toContain('"appSecret":""');
  });
});
