// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import { reply } from '@tests/fakes/platform'
import Coupon, { logic } from './coupon.vue'

/**
 * Rows are typed `unknown` so that a test can pass incomplete coupons. The answer is the same for
 * any page index, which is enough here because the tests never scroll to the bottom.
 */
async function screenWith(coupons: unknown[]) {
  const harness = mountPage(logic, 'pages/me/coupon/coupon')
  harness.platform.http.on('GET', '/querycustomercoupons', reply(coupons))
  await harness.open()
  return { harness, view: mount(Coupon, { props: { page: harness.page } }) }
}

describe('my coupons screen', () => {
  it('draws each coupon as price, range, term and validity beside its red part, dates joined by "至"', async () => {
    const { view } = await screenWith([
      {
        couponsValue: 5,
        usableRange: '全部站点可用',
        validityStartDate: '2020-01-01',
        validityEndDate: '2020-01-31',
        couponsDesc: '满50元可用',
      },
      {
        couponsValue: 1,
        usableRange: '仅限直流快充',
        validityStartDate: '2024-05-01',
        validityEndDate: '2024-05-08',
        couponsDesc: '无门槛',
      },
    ])
    const cards = view.findAll('.card')
    // `text()` joins the text of nested elements without separators, so price, range and validity
    // run together. The red part lies outside `.card-main` and is checked through its button.
    expect(cards.map((c) => c.get('.card-main').text())).toEqual([
      '￥5全部站点可用使用期限:2020-01-01至2020-01-31',
      '￥1仅限直流快充使用期限:2024-05-01至2024-05-08',
    ])
    expect(cards[0]?.get('.validity').text()).toBe('2020-01-01至2020-01-31')
    expect(cards.map((c) => c.get('button').text())).toEqual(['满50元可用充电立减', '无门槛充电立减'])
  })

  it('tapping the red part of any coupon opens the pre-charge page without query', async () => {
    // Coupons with nothing but a value are still drawn. The second one is tapped, to show that the
    // target does not depend on the position.
    const { harness, view } = await screenWith([{ couponsValue: 5 }, { couponsValue: 1 }])
    await view.findAll('button')[1]?.trigger('click')
    expect(harness.router.changes).toEqual([
      expect.objectContaining({ kind: 'navigateTo', url: '/pages/before-charging/before-charging' }),
    ])
  })

  it('has no heading and no text of its own for an empty list', async () => {
    const { view } = await screenWith([])
    expect(view.find('.card').exists()).toBe(false)
    // The page does announce an empty list, but through the platform's notice, which is not part
    // of the rendered view.
    expect(view.text()).toBe('')
  })
})
