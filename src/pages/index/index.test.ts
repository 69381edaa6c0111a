/*
 * Drives the home page's logic against a fake platform, with no view: each test sets storage,
 * position or replies, fires page events, and reads the page data, the requests sent, the notices
 * and the navigation. Loading runs from the token to the banners and the position, and from the
 * position to the stations, while each show asks for the orders. Replies come back through
 * promises, so a test flushes after an event before it checks the outcome; checks made before the
 * flush pin down what happens at once.
 */
import { describe, expect, it } from 'vitest'
import { app } from '@/app/app'
import type { HttpRequest } from '@/platform/http'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import { banner, order, station } from '@tests/fakes/stations'
import logic from './index'

const ROUTE = 'pages/index/index'
const STORAGE_NOTICE = '获取本地缓存失败，请允许APP访问您的本地资源'
const LOCATION_DIALOG = {
  title: '提示',
  content: '请允许APP定位，给您推荐充电站，如点击下方按钮还是无法获取数据，建议您打开手机设置 权限设置页面哦',
  cancelText: '暂不需要',
  confirmText: '马上授权',
}

/**
 * A missing request gives an empty object instead of an exception, so the comparison fails with a
 * readable difference.
 */
function query(request: HttpRequest | undefined): Record<string, string> {
  return Object.fromEntries(new URL(request?.url ?? 'http://none/').searchParams)
}

/** A reply the test sends when it chooses. */
function later() {
  // The empty function only satisfies the type checker: a promise runs its executor at once, so
  // this holds the real resolver before later() returns.
  let send: (r: FakeReply) => void = () => undefined
  const answer = new Promise<FakeReply>((resolve) => (send = resolve))
  return {
    // Handed over as a function, it gives each request the same promise; a request stays open
    // until send is called.
    answer: () => answer,
    async send(r: FakeReply) {
      // Calls the resolver in the outer variable, not this method. The flush lets the page work
      // through the reply before the test goes on.
      send(r)
      await flush()
    },
  }
}

/**
 * The home page with a service that answers everything with empty lists, and the token "tok-1" stored
 * unless the test names another value (undefined: nothing stored).
 */
function home(...stored: [token?: unknown]) {
  // The rest tuple tells home() from home(undefined): length 0 stores "tok-1", length 1 takes the
  // value given, even undefined. A default parameter would turn both into "tok-1".
  const token = stored.length ? stored[0] : 'tok-1'
  const harness = mountPage(logic, ROUTE)
  const { platform } = harness
  // Stored as JSON text, so 42 comes back as a number and '' as an empty text, not as a missing
  // entry.
  if (token !== undefined) platform.storage.values.set('token', JSON.stringify(token))
  // A test may register a route again to override these. With once: true the override serves one
  // request, after which the empty list answers again.
  platform.http
    .on('POST', '/main/activitydata', reply({ banners: [] }))
    .on('GET', '/stationlist', reply([]))
    .on('GET', '/orderlist', reply([]))
  return harness
}

const pageIndexes = (h: ReturnType<typeof home>) =>
  h.platform.http.sent('/stationlist').map((r) => Number(query(r).pageIndex))

