// Demo data of the back office's orders and refund decisions: the couriers; the branch company
// "春风华东分公司" (user 6, 13800000006) overseeing organizer 1; one activity of the second
// organizer "西湖演艺" (organizer 20, user 7, 13800000007; both users are in seed.ts); goods orders of organizer 1
// (activity 26's merchandise, at the normal price and from the points shop) in statuses 1, 2, 3,
// 4 and 9; refund requests on goods orders in every state and both isfahuo; the organizers'
// return addresses.
//
// The buyer of every order here is user 8 (13800000008, with a wallet of ¥5,000.00 and 1,000
// points), so that the other users' demo pages and counts stay as they were. Like seedOrders.ts, the deadlines that must still run when a person opens the
// app (payment, confirmation, return) are counted from the clock at seeding. Runs last.
import type { Database } from 'better-sqlite3';
import { displayTime, nowSeconds } from '../clock';
import { book } from '../domain/ledger';
import { CONFIRM_SECONDS, PAY_SECONDS } from '../domain/orders';
import { ORGANIZER_REFUSED_WHY, RETURN_SECONDS } from '../domain/refunds';
import { DEMO_RETURN_ADDRESS, DEMO_RETURN_SHIPMENT } from './seedAfterSales';
import { DEMO_TICKET_GOODS } from './seedOrders';

const HOUR = 3600;
const DAY = 24 * HOUR;
/**
 * Also the user whose opening balance is booked below; the payments and refunds of this file run
 * against that wallet and those points.
 */
const BUYER = 8;

export const COMPANY_USER = 6;
export const COMPANY_PHONE = '13800000006';
export const OTHER_ORGANIZER = 20;
export const OTHER_ORGANIZER_USER = 7;
export const OTHER_ACTIVITY = 41;
/** The wallet and the points user 8 starts with. */
export const DEMO_BUYER_WALLET_FEN = 500_000;
export const DEMO_POINTS = 1000;

/**
 * The position is the courier's id: entry 0 becomes id 1, and the orders refer to these ids. Add
 * new names at the end, since reordering would give the seeded orders other couriers.
 */
export const demoCouriers = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', 'EMS', '京东物流'] as const;

/** The merchandise classes (goods_sku kind goods): price in fen, points per item, shipping fee. */
const ITEMS = {
  bag: { goods: DEMO_TICKET_GOODS, title: '纪念帆布袋', price: 5900, unscore: 0, yunfei: 1000, otype: 'order' },
  badge: { goods: DEMO_TICKET_GOODS, title: '限定珐琅徽章', price: 990, unscore: 200, yunfei: 0, otype: 'score' },
  tee: { goods: OTHER_ACTIVITY, title: '演出纪念T恤', price: 8800, unscore: 0, yunfei: 1000, otype: 'order' },
} as const;
type Item = keyof typeof ITEMS;

/**
 * Ids go on from the 1 to 5 of seedAfterSales.ts and also determine the service number: id 6 gives
 * 202701010000000206. State 9 here means refused by the organizer, not cancelled by the buyer.
 */
interface DemoRefund {
  id: number;
  status: 0 | 1 | 2 | 3 | 9;
  yuanyin: string;
  content: string;
}

/**
 * The optional fields depend on the status, which the type does not check: 2, 3 and 4 need
 * pay_method, since the payment time comes from it, and 3 and 4 need a courier, since the shipping
 * time does. Statuses 1 and 9 have neither.
 */
interface DemoGoodsOrder {
  orderid: string;
  item: Item;
  status: 1 | 2 | 3 | 4 | 9;
  pay_method?: 'money' | 'wxpay' | 'alipay';
  /** Shipped with this courier (id in demoCouriers, from 1). */
  courier?: number;
  beizhu?: string;
  beizhu_admin?: string;
  refund?: DemoRefund;
}

/**
 * Rows are dated by their position, so inserting one in the middle shifts the dates of those after
 * it. Each order holds a single item of one class.
 */
