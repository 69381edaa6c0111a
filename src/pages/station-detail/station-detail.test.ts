/*
 * Runs the station detail page on a fake platform, from its load through its service flags,
 * favourite button and links to other pages. Opening it asks for the driver's position, then the
 * station, then the favourites, and a failure at one of the first two steps leaves the later
 * requests unsent. The tests swap single answers or hold one back to reach the failures and late
 * replies. `setStationService` and `rowLineHeight` are also called directly for their value
 * tables.
 */
import { describe, expect, it } from 'vitest'
import { parseRoute } from '@/app/route-path'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import { services, station, stationDetail } from '@tests/fakes/stations'
import { readStation } from './pile-detail/pile-detail'
import logic, { rowLineHeight, setStationService } from './station-detail'

const ROUTE = 'pages/station-detail/station-detail'

/** The detail page with a service that answers the station request with `answer` and knows `favourites`. */
function detail(answer: FakeReply = reply(stationDetail()), favourites: unknown[] = []) {
  // The page is returned mounted but not opened, so a test can still refuse the position, fill
  // storage or replace an answer before the load begins. By default the favourites list is empty
  // and both favourite taps succeed.
  const harness = mountPage(logic, ROUTE)
  harness.platform.http
    .on('GET', '/station', answer)
    .on('POST', '/collectiondata', reply({ stations: favourites }))
    .on('POST', '/addcollection', reply())
    .on('POST', '/delcollection', reply())
  return harness
}

/**
 * The fallback address has no query, so a request that was never sent gives an empty object and
 * fails the comparison instead of throwing in `new URL`.
 */
const params = (url: string | undefined) => Object.fromEntries(new URL(url ?? 'http://none/').searchParams)

describe('station detail: load', () => {
  it("asks for the station at the driver's position and shows it with both markers", async () => {
    const h = detail()
    await h.open({ stationId: '1001' })

    // The station request carries the position, so it can leave only after the position is known.
    const [sent] = h.platform.http.sent('/station')
    expect(new URL(sent!.url).search).toBe('?stationId=1001&lat=32.05&lng=118.78')
    expect(h.page.data.latitudeAndLongitude).toEqual({ latitude: 32.05, longitude: 118.78 })
    expect(h.page.data.station).toEqual(stationDetail())
    expect(h.page.data.isDataError).toBe(false)
    // The station's coordinates come as text and are drawn as numbers.
    expect(h.page.data.markers).toEqual([
      { latitude: 32.05, longitude: 118.78, iconPath: '../../static/add.png' },
      { latitude: 32.08, longitude: 118.79, iconPath: '../../static/staion-logo.png' },
    ])
    // The check sends its position as form text, unlike the add and remove requests, whose bodies
    // are JSON.
    const [check] = h.platform.http.sent('/collectiondata')
    expect(check?.body).toBe('lat=32.05&lng=118.78')
    expect(h.platform.notice.toasts).toEqual([])
  })

  // '7%26x%3D1' is decoded once to '7&x=1'. '10%' cannot be decoded and is used as it came.
  it.each([
    ['an encoded id', '7%26x%3D1', '7&x=1'],
    ['an id as it came', '1001', '1001'],
    ['a stray "%"', '10%', '10%'],
  ])('reads %s from the query', async (_case, raw, id) => {
    const h = detail()
    await h.open({ stationId: raw })
    // Reading the id back through the URL parser also tests the outgoing encoding: an unescaped
    // '7&x=1' would be split at the "&" and arrive as '7'.
    expect(params(h.platform.http.sent('/station')[0]?.url).stationId).toBe(id)
  })

  // These replies are delivered but hold no usable station, so the request function has no failure
  // to report and the page adds no notice of its own.
  it.each<[string, FakeReply]>([
    ['another errCode', reply(stationDetail(), 500)],
    ['no result', reply()],
    ['a result that is no record', reply(['1001'])],
    ['a body that is no reply', { body: '<html>' }],
  ])('empties the page without a notice for %s', async (_case, answer) => {
    const h = detail(answer)
    await h.open({ stationId: '1001' })
    expect(h.page.data.isDataError).toBe(true)
    expect(h.page.data.station).toBeNull()
    expect(h.platform.notice.toasts).toEqual([])
    // The favourite check waits for a station; without one it is not sent.
    expect(h.platform.http.sent('/collectiondata')).toEqual([])
  })

  it("empties the page after the request function's notice when the station is not delivered", async () => {
    const h = detail('fail')
    await h.open({ stationId: '1001' })
    expect(h.page.data.isDataError).toBe(true)
    // One title, not two: the page relies on the request function's notice and adds nothing.
    expect(h.platform.notice.titles()).toEqual(['网络请求失败!'])
  })

  it('empties the page and asks nothing when the position is refused', async () => {
    const h = detail()
    // Must be set before `open`, because the load asks for the position first.
    h.platform.location.position = 'refused'
    await h.open({ stationId: '1001' })
    expect(h.page.data.isDataError).toBe(true)
    expect(h.platform.http.requests).toEqual([])
  })

  // The mark needs a price below the benchmark: 1.2 against 1.5 sets it, while an equal price
  // leaves it off.
  it.each([
    [1.2, 1.5, true],
    [1.5, 1.5, false],
  ])(
    'with a price of %d against a benchmark of %d, marks it as not for every driver: %s',
    async (elePrice, benchmark, marked) => {
      const h = detail(reply(stationDetail({ elePrice, benchmark })))
      await h.open({ stationId: '1001' })
      expect(h.page.data.isDiscounted).toBe(marked)
    },
  )
})

