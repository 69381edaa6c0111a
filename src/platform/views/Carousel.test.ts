// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant/es'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import Carousel from './Carousel.vue'

/**
 * The ids run 7, 8, 6, so they match neither the array order nor the slide indexes; a mix-up of id
 * and position would show.
 */
const banners = [
  { bannerId: 7, bannerPicUrl: '/a.png' },
  { bannerId: 8, bannerPicUrl: '/b.png' },
  { bannerId: 6, bannerPicUrl: '/c.png' },
]

/**
 * `props` is spread after `items`, so a case may replace the banners as well. The default `onTap`
 * is evaluated on each call, so a test that passes none gets a fresh spy.
 */
function mountCarousel(props: Record<string, unknown>, onTap = vi.fn()) {
  return mount(Carousel, {
    props: { items: banners, ...props },
    slots: {
      // The test mount loses the component's item type, so the slot sees `unknown`.
      default: ({ item, index }: { item: unknown; index: number }) => {
        const banner = item as (typeof banners)[number]
        return h('img', { class: 'slide', src: banner.bannerPicUrl, 'data-index': index, onClick: () => onTap(banner) })
      },
    },
  })
}

// Restoring here rather than at the end of the timer test gives the real clock back even when an
// expectation there fails.
afterEach(() => {
  vi.useRealTimers()
})

describe('Carousel', () => {
  it.each([
    [
      'the home page settings',
      { autoplay: true, interval: 3000, duration: 1000, indicatorDots: true },
      3000,
      1000,
      true,
    ],
    ['autoplay off, whatever the interval', { autoplay: false, interval: 3000 }, 0, 500, false],
    ['an interval that is no number', { autoplay: true, interval: NaN }, 0, 500, false],
    ['the defaults', {}, 0, 500, false],
  ])('maps %s onto the swipe', (_case, props, autoplay, duration, showIndicators) => {
    // Reads the props that reach vant's Swipe, where an autoplay of 0 means it never advances by
    // itself. Both `autoplay: false` and a NaN interval must end up as 0.
    const swipe = mountCarousel(props).findComponent(Swipe)
    expect(swipe.props()).toMatchObject({ autoplay, duration, showIndicators, loop: true })
  })

  it('draws one slide per item, in order, and leaves taps to the slot', async () => {
    const onTap = vi.fn()
    const carousel = mountCarousel({}, onTap)
    const slides = carousel.findAll('.van-swipe-item .slide')
    expect(slides.map((s) => s.attributes('src'))).toEqual(['/a.png', '/b.png', '/c.png'])
    // Were the second slide missing, `?.` would skip the click and the expectation below would
    // fail instead.
    await slides[1]?.trigger('click')
    expect(onTap).toHaveBeenCalledWith(banners[1])
  })

  it.each([
    [true, 3],
    [false, 0],
  ])('with indicator dots %s shows %s dots', async (indicatorDots, dots) => {
    const carousel = mountCarousel({ indicatorDots })
    // The swipe counts its slides once they have registered, a tick after mounting.
    await nextTick()
    expect(carousel.findAll('.van-swipe__indicator')).toHaveLength(dots)
  })

  it('moves to the next slide after each interval', async () => {
    // The fake clock has to be in place before mounting, or the swipe would set its first timer on
    // the real one.
    vi.useFakeTimers()
    const carousel = mountCarousel({ autoplay: true, interval: 3000, duration: 1000, indicatorDots: true })
    const active = () =>
      carousel.findAll('.van-swipe__indicator').findIndex((d) => d.classes('van-swipe__indicator--active'))
    // Advancing by 0 ms lets pending promises and zero-delay timers run, so the dots exist.
    // `findIndex` gives -1 without an active dot, so the 0 expected next also proves that one is
    // lit.
    await vi.advanceTimersByTimeAsync(0)
    expect(active()).toBe(0)
    await vi.advanceTimersByTimeAsync(2900)
    expect(active()).toBe(0)
    // The checks fall at 2900, 3100 and 6100 ms, around moves due at about 3000 and 6000 ms; the
    // 100 ms margins leave room for the swipe's own short delays.
    await vi.advanceTimersByTimeAsync(200)
    expect(active()).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(active()).toBe(2)
  })
})
