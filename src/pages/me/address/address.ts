import { fetchAddressList, isCustomerAddress, setAddressDefault, type CustomerAddress } from '@/api/address'
import { readResponse, readRows, resultOf, succeeded } from '@/api/reply'
import { definePage } from '@/app/page'
import { replyGuard, whenLatest } from '@/utils/reply-guard'

/** Only the number 1 marks the default address; the text "1" does not. */
export function isDefaultAddress(address: CustomerAddress): boolean {
  return address.status === 1
}

export default definePage({
  data: {
    list: [] as CustomerAddress[],
  },

  onShow() {
    this.getAddressList()
  },

  getAddressList() {
    const { notice } = this.platform
    // The list reloads on every show and after every change: only the latest load may fill it.
    void whenLatest(replyGuard(this).renew(), fetchAddressList(), {
      reply: (reply) => {
        if (!succeeded(reply)) {
          notice.showToast({ title: '获取地址信息失败！', icon: 'none', duration: 7000 })
          return
        }
        // A success without a list means the driver has none; only an empty list says so aloud.
        const rows = readRows(resultOf(reply), isCustomerAddress)
        this.setData({ list: rows ?? [] })
        if (rows?.length === 0) notice.showToast({ title: '您没有添加地址信息！', icon: 'none', duration: 7000 })
      },
    })
  },

  handleSetDefault(id: CustomerAddress['id']) {
    const { notice } = this.platform
    setAddressDefault({ id }).then(
      (response) => {
        if (succeeded(readResponse(response))) {
          notice.showToast({ title: '设为默认成功!', icon: 'success', duration: 5000 })
          this.getAddressList()
        } else {
          notice.showToast({ title: '设置默认失败!', icon: 'none', duration: 5000 })
        }
      },
      () => undefined,
    )
  },

  handleNewAddress() {
    this.router.navigateTo('new-address/new-address')
  },
})
