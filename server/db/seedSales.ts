// Demo data of the sales statistics and the merchant centre: organizer 1's merchant record
// (春风会展, user 3), the branch company's profit-share rate (5%), ticket orders of organizer 1 by a
// buyer of their own (user 10, 13800000010, in seed.ts, so the other users' orders and counts stay as they
// were) paid today, earlier this month and in earlier months, one refunded in full, some done
// (credited to user 3, with the branch's share to user 6) and some not yet; and the crediting of
// the earlier demo orders that are already done, as their move to done would have booked it.
// Today's orders are counted from the clock at seeding, so a person opening the app sees them.
import type { Database } from 'better-sqlite3';
import { nowSeconds } from '../clock';
import { book } from '../domain/ledger';
import { DEMO_TICKET_GOODS } from './seedOrders';
import { creditSale } from '../domain/settlement';
import { cstDayStart } from '../clock';

const HOUR = 3600;
const DAY = 24 * HOUR;

export const SALES_BUYER = 10;
export const SALES_BUYER_PHONE = '13800000010';
export const DEMO_FENRUN_RATE = 50;

/** The merchant record of organizer 1 as store/Home/index answers it (logo relative to the server). */
export const DEMO_STORE = {
  logo: 'static/pic/31.svg',
  title: '春风会展',
  fzname: '王春风',
  phone: '13800000003',
  citystr: '浙江省/杭州市/西湖区',
  citycode: '330000/330100/330102',
  address: '文三路90号东部软件园',
} as const;

interface DemoSale {
  orderid: string;
  /** Paid this many seconds before the clock at seeding ("today": within today, China time). */
  paid: 'today' | number;
  status: 2 | 4 | 5;
  buynum: number;
  refunded?: boolean;
}

export const demoSales: readonly DemoSale[] = [
  { orderid: '202701010000000501', paid: 'today', status: 2, buynum: 1 },
  { orderid: '202701010000000502', paid: 'today', status: 4, buynum: 2 },
  { orderid: '202701010000000503', paid: 90 * DAY, status: 2, buynum: 1, refunded: true },
  { orderid: '202701010000000504', paid: 3 * DAY, status: 4, buynum: 1 },
  { orderid: '202701010000000505', paid: 35 * DAY, status: 5, buynum: 3 },
  { orderid: '202701010000000506', paid: 40 * DAY, status: 2, buynum: 1 },
  { orderid: '202701010000000507', paid: 70 * DAY, status: 4, buynum: 2 },
];

export function seedSales(db: Database, seedTime: number): void {
  const now = nowSeconds();
  db.prepare('UPDATE companies SET fenrun_rate = ? WHERE id = 1').run(DEMO_FENRUN_RATE);
  db.prepare('UPDATE pinpai SET logo = @logo, title = @title, fzname = @fzname, phone = @phone, citystr = @citystr, citycode = @citycode, address = @address WHERE id = 1').run(DEMO_STORE);

  const sku = db.prepare("SELECT id, price_fen FROM goods_sku WHERE goods_id = ? AND kind = 'vote' AND title = '单日票'").get(DEMO_TICKET_GOODS) as { id: number; price_fen: number };
  const title = (db.prepare('SELECT title FROM goods WHERE id = ?').get(DEMO_TICKET_GOODS) as { title: string }).title;
  const addOrder = db.prepare(
    `INSERT INTO orders (orderid, uid, type, goods_id, status, items_fen, pay_fen, fingerprint, created_at, paid_at, pay_method, done_at)
     VALUES (@orderid, @uid, 'vote', @goods_id, @status, @fen, @fen, @fingerprint, @created_at, @paid_at, 'wxpay', @done_at) RETURNING id`,
  );
  const addLine = db.prepare("INSERT INTO order_lines (order_id, goods_id, sku_id, title, ggstr, buynum, price_fen, tui_sta) VALUES (?, ?, ?, ?, '单日票', ?, ?, ?) RETURNING id");
  const addAudit = db.prepare('INSERT INTO order_audit (order_id, from_status, to_status, actor, note, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const dayStart = cstDayStart(now);

  demoSales.forEach((s, i) => {
    // Today's orders an hour apart before the clock, never before today's midnight.
    const paid = s.paid === 'today' ? Math.max(dayStart, now - (i + 1) * HOUR) : now - s.paid;
    const created = paid - 5 * 60;
    const done = s.status === 2 ? null : Math.min(now, paid + 2 * HOUR);
    const fen = sku.price_fen * s.buynum;
    const { id } = addOrder.get({ orderid: s.orderid, uid: SALES_BUYER, goods_id: DEMO_TICKET_GOODS, status: s.status, fen, fingerprint: `demo-${s.orderid}`, created_at: created, paid_at: paid, done_at: done }) as {
      id: number;
    };
    const line = (addLine.get(id, DEMO_TICKET_GOODS, sku.id, title, s.buynum, sku.price_fen, s.refunded ? 2 : 0) as { id: number }).id;
    addAudit.run(id, null, 1, 'buyer', '下单', created);
    addAudit.run(id, 1, 2, 'provider', '微信支付', paid);
    book(db, { uid: SALES_BUYER, kind: 'order_pay', method: 'wxpay', amountFen: fen, walletFen: 0, orderId: id, note: `demo-${s.orderid}` }, paid);
    if (s.refunded) {
      const refundId = (
        db
          .prepare(
            `INSERT INTO refunds (orderid, uid, order_id, line_id, status, isfahuo, tui_num, tui_fen, yuanyin, content, phone, images, created_at)
             VALUES (?, ?, ?, ?, 3, 0, ?, ?, '不想去了', '', ?, '[]', ?) RETURNING id`,
          )
          .get(`2027010100000006${String(i).padStart(2, '0')}`, SALES_BUYER, id, line, s.buynum, fen, SALES_BUYER_PHONE, paid + 10 * 60) as { id: number }
      ).id;
      db.prepare('UPDATE order_lines SET tui_oid = ? WHERE id = ?').run(refundId, line);
      db.prepare('INSERT INTO refund_audit (refund_id, from_status, to_status, actor, note, created_at) VALUES (?, NULL, 0, ?, ?, ?)').run(refundId, 'buyer', '申请售后', paid + 10 * 60);
      db.prepare('INSERT INTO refund_audit (refund_id, from_status, to_status, actor, note, created_at) VALUES (?, 0, 3, ?, ?, ?)').run(refundId, 'organizer', '同意退款', paid + 20 * 60);
      book(db, { uid: SALES_BUYER, kind: 'refund', method: 'wxpay', amountFen: fen, walletFen: 0, orderId: id, refundId, note: `demo-refund-${s.orderid}` }, paid + 20 * 60);
    }
    if (done !== null) {
      addAudit.run(id, 2, 4, 'system', '已完成', done);
      if (s.status === 5) addAudit.run(id, 4, 5, 'buyer', '已评价', done + HOUR);
    }
  });

  // Every done order is credited as its move to done credits it, at the time it was done, oldest first.
  const done = db
    .prepare('SELECT id, COALESCE(done_at, checked_at, paid_at) AS at FROM orders WHERE status IN (4, 5) AND paid_at IS NOT NULL ORDER BY at, id')
    .all() as { id: number; at: number }[];
  for (const o of done) creditSale(db, o.id, o.at);
}