export const demoGoodsOrders: readonly DemoGoodsOrder[] = [
  { orderid: '202701010000000301', item: 'bag', status: 1, beizhu_admin: '请尽快付款，库存紧张' },
  { orderid: '202701010000000302', item: 'bag', status: 2, pay_method: 'money', beizhu: '请用纸箱包装' },
  { orderid: '202701010000000303', item: 'bag', status: 2, pay_method: 'wxpay' },
  { orderid: '202701010000000304', item: 'bag', status: 3, pay_method: 'alipay', courier: 1 },
  { orderid: '202701010000000305', item: 'bag', status: 4, pay_method: 'wxpay', courier: 1 },
  { orderid: '202701010000000306', item: 'bag', status: 9 },
  { orderid: '202701010000000311', item: 'badge', status: 1 },
  { orderid: '202701010000000312', item: 'badge', status: 2, pay_method: 'alipay' },
  { orderid: '202701010000000313', item: 'badge', status: 3, pay_method: 'wxpay', courier: 2 },
  { orderid: '202701010000000314', item: 'badge', status: 4, pay_method: 'money', courier: 2 },
  { orderid: '202701010000000315', item: 'badge', status: 9 },
  // Refund requests of organizer 1, one order each.
  { orderid: '202701010000000321', item: 'bag', status: 2, pay_method: 'money', refund: { id: 6, status: 0, yuanyin: '不想去了', content: '买重复了。' } },
  { orderid: '202701010000000322', item: 'bag', status: 2, pay_method: 'wxpay', refund: { id: 7, status: 0, yuanyin: '其他', content: '' } },
  { orderid: '202701010000000323', item: 'bag', status: 3, pay_method: 'money', courier: 1, refund: { id: 8, status: 0, yuanyin: '其他', content: '收到的颜色不对。' } },
  { orderid: '202701010000000326', item: 'badge', status: 2, pay_method: 'alipay', refund: { id: 9, status: 0, yuanyin: '不想去了', content: '' } },
  { orderid: '202701010000000325', item: 'bag', status: 3, pay_method: 'alipay', courier: 3, refund: { id: 10, status: 2, yuanyin: '其他', content: '袋子有破损。' } },
  { orderid: '202701010000000327', item: 'bag', status: 2, pay_method: 'money', refund: { id: 11, status: 2, yuanyin: '其他', content: '现场领取后退回。' } },
  { orderid: '202701010000000328', item: 'bag', status: 3, pay_method: 'money', courier: 1, refund: { id: 12, status: 3, yuanyin: '其他', content: '' } },
  { orderid: '202701010000000329', item: 'bag', status: 3, pay_method: 'wxpay', courier: 4, refund: { id: 13, status: 9, yuanyin: '不想去了', content: '' } },
  { orderid: '202701010000000330', item: 'bag', status: 2, pay_method: 'money', refund: { id: 14, status: 0, yuanyin: '活动时间冲突', content: '' } },
  // The other organizer's order and request.
  { orderid: '202701010000000401', item: 'tee', status: 2, pay_method: 'money', refund: { id: 15, status: 0, yuanyin: '其他', content: '' } },
];

/** The service number of a demo refund record: 202701010000000200 + its id. */
export const demoServiceNumber = (id: number) => String(202701010000000200n + BigInt(id));

/**
 * Entry 1 is the same address that the agreed refund records copy, so the list and the records
 * match. On insertion each entry gets a created_at one second after the previous one, which gives
 * them a definite order in time.
 */
export const demoReturnAddresses = [
  { id: 1, pinpai_id: 1, ...DEMO_RETURN_ADDRESS },
  { id: 2, pinpai_id: 1, uname: '春风会展上海仓', phone: '021-66668888', qustr: '上海市 上海市 青浦区', address: '华徐公路888号' },
  { id: 3, pinpai_id: OTHER_ORGANIZER, uname: '西湖演艺票务部', phone: '0571-87770000', qustr: '浙江省 杭州市 上城区', address: '南山路1号' },
] as const;

/**
 * Unlike the ticket orders of seedAfterSales.ts, a done goods order passes through 3. A closed
 * order goes from 1 straight to 9 and so has no payment step.
 */
const pathOf = (status: DemoGoodsOrder['status']): number[] =>
  ({ 1: [1], 2: [1, 2], 3: [1, 2, 3], 4: [1, 2, 3, 4], 9: [1, 9] })[status];

