// Toggling a user action: POST UserCaozuo/add with the tapped element's data {id, model, type}.
// errcode 0: now done; 2: now undone; 1: refused, nothing changed. UserCaozuo/index lists what the
// caller has marked.
import { listFavouritePosts } from './bbstiezi';
import { toggleCaozuo } from './caozuo';
import { ApiError, type Envelope } from './envelope';
import { listMarkedGoods } from './home';
import { positiveId, textParam } from './params';
import { defineController } from './registry';

defineController('UserCaozuo', {
  add: {
    login: true,
    handler: ({ db, user, body, ok }): Envelope => {
      const { state, msg } = toggleCaozuo(db, user.id, { model: body.model, type: body.type, id: body.id });
      return state === 1 ? ok({ state }, msg) : { errcode: 2, msg, data: { state } };
    },
  },

  /**
   * UserCaozuo/index?page=&model=goods|tiezi|reserve&type=can: a page of the caller's own
   * favourite activities, favourite posts or reservations in data.listData, the latest first.
   */
  index: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => {
      const model = textParam(params.model);
      if (textParam(params.type) !== 'can') throw new ApiError(1, '参数错误');
      const page = positiveId(params.page) ?? 1;
      if (model === 'tiezi') return ok({ listData: listFavouritePosts(db, user.id, page, baseUrl) });
      if (model === 'goods' || model === 'reserve') return ok({ listData: listMarkedGoods(db, user.id, model, page, baseUrl) });
      throw new ApiError(1, '参数错误');
    },
  },
});
