/*
 * Checks how the finished-order page turns its query into one request and the answer into page
 * data. Each case sets a single answer before opening the page, then reads either the request sent
 * or the resulting data. A usable order fills orderDetail; everything else must set isDataError.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import { orderDetail } from '@tests/fakes/orders'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic from './order-detail'

const ROUTE = 'pages/order-list/order-detail/order-detail'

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
    // One entry means one request; its query string is compared in full, so an extra parameter
    // would fail too.
    expect(platform.http.sent('/order').map((r) => new URL(r.url).search)).toEqual(['?orderNo=NO-1'])
    expect(page.data).toEqual({ orderDetail: detail, isDataError: false })
    expect(platform.notice.toasts).toEqual([])
  })

  it('reads a percent-encoded order number as the text it stands for', async () => {
    const { platform } = await openDetail(reply(orderDetail()), 'A%26B')
    // searchParams.get undoes the request's own encoding. An unescaped & would give 'A' here, and
    // a number encoded twice would give 'A%26B'.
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
    // The initial empty record must remain, so no part of a rejected payload reaches the card.
    expect(page.data.orderDetail).toEqual({})
  })
})
