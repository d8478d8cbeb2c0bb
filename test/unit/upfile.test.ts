// How an upload names its object and addresses it: the policy's prefix, the random part and the
// extension of the file's own name; and which stored policies can be used at all.
import { describe, expect, it } from 'vitest';
import { objectTarget, readPolicy } from '../../app/script/upload/_upfile';

/**
 * The exclamation mark asserts a usable policy: readPolicy gives null for one it cannot use, and
 * the naming tests would then fail at once.
 */
const policy = readPolicy({ url: 'http://127.0.0.1:8080/oss', key: 'upload/20270101/', OSSAccessKeyId: 'id', success_action_status: '200', policy: 'p', signature: 's' })!;

describe('object name and address', () => {
  // The extension is cut in steps: the name is what follows the last slash or backslash, or the
  // "#" of a host file, without a query; its last dot then starts the extension. So v1.2/licence
  // has none, and licence.scan.PNG gives .PNG with its case kept.
  it.each([
    ['a picture', '/storage/DCIM/IMG_01.jpg', '.jpg'],
    ['the last dot of the name counts', '/files/licence.scan.PNG', '.PNG'],
    ['no dot, no extension', '/files/licence', ''],
    ['a dot in a folder name does not count', '/files/v1.2/licence', ''],
    ['a Windows-style folder', 'C:\\pics.old\\licence', ''],
    ['a host file carries its name after "#"', 'blob:http://127.0.0.1:8080/7f3c-11aa#IMG_0001.png', '.png'],
    ['a host file named without a dot', 'blob:http://127.0.0.1:8080/7f3c-11aa#photo', ''],
    ['a query is not part of the name', 'http://cdn.example.test/a/pic.webp?x=1.2', '.webp'],
    ['an extension with odd characters is left off', '/files/licence.p g', ''],
  ])('%s', (_case, path, ext) => {
    // The random part is passed in, which makes the whole name predictable: prefix, these ten
    // characters, extension.
    const t = objectTarget(policy, path, 'ABCDEFGHJK');
    expect(t.name).toBe('upload/20270101/ABCDEFGHJK' + ext);
    expect(t.url).toBe('http://127.0.0.1:8080/oss/upload/20270101/ABCDEFGHJK' + ext);
  });
});

describe('stored policy', () => {
  // A policy needs at least an http or https address. Values of the wrong shape give null instead
  // of throwing, so a caller has one case to test.
  it.each([
    ['nothing stored', ''],
    ['a list', []],
    ['no address', { key: 'upload/' }],
    ['an address that is not http(s)', { url: 'javascript:alert(1)', key: 'upload/' }],
  ])('%s cannot be used', (_case, stored) => {
    expect(readPolicy(stored)).toBeNull();
  });

  it('a trailing slash of the address is not doubled', () => {
    // The object name is joined to the address with a slash of its own, so a slash kept here would
    // appear twice in the stored file's address.
    expect(readPolicy({ url: 'https://store.example.test/', key: 'k/' })!.url).toBe('https://store.example.test');
  });
});
