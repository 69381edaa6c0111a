/*
 * Checks the favourites page: the request it makes on each show, the rows it builds from the
 * reply, the cases in which it keeps its last list, and what a tap opens. Most tests mount the
 * page through `favourites`, which fixes the service's answer first, then change that answer or
 * the faked position and show the page again. What was sent, announced or opened is read from the
 * harness afterwards.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import { station } from '@tests/fakes/stations'
import type { StationListItem } from '@/api/station'
import logic from './collection'

const ROUTE = 'pages/me/collection/collection'
const EMPTY_NOTICE = { title: '当前没有收藏站点!', icon: 'none', duration: 7000 }

/** The favourites page with the service answering `answer` (a station list, or a whole reply). */
function favourites(answer: StationListItem[] | FakeReply = []) {
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('POST', '/collectiondata', Array.isArray(answer) ? reply({ stations: answer }) : answer)
  return harness
}

const ids = (h: ReturnType<typeof favourites>) => h.page.data.list.map((row) => row.stationId)

describe('favourites page: loading', () => {
  it('asks for the favourites around the position, form-encoded, and lists them in reply order', async () => {
    const h = favourites([station({ stationId: 'B' }), station({ stationId: 'A' })])
    await h.open()

    const [sent] = h.platform.http.sent('/collectiondata')
    expect(sent?.method).toBe('POST')
    expect(sent?.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(sent?.body).toBe('lat=32.05&lng=118.78')
    // B comes before A in the reply and stays there, so the page must not sort the stations
    // itself.
    expect(ids(h)).toEqual(['B', 'A'])
    expect(h.platform.notice.toasts).toEqual([])
  })

  it('keeps each row whole, with what its card shows beside it', async () => {
    // Each value feeds one part of the expected `view`: the text '4' becomes the number 4, 1.2
    // against a benchmark of 1.5 counts as discounted, speed '1' gives the chip 充电快, and floor -2
    // gives 地下-2F.
    const row = station({ star: '4', elePrice: 1.2, benchmark: 1.5, chargerSpeed: '1', floor: -2 })
    const h = favourites([row])
    await h.open()
    // The row is compared whole, so the raw fields have to stay as they came, with `star` still
    // the text '4' and the prices still numbers; the converted values go under `view` only.
    expect(h.page.data.list).toEqual([
      {
        ...row,
        view: {
          stars: 4,
          price: { discounted: true, elePrice: '1.2', benchmark: '1.5' },
          chips: ['充电快', '地下-2F'],
        },
      },
    ])
  })

  it('tells a driver without favourites so, on every show while there are none', async () => {
    const h = favourites([])
    await h.open()
    expect(h.page.data.list).toEqual([])
    expect(h.platform.notice.toast).toMatchObject(EMPTY_NOTICE)

    await h.hide()
    await h.show()
    expect(h.platform.notice.toasts.map((t) => t.title)).toEqual(['当前没有收藏站点!', '当前没有收藏站点!'])
  })

  it('reloads on every show, so a favourite cancelled meanwhile is gone on return', async () => {
    const h = favourites([station({ stationId: 'A' }), station({ stationId: 'B' })])
    await h.open()
    // The new reply lacks station A, as it would after the driver cancelled that favourite on
    // another page.
    h.platform.http.on('POST', '/collectiondata', reply({ stations: [station({ stationId: 'B' })] }))

    await h.hide()
    await h.show()
    expect(h.platform.http.sent('/collectiondata')).toHaveLength(2)
    expect(ids(h)).toEqual(['B'])
  })

  it('asks for the position afresh on every show', async () => {
    const h = favourites([station()])
    await h.open()
    h.platform.location.position = { latitude: 31.9, longitude: 118.7 }
    await h.show()
    // Index 1 is the request of the second show. Reusing the position from the first would send
    // 32.05 and 118.78 again.
    expect(h.platform.http.sent('/collectiondata')[1]?.body).toBe('lat=31.9&lng=118.7')
  })
})

describe('favourites page: failures keep the last list', () => {
  it('sends nothing and says nothing when the position is refused, keeping the list of the last show', async () => {
    const h = favourites([station({ stationId: 'A' })])
    await h.open()
    h.platform.location.position = 'refused'

    await h.show()
    // The one request is from `open()`: without a position the page does not ask the service at
    // all.
    expect(h.platform.http.sent('/collectiondata')).toHaveLength(1)
    expect(ids(h)).toEqual(['A'])
    expect(h.platform.notice.toasts).toEqual([])
  })

  // None of these counts as an empty list. An empty array clears the page and raises the notice,
  // whereas `stations: null` or a missing result leaves station A in place and says nothing.
  it.each<[string, FakeReply]>([
    ['a refusal', reply(undefined, 500, '系统异常')],
    ['success without a result', reply()],
    ['a result without its list', reply({ stations: null })],
    ['a body that is no reply', { body: '<html>bad gateway</html>', status: 502 }],
  ])('shows nothing after %s and keeps the list', async (_case, answer) => {
    const h = favourites([station({ stationId: 'A' })])
    await h.open()
    h.platform.http.on('POST', '/collectiondata', answer)

    await h.show()
    expect(ids(h)).toEqual(['A'])
    expect(h.platform.notice.toasts).toEqual([])
  })

  it("leaves only the request function's notice after a transport failure", async () => {
    const h = favourites([station({ stationId: 'A' })])
    await h.open()
    h.platform.http.on('POST', '/collectiondata', 'fail')

    await h.show()
    expect(ids(h)).toEqual(['A'])
    // A single title shows that the page adds no notice of its own to the one for the failed
    // request.
    expect(h.platform.notice.titles()).toEqual(['网络请求失败!'])
  })

  it('relaunches sign-in through the request function on an expired token', async () => {
    const h = favourites(reply(undefined, 40008, '登录失效'))
    await h.open()
    expect(h.router.last()).toMatchObject({ kind: 'reLaunch', path: 'pages/login/login' })
    expect(h.page.data.list).toEqual([])
  })

  it('drops a late reply to an earlier show: the latest list stands', async () => {
    const h = mountPage(logic, ROUTE)
    let sendFirst: (r: FakeReply) => void = () => undefined
    // `once` holds back only the first request. `sendFirst` gets its resolver when that request is
    // made, so it does nothing useful before `open()`.
    h.platform.http.on('POST', '/collectiondata', () => new Promise<FakeReply>((resolve) => (sendFirst = resolve)), {
      once: true,
    })
    await h.open()
    h.platform.http.on('POST', '/collectiondata', reply({ stations: [station({ stationId: 'B' })] }))
    await h.hide()
    await h.show()
    expect(ids(h)).toEqual(['B'])

    // This reply differs from the list on show: if it were accepted, the ids would become ['A',
    // 'B'].
    sendFirst(reply({ stations: [station({ stationId: 'A' }), station({ stationId: 'B' })] }))
    await flush()
    expect(ids(h)).toEqual(['B'])
  })
})

describe('favourites page: taps', () => {
  it('opens the station detail on top, the id encoded', async () => {
    const h = favourites()
    // The id contains a space, & and =, which must arrive as %20, %26 and %3D. Unencoded, `&x=2`
    // would be read as a second parameter and the id cut to 'S 1'. The page need not be opened
    // first, because the handler gets the station as its argument.
    h.page.handleGoDetailPage(station({ stationId: 'S 1&x=2' }))
    expect(h.router.last()).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/station-detail/station-detail?stationId=S%201%26x%3D2',
    })
  })

  // Coordinates may come as numbers or texts, and the map must get numbers. Only the leading
  // number of a text counts, so '32.08N' gives 32.08, where `Number()` would give NaN.
  it.each<[string, StationListItem['stationLat'], StationListItem['stationLng'], number, number]>([
    ['numbers', 32.08, 118.79, 32.08, 118.79],
    ['numeric texts', '32.0801', '118.7902', 32.0801, 118.7902],
    ['texts with a tail', '32.08N', '118.79E', 32.08, 118.79],
  ])("opens the phone's map at the station from %s, at scale 12", (_case, lat, lng, latitude, longitude) => {
    const h = favourites()
    h.page.handleOpenLocation(station({ stationLat: lat, stationLng: lng }))
    expect(h.platform.mapApp.opened).toEqual([{ latitude, longitude, scale: 12 }])
    // The map is a separate app, so opening it must leave the page stack as it was.
    expect(h.router.changes).toEqual([])
  })
})
