// The bank-card form (main3/bank/bankcard_add), opened from the card list with {type "fenxiao"}.
// "提交" checks in screen order and sends the new card. Once it is added: the reply's `msg`,
// `reshpage` for the list pages below, the card list's own window closed through its closePage()
// hook (when opened from it), and this window closed 300 ms later, so the person is back on the
// page that opened the card list (a withdrawal page there reloads and lists the new card).
//
// The holder's name takes up to 20 characters, as the exhibitor form's name does: a limit of
// five would cut longer real names short, and a card paid out to a cut name is refused by the bank.
import type { Tool } from '../../../../script/lib/h-tool';
import { isOk, isRecord, text } from '../../../../script/module/_values';
import { RESHPAGE } from '../../../user/_list';

const LIST = 'main3/bank/bankcard';
/** From the added card to the closing of the form's window. */
const CLOSE_MS = 300;

interface CardForm {
  name: string;
  cardNumber: string;
  bankName: string;
  bankAddress: string;
}

/** The first failing check of the form in screen order, or null. */
export function cardRefusal(f: CardForm, check: Tool['check']): string | null {
  if (f.name === '') return '请填写持卡人姓名';
  if (f.cardNumber === '') return '请填写银行卡号';
  if (!check.isBank(f.cardNumber)) return '请输入正确的银行卡号';
  if (f.bankName === '') return '请填写银行名称';
  if (f.bankAddress === '') return '请填写开户行';
  return null;
}

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const vm = () => riRaz.vm as unknown as CardForm;

  const handlers = {
    upAddrData() {
      const tool = (window as unknown as { TOOL?: Tool }).TOOL;
      if (!tool) return;
      const m = vm();
      const card: CardForm = { name: text(m.name), cardNumber: text(m.cardNumber), bankName: text(m.bankName), bankAddress: text(m.bankAddress) };
      const refusal = cardRefusal(card, tool.check);
      if (refusal) return riRaz.toast(refusal);
      riRaz.post(
        'BankCard/add',
        card,
        (ret) => {
          riRaz.toast(ret && ret.msg);
          if (!isOk(ret)) return;
          riRaz.setStorage(RESHPAGE, 1);
          if (text(param.type) === 'fenxiao') bridge?.call({ win: riRaz.winName(LIST), frame: LIST, hook: 'closePage', args: [] });
          setTimeout(() => bridge?.closeWindow(), CLOSE_MS);
        },
        2,
      );
    },
  };
  Object.assign(window, handlers);

  riRaz.newVue('#app', { name: '', cardNumber: '', bankName: '', bankAddress: '', ...handlers });
  riRaz.setFooter('foot');
});
