// Comments and replies against the stand-in server: the comment list of a post, one comment with
// its replies, and the input frame over either of them (comment, reply, reply to a reply,
// refusals, closing beside it). The lists are opened from the root window's page as the post
// detail opens them.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdCalls, useSystem, type Phone } from './harness.ts';

/**
 * The tests share this system but take a phone each. The post and comment ids used below belong to
 * the data of the server behind it, so a change to that data changes the expected counts and
 * names.
 */
const sys = useSystem();
type G = Record<string, any>;

const LIST = 'main1/pinglun';
const THREAD = 'main1/pinglun_huifu';
const INPUT = 'main1/pinlun_add';

/**
 * Compares the whole path and not a part of it, so asking for 'Bbstiezipl/add' does not also count
 * calls to 'Bbstiezipl/add_hf'. Several tests rely on this to show that one of the two was not
 * called.
 */
const requests = (phone: Phone, action: string) =>
  phone.control((c, a) => c.requests().filter((r) => new URL(r.url).pathname === '/api/' + a), action) as Promise<G[]>;
const bodies = async (phone: Phone, action: string) => (await requests(phone, action)).map((r) => r.body);
/**
 * The query string as sent, with its leading '?' and the parameters in their order; the tests
 * compare it literally.
 */
const queries = async (phone: Phone, action: string) => (await requests(phone, action)).map((r) => new URL(r.url).search);
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
const keyboard = (phone: Phone) => phone.control((c) => c.outside().filter((o) => String(o.kind).startsWith('keyboard.')).map((o) => o.kind));
/**
 * A window that is not open gives an empty list instead of an error, so an undefined inputFrame
 * means that the input is closed or that its whole window is gone.
 */
const framesOf = async (phone: Phone, win: string) => ((await phone.control((c) => c.tree())) as G[]).find((w) => w.name === win)?.frames ?? [];
const inputFrame = async (phone: Phone, win: string) => (await framesOf(phone, win)).find((f: G) => f.name === INPUT);
/**
 * Reads the comment count of a post from the cached counters, stored as JSON under 'cznums' by
 * kind, field and id. It gives undefined when nothing was filed for the post, which is different
 * from a filed 0.
 */
const cachedPlnum = (phone: Phone, id: number) =>
  phone.control((c, id) => {
    const n = JSON.parse(c.prefs().cznums || '{}');
    return n.tiezi && n.tiezi.plnum ? n.tiezi.plnum[id] : undefined;
  }, id);
/**
 * Finds an entry by the id of the comment or reply and not by its place, so it keeps pointing at
 * the same entry when a reload changes the order.
 */
const line = (f: Frame, id: number) => f.locator(`.pl-list .pl-item[data-id="${id}"]`);

/** Opens a comment page from the root page as the post detail does; answers its window and frame. */
async function open(phone: Phone, path: string, title: string, frameParam: Record<string, string>): Promise<{ win: string; f: Frame }> {
  const root = await phone.ready('root');
  // The values travel as one tuple, since evaluate passes a single argument into the page; as
  // const keeps their separate types. frameParam is what the opened page later reads its post and
  // comment ids from.
  await root.evaluate(([path, title, frameParam]) => (window as unknown as G).riRaz.openWin(path, { win: 'win', title, frameParam }), [path, title, frameParam] as const);
  const win = path + '_win';
  const f = await phone.ready(win, path);
  await phone.still(win);
  return { win, f };
}

/** The input frame once it has drawn. */
async function input(phone: Phone, win: string): Promise<Frame> {
  const f = await phone.ready(win, INPUT);
  // Vue removes v-cloak once it has rendered, so before this the field and the button would still
  // be the raw template. The state is 'attached' because the element only has to exist in that
  // form, not to count as visible.
  await f.waitForSelector('#app:not([v-cloak])', { state: 'attached' });
  return f;
}

