// Pages that banner and icon links of the home tab open: a rich text, or a gallery of a video and
// pictures. The demo pages are fixed records; pictures are the ones this server draws
// (server/pictures.ts) and the video is the app package's own demo clip.
import { ApiError } from './envelope';
import { defineController } from './registry';

export interface BannerPage {
  id: number;
  title: string;
  /** Rich text (links of the kind "page"); "" for a gallery. */
  content: string;
  /** The video's poster picture; "" when the page has no video. */
  video: string;
  /** The video file. */
  video_url: string;
  /** Picture numbers of /static/pic/<n>.svg, in order. */
  pictures: number[];
}

const DEMO_VIDEO = 'app/video/demo.webm';

export const BANNER_PAGES: BannerPage[] = [
  { id: 1, title: '展会现场', content: '', video: 'static/pic/21.svg', video_url: DEMO_VIDEO, pictures: [22, 23, 24, 25, 26] },
  { id: 2, title: '精彩瞬间', content: '', video: '', video_url: '', pictures: [31, 32, 33] },
  {
    id: 3,
    title: '参展须知',
    content: '<p>请携带有效证件入场，凭电子票二维码检票。</p><p>展馆内禁止吸烟，请勿携带宠物。</p>',
    video: '',
    video_url: '',
    pictures: [],
  },
];

/** The organizer certification agreement (main3/fuwenben with type "Page/ruzhuxieyi"). */
export const RUZHU_XIEYI = {
  title: '组办方认证协议',
  content:
    '<h3>组办方认证协议</h3>' +
    '<p>一、申请认证的组办方应保证所提交的企业信息、法人及管理员信息真实、准确、完整。</p>' +
    '<p>二、认证需依次完成企业信息认证、法人人脸验证并支付认证费，认证通过后有效期为一年。</p>' +
    '<p>三、认证费用一经支付，认证通过后不予退还；认证有效期届满可重新认证。</p>' +
    '<p>四、组办方应妥善保管电脑端管理后台的账号和密码，因保管不善造成的损失由组办方自行承担。</p>' +
    '<p>五、组办方发布的活动及服务说明须遵守国家法律法规及平台规则。</p>',
};

/** The invitation rules (main3/fuwenben with type "Page/yaoqing") and the poster's picture. */
export const YAOQING = {
  title: '分享邀请规则',
  content:
    '<h3>分享邀请规则</h3>' +
    '<p>一、每位用户都有专属邀请码，好友注册时填写您的邀请码或扫描您的海报二维码，即成为您的直接邀请。</p>' +
    '<p>二、您直接邀请的好友再邀请的用户，计入您的团队邀请。</p>' +
    '<p>三、好友在平台消费后，您可获得相应佣金，佣金可在“我的佣金”中申请提现，提现经平台审核后到账。</p>' +
    '<p>四、以不正当手段获取邀请或佣金的，平台有权取消相应佣金。</p>',
  /** The poster's picture, a path this server serves. */
  picture: 'static/pic/41.svg',
};

defineController('Page', {
  /** The invitation rules {title, content} and the poster's picture invite_img (http(s) only). */
  yaoqing: {
    handler: ({ baseUrl, ok }) => {
      const invite = baseUrl + YAOQING.picture;
      return ok({ title: YAOQING.title, content: YAOQING.content, invite_img: /^https?:\/\//i.test(invite) ? invite : '' });
    },
  },

  /** The organizer certification agreement {title, content}. */
  ruzhuxieyi: {
    handler: ({ ok }) => ok(RUZHU_XIEYI),
  },

  /** One linked page by `id`; the link's `type` is not needed to find it. */
  banner_page: {
    handler: ({ params, baseUrl, ok }) => {
      const id = Number(params.id);
      const page = Number.isInteger(id) ? BANNER_PAGES.find((p) => p.id === id) : undefined;
      if (!page) throw new ApiError(1, '页面不存在');
      const at = (path: string) => (path ? baseUrl + path : '');
      return ok({
        id: page.id,
        title: page.title,
        content: page.content,
        video: at(page.video),
        video_url: at(page.video_url),
        images: { data: page.pictures.map((n) => ({ image: `${baseUrl}static/pic/${n}.svg` })) },
      });
    },
  },
});
