// Logistics of a shipped order, opened by its path in the stand-in host against the stand-in
// server: the one request, the order block, the step bar and the first event's title by the
// courier's state, the seller's shipment last, the track set as text, and "复制" through the
// simulated clipboard (copied, and a copy the clipboard refuses).
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

/**
 * The window's name is this path followed by the order number, not by '_win', so opening the same
 * order again reuses the same name.
 */
const PAGE = 'main3/wuliu_show';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));

/** The demo's shipped order of user 1 that has courier events. */
function shipped(): { id: number; orderid: string; kd_code: string; wuliu_state: string } {
  // Chosen by its data rather than by a fixed id: the lowest id of user 1 with a tracking number
  // and at least one track row. Each test calls this again, so a test that removes the tracks must
  // put them back, or a later one would get another order or none.
  const row = sys
    .db()
    .prepare(
      `SELECT o.id, o.orderid, o.kd_code, o.wuliu_state FROM orders o
       WHERE o.uid = 1 AND o.kd_code != '' AND EXISTS (SELECT 1 FROM order_tracks t WHERE t.order_id = o.id) ORDER BY o.id LIMIT 1`,
    )
    .get() as G | undefined;
  // Fails here with the reason, instead of later on a property of undefined.
  if (!row) throw new Error('no shipped demo order with courier events');
  return row as never;
}

async function phoneReady(): Promise<Phone> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  await phone.startSettled();
  // User 1, because shipped() picks from that user's orders; for another user the order would be
  // refused.
  await phone.login(1);
  return phone;
}

/** Opens the page as an order detail does and waits for its reply to be drawn. */
async function openTrack(phone: Phone, orderid: string, answered = true): Promise<Frame> {
  const root = await phone.ready('root');
  // Cleared before the page opens, so the count of requests below belongs to this opening alone,
  // even when a test opens the page several times.
  await phone.control((c) => c.clearJournal());
  // The path is written out because the evaluated function runs in the browser, where PAGE does
  // not exist; only the order number is passed in.
  await root.evaluate((id) => (window as unknown as G).riRaz.openWin('main3/wuliu_show', { title: '物流详情', frameParam: { id } }), orderid);
  const f = await phone.ready(PAGE + orderid, PAGE);
  // Waits for exactly one tracking request that has its status. A page that asked twice would fail
  // here in every test that uses this helper.
  await expect
    .poll(() => phone.control((c) => c.requests().filter((r) => r.url.includes('/api/UserOrder/getwuliu') && r.statusCode !== null).length))
    .toBe(1);
  // The order block is drawn from the reply, so its presence means the page is filled. A refused
  // order never gets the block, so with answered false a short fixed wait takes its place.
  if (answered) await f.locator('#order').waitFor();
  else await f.waitForTimeout(300);
  return f;
}

/** Back to the root; the window's frames leave the document only after the closing slide. */
async function closeTrack(phone: Phone, orderid: string): Promise<void> {
  await phone.control((c) => c.back());
  await expect.poll(() => names(phone)).toEqual(['root']);
  // The next opening of the same order uses the same window name, so a frame still sliding out
  // could be taken for the new one.
  await phone.page.waitForSelector(`iframe[data-win="${PAGE + orderid}"]`, { state: 'detached' });
}

/**
 * Reads everything in one evaluate, so the lists describe the same moment. Titles has an entry for
 * every event, '' where an event has none, so titles[0] belongs to the first event; contexts and
 * times list only the elements that exist.
 */
const view = (f: Frame) =>
  f.evaluate(() => {
    const q = (s: string) => Array.from(document.querySelectorAll<HTMLElement>(s)).map((e) => e.textContent!.trim());
    return {
      marked: q('.wl-step.on'),
      steps: q('.wl-step'),
      titles: Array.from(document.querySelectorAll('.wl-event')).map((e) => e.querySelector('.wl-event-title')?.textContent ?? ''),
      contexts: q('.wl-event .wl-context'),
      times: q('.wl-event .wl-time'),
    };
  });

