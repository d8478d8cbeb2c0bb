// The shipment of one order (main3/store/fahuo), opened by the branch company's order detail in
// the standard shell: "发货信息" with {id: the order's number, data: the courier list} for a first
// shipment, "修改物流信息" with {type: "edit", kdid, name, code} besides for a change, the current
// courier and number then standing in the fields. "物流公司" opens the one-column picker over the
// courier list (empty without one); "提交" checks the courier, then the number, and posts
// store/Order/fahuo. The server's text is toasted; on success `reshpage` makes the detail below
// reload and the window closes 800 ms later. A refusal keeps what was typed. Courier names are set
// as text.
import { isOk, isRecord, text } from '../../../../script/module/_values';
import { RESHPAGE } from '../../../user/_list';
import type { Reply } from '../../../../script/types/riraz';

/** The window closes this long after a saved shipment, so that its toast is seen first. */
const CLOSE_AFTER = 800;

type CourierId = string | number;

interface Courier {
  id: CourierId;
  name: string;
}

/** An id as the server wrote it: a number or a text; anything else is none. */
const idOf = (v: unknown): CourierId => (typeof v === 'number' || typeof v === 'string' ? v : '');

/** The couriers of the page parameter: entries with an id and a name. */
function couriersOf(data: unknown): Courier[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((c) => ({ id: idOf(c.id), name: text(c.name) }));
}

/** The first refusal of a shipment, in screen order, or null when it may be sent. */
function shipmentRefusal(kdId: CourierId, code: string): string | null {
  if (text(kdId) === '') return '请选择物流公司';
  if (code === '') return '请输入快递单号';
  return null;
}

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const orderid = text(param.id);
  const ftype = text(param.type);
  const edit = ftype === 'edit';
  const couriers = couriersOf(param.data);
  /** The chosen courier's id: the current one of a change, else none until one is picked. */
  let kdId: CourierId = edit ? idOf(param.kdid) : '';
  /** The shipment was saved: the window is closing and nothing more is sent. */
  let saved = false;

  const vm = () => riRaz.vm!;

  riRaz.newVue('#app', { kdName: edit ? text(param.name) : '', kdCode: edit ? text(param.code) : '' });

  function selKd() {
    riRaz.actionSelect({
      col: 1,
      title: '请选择快递公司',
      data: couriers.map((c) => ({ name: c.name, id: c.id })),
      successCall: (result) => {
        const chosen = Array.isArray(result.selectedInfo) ? result.selectedInfo[0] : undefined;
        if (!isRecord(chosen)) return;
        kdId = idOf(chosen.id);
        vm().kdName = text(chosen.name);
      },
    });
  }

  function submitFahuo() {
    if (saved) return;
    const input = document.getElementById('kd-code') as HTMLInputElement | null;
    const code = input ? input.value : '';
    vm().kdCode = code;
    const refusal = shipmentRefusal(kdId, code);
    if (refusal) return riRaz.toast(refusal);
    riRaz.post(
      'store/Order/fahuo',
      { orderid, ftype, kd_id: kdId, kd_code: code },
      (ret: Reply) => {
        riRaz.toast(ret && ret.msg);
        if (!isOk(ret) || saved) return;
        saved = true;
        riRaz.setStorage(RESHPAGE, 1);
        setTimeout(() => bridge?.closeWindow(), CLOSE_AFTER);
      },
      2,
    );
  }

  Object.assign(window, { selKd, submitFahuo });
});
