/*
 * Drives the station map's page logic against a fake platform, without drawing a map. Most cases
 * set up a service answer, open the page and then read three things: the requests sent, the page
 * data and the notices shown. The position has to be set before the page opens, since the first
 * drawing asks for it and the station request follows from its answer. The last group covers the
 * step from station rows to markers and from a tapped marker to the detail page.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import { station } from '@tests/fakes/stations'
import { drawableMarkers } from '@/platform/map'
import logic, { setMapMarker } from './map'

const ROUTE = 'pages/search/map/map'

/** The map page with a service that answers the station request with `answer`. */
function stationMap(answer: FakeReply | ((request: { url: string }) => FakeReply) = reply([station()])) {
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('GET', '/newquerystationlist', answer)
  return harness
}

/**
 * With no request sent, the stand-by URL gives an empty query, so the comparison fails with a
 * readable difference instead of the URL constructor throwing on undefined.
 */
const sentQuery = (url: string | undefined) => new URL(url ?? 'http://none/').search

describe('station map: start-up', () => {
  // The second station has its coordinates as text, and the expected markers hold numbers for
  // both.
  it("asks once for 1000 stations around the driver's position and marks each one", async () => {
    const h = stationMap(
      reply([
        station({ stationId: '7', stationLat: 32.08, stationLng: 118.79 }),
        station({ stationId: '8', stationLat: '32.11', stationLng: '118.81' }),
      ]),
    )
    await h.open()

    const sent = h.platform.http.sent('/newquerystationlist')
    expect(sent.map((r) => r.method)).toEqual(['GET'])
    // The whole query string is compared, so the order of the parameters counts as well as their
    // values.
    expect(sentQuery(sent[0]?.url)).toBe('?pageIndex=1&pageSize=1000&lat=32.05&lng=118.78')
    expect(h.page.data).toMatchObject({ latitude: 32.05, longitude: 118.78, pageIndex: 1 })
    // Text coordinates become numbers, so the map view draws every station.
    expect(h.page.data.markers).toEqual([
      { iconPath: '/static/staion-logo.png', id: '7', latitude: 32.08, longitude: 118.79, width: 30, height: 30 },
      { iconPath: '/static/staion-logo.png', id: '8', latitude: 32.11, longitude: 118.81, width: 30, height: 30 },
    ])
    // loadings keeps every indicator that was shown, while loading is the one showing now.
    // Together they prove it went up once and came down again.
    expect(h.platform.notice.loadings).toEqual(['加载中...'])
    expect(h.platform.notice.loading).toBeUndefined()
    expect(h.platform.notice.toasts).toEqual([])
  })

  // The page hooks are called one by one here instead of through open, so that it shows which of
  // them starts the work.
  it('starts only when first drawn, not on load or show', async () => {
    const h = stationMap()
    h.page.onLoad?.({})
    await h.show()
    expect(h.platform.location.calls).toBe(0)
    expect(h.platform.http.requests).toEqual([])

    h.page.onReady?.()
    // The position and the station reply arrive through promises, so both need the flush before
    // they can be counted.
    await flush()
    expect(h.platform.location.calls).toBe(1)
    expect(h.platform.http.sent('/newquerystationlist')).toHaveLength(1)
  })

  // One bad coordinate discards the pair. With latitude 32.05 and longitude 0 the page keeps 32.1
  // and 118.794095, and never mixes a received value with a default one.
  it.each([
    ['a zero latitude', { latitude: 0, longitude: 118.78 }],
    ['a zero longitude', { latitude: 32.05, longitude: 0 }],
    ['both zero', { latitude: 0, longitude: 0 }],
    ['a latitude that is no number', { latitude: Number.NaN, longitude: 118.78 }],
  ])('keeps the default centre and asks around it for %s', async (_case, position) => {
    const h = stationMap()
    h.platform.location.position = position
    await h.open()
    expect(h.page.data).toMatchObject({ latitude: 32.1, longitude: 118.794095 })
    // The request reads its coordinates from the page data, so keeping the default centre also
    // decides where stations are looked for.
    expect(sentQuery(h.platform.http.sent('/newquerystationlist')[0]?.url)).toBe(
      '?pageIndex=1&pageSize=1000&lat=32.1&lng=118.794095',
    )
  })

  it('with the position refused sends nothing, shows nothing and stays on the default centre', async () => {
    const h = stationMap()
    h.platform.location.position = 'refused'
    await h.open()
    // The list is only requested after a position arrives. A refusal ends the chain before that,
    // which is why not even the loading indicator appears.
    expect(h.platform.http.requests).toEqual([])
    expect(h.page.data).toEqual({ latitude: 32.1, longitude: 118.794095, pageIndex: 1, markers: [] })
    expect(h.platform.notice.loadings).toEqual([])
    expect(h.platform.notice.toasts).toEqual([])
    expect(h.platform.notice.modals).toEqual([])
  })

  it('takes a reply of 1000 stations whole and never asks for a second page', async () => {
    // Ids run from 1 to 1000 and latitudes from 32 to 32.0999, so every row is a valid station and
    // the reply exactly fills the page size.
    const rows = Array.from({ length: 1000 }, (_, i) =>
      station({ stationId: String(i + 1), stationLat: 32 + i / 10000, stationLng: 118.7 }),
    )
    const h = stationMap(reply(rows))
    await h.open()
    // The page's own definition has no handler for the bottom or the pull-down, and it loads from
    // onReady only, so none of these three steps may add a request.
    h.page.onReachBottom?.()
    h.page.onPullDownRefresh?.()
    await h.show()

    expect(h.page.data.markers).toHaveLength(1000)
    expect(h.page.data.markers.map((m) => m.id)).toEqual(rows.map((r) => r.stationId))
    expect(h.platform.http.sent('/newquerystationlist')).toHaveLength(1)
    expect(h.platform.notice.toasts).toEqual([])
  })
})

