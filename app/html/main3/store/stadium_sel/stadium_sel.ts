// The venue picker (main3/store/stadium_sel), opened in a plain window with {topWinName,
// topFrameName: the opener, ids: the chosen venue's id (none when absent or 0), str: its name}.
// It lists the venues page by page (no indicator, nothing cached). A tap makes that venue the
// choice (a second tap keeps it). "确定" answers {ids, str} to the opener's vlWinCallBack, both
// empty when nothing is chosen, and closes. Ids are compared as text.
import { pictureUrl } from '../../../../script/module/_picture';
import { isRecord, text } from '../../../../script/module/_values';
import { itemsOf, pagedList } from '../../../user/_list';

const NO_LOGO = '../../../../image/reward/nopic.svg';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const preset = text(param.ids) === '0' ? '' : text(param.ids);
  const vm = () => riRaz.vm!;

  const list = pagedList(() => ({ url: 'Stadium/index', get: { page: riRaz.page } }));

  const handlers = {
    chosen: (selId: string, item: Record<string, unknown>) => selId !== '' && text(item.id) === selId,
    itemClick(item: Record<string, unknown>) {
      vm().selId = text(item.id);
      vm().selStr = text(item.title);
    },
    okClick() {
      const answer = vm().selId === '' ? { ids: '', str: '' } : { ids: vm().selId, str: vm().selStr };
      riRaz.WinCallBack(text(param.topWinName), text(param.topFrameName), answer);
      bridge?.closeWindow();
    },
  };
  Object.assign(window, handlers);

  riRaz.newVue(
    '#app',
    { selId: preset, selStr: preset === '' ? '' : text(param.str), ...handlers, items: itemsOf, text, logo: (item: Record<string, unknown>) => pictureUrl(item.logo, NO_LOGO) },
    () => list.intGetData(0),
  );
  riRaz.setFooter('foot');
});
