// Demo after-sales data of user 1 (13800000001): paid ticket orders of organizer 1 whose lines take
// a request (paid from the wallet and through payment apps), a referral line, an order that takes
// no requests, a refund record in every state, a done order of two items to review, and reviews of
// activity 26 (with pictures, an anonymous one, one with the organizer's reply).
//
// The orders are older than those of seedOrders.ts, so the order list's first page stays as it
// was. The return deadline of the record in state 1 is counted from the clock at seeding, so it
// still runs when a person opens the app.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { displayTime, nowSeconds } from '../clock';
import { book } from '../domain/ledger';
import { RETURN_SECONDS } from '../domain/refunds';
import { DEMO_TICKET_GOODS } from './seedOrders';

const HOUR = 3600;
const DAY = 24 * HOUR;
const BUYER = 1;
const VERIFIER = 3;

/**
 * The sku text serves twice: seedAfterSales looks it up as a class title of the ticket activity
 * and also stores it as the line's ggstr. A text without a matching class leaves the lookup
 * undefined, and summing the prices then throws.
 */
interface DemoLine {
  sku: '单日票' | '通票';
  buynum: number;
  referral?: true;
}

/**
 * The ids are fixed here, not assigned by the database: 1 to 5 in this file, while
 * seedBackOffice.ts goes on from 6 in the same table. A new record needs a number that neither
 * file uses. States as seeded: 0 waiting, 1 return agreed, 2 sent back, 3 refunded, 9 cancelled.
 */
interface DemoRefund {
  id: number;
  orderid: string;
  status: 0 | 1 | 2 | 3 | 9;
  yuanyin: string;
  content: string;
  /**
   * Picture numbers, not paths: pics turns 92 into static/pic/92.svg, and an empty list is stored
   * as the text [] instead of null.
   */
  images: number[];
}

interface DemoAfterSaleOrder {
  orderid: string;
  note: string;
  /**
   * A row in status 3 must also have shipped: true, because the audit time of the step to 3 is
   * counted from the shipping time. The type does not enforce this; with a null shipping time the
   * sum would come out as 86400, one day after the epoch.
   */
  status: 2 | 3 | 4;
  pay_method: 'money' | 'wxpay' | 'alipay';
  lines: DemoLine[];
  outshsta?: 1;
  /** Tickets sent by post: a request on it asks for a return first. */
  shipped?: true;
  /**
   * At most one request per order, and it covers the whole quantity of the order's first line.
   */
  refund?: DemoRefund;
}

/** Organizer 1's return address, copied into the records the organizer agreed to take back. */
export const DEMO_RETURN_ADDRESS = { uname: '春风会展售后', phone: '0571-88886666', qustr: '浙江省 杭州市 西湖区', address: '文三路90号 春风会展仓库' } as const;
export const DEMO_RETURN_SHIPMENT = { kd_name: '中通快递', kd_code: 'ZT73120045871', kd_phone: '13800000001' } as const;

