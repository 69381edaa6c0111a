// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import QrCode from '@/platform/views/QrCode.vue'
import NewUser, { logic } from './new-user.vue'

describe('invitation screen', () => {
  it('draws the fixed code "vesk" white on a black 300 px square, the same for every customer', async () => {
    const harness = mountPage(logic, 'pages/discover/new-user/new-user')
    await harness.open()
    // The stub takes the place of the real drawing, while findComponent still finds it by the
    // imported component, so the props the screen passes can be read directly.
    const view = mount(NewUser, { props: { page: harness.page }, global: { stubs: { QrCode: true } } })
    expect(view.findComponent(QrCode).props()).toMatchObject({
      text: 'vesk',
      size: 300,
      background: '#000',
      foreground: '#fff',
      finderColor: '#fff',
    })
    // The heading and the four steps are rendered without any request, as the last check shows.
    expect(view.get('h2').text()).toBe('邀请好友收获优惠券')
    expect(view.findAll('ol li')).toHaveLength(4)
    expect(harness.platform.http.requests).toEqual([])
  })
})
