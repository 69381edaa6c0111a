/*
 * Runs one set of paging tests over four pages that show the same kind of station list. Each page
 * has a variant holding its path, notices and expected position, and a mount function that wraps
 * the page in a common handle. The tests open a page through start, which also does the tap or
 * search some pages need before they load, then scroll with reachBottom and compare rows, requests
 * and notices. Later groups cover the start and the driver's position for the pages that use it,
 * and the merging of rows on its own.
 */
import { describe, expect, it } from 'vitest'
import type { Single } from '@/api/reply'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { place } from '@tests/fakes/place-picker'
import { reply, type FakePlatform, type FakeReply } from '@tests/fakes/platform'
import { station } from '@tests/fakes/stations'
import type { StationListItem } from '@/api/station'
import cheap from './cheap/cheap'
import condition from './condition/condition'
import search from './search'
import { appendStations } from './station-list'
import text from './text/text'

// The paged station list as each of the four pages shows it. Every page is driven through the same
// handle: how its first load starts is the only thing that differs.

function stations(from: number, count: number): StationListItem[] {
  // The ids are consecutive, so stations(4, 2) gives 4 and 5. The tests overlap such ranges on
  // purpose to produce repeats.
  return Array.from({ length: count }, (_, i) => station({ stationId: String(from + i), stationName: `站${from + i}` }))
}

/**
 * Differs from the driver's position in both coordinates, so the query shows which of the two a
 * page searched around.
 */
const PICKED = place({ latitude: 31.97, longitude: 118.8 })
/**
 * One star is enough, because the filter search variant taps the first star to start its load.
 */
const OPTIONS = {
  stationStarList: [{ dictId: 1, dictKey: 'STATION_STAR', dictValue: '5', dictDesc: '5星' }],
  region: [],
  vehicleTypeList: [],
}

/** A page under test, whatever its data holds besides the list. */
interface ListUnderTest {
  platform: FakePlatform
  ids(): Single[]
  pageIndex(): number
  reachBottom(): Promise<void>
  unload(): Promise<void>
  /** Opens the page and does what makes its first load go out. */
  start(): Promise<void>
  /** The query of every list request, in order. */
  asked(): URLSearchParams[]
}

/**
 * Everything in which the four pages may differ. The tests take these values from here, so any
 * other difference between pages shows up as a failure.
 */
interface Variant {
  name: string
  path: string
  emptyNotice: string
  endNotice: string
  /**
   * Undefined for pages that pass no duration with their notices.
   */
  duration: number | undefined
  /** The notice of the page itself after a failed request, if any. */
  failureNotice?: { title: string; icon: string; duration: number }
  /** Where the page looks: the driver's position (the fake's) or the picked place. */
  position: { lat: string; lng: string }
  /**
   * Takes the replies by page index, so a test states only the pages it expects to be asked for.
   */
  mount(pages: Record<number, FakeReply>): ListUnderTest
}

/**
 * The type parameter asks only for a list and a page index, which lets pages with otherwise
 * different data share this handle. The afterOpen step is for pages that do not load their list on
 * opening.
 */
function underTest<D extends { list: StationListItem[]; pageIndex: number }>(
  harness: {
    page: { data: D; onReachBottom?(): void }
    platform: FakePlatform
    open(): Promise<void>
    unload(): Promise<void>
  },
  path: string,
  pages: Record<number, FakeReply>,
  afterOpen: () => void = () => undefined,
): ListUnderTest {
  // The answer is chosen by the pageIndex in the query. An index the test did not list hangs, so
  // the indicator stays up and no notice appears for it.
  harness.platform.http.on('GET', path, (request) => {
    const index = Number(new URL(request.url).searchParams.get('pageIndex'))
    return pages[index] ?? 'hang'
  })
  return {
    platform: harness.platform,
    // The page data is read at each call, not captured once, so a test sees the rows as they are
    // at that moment.
    ids: () => harness.page.data.list.map((s) => s.stationId),
    pageIndex: () => harness.page.data.pageIndex,
    reachBottom: async () => {
      harness.page.onReachBottom?.()
      await flush()
    },
    unload: () => harness.unload(),
    // The tap or search has to wait until the page has opened, and the request it starts needs a
    // flush of its own before start returns.
    start: async () => {
      await harness.open()
      afterOpen()
      await flush()
    },
    // Looks only at this page's list path, so the option request of the filter search is not
    // counted.
    asked: () => harness.platform.http.sent(path).map((r) => new URL(r.url).searchParams),
  }
}

