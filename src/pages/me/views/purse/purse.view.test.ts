// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import { reply } from '@tests/fakes/platform'
import Purse, { logic } from './purse.vue'

describe('wallet screen', () => {
  it('shows the balance with its caption, the two buttons and the foot line', async () => {
    const harness = mountPage(logic, 'pages/me/views/purse/purse')
    harness.platform.http.on('GET', '/balance', reply(268.5))
    // The page is opened first so that the balance has already arrived when the view is drawn.
    await harness.open()
    const view = mount(Purse, { props: { page: harness.page } })

    // Only the end of the address is matched, since what precedes it depends on how the asset is
    // served.
    expect(view.get('img').attributes('src')).toMatch(/\/static\/money\.png$/)
    expect(view.get('.money').text()).toBe('268.5')
    expect(view.get('.caption').text()).toBe('我的余额(元)')
    expect(view.get('.foot').text()).toBe('- 账户余额包括现金充值和活动赠送部分 -')

    const [recharge, details] = view.findAll('button')
    expect([recharge?.text(), details?.text()]).toEqual(['充值', '明细'])
    await recharge!.trigger('click')
    await details!.trigger('click')
    // The changes are listed in tap order, so swapped handlers on the two buttons would fail here.
    expect(harness.router.changes.map((c) => c.path)).toEqual([
      'pages/me/views/purse/charge/charge',
      'pages/me/views/purse/charge-list/charge-list',
    ])
  })
})
