import { definePage } from '@/app/page'
import { settings } from '@/app/settings'

export default definePage({
  data: {},

  /** Whether the dialler opened is not reported: nothing follows either way. */
  handleServe() {
    this.platform.phone.makePhoneCall(settings.customerServicePhone)
  },

  handleFeedBack() {
    this.router.navigateTo('feedback/feedback')
  },
})