/**
 * Shared as one object on purpose: a later group picks its variants by comparing with this
 * constant, and an equal copy would be left out.
 */
const DRIVER = { lat: '32.05', lng: '118.78' }

const VARIANTS: Variant[] = [
  {
    name: 'search menu',
    path: '/newstationlist',
    emptyNotice: '没有场站信息...',
    endNotice: '没有更多数据了...',
    duration: undefined,
    position: DRIVER,
    mount: (pages) => underTest(mountPage(search, 'pages/search/search'), '/newstationlist', pages),
  },
  {
    name: 'discounted list',
    path: '/main/cheapstationlist',
    emptyNotice: '暂无场站信息...',
    endNotice: '没有更多数据了...',
    duration: undefined,
    position: DRIVER,
    mount: (pages) => underTest(mountPage(cheap, 'pages/search/cheap/cheap'), '/main/cheapstationlist', pages),
  },
  {
    name: 'place search',
    path: '/stationlist',
    emptyNotice: '没搜到场站信息...',
    endNotice: '没有更多数据了...',
    duration: 4000,
    failureNotice: { title: '搜索失败，请重试!', icon: 'none', duration: 5000 },
    position: { lat: '31.97', lng: '118.8' },
    mount: (pages) => {
      const harness = mountPage(text, 'pages/search/text/text')
      // The place is set before the search runs, since handleSearch opens the picker and then
      // loads around the answer.
      harness.platform.placePicker.willPick(PICKED)
      return underTest(harness, '/stationlist', pages, () => harness.page.handleSearch())
    },
  },
  {
    name: 'filter search',
    path: '/newquerystationlist',
    emptyNotice: '当前条件搜索不到场站',
    endNotice: '没有更多场站了',
    duration: undefined,
    position: DRIVER,
    mount: (pages) => {
      const harness = mountPage(condition, 'pages/search/condition/condition')
      // The filter search needs its options before anything can be tapped, so this request is
      // answered the same way in every test.
      harness.platform.http.on('POST', '/screen', reply(OPTIONS))
      return underTest(harness, '/newquerystationlist', pages, () => {
        // Without a position there are no options to tap, and nothing goes out.
        const star = harness.page.data.starList[0]
        if (star) harness.page.handleSelect(star)
      })
    },
  },
]

/**
 * Builds the expected notice for a variant, leaving the duration out for pages that do not set
 * one.
 */
function notice(variant: Variant, title: string) {
  return variant.duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration: variant.duration }
}

