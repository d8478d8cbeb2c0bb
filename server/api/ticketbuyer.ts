// Ticket holders of the logged-in user: Ticketbuyer/index (a page of holders; rzsta=1 only the
// verified ones, for a real-name order's picker), add, edit and del. A save takes only the form's
// fields and the owner from the token; rzsta is the server's (domain/holders.ts).
import { addHolder, deleteHolder, editHolder, holderFormOf, holdersPage, HOLDER_NOT_FOUND } from '../domain/holders';
import { ApiError } from './envelope';
import { positiveId, textParam } from './params';
import { defineController } from './registry';

export const HOLDERS_PER_PAGE = 10;
const MAX_PAGE = 100_000;

defineController('Ticketbuyer', {
  /** Ticketbuyer/index?page=&rzsta=: data.listData of holders, newest first. */
  index: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      const page = Math.min(positiveId(params.page) ?? 1, MAX_PAGE);
      const onlyVerified = textParam(params.rzsta) === '1';
      return ok({ listData: holdersPage(db, user.id, onlyVerified, page, HOLDERS_PER_PAGE) });
    },
  },

  /** POST Ticketbuyer/add {uname, phone, sfhao}. */
  add: {
    login: true,
    handler: ({ db, user, body, ok }) => {
      const form = holderFormOf(body);
      const id = addHolder(db, user.id, form);
      return ok({ id }, '添加成功');
    },
  },

  /** POST Ticketbuyer/edit {id, uname, phone, sfhao}: only the caller's own holder. */
  edit: {
    login: true,
    handler: ({ db, user, body, ok }) => {
      const id = positiveId(body.id);
      if (id === null) throw new ApiError(1, HOLDER_NOT_FOUND);
      editHolder(db, user.id, id, holderFormOf(body));
      return ok(null, '保存成功');
    },
  },

  /** GET Ticketbuyer/del?id=: only the caller's own holder. */
  del: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      const id = positiveId(params.id);
      if (id === null) throw new ApiError(1, HOLDER_NOT_FOUND);
      deleteHolder(db, user.id, id);
      return ok(null, '删除成功');
    },
  },
});
