// A withdrawal record (tixianInfo) as the record list and the detail show it: the colour of its
// status, the account it pays to, and the progress of its review.
import { signOf } from '../../../script/module/_ledger';
import { isRecord, text } from '../../../script/module/_values';

export type TixianInfo = Record<string, any>;

/** The page of the withdrawal detail, opened on one record in a window named after its id. */
export const DETAIL_PAGE = 'main3/bank/tx_show';

/** Opens the detail of a record, as the message router does for a withdrawal message. */
export function openDetail(id: unknown): void {
  riRaz.openWin(DETAIL_PAGE, { win: 'win', title: '提现结果', frameParam: { id: text(id) } });
}

/** The amount of a list line with the sign of its direction. */
export const signedMoney = (rec: TixianInfo): string => signOf(rec && rec.type) + text(rec && rec.money);

/** The class of the status text: 1 under review, 2 paid, 3 refused. */
export const staClass = (rec: TixianInfo): string => 'mn-sta-' + text(rec && rec.sta);

/** The account the withdrawal pays to, by its method. */
export function accountText(rec: TixianInfo): string {
  const info = isRecord(rec && rec.txinfo) ? rec.txinfo : {};
  switch (text(rec && rec.payway)) {
    case 'bankcard':
      return text(info.bankName);
    case 'alipay':
      return text(info.account);
    case 'wxpay':
      return '微信登陆账号';
    default:
      return '';
  }
}

export interface Step {
  name: string;
  /** Reached. */
  on: boolean;
  time: string;
  /** The reason of a refusal, on the refusal's step when the server gave one. */
  reason?: string;
}

/** The review's steps for the record's status. */
export function progressOf(rec: TixianInfo): Step[] {
  const sta = Number(rec && rec.sta);
  const added: Step = { name: '审核中', on: true, time: text(rec && rec.addtime) };
  const end = text(rec && rec.endtime);
  if (sta === 3) {
    const reason = text(rec.refused_why);
    return [added, { name: '审核拒绝', on: true, time: end, ...(reason ? { reason } : {}) }];
  }
  const paid = sta === 2;
  return [added, { name: '审核通过', on: paid, time: paid ? end : '' }, { name: '已到账', on: paid, time: paid ? end : '' }];
}
