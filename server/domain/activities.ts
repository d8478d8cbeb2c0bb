// An organizer's activities ("goods"): the flags, the save rules of the editor and the ticket
// settings, publishing and deleting. Only a user certified for an activity's organizer reads or
// changes it, whatever id a request names; a request's record is read field by field, and the
// flags, counters and prices are the server's.
//
// Flags: isjia 1 published (visitors see only these: VISIBLE), 0 not yet published (publishable,
// deletable), any other value not published and neither; isguige 2 the ticket classes are set;
// isbooth 2 the exhibitor booths are set (on the organizer's PC back office). Publishing needs
// isjia 0, isguige 2 and, when the activity offers booths (is_release_booth 1), isbooth 2, and an
// activity the branch company has taken down by force (forced_down 1, never published) stays down.
//
// Ticket classes travel without ids: class i of a request is stored class i (goods_sku kind
// 'vote', by sort). A class is never lowered below what it sold nor removed once sold or ordered,
// so every order keeps its class. Money is whole fen here, yuan text on the wire. Lengths are
// counted in characters (code points).
import { nowSeconds } from '../clock';
import type { Database } from '../db/db';
import { PUBLISHED, VISIBLE, type GoodsRow, type GoodsSkuRow } from '../db/schema';
import { ApiError } from '../api/envelope';
import { countParam, fenParam, likeContains, positiveId, textParam, yuanText } from '../api/params';
import { VIDEO_SNAPSHOT } from '../oss';
import { textsOfJson, idsOfJson } from '../json';
import { publicAddress } from '../pictures';
import { storedPicture, type PurchaseEnv } from './orders';
import { CERTIFIED_SQL, certifiedOrganizers, isCertifiedFor } from './organizers';

export { PUBLISHED, VISIBLE };
export const UNPUBLISHED = 0;
export const TICKETS_SET = 2;
export const BOOTHS_SET = 2;

export const TITLE_MAX = 80;
export const CONTENT_MAX = 300;
export const LABELS_MAX = 4;
export const PICTURES_MAX = 20;
export const SCALE_MAX = 999_999;
export const TICKETS_MAX = 99_999;
export const CLASS_TITLE_MAX = 100;
export const ACTIVITIES_PER_PAGE = 10;
const MAX_PAGE = 100_000;

/** The label names of an activity aliased g, as JSON text of a list in its order. */
export const LABEL_NAMES_SQL = `(SELECT json_group_array(name) FROM
  (SELECT l.name FROM json_each(g.labels) j JOIN labels l ON l.id = j.value ORDER BY j.key))`;

const refuse = (msg: string, errcode = 1): never => {
  throw new ApiError(errcode, msg);
};

const chars = (s: string) => [...s].length;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The cover of an activity: its own picture, or the generated one. */
export function coverOf(baseUrl: string, g: Pick<GoodsRow, 'id' | 'image'>): string {
  return g.image ? publicAddress(baseUrl, g.image) : `${baseUrl}static/cover/${g.id}.svg`;
}

/** Whether visitors may see activity id. */
export function isVisible(db: Database, id: number): boolean {
  return db.prepare(`SELECT 1 FROM goods g WHERE g.id = ? AND ${VISIBLE}`).get(id) !== undefined;
}

/** Refuses a user certified for no organizer. */
export function requireOrganizer(db: Database, uid: number): void {
  if (certifiedOrganizers(db, uid, 1).length === 0) refuse('您还不是认证的组办方');
}

/** The activity of an id when uid is certified for its organizer; one refusal for a missing and another's. */
export function ownActivity(db: Database, uid: number, idValue: unknown): GoodsRow {
  const id = positiveId(idValue) ?? refuse('参数错误');
  const g = db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;
  if (!g || g.pinpai_id === null || !isCertifiedFor(db, uid, g.pinpai_id)) refuse('无权操作');
  return g!;
}

// ---------------------------------------------------------------------------------------------
// The editor's record

