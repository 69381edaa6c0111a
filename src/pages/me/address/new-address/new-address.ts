import { addAddress, type NewAddress } from '@/api/address'
import { readResponse, resultOf, succeeded } from '@/api/reply'
import { definePage } from '@/app/page'
import { checkMobile } from '@/utils'
import { sendOnce } from '@/utils/send-once'

/** What the form hands over on submit: its texts as typed, and whether the switch is on. */
export interface AddressFormValues {
  userName?: string
  phone?: string
  address?: string
  statusValue?: boolean
}

/** Longest texts the service keeps, in 16-bit units as typed. */
export const MAX_USER_NAME_LENGTH = 20
export const MAX_ADDRESS_LENGTH = 100

/** The service's answer to a text it refuses for sensitive words. */
const SENSITIVE = 'true'

export default definePage({
  data: {},

  sending: false,

  formSubmit(values: AddressFormValues) {
    this.submit({
      userName: values.userName ?? '',
      phone: values.phone ?? '',
      address: values.address ?? '',
      status: values.statusValue === true ? 1 : 0,
    })
  },

  submit(fields: NewAddress) {
    const { notice } = this.platform
    const { userName, phone, address } = fields
    if (userName === '' || phone === '' || address === '') return
    if (userName.length > MAX_USER_NAME_LENGTH || address.length > MAX_ADDRESS_LENGTH) {
      notice.showToast({ title: '请不要提交过多字数！', icon: 'none', duration: 5000 })
      return
    }
    if (!checkMobile(phone)) {
      notice.showToast({ title: '请输入合法的手机号码!', icon: 'none', duration: 5000 })
      return
    }
    // A second submit while the first waits for its reply would add the address twice.
    sendOnce(this, () =>
      addAddress(fields).then((response) => {
        const reply = readResponse(response)
        if (!succeeded(reply)) return
        if (resultOf(reply) === SENSITIVE) {
          notice.showToast({ title: '提交内容包含敏感词，请重新提交!', icon: 'none', duration: 5000 })
        } else {
          notice.showToast({ title: '添加地址成功!', icon: 'success', duration: 5000 })
        }
      }),
    )
  },
})
