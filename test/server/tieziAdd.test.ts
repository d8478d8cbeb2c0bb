// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ossRoot } from '../../server/oss';
import { startServer, type TestServer } from './harness';

/**
 * The port is written out because the URLs the server hands back carry it, and the tests compare
 * them as exact strings.
 */
const HOST = 'http://localhost:80/';
const PICTURE = 'upload/20270101/post-a.jpg';
const VIDEO = 'upload/20270101/post-b.mp4';
/**
 * The server appends this to a video's stored path to form its thumb. A picture's thumb is simply
 * its own path.
 */
const SNAPSHOT = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_188,h_188,m_fast';

/**
 * All tests here share one server and their posts stay in it, so they compare counts before and
 * after a call or look at the newest post, and do not expect fixed totals.
 */
let server: TestServer;
const tokens: Record<number, string> = {};
beforeAll(async () => {
  server = await startServer();
  // Publishing is refused for media the store does not hold, so both files must exist before the
  // first test. Their content is only a few bytes of text.
  for (const name of [PICTURE, VIDEO]) {
    const file = path.join(ossRoot(server.settings.dataDir), name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'media');
  }
  // Only users 1 and 3 get a token. A test that acts as someone else has to add that uid here
  // first.
  for (const uid of [1, 3]) tokens[uid] = await server.login(uid);
});

/**
 * Passing null for `uid` leaves the header out, which makes the call a visitor's. Only the parsed
 * body is returned, so tests judge the outcome by `errcode` and not by the HTTP status.
 */
const call = async (url: string, uid: number | null, payload: unknown = {}) =>
  (
    await server.app.inject({
      method: 'POST',
      url: `/api/${url}`,
      headers: uid === null ? {} : { 'content-typek': tokens[uid] },
      payload: payload as Record<string, unknown>,
    })
  ).json();
const add = (fdata: Record<string, unknown>, uid: number | null = 1) => call('Bbstiezi/add', uid, fdata);
const postCount = () => (server.db().prepare('SELECT COUNT(*) AS n FROM tiezi').get() as { n: number }).n;
/**
 * Clients send absolute URLs, while the table keeps paths that start at `oss/`. The listing turns
 * them back into absolute ones.
 */
const picture = { type: 'image', path: `${HOST}oss/${PICTURE}`, thumb: `${HOST}oss/${PICTURE}` };
const video = { type: 'video', path: `${HOST}oss/${VIDEO}`, thumb: `${HOST}oss/${VIDEO}` };

/** The composer's record at its start values, with a text. */
const form = (extra: Record<string, unknown> = {}) => ({
  content: '逛展打卡 #家居展',
  htarr: ['家居展'],
  htstr: '',
  privacy: 1,
  privacy_name: '公开',
  pics: [],
  pinpai: 0,
  pinpai_name: '',
  reward_id: 0,
  reward_title: '',
  poiIndex: 0,
  ...extra,
});
/**
 * The plan id is text here, and the stored row must hold it as a number. `extra` is spread last,
 * so a case can override the rating fields or the plan itself.
 */
const inPlan = (extra: Record<string, unknown> = {}) => form({ reward_id: '1', reward_title: '晒出你的家居展', pf_lv: 4, pf_content: '交通方便', ...extra });

