// Hostile server text against the stand-in server: every field that a page draws as markup (post
// text on the activity detail and on the posts tab, the activity's rich details, the reward rule
// texts, a highlight's message) holds strings that would run script if they reached the page as
// markup; none may run in any frame, and the harmless part still shows. Long unbroken texts
// (a title of thousands of characters) wrap instead of widening the page.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

/**
 * Markup that runs script by several roads: an event handler that fires on its own, a parser
 * difference around <noscript>, SVG animation, a script element, a nested document.
 */
const attack = (n: string) =>
  [
    `<audio src onerror="window.__owned='${n}-audio'">`,
    `<noscript><p title="</noscript><img src=x onerror=window.__owned='${n}-noscript'>">`,
    `<img src=x onerror="window.__owned='${n}-img'">`,
    `<svg><animate onbegin="window.__owned='${n}-svg'" attributeName="x" dur="1s"></animate></svg>`,
    `<details open ontoggle="window.__owned='${n}-details'"></details>`,
    `<iframe srcdoc="<script>parent.__owned='${n}-iframe'</script>"></iframe>`,
    `<script>window.__owned='${n}-script'</script>`,
  ].join('');

const SAFE = '安全文字';
const hostile = (n: string) => `<p>${SAFE}${n}</p>` + attack(n);

/** The flag of every frame of the phone (the host page too) that script of the attack set. */
async function owned(phone: Phone): Promise<string[]> {
  const flags = await Promise.all(
    phone.page.frames().map((f) => f.evaluate(() => (window as unknown as G).__owned as string | undefined).catch(() => undefined)),
  );
  return flags.filter((v): v is string => v !== undefined);
}

/** Waits long enough for handlers that fire after a failed load or on the next turn. */
const settle = (f: Frame) => f.waitForTimeout(600);

async function openDetail(phone: Phone, id: number, goodstype = 'vote'): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate(([id, goodstype]) => (window as unknown as G).riRaz.openWin('goods/show', { win: 'none', frameParam: { id: String(id), goodstype } }), [id, goodstype] as const);
  const f = await phone.ready('goods/show' + id, 'goods/show');
  await f.locator('#header').waitFor();
  return f;
}

const newestPost = (content: string, sid: number | null) =>
  sys
    .db()
    .prepare('INSERT INTO tiezi (uid, content, privacy, sid, created_at) VALUES (1, ?, 1, ?, (SELECT MAX(created_at) + 1 FROM tiezi)) RETURNING id')
    .get(content, sid) as { id: number };

