import { resultOf } from '@/api/reply'
import { fetchUserInfo, isCustomerInfo, type CustomerInfo } from '@/api/user'
import { definePage } from '@/app/page'
import { settings } from '@/app/settings'
import type { ShareScene } from '@/platform/wechat'
import { replyGuard, whenLatest } from '@/utils/reply-guard'
import { appShare } from '@/utils/share'

const SUMMARY = '我正在使用Tavro充电APP给汽车充电啦（也有微信小程序诺~）'

/** The company line shows for any company name but none at all and the empty text. */
export function hasCompany(info: Partial<CustomerInfo>): boolean {
  return typeof info.companyName === 'string' && info.companyName !== ''
}

export default definePage({
  data: {
    userInfo: {} as Partial<CustomerInfo>,
    isShowSharePanel: false,
  },

  onShow() {
    // Asked on every show, so the header follows changes made on the profile page. A reply that
    // overtakes a newer request is an older profile and is dropped. A failed request has shown its own
    // notice; the header stays as it was.
    void whenLatest(replyGuard(this).renew(), fetchUserInfo(), {
      reply: (reply) => {
        const profile = resultOf(reply)
        if (isCustomerInfo(profile)) this.setData({ userInfo: { ...profile } })
      },
    })
  },

  handleGoUserInfoPage() {
    this.router.navigateTo('views/my-info/my-info')
  },

  handleGoPursePage() {
    this.router.navigateTo('views/purse/purse')
  },

  handleGoCarPage() {
    this.router.navigateTo('views/car/car')
  },

  handleServe() {
    this.platform.phone.makePhoneCall(settings.customerServicePhone)
  },

  handleNavigateToAboutUs() {
    this.router.navigateTo('/pages/me/about-us/about-us')
  },

  handleToggleSharePanel() {
    this.setData({ isShowSharePanel: !this.data.isShowSharePanel })
  },

  handleNavigateToSetPage() {
    this.router.navigateTo('/pages/me/set/set')
  },

  handleShare() {
    return this.shareTo('WXSceneSession', '分享成功啦啦啦~~~', '分享失败啦，呜呜呜~~~')
  },

  handleShare2TimeLine() {
    return this.shareTo('WXSenceTimeline', '分享成功啦啦啦~~~', '分享失败啦，呜呜呜~~~')
  },

  handleShareFavorite() {
    return this.shareTo('WXSceneFavorite', '分享成功了！', '分享失败了！')
  },

  async shareTo(scene: ShareScene, succeeded: string, failed: string) {
    const { type } = await this.platform.wechat.share(appShare(scene, SUMMARY))
    this.platform.notice.showToast(
      type === 'ok' ? { title: succeeded, icon: 'success' } : { title: failed, icon: 'none' },
    )
  },
})
