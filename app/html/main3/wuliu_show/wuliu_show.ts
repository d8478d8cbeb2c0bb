// Logistics of one shipped order (main3/wuliu_show), opened with {id: the order's number} in a
// window titled "物流详情" by the organizer's and the branch company's order details. It asks
// UserOrder/getwuliu once, under the opaque cover: the track (`state`, events) becomes Pdata, the
// order summary beside it (picture, count, courier, tracking number, shipping time) the page's
// `order`. The step bar marks the step whose value equals `state` as text; the first event carries
// that step's title. Every text of the track is set as text. "复制" puts the tracking number on
// the phone's clipboard.
import { copyText } from '../../../script/module/_clipboard';
import { pictureUrl } from '../../../script/module/_picture';
import { loadRecord } from '../../../script/module/_order';
import { isRecord, text } from '../../../script/module/_values';
import type { Reply } from '../../../script/types/riraz';

/** The steps of the bar, in their order, with the state value that marks each. */
const STEPS = [
  { value: '1', title: '已发货' },
  { value: '0', title: '运输中' },
  { value: '5', title: '派送中' },
  { value: '3', title: '已签收' },
];

/** The title of a logistics state, '' for a state the bar does not know. */
const stateTitle = (state: unknown): string => {
  const s = text(state);
  return STEPS.find((x) => x.value === s)?.title ?? '';
};

interface TrackModel {
  Pdata: Record<string, any>;
  order: Record<string, any>;
}

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const vm = () => riRaz.vm as unknown as TrackModel | null;

  function load(): void {
    loadRecord('UserOrder/getwuliu', { orderid: text(param.id) }, 1, (ret: Reply) => {
      const m = vm();
      if (m && ret && String(ret.errcode) === '0' && isRecord(ret.order)) m.order = ret.order;
    });
  }

  /** "复制": the tracking number alone on the clipboard. */
  function copyCode(): void {
    const m = vm();
    copyText(text(m && m.order.kd_code), (copied) => riRaz.toast(copied ? '复制成功' : '复制失败'));
  }

  Object.assign(window, { copyCode });

  riRaz.newVue(
    '#app',
    {
      order: {},
      steps: STEPS,
      text,
      picture: (v: unknown) => pictureUrl(v),
      hasOrder: (o: unknown) => isRecord(o) && Object.keys(o).length > 0,
      events: (p: unknown): Record<string, unknown>[] => {
        const list = isRecord(p) ? p.data : undefined;
        return Array.isArray(list) ? list.filter(isRecord) : [];
      },
      on: (p: unknown, value: string) => isRecord(p) && text(p.state) === value,
      stateTitle: (p: unknown) => (isRecord(p) ? stateTitle(p.state) : ''),
      copyCode,
    },
    () => load(),
  );
});
