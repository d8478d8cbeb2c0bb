// The simulated QR-code scanner: its view over the screen answers a typed or pasted code, a picture
// holding a code (from the album or a file of the computer), "取消" and the back key, once each; a
// second scanner replaces the first; scripted answers skip the view. The journal keeps the outcome
// kinds, never a code. The ticket check's road through it is in the verifier's tests.
import { fileURLToPath } from 'node:url';
import type { Frame } from 'playwright-core';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

/**
 * Resolved from this file's own place, so the working directory does not matter. It is a real
 * picture without a code, so its `fail` comes from finding nothing in it and not from a file that
 * cannot be read.
 */
const NO_CODE_PICTURE = fileURLToPath(new URL('../../app/image/no_page/no_shop.png', import.meta.url));

/** A phone with a plain page that opens the scanner; its answers gather in `window.answers`. */
async function scannerPage(): Promise<{ phone: Phone; page: Frame }> {
  // The scanner is opened from a window of its own rather than from the root, so that a test can
  // close the opener while the root stays to do the closing.
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(6000);
  const root = await phone.ready('root');
  await root.evaluate(() => (window as unknown as G).bridge.openWindow({ name: 'scan', url: 'html/_test/blank.html', duration: 0 }));
  return { phone, page: await phone.ready('scan') };
}

/**
 * Resolves as soon as the scanner has been asked for, not when it answers; the callback adds its
 * result later, so tests poll `answers`. The list is kept between calls, which lets a test see the
 * order of several scanners and notice one that answers twice.
 */
const open = (page: Frame, options: G = { isAlbum: true, isPush: true }) =>
  page.evaluate((o) => {
    const w = window as unknown as G;
    w.answers = w.answers || [];
    w.bridge.module('qrScanner').open(o, (r: unknown) => w.answers.push(r));
  }, options);

const answers = (page: Frame) => page.evaluate(() => (window as unknown as G).answers as G[]);
/**
 * The journal's side of the story: the options given to each scanner together with its outcome. It
 * can still be read after the page that held `answers` has closed.
 */
const outcomes = (phone: Phone) => phone.control((c) => c.outside().filter((o) => o.kind === "qrScanner.open").map((o) => o.detail)) as Promise<G[]>;
const views = (phone: Phone) => phone.page.locator('.hx-qrscan').count();

