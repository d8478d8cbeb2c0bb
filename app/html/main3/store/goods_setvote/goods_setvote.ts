// Ticket settings of one activity (main3/store/goods_setvote), opened from the organizer's
// activity list with {id: the activity, winName, frameName: the list}. The page loads the
// settings (`voteInfo`, held whole as `Pdata`) with the fee rates in `config_order` beside them,
// edits them in place and sends them back whole: the ticketing mode, the consent to the
// technical service fee (its rate follows the mode), the ticket classes (name, quantity, price)
// and the service notes chosen in main3/store/shuoming_sel.
//
// "保存" checks a copy in the form's order and sends the classes as three lists in screen order
// ({price: [], num: [], tit: []}). A saved record reloads the list and closes behind an alert; a
// refusal with errcode 2 (the server kept what was sold) reloads the stored settings.
import type { Tool } from '../../../../script/lib/h-tool';
import type { Reply } from '../../../../script/types/riraz';
import { isOk, isRecord, text } from '../../../../script/module/_values';

const NOTES = 'main3/store/shuoming_sel';
/** A price is cut to this many characters while it is typed. */
export const PRICE_CHARS = 7;

type Rec = Record<string, any>;

/** What the page shows before the stored settings arrive. */
export const defaultVoteInfo = (): Rec => ({ xieyi: 0, vote_type: 'noidcard', price_data: [], vote_shuxing: [], vote_shuxing_str: '' });
export const defaultRates = (): Rec => ({ vote_rate_noidcard: 0, vote_rate_idcard: 0 });

/** The fee rate (percent) of the chosen mode. */
export const rateOf = (info: Rec, rates: Rec): unknown =>
  text(info && info.vote_type) === 'idcard' ? rates.vote_rate_idcard : rates.vote_rate_noidcard;

/** The ticket classes of the record, or none. */
export const classesOf = (info: unknown): unknown[] => {
  const list = isRecord(info) ? info.price_data : undefined;
  return Array.isArray(list) ? list : [];
};

/** The first refusal of one class, or null. A class that is not a record has no field to name. */
function classRefusal(c: unknown, isPrice: (v: unknown) => boolean): string | null {
  if (!isRecord(c)) return '参数错误';
  const steps: [() => boolean, string][] = [
    [() => text(c.tit) === '', '请填写门票名称'],
    // Not a number counts as no quantity, as much as 0 or less does.
    [() => text(c.num) === '' || !(Number(c.num) > 0), '请填写正确的门票数量'],
    [() => text(c.price) === '' || !(Number(c.price) > 0) || !isPrice(c.price), '请填写正确的价格'],
  ];
  const failed = steps.find(([fails]) => fails());
  return failed ? failed[1] : null;
}

/** The first refusal of a save, in the form's order, or null when the record may be sent. */
export function voteRefusal(info: Rec, isPrice: (v: unknown) => boolean): string | null {
  if (text(info.vote_type) === '') return '请选择门票类型';
  if (text(info.xieyi) !== '1') return '请先知晓技术服务费比例,并勾选同意并知晓';
  const classes = classesOf(info);
  if (classes.length === 0) return '至少添加一项门票分类';
  for (const c of classes) {
    const refusal = classRefusal(c, isPrice);
    if (refusal) return refusal;
  }
  return null;
}

/** The record as it is sent: the classes as three lists in screen order, nothing else of them. */
export function wireForm(info: Rec): Rec {
  const classes = classesOf(info) as Rec[];
  return {
    ...info,
    price_data: { price: classes.map((c) => c.price), num: classes.map((c) => c.num), tit: classes.map((c) => c.tit) },
  };
}

interface Model {
  Pdata: Rec;
  config_order: Rec;
}

loader.body(() => {
  const param: Rec = isRecord(pageParam) ? pageParam : {};
  const id = text(param.id);
  const vm = () => riRaz.vm as unknown as Model;
  const closeWin = () => bridge?.closeWindow();
  const notice = (content: unknown, done: () => void) =>
    riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: text(content), button: ['确定'] }, () => done());

  function getData(): void {
    riRaz.getVueData({ url: 'store/Goods/getVoteInfo', get: { id }, loading: 2 }, (ret: Reply) => {
      if (!isOk(ret)) return riRaz.toast(ret && ret.msg);
      const m = vm();
      if (!isRecord(m.Pdata)) m.Pdata = defaultVoteInfo();
      if (!Array.isArray(m.Pdata.price_data)) m.Pdata.price_data = [];
      if (isRecord(ret.config_order)) m.config_order = { ...defaultRates(), ...ret.config_order };
    });
  }

  function intGetData(): void {
    riRaz.page = 1;
    riRaz.ajaxPageSta = 0;
    getData();
  }

  const handlers = {
    typeClick(value: string) {
      vm().Pdata.vote_type = value;
    },
    xieyiClick() {
      const p = vm().Pdata;
      p.xieyi = text(p.xieyi) === '1' ? 0 : 1;
    },
    addClick() {
      const p = vm().Pdata;
      if (!Array.isArray(p.price_data)) p.price_data = [];
      p.price_data.push({ tit: '', num: '', price: '' });
    },
    delClick(index: number) {
      const list = classesOf(vm().Pdata);
      if (list.length <= 1) return riRaz.toast('至少添加一项门票分类');
      list.splice(index, 1);
    },
    /** The price as typed, cut to its first PRICE_CHARS characters on screen and in the record. */
    priceInput(item: Rec, event: Event) {
      const input = event.target as HTMLInputElement;
      let value = input.value;
      if (value.length > PRICE_CHARS) {
        value = value.slice(0, PRICE_CHARS);
        input.value = value;
      }
      item.price = value;
    },
    notesClick() {
      const p = vm().Pdata;
      riRaz.openWin(
        NOTES,
        {
          title: '选择门票服务说明',
          frameParam: {
            sid: id,
            topWinName: bridge ? bridge.winName : '',
            topFrameName: bridge ? bridge.frameName : '',
            ids: Array.isArray(p.vote_shuxing) ? riRaz.copy(p.vote_shuxing) : [],
            str: text(p.vote_shuxing_str),
          },
        },
        (answer: unknown) => {
          const a: Rec = isRecord(answer) ? answer : {};
          vm().Pdata.vote_shuxing = Array.isArray(a.ids) ? a.ids : [];
          vm().Pdata.vote_shuxing_str = text(a.str);
        },
      );
    },
    cancelClick: closeWin,
    upData() {
      const tool = (window as unknown as { TOOL?: Tool }).TOOL;
      if (!tool) return;
      const data = riRaz.copy(vm().Pdata);
      const refusal = voteRefusal(data, tool.check.isPrice);
      if (refusal) return riRaz.toast(refusal);
      riRaz.post(
        'store/Goods/setVote?sid=' + encodeURIComponent(id),
        { data: wireForm(data) },
        (ret) => {
          const code = text(ret && ret.errcode);
          if (code === '0') {
            const win = text(param.winName);
            if (win) bridge?.call({ win, frame: text(param.frameName), hook: 'intGetData', args: [] });
            notice(ret.msg, closeWin);
          } else if (code === '2') {
            notice(ret.msg, intGetData);
          } else {
            riRaz.toast(ret && ret.msg);
          }
        },
        2,
      );
    },
  };
  Object.assign(window, handlers, { intGetData });

  riRaz.newVue(
    '#app',
    { Pdata: defaultVoteInfo(), config_order: defaultRates(), ...handlers, classes: classesOf, rateOf, isRecord, text },
    () => intGetData(),
  );
  riRaz.setFooter('foot');
});