describe('Bbstiezi/add', () => {
  it('publishes the writable fields only: author, counts, reward state and thumbs are the server’s', async () => {
    const res = await add(
      inPlan({
        content: ' 今天的展 #家居展&nbsp;<br> ',
        pinpai: '6',
        pinpai_name: '别的名字',
        city: '上海市,上海市,浦东新区',
        address: '世纪大道国家会展中心',
        poiname: '国家会展中心',
        pics: [
          { ...picture, thumb: 'https://elsewhere.example/x.jpg' },
          { ...video, thumb: `${HOST}oss/${PICTURE}` },
        ],
        // Fields the server keeps to itself.
        id: 1,
        uid: 1,
        sid: 3,
        fxnum: 99,
        plnum: 99,
        zan: 99,
        is_in_reward: 0,
        reward_money: '500.00',
        reward_fen: 50000,
        created_at: 1,
      }),
      3,
    );
    expect(res).toMatchObject({ errcode: 0, data: { id: expect.any(Number) } });
    // The request claims uid 1, sid 3, `is_in_reward` 0 and counts of 99, yet the row must show
    // the logged-in user 3, sid 1 as plan 1 has it, `is_in_reward` 1 and counts of 0. The text
    // loses its outer spaces only: the `&nbsp;<br>` at its end stays.
    const row = server.db().prepare('SELECT * FROM tiezi WHERE id = ?').get(res.data.id);
    expect(row).toMatchObject({
      uid: 3,
      content: '今天的展 #家居展&nbsp;<br>',
      privacy: 1,
      city_shi: '上海市',
      address: '世纪大道国家会展中心',
      sid: 1,
      reward_id: 1,
      is_in_reward: 1,
      reward_fen: 0,
      fxnum: 0,
      plnum: 0,
      pinpai_id: 6,
      pf_lv: 4,
      pf_content: '交通方便',
    });
    // `sort` is the position in the submitted list, starting at 0. Both submitted thumbs were
    // wrong on purpose, so matching rows prove that each thumb is derived from the path of its own
    // medium.
    expect(server.db().prepare('SELECT sort, type, path, thumb FROM tiezi_pics WHERE tiezi_id = ? ORDER BY sort').all(res.data.id)).toEqual([
      { sort: 0, type: 'image', path: `oss/${PICTURE}`, thumb: `oss/${PICTURE}` },
      { sort: 1, type: 'video', path: `oss/${VIDEO}`, thumb: `oss/${VIDEO}${SNAPSHOT}` },
    ]);

    // The newest post comes first, so index 0 is the one just added. The organizer's title is the
    // one on record for id 6 and not the `pinpai_name` that was sent, and `reward_money` is 0.00
    // although 500.00 was sent.
    const mine = (await call('Bbstiezi/index?page=1&is_my=1', 3)).data.listData;
    expect(mine[0]).toMatchObject({
      id: res.data.id,
      uid: 3,
      pinpaiData: { title: '江南展览服务' },
      is_in_reward: 1,
      reward_money: '0.00',
      zan: 0,
      pics: [
        { type: 'image', path: `${HOST}oss/${PICTURE}`, thumb: `${HOST}oss/${PICTURE}` },
        { type: 'video', path: `${HOST}oss/${VIDEO}`, thumb: `${HOST}oss/${VIDEO}${SNAPSHOT}` },
      ],
    });
    // A visitor finds the post under its plan as well, again in first place.
    expect((await call('Bbstiezi/index?page=1&reward_id=1', null)).data.listData[0].id).toBe(res.data.id);
  });

  // User 3 has certified organizers, but `pinpai` 0 must not pick one of them. The post therefore
  // has null `pinpaiData` and appears in the `is_mygz=0` list but not in the `is_mygz=2` one.
  it('lists a post of an organizer without an organizer as a personal post', async () => {
    const res = await add(form({ content: '个人随手拍' }), 3);
    const first = (await call('Bbstiezi/index?page=1&is_mygz=0', null)).data.listData[0];
    expect(first).toMatchObject({ id: res.data.id, uid: 3, pinpaiData: null });
    expect((await call('Bbstiezi/index?page=1&is_mygz=2', null)).data.listData.map((p: { id: number }) => p.id)).not.toContain(res.data.id);
  });

  // These cases sit on the accepted edge of each limit: 300 characters, 5 stars, nine media.
  // Length counts characters and not bytes, since 300 of these take 900 bytes in UTF-8. Ids and
  // stars may come as numbers or text, and 0, '0' and an empty `pinpai` all end up as null.
  it.each([
    { what: 'a post only its author sees, without a plan', uid: 1, fdata: form({ privacy: 2 }), row: { privacy: 2, reward_id: null, is_in_reward: 0, pinpai_id: null, pf_lv: null } },
    { what: 'a text of 300 characters', uid: 1, fdata: form({ content: '展'.repeat(300) }), row: { content: '展'.repeat(300) } },
    { what: 'no organizer and no plan as text', uid: 3, fdata: form({ pinpai: '', reward_id: '0' }), row: { pinpai_id: null, reward_id: null, sid: null } },
    { what: 'the organizer the author is', uid: 3, fdata: form({ pinpai: 1 }), row: { pinpai_id: 1 } },
    { what: 'a plan that has not started yet', uid: 1, fdata: inPlan({ reward_id: 3, pf_lv: '5' }), row: { reward_id: 3, sid: 3, is_in_reward: 1, pf_lv: 5 } },
    { what: 'nine pictures', uid: 1, fdata: form({ pics: Array(9).fill(picture) }), row: {} },
    { what: 'rating fields without a plan are not kept', uid: 1, fdata: form({ pf_lv: 3, pf_content: '好' }), row: { pf_lv: null, pf_content: null } },
  ])('publishes $what', async ({ uid, fdata, row }) => {
    const res = await add(fdata, uid);
    expect(res).toMatchObject({ errcode: 0 });
    // Only the columns named in `row` are compared, so the nine-picture case with its empty `row`
    // checks just the author here.
    expect(server.db().prepare('SELECT * FROM tiezi WHERE id = ?').get(res.data.id)).toMatchObject({ uid, ...row });
  });

  // Each case spoils one field of an otherwise valid form, so the message can be traced to that
  // field. The numbers lie one step past the limits: 301 and 201 characters, 0 and 6 stars, ten
  // media. A field set to undefined drops out of the JSON and arrives as missing. The path with
  // `..` starts with the right host and folder, so comparing the prefix alone would let it
  // through.
  it.each([
    { what: 'no text', fdata: form({ content: undefined }), msg: '请填写要发布的内容' },
    { what: 'a text of spaces', fdata: form({ content: '   ' }), msg: '请填写要发布的内容' },
    { what: 'a text of 301 characters', fdata: form({ content: '展'.repeat(301) }), msg: '输入内容过长' },
    { what: 'no visibility', fdata: form({ privacy: 0 }), msg: '请选择谁可以看' },
    { what: 'an unknown visibility', fdata: form({ privacy: 3 }), msg: '请选择谁可以看' },
    { what: 'a plan that does not exist', fdata: inPlan({ reward_id: 99 }), msg: '活动不存在' },
    { what: 'a plan id that is no id', fdata: inPlan({ reward_id: 'x' }), msg: '活动不存在' },
    { what: 'a plan that is over', fdata: inPlan({ reward_id: 4 }), msg: '活动已结束' },
    { what: 'a plan without stars', fdata: inPlan({ pf_lv: undefined }), msg: '请选择对活动的评分星级' },
    { what: 'a plan with 0 stars', fdata: inPlan({ pf_lv: 0 }), msg: '请选择对活动的评分星级' },
    { what: 'a plan with 6 stars', fdata: inPlan({ pf_lv: 6 }), msg: '请选择对活动的评分星级' },
    { what: 'a plan with half a star', fdata: inPlan({ pf_lv: 2.5 }), msg: '请选择对活动的评分星级' },
    { what: 'a rating text of spaces', fdata: inPlan({ pf_content: '   ' }), msg: '请填写对活动的评分内容' },
    { what: 'a rating text of 201 characters', fdata: inPlan({ pf_content: '好'.repeat(201) }), msg: '输入内容过长' },
    { what: 'a plan post only its author sees', fdata: inPlan({ privacy: 2 }), msg: '参与活动动态需要公开' },
    { what: 'an organizer still under review', uid: 3, fdata: form({ pinpai: 7 }), msg: '请选择您已认证的组办方' },
    { what: 'another user’s organizer', fdata: form({ pinpai: 1 }), msg: '请选择您已认证的组办方' },
    { what: 'an organizer that does not exist', uid: 3, fdata: form({ pinpai: 99 }), msg: '请选择您已认证的组办方' },
    { what: 'ten pictures', fdata: form({ pics: Array(10).fill(picture) }), msg: '最多上传9个图片或视频' },
    { what: 'a media list that is no list', fdata: form({ pics: picture }), msg: '参数错误' },
    { what: 'a medium of another kind', fdata: form({ pics: [{ ...picture, type: 'audio' }] }), msg: '参数错误' },
    { what: 'a picture outside the object store', fdata: form({ pics: [{ ...picture, path: 'https://elsewhere.example/oss/a.jpg' }] }), msg: '图片或视频上传失败，请重新上传' },
    { what: 'a video the store does not hold', fdata: form({ pics: [{ ...video, path: `${HOST}oss/upload/none.mp4` }] }), msg: '图片或视频上传失败，请重新上传' },
    { what: 'a picture leaving the store', fdata: form({ pics: [{ ...picture, path: `${HOST}oss/../halvex.sqlite` }] }), msg: '图片或视频上传失败，请重新上传' },
  ])('refuses $what', async ({ uid, fdata, msg }) => {
    // The count is taken before the call, so an equal count afterwards shows that a refusal stored
    // no post. Cases without a `uid` run as user 1.
    const before = postCount();
    expect(await add(fdata, uid ?? 1)).toMatchObject({ errcode: 1, msg });
    expect(postCount()).toBe(before);
  });

  it('needs a login', async () => {
    const before = postCount();
    expect((await add(form(), null)).errcode).not.toBe(0);
    expect(postCount()).toBe(before);
  });
});

