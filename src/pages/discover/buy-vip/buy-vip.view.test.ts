// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { app } from '@/app/app'
import { createPageInstance } from '@/app/page'
import { flush } from '@tests/fakes/clock'
import { setupTest } from '@tests/fakes/page'
import { reply } from '@tests/fakes/platform'
import BuyVip, { logic } from './buy-vip.vue'

const ROUTE = 'pages/discover/buy-vip/buy-vip'

/** The page as the runtime makes it, with reactive data, so that the screen follows a tap. */
async function screen() {
  const { platform, router } = setupTest()
  // Built by hand instead of through `mountPage`, in order to pass the last argument: it wraps the
  // page data in Vue's `reactive`, without which a tap would change the data but not redraw the
  // view.
  const page = createPageInstance(
    logic,
    ROUTE,
    { router: router.bound(ROUTE), platform, app, stopPullDownRefresh: () => undefined },
    (d) => reactive(d) as typeof d,
  )
  const harness = { page, platform }
  harness.platform.http.on(
    'GET',
    '/querymembertype',
    reply([
      { memberName: '黄金会员', flatPrice: 9.9, mobilePermission: '充电服务费9.5折', benchmark: 14.9 },
      { memberName: '铂金会员', flatPrice: 19.9, mobilePermission: '充电服务费9折', benchmark: 29.9 },
      { memberName: '铂金会员PLUS', flatPrice: 19.9, mobilePermission: '专属客服', benchmark: 39.9 },
    ]),
  )
  // No runtime drives this page, so the test calls `onShow` itself. The flush lets the types
  // arrive before mounting, and the first drawing already contains all three buttons.
  page.onShow?.()
  await flush()
  return { harness, view: mount(BuyVip, { props: { page } }) }
}

describe('membership purchase screen', () => {
  it('draws each type with its price a month and its reference price struck through', async () => {
    const { view } = await screen()
    const types = view.findAll('button.type')
    // Two lines per type: name with monthly price, then benefit with reference price.
    expect(types.map((t) => t.findAll('.type-line').map((l) => l.text()))).toEqual([
      ['黄金会员￥9.9/月', '充电服务费9.5折￥14.9'],
      ['铂金会员￥19.9/月', '充电服务费9折￥29.9'],
      ['铂金会员PLUS￥19.9/月', '专属客服￥39.9'],
    ])
    expect(types[0]?.get('s').text()).toBe('￥14.9')
    expect(view.get('.header').text()).toBe('Tavro会员购买会员，专享会员权益')
    expect(view.get('.header img').attributes('src')).toMatch(/\/static\/vip\.png$/)
  })

  it('marks every type at the tapped price as chosen; the panel keeps its fixed prices', async () => {
    const { view } = await screen()
    // A function, so that the panel is read afresh before and after the tap.
    const panel = () => [view.get('.panel-price').text(), view.get('.panel-benchmark').text()]
    expect(panel()).toEqual(['9.9元/月', '14.9元/月'])

    const types = view.findAll('button.type')
    // Taps the third type at 19.9. The second costs the same and is marked with it, in its class
    // as well as in the pressed state read by assistive technology.
    await types[2]?.trigger('click')
    expect(types.map((t) => t.classes('selected'))).toEqual([false, true, true])
    expect(types.map((t) => t.attributes('aria-pressed'))).toEqual(['false', 'true', 'true'])
    // The panel does not follow the selection: it still shows 9.9 after a type at 19.9 was tapped.
    expect(panel()).toEqual(['9.9元/月', '14.9元/月'])
    expect(view.get('.panel-benchmark').element.tagName).toBe('S')
  })

  it('"开通" buys', async () => {
    const { harness, view } = await screen()
    await view.get('.panel-buy').trigger('click')
    expect(view.get('.panel-buy').text()).toBe('开通')
    // Nothing has been chosen, so the request to choose a type is what proves that the button
    // reaches `buy`.
    expect(harness.platform.notice.toast?.title).toBe('请选择会员类型')
  })
})
