// User actions ("caozuo"): what a user has done to an object (liked a post, favourited or reserved
// an activity, followed a user). A row of user_caozuo means done; toggling inserts or removes it.
// Modules that own an object table register a check for their model here, so that nobody likes a
// post that is not there or that they cannot see; a model without a check is refused.
import { tx, type Database } from '../db/db';
import { ApiError } from './envelope';
import { positiveId } from './params';

export const CAOZUO_MODELS = ['tiezi', 'pinlun', 'user', 'goods', 'reserve'] as const;
export const CAOZUO_TYPES = ['zan', 'can', 'follow', 'look_num', 'fxnum', 'plnum', 'fans'] as const;
export type CaozuoModel = (typeof CAOZUO_MODELS)[number];
export type CaozuoType = (typeof CAOZUO_TYPES)[number];

/** The combinations a user toggles, with the text for done and for undone. */
const TOGGLES: Partial<Record<CaozuoModel, Partial<Record<CaozuoType, { done: string; undone: string }>>>> = {
  goods: { can: { done: '收藏成功', undone: '已取消收藏' } },
  reserve: { can: { done: '预约成功', undone: '已取消预约' } },
  tiezi: {
    zan: { done: '点赞成功', undone: '已取消点赞' },
    can: { done: '收藏成功', undone: '已取消收藏' },
  },
  pinlun: { zan: { done: '点赞成功', undone: '已取消点赞' } },
  user: { fans: { done: '关注成功', undone: '已取消关注' } },
};

const MISSING: Record<CaozuoModel, string> = {
  tiezi: '动态不存在',
  pinlun: '评论不存在',
  user: '用户不存在',
  goods: '活动不存在',
  reserve: '活动不存在',
};

/**
 * Whether the user may toggle the action on object id: true yes; false the object is not there
 * or not visible to the user (answered alike); text a refusal of that wording. uid: the user;
 * undoing: the action is done now and would be undone.
 */
export type ObjectCheck = (db: Database, id: number, who: { uid: number; undoing: boolean }) => boolean | string;
const objectChecks = new Map<CaozuoModel, ObjectCheck>();

/** Registers the existence and visibility check of a model's objects; one check a model. */
export function registerObjectCheck(model: CaozuoModel, check: ObjectCheck): void {
  if (!CAOZUO_MODELS.includes(model)) throw new Error(`unknown caozuo model "${model}"`);
  if (objectChecks.has(model)) throw new Error(`caozuo model "${model}" has a check already`);
  objectChecks.set(model, check);
}

registerObjectCheck('user', (db, id) => db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) !== undefined);

export interface ToggleResult {
  /** 1: the action is now done; 0: it is now undone. */
  state: 0 | 1;
  msg: string;
}

const isModel = (v: unknown): v is CaozuoModel => CAOZUO_MODELS.includes(v as CaozuoModel);
const isType = (v: unknown): v is CaozuoType => CAOZUO_TYPES.includes(v as CaozuoType);

/**
 * Toggles the user's action on an object in one transaction. Refusals throw ApiError 1 before
 * anything changes.
 */
export function toggleCaozuo(db: Database, uid: number, input: { model: unknown; type: unknown; id: unknown }): ToggleResult {
  const { model, type } = input;
  if (!isModel(model) || !isType(type)) throw new ApiError(1, '参数错误');
  const texts = TOGGLES[model]?.[type];
  if (!texts) throw new ApiError(1, '不支持该操作');
  const oid = positiveId(input.id);
  if (oid === null) throw new ApiError(1, '参数错误');
  if (model === 'user' && oid === uid) throw new ApiError(1, '不能关注自己');

  return tx(db, () => {
    const done = db.prepare('SELECT 1 FROM user_caozuo WHERE uid = ? AND model = ? AND type = ? AND oid = ?').get(uid, model, type, oid) !== undefined;
    const check = objectChecks.get(model);
    const verdict = check ? check(db, oid, { uid, undoing: done }) : false;
    if (verdict !== true) throw new ApiError(1, verdict === false ? MISSING[model] : verdict);
    if (done) {
      db.prepare('DELETE FROM user_caozuo WHERE uid = ? AND model = ? AND type = ? AND oid = ?').run(uid, model, type, oid);
      return { state: 0, msg: texts.undone };
    }
    db.prepare('INSERT INTO user_caozuo (uid, model, type, oid, created_at) VALUES (?, ?, ?, ?, ?)').run(
      uid,
      model,
      type,
      oid,
      Math.floor(Date.now() / 1000),
    );
    return { state: 1, msg: texts.done };
  });
}

/** model → type → object id (text) → 1. */
export type CaozuoMap = Record<string, Record<string, Record<string, 1>>>;

/**
 * The user's action map as the app keeps it: every toggled combination is present (empty when
 * nothing is done), ids are text keys, and a done action is 1.
 */
export function caozuoMapOf(db: Database, uid: number): CaozuoMap {
  const map: CaozuoMap = {};
  for (const [model, types] of Object.entries(TOGGLES)) {
    map[model] = {};
    for (const type of Object.keys(types)) map[model][type] = {};
  }
  const rows = db
    .prepare('SELECT model, type, oid FROM user_caozuo WHERE uid = ? ORDER BY model, type, oid')
    .all(uid) as { model: string; type: string; oid: number }[];
  for (const { model, type, oid } of rows) {
    map[model] ??= {};
    map[model][type] ??= {};
    map[model][type][String(oid)] = 1;
  }
  return map;
}
