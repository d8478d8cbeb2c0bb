// The choice sheets: a list of entries with the current one checked. A tap on an entry answers the
// opener's frame callback with the entry's value and closes the sheet; a tap on the backdrop
// closes it without an answer.
import type { JsonRecord } from '../../script/bridge';

export interface Choice {
  text: string;
  /** The value the opener gets back, as text. */
  value: string;
}

/** Referral members: everyone, members who resell, members who do not. */
export const FX_TYPES: Choice[] = [
  { text: '全部', value: 'all' },
  { text: '分销商', value: '1' },
  { text: '非分销商', value: '2' },
];

/** Commission records: everything, earnings, withdrawals. */
export const YJ_TYPES: Choice[] = [
  { text: '全部', value: 'all' },
  { text: '佣金', value: 'inc' },
  { text: '提现', value: 'dec' },
];

/** Order source of the organizer's and the branch company's order lists. */
export const ORDER_TYPES: Choice[] = [
  { text: '原价购买订单', value: 'order' },
  { text: '积分商城订单', value: 'score' },
];

/** The text form of an opener's value; null and undefined are no value. */
export function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export interface ChoiceOptions {
  /** The value currently in force, as text. */
  current(param: JsonRecord): string;
  /** Runs with the picked value before the answer leaves. */
  picked?(value: string): void;
}

export function startChoice(list: Choice[], options: ChoiceOptions): void {
  loader.body(() => {
    const param = (pageParam && typeof pageParam === 'object' && !Array.isArray(pageParam) ? pageParam : {}) as JsonRecord;
    let done = false;

    const closeClick = () => {
      if (done) return;
      done = true;
      bridge?.closeFrame();
    };
    const selThis = (value: unknown) => {
      if (done) return;
      const type = valueText(value);
      if (!list.some((c) => c.value === type)) return;
      done = true;
      if (riRaz.vm) riRaz.vm.current = type;
      options.picked?.(type);
      riRaz.FrameCallBack(String(param.topframeName ?? ''), { type });
      bridge?.closeFrame();
    };
    const w = window as unknown as Record<string, unknown>;
    w.closeClick = closeClick;
    w.selThis = selThis;

    riRaz.newVue('#app', { list, current: options.current(param), closeClick, selThis });
  });
}
