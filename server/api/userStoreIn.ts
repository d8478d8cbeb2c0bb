// The caller's organizer applications (the rules and the states are domain/ruzhu.ts) and the
// organizers the caller is certified for (the organizer back office's pickers).
import { certifiedOrganizers } from '../domain/organizers';
import {
  addApplication,
  cancelApplication,
  companyCheck,
  editApplication,
  faceUrl,
  feePayInfo,
  getApplication,
  issueFaceToken,
  listApplications,
  MSG,
  payFee,
  resetPassword,
  submitFeeVoucher,
} from '../domain/ruzhu';
import { positiveId } from './params';
import { defineController } from './registry';

defineController('UserStoreIn', {
  /** UserStoreIn/getMyPinpai?page=: the caller's certified organizers {id, title, company_code} in data.listData. */
  getMyPinpai: {
    login: true,
    handler: ({ db, user, params, ok }) => ok({ listData: certifiedOrganizers(db, user.id, positiveId(params.page) ?? 1) }),
  },

  /** UserStoreIn/index?page=: the caller's applications, newest first, in data.listData. */
  index: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok({ listData: listApplications(db, user.id, positiveId(params.page) ?? 1, baseUrl) }),
  },

  /** UserStoreIn/getdata?id=: the caller's application. */
  getdata: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok(getApplication(db, user.id, params.id, baseUrl)),
  },

  /** POST UserStoreIn/add {data}: a new application (or a renewal); answers its id at the top level. */
  add: {
    login: true,
    handler: ({ db, user, body, baseUrl, settings, ok }) => {
      const id = addApplication(db, user.id, body.data, { baseUrl, dataDir: settings.dataDir });
      return ok(null, MSG.saved, { id });
    },
  },

  /** POST UserStoreIn/edit {data}: the refused application data.id, corrected. */
  edit: {
    login: true,
    handler: ({ db, user, body, baseUrl, settings, ok }) => {
      const id = editApplication(db, user.id, body.data, { baseUrl, dataDir: settings.dataDir });
      return ok(null, MSG.saved, { id });
    },
  },

  /** GET UserStoreIn/cancel?id= */
  cancel: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      cancelApplication(db, user.id, params.id);
      return ok(null, MSG.cancelled);
    },
  },

  /** GET UserStoreIn/company_check?id= */
  company_check: {
    login: true,
    handler: ({ db, user, params }) => companyCheck(db, user.id, params.id),
  },

  /** GET UserStoreIn/getFaceIdToken?id=: the face page's address with a new one-time token. */
  getFaceIdToken: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok(null, 'ok', { faceid_token: faceUrl(baseUrl, issueFaceToken(db, user.id, params.id)) }),
  },

  /** GET UserStoreIn/resetStoreLoginPwd: a new password of the caller's back-office account, answered once. */
  resetStoreLoginPwd: {
    login: true,
    handler: ({ db, user }) => resetPassword(db, user.id),
  },

  /** GET UserStoreIn/getPayInfo?orderid=[&payoffline=1]: the certification fee. */
  getPayInfo: {
    login: true,
    handler: ({ db, user, params, settings }) => feePayInfo(db, user, params.orderid, String(params.payoffline ?? '') === '1', settings),
  },

  /** POST UserStoreIn/pay {orderid, paytype}; the body's price is not read. */
  pay: {
    login: true,
    handler: ({ db, user, body, settings }) => payFee(db, user, body, settings),
  },

  /** POST UserStoreIn/offline {orderid, bank_number, bank_name, bank_account, bank_image} */
  offline: {
    login: true,
    handler: ({ db, user, body, baseUrl, settings }) => submitFeeVoucher(db, user, body, { baseUrl, dataDir: settings.dataDir }),
  },
});
