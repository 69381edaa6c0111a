/*
 * Keeps no data; its one handler opens the coupon centre.
 */
import { definePage } from '@/app/page'

export default definePage({
  data: {},

  handleGoCouponCenter() {
    this.router.navigateTo('/pages/discover/coupon-center/coupon-center')
  },
})
