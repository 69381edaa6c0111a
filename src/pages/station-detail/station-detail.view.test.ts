// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { app } from '@/app/app'
import { createPageInstance } from '@/app/page'
import { setupTest } from '@tests/fakes/page'
import { services, stationDetail } from '@tests/fakes/stations'
import PileDetail from './pile-detail/pile-detail.vue'
import pileLogic from './pile-detail/pile-detail'
import StationDetailView from './station-detail.vue'
import detailLogic, { setStationService } from './station-detail'

/** A live page as the runtime makes it (reactive data), without running any of its handlers. */
function livePage<D extends object, M extends object>(
  definition: Parameters<typeof createPageInstance<D, M>>[0],
  route: string,
) {
  // No hook runs here, so `onLoad` never asks for a position or fetches a station; each test puts
  // the state it needs in with `setData`.
  const { platform, router } = setupTest()
  // The last argument makes the page's data reactive, which lets a mounted view redraw after
  // `setData`.
  return createPageInstance(
    definition,
    route,
    { router: router.bound(route), platform, app, stopPullDownRefresh: () => undefined },
    (d) => reactive(d) as typeof d,
  )
}

/**
 * A plain div stands in for the map, and its class lets the error-state test tell whether the map
 * was drawn.
 */
const mapStub = { global: { stubs: { MapView: { template: '<div class="map-stub"></div>' } } } }

describe('station detail view', () => {
  it('draws its sections before the station arrives: services grey, no hours or phone row', () => {
    const page = livePage(detailLogic, 'pages/station-detail/station-detail')
    const wrapper = mount(StationDetailView, { props: { page }, ...mapStub })
    // The initial `stationDetails` is `setStationService(undefined)`: every flag false and every
    // text empty, so no service lights up and the rows for hours and phone stay out.
    expect(wrapper.find('.service-on').exists()).toBe(false)
    expect(wrapper.text()).toContain('收藏')
    expect(wrapper.text()).not.toContain('营业时间')
    expect(wrapper.text()).not.toContain('联系电话')
    expect(wrapper.find('.price-note').exists()).toBe(false)
  })

  it('shows a station without services, with a free count of 0 as "0/"', async () => {
    const page = livePage(detailLogic, 'pages/station-detail/station-detail')
    const wrapper = mount(StationDetailView, { props: { page }, ...mapStub })
    const station = stationDetail({ freeDcNum: 0, totalDcNum: 4, stationDetails: undefined })
    // `isDiscounted` has to be passed by hand, because `initStation`, which derives it from
    // `elePrice` and `benchmark`, does not run.
    page.setData({ station, stationDetails: setStationService(undefined), isDiscounted: true })
    await nextTick()
    // Several rows share the selector, so the row is picked by its label. If none matches,
    // `fast?.` gives undefined and the next expectation fails.
    const fast = wrapper.findAll('button.row').find((row) => row.text().includes('快充桩'))
    expect(fast?.get('.row-value').text()).toBe('0/4')
    // The six boolean flags of `ServiceFlags` are drawn even when off; only the `service-on` class
    // marks an offered one.
    expect(wrapper.findAll('.service')).toHaveLength(6)
    expect(wrapper.find('.service-on').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('联系电话')
    expect(wrapper.get('.price-note').text()).toBe('(企业用户不享受此价格)')
  })

  it('lights the offered services, shows the phone row and sets a long address on two lines', async () => {
    const page = livePage(detailLogic, 'pages/station-detail/station-detail')
    const wrapper = mount(StationDetailView, { props: { page }, ...mapStub })
    // `toilet: '0'` is not "1", so that flag turns false and the other five stay lit. The line
    // height is set directly, so this covers the drawing of 40, not the length limit in
    // `rowLineHeight`.
    page.setData({
      station: stationDetail(),
      stationDetails: setStationService(services({ toilet: '0' })),
      addressLineHeight: 40,
      isCollectionStation: true,
    })
    await nextTick()
    // `toEqual` compares the order as well as the labels.
    expect(wrapper.findAll('.service-on').map((s) => s.text())).toEqual([
      '休息室',
      '便利店',
      '雨棚',
      '有人值守',
      '洗车',
    ])
    expect(wrapper.text()).toContain('025-84001234')
    expect(wrapper.find('.line-40').text()).toBe(stationDetail().address)
    // The whole label is compared because 取消收藏 contains 收藏, so a substring check could not tell
    // the two states apart.
    expect(wrapper.get('.favourite').text()).toBe('取消收藏')
  })

  it('shows nothing below the title bar in the error state', async () => {
    const page = livePage(detailLogic, 'pages/station-detail/station-detail')
    const wrapper = mount(StationDetailView, { props: { page }, ...mapStub })
    // With `station` still null, this is the state `initStation` leaves when no position can be
    // had.
    page.setData({ isDataError: true })
    await nextTick()
    expect(wrapper.text()).toBe('')
    expect(wrapper.find('.map-stub').exists()).toBe(false)
  })
})

describe('pile detail view', () => {
  it('draws an empty header and empty tabs without a station', () => {
    const page = livePage(pileLogic, 'pages/station-detail/pile-detail/pile-detail')
    const wrapper = mount(PileDetail, { props: { page } })
    // Without a station the brackets stay empty; a count of 0 is drawn as 0, as the next test
    // shows.
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['直流桩()', '交流桩()'])
    expect(wrapper.findAll('.pile')).toHaveLength(0)
  })

  it("lists the chosen tab's piles, each state in its own colour", async () => {
    const page = livePage(pileLogic, 'pages/station-detail/pile-detail/pile-detail')
    const wrapper = mount(PileDetail, { props: { page } })
    // "1" is the DC tab, the same value `handleGoPileDetailPage` passes as `id`. Only the DC
    // fields are overridden, so the AC pile comes from the fixture.
    page.setData({ station: stationDetail({ totalDcNum: 0, dcs: [] }), activeTabIndex: '1' })
    await nextTick()
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('直流桩(0)')
    expect(wrapper.findAll('.pile')).toHaveLength(0)

    // `trigger` resolves after Vue's next tick, so awaiting it is what makes the new list readable
    // below.
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    const states = wrapper.findAll('.pile-state')
    expect(states.map((s) => [s.text(), s.attributes('style')])).toEqual([['离线', 'color: #999999;']])
  })
})
