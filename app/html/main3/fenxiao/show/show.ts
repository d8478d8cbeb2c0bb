// The referral-team page (main3/fenxiao/show), reached by its path: the team's three counters in
// a head fixed at the top, each a tap on its kind of member ('all', '1' distributors, '2' the
// others), the line "我的团队" with the member-kind sheet, and the members of the kind in force,
// paged. The kind in force does nothing when tapped again.
import { text } from '../../../../script/module/_values';
import { pictureUrl } from '../../../../script/module/_picture';
import { itemsOf } from '../../../user/_list';
import { keepHeadSpace, kindList } from '../_fenxiao';

const AVATAR = '../../../../image/tab/avatar_default.svg';

/** The kinds: value sent as `type`, the kind button's text, the counter's label and field. */
const KINDS = [
  { value: 'all', text: '全部', label: '团队总人数', field: 'total' },
  { value: '1', text: '分销商', label: '分销商人数', field: 'distribution' },
  { value: '2', text: '非分销商', label: '非分销商人数', field: 'not_distribution' },
] as const;

loader.body(() => {
  const { list, choose, openSheet } = kindList(
    'UserDistribution/index',
    'dialog/fxType',
    KINDS.map((k) => k.value),
  );

  const handlers = { typeClick: choose, open_type: openSheet };
  Object.assign(window, handlers, { intGetData: () => list.intGetData(2) });

  const model = riRaz.newVue(
    '#app',
    {
      kind: 'all',
      kinds: KINDS,
      ...handlers,
      text,
      items: itemsOf,
      avatar: (url: unknown) => pictureUrl(url, AVATAR),
      count: (pdata: unknown, field: string) => text(pdata && typeof pdata === 'object' ? (pdata as Record<string, unknown>)[field] : '') || '0',
      kindText: (kind: string) => KINDS.find((k) => k.value === kind)?.text ?? '全部',
    },
    () => list.getData(2),
  );
  if (!model) return;
  keepHeadSpace('head', 'head-space');
});
