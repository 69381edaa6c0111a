// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply } from '@tests/fakes/platform'
import CouponCenter, { logic } from './coupon-center.vue'

/**
 * Both routes are registered before the open, because opening shows the page and onShow fetches
 * the offers at once. The view is mounted after the awaited open, so the two offers are already in
 * the page data.
 */
async function screen() {
  const harness = mountPage(logic, 'pages/discover/coupon-center/coupon-center')
  harness.platform.http.on(
    'GET',
    '/querycoupons',
    reply([
      { couponsTypeId: 11, couponsValue: 1, usableRange: '全部站点可用', validityDate: 7 },
      { couponsTypeId: 12, couponsValue: 5, usableRange: '周末可用', validityDate: 30 },
    ]),
  )
  // Only the claim test reaches this route; the other two never post.
  harness.platform.http.on('POST', '/addcoupons', reply())
  await harness.open()
  return { harness, view: mount(CouponCenter, { props: { page: harness.page } }) }
}

describe('coupon centre screen', () => {
  it('heads the cards with the rules line, which opens the rules page', async () => {
    const { harness, view } = await screen()
    const rules = view.get('.rules-link')
    expect(rules.text()).toBe('- 领券规则(点我查询) -')
    await rules.trigger('click')
    expect(harness.router.last()).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/discover/coupon-rules/coupon-rules',
    })
  })

  it('draws each offer with its value, its range and its days of validity run into the term line', async () => {
    const { view } = await screen()
    const cards = view.findAll('.card')
    expect(cards.map((c) => c.get('.card-main').text())).toEqual([
      '￥1全部站点可用使用期限: 领券后7天有效',
      '￥5周末可用使用期限: 领券后30天有效',
    ])
    // The days land inside the sentence: a validityDate of 7 becomes "领券后7天有效".
    expect(cards[0]?.get('.term').text()).toBe('使用期限: 领券后7天有效')
    expect(cards.map((c) => c.get('.card-side').text())).toEqual(['立即领券', '立即领券'])
  })

  it('"立即领券" claims the offer of its own card', async () => {
    const { harness, view } = await screen()
    // Index 1 is the second card, so the body must carry 12; a handler bound to the first offer
    // would send 11.
    await view.findAll('.card-side')[1]?.trigger('click')
    // The handler does not return the promise of its claim, so there is nothing to await but a
    // flush.
    await flush()
    expect(harness.platform.http.sent('/addcoupons').map((r) => r.body)).toEqual(['{"couponsTypeId":12}'])
  })
})