export function seedBackOffice(db: Database, seedTime: number): void {
  const now = nowSeconds();
  demoCouriers.forEach((name, i) => db.prepare('INSERT INTO couriers (id, name, sort) VALUES (?, ?, ?)').run(i + 1, name, i + 1));

  // The company row is written before organizer 1 is pointed at it, because the update below
  // refers to its fixed id 1.
  db.prepare("INSERT INTO companies (id, uid, title, created_at) VALUES (1, ?, '春风华东分公司', ?)").run(COMPANY_USER, seedTime);
  db.prepare('UPDATE pinpai SET company_id = 1 WHERE id = 1').run();
  // Not published: visitors' lists stay as they were.
  db.prepare("INSERT INTO goods (id, title, pinpai_id, isjia, starttime, endtime, created_at) VALUES (?, '西湖夜色实景演出', ?, 0, '2027-06-01', '2027-06-30', ?)").run(
    OTHER_ACTIVITY,
    OTHER_ORGANIZER,
    seedTime,
  );
  const addAddress = db.prepare('INSERT INTO return_addresses (id, pinpai_id, uname, phone, qustr, address, created_at) VALUES (@id, @pinpai_id, @uname, @phone, @qustr, @address, @created_at)');
  demoReturnAddresses.forEach((a, i) => addAddress.run({ ...a, created_at: seedTime + i }));

  // The cast hides that the map is empty until the loop has run; the orders read their class ids
  // from it, so the classes must be inserted first.
  const skuIds = {} as Record<Item, number>;
  for (const [key, it] of Object.entries(ITEMS) as [Item, (typeof ITEMS)[Item]][]) {
    skuIds[key] = (
      db
        .prepare("INSERT INTO goods_sku (goods_id, kind, sort, title, price_fen, stock) VALUES (?, 'goods', 1, ?, ?, 100) RETURNING id")
        .get(it.goods, it.title, it.price) as { id: number }
    ).id;
  }

  // Booked before the orders so that their payments draw on an existing balance. After the loop
  // below, the wallet payments (52190 fen) and one wallet refund (6900) leave 454710 fen, and four
  // paid badges at 200 points each leave 200 of the 1000 points.
  book(
    db,
    { uid: BUYER, kind: 'opening', method: 'demo', amountFen: DEMO_BUYER_WALLET_FEN, walletFen: DEMO_BUYER_WALLET_FEN, score: DEMO_POINTS, note: '演示钱包和积分' },
    seedTime,
  );
  // The inserted row is read back because each order stores a copy of the name, phone and address
  // next to the address id, so an order does not depend on later edits of the address.
  const address = db
    .prepare(
      `INSERT INTO addresses (uid, uname, phone, quid, qustr, address, is_default, created_at)
       VALUES (?, '好物买家', '13800000008', '110000,110100,110103', '北京市,北京市,朝阳区', '望京街10号 3单元', 1, ?) RETURNING *`,
    )
    .get(BUYER, seedTime) as { id: number; uname: string; phone: string; qustr: string; address: string };
  const addOrder = db.prepare(
    `INSERT INTO orders (orderid, uid, type, goods_id, status, paymode, items_fen, youhui_fen, pay_fen, beizhu, address_id, addr_uname, addr_phone,
                         addr_qustr, addr_address, closewhy, expires_at, fingerprint, created_at, paid_at, pay_method, confirm_at, done_at,
                         kd_id, kd_name, kd_code, kd_at, wuliu_state, otype, pay_score, yunfei_fen, beizhu_admin)
     VALUES (@orderid, @uid, 'goods', @goods_id, @status, 'online', @items_fen, 0, @pay_fen, @beizhu, @address_id, @addr_uname, @addr_phone,
             @addr_qustr, @addr_address, @closewhy, @expires_at, @fingerprint, @created_at, @paid_at, @pay_method, @confirm_at, @done_at,
             @kd_id, @kd_name, @kd_code, @kd_at, @wuliu_state, @otype, @pay_score, @yunfei_fen, @beizhu_admin)
     RETURNING id`,
  );
  const addLine = db.prepare(
    'INSERT INTO order_lines (order_id, goods_id, sku_id, title, ggstr, buynum, price_fen, unscore, tui_sta, tui_oid) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?) RETURNING id',
  );
  const addAudit = db.prepare('INSERT INTO order_audit (order_id, from_status, to_status, actor, note, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const addTrack = db.prepare('INSERT INTO order_tracks (order_id, sort, context, time) VALUES (?, ?, ?, ?)');
  // There is no stock guard here, unlike in seedAfterSales.ts. Each class starts with 100 and the
  // table stays far below that: 13 bags, 5 badges and 1 shirt are taken.
  const takeStock = db.prepare('UPDATE goods_sku SET stock = stock - 1, sale_num = sale_num + 1 WHERE id = ?');
  const addRefund = db.prepare(
    `INSERT INTO refunds (id, orderid, uid, order_id, line_id, status, isfahuo, tui_num, tui_fen, tui_score, yuanyin, content, phone, images,
                          tui_uname, tui_phone, tui_qustr, tui_address, deadline_at, kd_name, kd_code, kd_phone, kd_images, kd_at, closewhy, created_at)
     VALUES (@id, @orderid, @uid, @order_id, @line_id, @status, @isfahuo, 1, @tui_fen, @tui_score, @yuanyin, @content, '13800000008', '[]',
             @tui_uname, @tui_phone, @tui_qustr, @tui_address, @deadline_at, @kd_name, @kd_code, @kd_phone, @kd_images, @kd_at, @closewhy, @created_at)`,
  );
  const addRefundAudit = db.prepare('INSERT INTO refund_audit (refund_id, from_status, to_status, actor, note, created_at) VALUES (?, ?, ?, ?, ?, ?)');

  demoGoodsOrders.forEach((o, i) => {
    const it = ITEMS[o.item];
    // Unpaid orders are dated from the current clock, since their payment deadline must still be
    // running: row 0 is created now, row 6 six minutes ago. The others lie in the past, row 1 at
    // 21 days before the seed time.
    const created = o.status === 1 ? now - i * 60 : seedTime - (20 + i) * DAY;
    const paid = o.pay_method ? created + 10 * 60 : null;
    const shippedAt = o.courier ? created + DAY : null;
    const done = o.status === 4 ? created + 8 * DAY : null;
    // Price plus shipping fee: a bag costs 5900 + 1000 = 6900 fen, a badge 990 with no fee. Points
    // are kept apart in pay_score.
    const payFen = it.price + it.yunfei;
    const courier = o.courier ? demoCouriers[o.courier - 1] : '';
    // The prefix depends only on whether the courier is number 1, and the end is the last four
    // digits of the order number: order 202701010000000304 gets SF140278350304.
    const kdCode = o.courier ? `${o.courier === 1 ? 'SF' : 'ZT'}14027835${o.orderid.slice(-4)}` : '';
    // A closed order holds no stock, while an unpaid one already does.
    if (o.status !== 9) takeStock.run(skuIds[o.item]);
    const { id } = addOrder.get({
      orderid: o.orderid,
      uid: BUYER,
      goods_id: it.goods,
      status: o.status,
      items_fen: it.price,
      pay_fen: payFen,
      beizhu: o.beizhu ?? '',
      address_id: address.id,
      addr_uname: address.uname,
      addr_phone: address.phone,
      addr_qustr: address.qustr,
      addr_address: address.address,
      closewhy: o.status === 9 ? '超时未支付，订单已自动关闭' : '',
      expires_at: o.status === 1 ? now + PAY_SECONDS : o.status === 9 ? created + PAY_SECONDS : null,
      fingerprint: `demo-${o.orderid}`,
      created_at: created,
      paid_at: paid,
      pay_method: o.pay_method ?? null,
      confirm_at: o.status === 3 ? now + CONFIRM_SECONDS : null,
      done_at: done,
      kd_id: o.courier ?? null,
      kd_name: courier,
      kd_code: kdCode,
      kd_at: shippedAt,
      wuliu_state: o.courier ? (o.status === 3 ? '0' : '3') : '',
      otype: it.otype,
      pay_score: it.unscore,
      yunfei_fen: it.yunfei,
      beizhu_admin: o.beizhu_admin ?? '',
    }) as { id: number };
    const r = o.refund;
    // The refund ids are known beforehand, so the line gets its state and record id at insertion
    // and needs no later update. Without a request both are 0; a refused one gives state 0 but
    // keeps the id.
    const lineTui = !r ? 0 : r.status === 3 ? 2 : r.status === 9 ? 0 : 1;
    const lineId = (addLine.get(id, it.goods, skuIds[o.item], it.title, null, it.price, it.unscore, lineTui, r?.id ?? 0) as { id: number }).id;

    const steps = pathOf(o.status);
    // The assertions rely on the table: status 2 is reached only with a payment method, 3 only
    // with a courier. The last branch is the closing, dated when the payment time ran out.
    const at = (to: number) => (to === 1 ? created : to === 2 ? paid! : to === 3 ? shippedAt! : to === 4 ? done! : created + PAY_SECONDS);
    const actor = (to: number) => (to === 2 ? (o.pay_method === 'money' ? 'buyer' : 'provider') : to === 3 ? 'company' : to === 9 ? 'system' : 'buyer');
    const note = (to: number) => ({ 1: '下单', 2: '支付', 3: `发货 ${courier} ${kdCode}`, 4: '确认收货', 9: '超时未支付，订单已自动关闭' })[to] ?? '';
    steps.forEach((to, k) => addAudit.run(id, k === 0 ? null : steps[k - 1], to, actor(to), note(to), at(to)));
    // Unpaid and closed orders book nothing. Points are taken whatever the payment method, while
    // the wallet changes only for 'money': a badge paid by app books 990 fen, wallet 0 and 200
    // points less.
    if (paid !== null) {
      book(
        db,
        { uid: BUYER, kind: 'order_pay', method: o.pay_method!, amountFen: payFen, walletFen: o.pay_method === 'money' ? -payFen : 0, score: -it.unscore, orderId: id, note: `demo-${o.orderid}` },
        paid,
      );
    }
    if (shippedAt !== null) {
      // The latest event follows the status: an order in status 3 is still on its way, a done one
      // is signed for. The wuliu_state stored with the order makes the same split, '0' against
      // '3'.
      addTrack.run(id, 0, o.status === 3 ? '【北京市】快件已到达朝阳区营业点' : '【北京市】已签收，签收人：本人', displayTime(shippedAt + DAY));
      addTrack.run(id, 1, `【杭州市】${courier}已收取快件`, displayTime(shippedAt + HOUR));
    }

    if (!r) return;
    // A request comes a day after shipping, or a day after payment when nothing was shipped. For a
    // shipped order that is two days after its creation.
    const asked = (shippedAt ?? paid!) + DAY;
    const agreed = asked + HOUR;
    const isfahuo = shippedAt !== null ? 1 : 0;
    const returnAgreed = isfahuo === 1 && (r.status === 1 || r.status === 2 || r.status === 3);
    // Sending back does not require an agreed return. Record 10 (shipped, state 2) has both,
    // record 11 (not shipped, state 2) has only the shipment, and record 12 (shipped, state 3) has
    // both because its refund followed the return.
    const sentBack = r.status === 2 || (r.status === 3 && isfahuo === 1) ? agreed + 2 * HOUR : null;
    // The refund covers everything paid, shipping fee included, so a bag gives 6900 fen, and also
    // the points of the item.
    addRefund.run({
      id: r.id,
      orderid: demoServiceNumber(r.id),
      uid: BUYER,
      order_id: id,
      line_id: lineId,
      status: r.status,
      isfahuo,
      tui_fen: payFen,
      tui_score: it.unscore,
      yuanyin: r.yuanyin,
      content: r.content,
      tui_uname: returnAgreed ? DEMO_RETURN_ADDRESS.uname : '',
      tui_phone: returnAgreed ? DEMO_RETURN_ADDRESS.phone : '',
      tui_qustr: returnAgreed ? DEMO_RETURN_ADDRESS.qustr : '',
      tui_address: returnAgreed ? DEMO_RETURN_ADDRESS.address : '',
      deadline_at: r.status === 1 ? now - DAY + RETURN_SECONDS : null,
      kd_name: sentBack !== null ? DEMO_RETURN_SHIPMENT.kd_name : '',
      kd_code: sentBack !== null ? DEMO_RETURN_SHIPMENT.kd_code : '',
      kd_phone: sentBack !== null ? '13800000008' : '',
      kd_images: sentBack !== null ? JSON.stringify(['static/pic/95.svg']) : '[]',
      kd_at: sentBack,
      closewhy: r.status === 9 ? ORGANIZER_REFUSED_WHY : '',
      created_at: asked,
    });
    addRefundAudit.run(r.id, null, 0, 'buyer', '申请售后', asked);
    if (returnAgreed) addRefundAudit.run(r.id, 0, 1, 'organizer', '同意退货', agreed);
    // The starting state depends on whether a return was agreed, so the chain has no gap: record
    // 10 goes 0, 1, 2, while record 11 goes from 0 directly to 2.
    if (sentBack !== null) addRefundAudit.run(r.id, returnAgreed ? 1 : 0, 2, 'buyer', '买家已寄回商品', sentBack);
    if (r.status === 3) {
      // The refund is dated an hour after the last step before it. For record 12 the request is
      // followed by the agreement after 1 hour, the return shipment after 3 and the refund after
      // 4.
      const when = sentBack ?? agreed;
      addRefundAudit.run(r.id, returnAgreed ? 2 : 0, 3, 'organizer', '同意退款', when + HOUR);
      // Mirrors the payment with opposite signs: points come back whatever the method, the wallet
      // only if it paid. Record 12 returns 6900 fen to the wallet and no points.
      book(
        db,
        { uid: BUYER, kind: 'refund', method: o.pay_method!, amountFen: payFen, walletFen: o.pay_method === 'money' ? payFen : 0, score: it.unscore, orderId: id, refundId: r.id, note: `demo-${demoServiceNumber(r.id)}` },
        when + HOUR,
      );
    }
    if (r.status === 9) addRefundAudit.run(r.id, 0, 9, 'organizer', ORGANIZER_REFUSED_WHY, agreed);
  });
}
