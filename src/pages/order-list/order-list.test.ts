/*
 * Checks the order list's logic: paging, failures, replies that outlive a reset, and what each row
 * shows and opens. Most cases answer requests by page index, drive the page through show, hide and
 * bottom events, and flush after a bottom event so that the reply is handled before the data is
 * read. The late-reply cases instead hold the answers and release them by hand.
 */
import { describe, expect, it } from 'vitest'
import type { Single } from '@/api/reply'
import type { OrderListItem } from '@/api/order'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic, { currentTypeText, statusColor } from './order-list'

const ROUTE = 'pages/order-list/order-list'
const LOADING = { title: '获取数据中...', icon: 'loading', duration: 10000 }

/**
 * The defaults describe a finished order; the spread comes last, so a case names only the fields
 * it cares about.
 */
function order(overrides: Partial<OrderListItem> = {}): OrderListItem {
  return {
    orderNo: 'NO-1',
    orderStatus: '5',
    orderStatusDesc: '已完成',
    stationName: '玄武湖充电站',
    createTime: '2024-05-01 10:00:00',
    equipmentType: 1,
    orderAmount: 23.5,
    ...overrides,
  }
}

function orders(from: number, count: number): OrderListItem[] {
  // Numbers run on from `from`: orders(11, 10) gives NO-11 to NO-20, so rows of different pages
  // never share a number.
  return Array.from({ length: count }, (_, i) => order({ orderNo: `NO-${from + i}` }))
}

/** An order list whose pages answer from `pages` by their index; missing pages never answer. */
function orderList(pages: Record<number, FakeReply>) {
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('GET', '/orderlist', (request) => {
    const index = Number(new URL(request.url).searchParams.get('pageIndex'))
    // An index without an answer hangs instead of failing, so an unexpected request adds no
    // failure notice; asked() still lists it.
    return pages[index] ?? 'hang'
  })
  return harness
}

function asked(harness: ReturnType<typeof orderList>): string[] {
  return harness.platform.http.sent('/orderlist').map((r) => new URL(r.url).search)
}

function orderNos(harness: ReturnType<typeof orderList>): Single[] {
  return harness.page.data.orderList.map((row) => row.orderNo)
}

describe('order list: paging', () => {
  it('loads page 1 on show, appends the next page at the bottom, and starts afresh after a hide', async () => {
    const harness = orderList({ 1: reply(orders(1, 10)), 2: reply(orders(11, 10)), 3: reply(orders(21, 3)) })
    await harness.open()
    expect(orderNos(harness)).toEqual(orders(1, 10).map((o) => o.orderNo))
    // The history keeps the loading notice although it has been hidden by now; the next line
    // checks that nothing is on screen any more.
    expect(harness.platform.notice.toasts).toEqual([expect.objectContaining(LOADING)])
    expect(harness.platform.notice.toast).toBeUndefined()

    harness.page.onReachBottom?.()
    // Each load is allowed to finish before the next bottom event, so the pages are appended one
    // after the other.
    await flush()
    harness.page.onReachBottom?.()
    await flush()
    // 10 + 10 + 3 rows: a short last page is appended like a full one.
    expect(orderNos(harness)).toHaveLength(23)
    expect(harness.page.data.pageIndex).toBe(3)

    await harness.hide()
    // Hiding resets the data at once, without waiting for the next show, which is why the show
    // after it asks for page 1.
    expect(harness.page.data).toEqual({ pageIndex: 1, pageSize: 10, orderList: [], isDataEmpty: false })
    await harness.show()
    expect(orderNos(harness)).toEqual(orders(1, 10).map((o) => o.orderNo))
    expect(asked(harness)).toEqual([
      '?pageIndex=1&pageSize=10',
      '?pageIndex=2&pageSize=10',
      '?pageIndex=3&pageSize=10',
      '?pageIndex=1&pageSize=10',
    ])
  })

  it('asks again at every bottom event, also after a page that came back empty', async () => {
    const harness = orderList({ 1: reply(orders(1, 10)), 2: reply([]), 3: reply([]) })
    await harness.open()
    // Three bottom events after the opening load make four requests. Pages 2 and 3 are empty and
    // page 4 never answers, yet the index keeps rising.
    for (let i = 0; i < 3; i++) {
      harness.page.onReachBottom?.()
      await flush()
    }
    expect(asked(harness).map((q) => new URLSearchParams(q).get('pageIndex'))).toEqual(['1', '2', '3', '4'])
    expect(orderNos(harness)).toHaveLength(10)
    // The empty state belongs to a list without rows; an empty later page must not raise it while
    // ten rows are shown.
    expect(harness.page.data.isDataEmpty).toBe(false)
  })

  it('an empty first page shows the empty state; the next show after a hide lists new orders', async () => {
    // The handler reads this variable at each request, so reassigning it below changes what the
    // next show receives.
    let existing: OrderListItem[] = []
    const harness = mountPage(logic, ROUTE)
    harness.platform.http.on('GET', '/orderlist', () => reply(existing))
    await harness.open()
    expect(harness.page.data.isDataEmpty).toBe(true)

    existing = orders(1, 2)
    await harness.hide()
    await harness.show()
    expect(harness.page.data.isDataEmpty).toBe(false)
    expect(orderNos(harness)).toEqual(['NO-1', 'NO-2'])
  })
})