describe('the comment list', () => {
  it('a comment from "发表评论" is sent, counted in the cache, and listed after the reload', async () => {
    const phone = await sys.phone();
    await phone.login(1);
    // What the post detail filed for post 2: its two comments.
    await phone.control((c) => c.setPref('cznums', JSON.stringify({ tiezi: { plnum: { 2: 2 } } })));
    const { win, f } = await open(phone, LIST, '评论', { tzid: '2' });
    await expect.poll(() => f.locator('.pl-list .pl-item').count()).toBe(2);
    expect(await queries(phone, 'Bbstiezipl/index')).toEqual(['?page=1&tzid=2']);
    // Drops the first load from the journal. The later check expects one single '?page=1&tzid=2',
    // which can then only be the reload after sending.
    await phone.control((c) => c.clearJournal());

    await f.click('#footer .pl-button');
    const add = await input(phone, win);
    // The input is told the post and, in frameName, the page it was opened over.
    expect((await inputFrame(phone, win))!.param).toMatchObject({ tzid: '2', frameName: LIST });
    const field = add.locator('#field');
    expect([await field.getAttribute('placeholder'), await field.getAttribute('maxlength'), await add.locator('.pa-send').textContent()]).toEqual([
      '请输入评论',
      '50',
      '评论',
    ]);
    // The keyboard is raised and the input has the focus.
    await expect.poll(() => keyboard(phone)).toEqual(['keyboard.show']);
    expect(await add.evaluate(() => document.activeElement && document.activeElement.id)).toBe('field');

    // The spaces around the text are there to be trimmed: the body sent to the server has to hold
    // the bare sentence.
    await field.fill('  第一次来，很期待  ');
    await add.click('.pa-send');
    // The input closes once the comment is accepted, so its disappearance is the signal that the
    // request is done and that body, toast and cache can be read without polling.
    await expect.poll(() => inputFrame(phone, win)).toBeUndefined();
    expect(await bodies(phone, 'Bbstiezipl/add')).toEqual([{ tzid: '2', content: '第一次来，很期待' }]);
    expect(await toasts(phone)).toContain('评论成功');
    // The cached count was set to 2 above and goes up by one on the device, so the new value does
    // not depend on the post being loaded again.
    expect(await cachedPlnum(phone, 2)).toBe(3);
    expect(await phone.control((c) => c.events().map((e) => e.name))).toContain('update_caozuo_view');
    // The list reloads from page 1 and shows the new comment first.
    await expect.poll(() => f.locator('.pl-list .pl-item').count()).toBe(3);
    expect(await queries(phone, 'Bbstiezipl/index')).toEqual(['?page=1&tzid=2']);
    expect(await f.locator('.pl-list .pl-item .pl-content').first().textContent()).toBe('第一次来，很期待');
  });

  // Ids are strings, as the pages receive them. The last row pairs comment 8 with post 6, although
  // it belongs to post 9, so the server finds no such thread there; hfnum '1' from the opener must
  // not make the footer appear. A footer of null means hidden, otherwise it is the expected label.
  it.each<{ page: string; title: string; param: Record<string, string>; empty: string; footer: string | null }>([
    { page: LIST, title: '评论', param: { tzid: '1' }, empty: '暂无评论', footer: '发表评论' },
    { page: THREAD, title: '0条回复', param: { hfnum: '0', tzid: '6', plid: '7' }, empty: '暂无回复内容', footer: '回复@观展摄影师' },
    // An answer without the post or the comment offers nothing to reply to.
    { page: LIST, title: '评论', param: { tzid: '999' }, empty: '暂无评论', footer: null },
    { page: THREAD, title: '1条回复', param: { hfnum: '1', tzid: '6', plid: '8' }, empty: '暂无回复内容', footer: null },
  ])('$page of $param without entries says "$empty", footer $footer', async ({ page, title, param, empty, footer }) => {
    const phone = await sys.phone();
    const { f } = await open(phone, page, title, param);
    await expect.poll(() => f.locator('.list-empty').textContent()).toBe(empty);
    // Read once, after the empty text has appeared, so the answer has already been handled and the
    // footer has its final state.
    expect(await f.locator('#footer').isVisible()).toBe(footer !== null);
    if (footer !== null) expect(await f.locator('#footer .pl-button').textContent()).toBe(footer);
  });

  it('a comment holding markup shows it as text; its replies link opens the thread', async () => {
    const phone = await sys.phone();
    const { f } = await open(phone, LIST, '评论', { tzid: '9' });
    const marked = line(f, 10).locator('.pl-content');
    // Both kinds of markup must survive as typed: the tag is not turned into an element, and the
    // entities are not decoded into angle brackets. The count of b elements confirms that nothing
    // was parsed as HTML.
    await expect.poll(() => marked.textContent()).toBe('<b>加粗</b> &lt;试试&gt;');
    expect(await marked.locator('b').count()).toBe(0);
    // Comment 10 has no replies link, whereas comment 8, used next, has one reply and shows it.
    expect(await line(f, 10).locator('.pl-hfnum').count()).toBe(0);

    await line(f, 8).locator('.pl-hfnum').click();
    await phone.ready(THREAD + '_win', THREAD);
    const tree = (await phone.control((c) => c.tree())) as G[];
    expect(tree.find((w) => w.name === THREAD + '_win')!.param).toMatchObject({ win: 'win', title: '1条回复', frameParam: { hfnum: '1', tzid: '9', plid: '8' } });
  });

  it('liking a comment sends its position and fills the icon; logged out, the input asks for a login', async () => {
    const phone = await sys.phone();
    const { win, f } = await open(phone, LIST, '评论', { tzid: '15' });
    await expect.poll(() => f.locator('.pl-list .pl-item').count()).toBe(3);
    await f.locator('#footer .pl-button').click();
    const names = async () => ((await phone.control((c) => c.tree())) as G[]).map((w) => w.name);
    // The login window opens on top of the comment page and the input is not opened underneath, so
    // no text can be typed that could not be sent.
    await expect.poll(names).toEqual(['root', win, 'login_win']);
    expect(await inputFrame(phone, win)).toBeUndefined();

    // Logs the phone in directly, without filling in the login page, then goes back to close its
    // window. The comment page stays open throughout and has to accept the like afterwards.
    await phone.login(1);
    await phone.control((c) => c.back());
    await expect.poll(names).toEqual(['root', win]);
    await phone.still(win);
    const zan = line(f, 12).locator('.pl-zan');
    expect(await zan.textContent()).toBe('0');
    await zan.click();
    await expect.poll(() => zan.getAttribute('class')).toContain('on');
    expect(await zan.textContent()).toBe('1');
    // The expected index is worked out from the page: the place of comment 12 in the list, counted
    // from 0. It is sent as a string, as the id is.
    const index = await f.locator('.pl-list .pl-item').evaluateAll((els) => els.findIndex((e) => e.getAttribute('data-id') === '12'));
    expect(await bodies(phone, 'UserCaozuo/add')).toEqual([{ id: '12', model: 'pinlun', type: 'zan', index: String(index) }]);
  });
});

