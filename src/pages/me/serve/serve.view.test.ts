// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import { settings } from '@/app/settings'
import Serve, { logic } from './serve.vue'

describe('customer service screen', () => {
  // Both the order and the wiring matter: the rows are picked by position, so the first must dial
  // and the second must open the form.
  it('offers two whole-row controls, each with the row arrow, that dial and open the feedback form', async () => {
    const harness = mountPage(logic, 'pages/me/serve/serve')
    const view = mount(Serve, { props: { page: harness.page } })
    const rows = view.findAll('button')
    expect(rows.map((r) => r.text())).toEqual(['拨打客服热线', '反馈给Tavro'])
    expect(rows.every((r) => r.find('i.iconfont.icon-xinbaniconshangchuan-15').exists())).toBe(true)

    // The expected number is read from the settings, so the test holds for whatever number is
    // configured.
    await rows[0]!.trigger('click')
    expect(harness.platform.phone.calls).toEqual([settings.customerServicePhone])
    await rows[1]!.trigger('click')
    // Checked after both clicks, so this also shows that dialling caused no page change.
    expect(harness.router.changes).toEqual([
      expect.objectContaining({ kind: 'navigateTo', path: 'pages/me/serve/feedback/feedback' }),
    ])
  })
})
