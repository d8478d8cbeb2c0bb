// Real-name verification of the logged-in user (domain/renzheng.ts).
//
// UserRenzheng/index: data is the caller's latest application with its ID number masked, or {}
// when there is none. UserRenzheng/add {data: form}: the app posts its whole form record; only
// the name, the number and the two pictures are read, the owner is the caller and the state is
// the server's. errcode 1: a field fails its check, or an application is under review or passed.
import { applicationOf, latestApplication, MSG, renzhengRecord, submitApplication } from '../domain/renzheng';
import { defineController } from './registry';

defineController('UserRenzheng', {
  index: {
    login: true,
    handler: ({ db, user, baseUrl, ok }) => {
      const row = latestApplication(db, user.id);
      return ok(row ? renzhengRecord(row, baseUrl) : {});
    },
  },

  add: {
    login: true,
    handler: ({ db, user, body, baseUrl, settings, ok }) => {
      submitApplication(db, user.id, applicationOf(body.data, { baseUrl, dataDir: settings.dataDir }));
      return ok(null, MSG.submitted);
    },
  },
});