describe('home page: sign-in restore', () => {
  it('copies a stored token into the app and loads banners, stations and orders', async () => {
    const h = home('tok-1')
    await h.open()

    expect(app.globalData.token).toBe('tok-1')
    expect(h.router.changes).toEqual([])
    const paths = h.platform.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)
    // Banners go out at once; the stations wait for the position, while show asks for the orders.
    expect(paths).toEqual(['POST /main/activitydata', 'GET /orderlist', 'GET /stationlist'])
    // Includes the banner request, which leaves during the same load that restores the token, so
    // the token must be in the app first.
    expect(h.platform.http.requests.every((r) => r.headers.Authorization === 'Bearer tok-1')).toBe(true)
    // Compared as raw text, so the order of the parameters counts here; the order query below is
    // compared as an object, where it does not.
    expect(new URL(h.platform.http.sent('/stationlist')[0]!.url).search).toBe(
      '?lat=32.05&lng=118.78&pageIndex=1&pageSize=20',
    )
    expect(query(h.platform.http.sent('/orderlist')[0])).toEqual({ pageIndex: '1', pageSize: '50' })
  })

  it('shows the loading notice before it asks for the position', async () => {
    const h = home()
    // Calls onLoad directly instead of awaiting open(), so the notice and the position call can be
    // checked before any answer arrives.
    h.page.onLoad?.({})
    expect(h.platform.notice.toast).toMatchObject({ title: '获取数据中...', icon: 'loading', duration: 10000 })
    expect(h.platform.location.calls).toBe(1)
    await flush()
    expect(h.platform.notice.toast).toBeUndefined()
  })

  it.each([
    ['no stored token', undefined],
    ['an empty token', ''],
    ['a token that is not text', 42],
  ])('relaunches the login page for %s, and the show that follows sends nothing', async (_case, token) => {
    const h = home(token)
    await h.open()

    expect(h.router.changes).toEqual([expect.objectContaining({ kind: 'reLaunch', url: '/pages/login/login' })])
    expect(app.globalData.token).toBe('')
    // open() also runs the show, which must find the empty token and skip the orders.
    expect(h.platform.http.requests).toEqual([])
  })

  it('tells the driver when storage cannot be read, and stays empty', async () => {
    const h = home()
    h.platform.storage.failing.get = true
    await h.open()

    expect(h.platform.notice.toasts).toEqual([expect.objectContaining({ title: STORAGE_NOTICE, icon: 'none' })])
    expect(h.platform.notice.toasts[0]?.duration).toBeUndefined()
    expect(h.router.changes).toEqual([])
    expect(h.platform.http.requests).toEqual([])

    // A pull-down still loads the page.
    h.page.onPullDownRefresh?.()
    await flush()
    // One request each means the failed load sent none and the pull-down sent them all.
    expect(h.platform.http.sent('/main/activitydata')).toHaveLength(1)
    expect(h.platform.http.sent('/stationlist')).toHaveLength(1)
  })

  it('restores the token on load only, not on a later show', async () => {
    const h = home('tok-1')
    await h.open()
    // The store changes after the load, so a show that read it again would bring "tok-2" into the
    // app.
    h.platform.storage.values.set('token', JSON.stringify('tok-2'))
    await h.show()
    expect(app.globalData.token).toBe('tok-1')
  })
})

describe('home page: banners', () => {
  // The page starts with one banner, so the count tells the outcomes apart: 2 means the reply
  // replaced it, 0 that a good reply without the field emptied the list, and 1 that a bad reply
  // left the old banner in place.
  it.each([
    ['the banners of the reply', reply({ banners: [banner(), banner({ bannerId: 7 })] }), 2],
    ['no banners field', reply({}), 0],
    ['a reply that failed', reply(undefined, 500), 1],
    ['a body that is no reply', { body: 'oops' } as FakeReply, 1],
  ])('keeps %s', async (_case, answer, count) => {
    const h = home()
    h.platform.http.on('POST', '/main/activitydata', answer)
    h.page.setData({ bannerList: [banner()] })
    await h.open()
    expect(h.page.data.bannerList).toHaveLength(count)
    // The loading notice is the only one: these banner failures are silent.
    expect(h.platform.notice.toasts.map((t) => t.title)).toEqual(['获取数据中...'])
  })

  // The "&" of the address must arrive as %26, or "b=2" would be split off as a parameter of the
  // banner page.
  it.each([7, 8, 9])('opens the banner page for banner kind %i, with its address encoded', (bannerId) => {
    const h = home()
    h.page.handleBannerClick(banner({ bannerId, detailPageUrl: 'https://v.test/p?a=1&b=2' }))
    expect(h.router.last()).toMatchObject({
      kind: 'navigateTo',
      path: `pages/index/banner/banner?bannerId=${bannerId}&detailPageUrl=https%3A%2F%2Fv.test%2Fp%3Fa%3D1%26b%3D2`,
    })
  })

  // 6 and 10 sit just outside the accepted kinds 7 to 9.
  it.each([6, 10, 0])('opens nothing for banner kind %i', (bannerId) => {
    const h = home()
    h.page.handleBannerClick(banner({ bannerId }))
    expect(h.router.changes).toEqual([])
  })
})

