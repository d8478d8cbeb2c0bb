// The activity calendar (standard shell, "活动日历"): a strip of date chips taken from the first
// reply, and the ticketed activities from the chosen day on, grouped under the day they start.
// A chip choice starts the list again from page 1; the strip itself never changes.
import { isRecord, text } from '../../../script/module/_values';
import { countsOf } from '../../../script/module/_counts';
import type { Reply } from '../../../script/types/riraz';
import { feedCardFields, includeFeedCard } from '../_feedCard';
import { addToGroups, type DayGroup } from './_groups';

const LIST_URL = 'home/getCalendarList';
const GOODSTYPE = 'vote';

interface DateChip {
  id: number | string;
  week?: string;
  date?: string;
  day?: string;
}

type Item = Record<string, unknown> & { starttime_str?: unknown };

interface CalendarModel {
  selDateIndex: number;
  dateArray: DateChip[];
  formatList: DayGroup<Item>[];
  goodstype: string;
  cznums: unknown;
  caozuo: unknown;
  noData: string | null;
  loadingMsg: string | null;
}

loader.body(() => {
  const vm = () => riRaz.vm as unknown as CalendarModel;

  includeFeedCard('../../../image/');
  const model = riRaz.newVue(
    '#app',
    {
      selDateIndex: 0,
      dateArray: [],
      formatList: [],
      goodstype: GOODSTYPE,
      cznums: riRaz.user_cznums_get(),
      caozuo: riRaz.user_caozuo_get(),
      ...feedCardFields(() => riRaz.vm!),
    },
    () => getData(2),
  );
  if (!model) return;

  bridge?.on('update_caozuo_view', rereadCaches);

  watchScroll({ distance: 200 }, (s) => {
    if (s.nearEnd && s.offset >= 2) getData(0);
  });

  function rereadCaches(): void {
    vm().caozuo = riRaz.user_caozuo_get();
    vm().cznums = riRaz.user_cznums_get();
  }

  /** The day sent for the selected chip: none for chip 0, the default listing. */
  function selectedDay(): string {
    const i = vm().selDateIndex;
    if (i == 0) return '';
    return text(vm().dateArray[i]?.day);
  }

  /** Files the view and like counts of a page of activities, then redraws them. */
  function fileCounts(list: Item[]): void {
    riRaz.user_cznums_set(countsOf(list, 'goods', ['look_num', 'zan']), 'pl', 0);
    vm().cznums = riRaz.user_cznums_get();
  }

  function getData(loading: number): void {
    if (riRaz.ajaxPageSta == 1) return;
    const page = riRaz.page;
    riRaz.getVueData(
      { url: LIST_URL, get: { page, goodstype: GOODSTYPE, date: selectedDay() }, loading },
      (ret: Reply) => {
        const data = ret && isRecord(ret.data) ? ret.data : {};
        if (page === 1 && !vm().dateArray.length && Array.isArray(data.dateArray)) {
          vm().dateArray = data.dateArray.filter(isRecord) as DateChip[];
        }
        const list = Array.isArray(data.listData) ? (data.listData.filter(isRecord) as Item[]) : [];
        if (!list.length) {
          if (page === 1) vm().noData = '暂无活动';
          return;
        }
        vm().formatList = addToGroups(vm().formatList, list);
        fileCounts(list);
      },
    );
  }

  function selDate(element: HTMLElement): void {
    const id = Number(element.dataset.id);
    if (id === Number(vm().selDateIndex)) return;
    vm().selDateIndex = id;
    vm().formatList = [];
    vm().noData = null;
    vm().loadingMsg = '';
    riRaz.page = 1;
    riRaz.ajaxPageSta = 0;
    getData(2);
  }

  function open_goods(element: HTMLElement): void {
    riRaz.openWin('goods/show', { win: 'none', frameParam: { id: text(element.dataset.sid), goodstype: GOODSTYPE } });
  }

  function userCaozuo(element: HTMLElement): void {
    const d = element.dataset;
    riRaz.caozuo_add({ data: { id: text(d.id), model: text(d.model), type: text(d.type) } });
  }

  Object.assign(window, { selDate, open_goods, userCaozuo });
});