describe('logistics tracking', () => {
  it('one request; the order block; the events in the reply\'s order, the seller\'s shipment last', async () => {
    const phone = await phoneReady();
    const order = shipped();
    const f = await openTrack(phone, order.orderid);
    // The path is joined with its query so that the comparison below covers the whole address: the
    // order number travels in the query although the method is POST, and the body is null.
    const sent = await phone.control((c) =>
      c.requests().filter((r) => r.url.includes('/api/')).map((r) => ({ method: r.method, path: new URL(r.url).pathname + new URL(r.url).search, body: r.body })),
    );
    expect(sent.filter((r) => r.path.includes('getwuliu'))).toEqual([
      { method: 'POST', path: '/api/UserOrder/getwuliu?orderid=' + order.orderid, body: null },
    ]);
    const db = sys.db();
    // The expected texts are read from the database the server answers from, so they follow the
    // demo data.
    const row = db.prepare('SELECT kd_name, kd_code, kd_at FROM orders WHERE id = ?').get(order.id) as G;
    const tracks = db.prepare('SELECT context, time FROM order_tracks WHERE order_id = ? ORDER BY sort').all(order.id) as G[];
    // The sum of the quantities, not the number of lines: lines of 2 and 1 would show as 3件商品.
    const buyNum = (db.prepare('SELECT SUM(buynum) AS n FROM order_lines WHERE order_id = ?').get(order.id) as G).n;

    expect(await f.locator('#buy-num').textContent()).toBe(buyNum + '件商品');
    expect(await f.locator('#kd-name').textContent()).toBe('物流公司：' + row.kd_name);
    expect(await f.locator('#kd-code').textContent()).toBe('运单编号：' + row.kd_code);
    const v = await view(f);
    expect(v.steps).toEqual(['已发货', '运输中', '派送中', '已签收']);
    // The page adds one event of its own after the track, so n track rows give n + 1 events. That
    // is why the times below are compared without the last one.
    expect(v.contexts).toEqual([...tracks.map((t) => t.context), '卖家发货']);
    expect(v.times.slice(0, -1)).toEqual(tracks.map((t) => t.time));
    // The pattern has no end anchor, so the shipping time may carry seconds or not.
    expect(v.times.at(-1)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d/);
    expect(v.titles.at(-1)).toBe('已发货');
  });

  it('the step bar and the first event\'s title by the state, compared as text', async () => {
    const phone = await phoneReady();
    const order = shipped();
    // Only one step is marked even for a late state: '3' marks 已签收 and none before it. The empty
    // state shows why the comparison must be on text: as a number '' would become 0 and mark 运输中,
    // yet it has to mark nothing, like the unknown '9'.
    const cases = [
      { state: '5', marked: ['派送中'], title: '派送中' },
      { state: '3', marked: ['已签收'], title: '已签收' },
      { state: '1', marked: ['已发货'], title: '已发货' },
      { state: '0', marked: ['运输中'], title: '运输中' },
      { state: '9', marked: [], title: '' },
      { state: '', marked: [], title: '' },
    ];
    // The loop writes to the database the other tests read, so the order's own state is put back
    // in finally, even after a failed case.
    try {
      for (const c of cases) {
        // Written before the page opens, because the page asks for the track once, on opening.
        sys.db().prepare('UPDATE orders SET wuliu_state = ? WHERE id = ?').run(c.state, order.id);
        const f = await openTrack(phone, order.orderid);
        const v = await view(f);
        expect({ state: c.state, marked: v.marked, title: v.titles[0] }).toEqual({ state: c.state, marked: c.marked, title: c.title });
        await closeTrack(phone, order.orderid);
      }
    } finally {
      sys.db().prepare('UPDATE orders SET wuliu_state = ? WHERE id = ?').run(order.wuliu_state, order.id);
    }
  });

  it('"复制" puts the tracking number on the clipboard; a refused copy says "复制失败" and leaves it', async () => {
    const phone = await phoneReady();
    const order = shipped();
    const f = await openTrack(phone, order.orderid);
    // A known value beforehand makes both outcomes visible: a copy replaces it, and a refused copy
    // must leave it.
    await phone.control((c) => c.setClipboard('before'));
    await f.locator('#copy').click();
    await expect.poll(() => toasts(phone)).toEqual(['复制成功']);
    expect(await phone.control((c) => c.clipboard())).toBe(order.kd_code);

    // clipboard.set is told to answer false, and the journal is cleared so that the first copy's
    // toast is gone: the poll below expects a list with the failure alone.
    await phone.control((c) => {
      c.setClipboard('before');
      c.script('clipboard.set', [false]);
      c.clearJournal();
    });
    await f.locator('#copy').click();
    await expect.poll(() => toasts(phone)).toEqual(['复制失败']);
    expect(await phone.control((c) => c.clipboard())).toBe('before');
  });

  it('an empty track with the shipping time shows only the seller\'s shipment, before shipping none; track texts stay text', async () => {
    const phone = await phoneReady();
    const order = shipped();
    const db = sys.db();
    // Whole track rows are kept, because the insert in finally needs their order_id, sort, context
    // and time; kd_at is kept beside them.
    const saved: G = { tracks: db.prepare('SELECT * FROM order_tracks WHERE order_id = ? ORDER BY sort').all(order.id), ...(db.prepare('SELECT kd_at FROM orders WHERE id = ?').get(order.id) as G) };
    try {
      // Only the track goes; kd_at stays, so the one event left is the seller's shipment.
      db.prepare('DELETE FROM order_tracks WHERE order_id = ?').run(order.id);
      let f = await openTrack(phone, order.orderid);
      let v = await view(f);
      expect({ contexts: v.contexts, titles: v.titles }).toEqual({ contexts: ['卖家发货'], titles: ['已发货'] });
      expect(await f.locator('#order').count()).toBe(1);
      await closeTrack(phone, order.orderid);

      // Before shipping: the order block and an empty track.
      db.prepare('UPDATE orders SET kd_at = NULL WHERE id = ?').run(order.id);
      f = await openTrack(phone, order.orderid);
      // Read once without polling: openTrack has already waited for the order block.
      expect(await f.locator('.wl-event').count()).toBe(0);
      expect(await f.locator('#kd-code').textContent()).toBe('运单编号：' + order.kd_code);
      await closeTrack(phone, order.orderid);
      // The shipping time is back before the next case, which looks at a shipped order with a
      // single track row.
      db.prepare('UPDATE orders SET kd_at = ? WHERE id = ?').run(saved.kd_at, order.id);

      // If the page set this text as HTML, the picture would fail to load and its handler would
      // set window.hit; the checks below look for the elements, for that mark and for the literal
      // text.
      db.prepare('INSERT INTO order_tracks (order_id, sort, context, time) VALUES (?, 0, ?, ?)').run(order.id, '<img src=x onerror="window.hit=1">已到达<b>网点</b>', '2026-01-02 10:00');
      f = await openTrack(phone, order.orderid);
      v = await view(f);
      expect(v.contexts[0]).toBe('<img src=x onerror="window.hit=1">已到达<b>网点</b>');
      expect(await f.locator('.wl-event img, .wl-event b').count()).toBe(0);
      expect(await f.evaluate(() => (window as unknown as G).hit)).toBeUndefined();
    } finally {
      // Deleting first removes the row with markup and avoids duplicates, wherever the test
      // stopped; only then are the saved rows inserted.
      db.prepare('DELETE FROM order_tracks WHERE order_id = ?').run(order.id);
      const put = db.prepare('INSERT INTO order_tracks (order_id, sort, context, time) VALUES (@order_id, @sort, @context, @time)');
      for (const t of saved.tracks) put.run(t);
      db.prepare('UPDATE orders SET kd_at = ? WHERE id = ?').run(saved.kd_at, order.id);
    }
  });

  it('an order refused to the caller leaves the blocks empty, with no message', async () => {
    const phone = await sys.phone();
    await phone.startSettled();
    await phone.login(2);
    // User 2 asks for an order of user 1. False is passed because waiting for the order block
    // would run into the timeout.
    const f = await openTrack(phone, shipped().orderid, false);
    expect(await f.locator('#order').count()).toBe(0);
    expect(await f.locator('.wl-event').count()).toBe(0);
    expect(await f.locator('.wl-step.on').count()).toBe(0);
    // The journal was cleared as the page opened, so an empty list means that the page itself said
    // nothing.
    expect(await toasts(phone)).toEqual([]);
  });
});
