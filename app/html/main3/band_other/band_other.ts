// The linked login accounts (main3/band_other), reached by its path: one entry for each outside
// account kind, "QQ", "微信" and, on iOS 13 or later only, "苹果" (the system is read from the host
// when the page opens). A linked kind shows "已绑定" on the right; a tap on it asks first and then
// unlinks that link, after which the links are read again. Linking is the login page's; a QQ link
// can only come from the server's side. The server answers an empty list when nothing is linked.
import type { HostBridge } from '../../../script/bridge';
import { isRecord, text } from '../../../script/module/_values';
import { confirmAndGet, pagedList } from '../../user/_list';

/** The login kinds, keyed as the login sends them as `oauth`, in the order shown. */
const KINDS = [
  { key: 'qq', name: 'QQ' },
  { key: 'wxapp', name: '微信' },
  { key: 'ios', name: '苹果', appleOnly: true },
] as const;

/** The first iOS major version that offers the Apple entry. */
const APPLE_FROM = 13;

/** The Apple entry shows on iOS from major version 13 on (the part of the version before the first dot). */
export function showsApple(device: Pick<HostBridge['device'], 'systemType' | 'systemVersion'> | undefined): boolean {
  if (!device || device.systemType !== 'ios') return false;
  const major = parseInt(text(device.systemVersion).split('.')[0], 10);
  return major >= APPLE_FROM;
}

loader.body(() => {
  const apple = showsApple(bridge?.device);
  const kinds = KINDS.filter((k) => !('appleOnly' in k) || apple);
  const vm = () => riRaz.vm!;

  /** The links again, from the start: an empty list answered means nothing is linked. */
  const links = pagedList(() => ({ url: 'user/getoauth', get: {} }), {
    paged: false,
    loaded: (ret) => {
      if (ret && Array.isArray(ret.data)) vm().Pdata = {};
    },
  });
  const getData = (loading: number) => links.intGetData(loading);

  /** The link of a kind: the record under its key, when it has an id. */
  function linkOf(pdata: unknown, key: string): Record<string, unknown> | null {
    const link = isRecord(pdata) ? pdata[key] : undefined;
    return isRecord(link) && text(link.id) !== '' ? link : null;
  }

  function jieBang(link: Record<string, unknown>): void {
    confirmAndGet('user/unoauth', link.id, '解绑后将不能使用第三方账号登录', () => getData(2), 2, '解绑');
  }

  Object.assign(window, { jieBang });

  riRaz.newVue('#app', { kinds, linkOf, jieBang }, () => getData(0));
});