describe('the QR-code scanner', () => {
  // `act` is what the user does between the opening and "确定". With nothing done the answer is
  // still a success, with empty content, and the space inside `T-0042 x` is kept.
  it.each([
    ['a typed code', async (p: Phone) => p.page.fill('.hx-qrscan-input', 'T-0042 x'), { eventType: 'success', content: 'T-0042 x' }],
    ['an empty field', async () => {}, { eventType: 'success', content: '' }],
    [
      'the clipboard pasted',
      async (p: Phone) => {
        await p.control((c) => c.setClipboard('CLIP-7'));
        await p.page.click('.hx-qrscan-paste');
      },
      { eventType: 'success', content: 'CLIP-7' },
    ],
  ] as const)('"确定" with %s answers success with the field\'s text, once, and closes', async (_, act, expected) => {
    const { phone, page } = await scannerPage();
    await phone.control((c) => c.clearJournal());
    await open(page, { lineColor: '#2F6FDE', isAlbum: false, isPush: true });
    const view = phone.page.locator('.hx-qrscan');
    expect(await view.locator('.hx-qrscan-title').textContent()).toBe('扫一扫');
    expect(await view.locator('.hx-qrscan-input').getAttribute('placeholder')).toBe('输入或粘贴二维码内容');
    // The hex colour comes back in computed form: 2F is 47, 6F is 111 and DE is 222.
    expect(await view.locator('.hx-qrscan-line').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(47, 111, 222)');
    // With `isAlbum` false there is no album button at all; the default options of `open` ask for
    // it.
    expect(await view.locator('.hx-qrscan-album').count()).toBe(0);
    await act(phone);
    await phone.page.click('.hx-qrscan-ok');
    await expect.poll(() => answers(page)).toEqual([expected]);
    expect(await views(phone)).toBe(0);
    // The entry is the given options plus `outcome`, with no `content`. The empty case is left out
    // of the search that follows, because each string contains the empty one.
    expect(await outcomes(phone)).toEqual([{ lineColor: '#2F6FDE', isAlbum: false, isPush: true, outcome: 'success' }]);
    // The code itself is nowhere in the journal.
    if (expected.content) expect(JSON.stringify(await phone.control((c) => c.outside()))).not.toContain(expected.content);
  });

  it('"取消" and the back key answer cancel; a second scanner replaces the first; a closing page takes its view along', async () => {
    const { phone, page } = await scannerPage();
    await open(page);
    // The default scan line, and the window under the view stays where it is.
    expect(await phone.page.locator('.hx-qrscan-line').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(215, 23, 27)');
    await phone.page.click('.hx-qrscan-back');
    await expect.poll(() => answers(page)).toEqual([{ eventType: 'cancel' }]);

    await open(page);
    // The back key is spent on the view: the next check finds the `scan` window still open beneath
    // it.
    await phone.control((c) => c.back());
    await expect.poll(() => answers(page)).toHaveLength(2);
    expect((await phone.control((c) => c.tree())).map((w) => w.name)).toEqual(['root', 'scan']);

    // Two openings in a row with no answer in between: the first scanner is cancelled by the
    // second, which brings the answers to three and leaves one view.
    await open(page);
    await open(page);
    await expect.poll(() => answers(page)).toHaveLength(3);
    expect(await views(phone)).toBe(1);
    await phone.page.fill('.hx-qrscan-input', 'SECOND');
    // Enter in the field does the same as "确定".
    await phone.page.press('.hx-qrscan-input', 'Enter');
    await expect.poll(() => answers(page)).toEqual([{ eventType: 'cancel' }, { eventType: 'cancel' }, { eventType: 'cancel' }, { eventType: 'success', content: 'SECOND' }]);

    // A fifth scanner is left open while the root closes its page. Its answer can no longer be
    // read there, so the last check takes the final `cancel` from the journal.
    await open(page);
    const root = await phone.frame('root');
    await root.evaluate(() => (window as unknown as G).bridge.closeWindow('scan'));
    await expect.poll(() => views(phone)).toBe(0);
    expect((await outcomes(phone)).map((d) => d.outcome)).toEqual(['cancel', 'cancel', 'cancel', 'success', 'cancel']);
  });

  it('reads a picture: a code from the album or a file answers its text, a picture without one answers fail', async () => {
    const { phone, page } = await scannerPage();
    const code = 'HX-TICKET-3f9a2c';
    const dataUrl = await QRCode.toDataURL(code, { margin: 2, width: 240 });
    // Saving needs the photos permission, and the call must answer true before the album is used.
    // The album case picks index 0 and expects this code, so the picture just saved has to come
    // first.
    await phone.control((c) => c.setPermission('photos', true));
    expect(await page.evaluate((p) => new Promise((r) => (window as unknown as G).bridge.saveToAlbum(p, r)), dataUrl)).toBe(true);

    // The last two cases fail for different reasons: one is a proper picture without a code, the
    // other has the PNG type but bytes that cannot be decoded. Both must still answer, not leave
    // the caller waiting.
    const cases: [string, (p: Phone) => Promise<void>, G][] = [
      ['album', (p) => p.page.click('.hx-qrscan-pick[data-index="0"]'), { eventType: 'success', content: code }],
      [
        'file with a code',
        async (p) => p.page.setInputFiles('.hx-qrscan-file', { name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('FILE-CODE-1') }),
        { eventType: 'success', content: 'FILE-CODE-1' },
      ],
      ['file without a code', (p) => p.page.setInputFiles('.hx-qrscan-file', NO_CODE_PICTURE), { eventType: 'fail' }],
      ['file that is no picture', (p) => p.page.setInputFiles('.hx-qrscan-file', { name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') }), { eventType: 'fail' }],
    ];
    for (const [source, pick, expected] of cases) {
      // The cases share one page, so the list is emptied before each; otherwise the exact
      // comparison would also meet the earlier answers.
      await page.evaluate(() => ((window as unknown as G).answers = []));
      await open(page);
      await phone.page.click('.hx-qrscan-album');
      await phone.page.locator('.hx-qrscan-chooser').waitFor();
      await pick(phone);
      await expect.poll(() => answers(page), { message: source }).toEqual([expected]);
      // `source` stands on both sides so that a failure names the case it belongs to.
      expect({ source, views: await views(phone), chooser: await phone.page.locator('.hx-qrscan-chooser').count() }).toEqual({ source, views: 0, chooser: 0 });
    }
  });

  it('answers scripted results at once, without a view', async () => {
    const { phone, page } = await scannerPage();
    // The queue is used up in order, one entry per opening. The short form 'fail' becomes `{
    // eventType: 'fail' }`, and a success without content is filled in with an empty string.
    await phone.control((c) => c.script('qrScanner.open', [{ eventType: 'success', content: 'S-1' }, 'fail', { eventType: 'cancel' }, { eventType: 'success' }]));
    for (let i = 0; i < 4; i++) await open(page);
    await expect.poll(() => answers(page)).toEqual([{ eventType: 'success', content: 'S-1' }, { eventType: 'fail' }, { eventType: 'cancel' }, { eventType: 'success', content: '' }]);
    expect(await views(phone)).toBe(0);
    expect((await outcomes(phone)).map((d) => d.outcome)).toEqual(['success', 'fail', 'cancel', 'success']);
  });
});
