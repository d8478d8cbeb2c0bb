// The statistics of the back offices: a merchant's (store/*) and a branch company's (company/*)
// sales summaries and sales entries, the branch's profit share, and the credited money of either
// (Tixian/ruzhanglog). Every figure is domain/sales.ts's, computed when asked; the role is the
// token's user's (organizerOf, requireCompany), and `time` is read as a date first.
import { nowSeconds } from '../clock';
import type { Database } from '../db/db';
import type { UserRow } from '../db/schema';
import { organizerOf, requireCompany } from '../domain/roles';
import {
  creditedCount,
  creditedFen,
  creditedLines,
  listRange,
  notCreditedFen,
  periodTexts,
  rangeOf,
  salesCount,
  salesFen,
  salesLines,
  type CreditKind,
  type SalesPeriod,
  type SalesScope,
} from '../domain/sales';
import { yuanText } from './params';
import { defineController, type ActionDef } from './registry';

type Side = 'store' | 'company';

const scopeOf = (db: Database, user: UserRow, side: Side): SalesScope =>
  side === 'store' ? { store: organizerOf(user) } : { company: requireCompany(db, user) };

/** The user a side's credits are booked to, after the role is checked: the caller. */
const creditUser = (db: Database, user: UserRow, side: Side): number => {
  scopeOf(db, user, side);
  return user.id;
};

/** GET SalesInfo/today_sales|old_sales: {sale_price, sale_onum, didnotin_price, time, searchTime}. */
const salesSummary = (side: Side, period: SalesPeriod): ActionDef => ({
  login: true,
  handler: ({ db, user, ok }) => {
    const scope = scopeOf(db, user, side);
    const now = nowSeconds();
    const r = rangeOf(period, now);
    return ok({
      sale_price: yuanText(salesFen(db, scope, r)),
      sale_onum: salesCount(db, scope, r),
      didnotin_price: yuanText(notCreditedFen(db, scope, r)),
      ...periodTexts(period, now),
    });
  },
});

/** POST SalesInfo/loglist?page=&time=: data.listData, the sales entries of the period. */
const salesList = (side: Side): ActionDef => ({
  login: true,
  handler: ({ db, user, params, ok }) => {
    const scope = scopeOf(db, user, side);
    return ok({ listData: salesLines(db, scope, listRange(params.time, nowSeconds()), params.page) });
  },
});

/** POST Tixian/ruzhanglog?page=&time=: {today_money, listData} of the caller's credited lines. */
const creditList = (side: Side): ActionDef => ({
  login: true,
  handler: ({ db, user, params, ok }) => {
    const uid = creditUser(db, user, side);
    const kind: CreditKind = side === 'store' ? 'store' : 'fenrun';
    const now = nowSeconds();
    const r = listRange(params.time, now);
    return ok({ today_money: yuanText(creditedFen(db, uid, kind, listRange('', now))), listData: creditedLines(db, uid, kind, r, params.page) });
  },
});

/** GET Fenrun/today_fenrun|old_fenrun: {sale_price, sale_onum, time, searchTime} of the profit share. */
const fenrunSummary = (period: SalesPeriod): ActionDef => ({
  login: true,
  handler: ({ db, user, ok }) => {
    const uid = creditUser(db, user, 'company');
    const now = nowSeconds();
    const r = rangeOf(period, now);
    return ok({ sale_price: yuanText(creditedFen(db, uid, 'fenrun', r)), sale_onum: creditedCount(db, uid, 'fenrun', r), ...periodTexts(period, now) });
  },
});

for (const side of ['store', 'company'] as const) {
  defineController(`${side}/SalesInfo`, {
    today_sales: salesSummary(side, 'today'),
    old_sales: salesSummary(side, 'all'),
    loglist: salesList(side),
  });
  defineController(`${side}/Tixian`, { ruzhanglog: creditList(side) });
}

defineController('company/Fenrun', {
  today_fenrun: fenrunSummary('today'),
  old_fenrun: fenrunSummary('all'),
  /** POST Fenrun/loglist?page=&time=: data.listData, the profit-share lines of the period. */
  loglist: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      const uid = creditUser(db, user, 'company');
      return ok({ listData: creditedLines(db, uid, 'fenrun', listRange(params.time, nowSeconds()), params.page) });
    },
  },
});