describe('order list: failures', () => {
  // None of these answers proves that the driver has no orders, so the empty state must stay off,
  // unlike for a real empty list.
  it.each<[string, FakeReply]>([
    ['a refusal', reply(undefined, 500, '系统繁忙')],
    ['success without a list', reply()],
    ['a payload that is not a list', reply({ rows: orders(1, 2) })],
    ['a body that is not JSON', { body: 'Bad Gateway', status: 502 }],
  ])(
    '%s on the first page shows neither rows nor the empty state, only hides the loading notice',
    async (_name, answer) => {
      const harness = orderList({ 1: answer })
      await harness.open()
      expect(harness.page.data.orderList).toEqual([])
      expect(harness.page.data.isDataEmpty).toBe(false)
      // The single title shows that the page adds no message of its own, not even the refusal's
      // text.
      expect(harness.platform.notice.titles()).toEqual(['获取数据中...'])
      expect(harness.platform.notice.toast).toBeUndefined()
    },
  )

  it('a transport failure keeps the rows, says "请求失败，请重试!", and the next bottom asks for the page after', async () => {
    const harness = orderList({ 1: reply(orders(1, 10)), 2: 'fail', 3: reply(orders(21, 1)) })
    await harness.open()
    harness.page.onReachBottom?.()
    await flush()
    // Two loads give two loading notices. The failed request then reports itself, and the page's
    // own message comes last, so that is the one left on screen.
    expect(harness.platform.notice.titles()).toEqual([
      '获取数据中...',
      '获取数据中...',
      '网络请求失败!',
      '请求失败，请重试!',
    ])
    expect(harness.platform.notice.toast).toMatchObject({ title: '请求失败，请重试!', icon: 'none', duration: 5000 })
    expect(orderNos(harness)).toHaveLength(10)

    harness.page.onReachBottom?.()
    await flush()
    // Page 2 is not asked for again: the index had already moved on, so the next event brings page
    // 3 and its NO-21.
    expect(orderNos(harness).slice(-1)).toEqual(['NO-21'])
  })
})

