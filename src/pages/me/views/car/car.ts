import { deleteCar, type CarKey } from '@/api/car'
import { readResponse, readRows, resultOf, succeeded } from '@/api/reply'
import { fetchCarList, isCustomerCar, type CustomerCar } from '@/api/user'
import { definePage } from '@/app/page'
import { replyGuard, whenLatest } from '@/utils/reply-guard'
import { sendOnce } from '@/utils/send-once'

export default definePage({
  data: {
    carList: [] as CustomerCar[],
  },

  /** A delete is being asked about or sent: a second tap must not start another one. */
  sending: false,

  onShow() {
    this.getCarList()
  },

  getCarList() {
    // The list reloads on every show and after every change: only the latest load may fill it.
    // A failed request has told the driver; the list stays as it was.
    void whenLatest(replyGuard(this).renew(), fetchCarList(), {
      reply: (reply) => {
        const rows = readRows(resultOf(reply), isCustomerCar)
        if (rows) this.setData({ carList: rows })
        else this.platform.notice.showToast({ title: '获取数据失败！', icon: 'none', duration: 10000 })
      },
    })
  },

  handleAddCar() {
    this.router.navigateTo('./add-car/add-car')
  },

  handleEditCar(customerCarId: CarKey) {
    this.router.navigateTo(`./edit-car/edit-car?id=${encodeURIComponent(String(customerCarId))}`)
  },

  handleDeleteCar(customerCarId: CarKey) {
    sendOnce(this, () =>
      this.platform.notice
        .showModal({ title: '提示', content: '您确定要删除吗？' })
        .then((answer) => (answer.confirm ? this.deleteCar(customerCarId) : undefined)),
    )
  },

  deleteCar(customerCarId: CarKey): Promise<void> {
    const { notice } = this.platform
    notice.showToast({ title: '删除中...', icon: 'loading', duration: 20000 })
    return deleteCar({ customerCarId }).then((response) => {
      if (succeeded(readResponse(response))) {
        notice.showToast({ title: '删除成功!', icon: 'success', duration: 5000 })
        this.getCarList()
      } else {
        notice.showToast({ title: '删除失败!', icon: 'none', duration: 5000 })
      }
    })
  },
})
