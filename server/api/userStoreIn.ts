// The organizers of the caller (the organizer back office's pickers).
import { certifiedOrganizers } from '../domain/organizers';
import { positiveId } from './params';
import { defineController } from './registry';

defineController('UserStoreIn', {
  /** UserStoreIn/getMyPinpai?page=: the caller's certified organizers {id, title, company_code} in data.listData. */
  getMyPinpai: {
    login: true,
    handler: ({ db, user, params, ok }) => ok({ listData: certifiedOrganizers(db, user.id, positiveId(params.page) ?? 1) }),
  },
});