describe('the replies of a comment', () => {
  it('a reply to a reply names its author, goes to the thread, and is listed there as text', async () => {
    const phone = await sys.phone();
    await phone.login(1);
    // Has to be set before the page opens. With the answer held back, the title given by the
    // opener can be seen for certain; otherwise the server's count might replace it before the
    // check.
    const held = await holdCalls(phone, 'Bbstiezipl/index_hf');
    // The opener knew of one reply; the server has two.
    const { win, f } = await open(phone, THREAD, '1条回复', { hfnum: '1', tzid: '6', plid: '4' });
    const shell = await phone.frame(win);
    expect(await shell.locator('#title').textContent()).toBe('1条回复');
    // Waits until the request has really reached the hold. The title then goes from '1条回复' to
    // '2条回复' after the release, which shows that the new number comes from the answer.
    await expect.poll(() => held.count()).toBe(1);
    held.release();
    await expect.poll(() => shell.locator('#title').textContent()).toBe('2条回复');
    expect(await queries(phone, 'Bbstiezipl/index_hf')).toEqual(['?page=1&tzid=6&plid=4']);

    // The comment on top, the band, then the replies with the answered name in blue.
    expect(await f.locator('.pl-top + .pl-band').evaluate((el) => [getComputedStyle(el).height, getComputedStyle(el).backgroundColor])).toEqual([
      '10px',
      'rgb(244, 244, 244)',
    ]);
    // Reply 6 answers another reply and so shows that person's name; reply 5 answers the comment
    // itself and has none.
    const named = line(f, 6).locator('.pl-hfname');
    expect([await named.textContent(), await named.evaluate((el) => getComputedStyle(el).color)]).toEqual(['展会达人', 'rgb(74, 123, 247)']);
    expect(await line(f, 5).locator('.pl-hfname').count()).toBe(0);
    expect(await f.locator('#footer .pl-button').textContent()).toBe('回复@' + (await f.locator('.pl-top .pl-nickname').textContent()));

    // Taken from the page before the input opens, to be compared with the name in the input's
    // parameters and placeholder.
    const author = await line(f, 6).locator('.pl-nickname').textContent();
    // The count may not have been filed yet, in which case it starts from 0. The check after
    // sending expects this value plus one.
    const before = Number((await cachedPlnum(phone, 6)) ?? 0);
    await line(f, 6).locator('.pl-hf').click();
    const add = await input(phone, win);
    // plid is 4, the comment the thread belongs to, and not 6, the reply that was tapped. The
    // tapped author goes along as nickname and placeholder; the request body checked below holds
    // just the post, the text and plid.
    expect((await inputFrame(phone, win))!.param).toMatchObject({ tzid: '6', type: 'hf', plid: '4', nickname: author, placeholder: '回复@' + author, frameName: THREAD });
    expect([await add.locator('#field').getAttribute('placeholder'), await add.locator('.pa-send').textContent()]).toEqual(['回复@' + author, '回复']);

    await add.locator('#field').fill('<i>同去</i>');
    await add.click('.pa-send');
    await expect.poll(() => inputFrame(phone, win)).toBeUndefined();
    expect(await bodies(phone, 'Bbstiezipl/add_hf')).toEqual([{ tzid: '6', content: '<i>同去</i>', plid: '4' }]);
    expect(await toasts(phone)).toContain('回复成功');
    // A reply counts in the post's comment count as a comment does.
    expect(await cachedPlnum(phone, 6)).toBe(before + 1);
    // Two replies become three. The new one is looked for at the end of the thread, unlike a new
    // comment, which the comment list shows first.
    await expect.poll(() => f.locator('.pl-list .pl-item').count()).toBe(3);
    const last = f.locator('.pl-list .pl-item').last().locator('.pl-content');
    expect(await last.textContent()).toBe('<i>同去</i>');
    expect(await last.locator('i').count()).toBe(0);
    await expect.poll(() => shell.locator('#title').textContent()).toBe('3条回复');
  });

  it("the comment's like carries istop 1; the icons keep their look while the counts step from the server's", async () => {
    const phone = await sys.phone();
    await phone.login(1);
    const { f } = await open(phone, THREAD, '2条回复', { hfnum: '2', tzid: '15', plid: '11' });
    const top = f.locator('.pl-top .pl-zan');
    await expect.poll(() => top.textContent()).toBe('1');
    // Reads the image actually in effect, so it covers the style sheet as well. In this thread it
    // has to stay zan_0.svg after a like, while in the comment list the entry takes the class
    // 'on'.
    const icon = (z: typeof top) => z.locator('.pl-ico').evaluate((el) => getComputedStyle(el).backgroundImage);
    await top.click();
    await expect.poll(() => top.textContent()).toBe('2');
    expect(await icon(top)).toContain('zan_0.svg');
    const reply = line(f, 14).locator('.pl-zan');
    await reply.click();
    await expect.poll(() => reply.textContent()).toBe('1');
    expect(await icon(reply)).toContain('zan_0.svg');
    // The comment on top has no place in the list, so it is sent with istop '1' and no index.
    // Reply 14 is the first entry and is sent with index '0' and no istop.
    expect(await bodies(phone, 'UserCaozuo/add')).toEqual([
      { id: '11', model: 'pinlun', type: 'zan', istop: '1' },
      { id: '14', model: 'pinlun', type: 'zan', index: '0' },
    ]);
    // The counts stepped from the server's, which the page filed: the comment's and its replies'.
    expect(await phone.control((c) => JSON.parse(c.prefs().cznums || '{}').pinlun.zan)).toEqual({ 11: 2, 14: 1, 15: 0 });
  });
});

