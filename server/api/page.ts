// The platform's own texts (agreements, rules), and the pages that banner and icon links of the
// home tab open: a rich text, or a gallery of a video and pictures. The demo pages are fixed records; pictures are the ones this server draws
// (server/pictures.ts) and the video is the app package's own demo clip.
import { ApiError } from './envelope';
import { defineController, type ActionDef } from './registry';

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

/**
 * The platform's own texts, each opened by main3/fuwenben as Page/<name> and answered {title,
 * content}: agreements, policies, the feature introduction and the points rules.
 */
export const PLATFORM_TEXTS: Readonly<Record<'xieyi' | 'yinsi' | 'about' | 'falvshenmin' | 'zhcancel' | 'jifen', { title: string; content: string }>> = {
  xieyi: {
    title: '平台用户使用协议',
    content:
      '<h3>平台用户使用协议</h3>' +
      '<p>欢迎使用本平台。本平台为用户提供展会、展览及活动信息的浏览、门票与展位预订、动态分享等服务。注册或使用本平台即表示您已阅读并同意本协议。</p>' +
      '<p>一、用户应使用本人手机号注册，妥善保管账号及验证码，因个人保管不善造成的损失由用户自行承担。</p>' +
      '<p>二、用户购买门票、展位或商品，应如实填写购票人、收货地址等信息；实名门票须与入场人身份信息一致。</p>' +
      '<p>三、用户发布的动态、评价等内容应真实、合法，不得含有违法违规、侵犯他人权益或广告骚扰信息，平台有权删除违规内容。</p>' +
      '<p>四、订单的退款及售后按活动或商品页面公示的规则办理。</p>' +
      '<p>五、平台可根据业务发展修改本协议，修改后的协议在平台公布后生效。</p>',
  },
  yinsi: {
    title: '平台用户隐私协议',
    content:
      '<h3>平台用户隐私协议</h3>' +
      '<p>我们重视您的个人信息保护。本协议说明我们收集、使用和保护您个人信息的方式。</p>' +
      '<p>一、我们收集的信息：注册及登录所需的手机号；购票所需的购票人姓名、证件号码；收货所需的地址及联系电话；您主动提交的头像、资料、动态及评价。</p>' +
      '<p>二、信息的使用：仅用于提供预订、检票、发货、售后、消息通知及账号安全等服务，不会出售您的个人信息。</p>' +
      '<p>三、信息的展示：手机号、证件号码在页面中以部分隐藏的形式展示。</p>' +
      '<p>四、您可以在“账号安全”中更换手机号、注销账号；注销后我们将停止为您提供服务。</p>' +
      '<p>五、如对本协议有疑问，可通过“意见反馈”与我们联系。</p>',
  },
  about: {
    title: '功能介绍',
    content:
      '<h3>功能介绍</h3>' +
      '<p><strong>发现展会：</strong>按城市、分类浏览近期展会和活动，查看详情、场馆及主办方信息。</p>' +
      '<p><strong>预订门票和展位：</strong>在线购买门票、预订展位，电子票二维码扫码入场。</p>' +
      '<p><strong>动态：</strong>分享观展照片和视频，关注感兴趣的用户和主办方。</p>' +
      '<p><strong>个人中心：</strong>管理订单、收藏、预约、钱包、优惠券和邀请。</p>' +
      '<p><strong>组办方：</strong>认证后发布活动、管理订单和检票。</p>',
  },
  falvshenmin: {
    title: '法律声明',
    content:
      '<h3>法律声明</h3>' +
      '<p>一、本平台所载的文字、图片、标识等内容的知识产权归平台或相关权利人所有，未经许可不得转载或用于商业用途。</p>' +
      '<p>二、展会及活动信息由主办方提供并负责其真实性，平台对主办方发布的信息进行审核，但不对活动的举办承担保证责任。</p>' +
      '<p>三、用户发布的内容仅代表其个人观点，不代表平台立场。</p>' +
      '<p>四、如您认为平台上的内容侵犯了您的合法权益，请通过“意见反馈”提交相关证明，我们将及时处理。</p>',
  },
  zhcancel: {
    title: '平台用户注销协议',
    content:
      '<h3>平台用户注销协议</h3>' +
      '<p>在您申请注销账号前，请仔细阅读以下内容：</p>' +
      '<p>一、注销须验证账号绑定的手机号，验证通过后账号立即注销，且不可恢复。</p>' +
      '<p>二、注销后您将无法再使用该账号登录，账号绑定的第三方账号将一并解除绑定，关注关系将被清除。</p>' +
      '<p>三、账号内未使用的余额、积分、优惠券及权益视为您自愿放弃，请在注销前妥善处理；已产生的订单记录依法保留。</p>' +
      '<p>四、注销后该手机号可重新注册，重新注册的账号为全新账号，与原账号无关。</p>',
  },
  jifen: {
    title: '积分规则',
    content:
      '<h3>积分规则</h3>' +
      '<p>一、积分可通过注册、评价订单及参与平台活动获得，具体以活动页面说明为准。</p>' +
      '<p>二、积分可在积分商城兑换商品，兑换时扣除相应积分；兑换的订单退款后，积分退回账户。</p>' +
      '<p>三、积分不可转让、不可提现。</p>' +
      '<p>四、以不正当手段获取的积分，平台有权予以扣除。</p>',
  },
};

defineController('Page', {
  ...Object.fromEntries(Object.entries(PLATFORM_TEXTS).map(([name, text]): [string, ActionDef] => [name, { handler: ({ ok }) => ok(text) }])),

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
