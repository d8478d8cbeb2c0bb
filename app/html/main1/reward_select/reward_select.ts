// The reward-plan list of the composer (main1/reward_select), opened in a window without the
// shell header and without page parameters. Its own header holds the search box; the keyword in
// force changes only with "搜索" (the clear mark only empties the field). Only plans not over
// are asked for. A tap on a plan hands {reward_id, reward_title} to the composer's
// selRewardSuccess and closes the window.
import { text } from '../../../script/module/_values';
import { pagedList } from '../../user/_list';
import { includeSearchHeader } from '../../../script/module/_searchBar';

const LIST_URL = 'Reward/index';
const COMPOSER = 'main1/fabu';
const IMG = '../../../image/reward/';

loader.body(() => {
  const vm = () => riRaz.vm!;

  // Page 1 of the keyword in force with the transparent indicator; later pages near the bottom.
  const list = pagedList(() => ({ url: LIST_URL, get: { page: riRaz.page, isnoover: 1, keyword: text(vm().keyword) } }));
  const intGetData = () => list.intGetData(2);

  const handlers = {
    backMenu() {
      bridge?.closeWindow();
    },
    searchClick() {
      vm().keyword = text(vm().field);
      (document.getElementById('search') as HTMLInputElement | null)?.blur();
      intGetData();
    },
    clearSearch() {
      vm().field = '';
    },
    itemClick(item: Record<string, unknown>) {
      const answer = { reward_id: text(item.id), reward_title: text(item.title) };
      bridge?.call({ win: riRaz.winName(COMPOSER), frame: COMPOSER, hook: 'selRewardSuccess', args: [answer] });
      bridge?.closeWindow();
    },
  };

  Object.assign(window, handlers, { intGetData });

  includeSearchHeader('../../../image/');
  const model = riRaz.newVue(
    '#app',
    {
      keyword: '',
      field: '',
      headerH: 48,
      ...handlers,
      text,
      icon: (item: Record<string, unknown>) => IMG + 'package' + (Number(item.is_over) > 0 ? '_dim' : '') + '.svg',
    },
    () => intGetData(),
  );
  if (!model) return;
  // The header is fixed and padded by the top inset: the spacer under it takes its height.
  vm().headerH = riRaz.setHeader('app-header') ?? 48;
});
