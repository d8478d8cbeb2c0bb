// The organizer's activities: store/Goods/* (the editor, the list with publishing and deleting,
// the ticket settings). The rules are domain/activities.ts; every action needs a login and a
// certified organizer.
import {
  activityInfo,
  addActivity,
  deleteActivity,
  editActivity,
  publishActivity,
  requireOrganizer,
  setVote,
  voteInfo,
} from '../domain/activities';
import { dayPrefix, makeUploadPolicy, VIDEO_SNAPSHOT } from '../oss';
import { merchantBatch, merchantGoodsList } from '../domain/merchantGoods';
import { categories, todayCst } from './home';
import { defineController } from './registry';

defineController('store/Goods', {
  /** GET store/Goods/getCacheInfo: the editor's labels, categories, video cover suffix and video upload policy. */
  getCacheInfo: {
    login: true,
    handler: ({ db, user, settings, baseUrl, ok }) => {
      requireOrganizer(db, user.id);
      return ok({
        labelData: db.prepare('SELECT id, name FROM labels ORDER BY sort, id').all(),
        GoodsClass: categories(db),
        video_image_key: VIDEO_SNAPSHOT,
        ossinfo_video: makeUploadPolicy(settings, baseUrl, { prefix: dayPrefix() }),
      });
    },
  },
  /** store/Goods/getInfo?id=: the editor's record goodsInfo of an own activity. */
  getInfo: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok(activityInfo(db, user.id, params.id, baseUrl)),
  },
  /** POST store/Goods/add {data: goodsInfo}: a new activity, not published. */
  add: {
    login: true,
    handler: ({ db, user, body, settings, baseUrl, ok }) => {
      addActivity(db, user.id, body.data, { baseUrl, dataDir: settings.dataDir }, todayCst());
      return ok(null, '添加成功');
    },
  },
  /** POST store/Goods/edit?id= {data: goodsInfo} */
  edit: {
    login: true,
    handler: ({ db, user, query, body, settings, baseUrl, ok }) => {
      editActivity(db, user.id, query.id, body.data, { baseUrl, dataDir: settings.dataDir }, todayCst());
      return ok(null, '修改成功');
    },
  },
  /**
   * store/Goods/index?page=&keyword=: a page of the activities of the caller's organizers in
   * data.listData; with a keyword only those whose title contains it (the goods search).
   */
  index: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok({ listData: merchantGoodsList(db, user.id, 'shop', params, baseUrl) }),
  },
  /** GET store/Goods/setUp?id=: publishes the activity. */
  setUp: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      publishActivity(db, user.id, params.id);
      return ok(null, '发布成功');
    },
  },
  /**
   * GET store/Goods/del?id= (the activity list) or POST store/Goods/del {ids} (the goods search):
   * deletes activities never published, or taken down by force, and without orders.
   */
  del: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      if (params.ids !== undefined) merchantBatch(db, user.id, 'shop', 'del', params.ids);
      else deleteActivity(db, user.id, params.id);
      return ok(null, '删除成功');
    },
  },
  /** store/Goods/getVoteInfo?id=: the ticket settings voteInfo, the fee rates in config_order beside it. */
  getVoteInfo: {
    login: true,
    handler: ({ db, user, params, settings, ok }) =>
      ok(voteInfo(db, user.id, params.id), 'ok', {
        config_order: { vote_rate_noidcard: settings.voteRateNoidcard, vote_rate_idcard: settings.voteRateIdcard },
      }),
  },
  /** POST store/Goods/setVote?sid= {data: voteInfo, price_data as {price: [], num: [], tit: []}} */
  setVote: {
    login: true,
    handler: ({ db, user, query, body, ok }) => {
      setVote(db, user.id, query.sid, body.data);
      return ok(null, '设置成功');
    },
  },
});