describe('home page: position', () => {
  it('asks for the position in a dialog when it is refused, and ends the loading', async () => {
    const h = home()
    h.platform.location.position = 'refused'
    await h.open()

    expect(h.platform.notice.modals).toEqual([LOCATION_DIALOG])
    expect(h.platform.notice.toast).toBeUndefined()
    // The stop is also called when no pull started the load, so the opening alone counts as one.
    expect(h.pullDownStops).toBe(1)
    expect(h.platform.http.sent('/stationlist')).toEqual([])
  })

  it('"马上授权" asks for the same page again, and shows the dialog again while still refused', async () => {
    const h = home()
    await h.open()
    h.page.onReachBottom?.()
    await flush()
    h.platform.location.position = 'refused'
    h.page.onReachBottom?.()
    await flush()
    // The index moves before the position is known: 1 on open, 2 at the first bottom, 3 at the
    // refused one.
    expect(h.page.data.pageIndex).toBe(3)

    h.platform.notice.answer(true)
    await flush()
    // The position is still refused, so confirming leads to a second dialog.
    expect(h.platform.notice.modals).toHaveLength(2)

    h.platform.location.position = { latitude: 32.1, longitude: 118.8 }
    h.platform.notice.answer(true)
    await flush()
    // Page 3 was tried three times but requested once, because a station request leaves only after
    // a position is found. The retries kept the index at 3 instead of moving to 4.
    expect(pageIndexes(h)).toEqual([1, 2, 3])
    expect(h.platform.notice.openDialogs).toBe(0)
  })

  it('"暂不需要" does nothing more', async () => {
    const h = home()
    h.platform.location.position = 'refused'
    await h.open()
    h.platform.notice.answer(false)
    await flush()
    // The single call is the one made on open; cancelling must not ask again.
    expect(h.platform.location.calls).toBe(1)
    expect(h.platform.notice.modals).toHaveLength(1)
  })
})

describe('home page: station list', () => {
  it('appends each page in the order received, a repeated station included, and leaves the paging to the bottom', async () => {
    const h = home()
    h.platform.http.on('GET', '/stationlist', reply([station({ stationId: 'a' }), station({ stationId: 'b' })]), {
      once: true,
    })
    await h.open()
    h.platform.http.on('GET', '/stationlist', reply([station({ stationId: 'b' }), station({ stationId: 'c' })]), {
      once: true,
    })
    h.page.onReachBottom?.()
    await flush()

    // "b" is in both pages and stays twice, as rows are joined without a check for repeats.
    expect(h.page.data.stationList.map((s) => s.stationId)).toEqual(['a', 'b', 'b', 'c'])
    expect(pageIndexes(h)).toEqual([1, 2])
  })

  it('keeps asking for the next page past the last one, without a notice', async () => {
    const h = home()
    await h.open()
    for (let i = 0; i < 5; i++) {
      h.page.onReachBottom?.()
      await flush()
    }
    // Page 1 comes from the open and 2 to 6 from the five bottoms; an empty page does not stop the
    // paging.
    expect(pageIndexes(h)).toEqual([1, 2, 3, 4, 5, 6])
    expect(h.page.data.stationList).toEqual([])
    expect(h.platform.notice.toasts.every((t) => t.title === '获取数据中...')).toBe(true)
    expect(h.platform.notice.toast).toBeUndefined()
  })

  it.each([
    ['a transport failure', 'fail' as FakeReply],
    ['another errCode', reply([station()], 500)],
    ['no result', reply()],
    ['a result that is no list', reply({ rows: [] })],
  ])('skips a page lost to %s: the list stays and the next bottom asks for the page after', async (_case, answer) => {
    const h = home()
    h.platform.http.on('GET', '/stationlist', reply([station({ stationId: 'a' })]), { once: true })
    await h.open()
    h.page.onReachBottom?.()
    await flush()
    // Page 1 brought "a" and page 2 was empty, so this answer meets page 3.
    h.platform.http.on('GET', '/stationlist', answer, { once: true })
    h.page.onReachBottom?.()
    await flush()
    expect(h.platform.notice.toast).toBeUndefined()

    h.page.onReachBottom?.()
    await flush()
    // Page 3 is requested once and never again: the index is not taken back after a failure.
    expect(pageIndexes(h)).toEqual([1, 2, 3, 4])
    expect(h.page.data.stationList.map((s) => s.stationId)).toEqual(['a'])
  })

  it("shows only the request function's notice for a failed page", async () => {
    const h = home()
    h.platform.http.on('GET', '/stationlist', 'fail')
    await h.open()
    // A page that added a failure notice of its own would put a third title here.
    expect(h.platform.notice.titles()).toEqual(['获取数据中...', '网络请求失败!'])
    expect(h.platform.notice.toastHides).toBe(1)
  })

  it('drops rows of the list that are no records', async () => {
    const h = home()
    // One bad row does not cost the whole page: null and "x" go, "a" stays.
    h.platform.http.on('GET', '/stationlist', reply([null, station({ stationId: 'a' }), 'x']))
    await h.open()
    expect(h.page.data.stationList.map((s) => s.stationId)).toEqual(['a'])
  })
})

