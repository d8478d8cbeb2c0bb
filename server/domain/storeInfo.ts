// The merchant record of the merchant centre (store/Home/index) and its edit (store/Home/editStore):
// the organizer of the token's user, as a merchant. The edit takes only the record's own fields
// (logo, title, contact person, phone, region, street address), re-checks them as the form does,
// keeps a region only as a three-level path of the region tree (its names rebuilt from the tree,
// never read from the request) and a logo only as an uploaded picture of this server's object
// store or the logo the merchant already has.
import { tx, type Database } from '../db/db';
import type { UserRow } from '../db/schema';
import { ApiError } from '../api/envelope';
import { textParam, yuanText } from '../api/params';
import { nowSeconds } from '../clock';
import { optionalAddress } from '../pictures';
import { phoneOf } from '../sms';
import { regionOf } from './addresses';
import { storedPicture, type PurchaseEnv } from './orders';
import { organizerOf } from './roles';
import { storeSales } from './sales';
import { walletFigures } from './wallet';

export const TITLE_MAX = 10;
/** The form lets 5 be typed; real names run longer, so the server keeps up to 20. */
export const FZNAME_MAX = 20;
export const ADDRESS_MAX = 30;
export const SAVED = '保存成功';

interface PinpaiStore {
  logo: string;
  title: string;
  fzname: string;
  phone: string;
  citystr: string;
  citycode: string;
  address: string;
}

const recordOf = (db: Database, pinpai: number): PinpaiStore =>
  db.prepare('SELECT logo, title, fzname, phone, citystr, citycode, address FROM pinpai WHERE id = ?').get(pinpai) as PinpaiStore;

/** store/Home/index: the merchant record with the caller's wallet balance and the sales tiles. */
export function storeInfo(db: Database, user: UserRow, baseUrl: string, now = nowSeconds()) {
  const pinpai = organizerOf(user);
  const p = recordOf(db, pinpai);
  return {
    logo: optionalAddress(baseUrl, p.logo),
    title: p.title,
    fzname: p.fzname,
    phone: p.phone,
    citystr: p.citystr,
    citycode: p.citycode,
    address: p.address,
    money: walletFigures(db, user.id).money,
    today_sale_price: yuanText(storeSales(db, pinpai, 'today', now)),
    old_sale_price: yuanText(storeSales(db, pinpai, 'all', now)),
  };
}

const refuse = (msg: string): never => {
  throw new ApiError(1, msg);
};

/** A trimmed text of 1 to max characters, refused with `empty` or `long`. */
function bounded(value: unknown, max: number, empty: string, long: string): string {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!text) refuse(empty);
  if ([...text].length > max) refuse(long);
  return text;
}

/** store/Home/editStore {logo, title, fzname, phone, citystr, citycode, address}: the caller's merchant record. */
export function editStore(db: Database, user: UserRow, body: Record<string, unknown>, env: PurchaseEnv): void {
  const pinpai = organizerOf(user);
  const current = recordOf(db, pinpai);
  const logoText = textParam(body.logo, 1100);
  const logo = current.logo && logoText === optionalAddress(env.baseUrl, current.logo) ? current.logo : (storedPicture(env, logoText) ?? refuse('请上传logo'));
  const title = bounded(body.title, TITLE_MAX, '请输入商家名称', `商家名称最多${TITLE_MAX}个字`);
  const fzname = bounded(body.fzname, FZNAME_MAX, '请填写收货人姓名', `联系人最多${FZNAME_MAX}个字`);
  const phoneText = typeof body.phone === 'string' || typeof body.phone === 'number' ? String(body.phone).trim() : '';
  if (!phoneText) refuse('请填写联系方式');
  const phone = phoneOf(phoneText) ?? refuse('请输入正确的联系方式');
  const codes = typeof body.citycode === 'string' ? body.citycode.split('/') : [];
  const region = (codes.length === 3 ? regionOf(db, codes.join(',')) : null) ?? refuse('请选择所在地区');
  const address = bounded(body.address, ADDRESS_MAX, '请填写详细地址', `详细地址最多${ADDRESS_MAX}个字`);
  tx(db, () =>
    db
      .prepare('UPDATE pinpai SET logo = ?, title = ?, fzname = ?, phone = ?, citystr = ?, citycode = ?, address = ? WHERE id = ?')
      .run(logo, title, fzname, phone, region.qustr.split(',').join('/'), region.quid.split(',').join('/'), address, pinpai),
  );
}
