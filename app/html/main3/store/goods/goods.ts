// The organizer's activity management (main3/store/goods): every activity of the logged-in
// organizer, page by page (page 1 with the transparent indicator, later ones without; no
// pull-down), each card with its facts, its price line and its publication state. The card
// buttons publish (`goodsUp`) and delete (`goodsDel`) an unpublished activity, and open the
// editor, the ticket settings and the service notes. The editor and the ticket settings run
// `intGetData()` here after a save, addressed by the window and frame names this page hands them.
// The page reads no page parameter. In the merchant centre's tab shell it answers neither the
// tabs nor the search icon: the list stays as it is.
import { text } from '../../../../script/module/_values';
import { confirmAndGet, itemsOf, pagedList } from '../../../user/_list';

const EDITOR = 'main3/store/goods_add';
const TICKETS = 'main3/store/goods_setvote';
const NOTES = 'main3/store/shuoming_list';
/** The home tab, which reloads everything once an activity is published. */
const HOME = { win: 'root', frame: 'main0' };

type Activity = Record<string, unknown>;

/** `isjia` 1: published. */
const published = (item: Activity): boolean => text(item.isjia) === '1';
/** `isjia` 0: not yet published, so it may be published or deleted. Other values allow neither. */
const unpublished = (item: Activity): boolean => text(item.isjia) === '0';
/** The activity offers exhibitor booths. */
const offersBooths = (item: Activity): boolean => text(item.is_release_booth) === '1';

/** "¥" + price, then "~¥" + highest price when there is one; "免费" when the price is not above 0. */
function priceLine(item: Activity): string {
  if (!(Number(item.price) > 0)) return '免费';
  return '¥' + text(item.price) + (Number(item.max_price) > 0 ? '~¥' + text(item.max_price) : '');
}

/** Why the activity cannot be published yet, or '' when it may be. Tickets come before booths. */
function publishRefusal(item: Activity): string {
  if (text(item.isguige) !== '2') return '发布失败，请先设置门票';
  if (offersBooths(item) && text(item.isbooth) !== '2') return '发布失败，展位未设置，请先设置展位';
  return '';
}

loader.body(() => {
  const list = pagedList(() => ({ url: 'store/Goods/index', get: { page: riRaz.page } }));
  const intGetData = () => list.intGetData(2);
  /** This page's own window and frame, for the pages that report back to it. */
  const own = () => ({ winName: bridge ? bridge.winName : '', frameName: bridge ? bridge.frameName : '' });

  const handlers = {
    goodsUp(item: Activity) {
      const refusal = publishRefusal(item);
      if (refusal) {
        riRaz.toast(refusal);
        return;
      }
      confirmAndGet(
        'store/Goods/setUp',
        item.id,
        '您确定要发布活动吗？',
        () => {
          bridge?.call({ ...HOME, hook: 'reGetData', args: [] });
          intGetData();
        },
        2,
      );
    },
    goodsDel(item: Activity) {
      confirmAndGet('store/Goods/del', item.id, '您确定要删除活动吗？', intGetData, 2);
    },
    addClick() {
      riRaz.openWin(EDITOR, { title: '发布活动', frameParam: { ...own(), action: 'add' } });
    },
    editClick(item: Activity) {
      riRaz.openWin(EDITOR, { title: '编辑活动', frameParam: { id: text(item.id), type: 'shop', ...own(), action: 'edit' } });
    },
    voteClick(item: Activity) {
      riRaz.openWin(TICKETS, { title: '设置门票', frameParam: { id: text(item.id), ...own() } });
    },
    /** Booths are set on the organizer's PC back office, not in the app. */
    boothClick() {
      riRaz.toast('请登录pc端设置');
    },
    notesClick(item: Activity) {
      riRaz.openWin(NOTES, { title: '服务说明设置', frameParam: { sid: text(item.id) } });
    },
  };
  Object.assign(window, handlers, { intGetData, onShow: list.onShow });

  riRaz.newVue('#app', { ...handlers, items: itemsOf, text, priceLine, published, unpublished, offersBooths }, intGetData);
  riRaz.setFooter('foot');
});