/** The demo orders by number, each a day older than the one before. */
export const demoAfterSaleOrders: readonly DemoAfterSaleOrder[] = [
  { orderid: '202701010000000110', note: 'paid from the wallet, open for a request', status: 2, pay_method: 'money', lines: [{ sku: '单日票', buynum: 2 }] },
  { orderid: '202701010000000111', note: 'paid by app, open for a request', status: 2, pay_method: 'alipay', lines: [{ sku: '通票', buynum: 1 }] },
  { orderid: '202701010000000112', note: 'a referral line', status: 2, pay_method: 'wxpay', lines: [{ sku: '单日票', buynum: 1, referral: true }] },
  { orderid: '202701010000000113', note: 'takes no request', status: 2, pay_method: 'wxpay', outshsta: 1, lines: [{ sku: '单日票', buynum: 1 }] },
  {
    orderid: '202701010000000114',
    note: 'request waiting for the organizer',
    status: 2,
    pay_method: 'wxpay',
    lines: [{ sku: '单日票', buynum: 1 }],
    refund: { id: 1, orderid: '202701010000000201', status: 0, yuanyin: '活动时间冲突', content: '那天临时要出差，去不了了。', images: [] },
  },
  {
    orderid: '202701010000000115',
    note: 'return agreed, deadline running',
    status: 3,
    pay_method: 'wxpay',
    shipped: true,
    lines: [{ sku: '单日票', buynum: 1 }],
    refund: { id: 2, orderid: '202701010000000202', status: 1, yuanyin: '不想去了', content: '', images: [92] },
  },
  {
    orderid: '202701010000000116',
    note: 'goods sent back',
    status: 3,
    pay_method: 'wxpay',
    shipped: true,
    lines: [{ sku: '通票', buynum: 1 }],
    refund: { id: 3, orderid: '202701010000000203', status: 2, yuanyin: '买错票种或数量', content: '买成通票了，只需要单日票。', images: [93, 94] },
  },
  {
    orderid: '202701010000000117',
    note: 'refunded to the wallet',
    status: 2,
    pay_method: 'money',
    lines: [{ sku: '单日票', buynum: 1 }],
    refund: { id: 4, orderid: '202701010000000204', status: 3, yuanyin: '活动延期或取消', content: '', images: [] },
  },
  {
    orderid: '202701010000000118',
    note: 'request cancelled, the line open again',
    status: 2,
    pay_method: 'alipay',
    lines: [{ sku: '通票', buynum: 1 }],
    refund: { id: 5, orderid: '202701010000000205', status: 9, yuanyin: '其他', content: '想了想还是去吧。', images: [] },
  },
  { orderid: '202701010000000119', note: 'done, two items to review', status: 4, pay_method: 'wxpay', lines: [{ sku: '单日票', buynum: 1 }, { sku: '通票', buynum: 1 }] },
];

/**
 * Must stay the number of a row in the table above: two single-day tickets paid from the wallet,
 * with no refund record attached. The next constant points at the one row in status 4, which is
 * also the one row with two lines.
 */
export const DEMO_REFUND_LINE = '202701010000000110';
export const DEMO_TO_REVIEW = '202701010000000119';
/** The reviewed order of seedOrders.ts whose review is user 1's on activity 26. */
const REVIEWED_ORDER = '202701010000000108';

/** The path of statuses an order of this status went through. */
const pathOf = (status: 2 | 3 | 4): number[] => (status === 2 ? [1, 2] : status === 3 ? [1, 2, 3] : [1, 2, 4]);

