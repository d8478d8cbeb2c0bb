// Invitations (Useryaoqing/*) and the referral scheme (UserDistribution/*): the summary and
// lists, the team, the commission and its withdrawal. The rules are those of domain/referral.ts
// and domain/withdrawals.ts.
import { commissionOf } from '../domain/ledger';
import { commission, invitationSummary, invitations, team } from '../domain/referral';
import { applyWithdrawal, txpageData } from '../domain/withdrawals';
import { defineController } from './registry';

defineController('Useryaoqing', {
  /** GET Useryaoqing/myinfo: the invitation summary. */
  myinfo: { login: true, handler: ({ db, user, baseUrl, ok }) => ok(invitationSummary(db, user, baseUrl)) },

  /** GET Useryaoqing/index?page=&type=0|2: data.listData, direct (0) or team (2) invitations. */
  index: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok({ listData: invitations(db, user.id, params.page, params.type, baseUrl) }),
  },
});

defineController('UserDistribution', {
  /** GET UserDistribution/commission?page=&type=all|inc|dec: {can_cash, money, withdrawing, listData}. */
  commission: { login: true, handler: ({ db, user, params, ok }) => ok(commission(db, user.id, params.page, params.type)) },

  /** GET UserDistribution/index?page=&type=all|1|2: {total, distribution, not_distribution, listData}. */
  index: { login: true, handler: ({ db, user, params, baseUrl, ok }) => ok(team(db, user.id, params.page, params.type, baseUrl)) },

  /** GET UserDistribution/txpage: {money (= can_cash), bankcard, oauth}. */
  txpage: { login: true, handler: ({ db, user, ok }) => ok(txpageData(db, user, commissionOf(db, user.id))) },

  /** POST UserDistribution/apply_tixian {money, payway: bankcard|alipay|wxpay, txinfo}. */
  apply_tixian: { login: true, handler: ({ db, user, body }) => applyWithdrawal(db, user, 'commission', body) },
});