describe('the comment input', () => {
  it('a text of spaces is refused on the device, a server refusal keeps the text, the input holds 50 characters', async () => {
    const phone = await sys.phone();
    await phone.login(1);
    const root = await phone.ready('root');
    // A post that is gone.
    await root.evaluate((path) => (window as unknown as G).riRaz.openFrame(path, { tzid: '999', frameName: 'main1' }), INPUT);
    const add = await input(phone, 'root');
    const field = add.locator('#field');
    await field.fill('   ');
    await add.click('.pa-send');
    await expect.poll(() => toasts(phone)).toContain('请输入评论内容');
    // The refusal comes before any request: after trimming nothing is left to send.
    expect(await requests(phone, 'Bbstiezipl/add')).toEqual([]);

    await field.fill('还在吗');
    await add.click('.pa-send');
    await expect.poll(() => toasts(phone)).toContain('动态不存在');
    // A refusal by the server is handled differently from success: the input stays open with its
    // text, so the user can try again, and the cached count is not raised.
    expect(await inputFrame(phone, 'root')).toBeDefined();
    expect(await field.inputValue()).toBe('还在吗');
    expect(await cachedPlnum(phone, 999)).toBeUndefined();

    await field.fill('');
    // Typed key by key because the length limit applies to user input; fill sets the value
    // directly and would get past it. Of the 55 characters the last five are dropped.
    await field.pressSequentially('好'.repeat(55));
    expect(await field.inputValue()).toBe('好'.repeat(50));
  });

  it('a tap beside the input closes it without sending', async () => {
    const phone = await sys.phone();
    await phone.login(1);
    const { win, f } = await open(phone, LIST, '评论', { tzid: '3' });
    await expect.poll(() => f.locator('.pl-list .pl-item').count()).toBe(1);
    // Uses the reply button of comment 3, so the input opens in reply mode with that comment as
    // plid, unlike the footer button, which writes a new comment.
    await line(f, 3).locator('.pl-hf').click();
    const add = await input(phone, win);
    expect((await inputFrame(phone, win))!.param).toMatchObject({ tzid: '3', type: 'hf', plid: '3' });
    await add.locator('#field').fill('先不发了');
    // Clicks near the top left corner, since a click without a position goes to the middle of the
    // backdrop, where the input might be in the way.
    await add.click('.pa-backdrop', { position: { x: 20, y: 20 } });
    await expect.poll(() => inputFrame(phone, win)).toBeUndefined();
    // Both routes are checked, for replies and for comments, so the typed text cannot have been
    // sent as either.
    expect(await requests(phone, 'Bbstiezipl/add_hf')).toEqual([]);
    expect(await requests(phone, 'Bbstiezipl/add')).toEqual([]);
    // The whole sequence is compared: raised once on opening and lowered once on closing, in that
    // order.
    await expect.poll(() => keyboard(phone)).toEqual(['keyboard.show', 'keyboard.hide']);
  });
});
