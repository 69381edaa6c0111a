import { describe, expect, it } from 'vitest'
import type { OrderDetail } from '../../../api/order'
import { mountPage } from '../../../../tests/fakes/page'
import { reply, type FakeReply } from '../../../../tests/fakes/platform'
import logic from './order-detail'

const ROUTE = 'pages/order-list/order-detail/order-detail'

export function orderDetail(overrides: Partial<OrderDetail> = {}): OrderDetail {
  return {
    totalAmount: 23.5,
    stationName: '玄武湖充电站',
    orderNo: 'NO-1',
    payType: '余额支付',
    tradeTime: '2024-05-01 11:02:00',
    chargeTime: '1小时2分',
    totalElectric: 18.4,
    isHaveBack: false,
    backTitle: '',
    backDesc: '',
    ...overrides,
  }
}

async function openDetail(answer: FakeReply, orderNo = 'NO-1') {
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('GET', '/order', answer)
  await harness.open({ orderNo })
  return harness
}

describe('finished-order page', () => {
  it('loads the order of the query once, without a loading notice', async () => {
    const detail = orderDetail({ isHaveBack: true, backTitle: '退款金额', backDesc: '5元' })
    const { page, platform } = await openDetail(reply(detail))
    expect(platform.http.sent('/order').map((r) => new URL(r.url).search)).toEqual(['?orderNo=NO-1'])
    expect(page.data).toEqual({ orderDetail: detail, isDataError: false })
    expect(platform.notice.toasts).toEqual([])
  })

  it('reads a percent-encoded order number as the text it stands for', async () => {
    const { platform } = await openDetail(reply(orderDetail()), 'A%26B')
    expect(new URL(platform.http.requests[0]!.url).searchParams.get('orderNo')).toBe('A&B')
  })

  it.each<[string, FakeReply]>([
    ['a refusal', reply(undefined, 500)],
    ['success without a payload', reply()],
    ['an empty record', reply({})],
    ['a payload that is not a record', reply('NO-1')],
    ['a body that is not JSON', { body: 'oops' }],
    ['a transport failure', 'fail'],
  ])('%s leaves the page grey without its card', async (_name, answer) => {
    const { page } = await openDetail(answer)
    expect(page.data.isDataError).toBe(true)
    expect(page.data.orderDetail).toEqual({})
  })
})