/** Runs after seedOrders (the ledger's wallets and the activity's classes are in). */
export function seedAfterSales(db: Database, seedTime: number): void {
  // Two time bases are used: past events count back from seedTime, while deadlines that must still
  // be running count from this clock value.
  const now = nowSeconds();
  const skuOf = db.prepare("SELECT id, price_fen FROM goods_sku WHERE goods_id = ? AND kind = 'vote' AND title = ?");
  // The stock condition makes the update match no row when fewer than the wanted number are left,
  // so the loop can turn that into an error before the stock goes negative.
  const takeStock = db.prepare('UPDATE goods_sku SET stock = stock - ?, sale_num = sale_num + ? WHERE id = ? AND stock >= ?');
  const addOrder = db.prepare(
    `INSERT INTO orders (orderid, uid, type, goods_id, status, paymode, items_fen, youhui_fen, pay_fen, qrcode, fingerprint,
                         created_at, paid_at, pay_method, confirm_at, done_at, checked_at, checked_by, kd_name, kd_code, kd_at,
                         wuliu_state, outshsta)
     VALUES (@orderid, 1, 'vote', @goods_id, @status, 'online', @items_fen, 0, @items_fen, @qrcode, @fingerprint,
             @created_at, @paid_at, @pay_method, @confirm_at, @done_at, @checked_at, @checked_by, @kd_name, @kd_code, @kd_at,
             @wuliu_state, @outshsta)
     RETURNING id`,
  );
  const addLine = db.prepare(
    'INSERT INTO order_lines (order_id, goods_id, sku_id, title, ggstr, buynum, price_fen, is_distribution) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id',
  );
  const addHolder = db.prepare('INSERT INTO order_holders (order_id, sort, holder_id, uname, phone, sfhao) VALUES (?, ?, ?, ?, ?, ?)');
  const holders = db.prepare('SELECT id, uname, phone, sfhao FROM ticket_buyers WHERE uid = ? AND rzsta = 1 ORDER BY id').all(BUYER) as {
    id: number;
    uname: string;
    phone: string;
    sfhao: string;
  }[];
  const addAudit = db.prepare('INSERT INTO order_audit (order_id, from_status, to_status, actor, note, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const addTrack = db.prepare('INSERT INTO order_tracks (order_id, sort, context, time) VALUES (?, ?, ?, ?)');
  const addRefund = db.prepare(
    `INSERT INTO refunds (id, orderid, uid, order_id, line_id, status, isfahuo, tui_num, tui_fen, yuanyin, content, phone, images,
                          tui_uname, tui_phone, tui_qustr, tui_address, deadline_at, kd_name, kd_code, kd_phone, kd_images, kd_at,
                          closewhy, created_at)
     VALUES (@id, @orderid, 1, @order_id, @line_id, @status, @isfahuo, @tui_num, @tui_fen, @yuanyin, @content, '13800000001', @images,
             @tui_uname, @tui_phone, @tui_qustr, @tui_address, @deadline_at, @kd_name, @kd_code, @kd_phone, @kd_images, @kd_at,
             @closewhy, @created_at)`,
  );
  const addRefundAudit = db.prepare('INSERT INTO refund_audit (refund_id, from_status, to_status, actor, note, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const setLine = db.prepare('UPDATE order_lines SET tui_sta = ?, tui_oid = ? WHERE id = ?');
  const title = (db.prepare('SELECT title FROM goods WHERE id = ?').get(DEMO_TICKET_GOODS) as { title: string }).title;
  const pics = (ns: number[]) => JSON.stringify(ns.map((n) => `static/pic/${n}.svg`));

  demoAfterSaleOrders.forEach((o, i) => {
    // The position in the table sets the age: row 0 is 10 days older than the seed time, row 9 is
    // 19 days older. Inserting a row in the middle shifts the dates of those after it and also
    // changes their waybill numbers, which are built from i.
    const created = seedTime - (10 + i) * DAY;
    const paid = created + 10 * 60;
    const shippedAt = o.shipped ? created + 2 * HOUR : null;
    const done = o.status === 4 ? created + DAY : null;
    // The sku text is overwritten by its database row (id and price), so ggstr is set to keep the
    // text for the order line.
    const lines = o.lines.map((l) => ({ ...l, sku: skuOf.get(DEMO_TICKET_GOODS, l.sku) as { id: number; price_fen: number }, ggstr: l.sku }));
    const itemsFen = lines.reduce((sum, l) => sum + l.sku.price_fen * l.buynum, 0);
    // Stock is taken before the order is inserted, so a shortage leaves no order row for this
    // number. No transaction is opened here; undoing the rows of earlier orders after a throw is
    // up to the caller.
    for (const l of lines) if (takeStock.run(l.buynum, l.buynum, l.sku.id, l.buynum).changes !== 1) throw new Error(`no stock for ${o.orderid}`);

    // The qrcode is 16 random bytes written as 32 hex digits, so it differs from one seeding to
    // the next and cannot be expected as a constant. The waybill number is stable: row 5 gets
    // SF1402783500005.
    const { id } = addOrder.get({
      orderid: o.orderid,
      goods_id: DEMO_TICKET_GOODS,
      status: o.status,
      items_fen: itemsFen,
      qrcode: randomBytes(16).toString('hex'),
      fingerprint: `demo-${o.orderid}`,
      created_at: created,
      paid_at: paid,
      pay_method: o.pay_method,
      confirm_at: o.status === 3 ? now + 7 * DAY : null,
      done_at: done,
      checked_at: done,
      checked_by: done !== null ? VERIFIER : null,
      kd_name: o.shipped ? '顺丰速运' : '',
      kd_code: o.shipped ? `SF14027835${String(i).padStart(5, '0')}` : '',
      kd_at: shippedAt,
      wuliu_state: o.shipped ? '3' : '',
      outshsta: o.outshsta ?? 0,
    }) as { id: number };
    // The price is copied into the line, so a later change in goods_sku does not alter the order.
    // The ids keep the order of lines, which is why lineIds[0] below belongs to lines[0].
    const lineIds = lines.map((l) => (addLine.get(id, DEMO_TICKET_GOODS, l.sku.id, title, l.ggstr, l.buynum, l.sku.price_fen, l.referral ? 1 : 0) as { id: number }).id);
    const tickets = lines.reduce((n, l) => n + l.buynum, 0);
    // One holder per ticket, not per line: order 202701010000000119 has two lines of one ticket
    // and asks for two holders. If the buyer has fewer verified holders than tickets, slice just
    // returns fewer and no error follows.
    holders.slice(0, tickets).forEach((h, sort) => addHolder.run(id, sort, h.id, h.uname, h.phone, h.sfhao));

    const steps = pathOf(o.status);
    const at = (to: number) => (to === 1 ? created : to === 2 ? paid : to === 3 ? shippedAt! + DAY : done!);
    const noteOf = (to: number) => ({ 1: '下单', 2: { money: '余额支付', wxpay: '微信支付', alipay: '支付宝支付' }[o.pay_method], 3: '已使用', 4: `门票核销（核销员${VERIFIER}）` })[to] ?? '';
    // Each entry starts from the status before it, and the first from null. A done order gives
    // null to 1, 1 to 2 and 2 to 4. A wallet payment is put down to the buyer, an app payment to
    // the provider.
    steps.forEach((to, k) => addAudit.run(id, k === 0 ? null : steps[k - 1], to, to === 4 ? 'verifier' : to === 2 ? (o.pay_method === 'money' ? 'buyer' : 'provider') : 'buyer', noteOf(to), at(to)));
    // The full amount is booked for every payment method, but the wallet moves only for 'money';
    // app payments pass 0.
    book(db, { uid: BUYER, kind: 'order_pay', method: o.pay_method, amountFen: itemsFen, walletFen: o.pay_method === 'money' ? -itemsFen : 0, orderId: id, note: `demo-${o.orderid}` }, paid);
    if (shippedAt !== null) {
      // Sort 0 is the newest event: the delivery a day after shipping comes before the pickup one
      // hour after it.
      addTrack.run(id, 0, '【杭州市】已签收，签收人：本人', displayTime(shippedAt + DAY));
      addTrack.run(id, 1, '【上海市】顺丰速运已收取快件', displayTime(shippedAt + HOUR));
    }

    const r = o.refund;
    if (!r) return;
    const asked = paid + DAY;
    const agreed = asked + HOUR;
    // Only a shipped order needs a return, so records 2 and 3 carry the return address, while 4
    // and 5, on unshipped orders, leave it empty.
    const returnAgreed = o.shipped === true && r.status !== 0;
    const sentBack = r.status === 2 ? agreed + 2 * HOUR : null;
    const tuiFen = lines[0].sku.price_fen * lines[0].buynum;
    addRefund.run({
      id: r.id,
      orderid: r.orderid,
      order_id: id,
      line_id: lineIds[0],
      status: r.status,
      isfahuo: o.shipped ? 1 : 0,
      tui_num: lines[0].buynum,
      tui_fen: tuiFen,
      yuanyin: r.yuanyin,
      content: r.content,
      images: pics(r.images),
      tui_uname: returnAgreed ? DEMO_RETURN_ADDRESS.uname : '',
      tui_phone: returnAgreed ? DEMO_RETURN_ADDRESS.phone : '',
      tui_qustr: returnAgreed ? DEMO_RETURN_ADDRESS.qustr : '',
      tui_address: returnAgreed ? DEMO_RETURN_ADDRESS.address : '',
      // Agreed a day before the seeding: six of the seven days are left.
      deadline_at: r.status === 1 ? now - DAY + RETURN_SECONDS : null,
      kd_name: sentBack !== null ? DEMO_RETURN_SHIPMENT.kd_name : '',
      kd_code: sentBack !== null ? DEMO_RETURN_SHIPMENT.kd_code : '',
      kd_phone: sentBack !== null ? DEMO_RETURN_SHIPMENT.kd_phone : '',
      kd_images: pics(sentBack !== null ? [95] : []),
      kd_at: sentBack,
      closewhy: r.status === 9 ? '买家取消售后申请' : '',
      created_at: asked,
    });
    addRefundAudit.run(r.id, null, 0, 'buyer', '申请售后', asked);
    if (r.status === 1 || r.status === 2) addRefundAudit.run(r.id, 0, 1, 'organizer', '同意退货', agreed);
    if (r.status === 2) addRefundAudit.run(r.id, 1, 2, 'buyer', '买家已寄回商品', sentBack!);
    // The refund goes straight from state 0 to 3, with no return between. Record 4 was paid from
    // the wallet, so the same amount goes back there; an app payment would book the refund with a
    // wallet change of 0.
    if (r.status === 3) {
      addRefundAudit.run(r.id, 0, 3, 'organizer', '同意退款', agreed);
      book(db, { uid: BUYER, kind: 'refund', method: o.pay_method, amountFen: tuiFen, walletFen: o.pay_method === 'money' ? tuiFen : 0, orderId: id, refundId: r.id, note: `demo-${r.orderid}` }, agreed);
    }
    if (r.status === 9) addRefundAudit.run(r.id, 0, 9, 'buyer', '买家取消售后申请', agreed);
    // The line is updated last because the record needs the line's id first. Refunded gives 2,
    // cancelled 0 and the other states 1; the cancelled line still keeps the record's id in
    // tui_oid.
    setLine.run(r.status === 3 ? 2 : r.status === 9 ? 0 : 1, r.id, lineIds[0]);
  });

  // Reviews of activity 26, after the ratings of seedDetail.ts: user 1's of the reviewed order,
  // with pictures and the organizer's reply; user 2's anonymous bad one; user 5's without text.
  const reviewed = db
    .prepare('SELECT o.id AS order_id, l.id AS line_id, l.ggstr FROM orders o JOIN order_lines l ON l.order_id = o.id WHERE o.orderid = ?')
    .get(REVIEWED_ORDER) as { order_id: number; line_id: number; ggstr: string };
  const addReview = db.prepare(
    `INSERT INTO pingjia (goods_id, uid, lv, goodskey, content, created_at, order_id, line_id, nmsta, images, huifu)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  addReview.run(DEMO_TICKET_GOODS, 2, 2, '单日票', '座位视野一般，音响有些杂音。', seedTime - 3 * DAY, null, null, 1, '[]', '');
  addReview.run(DEMO_TICKET_GOODS, 5, 4, '通票', '', seedTime - 2 * DAY, null, null, 0, pics([96]), '');
  // Needs the reviewed order from seedOrders.ts: without it the query returns undefined and
  // reading its ggstr throws. This review is tied to an order line; the two before it store null
  // for both ids.
  addReview.run(DEMO_TICKET_GOODS, BUYER, 5, reviewed.ggstr, '演员唱腔婉转，舞美也很用心，值得一看！', seedTime - DAY, reviewed.order_id, reviewed.line_id, 0, pics([97, 98, 99]), '感谢您的支持，期待再次相见！');
}
