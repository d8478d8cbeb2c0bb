// My coupons (user/quan/list), opened by the message router for a "myvol" system message. Three
// tabs by usage state (`status` 0 未使用, 1 已使用, 2 已失效); a tap on a tab, the marked one too,
// loads page 1 of that state again. Nothing is cached.
import { text } from '../../../../script/module/_values';
import { itemsOf, pagedList } from '../../_list';

const TABS = [
  { status: 0, name: '未使用' },
  { status: 1, name: '已使用' },
  { status: 2, name: '已失效' },
];

loader.body(() => {
  const vm = () => riRaz.vm!;
  const list = pagedList(() => ({ url: 'UserQuan/quanlist', get: { page: riRaz.page, status: vm().status } }));

  const handlers = {
    tabClick(status: number) {
      vm().status = status;
      list.intGetData(2);
    },
  };
  Object.assign(window, handlers, { intGetData: list.intGetData });

  riRaz.newVue('#app', { status: 0, tabs: TABS, ...handlers, items: itemsOf, text }, () => list.intGetData(2));
  const tabs = document.getElementById('tabs');
  const space = document.querySelector<HTMLElement>('.us-tabs-space');
  if (tabs && space) space.style.height = tabs.offsetHeight + 'px';
});
