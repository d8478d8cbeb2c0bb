// Demo orders of user 1 (13800000001): one for every status and every case of the order pages'
// buttons, all of organizer 1 (春风会展), so user 3, its verifier, can check the paid ticket.
//
// Unlike the rest of the seed, two things here are not fixed: the deadlines that must still run
// when a person opens the app (the unpaid orders' payment deadlines and the used order's
// confirmation deadline are counted from the clock at seeding), and the ticket codes, which come
// from a cryptographic random source like every ticket code (a code is a bearer token: it is
// never written down). Tests read a code as the buyer's detail answers it.
//
// Stock: each order took its tickets or booths from its class, as a real order would (the closed
// one gave them back). The tickets are of activity 26 and the booths of activity 25, whose classes
// no other demo relies on.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { displayTime, nowSeconds } from '../clock';
import { book } from '../domain/ledger';
import { DEMO_IDS } from './seedBuyer';

const HOUR = 3600;
const DAY = 24 * HOUR;

/** The payment deadline of an unpaid online order, and the longer one of a bank transfer. */
const PAY_SECONDS = 30 * 60;
const TRANSFER_SECONDS = DAY;
/** How long a used order waits before it is confirmed automatically. */
const CONFIRM_SECONDS = 7 * DAY;

export const DEMO_TICKET_GOODS = 26;
export const DEMO_BOOTH_GOODS = 25;

interface DemoOrder {
  orderid: string;
  /** What the order shows on the buyer's pages. */
  note: string;
  type: 'vote' | 'booth';
  status: 1 | 2 | 3 | 4 | 5 | 9;
  paymode: 'online' | 'offline';
  pay_offline_sta?: 1;
  /** The class's title in its activity. */
  sku: string;
  buynum: number;
  pay_method?: 'wxpay' | 'alipay';
  closewhy?: string;
  beizhu?: string;
  /** Checked at the entrance by user 3. */
  checked?: true;
  /** Shipped, with three courier events. */
  shipped?: true;
}

/**
 * User 1's demo orders by order number, newest first:
 * - 202701010000000101: tickets, unpaid, online, 30 minutes to pay ("取消", "付款", the countdown)
 * - 202701010000000102: a booth, unpaid, by transfer, no voucher yet ("取消", "上传凭证")
 * - 202701010000000103: a booth, unpaid, by transfer, its voucher waiting for review (no buttons)
 * - 202701010000000104: tickets, paid: the ticket code and its QR (message 3 opens it; user 3 checks it)
 * - 202701010000000105: a booth, paid online ("已付款")
 * - 202701010000000106: tickets, used, 7 days to its automatic confirmation, shipped (state "5", three events)
 * - 202701010000000107: tickets, done: checked by user 3 ("删除")
 * - 202701010000000108: tickets, reviewed: checked by user 3 ("删除", "查看")
 * - 202701010000000109: tickets, closed unpaid ("删除", closewhy)
 */
export const demoOrders: readonly DemoOrder[] = [
  { orderid: '202701010000000101', note: 'unpaid online ticket', type: 'vote', status: 1, paymode: 'online', sku: '单日票', buynum: 1 },
  { orderid: '202701010000000102', note: 'unpaid transfer, no voucher', type: 'booth', status: 1, paymode: 'offline', sku: '标准展位 9㎡', buynum: 1 },
  { orderid: '202701010000000103', note: 'unpaid transfer, voucher waiting', type: 'booth', status: 1, paymode: 'offline', pay_offline_sta: 1, sku: '标准展位 9㎡', buynum: 1 },
  { orderid: '202701010000000104', note: 'paid ticket', type: 'vote', status: 2, paymode: 'online', sku: '通票', buynum: 2, pay_method: 'wxpay', beizhu: '两人同行，谢谢' },
  { orderid: '202701010000000105', note: 'paid booth', type: 'booth', status: 2, paymode: 'online', sku: '标准展位 9㎡', buynum: 1, pay_method: 'alipay' },
  { orderid: '202701010000000106', note: 'used and shipped', type: 'vote', status: 3, paymode: 'online', sku: '单日票', buynum: 1, pay_method: 'wxpay', shipped: true },
  { orderid: '202701010000000107', note: 'done', type: 'vote', status: 4, paymode: 'online', sku: '单日票', buynum: 1, pay_method: 'alipay', checked: true },
  { orderid: '202701010000000108', note: 'reviewed', type: 'vote', status: 5, paymode: 'online', sku: '通票', buynum: 1, pay_method: 'wxpay', checked: true },
  { orderid: '202701010000000109', note: 'closed', type: 'vote', status: 9, paymode: 'online', sku: '单日票', buynum: 1, closewhy: '超时未支付，订单已自动关闭' },
];

