// The certification list (main3/ruzhu/shenhe): the user's organizer applications with their
// states, each leading into the application form (main3/ruzhu/ruzhu) for its next step, a new
// application from the footer, and for a certified organizer (or a renewal) the login data of the
// back office on a computer. Only the first page is loaded. The list reloads only when the form
// runs `intGetData(loading)` here, not when the window comes back into view. The page reads no
// page parameter (the message route opens it with one). Neither the list reply nor a copied value
// is written to the log: the back-office password travels in both.
import { copyText } from '../../../../script/module/_clipboard';
import { text } from '../../../../script/module/_values';
import type { DialogAnswer, Reply } from '../../../../script/types/riraz';
import { itemsOf, pagedList } from '../../../user/_list';

type Item = Record<string, unknown>;

/** A button of an item: its text and what it does ('' = a label without action). */
export interface ItemButton {
  text: string;
  /** 'show' | 'edit' | 'reauth': the form's mode; 'reset': the password reset; '': none. */
  action: '' | 'show' | 'edit' | 'reauth' | 'reset';
}

/** The buttons of an item by its state. */
export function buttonsOf(item: Item): ItemButton[] {
  switch (text(item.status)) {
    case 'await':
      return [{ text: '认证企业信息', action: 'show' }, { text: '查看', action: 'show' }];
    case 'await_face':
      return [{ text: '法人人脸验证', action: 'show' }, { text: '查看', action: 'show' }];
    case 'await_pay':
      return text(item.pay_offline_sta) === '1' ? [] : [{ text: '支付认证费', action: 'show' }];
    case 'error':
      return [{ text: '重新填写', action: 'edit' }];
    case 'success':
      return [{ text: '重置密码', action: 'reset' }, { text: '已认证', action: '' }];
    case 'timeout':
      return [{ text: '重新认证', action: 'reauth' }];
    default:
      return [];
  }
}

/** Whether the item shows the back-office block: a certified organizer, or any renewal. */
export const showsBackOffice = (item: Item) => text(item.status) === 'success' || text(item.is_reauth) === '1';

/** Whether the fee line shows: a price above 0. */
export const showsPrice = (item: Item) => Number(text(item.price)) > 0;

/** Whether the waiting note shows: an application awaiting the company check without a review result. */
export const showsWaiting = (item: Item) => text(item.status) === 'await' && text(item.shnowhy) === '';

const FORM = 'main3/ruzhu/ruzhu';
const FORM_TITLE = '认证组办方';

loader.body(() => {
  const list = pagedList(() => ({ url: 'UserStoreIn/index', get: { page: riRaz.page } }), {
    paged: false,
    loaded: (ret: Reply) => {
      if (ret && String(ret.errcode) === '1') riRaz.toast(ret.msg);
    },
  });

  function openForm(frameParam: Record<string, unknown>): void {
    riRaz.openWin(FORM, { win: 'win', title: FORM_TITLE, frameParam: frameParam as never });
  }

  /** Opens the form for the item in `action` mode ("重新认证": is_reauth 1). */
  function openItem(item: Item, action: string): void {
    openForm({ id: text(item.id), action, is_reauth: action === 'reauth' ? 1 : 0 });
  }

  function resetPwd(): void {
    riRaz.alert(
      { fname: 'diaLogBox1', title: '提示', content: '您确定要将密码重置为默认密码吗？', button: ['取消', '确定'] },
      (answer: DialogAnswer) => {
        if (String(answer && answer.index) !== '1') return;
        riRaz.get('UserStoreIn/resetStoreLoginPwd', (ret) => riRaz.toast(ret && ret.msg), 2);
      },
    );
  }

  const handlers = {
    /** The info block: the form in mode 'show'. */
    openShow: (item: Item) => openItem(item, 'show'),
    buttonClick(item: Item, b: ItemButton) {
      if (b.action === 'reset') return resetPwd();
      if (b.action) openItem(item, b.action);
    },
    /** "认证组办方": a new application (empty page parameters). */
    addClick: () => openForm({}),
    /** "复制": the value alone; a failed copy shows nothing. */
    copyClick(value: unknown) {
      copyText(text(value), (copied) => {
        if (copied) riRaz.toast('复制成功');
      });
    },
    intGetData: (loading?: unknown) => list.intGetData(Number(loading) || 0),
  };
  Object.assign(window, handlers);

  riRaz.newVue(
    '#app',
    {
      ...handlers,
      items: itemsOf,
      text,
      buttonsOf,
      showsBackOffice,
      showsPrice,
      showsWaiting,
    },
    () => list.intGetData(2),
  );
  riRaz.setFooter('foot');
});
