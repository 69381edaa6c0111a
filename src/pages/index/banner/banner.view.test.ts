// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { FakeVideoPlayer, FakeWebView, mediaStubs } from '@tests/fakes/media'
import { mountPage } from '@tests/fakes/page'
import Banner, { logic } from './banner.vue'

/**
 * Has a query of its own, so a view that received a cut address would fail the comparisons of src.
 */
const ADDRESS = 'https://act.test/page?from=banner&id=8'

/** `undefined` leaves the field out of the query. */
async function screen(bannerId: string | undefined, detailPageUrl: string | undefined) {
  const harness = mountPage(logic, 'pages/index/banner/banner')
  const query: Record<string, string> = {}
  // The field is left out rather than set to the text "undefined", which would count as a kind and
  // be stored.
  if (bannerId !== undefined) query.bannerId = bannerId
  if (detailPageUrl !== undefined) query.detailPageUrl = encodeURIComponent(detailPageUrl)
  await harness.open(query)
  // The stubs replace the player and the web view, whose props the tests then read; the picture is
  // looked up as a plain img element.
  return mount(Banner, { props: { page: harness.page }, global: { stubs: mediaStubs } })
}

describe('banner screen', () => {
  it('shows a video player for kind "7", and nothing else', async () => {
    const view = await screen('7', ADDRESS)
    expect(view.getComponent(FakeVideoPlayer).props()).toEqual({ src: ADDRESS, label: '活动视频' })
    expect(view.findComponent(FakeWebView).exists()).toBe(false)
    expect(view.find('img').exists()).toBe(false)
  })

  it('shows a web view for kind "8", and nothing else', async () => {
    const view = await screen('8', ADDRESS)
    expect(view.getComponent(FakeWebView).props()).toEqual({ src: ADDRESS, label: '活动页面' })
    expect(view.findComponent(FakeVideoPlayer).exists()).toBe(false)
    expect(view.find('img').exists()).toBe(false)
  })

  it('shows the picture for kind "9", and nothing else', async () => {
    const view = await screen('9', ADDRESS)
    expect(view.get('img.banner-picture').attributes('src')).toBe(ADDRESS)
    expect(view.findComponent(FakeVideoPlayer).exists()).toBe(false)
    expect(view.findComponent(FakeWebView).exists()).toBe(false)
  })

  // These cases reach the blank screen in two ways. Without a kind or an address, or with a
  // javascript: address, onLoad stores nothing and bannerId stays empty. "6" and "10" come with a
  // good address and are stored, but match none of the view's branches.
  it.each([
    ['kind "7" without an address', '7', undefined],
    ['kind "6" with an address', '6', ADDRESS],
    ['kind "10" with an address', '10', ADDRESS],
    ['no kind', undefined, ADDRESS],
    ['a javascript: address', '8', 'javascript:alert(1)'],
  ])('is blank for %s', async (_case, bannerId, address) => {
    const view = await screen(bannerId, address)
    // This comment node is what Vue renders for a v-if without a matching branch, so the exact
    // match also rules out an empty wrapper element.
    expect(view.html()).toBe('<!--v-if-->')
  })
})