describe('home page: pull-down refresh', () => {
  it('empties the list at once and reloads page 1, banners and orders', async () => {
    const h = home()
    h.platform.http.on('GET', '/stationlist', reply([station({ stationId: 'a' })]), { once: true })
    await h.open()
    h.page.onReachBottom?.()
    await flush()
    const slow = later()
    h.platform.http.on('GET', '/stationlist', slow.answer)

    h.page.onPullDownRefresh?.()
    // Checked before any flush: the handler itself empties the list and sets the index back from 2
    // to 1, without waiting for the reply.
    expect(h.page.data.stationList).toEqual([])
    expect(h.page.data.pageIndex).toBe(1)
    await flush()
    expect(h.platform.http.sent('/main/activitydata')).toHaveLength(2)
    expect(h.platform.http.sent('/orderlist')).toHaveLength(2)
    // The open and the bottom account for these two; the refresh adds its own stop only when its
    // reply arrives.
    expect(h.pullDownStops).toBe(2)

    await slow.send(reply([station({ stationId: 'z' })]))
    expect(h.page.data.stationList.map((s) => s.stationId)).toEqual(['z'])
    expect(pageIndexes(h)).toEqual([1, 2, 1])
    expect(h.pullDownStops).toBe(3)
  })

  it('drops a page that left before the refresh, so the new list holds only new rows', async () => {
    const h = home()
    await h.open()
    const old = later()
    h.platform.http.on('GET', '/stationlist', old.answer, { once: true })
    h.page.onReachBottom?.()
    // Lets the page 2 request leave and take the old reply before the refresh starts; without it
    // the two requests could not be told apart.
    await flush()
    const fresh = later()
    h.platform.http.on('GET', '/stationlist', fresh.answer, { once: true })
    h.page.onPullDownRefresh?.()
    await flush()

    // The outdated reply arrives while the refresh is still waiting. Its row must not enter the
    // list, and it must not end the loading on behalf of the newer request.
    await old.send(reply([station({ stationId: 'old' })]))
    expect(h.page.data.stationList).toEqual([])
    // The refresh's own load still owns the notice and the animation.
    expect(h.platform.notice.toast?.title).toBe('获取数据中...')
    // Taken as a base, so the check below counts only the stop that the fresh reply brings.
    const stops = h.pullDownStops

    await fresh.send(reply([station({ stationId: 'new' })]))
    expect(h.page.data.stationList.map((s) => s.stationId)).toEqual(['new'])
    expect(h.pullDownStops).toBe(stops + 1)
    expect(h.platform.notice.toast).toBeUndefined()
  })

  it('reloads even without a token, but asks for no orders', async () => {
    const h = home(undefined)
    // This open ends at the login page and sends nothing, so the single station request below
    // belongs to the pull-down.
    await h.open()
    h.page.onPullDownRefresh?.()
    await flush()
    expect(h.platform.http.sent('/stationlist')).toHaveLength(1)
    expect(h.platform.http.sent('/orderlist')).toHaveLength(0)
  })
})