interface RegionCodes {
  city_id: number;
  district_code: string;
}

/** The values the editor writes, checked; the columns of goods they go to. */
interface ActivityForm {
  pinpai_id: number;
  cateid: number;
  title: string;
  labels: number[];
  starttime: string;
  endtime: string;
  scale: number;
  is_release_booth: 0 | 1;
  region: RegionCodes;
  stadium_id: number;
  venue: string;
  address: string;
  image: string;
  content_text: string;
  pictures: string[];
  video_url: string;
  video: string;
  video_js_url: string;
  video_js: string;
}

function isDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

function boundedText(value: unknown, max: number, missing: string, tooLong: string): string {
  const t = typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  if (!t) refuse(missing);
  if (chars(t) > max) refuse(tooLong);
  return t;
}

function labelsOf(db: Database, value: unknown): number[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' && value.trim() !== '' ? value.split(',') : [];
  if (list.length === 0) refuse('请选择行业标签');
  const ids = [...new Set(list.map((v) => positiveId(typeof v === 'string' ? v.trim() : v) ?? refuse('请选择行业标签')))];
  if (ids.length > LABELS_MAX) refuse(`行业标签最多选择${LABELS_MAX}个`);
  for (const id of ids) if (db.prepare('SELECT 1 FROM labels WHERE id = ?').get(id) === undefined) refuse('请选择行业标签');
  return ids;
}

/** Province/city/district codes of the region tree. */
function regionOf(db: Database, value: unknown): RegionCodes {
  const parts = textParam(value).split('/');
  if (parts.length !== 3) refuse('请选择所在地区');
  const [province, city, district] = parts;
  const row = db
    .prepare(
      `SELECT c.id AS city_id, d.code FROM cities c JOIN districts d ON d.city_id = c.id
       WHERE c.province_code = ? AND c.code = ? AND d.code = ?`,
    )
    .get(province, city, district) as { city_id: number; code: string } | undefined;
  if (!row) refuse('请选择所在地区');
  return { city_id: row!.city_id, district_code: row!.code };
}

/** The addresses an activity holds now, as getInfo answers them, with their stored values. */
function keptAddresses(db: Database, g: GoodsRow | null, baseUrl: string): Map<string, string> {
  const kept = new Map<string, string>();
  if (!g) return kept;
  const stored = [g.image || `static/cover/${g.id}.svg`, g.video, g.video_url, g.video_js, g.video_js_url];
  const pics = db.prepare("SELECT image FROM goods_pics WHERE goods_id = ? AND type = 'image'").all(g.id) as { image: string }[];
  for (const s of [...stored, ...pics.map((p) => p.image)]) if (s) kept.set(publicAddress(baseUrl, s), s);
  return kept;
}

/**
 * The editor's record, by the editor's checks in its order (the first failure refuses); only the
 * writable fields are read. kept: the activity being edited, whose own addresses may come back.
 */
