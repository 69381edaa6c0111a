// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import { reply } from '@tests/fakes/platform'
import { station } from '@tests/fakes/stations'
import type { StationListItem } from '@/api/station'
import Collection, { logic } from './collection.vue'

/**
 * The reply has to be registered before `open`, because showing the page sends the request. The
 * component is mounted only once `open` has finished, so the cards are looked up in a list that is
 * already loaded. Called without stations, the service answers with an empty list rather than with
 * none.
 */
async function screen(...stations: StationListItem[]) {
  const harness = mountPage(logic, 'pages/me/collection/collection')
  harness.platform.http.on('POST', '/collectiondata', reply({ stations }))
  await harness.open()
  const view = mount(Collection, { props: { page: harness.page } })
  return { harness, view, cards: view.findAll('article.collection-card') }
}

describe('favourites screen', () => {
  it('draws one card per favourite with its name, address, connectors, price and distance', async () => {
    const { cards } = await screen(
      station({
        stationId: 'A',
        stationName: '甲站',
        address: '甲路1号',
        freeDcNum: 3,
        totalDcNum: 10,
        distance: '1.2km',
      }),
      station({
        stationId: 'B',
        stationName: '乙站',
        address: '乙路2号',
        freeAcNum: 0,
        totalAcNum: 6,
        distance: '800m',
      }),
    )
    const part = (selector: string) => cards.map((c) => c.get(selector).text())
    expect(part('.card-name')).toEqual(['甲站', '乙站'])
    expect(part('.card-address')).toEqual(['甲路1号', '乙路2号'])
    // Counts a test does not set come from the station fake: the first station sets only its DC
    // connectors and shows 2 of 4 for AC, the second sets only AC and shows 3 of 10 for DC.
    expect(part('.card-connectors')).toEqual(['直流闲3/总10交流闲2/总4', '直流闲3/总10交流闲0/总6'])
    expect(part('.card-rating')).toEqual(['￥1.5', '￥1.5'])
    expect(part('.nav-distance')).toEqual(['1.2km', '800m'])
  })

  // Stars do not simply follow the number: "3" draws three, while "2" draws none at all, the same
  // as an empty rating.
  it.each([
    ['"5"', '5', 5],
    ['"3"', '3', 3],
    ['"2"', '2', 0],
    ['empty', '', 0],
  ])('draws the stars of rating %s', async (_case, star, count) => {
    const { cards } = await screen(station({ star }))
    expect(cards[0]!.findAll('.icon-pingjiaxingxing')).toHaveLength(count)
  })

  // The first station's 1.2 lies below its benchmark of 1.5, so both prices appear. The second's
  // price equals its benchmark, which is no discount, and the struck-through element must be
  // absent, not just empty.
  it('shows a discount in red beside the struck-through benchmark, and one plain price otherwise', async () => {
    const { cards } = await screen(
      station({ stationId: 'A', elePrice: 1.2, benchmark: 1.5 }),
      station({ stationId: 'B', elePrice: 1.5, benchmark: 1.5 }),
    )
    expect(cards[0]!.get('.price-now').text()).toBe('￥1.2')
    expect(cards[0]!.get('s').text()).toBe('￥1.5')
    expect(cards[1]!.find('s').exists()).toBe(false)
    expect(cards[1]!.find('.price-now').exists()).toBe(false)
    expect(cards[1]!.get('.price-plain').text()).toBe('￥1.5')
  })

  // `parkingFree` is set by '0' while the other two text flags are set by '1'. Floor 0 gives no
  // chip, and a negative floor keeps its minus sign in the text.
  it.each<[string, Partial<StationListItem>, string[]]>([
    [
      'every flag',
      { chargerSpeed: '1', parkingFree: '0', floor: 2, lounge: '1' },
      ['充电快', '免费停车', '地上2F', '休息室'],
    ],
    ['a floor below ground', { floor: -2 }, ['地下-2F']],
    ['floor 0', { floor: 0 }, []],
    ['no flag set', {}, []],
  ])('shows the chips for %s', async (_case, flags, chips) => {
    const { cards } = await screen(station(flags))
    expect(cards[0]!.findAll('.card-chip').map((c) => c.text())).toEqual(chips)
  })

  it("opens the phone's map from the navigation glyph only, and the detail from anywhere else", async () => {
    // One coordinate is text and the other a number, yet the map must receive numbers for both.
    const { harness, cards } = await screen(station({ stationId: 'A', stationLat: '32.08', stationLng: 118.79 }))
    await cards[0]!.get('button[aria-label="导航"]').trigger('click')
    expect(harness.platform.mapApp.opened).toEqual([{ latitude: 32.08, longitude: 118.79, scale: 12 }])
    expect(harness.router.changes).toEqual([])

    // The distance label stands by the navigation glyph but counts as part of the card, so both
    // taps lead to the detail page. The map's count staying at one shows that neither of them
    // reached it.
    await cards[0]!.get('.nav-distance').trigger('click')
    await cards[0]!.get('.card-name').trigger('click')
    const detail = { kind: 'navigateTo', url: '/pages/station-detail/station-detail?stationId=A' }
    expect(harness.router.changes).toEqual([expect.objectContaining(detail), expect.objectContaining(detail)])
    expect(harness.platform.mapApp.opened).toHaveLength(1)
  })

  it('draws nothing at all for an empty list: no heading, no footer', async () => {
    const { view } = await screen()
    expect(view.text()).toBe('')
    expect(view.find('article').exists()).toBe(false)
  })
})