describe.each(VARIANTS)('$name: paged station list', (variant) => {
  it('loads page 1 of 20 around its position under "加载中...", then hides the indicator', async () => {
    const list = variant.mount({ 1: reply(stations(1, 20)) })
    await list.start()
    expect(list.platform.notice.loadings).toEqual(['加载中...'])
    expect(list.platform.notice.loading).toBeUndefined()
    expect(list.ids()).toEqual(stations(1, 20).map((s) => s.stationId))
    const [query] = list.asked()
    // The query values are text, so the numbers are compared as strings.
    expect(query?.get('pageIndex')).toBe('1')
    expect(query?.get('pageSize')).toBe('20')
    expect(query?.get('lat')).toBe(variant.position.lat)
    expect(query?.get('lng')).toBe(variant.position.lng)
    expect(list.platform.notice.toasts).toEqual([])
  })

  it('appends the next page at the bottom, keeping the first row of a station seen twice', async () => {
    const repeated = station({ stationId: '3', stationName: '又一次' })
    // Page 2 brings 3, 4, 5 and 4 again. Station 3 is already listed and the second 4 repeats
    // within the reply, so only 4 and 5 are added. The first page holds just 3 rows of a possible
    // 20, yet the next page is still asked for.
    const list = variant.mount({
      1: reply(stations(1, 3)),
      2: reply([repeated, ...stations(4, 2), station({ stationId: '4', stationName: '第二次' })]),
    })
    await list.start()
    await list.reachBottom()
    expect(list.ids()).toEqual(['1', '2', '3', '4', '5'])
    expect(list.pageIndex()).toBe(2)
    expect(list.asked().map((q) => q.get('pageIndex'))).toEqual(['1', '2'])
    expect(list.platform.notice.toasts).toEqual([])
  })

  it('changes nothing and says nothing for a page whose stations are all listed already', async () => {
    // Page 2 holds stations 2 and 3, both listed. The end notice goes by the rows that came and
    // not by the rows added, so nothing is said.
    const list = variant.mount({ 1: reply(stations(1, 3)), 2: reply(stations(2, 2)) })
    await list.start()
    await list.reachBottom()
    expect(list.ids()).toEqual(['1', '2', '3'])
    expect(list.platform.notice.toasts).toEqual([])
  })

  it('says the list is empty, then that there is no more, on an empty first page', async () => {
    const list = variant.mount({ 1: reply([]) })
    await list.start()
    expect(list.ids()).toEqual([])
    // The at field is taken off because the expected notices do not carry it.
    const shown = list.platform.notice.toasts.map(({ at: _at, ...rest }) => rest)
    expect(shown).toEqual([notice(variant, variant.emptyNotice), notice(variant, variant.endNotice)])
    // Both notices are recorded, but the second replaces the first, so the end notice is what
    // stays on screen.
    expect(list.platform.notice.toast?.title).toBe(variant.endNotice)
  })

  it('asks for the next index at every bottom after the last page, saying each time there is no more', async () => {
    // An empty page still moves the index on. After one full page, three bottoms ask for 2, 3 and
    // 4, and the index ends at 4.
    const list = variant.mount({ 1: reply(stations(1, 20)), 2: reply([]), 3: reply([]), 4: reply([]) })
    await list.start()
    for (let i = 0; i < 3; i++) await list.reachBottom()
    expect(list.asked().map((q) => q.get('pageIndex'))).toEqual(['1', '2', '3', '4'])
    expect(list.platform.notice.titles()).toEqual([variant.endNotice, variant.endNotice, variant.endNotice])
    expect(list.ids()).toHaveLength(20)
    expect(list.pageIndex()).toBe(4)
  })

  it('keeps its rows and page after a failed request, so the next bottom asks for the page after', async () => {
    // Pages 1 and 2 bring 40 rows and page 3 fails. The index stays at 3 and is not turned back,
    // so the next bottom asks for 4.
    const list = variant.mount({ 1: reply(stations(1, 20)), 2: reply(stations(21, 20)), 3: 'fail', 4: reply([]) })
    await list.start()
    await list.reachBottom()
    await list.reachBottom()
    expect(list.pageIndex()).toBe(3)
    expect(list.ids()).toHaveLength(40)
    expect(list.platform.notice.loading).toBeUndefined()
    // The request function's notice comes first on every page. The place search then adds its own,
    // so the order of the two matters here.
    const own = variant.failureNotice ? [variant.failureNotice] : []
    expect(list.platform.notice.toasts.map(({ at: _at, ...rest }) => rest)).toEqual([
      { title: '网络请求失败!', icon: 'none', duration: 6000 },
      ...own,
    ])

    await list.reachBottom()
    expect(list.asked().map((q) => q.get('pageIndex'))).toEqual(['1', '2', '3', '4'])
  })

  // These answers all arrive, so they do not count as failed requests and bring no failure notice.
  // No list is read from them either, so the empty and end notices stay away as well, even when a
  // refusal carries rows.
  it.each<[string, FakeReply]>([
    ['a refusal', reply(undefined, 500, '系统繁忙')],
    ['a refusal that carries rows', reply(stations(1, 2), 400, '参数错误')],
    ['success without a result', reply()],
    ['a result that is not a list', reply({ rows: stations(1, 2) })],
    ['a body that is not JSON', { status: 502, body: 'Bad Gateway' }],
  ])('only hides the indicator after %s', async (_what, answer) => {
    const list = variant.mount({ 1: answer })
    await list.start()
    expect(list.ids()).toEqual([])
    expect(list.platform.notice.loadings).toEqual(['加载中...'])
    expect(list.platform.notice.loading).toBeUndefined()
    expect(list.platform.notice.toasts).toEqual([])
  })

  it('hides the indicator but tells nothing when the reply comes after the page closed', async () => {
    // Holds the resolver of the pending reply, so the test itself decides when the answer arrives.
    // The empty function only serves until the request is made.
    let answer: (r: FakeReply) => void = () => undefined
    const list = variant.mount({})
    // Registered after mount, so it takes over the list path from the handler that mount set up.
    list.platform.http.on('GET', variant.path, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    await list.start()
    expect(list.platform.notice.loading).toBe('加载中...')
    await list.unload()
    // An empty list would bring two notices on an open page, so silence here shows that the closed
    // page is respected. The indicator still has to go, or it would stay up with no page left to
    // hide it.
    answer(reply([]))
    await flush()
    expect(list.platform.notice.loading).toBeUndefined()
    expect(list.platform.notice.toasts).toEqual([])
  })
})

// Compares by identity, which leaves out the place search: it looks around the picked place and
// not the driver.
describe.each(VARIANTS.filter((v) => v.position === DRIVER))('$name: the driver’s position', (variant) => {
  // One unusable coordinate replaces both. A valid latitude of 32.05 with a longitude of 0 is sent
  // as 32.1 and 118.794095.
  it.each([
    ['a latitude of 0', { latitude: 0, longitude: 118.78 }],
    ['a longitude of 0', { latitude: 32.05, longitude: 0 }],
    ['a position that is not a number', { latitude: Number.NaN, longitude: 118.78 }],
  ])('sends the default 32.1 / 118.794095 for %s', async (_what, position) => {
    const list = variant.mount({ 1: reply(stations(1, 1)) })
    // Set between mounting and starting, because the position is asked for as the page opens.
    list.platform.location.position = position
    await list.start()
    expect(list.asked().map((q) => [q.get('lat'), q.get('lng')])).toEqual([['32.1', '118.794095']])
  })

  it('loads nothing and says nothing when the position is refused', async () => {
    const list = variant.mount({ 1: reply(stations(1, 1)) })
    list.platform.location.position = 'refused'
    await list.start()
    // Checks all requests and not just the list path, so the filter search may not ask for its
    // options either.
    expect(list.platform.http.requests).toEqual([])
    expect(list.platform.notice.loadings).toEqual([])
    expect(list.platform.notice.toasts).toEqual([])
    expect(list.platform.notice.modals).toEqual([])
  })
})

// The place search is missing here because its load starts with a search and not with the first
// drawing.
describe.each([
  ['search menu', () => mountPage(search, 'pages/search/search')],
  ['discounted list', () => mountPage(cheap, 'pages/search/cheap/cheap')],
  ['filter search', () => mountPage(condition, 'pages/search/condition/condition')],
])('%s: start', (_name, mount) => {
  it('asks for the position when first drawn, not on load or show', async () => {
    const harness = mount()
    harness.page.onLoad?.({})
    // The hooks are called directly, so a page that asked for the position too early would be
    // caught at the step that did it.
    harness.page.onShow?.()
    await flush()
    expect(harness.platform.location.calls).toBe(0)
    expect(harness.platform.http.requests).toEqual([])
    harness.page.onReady?.()
    await flush()
    expect(harness.platform.location.calls).toBe(1)
    // The count takes in any request. For the filter search the single one is for its options,
    // since the list waits for a tap.
    expect(harness.platform.http.requests).toHaveLength(1)
  })
})

describe('appendStations', () => {
  // Each case gives the ids shown before, the ids that arrive and the ids expected. In the third
  // case nothing is shown yet and 5, 6, 5 arrives, so the second 5 is dropped and 5, 6 remains.
  it.each([
    ['new rows after the old ones', ['1', '2'], ['3', '4'], ['1', '2', '3', '4']],
    ['a row already shown is dropped', ['1', '2'], ['2', '3'], ['1', '2', '3']],
    ['a reply’s own repeat collapses to its first row', [], ['5', '6', '5'], ['5', '6']],
    ['nothing new', ['1'], [], ['1']],
  ])('%s', (_what, before, rows, after) => {
    const make = (ids: string[]) => ids.map((stationId) => station({ stationId }))
    expect(appendStations(make(before), make(rows)).map((s) => s.stationId)).toEqual(after)
  })

  it('keeps the row shown first, not the newer copy', () => {
    const shown = station({ stationId: '7', stationName: '旧' })
    const [kept] = appendStations([shown], [station({ stationId: '7', stationName: '新' })])
    // toBe compares identity, so the very object that was already listed has to remain, and an
    // updated copy with the same id must not take its place.
    expect(kept).toBe(shown)
  })
})
