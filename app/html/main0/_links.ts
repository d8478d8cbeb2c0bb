// Where a banner or icon of the home tab leads. A link hands over its record as texts: `sid` its
// own id, `id` its target, `type`, `title`; the type chooses the page, its window and its
// parameters. Pure, so the dispatcher only has to open what this answers.
import type { JsonRecord } from '../../script/bridge';
import type { WinParam } from '../../script/types/riraz';

export interface LinkData {
  sid: string;
  id: string;
  type: string;
  title: string;
}

export type LinkAction = { open: string; winParam: WinParam } | { login: true } | null;

/** Only web addresses are opened as web pages; anything else (script:, data:, file:) is dropped. */
export function isWebAddress(value: string): boolean {
  return /^https?:\/\//i.test(value.trim());
}

export function linkAction(d: LinkData, loggedIn: boolean): LinkAction {
  const data: JsonRecord = { sid: d.sid, id: d.id, type: d.type, title: d.title };
  const own = (open: string, frameParam: JsonRecord): LinkAction => ({ open, winParam: { win: 'none', frameParam } });
  switch (d.type) {
    case 'all_activity':
      return own('main0/list_shop', { ...data, goodstype: 'vote' });
    case 'class_vote':
      return own('main0/list_shop_vote', { ...data, goodstype: 'vote' });
    case 'class_booth':
      return own('main0/list_shop_booth', { ...data, goodstype: 'booth' });
    case 'reward_list':
      return own('main0/list_reward', data);
    case 'my_can':
      if (!loggedIn) return { login: true };
      return { open: 'main3/my_shoucang', winParam: { title: '我的收藏' } };
    case 'my_shouyi':
      if (!loggedIn) return { login: true };
      return own('main3/money/wallet', {});
    case 'shop':
      return own('goods/show', { ...data, goodstype: 'vote' });
    case 'goods':
      return own('goods/show', data);
    case 'url':
      if (!isWebAddress(d.id)) return null;
      return { open: 'webpage', winParam: { title: d.title, border: 1, frameParam: { ...data, url: d.id } } };
    case 'page':
      return { open: 'main3/fuwenben', winParam: { title: d.title, frameParam: { type: 'Page/banner_page', getParam: { id: d.sid } } } };
    case 'image_video':
      return {
        open: 'main3/videoimage',
        winParam: { title: d.title, frameParam: { type: 'Page/banner_page', getParam: { id: d.sid, type: 'image_video' } } },
      };
    default:
      // "none" and any type this version does not know.
      return null;
  }
}

/** The colour of a card's status line; any other value keeps the line's grey. */
export const STATUS_COLORS: Record<string, string> = {
  blue: '#1273EB',
  red: '#D7171B',
  gray: '#999',
  orange: '#FF6319',
  yellow: '#F1AA24',
};
export const STATUS_GREY = '#696969';
