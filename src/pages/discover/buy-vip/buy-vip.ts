import { readResponse, readRows, resultOf, succeeded } from '@/api/reply'
import { buyRequst, fetchVipTypeList, isMemberType, type MemberType } from '@/api/vip'
import { definePage } from '@/app/page'

/** The selection is known by its price alone: every type at the chosen price shows as chosen. */
export function isSelected(type: MemberType, selectPrice: MemberType['flatPrice']): boolean {
  return type.flatPrice === selectPrice
}

export default definePage({
  data: {
    vips: [] as MemberType[],
    /** The price of the type chosen last; 0 while none is chosen. */
    selectPrice: 0 as MemberType['flatPrice'],
    memberName: '' as MemberType['memberName'],
  },
  /**
   * A purchase of this page is in flight. Not page data: nothing on screen shows it. Each purchase takes
   * the price from the wallet, so a second tap before the reply would buy the membership twice.
   */
  buying: false,

  onShow() {
    this.getList()
  },

  getList() {
    fetchVipTypeList().then(
      (response) => {
        const vips = readRows(resultOf(readResponse(response)), isMemberType)
        if (vips) this.setData({ vips })
      },
      () => undefined,
    )
  },

  handleSelect(type: MemberType) {
    this.setData({ selectPrice: type.flatPrice, memberName: type.memberName })
  },

  buy() {
    const { notice } = this.platform
    if (!this.data.selectPrice) {
      notice.showToast({ title: '请选择会员类型', icon: 'none', duration: 6000 })
      return
    }
    if (this.buying) return
    this.buying = true
    buyRequst({ flatPrice: this.data.selectPrice, memberName: this.data.memberName })
      .then(
        (response) => {
          const reply = readResponse(response)
          if (succeeded(reply)) {
            notice.showToast({ title: '购买成功', icon: 'success', duration: 5000 })
          } else if (reply.kind === 'refused' && typeof reply.errMsg === 'string' && reply.errMsg !== '') {
            notice.showToast({ title: reply.errMsg, icon: 'none', duration: 5000 })
          }
        },
        () => undefined,
      )
      .finally(() => {
        this.buying = false
      })
  },
})
