/*
 * Opens the banner page's logic without a view and compares the data that onLoad leaves behind. A
 * query with a kind and an http(s) address fills both fields; any other leaves both at their empty
 * defaults. The last case checks that loading stays free of requests, navigation and notices.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import logic from './banner'

const ROUTE = 'pages/index/banner/banner'

/** Opens the page as the home page does: the address percent-encoded into the query. */
async function openWith(query: Record<string, string>) {
  const harness = mountPage(logic, ROUTE)
  await harness.open(query)
  return harness
}

const encoded = (address: string) => encodeURIComponent(address)

describe('banner page', () => {
  it.each(['7', '8', '9'])('keeps banner kind %s and its decoded address', async (bannerId) => {
    const h = await openWith({ bannerId, detailPageUrl: encoded('https://cdn.test/promo.webm') })
    expect(h.page.data).toEqual({ bannerId, detailPageUrl: 'https://cdn.test/promo.webm' })
  })

  it('hands on an address whose own query holds "&", "?" and "=" whole', async () => {
    // Encoding turns the inner "&", "?" and "=" into %26, %3F and %3D, so "&id=8" stays part of
    // the address and does not become a parameter of the page.
    const address = 'https://act.test/page?from=banner&id=8&next=/a?b=c'
    const h = await openWith({ bannerId: '8', detailPageUrl: encoded(address) })
    expect(h.page.data.detailPageUrl).toBe(address)
  })

  it('keeps a kind it has nothing to show for, so the screen stays blank', async () => {
    // onLoad checks only that a kind is present, so "6" is stored; the choice of what to show is
    // left to the view.
    const h = await openWith({ bannerId: '6', detailPageUrl: encoded('https://cdn.test/a.png') })
    expect(h.page.data.bannerId).toBe('6')
  })

  // In the last case %E0 opens a three-byte UTF-8 sequence that never continues, so the value
  // cannot be decoded.
  it.each([
    ['no address', { bannerId: '7' }],
    ['an empty address', { bannerId: '7', detailPageUrl: '' }],
    ['no kind', { detailPageUrl: encoded('https://cdn.test/a.png') }],
    ['an empty kind', { bannerId: '', detailPageUrl: encoded('https://cdn.test/a.png') }],
    ['an address that is no valid percent-encoding', { bannerId: '9', detailPageUrl: 'https%3A%2F%2Fcdn.test%2F%E0' }],
  ])('stays blank with %s: neither field is taken', async (_case, query) => {
    const h = await openWith(query)
    expect(h.page.data).toEqual({ bannerId: '', detailPageUrl: '' })
  })

  // The addresses are validly encoded, so they are refused for what they hold and not for a
  // decoding error. The leading space and capitals rule out a plain prefix test, and the last two
  // have no scheme at all.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'tel:10086',
    '/pages/login/login',
    'promo.webm',
  ])('refuses the address %s: only an http(s) address is opened', async (address) => {
    const h = await openWith({ bannerId: '8', detailPageUrl: encoded(address) })
    expect(h.page.data).toEqual({ bannerId: '', detailPageUrl: '' })
  })

  it('accepts a plain http address, as a service on this machine hands out', async () => {
    const h = await openWith({ bannerId: '9', detailPageUrl: encoded('http://127.0.0.1:9701/assets/poster.png') })
    expect(h.page.data.detailPageUrl).toBe('http://127.0.0.1:9701/assets/poster.png')
  })

  it('makes no service call and opens no page', async () => {
    const h = await openWith({ bannerId: '7', detailPageUrl: encoded('https://cdn.test/promo.webm') })
    expect(h.platform.http.requests).toEqual([])
    expect(h.router.changes).toEqual([])
    expect(h.platform.notice.toasts).toEqual([])
  })
})
