// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { setupTest } from '@tests/fakes/page'
import { station } from '@tests/fakes/stations'
import type { StationListItem } from '@/api/station'
import Station from './Station.vue'

/**
 * The card gets the same platform and router that are returned here, so a test can tap the card
 * and then read what reached them.
 */
function mountCard(overrides: Partial<StationListItem> = {}) {
  const { platform, router } = setupTest()
  const wrapper = mount(Station, {
    props: { station: station(overrides), host: { router: router.bound('pages/index/index'), platform } },
  })
  return { wrapper, platform, router }
}

describe('Station.vue', () => {
  it('a tap on the distance opens the map and does not open the detail', async () => {
    const { wrapper, platform, router } = mountCard({ distance: '850m' })
    const nav = wrapper.get('button.card-nav')
    expect(nav.text()).toBe('850m')
    expect(nav.attributes('aria-label')).toBe('850m 导航')
    await nav.trigger('click')
    expect(platform.mapApp.opened).toHaveLength(1)
    // Checked before the name is tapped, because `changes` keeps growing: an entry here would mean
    // that the tap on the button had also reached the detail handler.
    expect(router.changes).toEqual([])

    await wrapper.get('.card-name').trigger('click')
    expect(router.changes).toEqual([
      expect.objectContaining({ kind: 'navigateTo', path: 'pages/station-detail/station-detail?stationId=1001' }),
    ])
  })

  it('draws the connector line, the stars, the discount and the chips', () => {
    // Each override switches on one part of the card: "4" draws four stars, 1.2 against 1.5 is a
    // discount, and the speed and floor give one chip each. The connector counts are not
    // overridden and come from the fake station.
    const { wrapper } = mountCard({ star: '4', elePrice: 1.2, benchmark: 1.5, chargerSpeed: '1', floor: -2 })
    expect(wrapper.get('.card-connectors').text()).toBe('直流闲3/总10交流闲2/总4')
    expect(wrapper.findAll('.icon-pingjiaxingxing')).toHaveLength(4)
    expect(wrapper.get('.price-now').text()).toBe('￥1.2')
    expect(wrapper.get('s.price-was').text()).toBe('￥1.5')
    // The minus sign of the floor is kept in the text, so -2 reads '地下-2F'.
    expect(wrapper.findAll('.card-chip').map((c) => c.text())).toEqual(['充电快', '地下-2F'])
  })

  it('shows one plain price and no stars or chips for a plain station', () => {
    // "2" is below the lowest rating that draws stars, and the fake station's two prices are
    // equal, so the single plain price is drawn.
    const { wrapper } = mountCard({ star: '2' })
    expect(wrapper.find('.card-stars').exists()).toBe(false)
    expect(wrapper.find('.price-now').exists()).toBe(false)
    expect(wrapper.get('.price-plain').text()).toBe('￥1.5')
    expect(wrapper.findAll('.card-chip')).toEqual([])
    expect(wrapper.get('.card-name').text()).toBe('玄武湖充电站')
  })

  it('shows a station name holding markup as text', () => {
    const { wrapper } = mountCard({ stationName: '<img src=x onerror=alert(1)>站' })
    // Had the name been inserted as HTML, the tag would be missing from the text and an img
    // element would exist; the two checks cover both signs.
    expect(wrapper.get('.card-name').text()).toBe('<img src=x onerror=alert(1)>站')
    expect(wrapper.find('.card-name img').exists()).toBe(false)
  })
})