describe('home page: charging badge', () => {
  const charging = (orderNo: string) => order({ orderNo, orderStatus: '2', orderStatusDesc: '充电中' })

  it('counts the orders whose status text is exactly "充电中", on every show', async () => {
    const h = home()
    h.platform.http.on(
      'GET',
      '/orderlist',
      reply([
        charging('A'),
        order({ orderStatusDesc: '充电中 ' }),
        // The status text decides, not the digit.
        order({ orderStatus: '2', orderStatusDesc: '启动中' }),
        charging('B'),
        null,
      ]),
      { once: true },
    )
    await h.open()
    // Only A and B are left of five rows: one text has a trailing space, one reads "启动中" despite
    // status "2", and null is no record.
    expect(h.page.data.ongoingOrderList.map((o) => o.orderNo)).toEqual(['A', 'B'])

    await h.hide()
    h.platform.http.on('GET', '/orderlist', reply([order(), order()]), { once: true })
    await h.show()
    // The new reply replaces the earlier two orders; it is not added to them.
    expect(h.page.data.ongoingOrderList).toEqual([])
    expect(h.platform.http.sent('/orderlist')).toHaveLength(2)
  })

  it.each([
    ['a transport failure', 'fail' as FakeReply],
    ['another errCode', reply([], 500)],
    ['a result that is no list', reply({})],
  ])('keeps the last count after %s', async (_case, answer) => {
    const h = home()
    // Gives the page one charging order to keep; the failing answer then meets the second show.
    h.platform.http.on('GET', '/orderlist', reply([charging('A')]), { once: true })
    await h.open()
    h.platform.http.on('GET', '/orderlist', answer, { once: true })
    await h.show()
    expect(h.page.data.ongoingOrderList).toHaveLength(1)
  })
})

describe('home page: bottom bar', () => {
  // "as const" keeps the handler names as literal types, which indexing the page by name needs.
  it.each([
    ['handleGoSearchPage', 'pages/search/search'],
    ['handleGoOrderPage', 'pages/order-list/order-list'],
    ['handleGoDiscoverPage', 'pages/discover/discover'],
    ['handleGoMePage', 'pages/me/personal-center/personal-center'],
  ] as const)('%s opens %s on top', (handler, path) => {
    const h = home()
    h.page[handler]()
    expect(h.router.changes).toEqual([expect.objectContaining({ kind: 'navigateTo', path })])
  })

  // Only a stored true leads to the mobile number page; false, a missing entry and an empty text
  // all go on to charging.
  it.each([
    { stored: 'true', flag: true, path: 'pages/me/modify-mobile/modify-mobile' },
    { stored: 'false', flag: false, path: 'pages/before-charging/before-charging' },
    { stored: 'missing', flag: undefined, path: 'pages/before-charging/before-charging' },
    { stored: 'empty', flag: '', path: 'pages/before-charging/before-charging' },
  ])('the scan button with "isNeedRegister" $stored opens $path', ({ flag, path }) => {
    const h = home()
    if (flag !== undefined) h.platform.storage.values.set('isNeedRegister', JSON.stringify(flag))
    h.page.handleGoScanPage()
    // No flush comes before this, so the storage read and the navigation must happen within the
    // tap itself.
    expect(h.router.changes).toEqual([expect.objectContaining({ kind: 'navigateTo', path })])
  })

  // A failed read differs from a missing flag: the missing one opens the charging page, the failed
  // one opens nothing and shows no notice.
  it('the scan button does nothing when "isNeedRegister" cannot be read', () => {
    const h = home()
    h.platform.storage.failing.get = true
    h.page.handleGoScanPage()
    expect(h.router.changes).toEqual([])
    expect(h.platform.notice.toasts).toEqual([])
  })
})