// For user 3 this list holds organizers 1 and 6, which `Bbstiezi/add` accepts from them, and
// leaves out 7, which it refuses. The two calls have to agree, or the composer would offer a
// choice that cannot be published.
describe('UserStoreIn/getMyPinpai', () => {
  it.each([
    { uid: 3, list: [
      { id: 1, title: '春风会展', company_code: '91310000MA1K8X2Q3R' },
      { id: 6, title: '江南展览服务', company_code: '91320100MA1N4W7T5B' },
    ], what: 'the certified organizers, not the one under review' },
    { uid: 1, list: [], what: 'nothing for a user of no organizer' },
  ])('lists $what', async ({ uid, list }) => {
    // `toMatchObject` compares arrays by length and order, so an extra organizer or a changed
    // order fails the test.
    expect(await call('UserStoreIn/getMyPinpai', uid)).toMatchObject({ errcode: 0, data: { listData: list } });
  });

  // A client that keeps asking for pages needs an empty one to stop, so page 2 must not repeat the
  // first.
  it('ends the list after its first page and needs a login', async () => {
    expect((await call('UserStoreIn/getMyPinpai?page=2', 3)).data.listData).toEqual([]);
    expect((await call('UserStoreIn/getMyPinpai', null)).errcode).not.toBe(0);
  });
});
