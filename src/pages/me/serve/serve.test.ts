/*
 * Checks the two actions of the customer service page: dialling the number held in the settings
 * and opening the feedback form.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import { settings } from '@/app/settings'
import logic from './serve'

/**
 * `settings` is one object shared by its importers, so the number a test sets is put back after
 * each test.
 */
const saved = settings.customerServicePhone
afterEach(() => {
  settings.customerServicePhone = saved
})

describe('customer service page', () => {
  it('dials the customer-service line of the settings, and nothing else happens', async () => {
    settings.customerServicePhone = '4008001234'
    const h = mountPage(logic, 'pages/me/serve/serve')
    await h.open()
    h.page.handleServe()
    expect(h.platform.phone.calls).toEqual(['4008001234'])
    expect(h.platform.notice.toasts).toEqual([])
    expect(h.router.changes).toEqual([])
  })

  // The page navigates to 'feedback/feedback' without a leading slash, which resolves inside
  // `pages/me/serve`.
  it('opens the feedback page on top, relative to its own folder', () => {
    const h = mountPage(logic, 'pages/me/serve/serve')
    h.page.handleFeedBack()
    expect(h.router.changes).toEqual([
      expect.objectContaining({ kind: 'navigateTo', path: 'pages/me/serve/feedback/feedback' }),
    ])
  })
})
