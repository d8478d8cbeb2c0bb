// POST Userjifen/jifenlog?page=: the caller's points lines, newest first: every ledger row that
// changed the points (domain/ledger.ts), as ledger lines with the points moved and the points
// after it in whole numbers.
import { ledgerPage } from '../domain/wallet';
import { defineController } from './registry';

defineController('Userjifen', {
  jifenlog: {
    login: true,
    handler: ({ db, user, params, ok }) => ok({ listData: ledgerPage(db, user.id, 'score', '1', [], params.page) }),
  },
});
