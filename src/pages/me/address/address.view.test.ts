// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply } from '@tests/fakes/platform'
import Address, { logic } from './address.vue'

/**
 * `status` is left as unknown so that a row can carry the text '1' beside the numbers.
 */
const row = (id: number, status: unknown) => ({
  id,
  userName: `收件人${id}`,
  phone: '13912345678',
  address: `地址${id}`,
  status,
})

describe('address list screen', () => {
  it('draws each address, tags only the one whose status is the number 1, and sets the default on a tap', async () => {
    const harness = mountPage(logic, 'pages/me/address/address')
    harness.platform.http.on('GET', '/querycustomeraddress', reply([row(1, 0), row(2, 1), row(3, '1')]))
    harness.platform.http.on('POST', '/editcustomeraddress', reply())
    await harness.open()
    const view = mount(Address, { props: { page: harness.page } })

    const rows = view.findAll('button.row')
    // The text of a row joins name, phone, tag and address without separators: 收件人2, 13912345678,
    // 默认地址, 地址2. Row 3 has the text '1' as its status and therefore no tag.
    expect(rows.map((r) => r.text())).toEqual([
      '收件人113912345678地址1',
      '收件人213912345678默认地址地址2',
      '收件人313912345678地址3',
    ])
    expect(rows[0]!.get('.iconfont').classes()).toContain('iconarrow_r')
    // The third row has id 3, so the body {"id":3} shows that a tap passes on the id of its own
    // row, not its index 2.
    await rows[2]!.trigger('click')
    await flush()
    expect(harness.platform.http.sent('/editcustomeraddress').map((r) => r.body)).toEqual(['{"id":3}'])
  })

  it('shows only the button "新增地址" without addresses, and opens the form from it', async () => {
    const harness = mountPage(logic, 'pages/me/address/address')
    harness.platform.http.on('GET', '/querycustomeraddress', reply([]))
    await harness.open()
    const view = mount(Address, { props: { page: harness.page } })
    expect(view.find('li').exists()).toBe(false)
    // The whole text is the button's label, so nothing else, such as a hint about the missing
    // addresses, may be drawn on the page.
    expect(view.text()).toBe('新增地址')
    await view.get('button').trigger('click')
    // `url` is the address as the page handed it to the router, still relative.
    expect(harness.router.last()).toMatchObject({ kind: 'navigateTo', url: 'new-address/new-address' })
  })
})
