// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest'
import { createBrowserNotice } from './notice'

// Vitest hoists this call above the imports, and the throwing factory makes the import of the
// dialog module fail.
vi.mock('./notice-dialog', () => {
  throw new Error('the dialog could not be fetched')
})

it('answers a dialog whose code cannot be fetched as dismissed, and so each one after it', async () => {
  const notice = createBrowserNotice()
  await expect(notice.showModal({ title: '提示', content: '确定吗' })).resolves.toEqual({
    confirm: false,
    cancel: true,
  })
  expect(notice.dismissModal()).toBe(false)
  // A second dialog shows that the failed one does not block those waiting behind it.
  await expect(notice.showModal({ content: '二' })).resolves.toEqual({ confirm: false, cancel: true })
})
