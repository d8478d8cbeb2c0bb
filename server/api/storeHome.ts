// The merchant centre's record: store/Home/index (the merchant record, the wallet and the sales
// tiles) and store/Home/editStore (the merchant details form). The rules are domain/storeInfo.ts;
// the merchant is the token's user's organizer.
import { editStore, SAVED, storeInfo } from '../domain/storeInfo';
import { defineController } from './registry';

defineController('store/Home', {
  /** store/Home/index (GET, or POST ?page=1 from the centre): the storeInfo record. */
  index: { login: true, handler: ({ db, user, baseUrl, ok }) => ok(storeInfo(db, user, baseUrl)) },

  /** POST store/Home/editStore {logo, title, fzname, phone, citystr, citycode, address}. */
  editStore: {
    login: true,
    handler: ({ db, user, body, baseUrl, settings, ok }) => {
      editStore(db, user, body, { baseUrl, dataDir: settings.dataDir });
      return ok(null, SAVED);
    },
  },
});
