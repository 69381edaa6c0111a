// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply } from '@tests/fakes/platform'
import NewAddress, { logic } from './new-address.vue'

/**
 * By the HTML standard a form outside the document is not submitted, so the view is attached to
 * the body for the click on the button to work. Each test unmounts it at its end to take it out
 * again.
 */
function open() {
  const harness = mountPage(logic, 'pages/me/address/new-address/new-address')
  harness.platform.http.on('POST', '/addcustomeraddress', reply('false'))
  const view = mount(NewAddress, { props: { page: harness.page }, attachTo: document.body })
  return { harness, view }
}

describe('new-address form', () => {
  it('shows its labels and button, every field empty and the switch off', () => {
    const { view } = open()
    expect(view.text()).toBe('收件人:电话:地址:设为默认地址:添加地址')
    // These names, with statusValue, are the keys of `AddressFormValues`; a renamed control would
    // no longer reach the page logic.
    for (const name of ['userName', 'phone', 'address']) {
      expect((view.get(`[name="${name}"]`).element as HTMLInputElement).value).toBe('')
    }
    // A textarea keeps line breaks, which a one-line input would strip; the address in the next
    // test contains one.
    expect(view.get('textarea').attributes('name')).toBe('address')
    expect((view.get('[name="statusValue"]').element as HTMLInputElement).checked).toBe(false)
    view.unmount()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('hands its named controls to the submit handler, the switch %s sent as status %d', async (on, status) => {
    const { harness, view } = open()
    await view.get('[name="userName"]').setValue(' 李娜')
    await view.get('[name="phone"]').setValue('13812345678')
    await view.get('[name="address"]').setValue('南京市鼓楼区\n中山路321号')
    await view.get('[name="statusValue"]').setValue(on)
    // The click goes through the real form, so this covers the way from the named controls to the
    // handler as well as the request.
    await view.get('button[type="submit"]').trigger('click')
    await flush()

    expect(harness.platform.http.sent('/addcustomeraddress').map((r) => JSON.parse(r.body ?? ''))).toEqual([
      { userName: ' 李娜', phone: '13812345678', address: '南京市鼓楼区\n中山路321号', status },
    ])
    expect(harness.platform.notice.titles()).toEqual(['添加地址成功!'])
    // The form is not cleared after a success: the name still stands there, leading blank
    // included.
    expect((view.get('[name="userName"]').element as HTMLInputElement).value).toBe(' 李娜')
    view.unmount()
  })
})
