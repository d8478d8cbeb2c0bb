// Reward plans: Reward/index (the plans list) and Reward/show (one plan). A plan belongs to an
// activity; posts join it through tiezi.reward_id with is_in_reward 1.
import { displayTime } from '../clock';
import type { Database } from '../db/db';
import type { RewardPlanRow } from '../db/schema';
import { avatarUrl, publicAddress } from '../pictures';
import { ApiError } from './envelope';
import { likeContains, positiveId, textParam, yuan } from './params';
import { defineController } from './registry';

export const PLANS_PER_PAGE = 10;
const MAX_PAGE = 100_000;
/** The city code that stands for every city. */
export const ALL_CITIES = 'tj';

const STATUS_TEXT: Record<RewardPlanRow['state'], string> = { nostart: '未开始', progress: '进行中', end: '已结束' };

/** Plans that take participants now. */
const JOINABLE = "r.state = 'progress' AND r.join_closed = 0";

interface PlanFilter {
  citycode: string;
  keyword: string;
  /** Only plans that are not over. */
  notOver?: boolean;
}

/** A plan that is not over (it may not have started yet): it can still take posts. */
export const NOT_OVER = "r.state <> 'end'";

function whereOf(f: PlanFilter): { sql: string; args: unknown[] } {
  const where: string[] = [];
  const args: unknown[] = [];
  if (f.citycode !== '' && f.citycode !== ALL_CITIES) {
    where.push('c.code = ?');
    args.push(f.citycode);
  }
  if (f.keyword !== '') {
    where.push("r.title LIKE ? ESCAPE '\\'");
    args.push(likeContains(f.keyword));
  }
  if (f.notOver) where.push(NOT_OVER);
  return { sql: where.length ? 'WHERE ' + where.join(' AND ') : '', args };
}

function joined(db: Database, planId: number, baseUrl: string) {
  const n = db.prepare('SELECT COUNT(*) AS n FROM tiezi WHERE reward_id = ? AND is_in_reward = 1').get(planId) as { n: number };
  const users = db
    .prepare('SELECT id, avatar FROM users WHERE id IN (SELECT uid FROM tiezi WHERE reward_id = ? AND is_in_reward = 1) ORDER BY id')
    .all(planId) as { id: number; avatar: string }[];
  return {
    in_num: n.n,
    userlist: users.map((u) => ({ avatar: u.avatar ? publicAddress(baseUrl, u.avatar) : avatarUrl(baseUrl, u.id) })),
  };
}

interface ListRow extends RewardPlanRow {
  city_name: string | null;
}

/** One page (from 1) of plans, newest first, and how many plans under the filter one can join. */
export function listPlans(db: Database, f: PlanFilter, page: number, baseUrl: string) {
  const { sql, args } = whereOf(f);
  const from = 'FROM reward_plans r JOIN goods g ON g.id = r.goods_id LEFT JOIN cities c ON c.id = g.city_id';
  const rows = db
    .prepare(`SELECT r.*, c.name AS city_name ${from} ${sql} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(...args, PLANS_PER_PAGE, (Math.min(page, MAX_PAGE) - 1) * PLANS_PER_PAGE) as ListRow[];
  const total = db.prepare(`SELECT COUNT(*) AS n ${from} ${sql ? sql + ' AND' : 'WHERE'} ${JOINABLE}`).get(...args) as { n: number };
  return {
    totalNum: total.n,
    listData: rows.map((r) => ({
      id: r.id,
      is_over: r.state === 'end' ? 1 : 0,
      city_shi: r.city_name ?? '',
      isjia_time: displayTime(r.created_at),
      starttime: r.starttime,
      endtime: r.endtime,
      title: r.title,
      message: r.message,
      ysprice_w: Math.round(r.total_fen / 100) / 10000,
      bili: Math.round(Math.min(1, r.paid_fen / r.total_fen) * 1000) / 10,
      addbbs: yuan(r.addbbs_fen),
      user_max_price: yuan(r.user_max_fen),
      status_str: STATUS_TEXT[r.state],
      in_num: joined(db, r.id, baseUrl).in_num,
    })),
  };
}

/** The full record of a plan, or null. */
export function planDetailOf(db: Database, id: number, baseUrl: string) {
  const r = db.prepare('SELECT * FROM reward_plans WHERE id = ?').get(id) as RewardPlanRow | undefined;
  if (!r) return null;
  const pics = db.prepare('SELECT type, image, url FROM goods_pics WHERE goods_id = ? ORDER BY sort').all(r.goods_id) as {
    type: 'image' | 'video';
    image: string;
    url: string;
  }[];
  const { in_num, userlist } = joined(db, r.id, baseUrl);
  return {
    id: r.id,
    sid: r.goods_id,
    title: r.title,
    images: {
      data: pics.map((p) => {
        const image = publicAddress(baseUrl, p.image);
        return { type: p.type, image, url: p.url ? publicAddress(baseUrl, p.url) : image };
      }),
    },
    starttime: r.starttime,
    endtime: r.endtime,
    message: r.message,
    activity_ask: r.activity_ask,
    activity_rule: r.activity_rule,
    addbbs_all: yuan(r.addbbs_all_fen),
    addbbs: yuan(r.addbbs_fen),
    pf_min: yuan(r.pf_min_fen),
    pf_max: yuan(r.pf_max_fen),
    zan_max: yuan(r.zan_max_fen),
    zan_min: yuan(r.zan_min_fen),
    pl_max: yuan(r.pl_max_fen),
    pl_min: yuan(r.pl_min_fen),
    fx_max: yuan(r.fx_max_fen),
    fx_min: yuan(r.fx_min_fen),
    user_max_price: yuan(r.user_max_fen),
    userlist,
    in_num,
    isPartIn: r.join_closed,
    status: r.state,
  };
}

defineController('Reward', {
  /**
   * Reward/index?page=&citycode=&keyword=&isnoover=: plans in data.listData, data.totalNum the
   * joinable ones; isnoover 1 leaves out the plans that are over.
   */
  index: {
    handler: ({ db, params, baseUrl, ok }) => {
      const page = positiveId(params.page) ?? 1;
      const filter = { citycode: textParam(params.citycode), keyword: textParam(params.keyword), notOver: textParam(params.isnoover) === '1' };
      return ok(listPlans(db, filter, page, baseUrl));
    },
  },

  /** Reward/show?id=: the plan's full record; errcode 1 when there is none. */
  show: {
    handler: ({ db, params, baseUrl, ok }) => {
      const id = positiveId(params.id);
      const plan = id === null ? null : planDetailOf(db, id, baseUrl);
      if (!plan) throw new ApiError(1, '活动不存在');
      return ok(plan);
    },
  },
});
