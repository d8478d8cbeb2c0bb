// The activity detail page in its ticket mode: opening from a home card, the purchase gates in
// their order, rich details that cannot run script, and the footer favourite.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

/** An activity record as storesGoods/show answers it, shaped per test. */
function record(id: number, over: G = {}): G {
  return {
    id, sid: 900 + id, title: '测试展会 ' + id, image: '', fximage: '', status: 'progress', vote_type: '',
    price: 10, max_price: 10, starttime: '2027-01-01', endtime: '2027-01-03',
    images: { data: [] }, skudata: [{ kid: 7, tit: '普通票', price: 10, num: 5, sale_num: 0, maxbuynum: 0 }],
    fxnum: 1, look_num: 2, can: 3, is_open_reserve: 1, is_release_booth: 1, isreward: 0, reward: { id: 0 },
    content: '<p>详情</p>', ...over,
  };
}

/**
 * Until the server answers storesGoods/show, the phone gets the record built here for that one
 * call; every other request reaches the stand-in server.
 */
async function serveDetail(phone: Phone, rec: G | null) {
  await phone.page.context().route('**/api/storesGoods/show**', async (route) => {
    if (!rec) return route.continue();
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errcode: 0, msg: '', data: rec }) });
  });
}

const apiCalls = (phone: Phone) =>
  phone.control((c) =>
    c.requests().filter((r) => r.url.includes('/api/')).map((r) => {
      const u = new URL(r.url);
      return { action: u.pathname.replace(/^.*\/api\//, ''), query: Object.fromEntries(u.searchParams) };
    }),
  );
const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));

async function login(phone: Phone, patch: G = {}, uid = 1): Promise<void> {
  const res = await fetch(sys.baseUrl + '/__test/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid }) });
  const { token, user } = await res.json();
  const root = await phone.ready('root');
  await root.evaluate(([token, user]) => (window as unknown as G).riRaz.loginOk({ ...user, access_token: token }, 1), [token, { ...user, ...patch }] as const);
}

/** The first activity of the home feed, as the server lists it. */
async function firstGoods(): Promise<G> {
  const index = await (await fetch(sys.baseUrl + '/api/home/index')).json();
  return index.data.listData[0];
}

async function openDetail(phone: Phone, id: number): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate((id) => (window as unknown as G).riRaz.openWin('goods/show', { win: 'none', frameParam: { id: String(id), goodstype: 'vote' } }), id);
  const f = await phone.ready('goods/show' + id, 'goods/show');
  await f.locator('#footer').waitFor();
  return f;
}

