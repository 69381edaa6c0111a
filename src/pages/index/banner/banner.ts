import { definePage } from '@/app/page'
import { mediaAddress } from '@/platform/media'
import { decodeQueryValue } from '@/utils/query'

/** What a banner opens, by its `bannerId`; any other value shows a blank page. */
export const BANNER_KIND = { video: '7', webPage: '8', picture: '9' } as const

export default definePage({
  data: {
    /** "7" video, "8" web page, "9" picture, as the query gives it. */
    bannerId: '',
    /** The address of the video, web page or picture, percent-decoded. */
    detailPageUrl: '',
  },

  onLoad(query) {
    const bannerId = decodeQueryValue(query.bannerId)
    const detailPageUrl = decodeQueryValue(query.detailPageUrl)
    // Both or neither. The address comes from the service by way of the home page, so only an http(s)
    // address is kept: anything else (javascript:, data:, a text that is no address) leaves the page blank.
    if (!bannerId || !detailPageUrl || !mediaAddress(detailPageUrl)) return
    this.setData({ bannerId, detailPageUrl })
  },
})
