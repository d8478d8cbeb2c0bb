// A topic's goods (page parameter `id`). A topic the server does not know ends in an alert whose
// "确定" closes the window.
import { isRecord } from '../../../script/module/_values';
import { pictureUrl } from '../../../script/module/_picture';
import { goodsTileFields, includeGoodsTile, openGoods, pageGoods, paramText, pdata } from '../_goodsTile';

loader.body(() => {
  const id = paramText('id');
  includeGoodsTile();
  Object.assign(window, { open_goods: openGoods });
  const list = pageGoods({
    url: 'home/zhuantilist',
    query: () => ({ id }),
    firstLoading: 1,
    nextLoading: 0,
    onFirst: (ret) => {
      if (!ret || ret.errcode == 0) return;
      riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: ret.msg === undefined ? '' : String(ret.msg), button: ['确定'] }, () =>
        bridge?.closeWindow(),
      );
    },
  });
  riRaz.newVue(
    '#app',
    {
      ...goodsTileFields('topic'),
      topImage: () => {
        const z = pdata(riRaz.vm).zhuanti;
        return isRecord(z) ? pictureUrl(z.image) : '';
      },
    },
    () => list.load(1),
  );
});
