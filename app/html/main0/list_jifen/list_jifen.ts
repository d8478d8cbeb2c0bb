// Points goods; the opener may hand a top picture as `img`.
import { pictureUrl } from '../../../script/module/_picture';
import { goodsTileFields, includeGoodsTile, openGoods, pageGoods, pageParams } from '../_goodsTile';

loader.body(() => {
  includeGoodsTile();
  Object.assign(window, { open_goods: openGoods });
  const list = pageGoods({ url: 'ScoreGoods/index', firstLoading: 1, nextLoading: 0 });
  riRaz.newVue('#app', { ...goodsTileFields('points'), topImage: pictureUrl(pageParams().img) }, () => list.load(1));
});