describe('station map: replies', () => {
  // The two notices have separate conditions: no markers, and no rows. An empty reply meets both,
  // so both are shown in that order.
  it('shows "暂无场站信息..." and at once "没有更多数据了..." for a reply without stations', async () => {
    const h = stationMap(reply([]))
    await h.open()
    expect(h.page.data.markers).toEqual([])
    // Only these three fields are compared, and the undefined duration pins that the page passes
    // none.
    expect(h.platform.notice.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual([
      { title: '暂无场站信息...', icon: 'none', duration: undefined },
      { title: '没有更多数据了...', icon: 'none', duration: undefined },
    ])
    // The second notice takes the first one's place.
    expect(h.platform.notice.toast?.title).toBe('没有更多数据了...')
    expect(h.platform.notice.loading).toBeUndefined()
  })

  it('shows only "暂无场站信息..." when the rows hold nothing that is a station', async () => {
    // Two rows arrive but neither passes as a station. That leaves 0 markers from 2 rows, so the
    // empty notice applies and the end notice does not.
    const h = stationMap(reply([null, 'x']))
    await h.open()
    expect(h.page.data.markers).toEqual([])
    expect(h.platform.notice.titles()).toEqual(['暂无场站信息...'])
  })

  // All four are answers that arrive, so the success branch runs, hides the indicator and returns
  // before it touches the markers. The refusal carries a valid station to show that its code
  // outweighs its rows.
  it.each<[string, FakeReply]>([
    ['a refusal', reply([station()], 400, '参数错误')],
    ['no result', reply()],
    ['a result that is no list', reply({ stations: [station()] })],
    ['a body that is no reply', { body: '<html>' }],
  ])('for %s hides the indicator and leaves the map empty and silent', async (_case, answer) => {
    const h = stationMap(answer)
    await h.open()
    expect(h.page.data.markers).toEqual([])
    expect(h.platform.notice.loadings).toEqual(['加载中...'])
    expect(h.platform.notice.loading).toBeUndefined()
    expect(h.platform.notice.toasts).toEqual([])
  })

  it('keeps the loading indicator up while the reply is outstanding', async () => {
    // A hanging request neither succeeds nor fails, so neither of the branches that hide the
    // indicator runs.
    const h = stationMap('hang')
    await h.open()
    expect(h.platform.notice.loading).toBe('加载中...')
  })

  it('hides the indicator on a transport failure and leaves the notice to the request function', async () => {
    const h = stationMap('fail')
    await h.open()
    expect(h.platform.notice.loading).toBeUndefined()
    // Exactly one notice is expected. If the page added its own on failure, the driver would see
    // two for one fault.
    expect(h.platform.notice.titles()).toEqual(['网络请求失败!'])
    expect(h.page.data.markers).toEqual([])
  })

  it('leaves an expired sign-in to the request function, which relaunches the login page', async () => {
    const h = stationMap(reply(undefined, 40008))
    await h.open()
    // The page has no sign-in handling of its own. It only hides the indicator, and the one route
    // change comes from the request function.
    expect(h.router.changes).toEqual([expect.objectContaining({ kind: 'reLaunch', url: '/pages/login/login' })])
    expect(h.platform.notice.loading).toBeUndefined()
    expect(h.page.data.markers).toEqual([])
  })
})

describe('station map: markers', () => {
  // Station b has no latitude and c has a word for a longitude. Both keep their marker so that
  // markers and rows stay in step, and drawableMarkers is what drops them.
  it('keeps one marker per station in order; the map view leaves out those it cannot place', () => {
    const markers = setMapMarker([
      station({ stationId: 'a', stationLat: '32.2', stationLng: '118.9' }),
      station({ stationId: 'b', stationLat: '', stationLng: '118.9' }),
      station({ stationId: 'c', stationLat: 32.3, stationLng: 'east' }),
      station({ stationId: 'd', stationLat: 32.4, stationLng: 118.6 }),
    ])
    expect(markers.map((m) => m.id)).toEqual(['a', 'b', 'c', 'd'])
    expect(drawableMarkers(markers).map((m) => m.id)).toEqual(['a', 'd'])
  })

  // The id goes into a query string, so it is turned into text and encoded. Without that, the id
  // 7&x=1 would be read as stationId 7 plus a second parameter x.
  it.each([
    ['a plain id', '1001', '1001'],
    ['a numeric id', 42, '42'],
    ['an id with reserved characters', '7&x=1', '7%26x%3D1'],
  ])('a tap on a marker with %s opens that station detail on top', async (_case, id, written) => {
    const h = stationMap()
    await h.open()
    h.page.handleClickMarker(id)
    expect(h.router.changes).toEqual([
      expect.objectContaining({
        kind: 'navigateTo',
        url: `/pages/station-detail/station-detail?stationId=${written}`,
      }),
    ])
  })

  it("a tap opens the detail of the tapped marker's station, not the first one's", async () => {
    const h = stationMap(reply([station({ stationId: '11' }), station({ stationId: '12' })]))
    await h.open()
    const second = h.page.data.markers[1]
    // The marker id is optional in its type. Throwing here narrows it and stops the test with a
    // clear message if the second marker was never made.
    if (second?.id === undefined) throw new Error('no second marker')
    h.page.handleClickMarker(second.id)
    expect(h.router.last()).toMatchObject({ url: '/pages/station-detail/station-detail?stationId=12' })
  })
})
