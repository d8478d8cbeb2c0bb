// Demo data of the reward plans: plan 1 (activity 1, inserted with the detail's data) gets its
// texts and amounts, and four more plans show the other states: one that takes no more
// participants, one not started, one over, one in another city. Fixed values only, like seed.ts.
import type { Database } from 'better-sqlite3';

/**
 * Both texts are HTML fragments and are stored with every demo plan, so an edit here changes all
 * five at once.
 */
const ASK = '<p>1. 发布与活动相关的原创动态，图文或视频均可；</p><p>2. 动态需公开可见，并带上活动话题。</p>';
const RULE = '<p>奖励在活动结束后 7 个工作日内发放至钱包。</p><p>同一用户最多获得<b>上限金额</b>，违规内容不计入排名。</p>';

/**
 * Amounts are written in yuan and turned into fen only when seedReward binds them; a value typed
 * here in fen would be stored a hundred times too large.
 */
interface DemoPlan {
  id: number;
  goods_id: number;
  title: string;
  message: string;
  starttime: string;
  endtime: string;
  state: 'nostart' | 'progress' | 'end';
  /**
   * Independent of state: plan 2 is in progress and still closed to new participants. When left
   * out it is stored as 0.
   */
  join_closed?: 0 | 1;
  /** Yuan: budget, paid out, the most per user, then the amounts of the details overlay. */
  total: number;
  paid: number;
  user_max: number;
  addbbs_all: number;
  addbbs: number;
  /**
   * Lowest amount first, then the highest: [1, 10] is stored as pf_min_fen 100 and pf_max_fen
   * 1000.
   */
  pf: [number, number];
  /**
   * Highest amount first, the reverse of pf, and the same holds for pl and fx: plan 1's [300, 30]
   * becomes zan_max_fen 30000 and zan_min_fen 3000. All four pairs have the same type, so the
   * compiler cannot catch a swapped one.
   */
  zan: [number, number];
  pl: [number, number];
  fx: [number, number];
}

/**
 * The state is chosen by hand and never worked out from the dates or the clock, so moving a plan's
 * dates means choosing its state again. Plan 4 also shows a budget that is used up, with paid
 * equal to total.
 */
export const demoPlans: readonly DemoPlan[] = [
  { id: 1, goods_id: 1, title: '晒出你的家居展', message: '逛展晒好物', starttime: '2027-01-01', endtime: '2027-03-21', state: 'progress', total: 10000, paid: 2500, user_max: 500, addbbs_all: 20, addbbs: 5, pf: [1, 10], zan: [300, 30], pl: [200, 20], fx: [100, 10] },
  { id: 2, goods_id: 2, title: '车展探馆打卡', message: '名额已满', starttime: '2027-01-05', endtime: '2027-04-30', state: 'progress', join_closed: 1, total: 50000, paid: 30000, user_max: 800, addbbs_all: 30, addbbs: 8, pf: [2, 20], zan: [500, 50], pl: [300, 30], fx: [200, 20] },
  { id: 3, goods_id: 3, title: '动漫嘉年华Cosplay大赏', message: '', starttime: '2027-02-10', endtime: '2027-02-14', state: 'nostart', total: 20000, paid: 0, user_max: 600, addbbs_all: 15, addbbs: 3, pf: [1, 10], zan: [200, 20], pl: [150, 15], fx: [80, 8] },
  { id: 4, goods_id: 5, title: '光影摄影作品征集', message: '已圆满结束', starttime: '2026-10-01', endtime: '2026-12-15', state: 'end', total: 8000, paid: 8000, user_max: 300, addbbs_all: 10, addbbs: 2, pf: [1, 5], zan: [100, 10], pl: [80, 8], fx: [50, 5] },
  { id: 5, goods_id: 8, title: '《茶馆》观后感征集', message: '话剧专场', starttime: '2027-01-01', endtime: '2027-01-20', state: 'progress', total: 30000, paid: 1200, user_max: 400, addbbs_all: 12, addbbs: 4, pf: [1, 10], zan: [250, 25], pl: [150, 15], fx: [90, 9] },
];

/**
 * Rounding keeps the stored amount a whole number of fen where floating point falls short: 1.15 *
 * 100 gives 114.99999999999999, which becomes 115.
 */
const fen = (yuan: number) => Math.round(yuan * 100);

export function seedReward(db: Database, seedTime: number): void {
  // A plan whose id already exists is updated in place. The update list leaves out goods_id,
  // total_fen, paid_fen and user_max_fen, so such a row keeps its own activity, budget, payout and
  // limit per user, and the values given here for those four count only for a newly inserted plan.
  const save = db.prepare(
    `INSERT INTO reward_plans (id, goods_id, total_fen, paid_fen, user_max_fen, title, message, activity_ask, activity_rule,
                               starttime, endtime, state, join_closed, addbbs_all_fen, addbbs_fen, pf_min_fen, pf_max_fen,
                               zan_max_fen, zan_min_fen, pl_max_fen, pl_min_fen, fx_max_fen, fx_min_fen, created_at)
     VALUES (@id, @goods_id, @total_fen, @paid_fen, @user_max_fen, @title, @message, @activity_ask, @activity_rule,
             @starttime, @endtime, @state, @join_closed, @addbbs_all_fen, @addbbs_fen, @pf_min_fen, @pf_max_fen,
             @zan_max_fen, @zan_min_fen, @pl_max_fen, @pl_min_fen, @fx_max_fen, @fx_min_fen, @created_at)
     ON CONFLICT (id) DO UPDATE SET
       title = excluded.title, message = excluded.message, activity_ask = excluded.activity_ask,
       activity_rule = excluded.activity_rule, starttime = excluded.starttime, endtime = excluded.endtime,
       state = excluded.state, join_closed = excluded.join_closed, addbbs_all_fen = excluded.addbbs_all_fen,
       addbbs_fen = excluded.addbbs_fen, pf_min_fen = excluded.pf_min_fen, pf_max_fen = excluded.pf_max_fen,
       zan_max_fen = excluded.zan_max_fen, zan_min_fen = excluded.zan_min_fen, pl_max_fen = excluded.pl_max_fen,
       pl_min_fen = excluded.pl_min_fen, fx_max_fen = excluded.fx_max_fen, fx_min_fen = excluded.fx_min_fen,
       created_at = excluded.created_at`,
  );
  // No transaction is opened here, so if one plan fails, the plans before it stay written unless
  // the caller holds a transaction.
  for (const p of demoPlans) {
    save.run({
      id: p.id,
      goods_id: p.goods_id,
      total_fen: fen(p.total),
      paid_fen: fen(p.paid),
      user_max_fen: fen(p.user_max),
      title: p.title,
      message: p.message,
      activity_ask: ASK,
      activity_rule: RULE,
      starttime: p.starttime,
      endtime: p.endtime,
      state: p.state,
      join_closed: p.join_closed ?? 0,
      addbbs_all_fen: fen(p.addbbs_all),
      addbbs_fen: fen(p.addbbs),
      pf_min_fen: fen(p.pf[0]),
      pf_max_fen: fen(p.pf[1]),
      zan_max_fen: fen(p.zan[0]),
      zan_min_fen: fen(p.zan[1]),
      pl_max_fen: fen(p.pl[0]),
      pl_min_fen: fen(p.pl[1]),
      fx_max_fen: fen(p.fx[0]),
      fx_min_fen: fen(p.fx[1]),
      // Published a day apart, a higher id later.
      created_at: seedTime + p.id * 86400,
    });
  }
}
