// The post detail against the stand-in server: a window per post from every opener (the feed and
// the message router), the placeholder until a post arrives, the activity line of reward posts,
// the whole text, the media at full width with one video playing at a time, the comment preview
// and what its controls open, the footer's toggles, the share with its picture, and the soft
// keyboard the comment input raises.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdCalls, useSystem, type Phone } from './harness.ts';

const sys = useSystem();
/**
 * Tree entries, window parameters and page globals are read by property without declared shapes
 * here. A misspelt property therefore gives undefined instead of a compile error.
 */
type G = Record<string, any>;

/**
 * This is the name of the frame. The window that holds it appends the post id, so post 15 lives in
 * window "main1/tiezi15" with frame "main1/tiezi". Helpers that take a window name need the id,
 * those that take a frame name must not have it.
 */
const PAGE = 'main1/tiezi';
const INPUT = 'main1/pinlun_add';
const SHARE_MENU = '<img src="../../image/main1/icon_fenxiang.png" alt="分享">';

/**
 * Gives the window names in tree order. Tests compare the whole array where they must also prove
 * that no further window was opened, and use toContain where only one window matters.
 */
const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const win = async (phone: Phone, name: string): Promise<G | undefined> => ((await phone.control((c) => c.tree())) as G[]).find((w) => w.name === name);
/**
 * Answers undefined both when the window is missing and when the window has no such frame. A poll
 * for undefined is therefore satisfied by either, and a caller using "!" must have waited for the
 * frame first.
 */
const frameOf = async (phone: Phone, winName: string, frame: string): Promise<G | undefined> => (await win(phone, winName))?.frames.find((f: G) => f.name === frame);
/**
 * Turns each journalled API request into one comparable string: a request for
 * /api/Bbstiezi/show?id=15 becomes 'Bbstiezi/show {"id":"15"}'. The callback runs under
 * phone.control, so it uses nothing from this module's scope.
 */
