// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import Discover, { logic } from './discover.vue'

describe('activities screen', () => {
  it('is one card, "领券中心", that opens the coupon centre on top without query', async () => {
    const harness = mountPage(logic, 'pages/discover/discover')
    await harness.open()
    const view = mount(Discover, { props: { page: harness.page } })
    // Collects every button, so a second one on the screen would fail the test.
    const buttons = view.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['领券中心'])

    await buttons[0]?.trigger('click')
    // Compares the whole list of changes: a tap that navigated twice would fail.
    expect(harness.router.changes).toEqual([
      expect.objectContaining({ kind: 'navigateTo', url: '/pages/discover/coupon-center/coupon-center' }),
    ])
    // Neither the opening nor the tap may call the service.
    expect(harness.platform.http.requests).toEqual([])
  })
})
