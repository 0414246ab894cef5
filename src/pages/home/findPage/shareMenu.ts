// The share panel's targets, in the order the viewer offers them.
import type { ShareMenuItem } from '@/platform'

/**
 * The name goes into the path unchanged, capitals included: "QQ" gives
 * /static/img/iconFile/QQ.png.
 */
const icon = (name: string) => `/static/img/iconFile/${name}.png`

/**
 * Both weixin entries have the same provider and differ by `scene`, so the provider alone does not
 * identify a target.
 */
export const SHARE_MENU: ShareMenuItem[] = [
  { img: icon('wechatfriend'), text: '微信好友', share: { provider: 'weixin', scene: 'WXSceneSession' } },
  { img: icon('wechatmoments'), text: '微信朋友圈', share: { provider: 'weixin', scene: 'WXSceneTimeline' } },
  { img: icon('weibo'), text: '微博', share: { provider: 'sinaweibo' } },
  { img: icon('QQ'), text: 'QQ', share: { provider: 'qq' } },
  { img: icon('copyurl'), text: '复制', share: { provider: 'copyurl' } },
  { img: icon('more'), text: '更多', share: { provider: 'shareSystem' } },
]

export const SHARE_CANCEL_TEXT = '取消分享'
