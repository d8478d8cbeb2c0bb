// The wallet and withdrawals: Tixian/* (the wallet's figures, its withdrawal page, requests, the
// record list and detail), Money/* (ledger lines and top-ups) and BankCard/* (the user's cards).
// The rules are those of domain/wallet.ts and domain/withdrawals.ts; the user is always the
// token's.
import { balanceOf } from '../domain/ledger';
import { createTopup, payTopup, walletFigures, walletLines } from '../domain/wallet';
import { addCard, applyWithdrawal, cardsOf, deleteCard, txpageData, withdrawalOf, withdrawalsOf } from '../domain/withdrawals';
import { defineController } from './registry';

defineController('Tixian', {
  /** GET Tixian/index: {money, income, tixian}. */
  index: { login: true, handler: ({ db, user, ok }) => ok(walletFigures(db, user.id)) },

  /** GET Tixian/txpage: {money, bankcard, oauth} of the wallet's withdrawal page. */
  txpage: { login: true, handler: ({ db, user, ok }) => ok(txpageData(db, user, balanceOf(db, user.id))) },

  /** POST Tixian/apply_tixian {money, payway: bankcard|alipay, txinfo}. */
  apply_tixian: { login: true, handler: ({ db, user, body }) => applyWithdrawal(db, user, 'wallet', body) },

  /** GET Tixian/apply_log?page=: data.listData, the user's withdrawals (wallet and commission). */
  apply_log: { login: true, handler: ({ db, user, params, ok }) => ok({ listData: withdrawalsOf(db, user.id, params.page) }) },

  /** GET Tixian/apply_show?id=: one of the user's withdrawals. */
  apply_show: { login: true, handler: ({ db, user, params }) => withdrawalOf(db, user.id, params.id) },
});

defineController('Money', {
  /** GET Money/log?page=&type=''|add|del: data.listData, the wallet's ledger lines. */
  log: { login: true, handler: ({ db, user, params, ok }) => ok({ listData: walletLines(db, user.id, params.page, params.type) }) },

  /** POST Money/order {payway, money}: a new top-up; data {orderid, money}. */
  order: { login: true, handler: ({ db, user, body }) => createTopup(db, user.id, body) },

  /** POST Money/pay {orderid, paytype}: the signed payment order of the stored top-up amount. */
  pay: { login: true, handler: ({ db, user, body, settings }) => payTopup(db, user.id, body, settings) },
});

defineController('BankCard', {
  /** GET BankCard/index?page=: data.listData, the user's cards (numbers masked). */
  index: { login: true, handler: ({ db, user, params, ok }) => ok({ listData: cardsOf(db, user.id, params.page) }) },

  /** POST BankCard/add {name, cardNumber, bankName, bankAddress}. */
  add: { login: true, handler: ({ db, user, body }) => addCard(db, user.id, body) },

  /** GET BankCard/del?id=: one of the user's own cards. */
  del: { login: true, handler: ({ db, user, params }) => deleteCard(db, user.id, params.id) },
});
