// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import Bill, { logic } from './bill.vue'

describe('invoices page', () => {
  it('says only "暂未开发，敬请期待！", and calls no service and no storage', async () => {
    const harness = mountPage(logic, 'pages/me/bill/bill')
    // Set before `open()`, so a read, write or clear during opening or drawing would run into a
    // failure.
    harness.platform.storage.failing = { get: true, set: true, clear: true }
    await harness.open()
    const view = mount(Bill, { props: { page: harness.page } })

    expect(view.text()).toBe('暂未开发，敬请期待！')
    expect(view.findAll('button')).toHaveLength(0)
    expect(view.findAll('img')).toHaveLength(0)
    // Checked after both opening and mounting, so a request sent by either the page logic or the
    // view would show up here.
    expect(harness.platform.http.requests).toEqual([])
    expect(harness.platform.notice.toasts).toEqual([])
    expect(harness.router.changes).toEqual([])
  })
})
