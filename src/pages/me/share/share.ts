/*
 * Three handlers share the app through WeChat, each passing its scene to `shareTo`, which sends
 * the same content and reports the outcome in a notice.
 */
import { definePage } from '@/app/page'
import type { ShareScene } from '@/platform/wechat'
import { appShare } from '@/utils/share'

const SUMMARY = '我正在使用Tavro充电APP给汽车充电啦（Tavro充电也有微信小程序哦）'

export default definePage({
  data: {},

  handleShareToWeChatFriend() {
    return this.shareTo('WXSceneSession')
  },

  handleShareToWeChatFriends() {
    return this.shareTo('WXSenceTimeline')
  },

  handleAddFavorite() {
    return this.shareTo('WXSceneFavorite')
  },

  // Any answer other than 'ok' counts as a failure. The handlers return this promise, so a caller
  // can wait until the notice has been shown.
  async shareTo(scene: ShareScene) {
    const { type } = await this.platform.wechat.share(appShare(scene, SUMMARY))
    this.platform.notice.showToast(
      type === 'ok' ? { title: '分享成功!', icon: 'success' } : { title: '分享失败!', icon: 'none' },
    )
  },
})