describe('order list: a reply that arrives after the list was reset', () => {
  it.each<[string, FakeReply]>([
    ['a page of rows', reply(orders(1, 3))],
    ['an empty page', reply([])],
    ['a refusal', reply(undefined, 1)],
    ['a transport failure', 'fail'],
  ])('%s for a load asked before the hide changes nothing', async (_name, late) => {
    // Resolvers are kept in request order: index 0 belongs to the load before the hide, index 1 to
    // the one after the new show.
    const answers: Array<(r: FakeReply) => void> = []
    const harness = mountPage(logic, ROUTE)
    harness.platform.http.on('GET', '/orderlist', () => new Promise<FakeReply>((resolve) => answers.push(resolve)))
    await harness.open()
    await harness.hide()
    await harness.show()
    // Notices and hides are recorded after the second load has begun, so any later difference
    // comes from the late reply.
    const notices = harness.platform.notice.titles()
    const hides = harness.platform.notice.toastHides

    answers[0]?.(late)
    await flush()
    expect(harness.page.data.orderList).toEqual([])
    expect(harness.page.data.isDataEmpty).toBe(false)
    // The loading notice now belongs to the newer load, so the stale reply must not hide it.
    expect(harness.platform.notice.toastHides).toBe(hides)
    // The request's own failure notice is filtered out because it appears whether or not the page
    // still wants the reply; the page itself must add nothing.
    expect(harness.platform.notice.titles().filter((t) => t !== '网络请求失败!')).toEqual(notices)

    answers[1]?.(reply(orders(7, 2)))
    await flush()
    expect(orderNos(harness)).toEqual(['NO-7', 'NO-8'])
    // The current load's reply hides the notice exactly once, which shows that dropping the stale
    // one did not block it.
    expect(harness.platform.notice.toastHides).toBe(hides + 1)
  })
})

describe('order list: rows', () => {
  // Colour and tap follow different rules: '07' and '3a' take the colours of 7 and 3 but open
  // nothing, since a tap needs the exact status. A leading space or an empty text gives neither.
  it.each([
    ['0', '#DC143C', undefined],
    ['1', '#A020F0', undefined],
    ['2', '#8B1A1A', '/pages/charging/charging?orderNo=NO-1'],
    ['3', '#4876FF', '/pages/pay/pay?orderNo=NO-1'],
    ['4', '#D2B48C', undefined],
    ['5', '#D2691E', 'order-detail/order-detail?orderNo=NO-1'],
    ['6', '#D5D5D5', undefined],
    ['7', '#BFEFFF', 'order-detail/order-detail?orderNo=NO-1'],
    ['8', undefined, undefined],
    ['07', '#BFEFFF', undefined],
    ['3a', '#4876FF', undefined],
    [' 3', undefined, undefined],
    ['', undefined, undefined],
  ])('status "%s" is coloured %s and a tap opens %s', async (orderStatus, color, url) => {
    // The cast lets in texts outside the declared statuses, such as '3a', to see how the page
    // treats unexpected values.
    const harness = orderList({ 1: reply([order({ orderStatus: orderStatus as OrderListItem['orderStatus'] })]) })
    await harness.open()
    const [row] = harness.page.data.orderList
    expect(row?.color).toBe(color)

    harness.page.handleNavigate(row!)
    // A status without a url must leave the router untouched, hence the empty list.
    expect(harness.router.changes).toEqual(url ? [expect.objectContaining({ kind: 'navigateTo', url })] : [])
    if (url?.startsWith('order-detail')) {
      // The order-detail url is relative and must resolve beneath the list's own route; the other
      // targets start with a slash.
      expect(harness.router.last()?.path).toBe('pages/order-list/order-detail/order-detail?orderNo=NO-1')
    }
  })

  it('percent-encodes the order number it passes on', () => {
    const { page, router } = mountPage(logic, ROUTE)
    page.handleNavigate({ ...order({ orderNo: 'A&B=1' }) })
    // Unescaped, the & would end the orderNo value after 'A' and make the rest a separate
    // parameter.
    expect(router.last()).toMatchObject({ url: 'order-detail/order-detail?orderNo=A%26B%3D1' })
  })

  // Only 1, as a number or as text, reads 直流; missing and empty values fall to 交流 just as 2 does.
  it.each([
    [1, '直流'],
    ['1', '直流'],
    [2, '交流'],
    ['', '交流'],
    [undefined, '交流'],
    [null, '交流'],
  ])('current type %j reads %s', (equipmentType, text) => {
    expect(currentTypeText(equipmentType)).toBe(text)
  })

  it('colours a status sent as a number by its digits', () => {
    // The number 3 must give the same colour as the text '3' in the table above.
    expect(statusColor(3)).toBe('#4876FF')
  })
})
