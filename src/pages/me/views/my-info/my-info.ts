import { readResponse, resultOf } from '@/api/reply'
import { fetchUserInfo, isCustomerInfo, type CustomerInfo } from '@/api/user'
import { definePage } from '@/app/page'

/** The company row shows only for an account that belongs to one. */
export function hasCompany(companyName: unknown): boolean {
  return companyName !== null && companyName !== undefined && companyName !== ''
}

export default definePage({
  data: {
    userInfo: {} as Partial<CustomerInfo>,
  },

  onShow() {
    this.getUserInfo()
  },

  getUserInfo() {
    fetchUserInfo().then(
      (response) => {
        const profile = resultOf(readResponse(response))
        // Anything but a profile keeps what the last good load showed, without a word.
        if (isCustomerInfo(profile)) this.setData({ userInfo: profile })
      },
      // The request function has told the driver already.
      () => undefined,
    )
  },

  /** Open whether or not a number is bound: this is also how a driver changes it. */
  handleModifyMobile() {
    this.router.navigateTo('../../modify-mobile/modify-mobile')
  },

  handleGoCar() {
    this.router.navigateTo('../car/car')
  },

  handleGoAddress() {
    this.router.navigateTo('../../address/address')
  },
})
