// The withdrawal detail (main3/bank/tx_show), opened on one record ({id}) from the record list and
// by the message router for a withdrawal message: amount, account, number, the review's progress
// by status and the time of the request. A record that is not there (or not the user's) leaves
// the page empty.
import { isRecord, text } from '../../../../script/module/_values';
import { accountText, progressOf } from '../../money/_tixian';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};

  function intGetData(): void {
    riRaz.ajaxPageSta = 0;
    riRaz.page = 1;
    riRaz.getVueData({ url: 'Tixian/apply_show', get: { page: riRaz.page, id: text(param.id) }, loading: 2 });
  }

  Object.assign(window, { intGetData });

  riRaz.newVue(
    '#app',
    {
      text,
      accountText,
      progressOf,
      shown: (rec: unknown) => isRecord(rec) && text(rec.money) !== '',
    },
    intGetData,
  );
});