describe('station detail: services and rows', () => {
  // The value '2' separates the two flags: it lights the lounge but not the toilet. '0' and the
  // empty text light neither.
  it.each([
    { value: '1', toilet: true, lounge: true },
    { value: '2', toilet: false, lounge: true },
    { value: '0', toilet: false, lounge: false },
    { value: '', toilet: false, lounge: false },
  ])('a flag of "$value" lights the toilet: $toilet, the lounge: $lounge', ({ value, toilet, lounge }) => {
    const flags = setStationService(services({ toilet: value, lounge: value }))
    expect({ toilet: flags.toilet, lounge: flags.lounge }).toEqual({ toilet, lounge })
  })

  // The canopy gets '2', the value that would light the lounge, to show that it does not share the
  // lounge's rule. Fields not overridden keep the values of the fixture.
  it('copies the texts and reads every other service by "1" alone', () => {
    expect(setStationService(services({ canopy: '2', carWash: '0', onDuty: '1' }))).toEqual({
      toilet: true,
      lounge: true,
      convenienceStore: true,
      canopy: false,
      onDuty: true,
      carWash: false,
      operatorName: '南京电力',
      businessHours: '00:00-24:00',
      telephone: '025-84001234',
      parkingDetails: '前两小时免费',
    })
  })

  // The empty list is here because it passes a plain `typeof` test for objects and still is no
  // service record. Texts come back as '' so that the result has the same fields as for a full
  // record.
  it.each([undefined, null, '1', []])('a station without a service record (%j) shows none and empty texts', (info) => {
    expect(setStationService(info)).toEqual({
      toilet: false,
      lounge: false,
      convenienceStore: false,
      canopy: false,
      onDuty: false,
      carWash: false,
      operatorName: '',
      businessHours: '',
      telephone: '',
      parkingDetails: '',
    })
  })

  // The limit itself belongs to the lower height: with a limit of 17, 16 characters give 80 and 17
  // give 40.
  it.each([
    { row: 'an address', length: 16, limit: 17, height: 80 },
    { row: 'an address', length: 17, limit: 17, height: 40 },
    { row: 'a parking fee', length: 19, limit: 20, height: 80 },
    { row: 'a parking fee', length: 20, limit: 20, height: 40 },
  ])('sets $row of $length characters at a line height of $height', ({ length, limit, height }) => {
    expect(rowLineHeight('停'.repeat(length), limit)).toBe(height)
  })

  // The lengths are chosen to tell the two limits apart. An address of 17 reaches its limit of 17
  // and gives 40; a fee of 19 stays under 20 and gives 80. With the limits exchanged the result
  // would be 80 and 40.
  it('sets both line heights from the station that arrives', async () => {
    const h = detail(
      reply(stationDetail({ address: '江'.repeat(17), stationDetails: services({ parkingDetails: '车'.repeat(19) }) })),
    )
    await h.open({ stationId: '1001' })
    expect([h.page.data.addressLineHeight, h.page.data.parkingLineHeight]).toEqual([40, 80])
  })

  it("dials the station's number, and nothing without one", async () => {
    const h = detail()
    // This first tap comes before the load, when there is no number yet, so it must add nothing to
    // the calls.
    h.page.handleCall()
    await h.open({ stationId: '1001' })
    h.page.handleCall()
    expect(h.platform.phone.calls).toEqual(['025-84001234'])
  })
})

