// Shipping addresses of the logged-in user: address/index (a page, the default first), add, edit,
// setdef and del. A save takes only the form's fields and the owner from the token; the region
// names come from its codes (domain/addresses.ts), and quindex is not read.
import {
  addAddress,
  addressesPage,
  addressFormOf,
  ADDRESS_NOT_FOUND,
  deleteAddress,
  editAddress,
  setDefaultAddress,
} from '../domain/addresses';
import { ApiError } from './envelope';
import { positiveId } from './params';
import { defineController } from './registry';

export const ADDRESSES_PER_PAGE = 10;
const MAX_PAGE = 100_000;

function idOf(value: unknown): number {
  const id = positiveId(value);
  if (id === null) throw new ApiError(1, ADDRESS_NOT_FOUND);
  return id;
}

defineController('address', {
  /** address/index?page=: data.listData of addresses. */
  index: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      const page = Math.min(positiveId(params.page) ?? 1, MAX_PAGE);
      return ok({ listData: addressesPage(db, user.id, page, ADDRESSES_PER_PAGE) });
    },
  },

  /** POST address/add {uname, phone, quid, address, default}. */
  add: {
    login: true,
    handler: ({ db, user, body, ok }) => ok({ id: addAddress(db, user.id, addressFormOf(db, body)) }, '添加成功'),
  },

  /** POST address/edit {id, uname, phone, quid, address, default}: only the caller's own address. */
  edit: {
    login: true,
    handler: ({ db, user, body, ok }) => {
      const id = idOf(body.id);
      editAddress(db, user.id, id, addressFormOf(db, body));
      return ok(null, '保存成功');
    },
  },

  /** POST address/setdef {id}: the caller's own address becomes the only default. */
  setdef: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      setDefaultAddress(db, user.id, idOf(params.id));
      return ok(null, '设置成功');
    },
  },

  /** GET address/del?id=. */
  del: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      deleteAddress(db, user.id, idOf(params.id));
      return ok(null, '删除成功');
    },
  },
});
