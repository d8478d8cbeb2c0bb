// Income entries (main3/money/mingxi_rz): today's credited amount and the credited and debited
// lines of a month, for a branch company or a merchant ({type: "company" | "store"}). No screen
// opens it; it is reached by its path, in any shell. It starts on the current month, from the
// stored date texts `newDate` (t4 on the date line, t3 + "-01" as the period); the date line
// opens the month picker, which reloads the list for the chosen month. `today_money` is today's
// whatever the month.
//
// The dashboard and the merchant centre store the date texts and the picker's table at start. A
// page reached by its path alone may find neither, so it asks for them first: getListDate builds
// both at most once a day and does nothing when they are today's already.
import { isRecord, text } from '../../../../script/module/_values';
import { signedValue } from '../../../../script/module/_ledger';
import { itemsOf, pagedList } from '../../../user/_list';
import { pickMonth, roleOf } from '../_stats';

/** The current month from the stored date texts: the date line and the period. */
function currentMonth(): { label: string; period: string } | null {
  const d = riRaz.getStorage('newDate');
  if (!isRecord(d) || text(d.t3) === '') return null;
  return { label: text(d.t4), period: text(d.t3) + '-01' };
}

loader.body(() => {
  const role = roleOf(isRecord(pageParam) ? (pageParam as Record<string, unknown>).type : undefined);
  const vm = () => riRaz.vm!;
  const list = pagedList(() => ({ url: role + '/Tixian/ruzhanglog', get: { page: riRaz.page, time: vm().period } }));

  riRaz.getListDate();
  let month = currentMonth();
  if (!month) {
    // The day's tables were built but the date texts are gone: write them again.
    riRaz.getNewDate();
    month = currentMonth();
  }

  function dateClick(): void {
    pickMonth((m) => {
      vm().dateText = m.label;
      vm().period = m.period;
      list.intGetData(2);
    });
  }

  Object.assign(window, { dateClick });

  riRaz.newVue(
    '#app',
    {
      dateText: month ? month.label : '',
      period: month ? month.period : '',
      items: itemsOf,
      signed: signedValue,
      text,
      dateClick,
    },
    () => list.intGetData(2),
  );
});
