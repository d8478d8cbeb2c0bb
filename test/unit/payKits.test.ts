// The host's simulated wallet apps and clipboard: the pay sheet shows what the stand-in provider
// says the signed order is worth, "paid" is answered only after the provider took the
// confirmation, and every other road answers the kit's own failure codes. The provider is a fake
// fetch here; test/browser/payKits.test.ts walks the same road against the real server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AliPay, Clipboard, WxPay } from '../../app/script/bridge';
import { installedApps } from '../../host/src/device';
import { journal } from '../../host/src/journal';
import { aliPay } from '../../host/src/modules/aliPay';
import { clipboard, clipboardText } from '../../host/src/modules/clipboard';
import type { ModuleContext } from '../../host/src/modules/index';
import { wxPay } from '../../host/src/modules/wxPay';
import type { Page } from '../../host/src/pages';
import { Overlay } from '../../host/src/ui';

/**
 * An order under the names the app passes to the kit. The first test below shows how they are
 * renamed for the provider, for example apiKey to appid and mchId to partnerid.
 */
const WX_ORDER = { apiKey: 'wx-app', orderId: 'prepay-1', mchId: 'mch-1', nonceStr: 'n1', timeStamp: '1798761600', package: 'Sign=WXPay', sign: 'sig' };

let layer: HTMLElement;
let ctx: ModuleContext;
/** What the provider answers per route; null: unreachable. */
let provider: { preview: unknown; confirm: unknown };
/**
 * Every request the kits make, in order; the tests read from it which steps of a payment were
 * reached.
 */
let asked: { path: string; body: unknown }[];

// Builds a fresh page, layer and provider for each test. The provider starts out willing: a valid
// order of 12.50 and a confirmation that counts as paid, so a test changes only the reply it is
// about.
beforeEach(() => {
  layer = document.createElement('div');
  document.body.appendChild(layer);
  const page = { iframe: { contentWindow: window }, closed: false, win: { name: 'w' }, name: '' } as unknown as Page;
  ctx = {
    page,
    layer,
    overlay: new Overlay(layer),
    pageUrl: () => location.href,
    state: { loading: false },
    device: { systemType: 'ios', systemVersion: '17.0', deviceId: 'd', deviceModel: 'm', appId: 'A1', appVersion: '1', debug: false, appName: 'Halvex' },
    setting: () => '',
  };
  provider = { preview: { amount: '12.50', payee: 'Halvex' }, confirm: { paid: true } };
  asked = [];
  // The reply is chosen when the request comes in, so a test can still change provider after this
  // setup. A path that does not end in /preview gets the confirm reply, and null becomes a 404
  // with an empty body instead of a rejected fetch.
  vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
    const path = new URL(url).pathname;
    asked.push({ path, body: JSON.parse(String(init.body)) });
    const reply = path.endsWith('/preview') ? provider.preview : provider.confirm;
    if (reply === null) return new Response('', { status: 404 });
    return new Response(JSON.stringify(reply), { status: 200, headers: { 'content-type': 'application/json' } });
  });
  // The journal and the installed apps are module-level and outlive a test; without clearing them,
  // one test's dialogs or its missing chat app would show up in the next.
  journal.clear();
  installedApps.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  layer.remove();
});

/**
 * The kit answers through a callback with a result and an error, and the promise keeps both as a
 * pair, so a test can check that exactly one outcome was reported. It stays pending for as long as
 * the sheet is open.
 */
const wxAnswer = (kit: WxPay, order: Parameters<WxPay['payOrder']>[0] = WX_ORDER) =>
  new Promise<[unknown, unknown]>((resolve) => kit.payOrder(order, (r, e) => resolve([r, e])));
/**
 * The sheet needs the provider's preview reply first, which arrives asynchronously, so a test has
 * to wait for it before looking for buttons.
 */
const sheetShown = () => vi.waitFor(() => expect(layer.querySelector('.hx-pay-sheet')).not.toBeNull());
const paths = () => asked.map((a) => a.path);

