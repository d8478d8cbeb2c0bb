// A reward plan (goods/show/reward): the plan (Reward/show), then its posts (Bbstiezi/index with
// reward_id, one page only). The gallery and the title lead to the activity's details; the two
// lines "奖励明细：" and "任务详情：" open the rules overlay; "立即参与" opens the post composer
// for the plan. The page reloads when the root says so, after a login, a logout or a new post.
import { escapeHtml, isOk, isRecord, text } from '../../../../script/module/_values';
import { filePostCounts, openPostDetail } from '../../../../script/module/_posts';
import { carousel } from '../../../../script/module/_carousel';
import { REWARD_RELOAD_EVENT } from '../../../../script/module/_events';
import { safeUrl } from '../_detail';

const NO_PICTURE = '../../../../image/reward/nopic.svg';

type Plan = Record<string, any>;

/** The six entries of "奖励明细". */
export function rewardEntries(p: Plan): { title: string; content: string }[] {
  // The overlay takes its entries' content as markup: plain values are escaped.
  const t = (k: string) => escapeHtml(p[k]);
  return [
    { title: '定位发布动态：', content: '奖励 ' + t('addbbs_all') + ' 元（需在活动现场定位发布动态，且仅可单次获得奖励）' },
    { title: '无定位发布动态：', content: '奖励 ' + t('addbbs') + ' 元（仅可单次获得奖励）' },
    { title: '评分奖励：', content: '1分奖励 ' + t('pf_min') + ' 元，10分奖励 ' + t('pf_max') + ' 元' },
    { title: '点赞奖励：', content: '第1名奖励 ' + t('zan_max') + ' 元，第10名奖励 ' + t('zan_min') + ' 元' },
    { title: '评论奖励：', content: '第1名奖励 ' + t('pl_max') + ' 元，第10名奖励 ' + t('pl_min') + ' 元' },
    { title: '转发奖励：', content: '第1名奖励 ' + t('fx_max') + ' 元，第10名奖励 ' + t('fx_min') + ' 元' },
  ];
}

/** The three entries of "任务详情"; requirements and rules are the server's rich text, which the overlay sanitizes. */
export function taskEntries(p: Plan): { title: string; content: string }[] {
  return [
    { title: '活动时间：', content: escapeHtml(p.starttime) + ' - ' + escapeHtml(p.endtime) },
    { title: '活动要求：', content: text(p.activity_ask) },
    { title: '活动规则：', content: text(p.activity_rule) },
  ];
}

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const planId = text(param.id);
  const gallery = carousel('#gallery', { autoplay: false });

  const vm = () => riRaz.vm!;
  const plan = (): Plan => (isRecord(vm().Pdata) ? vm().Pdata : {});
  const list = (v: unknown) => (Array.isArray(v) ? v : []);

  const model = riRaz.newVue(
    '#app',
    {
      cznums: riRaz.user_cznums_get(),
      caozuo: riRaz.user_caozuo_get(),
      list,
      safeUrl,
      truthy: (v: unknown) => !!v && v !== '0',
      gallery: () => list(isRecord(plan().images) ? plan().images.data : undefined).filter(isRecord),
      thumbOf: (t: Record<string, any>) => {
        const first = list(t.pics).find(isRecord);
        return safeUrl(first && first.thumb) || NO_PICTURE;
      },
      count: (modelName: string, type: string, id: unknown, fallback: unknown) => {
        const v = vm().cznums?.[modelName]?.[type]?.[text(id)];
        return v === undefined || v === null || v === '' ? (fallback ?? 0) : v;
      },
    },
    () => reIntGetData(1),
  );
  if (!model) return;

  bridge?.on('update_caozuo_view', update_caozuo_view);
  // After a login or logout (whether the user joined changes) and after a post was published.
  bridge?.on(REWARD_RELOAD_EVENT, () => reIntGetData(1));

  function update_caozuo_view() {
    vm().caozuo = riRaz.user_caozuo_get();
    vm().cznums = riRaz.user_cznums_get();
  }

  /** The plan, then its posts. */
  function reIntGetData(loading?: number) {
    riRaz.ajaxPageSta = 0;
    riRaz.page = 1;
    riRaz.getVueData({ url: 'Reward/show', get: { id: planId }, loading: loading === undefined ? 1 : loading }, (ret) => {
      if (!isOk(ret)) {
        riRaz.toast(ret && ret.msg);
        return;
      }
      gallery.rebuild();
      intGetData(0);
    });
  }

  /** Page 1 of the plan's posts; the page loads no further pages. */
  function intGetData(loading?: number) {
    riRaz.ajaxPageSta = 0;
    riRaz.page = 1;
    riRaz.getVueData2({ url: 'Bbstiezi/index', get: { page: 1, reward_id: planId }, loading: loading || 0 }, (ret) => {
      riRaz.ajaxPageSta = 1;
      const posts = ret && isRecord(ret.data) ? list(ret.data.listData).filter(isRecord) : [];
      if (!posts.length) return;
      filePostCounts(posts);
      update_caozuo_view();
    });
  }

  function openGoods() {
    const sid = text(plan().sid);
    if (!sid) return;
    riRaz.openWin('goods/show', { win: 'none', frameParam: { goodstype: 'vote', id: sid, scrolltocon: 1 } });
  }

  function openRewardRule() {
    riRaz.openFrame('dialog/reward_rule', { title: '奖励明细', data: rewardEntries(plan()) } as never);
  }

  function openTaskRule() {
    riRaz.openFrame('dialog/reward_rule', { title: '任务详情', data: taskEntries(plan()) } as never);
  }

  function joinReward() {
    if (!riRaz.isLogin()) return riRaz.openLogin();
    const p = plan();
    if (p.status !== 'progress') {
      riRaz.toast('活动已结束');
      return;
    }
    riRaz.openWin('main1/fabu', { win: 'win_fabu', title: '发布动态', frameParam: { reward_id: text(p.id), reward_title: text(p.title) } });
  }

  function openTiezi(element: HTMLElement) {
    openPostDetail(element.dataset.id);
  }

  Object.assign(window, { reIntGetData, intGetData, update_caozuo_view, openGoods, openRewardRule, openTaskRule, joinReward, openTiezi });
});
