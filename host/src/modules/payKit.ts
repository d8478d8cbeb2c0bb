// What the two simulated wallet apps (the chat app's pay kit "wxPay" and the wallet kit "aliPay")
// have in common: the pay sheet the person sees on the phone and the stand-in payment provider on
// the server (server/payProvider.ts), which alone knows what a signed payment order is worth.
//
// The road of one payment: the page hands the kit the payment order its server signed; the kit
// passes the order's fields, unchanged, to the provider's preview route, which checks the
// signature and answers the amount and the payee; the sheet shows that amount (never one the page
// names) with "取消", "确认支付" and "支付失败" (a payment the wallet could not make); on "确认支付"
// the kit passes the fields to the provider's confirm route, which checks them again, sends the
// app's server its own signed notice and answers whether the server took it. Only then does the
// kit answer "paid". The kits sign nothing and hold no key; an order the provider refuses (changed
// on the phone, ended, paid before) shows the provider's reason, as text, and answers "failed".
//
// Provider routes (development and test mode only, as the login providers'):
//   POST /outside/pay/preview {provider: "wxpay" | "alipay", fields} → {amount, payee} or {errcode, errmsg}
//   POST /outside/pay/confirm {provider, fields} → {paid: true} or {errcode, errmsg}
//
// Scripted answers (the browser tests): under the kit's journal kind ("wxPay.pay", "aliPay.pay")
// "confirm", "cancel" or "fail" answers the sheet as the person would; the provider is asked as
// without a script, so a refused order still fails.
import type { Json, JsonRecord } from '../../../app/script/bridge';
import { journal } from '../journal';
import { once, textEl } from '../ui';
import type { ModuleContext } from './index';
import { askProvider } from './loginKit';

export type PayOutcome = 'paid' | 'cancelled' | 'failed';
export type PayProvider = 'wxpay' | 'alipay';

export interface PaySheet {
  /** The kit's journal kind, also the kind of its scripted answers. */
  kind: string;
  /** The wallet's name on the sheet. */
  title: string;
  provider: PayProvider;
  /** The payment order's fields as the provider takes them. */
  fields: JsonRecord;
}

const BUTTONS = ['取消', '确认支付', '支付失败'];
const ANSWERS = ['cancel', 'confirm', 'fail'] as const;
type Answer = (typeof ANSWERS)[number];

/** The kits whose sheet is open: a wallet app shows one payment at a time. */
const open = new Set<string>();

const REFUSED = '订单信息无效';

/** What the provider's preview answers: the amount and payee of an order it accepts, else its reason. */
function previewOf(reply: JsonRecord | null): { amount: string; payee: string } | { refused: string } {
  const refused = { refused: reply && typeof reply.errmsg === 'string' && reply.errmsg ? reply.errmsg : REFUSED };
  if (!reply || (reply.errcode !== undefined && reply.errcode !== 0)) return refused;
  const amount = typeof reply.amount === 'number' ? reply.amount.toFixed(2) : String(reply.amount ?? '');
  if (!/^\d+(\.\d{1,2})?$/.test(amount)) return { refused: REFUSED };
  return { amount, payee: typeof reply.payee === 'string' ? reply.payee : '' };
}

/** Runs one payment through the sheet and the provider; answers once. */
export function pay(ctx: ModuleContext, o: PaySheet, done: (outcome: PayOutcome) => void): void {
  const settle = once(done);
  journal.outside.push({ kind: o.kind, detail: { provider: o.provider } as Json, time: Date.now() });
  if (open.has(o.kind)) return settle('failed');
  open.add(o.kind);
  const finish = (outcome: PayOutcome) => {
    open.delete(o.kind);
    settle(outcome);
  };
  void askProvider('/outside/pay/preview', { provider: o.provider, fields: o.fields }).then((reply) => {
    const read = previewOf(reply);
    const preview = 'amount' in read ? read : null;
    const entry = {
      kind: o.kind,
      title: o.title,
      msg: 'amount' in read ? '¥' + read.amount : read.refused,
      buttons: preview ? [...BUTTONS] : ['关闭'],
      answer: null as number | null,
      time: Date.now(),
    };
    journal.dialogs.push(entry);
    const answered = (answer: Answer): Promise<PayOutcome> => {
      entry.answer = preview ? ANSWERS.indexOf(answer) + 1 : 1;
      if (!preview || answer === 'fail') return Promise.resolve('failed');
      if (answer === 'cancel') return Promise.resolve('cancelled');
      return askProvider('/outside/pay/confirm', { provider: o.provider, fields: o.fields }).then((r) =>
        r && r.paid === true ? 'paid' : 'failed',
      );
    };
    const scripted = ctx.overlay.takeScripted(o.kind);
    if (scripted) {
      const a = ANSWERS.includes(scripted.value as Answer) ? (scripted.value as Answer) : 'fail';
      void answered(a).then(finish);
      return;
    }
    sheet(ctx, o.title, read, (a) => answered(a), finish);
  });
}

/**
 * Draws the sheet: the wallet's name, the payee, the amount and the buttons; while the provider
 * is asked the buttons are gone and the sheet says so.
 */
function sheet(
  ctx: ModuleContext,
  title: string,
  read: { amount: string; payee: string } | { refused: string },
  answered: (a: Answer) => Promise<PayOutcome>,
  finish: (outcome: PayOutcome) => void,
): void {
  const { box, close } = ctx.overlay.modal('hx-dialog');
  box.classList.add('hx-pay-sheet');
  box.appendChild(textEl('div', 'hx-dialog-title', title));
  const row = textEl('div', 'hx-dialog-buttons', '');
  const tap = (a: Answer) => {
    row.replaceChildren(textEl('div', 'hx-pay-busy', a === 'confirm' ? '支付中…' : ''));
    void answered(a).then((outcome) => {
      close();
      finish(outcome);
    });
  };
  if (!('amount' in read)) {
    box.appendChild(textEl('div', 'hx-dialog-msg', read.refused + '，无法支付'));
    const b = textEl('button', 'hx-dialog-button', '关闭');
    b.onclick = () => tap('fail');
    row.appendChild(b);
    box.appendChild(row);
    return;
  }
  if (read.payee) box.appendChild(textEl('div', 'hx-pay-payee', read.payee));
  const amount = textEl('div', 'hx-pay-amount', '¥' + read.amount);
  Object.assign(amount.style, { fontSize: '28px', fontWeight: '600', padding: '8px 16px 16px' });
  box.appendChild(amount);
  ANSWERS.forEach((a, i) => {
    const b = textEl('button', 'hx-dialog-button' + (a === 'fail' ? ' hx-pay-fail' : ''), BUTTONS[i]);
    b.dataset.answer = a;
    b.onclick = () => tap(a);
    row.appendChild(b);
  });
  box.appendChild(row);
}