function activityFormOf(db: Database, uid: number, record: unknown, env: PurchaseEnv, kept: GoodsRow | null): ActivityForm {
  const r = isRecord(record) ? record : {};
  const pinpai_id = positiveId(r.pinpai) ?? refuse('请选择组办方');
  if (!isCertifiedFor(db, uid, pinpai_id)) refuse('请选择组办方');
  const cateid = positiveId(r.cateid ?? r.cateids) ?? refuse('请选择类型');
  if (db.prepare('SELECT 1 FROM categories WHERE id = ?').get(cateid) === undefined) refuse('请选择类型');
  const title = boundedText(r.title, TITLE_MAX, '请填写展会准确名称', `展会准确名称最多${TITLE_MAX}个字`);
  const labels = labelsOf(db, r.label);
  const starttime = textParam(r.starttime);
  if (!isDay(starttime)) refuse('请填写展会举办开始时间');
  const endtime = textParam(r.endtime);
  if (!isDay(endtime)) refuse('请填写展会举办结束时间');
  if (starttime > endtime) refuse('开始时间不能晚于结束时间');
  const scale = countParam(r.guimo, SCALE_MAX) ?? refuse('请填写展会规模');
  const booth = textParam(r.is_release_booth);
  const is_release_booth = booth === '1' ? 1 : booth === '0' ? 0 : refuse('请选择是否发布招商展位');
  const region = regionOf(db, r.citycode);
  const stadiumId = positiveId(r.stadium_id) ?? refuse('请选择举办场馆');
  const stadium = db.prepare('SELECT id, title, address FROM stadium WHERE id = ?').get(stadiumId) as
    | { id: number; title: string; address: string }
    | undefined;
  if (!stadium) refuse('请选择举办场馆');

  // A picture or video is an upload of this server's store, or one the activity holds already.
  const keptOnes = keptAddresses(db, kept, env.baseUrl);
  const media = (value: unknown): string | null => {
    const address = textParam(value, 1100);
    return address === '' ? null : (storedPicture(env, address) ?? keptOnes.get(address) ?? refuse('图片或视频地址无效'));
  };
  const imageText = textParam(r.image, 1100);
  const image = imageText === '' ? refuse('请上传活动封面') : (storedPicture(env, imageText) ?? keptOnes.get(imageText) ?? refuse('请上传活动封面'));
  const content_text = boundedText(r.content, CONTENT_MAX, '请填写活动介绍', `活动介绍最多${CONTENT_MAX}个字`);
  const urls = isRecord(r.images) && Array.isArray(r.images.url) ? r.images.url : r.images === undefined ? [] : refuse('参数错误');
  if (urls.length > PICTURES_MAX) refuse(`活动详情图最多${PICTURES_MAX}张`);
  const pictures = urls.map((u) => media(u) ?? refuse('图片或视频地址无效'));
  // A video's cover is the store's snapshot of that video, or the cover it holds already.
  const videoWithCover = (videoValue: unknown, coverValue: unknown): [string, string] => {
    const video = media(videoValue);
    if (video === null) return ['', ''];
    const cover = textParam(coverValue, 1200);
    if (cover === '') return [video, ''];
    const snapshot = `${publicAddress(env.baseUrl, video)}${VIDEO_SNAPSHOT}`;
    if (cover === snapshot) return [video, video + VIDEO_SNAPSHOT];
    return [video, keptOnes.get(cover) ?? refuse('图片或视频地址无效')];
  };
  const [video_url, video] = videoWithCover(r.video, r.video_image);
  const [video_js_url, video_js] = videoWithCover(r.video_js, r.video_js_image);
  return {
    pinpai_id,
    cateid,
    title,
    labels,
    starttime,
    endtime,
    scale,
    is_release_booth,
    region,
    stadium_id: stadium!.id,
    venue: stadium!.title,
    address: stadium!.address,
    image,
    content_text,
    pictures,
    video_url,
    video,
    video_js_url,
    video_js,
  };
}

/** Text as markup that shows every character as it is. */
export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The rich text of a plain introduction: one paragraph a line, every character as text. */
export function paragraphsOf(text: string): string {
  return text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');
}

