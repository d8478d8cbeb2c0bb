// The points log (main3/my_jifen_mingxi): the user's points balance on top, the points credited
// and spent below, paged. No page of the app opens it; it is reached by its path, in the standard
// shell, best titled "积分明细" with the header menu "积分规则", whose tap (topMenuClick) opens the
// points rules. The balance is the stored user record's `score`, shown only when above 0; the
// lines come from the server by the login token.
import { signedValue } from '../../../script/module/_ledger';
import { isRecord, text } from '../../../script/module/_values';
import { pagedList } from '../../user/_list';

const RULES = 'main3/fuwenben';

/** The balance shown: the points when above 0, else "0" (also for none stored). */
export const balanceOf = (score: unknown): string => (Number(score) > 0 ? text(score) : '0');

loader.body(() => {
  const list = pagedList(() => ({ url: 'Userjifen/jifenlog', get: { page: riRaz.page } }));
  const user = riRaz.getUdata();

  function topMenuClick(): void {
    riRaz.openWin(RULES, { win: 'win', title: '积分规则', frameParam: { type: 'Page/jifen' } });
  }

  Object.assign(window, { topMenuClick });

  riRaz.newVue(
    '#app',
    {
      balance: balanceOf(isRecord(user) ? user.score : undefined),
      signed: signedValue,
      text,
    },
    () => list.intGetData(2),
  );
});
