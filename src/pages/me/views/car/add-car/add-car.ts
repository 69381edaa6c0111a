/*
 * Adds one car from a one-field form. Input events copy the text into `carNumber`; the add tap
 * validates that copy, posts it and reports the outcome as a toast. The page stays open afterwards
 * and the typed text is kept.
 */
import { addCar } from '@/api/car'
import { readResponse, succeeded } from '@/api/reply'
import { definePage } from '@/app/page'
import { sendOnce } from '@/utils/send-once'
import { BAD_PLATE_NOTICE, checkCarNo } from '@/pages/me/views/car/car-no'

export default definePage({
  data: {
    carNumber: '',
  },

  sending: false,

  handleCarNumberInput(value: string) {
    this.setData({ carNumber: value })
  },

  handleAddCar() {
    const { notice } = this.platform
    // Taps while the last add waits for its reply change nothing: a double tap adds one car.
    if (this.sending) return
    const carNo = this.data.carNumber
    if (!checkCarNo(carNo)) {
      notice.showToast(BAD_PLATE_NOTICE)
      return
    }
    sendOnce(this, () => {
      // Lasts up to 20 seconds so it covers a slow request; the outcome toast replaces it.
      notice.showToast({ title: '添加中...', icon: 'loading', duration: 20000 })
      return addCar({ carNo }).then((response) => {
        if (succeeded(readResponse(response))) {
          notice.showToast({ title: '添加成功!', icon: 'success', duration: 5000 })
        } else {
          notice.showToast({ title: '添加失败', icon: 'none', duration: 5000 })
        }
      })
    })
  },
})
