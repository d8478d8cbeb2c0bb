// The rich-text page on the roads that open it, in the stand-in host against the stand-in server:
// the user agreement from the login page, a banner page with its query, hostile markup that runs
// nowhere, links that never take the page's frame elsewhere, and a `type` that is not a text's
// endpoint asking nothing.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const PAGE = 'main3/fuwenben';
const WIN = PAGE + '_win';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/** The phone's calls of the api, oldest first: action, method and query. */
const apiCalls = (phone: Phone) =>
  phone.control((c) =>
    c
      .requests()
      .filter((r) => new URL(r.url).pathname.startsWith('/api/'))
      .map((r) => ({ action: new URL(r.url).pathname.slice('/api/'.length), method: r.method, query: Object.fromEntries(new URL(r.url).searchParams) })),
  );

/** Answers the phone's calls of `action` with a text of the given markup. */
const serveText = (phone: Phone, action: string, content: string) =>
  phone.page.route(`**/api/${action}*`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errcode: 0, msg: '', data: { content } }) }),
  );

/** Opens the page from the root as an opener does and answers its frame once it has started. */
async function openText(phone: Phone, title: string, frameParam: G): Promise<Frame> {
  const root = await phone.ready('root');
  await phone.control((c) => c.clearJournal());
  await root.evaluate(([title, frameParam]) => (window as unknown as G).riRaz.openWin('main3/fuwenben', { title, frameParam }), [title, frameParam] as const);
  return phone.ready(WIN, PAGE);
}

describe('the rich-text page', () => {
  it('shows the user agreement that the login page opens, under the opener\'s title', async () => {
    const phone = await sys.phone();
    // The agreement's own wording is the server's; here a fixture stands for it.
    await serveText(phone, 'Page/xieyi', '<h3>平台用户使用协议</h3><p>欢迎使用本平台。</p>');
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.openLogin());
    const login = await phone.ready('login_win', 'login');
    await login.waitForSelector('#app:not([v-cloak])');
    await phone.control((c) => c.clearJournal());
    await login.click('#xieyi');
    const page = await phone.ready(WIN, PAGE);
    await expect.poll(() => page.locator('#content').innerHTML()).toBe('<h3>平台用户使用协议</h3><p>欢迎使用本平台。</p>');
    const shell = await phone.ready(WIN);
    expect(await shell.locator('#title').textContent()).toBe('平台用户使用协议');
    // One POST of the endpoint, with no query.
    expect(await apiCalls(phone)).toEqual([{ action: 'Page/xieyi', method: 'POST', query: {} }]);
    expect(await phone.control((c) => c.dialogs().length)).toBe(0);
  });

  it('shows a banner page of the server, asked with the link\'s query', async () => {
    const phone = await sys.phone();
    const page = await openText(phone, '参展须知', { type: 'Page/banner_page', getParam: { id: '3' } });
    await expect.poll(() => page.locator('#content p').allTextContents()).toEqual([
      '请携带有效证件入场，凭电子票二维码检票。',
      '展馆内禁止吸烟，请勿携带宠物。',
    ]);
    expect(await apiCalls(phone)).toEqual([{ action: 'Page/banner_page', method: 'POST', query: { id: '3' } }]);
    // Nothing of the text is kept on the device.
    expect(Object.keys(await phone.control((c) => c.prefs())).filter((k) => k.includes('fuwenben'))).toEqual([]);
  });

  it('runs nothing of a hostile text and keeps its harmless part', async () => {
    const phone = await sys.phone();
    await serveText(
      phone,
      'Page/yinsi',
      '<p id="keep">隐私条款</p><script>parent.pwned = 1; window.pwned = 1</script>' +
        '<img src="x" onerror="window.pwned = 2"><a id="js" href="javascript:window.pwned=3">点我</a>' +
        '<iframe src="javascript:parent.pwned=4"></iframe><svg><a href="javascript:window.pwned=5"><text>svg</text></a></svg>',
    );
    const page = await openText(phone, '平台用户隐私协议', { type: 'Page/yinsi' });
    await expect.poll(() => page.locator('#keep').textContent()).toBe('隐私条款');
    await page.locator('#js').click();
    await page.waitForTimeout(300);
    const html = await page.locator('#content').innerHTML();
    expect(html).not.toMatch(/<script|onerror|javascript:|<iframe/i);
    expect(await page.evaluate(() => (window as unknown as G).pwned ?? null)).toBeNull();
    expect(await phone.page.evaluate(() => (window as unknown as G).pwned ?? null)).toBeNull();
    expect(await names(phone)).toEqual(['root', WIN]);
  });

  it('opens a web link in the web page, and no link or form takes its own frame elsewhere', async () => {
    const phone = await sys.phone();
    const outside = 'http://127.0.0.1:9/rules';
    await serveText(phone, 'Page/jifen', `<p><a id="web" href="${outside}">积分说明</a> <a id="inside" href="../../main0/main0.html">首页</a></p>` +
      `<form action="${outside}"><button id="send">提交</button></form>`);
    const page = await openText(phone, '积分规则', { type: 'Page/jifen' });
    const at = page.url();
    await page.locator('#inside').click();
    await page.locator('#send').click();
    await page.waitForTimeout(300);
    expect(await names(phone)).toEqual(['root', WIN]);
    expect(page.url()).toBe(at);
    await page.locator('#web').click();
    await expect.poll(() => names(phone)).toEqual(['root', WIN, 'webpage_win']);
    expect(await phone.control((c) => c.tree().at(-1)!.param)).toMatchObject({ title: '积分说明', frameParam: { url: outside } });
    expect(page.url()).toBe(at);
  });

  it.each([
    ['another endpoint', 'UserLogin/loginOut'],
    ['a path below a text', 'Page/xieyi/../../User/getinfo'],
    ['an address', 'http://127.0.0.1:9/Page/xieyi'],
    ['nothing', ''],
  ])('with %s as its type asks nothing and shows nothing', async (_what, type) => {
    const phone = await sys.phone();
    await phone.login(1);
    const page = await openText(phone, '协议', { type });
    await page.waitForTimeout(500);
    expect(await apiCalls(phone)).toEqual([]);
    expect(await page.locator('#content').count()).toBe(0);
  });
});
