// Chat kit module ("wxKit"), simulated: installed check and web-page shares into a chat or onto
// the timeline.
import type { ChatKit } from '../../../app/script/bridge';
import type { ModuleContext } from './index';
import { installedCheck, simulatedShare, type KitShare } from './shareKit';

export const WX_SCHEME = 'weixin';

/** The kit's answer codes: 0 done, 2 cancelled by the person, 3 failed (also when the app is missing). */
const WX_SHARE: KitShare = {
  kind: 'wxKit.share',
  scheme: WX_SCHEME,
  codes: { done: 0, cancelled: 2, failed: 3 },
  preview: (o) => ({
    heading: o.scene === 'timeline' ? '分享到朋友圈' : '发送给朋友',
    title: o.title,
    picture: o.thumb,
    link: o.contentUrl,
  }),
};

export function wxKit(ctx: ModuleContext): ChatKit {
  return {
    isInstalled: (done) => installedCheck(ctx, WX_SCHEME, done),
    shareWebpage: (options, done) => simulatedShare(ctx, WX_SHARE, options, done),
  };
}