describe('activity detail, ticket mode', () => {
  it('a home card opens the page named by the activity, which asks for the record, its posts and highlights', async () => {
    const phone = await sys.phone();
    const goods = await firstGoods();
    await serveDetail(phone, record(Number(goods.sid ?? goods.id), { title: goods.title }));
    const home = await phone.ready('root', 'main0');
    await home.locator('.goods-card').first().waitFor();
    await phone.control((c) => c.clearJournal());
    await home.locator('.goods-pic').first().click();
    const id = String(goods.sid ?? goods.id);
    const f = await phone.ready('goods/show' + id, 'goods/show');
    await expect.poll(() => f.locator('#dt-title').textContent()).toBe(goods.title);
    expect(await names(phone)).toContain('goods/show' + id);
    await expect.poll(async () => (await apiCalls(phone)).map((c) => c.action + ' ' + JSON.stringify(c.query))).toEqual([
      'storesGoods/show ' + JSON.stringify({ id, goodstype: 'vote' }),
      'Bbstiezi/index ' + JSON.stringify({ page: '1', sid: id }),
      'Wonderful/index ' + JSON.stringify({ sid: id }),
    ]);
    // Counters from the record reach the cache; a record without venue, organizer or ratings still draws.
    expect(await f.locator('#n-can').textContent()).toBe('收藏 3');
    expect(await f.locator('#pingjia').textContent()).toContain('暂无评分内容');
  });

  it('stays hidden when the record has no id', async () => {
    const phone = await sys.phone();
    await phone.page.context().route('**/api/storesGoods/show**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errcode: 0, msg: '', data: { title: 'x' } }) }),
    );
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('goods/show', { win: 'none', frameParam: { id: '5', goodstype: 'vote' } }));
    const f = await phone.ready('goods/show5', 'goods/show');
    await expect.poll(async () => (await apiCalls(phone)).some((c) => c.action === 'storesGoods/show')).toBe(true);
    expect(await f.locator('#header').count()).toBe(0);
  });

  it.each([
    { road: 'logged out: the login page, no sheet', login: null, over: {}, win: 'login_win', toast: null, dialog: false, sheet: false },
    { road: 'ended activity: the toast, nothing opens', login: {}, over: { status: 'end' }, win: null, toast: '活动已结束', dialog: false, sheet: false },
    { road: 'real-name activity, unverified user: the confirm dialog', login: { isrenzhen: 1 }, over: { vote_type: 'idcard' }, win: null, toast: null, dialog: true, sheet: false },
    { road: 'real-name activity, verified user: the sheet', login: { isrenzhen: 3 }, over: { vote_type: 'idcard' }, win: null, toast: null, dialog: false, sheet: true },
  ])('"马上抢票" — $road', async ({ login: patch, over, win, toast, dialog, sheet }) => {
    const phone = await sys.phone();
    await serveDetail(phone, record(15, over));
    if (patch) await login(phone, patch);
    const f = await openDetail(phone, 15);
    await phone.control((c) => c.clearJournal());
    await f.locator('#info-buy').click();
    if (win) await expect.poll(() => names(phone), { timeout: 5000 }).toContain(win);
    if (toast) await expect.poll(async () => (await phone.control((c) => c.toasts())).map((t: G) => t.msg ?? t.text ?? t)).toContain(toast);
    const frames = async () => (await phone.control((c) => c.tree())).flatMap((w: G) => w.frames.map((fr: G) => fr.name));
    if (dialog) {
      await expect.poll(frames, { timeout: 5000 }).toContain('diaLogBox1');
      const box = await phone.frame('goods/show15', 'diaLogBox1');
      await expect.poll(() => box.locator('body').textContent(), { timeout: 5000 }).toContain('该活动购票需要实名制，您还未完成实名认证');
    }
    if (sheet) await expect.poll(frames, { timeout: 5000 }).toContain('goods/sku/sku');
    else expect(await frames()).not.toContain('goods/sku/sku');
    if (!win) expect(await names(phone)).not.toContain('login_win');
  });

  it('the sheet answer opens the checkout with the ticket request; an answer without a class is refused', async () => {
    const phone = await sys.phone();
    await serveDetail(phone, record(15));
    await login(phone);
    const f = await openDetail(phone, 15);
    await f.locator('#info-buy').click();
    await expect.poll(async () => (await phone.control((c) => c.tree())).flatMap((w: G) => w.frames.map((fr: G) => fr.name)), { timeout: 5000 }).toContain('goods/sku/sku');
    await f.evaluate(() => (window as unknown as G).vlFrameCallBack({ id: 0, buynum: 1 }));
    await expect.poll(async () => JSON.stringify(await phone.control((c) => c.toasts()))).toContain('请选择规格');
    await f.evaluate(() => (window as unknown as G).vlFrameCallBack({ id: 7, buynum: 2 }));
    await expect.poll(() => names(phone)).toContain('ordert7');
    const win = (await phone.control((c) => c.tree())).find((w: G) => w.name === 'ordert7') as G;
    expect(JSON.stringify(win.param)).toContain(JSON.stringify({ buynum: 2, id: 7, sid: '15', skuid: 7, goods_type: 'vote', action: 'buy' }).slice(1, -1));
  });

  it('hostile details run no script and keep their text', async () => {
    const phone = await sys.phone();
    const hostile = '<p id="safe">说明</p><img src="x" onerror="window.__owned=1"><script>window.__owned=2</script><a href="javascript:window.__owned=3">链接</a>';
    await serveDetail(phone, record(16, { content: hostile, title: '<b id="t">标题</b>' }));
    const f = await openDetail(phone, 16);
    await f.locator('#safe').waitFor({ state: 'attached' });
    
    await new Promise((r) => setTimeout(r, 300));
    expect(await f.evaluate(() => (window as unknown as G).__owned ?? null)).toBeNull();
    expect(await f.locator('#content script, #content [onerror]').count()).toBe(0);
    expect(await f.locator('#content a').getAttribute('href')).toBeNull();
    expect(await f.locator('#dt-title').textContent()).toBe('<b id="t">标题</b>');
  });

  it('the footer favourite toggles through the server and the icon follows', async () => {
    const phone = await sys.phone();
    const goods = await firstGoods();
    const id = Number(goods.sid ?? goods.id);
    await serveDetail(phone, record(id));
    await login(phone);
    const f = await openDetail(phone, id);
    const icon = f.locator('#f-can img');
    expect(await icon.getAttribute('src')).toContain('can_0.svg');
    await f.locator('#f-can').click();
    await expect.poll(() => icon.getAttribute('src')).toContain('can_1.svg');
    const adds = (await apiCalls(phone)).filter((c) => c.action === 'UserCaozuo/add');
    expect(adds.length).toBe(1);
    await f.locator('#f-can').click();
    await expect.poll(() => icon.getAttribute('src')).toContain('can_0.svg');
  });
});
