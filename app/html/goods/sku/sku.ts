// The ticket-class sheet: the activity's classes as chips, the quantity between "-" and "+", and
// "立即购买", which hands {id: the class's kid, buynum} to the opener's frame callback and closes.
// The backdrop and the close icon close it without an answer.
import { pictureUrl as safeUrl } from '../../../script/module/_picture';
import type { JsonRecord } from '../../../script/bridge';
import { fitTo, minus, plus, readClasses, refusal, type Step } from './_sku';

loader.body(() => {
  const param = (pageParam && typeof pageParam === 'object' && !Array.isArray(pageParam) ? pageParam : {}) as JsonRecord;
  const list = readClasses(param.skudata);
  let done = false;
  const vm = () => riRaz.vm as any;
  const sel = () => list[vm().current];

  const apply = (step: Step) => {
    vm().buynum = step.buynum;
    if (step.toast) riRaz.toast(step.toast);
  };

  const closeClick = () => {
    if (done) return;
    done = true;
    bridge?.closeFrame();
  };
  const selSku = (i: number) => {
    // Every other chip, a sold-out one too, becomes the chosen class: a sold-out class shows its
    // price and name with the count at 0, and "立即购买" then answers "库存不足".
    if (!vm().ready || i === vm().current || !list[i]) return;
    vm().current = i;
    vm().sel = list[i];
    vm().buynum = fitTo(list[i], vm().buynum);
  };
  const onPlus = () => {
    if (vm().ready) apply(plus(sel(), vm().buynum));
  };
  const onMinus = () => {
    if (vm().ready) apply(minus(sel(), vm().buynum));
  };
  const goBuy = () => {
    if (done || !vm().ready) return;
    if (!riRaz.isLogin()) return riRaz.openLogin();
    const k = sel();
    const no = refusal(k, vm().buynum);
    if (no) return apply(no);
    done = true;
    riRaz.FrameCallBack(String(param.topframeName ?? ''), { id: k.kid, buynum: vm().buynum });
    bridge?.closeFrame();
  };

  const w = window as unknown as Record<string, unknown>;
  Object.assign(w, { closeClick, selSku, plus: onPlus, minus: onMinus, goBuy });

  const first = list[0];
  riRaz.newVue(
    '#app',
    {
      list,
      image: safeUrl(param.image),
      current: first ? 0 : -1,
      sel: first || null,
      buynum: first && first.num > 0 ? 1 : 0,
      ready: !!first,
      closeClick,
      selSku,
      plus: onPlus,
      minus: onMinus,
      goBuy,
    },
    () => riRaz.setFooter('sku-footer'),
  );
});
