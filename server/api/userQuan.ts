// Coupons of the logged-in user: UserQuan/quanlist (a page of a usage tab: status 0 unused,
// 1 used, 2 expired) and UserQuan/getListByOrder (those an order of the given amount may take;
// the amount only chooses what is listed, the order is priced by the server).
import { quanPage, quansForOrder, type QuanTab } from '../domain/coupons';
import { fenParam, positiveId, textParam } from './params';
import { defineController } from './registry';

export const QUAN_PER_PAGE = 10;
const MAX_PAGE = 100_000;

const tabOf = (v: unknown): QuanTab => {
  const s = textParam(v);
  return s === '1' ? 1 : s === '2' ? 2 : 0;
};

defineController('UserQuan', {
  quanlist: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      const page = Math.min(positiveId(params.page) ?? 1, MAX_PAGE);
      return ok({ listData: quanPage(db, user.id, tabOf(params.status), page, QUAN_PER_PAGE) });
    },
  },

  /** POST UserQuan/getListByOrder {page, orderPrice}: one page holds them all; later pages are empty. */
  getListByOrder: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      const page = positiveId(params.page) ?? 1;
      const fen = fenParam(params.orderPrice);
      return ok({ listData: page === 1 && fen !== null ? quansForOrder(db, user.id, fen) : [] });
    },
  },
});
