import { editCar } from '@/api/car'
import { readResponse, succeeded } from '@/api/reply'
import { definePage } from '@/app/page'
import { decodeQueryValue } from '@/utils/query'
import { BAD_PLATE_NOTICE, checkCarNo } from '@/pages/me/views/car/car-no'

/** The service's car keys are whole numbers; anything else in the query selects no car. */
const CAR_KEY = /^\d{1,18}$/

/** The car key of the route's query, or "" when there is none that could name a car. */
export function readCarKey(raw: string | undefined): string {
  const id = decodeQueryValue(raw)
  return id !== undefined && CAR_KEY.test(id) ? id : ''
}

export default definePage({
  data: {
    id: '',
    // Starts empty: the driver types the new plate rather than correcting the old one.
    carNumber: '',
  },

  onLoad(query) {
    if ('id' in query) this.setData({ id: readCarKey(query.id) })
  },

  handleCarNumberInput(value: string) {
    this.setData({ carNumber: value })
  },

  handleEditCar() {
    const { notice } = this.platform
    const { id, carNumber: carNo } = this.data
    if (!checkCarNo(carNo)) {
      notice.showToast(BAD_PLATE_NOTICE)
      return
    }
    if (id === '') {
      notice.showToast({ title: '当前未选中任何车辆', icon: 'none', duration: 5000 })
      return
    }
    // A change sent twice leaves the same plate: unlike an add, it needs no guard against a double tap.
    editCar({ carNo, customerCarId: id }).then(
      (response) => {
        if (succeeded(readResponse(response))) {
          notice.showToast({ title: '修改成功！', icon: 'success', duration: 5000 })
        } else {
          notice.showToast({ title: '修改失败!', icon: 'none', duration: 5000 })
        }
      },
      () => undefined,
    )
  },
})