/** The plain text of demo rich text, for the editor's text area. */
function plainOf(html: string): string {
  return html
    .replace(/<\/(p|li|h\d)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();
}

function columnsOf(f: ActivityForm) {
  return {
    pinpai_id: f.pinpai_id,
    cateid: f.cateid,
    title: f.title,
    labels: JSON.stringify(f.labels),
    starttime: f.starttime,
    endtime: f.endtime,
    scale: f.scale,
    is_release_booth: f.is_release_booth,
    city_id: f.region.city_id,
    district_code: f.region.district_code,
    stadium_id: f.stadium_id,
    venue: f.venue,
    address: f.address,
    image: f.image,
    content_text: f.content_text,
    content: paragraphsOf(f.content_text),
    video_url: f.video_url,
    video: f.video,
    video_js_url: f.video_js_url,
    video_js: f.video_js,
  };
}

/** The stage of an activity by its dates. */
function stageOf(starttime: string, endtime: string, today: string): 'selling' | 'ongoing' | 'ended' {
  if (endtime < today) return 'ended';
  return starttime <= today ? 'ongoing' : 'selling';
}

/** Writes the detail pictures of an activity after the videos of its gallery. */
function writePictures(db: Database, goodsId: number, pictures: string[]): void {
  db.prepare("DELETE FROM goods_pics WHERE goods_id = ? AND type = 'image'").run(goodsId);
  const { next } = db.prepare('SELECT COALESCE(MAX(sort) + 1, 0) AS next FROM goods_pics WHERE goods_id = ?').get(goodsId) as { next: number };
  const add = db.prepare("INSERT INTO goods_pics (goods_id, sort, type, image, url) VALUES (?, ?, 'image', ?, '')");
  pictures.forEach((p, i) => add.run(goodsId, next + i, p));
}

/** A new activity of the editor's record: not published, no tickets, no booths. Its id. */
export function addActivity(db: Database, uid: number, record: unknown, env: PurchaseEnv, today: string, now = nowSeconds()): number {
  requireOrganizer(db, uid);
  const f = activityFormOf(db, uid, record, env, null);
  const cols = { ...columnsOf(f), stage: stageOf(f.starttime, f.endtime, today), isjia: UNPUBLISHED, isguige: 0, isbooth: 0, created_at: now };
  return db.transaction(() => {
    const names = Object.keys(cols);
    const id = db
      .prepare(`INSERT INTO goods (${names.join(', ')}) VALUES (${names.map((n) => '@' + n).join(', ')})`)
      .run(cols).lastInsertRowid as number;
    writePictures(db, id, f.pictures);
    return id;
  })();
}

/** Saves the editor's record over an own activity; its flags, tickets and counters stay. */
export function editActivity(db: Database, uid: number, idValue: unknown, record: unknown, env: PurchaseEnv, today: string): void {
  requireOrganizer(db, uid);
  const g = ownActivity(db, uid, idValue);
  const f = activityFormOf(db, uid, record, env, g);
  const cols = columnsOf(f);
  db.transaction(() => {
    const stage = g.stage === 'upcoming' && f.starttime > today ? 'upcoming' : stageOf(f.starttime, f.endtime, today);
    db.prepare(`UPDATE goods SET ${Object.keys(cols).map((n) => `${n} = @${n}`).join(', ')}, stage = @stage WHERE id = @id`).run({ ...cols, stage, id: g.id });
    writePictures(db, g.id, f.pictures);
  })();
}

interface InfoRow extends GoodsRow {
  pinpai_name: string | null;
  cate_name: string | null;
  label_names: string | null;
  city_code: string | null;
  city_name: string | null;
  province: string | null;
  province_code: string | null;
  district_name: string | null;
  stadium_title: string | null;
}

/** The editor's record goodsInfo of an own activity. */
export function activityInfo(db: Database, uid: number, idValue: unknown, baseUrl: string) {
  requireOrganizer(db, uid);
  const own = ownActivity(db, uid, idValue);
  const g = db
    .prepare(
      `SELECT g.*, p.title AS pinpai_name, k.name AS cate_name, ${LABEL_NAMES_SQL} AS label_names,
              c.code AS city_code, c.name AS city_name, c.province, c.province_code, d.name AS district_name,
              s.title AS stadium_title
       FROM goods g
       LEFT JOIN pinpai p ON p.id = g.pinpai_id
       LEFT JOIN categories k ON k.id = g.cateid
       LEFT JOIN cities c ON c.id = g.city_id
       LEFT JOIN districts d ON d.code = g.district_code
       LEFT JOIN stadium s ON s.id = g.stadium_id
       WHERE g.id = ?`,
    )
    .get(own.id) as InfoRow;
  const pics = db.prepare("SELECT image FROM goods_pics WHERE goods_id = ? AND type = 'image' ORDER BY sort").all(g.id) as { image: string }[];
  const region = g.city_code ? [[g.province ?? '', g.province_code ?? ''], [`${g.city_name}市`, g.city_code], ...(g.district_code ? [[g.district_name ?? '', g.district_code]] : [])] : [];
  const address = (s: string) => (s ? publicAddress(baseUrl, s) : '');
  return {
    id: g.id,
    pinpai: g.pinpai_id ?? 0,
    pinpai_name: g.pinpai_name ?? '',
    cateid: g.cateid ?? 0,
    cateid_name: g.cate_name ?? '',
    cateids: g.cateid ?? 0,
    title: g.title,
    label: idsOfJson(g.labels),
    label_name: textsOfJson(g.label_names).join('/'),
    starttime: g.starttime,
    endtime: g.endtime,
    guimo: g.scale,
    is_release_booth: g.is_release_booth,
    is_release_booth_name: g.is_release_booth === 1 ? '发布' : '不发布',
    citystr: region.map((x) => x[0]).join('/'),
    citycode: region.map((x) => x[1]).join('/'),
    stadium_id: g.stadium_id ?? 0,
    stadium_name: g.stadium_title ?? '',
    image: coverOf(baseUrl, g),
    content: g.content_text ?? plainOf(g.content),
    images: { url: pics.map((p) => publicAddress(baseUrl, p.image)) },
    video: address(g.video_url),
    video_image: g.video_url ? address(g.video) : '',
    video_js: address(g.video_js_url),
    video_js_image: g.video_js_url ? address(g.video_js) : '',
    isjia: g.isjia,
    isguige: g.isguige,
    isbooth: g.isbooth,
  };
}

// ---------------------------------------------------------------------------------------------
// The organizer's list, publishing and deleting

interface ListRow extends GoodsRow {
  cate_name: string | null;
  pinpai_name: string | null;
  label_names: string | null;
  min_fen: number | null;
  max_fen: number | null;
  ku_num: number;
}

/**
 * One page (from 1) of the activities of uid's organizers, the newest first; with a keyword only
 * those whose title contains it.
 */
export function ownActivities(db: Database, uid: number, page: number, baseUrl: string, keyword = '') {
  requireOrganizer(db, uid);
  const byTitle = keyword === '' ? '' : "AND g.title LIKE ? ESCAPE '\\'";
  const rows = db
    .prepare(
      `SELECT g.*, k.name AS cate_name, p.title AS pinpai_name, ${LABEL_NAMES_SQL} AS label_names,
              (SELECT MIN(price_fen) FROM goods_sku WHERE goods_id = g.id AND kind = 'vote') AS min_fen,
              (SELECT MAX(price_fen) FROM goods_sku WHERE goods_id = g.id AND kind = 'vote') AS max_fen,
              (SELECT COALESCE(SUM(stock), 0) FROM goods_sku WHERE goods_id = g.id AND kind = 'vote') AS ku_num
       FROM goods g
       LEFT JOIN categories k ON k.id = g.cateid
       LEFT JOIN pinpai p ON p.id = g.pinpai_id
       WHERE g.pinpai_id IN ${CERTIFIED_SQL} ${byTitle}
       ORDER BY g.id DESC LIMIT ? OFFSET ?`,
    )
    .all(uid, uid, ...(keyword === '' ? [] : [likeContains(keyword)]), ACTIVITIES_PER_PAGE, (Math.min(page, MAX_PAGE) - 1) * ACTIVITIES_PER_PAGE) as ListRow[];
  return rows.map((g) => ({
    id: g.id,
    image: coverOf(baseUrl, g),
    title: g.title,
    cateid_str: g.cate_name ?? '',
    guimo: g.scale,
    label_str: textsOfJson(g.label_names).join('/'),
    pinpai_str: g.pinpai_name ?? '',
    starttime: g.starttime,
    endtime: g.endtime,
    price: yuanText(g.min_fen ?? 0),
    max_price: yuanText(g.max_fen ?? 0),
    isjia: g.isjia,
    isguige: g.isguige,
    isbooth: g.isbooth,
    is_release_booth: g.is_release_booth,
    status: g.stage === 'ended' ? 'end' : 'progress',
    unscore: 0,
    ku_num: g.ku_num,
    forced_down: g.forced_down,
    forced_down_msg: g.forced_down_msg,
  }));
}

export const FORCED_DOWN_MSG = '该商品已被强制下架，不能上架';

/** Publishes an own activity: isjia 0, tickets set and, when it offers booths, booths set. */
export function publishActivity(db: Database, uid: number, idValue: unknown): void {
  requireOrganizer(db, uid);
  db.transaction(() => {
    const g = ownActivity(db, uid, idValue);
    if (g.isjia === PUBLISHED) refuse('活动已发布');
    if (g.isjia !== UNPUBLISHED) refuse('该活动当前不能发布');
    if (g.forced_down === 1) refuse(FORCED_DOWN_MSG);
    if (g.isguige !== TICKETS_SET) refuse('发布失败，请先设置门票');
    if (g.is_release_booth === 1 && g.isbooth !== BOOTHS_SET) refuse('发布失败，展位未设置，请先设置展位');
    db.prepare('UPDATE goods SET isjia = ? WHERE id = ? AND isjia = ?').run(PUBLISHED, g.id, UNPUBLISHED);
  })();
}

/**
 * Deletes an own activity that was never published, or was taken down by force, and has no
 * orders, with what hangs on it.
 */
export function deleteActivity(db: Database, uid: number, idValue: unknown): void {
  requireOrganizer(db, uid);
  db.transaction(() => {
    const g = ownActivity(db, uid, idValue);
    if (g.isjia !== UNPUBLISHED && g.forced_down !== 1) refuse('已发布的活动不能删除');
    const ordered =
      db.prepare('SELECT 1 FROM orders WHERE goods_id = ? UNION ALL SELECT 1 FROM order_lines WHERE goods_id = ? LIMIT 1').get(g.id, g.id) !==
      undefined;
    if (ordered) refuse('该活动已有订单，不能删除');
    db.prepare("DELETE FROM user_caozuo WHERE model IN ('goods', 'reserve') AND oid = ?").run(g.id);
    db.prepare('DELETE FROM goods WHERE id = ?').run(g.id);
  })();
}

// ---------------------------------------------------------------------------------------------
// Ticket settings

interface NoteRow {
  id: number;
  title: string;
  content: string;
}

/** The chosen notes of an activity that still exist, in the chosen order. */
export function chosenNotes(db: Database, g: Pick<GoodsRow, 'id' | 'vote_shuxing'>): NoteRow[] {
  const notes = db.prepare('SELECT id, title, content FROM goods_shuoming WHERE sid = ?').all(g.id) as NoteRow[];
  return idsOfJson(g.vote_shuxing).flatMap((id) => notes.filter((n) => n.id === id));
}

/** The ticket classes of an activity, in their order. */
export const voteSkus = (db: Database, goodsId: number) =>
  db.prepare("SELECT * FROM goods_sku WHERE goods_id = ? AND kind = 'vote' ORDER BY sort, id").all(goodsId) as GoodsSkuRow[];

/** The ticket settings voteInfo of an own activity. */
export function voteInfo(db: Database, uid: number, idValue: unknown) {
  requireOrganizer(db, uid);
  const g = ownActivity(db, uid, idValue);
  const notes = chosenNotes(db, g);
  return {
    id: g.id,
    vote_type: g.vote_type === 'idcard' ? 'idcard' : 'noidcard',
    xieyi: g.isguige === TICKETS_SET ? 1 : 0,
    price_data: voteSkus(db, g.id).map((k) => ({ tit: k.title, num: k.stock + k.sale_num, price: yuanText(k.price_fen), sale_num: k.sale_num })),
    vote_shuxing: notes.map((n) => String(n.id)),
    vote_shuxing_str: notes.map((n) => n.title).join('，'),
  };
}

interface TicketClass {
  title: string;
  num: number;
  price_fen: number;
}

function classesOf(value: unknown): TicketClass[] {
  const pd = isRecord(value) ? value : refuse('至少添加一项门票分类');
  const [prices, nums, tits] = [pd.price, pd.num, pd.tit].map((l) => (Array.isArray(l) ? l : l === undefined ? [] : refuse('参数错误')));
  if (prices.length !== nums.length || nums.length !== tits.length) refuse('参数错误');
  if (tits.length === 0) refuse('至少添加一项门票分类');
  return tits.map((tit, i) => {
    const title = boundedText(tit, CLASS_TITLE_MAX, '请填写门票名称', `门票名称最多${CLASS_TITLE_MAX}个字`);
    const num = countParam(nums[i], TICKETS_MAX) ?? refuse('请填写正确的门票数量');
    const price_fen = fenParam(prices[i]);
    if (price_fen === null || price_fen <= 0) refuse('请填写正确的价格');
    return { title, num, price_fen: price_fen! };
  });
}

function noteIdsOf(db: Database, goodsId: number, value: unknown): number[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' && value.trim() !== '' ? value.split(',') : [];
  const ids = [...new Set(list.map((v) => positiveId(typeof v === 'string' ? v.trim() : v) ?? refuse('服务说明不存在')))];
  for (const id of ids) if (db.prepare('SELECT 1 FROM goods_shuoming WHERE id = ? AND sid = ?').get(id, goodsId) === undefined) refuse('服务说明不存在');
  return ids;
}

/** Saves the ticket settings of an own activity; class i of the request is stored class i. */
export function setVote(db: Database, uid: number, sidValue: unknown, record: unknown): void {
  requireOrganizer(db, uid);
  const g = ownActivity(db, uid, sidValue);
  const r = isRecord(record) ? record : {};
  const vote_type = r.vote_type === 'idcard' ? 'idcard' : r.vote_type === 'noidcard' ? '' : refuse('请选择门票类型');
  if (textParam(r.xieyi) !== '1') refuse('请先知晓技术服务费比例,并勾选同意并知晓');
  const classes = classesOf(r.price_data);
  const notes = noteIdsOf(db, g.id, r.vote_shuxing);
  db.transaction(() => {
    const stored = voteSkus(db, g.id);
    classes.forEach((c, i) => {
      const k = stored[i];
      if (!k) {
        db.prepare("INSERT INTO goods_sku (goods_id, kind, sort, title, price_fen, stock) VALUES (?, 'vote', ?, ?, ?, ?)").run(g.id, i, c.title, c.price_fen, c.num);
        return;
      }
      if (c.num < k.sale_num) refuse(`「${k.title}」已售出${k.sale_num}张，数量不能少于${k.sale_num}`, 2);
      db.prepare('UPDATE goods_sku SET sort = ?, title = ?, price_fen = ?, stock = ? WHERE id = ?').run(i, c.title, c.price_fen, c.num - k.sale_num, k.id);
    });
    for (const k of stored.slice(classes.length)) {
      const ordered = db.prepare('SELECT 1 FROM order_lines WHERE sku_id = ? LIMIT 1').get(k.id) !== undefined;
      if (k.sale_num > 0 || ordered) refuse(`「${k.title}」已有售出，不能删除`, 2);
      db.prepare('DELETE FROM goods_sku WHERE id = ?').run(k.id);
    }
    db.prepare('UPDATE goods SET vote_type = ?, vote_shuxing = ?, isguige = ?, price_fen = ? WHERE id = ?').run(
      vote_type,
      JSON.stringify(notes),
      TICKETS_SET,
      Math.min(...classes.map((c) => c.price_fen)),
      g.id,
    );
  })();
}