describe('station detail: favourite', () => {
  // The id of the route is text, while the list holds 1001 as a number, so the match must not
  // depend on the type. The other station comes first to show that the whole list is searched.
  it('shows "取消收藏" once the check finds the station, also when its list holds the id as a number', async () => {
    const h = detail(reply(stationDetail()), [station({ stationId: '9' }), { ...station(), stationId: 1001 }])
    await h.open({ stationId: '1001' })
    expect(h.page.data.isCollectionStation).toBe(true)
  })

  // In the row with another errCode the list does hold the station, so the errCode alone keeps the
  // flag off.
  it.each<[string, FakeReply]>([
    ['a list without the station', reply({ stations: [station({ stationId: '9' })] })],
    ['another errCode', reply({ stations: [station()] }, 500)],
    ['no list', reply({})],
    ['a transport failure', 'fail'],
  ])('leaves "收藏" for %s', async (_case, answer) => {
    const h = detail()
    // Takes the place of the answer that `detail` registered for the same path, and has to do so
    // before the page opens and sends the check.
    h.platform.http.on('POST', '/collectiondata', answer)
    await h.open({ stationId: '1001' })
    expect(h.page.data.isCollectionStation).toBe(false)
  })

  it('adds and removes the favourite with their notices', async () => {
    const h = detail()
    await h.open({ stationId: '1001' })

    // The default check found no favourites, so the flag starts at false and the change to true
    // comes from this tap.
    h.page.handleAddCollection()
    await flush()
    expect(h.page.data.isCollectionStation).toBe(true)
    expect(h.platform.http.sent('/addcollection')[0]?.body).toBe('{"stationId":"1001"}')

    h.page.handleCancelCollection()
    await flush()
    expect(h.page.data.isCollectionStation).toBe(false)
    expect(h.platform.http.sent('/delcollection')[0]?.body).toBe('{"stationId":"1001"}')
    // Both notices have collected by now, and the mapping leaves out any other field a toast may
    // carry.
    expect(h.platform.notice.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual([
      { title: '添加收藏成功!', icon: 'success', duration: 5000 },
      { title: '取消收藏成功!', icon: 'success', duration: 5000 },
    ])
  })

  // Refused means delivered with another errCode. The request function stays silent then, so the
  // page has to give the notice itself.
  it.each([
    ['handleAddCollection', '/addcollection', false, '添加收藏失败!'],
    ['handleCancelCollection', '/delcollection', true, '取消收藏失败!'],
  ] as const)('%s refused keeps the flag and says so', async (handler, path, flag, title) => {
    const h = detail()
    await h.open({ stationId: '1001' })
    // Sets the state each tap starts from. Without it the cancel row would start at false, and a
    // flag wrongly cleared would look the same as one that was kept.
    h.page.setData({ isCollectionStation: flag })
    h.platform.http.on('POST', path, reply(undefined, 500))
    h.page[handler]()
    await flush()
    expect(h.page.data.isCollectionStation).toBe(flag)
    expect(h.platform.notice.toasts).toEqual([expect.objectContaining({ title, icon: 'none', duration: 5000 })])
  })

  it("shows only the request function's notice when a tap is not delivered", async () => {
    const h = detail()
    await h.open({ stationId: '1001' })
    // A transport failure already has its notice from the request function; a second one from the
    // page would show up in the list of titles.
    h.platform.http.on('POST', '/addcollection', 'fail')
    h.page.handleAddCollection()
    await flush()
    expect(h.platform.notice.titles()).toEqual(['网络请求失败!'])
    expect(h.page.data.isCollectionStation).toBe(false)
  })

  it('a late check that finds the station turns the flag on after a cancel tap', async () => {
    const h = detail()
    // Replaced by the real resolver once the check is sent. Until then it does nothing.
    let answerCheck: (r: FakeReply) => void = () => undefined
    h.platform.http.on('POST', '/collectiondata', () => new Promise<FakeReply>((resolve) => (answerCheck = resolve)))
    // `open` finishes although the check is still unanswered, so the page can be used, and tapped,
    // in the meantime.
    await h.open({ stationId: '1001' })
    h.page.handleCancelCollection()
    await flush()
    // The default station has the id 1001, so this late reply is a hit, and a hit sets the flag
    // whatever the tap before it did.
    answerCheck(reply({ stations: [station()] }))
    await flush()
    expect(h.page.data.isCollectionStation).toBe(true)
  })

  it('a late check that misses the station leaves a favourite just added', async () => {
    const h = detail()
    let answerCheck: (r: FakeReply) => void = () => undefined
    h.platform.http.on('POST', '/collectiondata', () => new Promise<FakeReply>((resolve) => (answerCheck = resolve)))
    await h.open({ stationId: '1001' })
    h.page.handleAddCollection()
    await flush()
    // A miss does not write false. If it did, this reply would undo the favourite that the tap has
    // just added.
    answerCheck(reply({ stations: [] }))
    await flush()
    expect(h.page.data.isCollectionStation).toBe(true)
  })

  // The page is never opened here, so there is no station whose id a request could carry.
  it('ignores taps before the station has arrived', async () => {
    const h = detail()
    h.page.handleAddCollection()
    h.page.handleCancelCollection()
    await flush()
    expect(h.platform.http.requests).toEqual([])
  })
})

describe('station detail: onward', () => {
  it.each([
    ['1', '快充桩'],
    ['2', '慢充桩'],
  ] as const)('opens the pile detail on tab %s (%s) with the whole record, which arrives intact', async (tab, _row) => {
    // The texts hold characters that mean something in a URL: an unescaped "&" or "#" would cut
    // the record short, and a bare "%" would break the decoding.
    const record = stationDetail({ stationName: 'A&B=C?D%E 站', address: '100% 路 #3' })
    const h = detail(reply(record))
    await h.open({ stationId: '1001' })
    h.page.handleGoPileDetailPage(tab)

    const change = h.router.last()
    expect(change).toMatchObject({ kind: 'navigateTo' })
    // The path exists on a `navigateTo` change alone, so the check narrows the type. Any other
    // change gives an empty path and fails the next expectation.
    const target = parseRoute(change?.kind === 'navigateTo' ? (change.path ?? '') : '')
    expect(target.path).toBe('pages/station-detail/pile-detail/pile-detail')
    expect(target.query.id).toBe(tab)
    // Reads the record with the receiving page's own function, so a change to the encoding on one
    // side alone fails here.
    expect(readStation(target.query.stationStr)).toEqual(record)
  })

  // Only a stored true leads to the mobile number page. A missing value is treated like false.
  it.each([
    { stored: 'true', flag: true, path: 'pages/me/modify-mobile/modify-mobile' },
    { stored: 'false', flag: false, path: 'pages/before-charging/before-charging' },
    { stored: 'missing', flag: undefined, path: 'pages/before-charging/before-charging' },
  ])('"扫码充电" with "isNeedRegister" $stored opens $path', ({ flag, path }) => {
    const h = detail()
    // Storage holds JSON text, so the flag is written as 'true' or 'false'; the third row leaves
    // the key out altogether.
    if (flag !== undefined) h.platform.storage.values.set('isNeedRegister', JSON.stringify(flag))
    h.page.handleScan()
    expect(h.router.changes).toEqual([expect.objectContaining({ kind: 'navigateTo', path })])
  })

  it('"扫码充电" does nothing when storage cannot be read', () => {
    const h = detail()
    // A read that fails is not the same as a missing value: a missing one opens the charging page,
    // a failed one opens nothing.
    h.platform.storage.failing.get = true
    h.page.handleScan()
    expect(h.router.changes).toEqual([])
  })
})