/** The paid ticket that demo message 3 opens and that user 3 checks. */
export const DEMO_PAID_TICKET = '202701010000000104';
/** The shipped order and its courier. */
export const DEMO_SHIPPED = '202701010000000106';
export const DEMO_COURIER = { kd_name: '顺丰速运', kd_code: 'SF1402783569021', state: '5' } as const;

const BUYER = 1;
const VERIFIER = 3;

/** The path of statuses an order of this status went through from its creation. */
function pathOf(status: DemoOrder['status']): number[] {
  switch (status) {
    case 1:
      return [1];
    case 2:
      return [1, 2];
    case 3:
      return [1, 2, 3];
    case 4:
      return [1, 2, 4];
    case 5:
      return [1, 2, 4, 5];
    case 9:
      return [1, 9];
  }
}

/** Fills user 1's demo orders; runs after the activities, the holders and the wallets are in. */
export function seedOrders(db: Database, seedTime: number): void {
  const now = nowSeconds();
  const skuOf = db.prepare('SELECT id, price_fen FROM goods_sku WHERE goods_id = ? AND kind = ? AND title = ?');
  const takeStock = db.prepare('UPDATE goods_sku SET stock = stock - ?, sale_num = sale_num + ? WHERE id = ? AND stock >= ?');
  const addOrder = db.prepare(
    `INSERT INTO orders (orderid, uid, type, goods_id, status, paymode, pay_offline_sta, items_fen, youhui_fen, pay_fen, beizhu,
                         wtype, winfo, qrcode, closewhy, expires_at, fingerprint, created_at, paid_at, pay_method,
                         confirm_at, done_at, checked_at, checked_by, kd_name, kd_code, kd_at, wuliu_state)
     VALUES (@orderid, @uid, @type, @goods_id, @status, @paymode, @pay_offline_sta, @items_fen, 0, @items_fen, @beizhu,
             @wtype, @winfo, @qrcode, @closewhy, @expires_at, @fingerprint, @created_at, @paid_at, @pay_method,
             @confirm_at, @done_at, @checked_at, @checked_by, @kd_name, @kd_code, @kd_at, @wuliu_state)
     RETURNING id`,
  );
  const addLine = db.prepare('INSERT INTO order_lines (order_id, goods_id, sku_id, title, ggstr, buynum, price_fen) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const addHolder = db.prepare('INSERT INTO order_holders (order_id, sort, holder_id, uname, phone, sfhao) VALUES (?, ?, ?, ?, ?, ?)');
  const holders = db.prepare('SELECT id, uname, phone, sfhao FROM ticket_buyers WHERE uid = ? AND rzsta = 1 ORDER BY id').all(BUYER) as {
    id: number;
    uname: string;
    phone: string;
    sfhao: string;
  }[];
  const addAudit = db.prepare('INSERT INTO order_audit (order_id, from_status, to_status, actor, note, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const addTrack = db.prepare('INSERT INTO order_tracks (order_id, sort, context, time) VALUES (?, ?, ?, ?)');
  const addVoucher = db.prepare(
    'INSERT INTO order_vouchers (order_id, uid, bank_number, bank_name, bank_account, bank_image, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const titleOf = (id: number) => (db.prepare('SELECT title FROM goods WHERE id = ?').get(id) as { title: string }).title;

  const winfo = JSON.stringify({ wtype: 'person', wname: '展会达人', wphone: '13800000001', wemail: 'daren@example.com', widcard: DEMO_IDS.zhang });

  demoOrders.forEach((o, i) => {
    const goodsId = o.type === 'vote' ? DEMO_TICKET_GOODS : DEMO_BOOTH_GOODS;
    const sku = skuOf.get(goodsId, o.type, o.sku) as { id: number; price_fen: number };
    // The newest order is the unpaid one made just now; the others a day apart before it.
    const created = i === 0 ? now : seedTime - i * DAY;
    const paid = o.pay_method ? created + 10 * 60 : null;
    const shippedAt = o.shipped ? created + 2 * HOUR : null;
    const usedAt = o.status === 3 ? created + DAY : null;
    const checkedAt = o.checked ? created + DAY : null;
    const itemsFen = sku.price_fen * o.buynum;
    if (o.status !== 9 && takeStock.run(o.buynum, o.buynum, sku.id, o.buynum).changes !== 1) throw new Error(`no stock for ${o.orderid}`);

    const { id } = addOrder.get({
      orderid: o.orderid,
      uid: BUYER,
      type: o.type,
      goods_id: goodsId,
      status: o.status,
      paymode: o.paymode,
      pay_offline_sta: o.pay_offline_sta ?? 0,
      items_fen: itemsFen,
      beizhu: o.beizhu ?? '',
      wtype: o.type === 'booth' ? 'person' : '',
      winfo: o.type === 'booth' ? winfo : '',
      qrcode: o.type === 'vote' && paid !== null ? randomBytes(16).toString('hex') : null,
      closewhy: o.closewhy ?? '',
      expires_at: o.status === 1 ? now + (o.paymode === 'offline' ? TRANSFER_SECONDS : PAY_SECONDS) : o.status === 9 ? created + PAY_SECONDS : null,
      fingerprint: `demo-${o.orderid}`,
      created_at: created,
      paid_at: paid,
      pay_method: o.pay_method ?? null,
      confirm_at: o.status === 3 ? now + CONFIRM_SECONDS : null,
      done_at: checkedAt,
      checked_at: checkedAt,
      checked_by: o.checked ? VERIFIER : null,
      kd_name: o.shipped ? DEMO_COURIER.kd_name : '',
      kd_code: o.shipped ? DEMO_COURIER.kd_code : '',
      kd_at: shippedAt,
      wuliu_state: o.shipped ? DEMO_COURIER.state : '',
    }) as { id: number };

    addLine.run(id, goodsId, sku.id, titleOf(goodsId), o.sku, o.buynum, sku.price_fen);
    if (o.type === 'vote') holders.slice(0, o.buynum).forEach((h, sort) => addHolder.run(id, sort, h.id, h.uname, h.phone, h.sfhao));

    const steps = pathOf(o.status);
    const at = (to: number) => (to === 2 ? paid! : to === 3 ? usedAt! : to === 4 ? checkedAt! : to === 5 ? checkedAt! + DAY : to === 9 ? created + PAY_SECONDS : created);
    const noteOf = (to: number) =>
      ({ 1: '下单', 2: o.pay_method === 'wxpay' ? '微信支付' : '支付宝支付', 3: '已使用', 4: `门票核销（核销员${VERIFIER}）`, 5: '已评价', 9: o.closewhy ?? '' })[to] ?? '';
    steps.forEach((to, k) => addAudit.run(id, k === 0 ? null : steps[k - 1], to, to === 4 ? 'verifier' : to === 2 ? 'provider' : to === 9 ? 'system' : 'buyer', noteOf(to), at(to)));

    if (paid !== null && o.pay_method) {
      book(db, { uid: BUYER, kind: 'order_pay', method: o.pay_method, amountFen: itemsFen, walletFen: 0, orderId: id, note: `demo-${o.orderid}` }, paid);
    }
    if (o.pay_offline_sta === 1) {
      addVoucher.run(id, BUYER, '6222020200112233445', '中国工商银行', '展会达人', 'static/pic/91.svg', created + HOUR);
      addAudit.run(id, 1, 1, 'buyer', '提交付款凭证', created + HOUR);
    }
    if (shippedAt !== null) {
      const events = [
        ['【杭州市】快件已到达西湖区营业点，快递员正在派送，请保持电话畅通', shippedAt + DAY + 3 * HOUR],
        ['【杭州市】快件已到达杭州转运中心', shippedAt + DAY],
        ['【上海市】顺丰速运已收取快件', shippedAt + HOUR],
      ] as const;
      events.forEach(([context, t], sort) => addTrack.run(id, sort, context, displayTime(t)));
    }
  });
}