const apiCalls = (phone: Phone) =>
  phone.control((c) =>
    c.requests().filter((r) => r.url.includes('/api/')).map((r) => {
      const u = new URL(r.url);
      // Query values come out as strings, and the JSON keeps the order of the parameters in the
      // URL. The expected strings in the tests thus depend on that order: "page" stands before
      // "tzid".
      return u.pathname.replace(/^.*\/api\//, '') + ' ' + JSON.stringify(Object.fromEntries(u.searchParams));
    }),
  );
/** A toggle goes to the server and back before the page redraws. */
const TOGGLE = { timeout: 5000 };
/**
 * Failed downloads are in this list too, told apart by their "ok" field, so a test can tell a
 * failed attempt from no attempt.
 */
const downloads = (phone: Phone) => phone.control((c) => c.outside().filter((o) => o.kind === 'download').map((o) => o.detail as G));

/** Opens the detail of post `id` from the root page, as every opener does, and waits for its page. */
async function openPost(phone: Phone, id: number | string): Promise<Frame> {
  const root = await phone.ready('root');
  // The id and the menu markup go in as arguments because the callback runs in the browser page,
  // where this module's constants do not exist. String(id) makes the parameter a string even for
  // numeric callers.
  await root.evaluate(
    ([id, menu]) => (window as unknown as G).riRaz.openWin('main1/tiezi', { win: 'win', title: '动态正文', menu, frameParam: { id: String(id) } }),
    [id, SHARE_MENU] as const,
  );
  return phone.ready(PAGE + id, PAGE);
}

/** The detail of post `id` with its record drawn (and its comment preview asked for). */
async function shownPost(phone: Phone, id: number): Promise<Frame> {
  const f = await openPost(phone, id);
  await f.locator('#post').waitFor();
  // This waits until the comment request has been made, not until it is answered. Tests that read
  // comment lines wait for those lines themselves.
  await expect.poll(async () => (await apiCalls(phone)).some((c) => c.startsWith('Bbstiezipl/index'))).toBe(true);
  // A tap lands where it aims only once the window has slid in.
  await phone.still(PAGE + id);
  return f;
}

describe('the post detail', () => {
  it('a feed post opens its own window, which asks for the post and its first comments', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    const feed = await phone.ready('root', 'main1');
    // The post must be drawn before the journal is cleared below. Otherwise the feed's own
    // requests could land after the clearing and break the exact request list.
    await feed.locator('.post[data-id="15"] .post-line').waitFor();
    await root.locator('#app-footer .tab', { hasText: '动态' }).click();
    await phone.control((c) => c.clearJournal());
    await feed.locator('.post[data-id="15"] .post-line').click();
    const f = await phone.ready(PAGE + '15', PAGE);
    expect((await win(phone, PAGE + '15'))!.param).toMatchObject({ title: '动态正文', menu: expect.stringContaining('icon_fenxiang.png'), frameParam: { id: '15' } });
    await expect.poll(() => f.locator('.tz-pl-line').count()).toBe(3);
    // The exact list works because the journal was emptied just before the tap. It proves the
    // order, the post before its comments, and that each was asked once.
    expect(await apiCalls(phone)).toEqual(['Bbstiezi/show {"id":"15"}', 'Bbstiezipl/index {"page":"1","tzid":"15"}']);
    // The head says 5 while three lines are drawn. The total takes in replies as well, as the
    // reply test further down shows when it moves the same head from 5 to 6.
    expect(await f.locator('#comments-head').textContent()).toBe('共5条评论');
    expect(await f.locator('.tz-pl-line[data-id="11"] .tz-pl-hf').textContent()).toBe('共2条回复 >');
    // A comment without replies has no counter element at all, rather than one that reads zero.
    expect(await f.locator('.tz-pl-line[data-id="12"] .tz-pl-hf').count()).toBe(0);
    // The whole text, its topic marked; the head without openers.
    expect(await f.locator('#content').textContent()).toBe('#车展 概念车合集，你最喜欢哪一台？');
    expect(await f.locator('#content span').allTextContents()).toEqual(['#车展']);
    expect(await f.locator('#empty').count()).toBe(0);
    await f.locator('.post-face').click();
    await f.locator('.post-who').click();
    // Nothing can be polled for when the expected result is that no window opens. The fixed pause
    // gives a wrongly opened window time to appear before the names are compared.
    await f.waitForTimeout(300);
    expect(await names(phone)).toEqual(['root', PAGE + '15']);
  });

  it('the message router opens the same window as every other opener', async () => {
    const phone = await sys.phone();
    await phone.login(1);
    const root = await phone.ready('root');
    // Two ids travel in the message: 5 is its own and "1" in openid names the post. The window
    // name and frameParam checked below must carry 1, so mixing them up would open post 5 and
    // fail.
    await root.evaluate(() => (window as unknown as G).riRaz.messageOpenFromType({ id: 5, type: 'bbs', opentype: 'bbs_show', openid: '1' }));
    const f = await phone.ready(PAGE + '1', PAGE);
    await f.locator('#post').waitFor();
    expect((await frameOf(phone, PAGE + '1', PAGE))!.url).toBe('html/main1/tiezi/tiezi.html');
    expect((await win(phone, PAGE + '1'))!.param).toMatchObject({ title: '动态正文', frameParam: { id: '1' } });
    expect(await names(phone)).toEqual(['root', PAGE + '1']);
  });

  it('"暂无帖子" stands while the post is awaited and stays for a post that is not there, which loads no comments', async () => {
    const phone = await sys.phone();
    // openPost is used instead of shownPost, because shownPost waits for #post, which is not drawn
    // for this post, and would time out.
    const f = await openPost(phone, 11);
    expect(await f.locator('#empty').textContent()).toBe('暂无帖子');
    // Post 11 is private to its author, user 2.
    await expect.poll(async () => (await apiCalls(phone)).filter((c) => c.startsWith('Bbstiezi/show'))).toHaveLength(1);
    // The request has been seen but its answer may still be on the way. The pause lets a wrong
    // redraw show itself before the same text is checked a second time.
    await f.waitForTimeout(300);
    expect(await f.locator('#empty').textContent()).toBe('暂无帖子');
    expect(await f.locator('#post, #footer').count()).toBe(0);
    // The prefix matches the comment endpoint only: "Bbstiezi/show" has a slash where "Bbstiezipl"
    // goes on with "pl".
    expect((await apiCalls(phone)).filter((c) => c.startsWith('Bbstiezipl'))).toEqual([]);
  });

  it('a reward post shows its activity line with the earnings; a post with an activity but no reward shows none', async () => {
    const phone = await sys.phone();
    const reward = await shownPost(phone, 5);
    expect(await reward.locator('.tz-post > .post-goods .post-goods-title').textContent()).toBe('#2027春季家居展');
    expect(await reward.locator('.tz-post > .post-goods .post-income').textContent()).toBe('已收入：￥12.50');
    expect(await reward.locator('.post-tag').textContent()).toBe('主办方宣传大使');
    // The earnings sit inside the activity line but are no opener. They are tapped before the
    // title, while the window list still holds just the root and this detail, so a window opened
    // by them would be noticed.
    await reward.locator('.tz-post > .post-goods .post-income').click();
    await reward.waitForTimeout(300);
    expect(await names(phone)).toEqual(['root', PAGE + '5']);
    // The title opens the activity's window, whose name ends in the activity id, here
    // "goods/show1". The parameters repeat that id as a string beside the goods type.
    await reward.locator('.tz-post > .post-goods .post-goods-title').click();
    await expect.poll(() => names(phone)).toContain('goods/show1');
    expect((await win(phone, 'goods/show1'))!.param).toMatchObject({ win: 'none', frameParam: { goodstype: 'vote', id: '1' } });

    // The root page opens this second detail while the first detail and the activity window are
    // still open. The lookups stay separate because every post has its own window name.
    const plain = await shownPost(phone, 1);
    expect(await plain.locator('.tz-post > .post-goods, .post-tag').count()).toBe(0);
    expect(await plain.locator('#post').textContent()).not.toContain('已收入');
  });

  it('a post without comments has no comment block', async () => {
    const phone = await sys.phone();
    const f = await shownPost(phone, 7);
    // The comment request has gone out by now, but an empty answer draws nothing that could be
    // waited for. Without the pause the count of 0 could be read before the answer arrived.
    await f.waitForTimeout(300);
    expect(await f.locator('#comments').count()).toBe(0);
    expect(await f.locator('#footer #say').textContent()).toBe('说点什么...');
  });

  it('shows stored markup and comment markup as text, with the line breaks of the post', async () => {
    const phone = await sys.phone();
    const post = await shownPost(phone, 18);
    const content = post.locator('#content');
    // textContent leaves out line breaks, so the lines run together here and the two breaks are
    // counted separately. The tag characters appear in the text while no b element exists, which
    // shows that they were escaped on the way into the page.
    expect(await content.textContent()).toBe('看展清单：1. 家居展 & 车展<b>记得带票</b> <3 #看展日常');
    expect(await content.locator('br').count()).toBe(2);
    expect(await content.locator('b').count()).toBe(0);

    const commented = await shownPost(phone, 9);
    const line = commented.locator('.tz-pl-line[data-id="10"] .tz-pl-text');
    await line.waitFor();
    // The entities stay spelled out as "&lt;" and "&gt;" on screen. Had the comment been decoded
    // once more or inserted as markup, this text would read as angle brackets and the bold tag
    // would have vanished.
    expect(await line.textContent()).toBe('<b>加粗</b> &lt;试试&gt;');
    expect(await line.locator('b').count()).toBe(0);
  });

  it('media stand at full width: inline videos with their poster and MP4 source, one playing at a time', async () => {
    // Post 7 with two videos and nothing else.
    const db = sys.db();
    // The media rows are replaced before the phone opens the post, because the detail draws the
    // record it receives when it loads.
    db.prepare('DELETE FROM tiezi_pics WHERE tiezi_id = 7').run();
    // The two placeholders are the sort position and the thumbnail path. Both rows share one video
    // file, so the posters 21 and 22 are what tells the first from the second.
    const add = db.prepare("INSERT INTO tiezi_pics (tiezi_id, sort, type, path, thumb) VALUES (7, ?, 'video', 'app/video/demo.webm', ?)");
    add.run(0, 'static/pic/21_t.svg');
    add.run(1, 'static/pic/22_t.svg');
    const phone = await sys.phone();
    const f = await shownPost(phone, 7);
    const videos = f.locator('video.tz-video');
    await expect.poll(() => videos.count()).toBe(2);
    // The part of the poster address before /static/ is cut off, since it depends on where the
    // server runs. What remains proves the order by sort and the pairing of each video with its
    // thumbnail.
    expect(await videos.evaluateAll((vs) => vs.map((v) => [v.getAttribute('poster')?.replace(/^.*\/static\//, ''), v.getAttribute('controlslist'), v.querySelector('source')?.type]))).toEqual([
      ['pic/21_t.svg', 'nodownload noplaybackrate', 'video/mp4'],
      ['pic/22_t.svg', 'nodownload noplaybackrate', 'video/mp4'],
    ]);
    const width = await f.evaluate(() => document.documentElement.clientWidth);
    const box = await videos.first().boundingBox();
    // Full width allows for side margins: the video may be at most 40 pixels narrower than the
    // page.
    expect(width - box!.width).toBeLessThanOrEqual(40);

    const play = (i: number) =>
      videos.nth(i).evaluate((v) => {
        // Browsers may refuse to start a video with sound without a user's gesture, so it is muted
        // first. A refused play() rejects and fails the test, while a started one answers true, a
        // value that can be passed back from the page.
        const el = v as HTMLVideoElement;
        el.muted = true;
        return el.play().then(() => true);
      });
    const paused = () => videos.evaluateAll((vs) => vs.map((v) => (v as HTMLVideoElement).paused));
    expect(await play(0)).toBe(true);
    await expect.poll(paused).toEqual([false, true]);
    expect(await play(1)).toBe(true);
    // The states swap from [false, true] to [true, false]. Nothing in the test pauses video 0, so
    // the page itself must have stopped it when video 1 started.
    await expect.poll(paused).toEqual([true, false]);
  });

  it('a picture opens the viewer on the whole media list at its position; so does a video\'s mark', async () => {
    const phone = await sys.phone();
    const f = await shownPost(phone, 17);
    // The test process asks the server itself here, outside the phone's browser. The answer gives
    // the full media list that the viewer must receive unchanged.
    const record = (await (await fetch(`${sys.baseUrl}/api/Bbstiezi/show?id=17`)).json()).data;
    await f.locator('.tz-pic').first().click();
    await expect.poll(() => names(phone)).toContain('imgshow_win');
    expect((await win(phone, 'imgshow_win'))!.param).toMatchObject({ win: 'none', frameParam: { data: record.pics, index: 0 } });
    await phone.control((c) => c.clearJournal());
    const viewer = await phone.ready('imgshow_win', 'imgshow');
    // The viewer has to be closed before the second tap. Otherwise the poll for its window would
    // succeed on the one left from the first tap.
    await viewer.evaluate(() => (window as unknown as G).bridge.closeWindow());
    await expect.poll(() => names(phone)).toEqual(['root', PAGE + '17']);
    // The index counts through the whole media list, pictures and videos together, so the mark on
    // the second item must send 1.
    await f.locator('.tz-item[data-index="1"] .tz-expand').click();
    await expect.poll(() => names(phone)).toContain('imgshow_win');
    expect((await win(phone, 'imgshow_win'))!.param.frameParam).toMatchObject({ index: 1 });
  });
});

describe('the comment preview and the footer', () => {
  it('the head opens all comments, a reply count opens the thread, with the titles and parameters of each', async () => {
    const phone = await sys.phone();
    const f = await shownPost(phone, 6);
    await f.locator('#comments-head').click();
    await expect.poll(() => names(phone)).toContain('main1/pinglun_win');
    expect((await win(phone, 'main1/pinglun_win'))!.param).toMatchObject({ win: 'win', title: '评论', frameParam: { tzid: '6' } });

    // The comment window closes itself through its own page's bridge, and the poll waits until
    // just the root and the detail remain before the next opener is tapped.
    await phone.ready('main1/pinglun_win', 'main1/pinglun').then((p) => p.evaluate(() => (window as unknown as G).bridge.closeWindow()));
    await expect.poll(() => names(phone)).toEqual(['root', PAGE + '6']);
    await f.locator('.tz-pl-line[data-id="4"] .tz-pl-hf').click();
    await expect.poll(() => names(phone)).toContain('main1/pinglun_huifu_win');
    // The reply count travels twice, as the string "2" in hfnum and inside the title. The two ids
    // are strings as well, and the matching is strict about that.
    expect((await win(phone, 'main1/pinglun_huifu_win'))!.param).toMatchObject({
      win: 'win',
      title: '2条回复',
      frameParam: { hfnum: '2', tzid: '6', plid: '4' },
    });
  });

  it('the input opens over the detail for a comment and for a reply, and asks a logged-out user to log in', async () => {
    const phone = await sys.phone();
    const f = await shownPost(phone, 6);
    await f.locator('#say').click();
    await expect.poll(() => names(phone)).toContain('login_win');
    await phone.control((c) => c.clearJournal());

    // The logged-in half runs on a second phone, so the login window opened on the first one has
    // no part in its window tree.
    const other = await sys.phone();
    await other.login(1);
    const g = await shownPost(other, 6);
    await g.locator('#say').click();
    await expect.poll(() => frameOf(other, PAGE + '6', INPUT)).toBeTruthy();
    expect((await frameOf(other, PAGE + '6', INPUT))!.param).toMatchObject({ tzid: '6', frameName: PAGE, topframeName: PAGE });
    // The missing type is what marks a plain comment. A reply sends type "hf" with the comment's
    // id and the nickname for the placeholder.
    expect((await frameOf(other, PAGE + '6', INPUT))!.param.type).toBeUndefined();

    await other.page.evaluate(() => {
      const el = document.querySelector('iframe[data-frame="main1/pinlun_add"]') as HTMLIFrameElement | null;
      (el?.contentWindow as unknown as G | undefined)?.bridge?.closeFrame();
    });
    // The first input must be gone before the reply is tapped, or the next wait would be met by
    // the old frame with its old parameters.
    await expect.poll(() => frameOf(other, PAGE + '6', INPUT)).toBeUndefined();
    await g.locator('.tz-pl-line[data-id="4"] .tz-pl-reply').click();
    await expect.poll(() => frameOf(other, PAGE + '6', INPUT)).toBeTruthy();
    expect((await frameOf(other, PAGE + '6', INPUT))!.param).toMatchObject({
      tzid: '6',
      type: 'hf',
      plid: '4',
      nickname: '逛展小白',
      placeholder: '回复@逛展小白',
      frameName: PAGE,
    });
  });

  it('the first comment through "说点什么..." shows the block with "共1条评论" at once', async () => {
    const phone = await sys.phone();
    await phone.login(1);
    const f = await shownPost(phone, 7);
    // This starting point matters: the block does not exist yet, so posting the comment has to
    // create it and not just refresh a number.
    expect(await f.locator('#comments').count()).toBe(0);
    await f.locator('#say').click();
    const input = await phone.ready(PAGE + '7', INPUT);
    // The input raises the keyboard as it opens.
    await expect.poll(() => phone.control((c) => c.outside().filter((o) => o.kind === 'keyboard.show').map((o) => o.detail))).toEqual([{ win: PAGE + '7', frame: INPUT }]);
    await input.locator('#field').fill('  第一条评论 <i>好</i>  ');
    await input.locator('.pa-send').click();
    await expect.poll(() => f.locator('#comments-head').textContent(), TOGGLE).toBe('共1条评论');
    // The spaces typed around the text are gone while the i tag remains as visible characters.
    expect(await f.locator('.tz-pl-line .tz-pl-text').allTextContents()).toEqual(['第一条评论 <i>好</i>']);
    expect(await f.locator('.tz-pl-line .tz-pl-name').allTextContents()).toEqual(['展会达人']);
    await expect.poll(() => frameOf(phone, PAGE + '7', INPUT)).toBeUndefined();
    const asked = (await apiCalls(phone)).filter((c) => c.startsWith('Bbstiezipl/index'));
    // Two identical requests are expected: the first preview, which came back empty, and the
    // reload after posting. Both ask for page 1, so the second replaces the preview rather than
    // extending it.
    expect(asked).toEqual(['Bbstiezipl/index {"page":"1","tzid":"7"}', 'Bbstiezipl/index {"page":"1","tzid":"7"}']);
  });

  it('the head follows the count cache: a reply raises it at once, before the preview has reloaded', async () => {
    const phone = await sys.phone();
    await phone.login(1);
    const f = await shownPost(phone, 15);
    await expect.poll(() => f.locator('#comments-head').textContent()).toBe('共5条评论');
    // The hold starts after the first preview has been drawn, so it catches the reload alone. With
    // that answer kept back, the 6 in the head can come only from the cached count.
    const held = await holdCalls(phone, 'Bbstiezipl/index');
    await f.locator('.tz-pl-line[data-id="12"] .tz-pl-reply').click();
    const input = await phone.ready(PAGE + '15', INPUT);
    await input.locator('#field').fill('同意');
    await input.locator('.pa-send').click();
    await expect.poll(() => f.locator('#comments-head').textContent(), TOGGLE).toBe('共6条评论');
    await expect.poll(() => held.count()).toBe(1);
    held.release();
    await expect.poll(() => f.locator('.tz-pl-line[data-id="12"] .tz-pl-hf').textContent(), TOGGLE).toBe('共1条回复 >');
  });

  it('the footer likes and favourites the post; a favourite asks the favourites list to reload', async () => {
    const phone = await sys.phone();
    await phone.login(1);
    const f = await shownPost(phone, 15);
    // The counts are read from the server before any toggle, so the checks below can expect
    // exactly one more than these values, whatever the demo data holds.
    const record = (await (await fetch(`${sys.baseUrl}/api/Bbstiezi/show?id=15`)).json()).data;
    expect(await f.locator('#f-zan').textContent()).toBe(String(record.zan));
    expect(await f.locator('#f-can').textContent()).toBe(String(record.can));
    await phone.control((c) => c.clearJournal());

    await f.locator('#f-can').click();
    await expect.poll(() => f.locator('#f-can').getAttribute('class'), TOGGLE).toContain('on');
    expect(await f.locator('#f-can').textContent()).toBe(String(record.can + 1));
    await f.locator('#f-zan').click();
    await expect.poll(() => f.locator('#f-zan').textContent(), TOGGLE).toBe(String(record.zan + 1));
    await f.locator('.tz-post .post-follow').click();
    // The button turns to "+ 关注" after the tap, so user 1 followed this author beforehand and the
    // tap ends that. The request body is the same toggle form as for a like.
    await expect.poll(() => f.locator('.tz-post .post-follow').textContent(), TOGGLE).toBe('+ 关注');
    // The position is looked up in the drawn lines, so the test does not rely on where comment 11
    // stands. It is made a string because the request body carries it as one.
    const position = await f.locator('.tz-pl-line').evaluateAll((ls) => String(ls.findIndex((l) => l.getAttribute('data-id') === '11')));
    await f.locator('.tz-pl-line[data-id="11"] .tz-pl-zan').click();
    await expect.poll(() => f.locator('.tz-pl-line[data-id="11"] .tz-pl-zan').getAttribute('class'), TOGGLE).toContain('on');

    const bodies = await phone.control((c) => c.requests().filter((r) => r.url.includes('/api/UserCaozuo/add')).map((r) => r.body));
    expect(bodies).toEqual([
      { id: '15', model: 'tiezi', type: 'can' },
      { id: '15', model: 'tiezi', type: 'zan' },
      { id: '5', model: 'user', type: 'fans' },
      { id: '11', model: 'pinlun', type: 'zan', index: position },
    ]);
    const reloads = await phone.control((c) => c.calls().filter((k) => k.hook === 'intGetData').map((k) => [k.win, k.frame]));
    // Four toggles were sent, yet one reload is journalled. The likes and the follow must leave
    // the favourites list alone.
    expect(reloads).toEqual([['main3/my_shoucang_win', 'main3/my_shoucang']]);
  });
});

describe('sharing a post', () => {
  it('logged out: the login page, nothing downloaded', async () => {
    const phone = await sys.phone();
    await shownPost(phone, 15);
    // Called without a frame name, ready answers the window's own shell page. The share icon sits
    // there, outside the detail's frame.
    await (await phone.ready(PAGE + '15')).locator('#menu').click();
    await expect.poll(() => names(phone)).toContain('login_win');
    expect(await downloads(phone)).toEqual([]);
  });

  it('logged in: the share picture downloaded under compress/, then the sheet for the post', async () => {
    const phone = await sys.phone();
    await phone.login(1);
    await shownPost(phone, 15);
    const record = (await (await fetch(`${sys.baseUrl}/api/Bbstiezi/show?id=15`)).json()).data;
    // The shell's share icon runs the page's hook.
    const shell = await phone.ready(PAGE + '15');
    await shell.locator('#menu').click();
    await expect.poll(() => frameOf(phone, PAGE + '15', 'dialog/share')).toBeTruthy();
    const [d] = await downloads(phone);
    // The file name is ten characters from a set that omits easily confused ones such as I, O, 0
    // and 1. The random part means a pattern must be checked here, while the address can be
    // compared exactly.
    expect(d).toMatchObject({ url: record.fximage, ok: true, savePath: expect.stringMatching(/^compress\/[A-HJKMNP-TW-Zabcdefhijkmnprstwxyz2-8]{10}\.png$/) });
    expect((await frameOf(phone, PAGE + '15', 'dialog/share'))!.param).toMatchObject({
      type: 'bbs',
      id: '15',
      ani: 0,
      title: record.title,
      img: expect.stringMatching(/^blob:.*\.png$/),
    });
  });

  it('a share picture that cannot be downloaded opens nothing and says nothing', async () => {
    const phone = await sys.phone();
    await phone.login(1);
    // The route is set on the whole browser context and before the post opens, so it holds for
    // requests from any frame. It answers 404 for the picture of post 15.
    await phone.page.context().route('**/static/pic/15_t.svg', (route) => route.fulfill({ status: 404, body: '' }));
    const f = await shownPost(phone, 15);
    // Clearing here limits both the download and the toast checks to what the share itself causes.
    await phone.control((c) => c.clearJournal());
    await f.evaluate(() => (window as unknown as G).topMenuClick());
    await expect.poll(() => downloads(phone)).toHaveLength(1);
    await f.waitForTimeout(300);
    expect((await downloads(phone))[0].ok).toBe(false);
    expect(await frameOf(phone, PAGE + '15', 'dialog/share')).toBeUndefined();
    expect(await phone.control((c) => c.toasts())).toEqual([]);
  });
});

describe('the soft keyboard', () => {
  it('shows on request with a small mark, journalled, and goes when the page lowers it or closes', async () => {
    const phone = await sys.phone();
    const f = await shownPost(phone, 7);
    // The call runs inside the detail's frame, which is why the journal entries name this window
    // and frame as the ones that asked.
    const kb = (what: 'show' | 'hide') => f.evaluate((w) => (window as unknown as G).bridge.module('keyboard')[w](), what);
    const journalled = () => phone.control((c) => c.outside().filter((o) => o.kind.startsWith('keyboard.')).map((o) => [o.kind, o.detail]));
    await phone.control((c) => c.clearJournal());
    await kb('show');
    await expect.poll(() => phone.page.locator('#hx-keyboard').isVisible()).toBe(true);
    await kb('hide');
    await expect.poll(() => phone.page.locator('#hx-keyboard').count()).toBe(0);
    await kb('show');
    // The keyboard is up again when the window closes. It has to go without a hide call from the
    // page, and the journal marks that with why "close" instead of "page".
    await f.evaluate(() => (window as unknown as G).bridge.closeWindow());
    await expect.poll(() => phone.page.locator('#hx-keyboard').count()).toBe(0);
    expect(await journalled()).toEqual([
      ['keyboard.show', { win: PAGE + '7', frame: PAGE }],
      ['keyboard.hide', { win: PAGE + '7', frame: PAGE, why: 'page' }],
      ['keyboard.show', { win: PAGE + '7', frame: PAGE }],
      ['keyboard.hide', { win: PAGE + '7', frame: PAGE, why: 'close' }],
    ]);
  });
});
