import { readResponse, resultOf, succeeded } from '@/api/reply'
import { fetchUserInfo, isCustomerInfo, type CustomerInfo } from '@/api/user'
import { fetchVipStatus, isMemberStatus } from '@/api/vip'
import { definePage } from '@/app/page'

const LEVEL_NAMES: Readonly<Record<number, string>> = { 1: '黄金会员', 2: '铂金会员', 3: '钻石会员' }
const IN_FORCE = 0
const EXPIRED = 1

/** What shows beside the nickname: nothing, the membership glyph with the level's name, or the expiry line. */
export type MemberBadge = { kind: 'none' } | { kind: 'in-force'; name: string } | { kind: 'expired'; text: string }

/**
 * The badge for a membership. A level the app has no name for still shows the glyph, so a member of a
 * newer level is told apart from a driver without membership.
 */
export function memberBadge(vipLevel: number, useStatus: number | null): MemberBadge {
  if (vipLevel === 0) return { kind: 'none' }
  if (useStatus === IN_FORCE) return { kind: 'in-force', name: LEVEL_NAMES[vipLevel] ?? '' }
  if (useStatus === EXPIRED) return { kind: 'expired', text: '会员已过期，请续费' }
  return { kind: 'none' }
}

/** An expired member keeps the brown name: it follows the level alone. */
export function isMemberName(vipLevel: number): boolean {
  return vipLevel > 0
}

export default definePage({
  data: {
    userInfo: {} as Partial<CustomerInfo>,
    vipLevel: 0,
    /** Null when the service sent a level without a usable state: no badge then. */
    useStatus: IN_FORCE as number | null,
  },

  onShow() {
    this.getUserInfo()
  },

  getUserInfo() {
    const { notice } = this.platform
    notice.showToast({ title: '获取数据中...', icon: 'loading', duration: 10000 })
    fetchUserInfo().then(
      (response) => {
        const reply = readResponse(response)
        if (succeeded(reply)) {
          // A success without a profile keeps the header as it was rather than blanking it.
          if (reply.kind === 'result' && isCustomerInfo(reply.result)) this.setData({ userInfo: reply.result })
          this.getVipStatus()
        }
        notice.hideToast()
      },
      // The request function's failure notice stands in place of the loading notice.
      () => undefined,
    )
  },

  getVipStatus() {
    fetchVipStatus().then(
      (response) => {
        const status = resultOf(readResponse(response))
        if (!isMemberStatus(status)) return
        const level: unknown = status.memberLevel
        if (typeof level !== 'number' || level === 0) return
        const useStatus: unknown = status.useStatus
        this.setData({ vipLevel: level, useStatus: typeof useStatus === 'number' ? useStatus : null })
      },
      () => undefined,
    )
  },

  handleGoMyInfo() {
    this.router.navigateTo('../views/my-info/my-info')
  },

  handleGoPurse() {
    this.router.navigateTo('../views/purse/purse')
  },

  handleGoOrderListPage() {
    this.router.navigateTo('../../order-list/order-list')
  },

  handleGoCouponPage() {
    this.router.navigateTo('../coupon/coupon')
  },

  handleGoIntegral() {
    this.router.navigateTo('../integral/integral')
  },

  handleGoCollection() {
    this.router.navigateTo('../collection/collection')
  },

  handleGoServePage() {
    this.router.navigateTo('../serve/serve')
  },

  handleGoAboutUs() {
    this.router.navigateTo('../about-us/about-us')
  },

  handleShare() {
    this.router.navigateTo('../share/share')
  },

  handleGoSet() {
    this.router.navigateTo('../set/set')
  },
})
