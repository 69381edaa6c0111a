// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { PayDetail } from '@/api/order'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply } from '@tests/fakes/platform'
import Pay, { logic } from './pay.vue'

function bill(overrides: Partial<PayDetail> = {}): PayDetail {
  return {
    orderNo: 'ORD-42',
    totalAmount: 18.6,
    beginTime: '2026-12-26 08:00:00',
    endTime: '2026-12-26 09:00:00',
    chargeTime: '01:00:00',
    totalPower: 15.5,
    elecPrice: 1.2,
    orderStatus: '3',
    currentBalance: 100,
    ...overrides,
  }
}

/** The pay page's view drawn from the given data. */
function draw(data: { payDetail?: Partial<PayDetail>; isDataError?: boolean }) {
  // The page is not opened here, so onLoad does not run and no bill is requested; what the view
  // draws comes from the data passed in.
  const harness = mountPage(logic, 'pages/pay/pay')
  // Fields left out keep their initial values: draw({}) gives an empty payDetail and no error.
  harness.page.setData({ orderNo: 'ORD-42', ...data })
  return { harness, view: mount(Pay, { props: { page: harness.page } }) }
}

describe('pay page view', () => {
  it('shows the whole bill with the balance line and "确认支付" while the order awaits payment', () => {
    const { view } = draw({ payDetail: bill() })
    // Comparing the whole text fixes the order of the lines as well as their wording, and would
    // catch a stray extra line.
    expect(view.text()).toBe(
      '18.6消费金额（元）订单编号ORD-42订单开始时间2026-12-26 08:00:00订单结束时间2026-12-26 09:00:00' +
        '充电时长01:00:00充电电量15.5充电电价1.2元/度-当前可用余额 :100-确认支付',
    )
  })

  // Only status 3 awaits payment, so these bills lose both the balance line and the one button
  // they would have.
  it.each(['5', '7', '2'])('shows a read-only bill for status %s', (orderStatus) => {
    const { view } = draw({ payDetail: bill({ orderStatus: orderStatus as PayDetail['orderStatus'] }) })
    expect(view.text()).toContain('订单编号ORD-42')
    expect(view.text()).not.toContain('当前可用余额')
    expect(view.find('button').exists()).toBe(false)
  })

  // The error section and the bill are drawn independently of each other. The smaller text index
  // shows that the refresh button comes first.
  it('puts the refresh button above the last bill after a failed reload', () => {
    const { view } = draw({ payDetail: bill(), isDataError: true })
    const buttons = view.findAll('button').map((b) => b.text())
    expect(buttons).toEqual(['出错了，点我刷新', '确认支付'])
    expect(view.text().indexOf('出错了，点我刷新')).toBeLessThan(view.text().indexOf('消费金额（元）'))
  })

  it('shows nothing while waiting, and only the refresh button after a failed first load', () => {
    expect(draw({}).view.text()).toBe('')
    expect(draw({ isDataError: true }).view.text()).toBe('出错了，点我刷新')
  })

  it('pays when "确认支付" is tapped and reloads when the refresh button is', async () => {
    const { view, harness } = draw({ payDetail: bill(), isDataError: true })
    // Both calls stay unanswered. A successful payment would reload the bill itself and add a
    // second /topay, so the one counted below must come from the refresh button.
    harness.platform.http.on('POST', '/pay', 'hang').on('POST', '/topay', 'hang')
    await view.get('button.pay-button').trigger('click')
    await view.get('button.refresh-button').trigger('click')
    await flush()
    expect(harness.platform.http.sent('/pay').map((r) => r.body)).toEqual(['orderNo=ORD-42'])
    expect(harness.platform.http.sent('/topay').map((r) => r.body)).toEqual(['orderNo=ORD-42'])
  })

  // Service text has to be output as text: the tag shows up literally and creates no element.
  it('never renders a service text as markup', () => {
    const { view } = draw({ payDetail: bill({ beginTime: '<b>x</b>' }) })
    expect(view.find('b').exists()).toBe(false)
    expect(view.text()).toContain('<b>x</b>')
  })
})

describe('pay page view, loaded', () => {
  // Goes through onLoad and the reply checks instead of setting data directly, with the status as
  // the number 3, which must still offer the payment button.
  it('draws the bill that the service gave', async () => {
    const harness = mountPage(logic, 'pages/pay/pay')
    harness.platform.http.on('POST', '/topay', reply(bill({ orderStatus: 3 })))
    await harness.open({ orderNo: 'ORD-42' })
    const view = mount(Pay, { props: { page: harness.page } })
    expect(view.text()).toContain('确认支付')
  })
})
