// QQ kit module ("qqKit"), simulated: installed check and news shares to a friend or the space.
import type { QqKit } from '../../../app/script/bridge';
import type { ModuleContext } from './index';
import { installedCheck, simulatedShare, type KitShare } from './shareKit';

export const QQ_SCHEME = 'mqq';

/** The kit's answer codes: 0 done, -4 cancelled by the person, -1 failed (also when the app is missing). */
const QQ_SHARE: KitShare = {
  kind: 'qqKit.share',
  scheme: QQ_SCHEME,
  codes: { done: 0, cancelled: -4, failed: -1 },
  preview: (o) => ({
    heading: o.type === 'QZone' ? '分享到QQ空间' : '发送给朋友',
    title: o.title,
    picture: o.imgUrl,
    link: o.url,
  }),
};

export function qqKit(ctx: ModuleContext): QqKit {
  return {
    installed: (done) => installedCheck(ctx, QQ_SCHEME, done),
    shareNews: (options, done) => simulatedShare(ctx, QQ_SHARE, options, done),
  };
}
