// One brand's goods (page parameter `id`), opened from the brand wall.
import { isRecord } from '../../../script/module/_values';
import { goodsTileFields, includeGoodsTile, openGoods, pageGoods, paramText, pdata, pictureBackground } from '../_goodsTile';
import { startSortBar } from '../_sortBar';

loader.body(() => {
  const id = paramText('id');
  includeGoodsTile();

  const brand = () => (isRecord(pdata(riRaz.vm).pinpai) ? pdata(riRaz.vm).pinpai : {});
  // Tapped before the brand has arrived, the sheets open with an empty address.
  const sheet = (path: string) => () => riRaz.openFrame(path, { data: brand().zhizhao ?? '' } as never);
  Object.assign(window, { open_goods: openGoods, open_xiaobao: sheet('dialog/pinpai_xiaobao'), open_zhizhao: sheet('dialog/pinpai_zhizhao') });

  const bar = startSortBar({ keys: ['price', 'buynum', 'pinnum'], reload: (loading) => list.reload(loading) });
  const list = pageGoods({
    url: 'home/pinpailist',
    query: () => ({ id, ...bar.query() }),
    firstLoading: 1,
    nextLoading: 0,
    onScroll: bar.onScroll,
  });
  riRaz.newVue(
    '#app',
    {
      ...bar.fields,
      ...goodsTileFields('brand'),
      tileBg: pictureBackground,
      brand,
    },
    () => list.load(1),
  );
});