describe('chat-app pay kit', () => {
  it('shows the amount the provider reads from the order and answers paid once the provider took the confirmation', async () => {
    const answer = wxAnswer(wxPay(ctx));
    await sheetShown();
    const sheet = layer.querySelector('.hx-pay-sheet')!;
    expect(sheet.querySelector('.hx-pay-amount')!.textContent).toBe('¥12.50');
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '确认支付', '支付失败']);
    // The click sets off the second request; the answer resolves only after the confirm reply, and
    // by then the sheet must be gone from the layer.
    (sheet.querySelector('[data-answer="confirm"]') as HTMLElement).click();
    expect(await answer).toEqual([{ status: true }, null]);
    expect(layer.querySelector('.hx-pay-sheet')).toBeNull();
    // The order's fields reach the provider under the wallet's own names, unchanged.
    const fields = { appid: 'wx-app', prepayid: 'prepay-1', partnerid: 'mch-1', noncestr: 'n1', timestamp: '1798761600', package: 'Sign=WXPay', sign: 'sig' };
    // The confirmation carries the same fields as the preview, so the provider can check the
    // signed order both times.
    expect(asked).toEqual([
      { path: '/outside/pay/preview', body: { provider: 'wxpay', fields } },
      { path: '/outside/pay/confirm', body: { provider: 'wxpay', fields } },
    ]);
  });

  // The last column is the list of routes asked. Cancel and fail end on the sheet, so the confirm
  // route is absent there even though the provider would have said paid. Once confirmed, a refusal
  // and an unreachable provider both end as -1; -2 is kept for the user's own cancel.
  it.each([
    ['cancelled on the sheet', 'cancel', { paid: true }, { code: -2 }, ['/outside/pay/preview']],
    ['failed on the sheet', 'fail', { paid: true }, { code: -1 }, ['/outside/pay/preview']],
    ['confirmed, the provider refuses', 'confirm', { errcode: 1, errmsg: 'bad sign' }, { code: -1 }, ['/outside/pay/preview', '/outside/pay/confirm']],
    ['confirmed, the provider unreachable', 'confirm', null, { code: -1 }, ['/outside/pay/preview', '/outside/pay/confirm']],
  ])('%s: not paid', async (_case, script, confirm, error, roads) => {
    provider.confirm = confirm;
    // The scripted entry answers the sheet in place of a click, which is why this test neither
    // waits for the sheet nor looks for a button.
    ctx.overlay.script('wxPay.pay', [script]);
    const [result, err] = await wxAnswer(wxPay(ctx));
    expect(result).toEqual({ status: false });
    expect(err).toMatchObject(error);
    expect(paths()).toEqual(roads);
  });

  it('an order the provider refuses shows as refused and is never confirmed', async () => {
    provider.preview = { errcode: 'INVALID_ORDER', errmsg: '订单信息无效' };
    // The answer promise is held and not awaited yet: it settles only after the click below, and
    // awaiting it here would hang the test.
    const answer = wxAnswer(wxPay(ctx));
    await sheetShown();
    const sheet = layer.querySelector('.hx-pay-sheet')!;
    expect(sheet.textContent).toContain('订单信息无效，无法支付');
    // With no amount from the provider the sheet must not show one, and pressing its first button
    // ends the payment as failed (-1) without a confirm request.
    expect(sheet.querySelector('.hx-pay-amount')).toBeNull();
    (sheet.querySelector('button') as HTMLElement).click();
    expect((await answer)[1]).toMatchObject({ code: -1 });
    expect(paths()).toEqual(['/outside/pay/preview']);
    // The journal keeps the provider's own message, without the words the sheet adds after it, and
    // the number of the button pressed.
    expect(journal.dialogs.map((d) => [d.kind, d.msg, d.answer])).toEqual([['wxPay.pay', '订单信息无效', 1]]);
  });

  it('without the chat app nothing is asked and the payment fails', async () => {
    // The app has to be marked as missing explicitly; after the clearing in the setup the other
    // tests pay without registering it.
    installedApps.set('weixin', false);
    expect((await wxAnswer(wxPay(ctx)))[1]).toMatchObject({ code: -1 });
    expect(asked).toEqual([]);
  });

  it('shows one payment at a time: a second order while the sheet is open fails at once', async () => {
    const kit = wxPay(ctx);
    const first = wxAnswer(kit);
    await sheetShown();
    // The second order gets -1 while the first is still undecided. The cancel that follows reaches
    // the first one as -2, which shows that the rejected order neither closed the sheet nor took
    // over its answer.
    expect((await wxAnswer(kit))[1]).toMatchObject({ code: -1 });
    (layer.querySelector('[data-answer="cancel"]') as HTMLElement).click();
    expect((await first)[1]).toMatchObject({ code: -2 });
    expect(layer.querySelectorAll('.hx-pay-sheet')).toHaveLength(0);
  });
});

describe('wallet pay kit', () => {
  // This kit reports a single code as text: 9000 for paid, 6001 for cancelled on the sheet, 4000
  // for a failure. A provider that refuses after the confirm gives the same 4000 as a failure
  // chosen on the sheet.
  it.each([
    ['confirm', { paid: true }, '9000'],
    ['confirm', { errcode: 1 }, '4000'],
    ['cancel', { paid: true }, '6001'],
    ['fail', { paid: true }, '4000'],
  ])('sheet %s, provider %j: code %s', async (script, confirm, code) => {
    provider.confirm = confirm;
    ctx.overlay.script('aliPay.pay', [script]);
    const kit: AliPay = aliPay(ctx);
    const result = await new Promise<{ code: string }>((resolve) => kit.payOrder({ orderInfo: 'out_trade_no=1&sign=x' }, resolve));
    expect(result.code).toBe(code);
    // The signed order text travels whole in one field. It is not split at its & signs, so the
    // provider reads exactly what was signed.
    expect(asked[0]).toEqual({ path: '/outside/pay/preview', body: { provider: 'alipay', fields: { orderInfo: 'out_trade_no=1&sign=x' } } });
    expect(journal.dialogs.map((d) => [d.kind, d.title, d.msg])).toEqual([['aliPay.pay', '支付宝', '¥12.50']]);
  });
});

describe('clipboard', () => {
  // The casts let a test pass a value that is not text, which the type of set forbids but a page's
  // script can still send.
  const set = (kit: Clipboard, value: unknown) =>
    new Promise<{ status: boolean }>((resolve) => kit.set({ value } as { value: string }, resolve));
  const get = (kit: Clipboard) => new Promise<string>((resolve) => kit.get((r) => resolve(r.value)));

  it('keeps the text set last; a refused copy and a value that is not text leave it as it was', async () => {
    const kit = clipboard(ctx);
    expect(await set(kit, '6222 0000 1111')).toEqual({ status: true });
    expect(await get(kit)).toBe('6222 0000 1111');
    // One refusal is scripted, for the copy of 'other'. The record after it is turned down because
    // of its type, and the final check proves that neither attempt replaced the first text.
    ctx.overlay.script('clipboard.set', [false]);
    expect(await set(kit, 'other')).toEqual({ status: false });
    expect(await set(kit, { x: 1 })).toEqual({ status: false });
    expect(clipboardText()).toBe('6222 0000 1111');
  });
});