describe('hostile text drawn as markup runs no script', () => {
  it('post text and rich details on the activity detail', async () => {
    const post = newestPost('#话题 ' + hostile('post'), 1);
    sys.db().prepare('UPDATE goods SET content = ? WHERE id = 1').run(hostile('content'));
    const phone = await sys.phone();
    const f = await openDetail(phone, 1);
    const text = f.locator(`.dt-post-text[data-id="${post.id}"]`);
    await text.waitFor();
    await settle(f);
    expect(await owned(phone)).toEqual([]);
    // The post is text: the markup shows as written, the #topic is marked.
    expect(await text.locator('span').first().innerText()).toContain(SAFE + 'post');
    expect(await text.innerText()).toContain('<audio src onerror=');
    expect(await text.locator('span > span').first().innerText()).toBe('#话题');
    expect(await text.locator('audio, img, svg, details, iframe, script, noscript').count()).toBe(0);
    // The details keep their harmless markup and lose the rest.
    expect(await f.locator('#content p').first().textContent()).toBe(SAFE + 'content');
    expect(await f.locator('#content [onerror], #content [onbegin], #content [ontoggle], #content script, #content iframe').count()).toBe(0);
  });

  it('post text on the posts tab', async () => {
    const post = newestPost(hostile('tab') + ' #话题', null);
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).bridge.openWindow({ name: 'posts', url: 'html/main1/main1.html', duration: 0 }));
    const f = await phone.ready('posts');
    const content = f.locator(`.post[data-id="${post.id}"] .post-content`);
    await content.waitFor();
    await settle(f);
    expect(await owned(phone)).toEqual([]);
    expect(await content.innerText()).toContain(`<p>${SAFE}tab</p>`);
    expect(await content.locator('span').innerText()).toBe('#话题');
    expect(await content.locator('audio, img, svg, details, iframe, script, noscript').count()).toBe(0);
  });

  it('the reward rule texts in the rules overlay', async () => {
    sys.db()
      .prepare('UPDATE reward_plans SET activity_ask = ?, activity_rule = ?, starttime = ?, message = ? WHERE id = 1')
      .run(hostile('ask'), hostile('rule'), attack('time'), attack('message'));
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('goods/show/reward', { win: 'win', title: '奖励计划', frameParam: { id: '1' } }));
    const plan = await phone.ready('goods/show/reward1', 'goods/show/reward');
    await plan.locator('#line-task').waitFor();
    await plan.locator('#line-task').click({ timeout: 5000 });
    const overlay = await phone.ready('goods/show/reward1', 'dialog/reward_rule');
    await overlay.locator('.sheet-entry').nth(2).waitFor();
    await settle(overlay);
    expect(await owned(phone)).toEqual([]);
    const contents = overlay.locator('.sheet-entry-content');
    // The period is plain text; the requirements and rules keep their harmless markup only.
    expect(await contents.nth(0).innerText()).toContain('<audio src onerror=');
    expect(await contents.nth(1).locator('p').first().textContent()).toBe(SAFE + 'ask');
    expect(await contents.nth(2).locator('p').first().textContent()).toBe(SAFE + 'rule');
    expect(await overlay.locator('.sheet-entry-content :is([onerror], [onbegin], [ontoggle], script, iframe)').count()).toBe(0);
  });

  it("a highlight's message", async () => {
    sys.db().prepare('UPDATE wonderful SET message = ? WHERE id = 1').run(hostile('wonderful'));
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('goods/show/wonderful', { win: 'win', title: '往期精彩', frameParam: { id: '1' } }));
    const f = await phone.ready('goods/show/wonderful1', 'goods/show/wonderful');
    await f.locator('.wd-message').waitFor();
    await settle(f);
    expect(await owned(phone)).toEqual([]);
    expect(await f.locator('.wd-message p').first().textContent()).toBe(SAFE + 'wonderful');
    expect(await f.locator('.wd-message :is([onerror], [onbegin], [ontoggle], script, iframe)').count()).toBe(0);
  });
});

describe('long unbroken texts wrap', () => {
  const LONG = '长'.repeat(2500) + 'W'.repeat(2500);

  /** How far the page reaches past the frame's width. */
  const overflow = (f: Frame) => f.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth);

  it.each([
    { page: 'the home feed', open: (phone: Phone) => phone.ready('root', 'main0'), shows: '.goods-title' },
    {
      page: 'the activity list',
      open: async (phone: Phone) => {
        const root = await phone.ready('root');
        await root.evaluate(() => (window as unknown as G).riRaz.openWin('main0/list_shop', { win: 'none', frameParam: { goodstype: 'vote' } }));
        return phone.ready('main0/list_shop_win', 'main0/list_shop');
      },
      shows: '.goods-title',
    },
    {
      page: 'the brand wall',
      open: async (phone: Phone) => {
        const root = await phone.ready('root');
        await root.evaluate(() => (window as unknown as G).riRaz.openWin('main0/all_pinpai', { win: 'win', title: '品牌', frameParam: {} }));
        return phone.ready('main0/all_pinpai_win', 'main0/all_pinpai');
      },
      shows: '.bw-title',
    },
    { page: 'the activity detail', open: (phone: Phone) => openDetail(phone, 1), shows: '.dt-pinpai-title' },
    { page: 'the booth mode', open: (phone: Phone) => openDetail(phone, 1, 'booth'), shows: '.bt-tit' },
  ])('on $page the document is no wider than the screen', async ({ open, shows }) => {
    const db = sys.db();
    db.prepare('UPDATE goods SET title = ?').run(LONG);
    db.prepare('UPDATE goods SET pinpai_id = 1 WHERE id = 1').run();
    db.prepare('UPDATE pinpai SET title = ? WHERE id = 1').run(LONG);
    db.prepare('UPDATE shop_pinpai SET title = ?').run(LONG);
    db.prepare('UPDATE goods_sku SET title = ? WHERE goods_id = 1').run(LONG);
    const phone = await sys.phone();
    const f = await open(phone);
    const long = f.locator(shows).filter({ hasText: 'WWWW' }).first();
    await long.waitFor();
    await f.waitForTimeout(200);
    expect(await overflow(f)).toBeLessThanOrEqual(0);
    expect(await long.evaluate((el) => el.getBoundingClientRect().width)).toBeLessThanOrEqual(await f.evaluate(() => window.innerWidth));
  });
});
