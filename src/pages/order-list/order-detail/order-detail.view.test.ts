// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import { reply } from '@tests/fakes/platform'
import { orderDetail } from '@tests/fakes/orders'
import OrderDetailView, { logic } from './order-detail.vue'

/** `answer` is a reply's result, or 'fail' for a transport failure. */
async function screen(answer: Parameters<typeof reply>[0]) {
  // Everything happens in order: the answer is registered, the page opened and loaded, and only
  // then is the view drawn from the settled data.
  const harness = mountPage(logic, 'pages/order-list/order-detail/order-detail')
  // The word 'fail' is passed on as it is; wrapped in reply() it would become a successful answer
  // whose result is that text.
  harness.platform.http.on('GET', '/order', answer === 'fail' ? 'fail' : reply(answer))
  await harness.open({ orderNo: 'NO-1' })
  return mount(OrderDetailView, { props: { page: harness.page } })
}

function rows(view: Awaited<ReturnType<typeof screen>>): string[][] {
  // Each row becomes a pair of label and value, so one comparison covers the wording, the pairing
  // and the order of rows.
  return view.findAll('.row').map((row) => [row.get('dt').text(), row.get('dd').text()])
}

describe('finished-order screen', () => {
  // These values are what the orderDetail fake yields by default, apart from the order's amount,
  // which sits outside the rows.
  const six = [
    ['充电站点', '玄武湖充电站'],
    ['订单编号', 'NO-1'],
    ['付款方式', '余额支付'],
    ['交易时间', '2024-05-01 11:02:00'],
    ['充电时长', '1小时2分'],
    ['充电电量', '18.4'],
  ]

  it('shows the amount with its caption and six rows for an order without a refund line', async () => {
    const view = await screen(orderDetail())
    expect(view.get('.total').text()).toBe('23.5消费金额（元）')
    expect(rows(view)).toEqual(six)
  })

  it("adds a seventh row with the service's own label and value", async () => {
    // The label comes from backTitle and the value from backDesc, and the row must follow the six
    // fixed ones.
    const view = await screen(orderDetail({ isHaveBack: true, backTitle: '退款金额', backDesc: '5元' }))
    expect(rows(view)).toEqual([...six, ['退款金额', '5元']])
  })

  it('draws no card when the order could not be loaded', async () => {
    const view = await screen('fail')
    expect(view.find('.card').exists()).toBe(false)
    // The empty text also rules out an error message or leftover captions outside the card.
    expect(view.text()).toBe('')
  })
})
