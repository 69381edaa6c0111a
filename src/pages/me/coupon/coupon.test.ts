/*
 * Runs the coupon page's logic without its component, against a fake platform that records
 * notices, requests and route changes. The usual service fake cuts its pages out of a held list by
 * the index and size found in each request, so a wrong page number in the logic shows up as wrong
 * coupons. Failure cases load a good first page and then replace the answer, which leaves
 * something on show that must survive. The last group holds replies back and releases them by
 * hand, to place them after a hide and a new show.
 */
import { describe, expect, it } from 'vitest'
import type { CustomerCoupon } from '@/api/coupon'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic from './coupon'

const ROUTE = 'pages/me/coupon/coupon'
const LOADING = { title: '获取数据中...', icon: 'loading', duration: 10000 }

function coupon(overrides: Partial<CustomerCoupon> = {}): CustomerCoupon {
  return {
    couponsValue: 2,
    usableRange: '全部站点可用',
    validityStartDate: '2020-01-01',
    validityEndDate: '2020-01-31',
    couponsDesc: '满20元可用',
    ...overrides,
  }
}

/** `count` coupons told apart by their description: "C1", "C2", ... */
function coupons(count: number): CustomerCoupon[] {
  return Array.from({ length: count }, (_, i) => coupon({ couponsDesc: `C${i + 1}` }))
}

function pageOf(request: { url: string }): { pageIndex: number; pageSize: number } {
  // Query values are text, so they are converted before the slice arithmetic and the comparisons
  // with numbers. A parameter left out would read as 0, not as an error, because `Number(null)` is
  // 0.
  const query = new URL(request.url).searchParams
  return { pageIndex: Number(query.get('pageIndex')), pageSize: Number(query.get('pageSize')) }
}

/** My coupons against a service holding `held`, paged as the service pages it. */
function myCoupons(held: CustomerCoupon[]) {
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('GET', '/querycustomercoupons', (request) => {
    const { pageIndex, pageSize } = pageOf(request)
    // Page indexes start at 1. With 12 coupons, page 2 takes slice(10, 20) and holds two, while
    // page 3 takes slice(20, 30) and is an empty list, which still counts as a successful reply.
    return reply(held.slice((pageIndex - 1) * pageSize, pageIndex * pageSize))
  })
  return harness
}

type Harness = ReturnType<typeof myCoupons>

const shown = (harness: Harness) => harness.page.data.list.map((c) => c.couponsDesc)
/**
 * The paging of every coupon request so far, in the order sent, so skipped and repeated pages are
 * both visible.
 */
const asked = (harness: Harness) => harness.platform.http.sent('/querycustomercoupons').map(pageOf)

/**
 * The hook gives back nothing to wait for, so the flush lets the request and its reply run through
 * before a test looks at the result.
 */
async function reachBottom(harness: Harness): Promise<void> {
  harness.page.onReachBottom?.()
  await flush()
}

describe('my coupons: paging', () => {
  it('a customer without coupons sees the loading notice, then "您暂未领取优惠券", and no card', async () => {
    const harness = myCoupons([])
    await harness.open()
    // `toasts` keeps every notice shown, in order, while `toast` is the one on screen now and is
    // undefined after a hide.
    expect(harness.platform.notice.toasts).toEqual([
      expect.objectContaining(LOADING),
      expect.objectContaining({ title: '您暂未领取优惠券', icon: 'none', duration: 5000 }),
    ])
    expect(harness.platform.notice.toast?.title).toBe('您暂未领取优惠券')
    expect(harness.page.data.list).toEqual([])
  })

  it('12 coupons: 10 on show, 2 more at the bottom without notice, then an empty page 3 says "没有更多优惠券了"', async () => {
    const harness = myCoupons(coupons(12))
    await harness.open()
    expect(shown(harness)).toEqual(coupons(10).map((c) => c.couponsDesc))
    expect(harness.platform.notice.toast).toBeUndefined()

    await reachBottom(harness)
    expect(shown(harness)).toEqual(coupons(12).map((c) => c.couponsDesc))
    // A second loading notice and nothing else: the two coupons of page 2 arrived without a
    // message of their own.
    expect(harness.platform.notice.titles()).toEqual(['获取数据中...', '获取数据中...'])
    expect(harness.platform.notice.toast).toBeUndefined()

    await reachBottom(harness)
    expect(shown(harness)).toHaveLength(12)
    expect(harness.platform.notice.toast).toMatchObject({ title: '没有更多优惠券了', icon: 'none', duration: 5000 })
    expect(asked(harness)).toEqual([1, 2, 3].map((pageIndex) => ({ pageIndex, pageSize: 10 })))
  })

  // The first page holds 3 of a possible 10, and page 2 is requested all the same: a short page is
  // not taken as the end of the list.
  it('asks for the next page at every bottom event, with no end, and says so each time', async () => {
    const harness = myCoupons(coupons(3))
    await harness.open()
    await reachBottom(harness)
    await reachBottom(harness)
    expect(asked(harness).map((p) => p.pageIndex)).toEqual([1, 2, 3])
    expect(harness.platform.notice.titles().filter((t) => t === '没有更多优惠券了')).toHaveLength(2)
    expect(shown(harness)).toEqual(['C1', 'C2', 'C3'])
  })

  it('a hide empties the list and goes back to page 1; the next show reads page 1 afresh', async () => {
    const harness = myCoupons(coupons(12))
    await harness.open()
    await reachBottom(harness)
    await harness.hide()
    // The whole data object is compared, so this also checks that the page size survives the
    // reset.
    expect(harness.page.data).toEqual({ list: [], pageIndex: 1, pageSize: 10 })

    await harness.show()
    expect(shown(harness)).toEqual(coupons(10).map((c) => c.couponsDesc))
    // After the hide the count starts again at 1. Going on to page 3 would have left the new list
    // without its first 20 coupons.
    expect(asked(harness).map((p) => p.pageIndex)).toEqual([1, 2, 1])
  })

  it('opens the pre-charge page without query, whichever coupon is tapped', async () => {
    const harness = myCoupons(coupons(2))
    await harness.open()
    harness.page.handleUseCoupon()
    harness.page.handleUseCoupon()
    expect(harness.router.changes).toEqual([
      expect.objectContaining({ kind: 'navigateTo', url: '/pages/before-charging/before-charging' }),
      expect.objectContaining({ kind: 'navigateTo', url: '/pages/before-charging/before-charging' }),
    ])
  })
})

describe('my coupons: failures', () => {
  // In each of these cases a reply did arrive but gave no usable rows, so the page's `received`
  // stays undefined. That is what separates them from an empty page, where it is an empty list and
  // the message is a different one.
  it.each<[string, FakeReply]>([
    ['a refusal', reply(undefined, 500, '系统繁忙')],
    ['an expired sign-in', reply(undefined, 40008, '登录已过期')],
    ['success without a list', reply()],
    ['a payload that is not a list', reply({ rows: coupons(2) })],
    ['a reply without body', { status: 502 }],
    ['a body that is not JSON', { body: 'Bad Gateway', status: 502 }],
  ])('%s says "获取数据出错" and keeps the coupons already shown', async (_name, answer) => {
    const harness = myCoupons(coupons(10))
    await harness.open()
    // Replacing the answer after `open` leaves page 1 intact and lets only the request for page 2
    // meet the failure.
    harness.platform.http.on('GET', '/querycustomercoupons', answer)
    await reachBottom(harness)
    expect(shown(harness)).toHaveLength(10)
    expect(harness.platform.notice.toast).toMatchObject({ title: '获取数据出错', icon: 'none', duration: 5000 })
  })

  it('a transport failure leaves "网络请求失败!" in the loading notice\'s place; the next bottom asks for the page after', async () => {
    // With `once` the failure meets page 2 alone, so the second bottom event gets an ordinary
    // reply again.
    const harness = myCoupons(coupons(10))
    await harness.open()
    harness.platform.http.on('GET', '/querycustomercoupons', 'fail', { once: true })
    const hides = harness.platform.notice.toastHides
    await reachBottom(harness)
    expect(harness.platform.notice.toast).toMatchObject({ title: '网络请求失败!', duration: 6000 })
    // The failure notice has replaced the loading one, so a hide at this point would remove the
    // message the driver needs to read. The count must therefore stay where it was.
    expect(harness.platform.notice.toastHides).toBe(hides)
    expect(shown(harness)).toHaveLength(10)

    await reachBottom(harness)
    // The index is raised before the request goes out and is not put back on failure, so page 2 is
    // passed over until the list is reset.
    expect(asked(harness).map((p) => p.pageIndex)).toEqual([1, 2, 3])
  })
})

describe('my coupons: a reply that arrives after the list was reset', () => {
  it.each<[string, FakeReply]>([
    ['a page of coupons', reply(coupons(3))],
    ['an empty page', reply([])],
    ['a refusal', reply(undefined, 1)],
    ['a transport failure', 'fail'],
  ])('%s for a load asked before the hide changes nothing and says nothing', async (_name, late) => {
    // Each request leaves its resolver here in the order sent: `answers[0]` belongs to the load of
    // the first show and `answers[1]` to the load after the hide.
    const answers: Array<(r: FakeReply) => void> = []
    const harness = mountPage(logic, ROUTE)
    harness.platform.http.on(
      'GET',
      '/querycustomercoupons',
      () => new Promise<FakeReply>((resolve) => answers.push(resolve)),
    )
    await harness.open()
    await harness.hide()
    await harness.show()
    // Both are recorded after the second show, whose own loading notice is thus included. Any
    // difference later on must come from the late reply.
    const notices = harness.platform.notice.titles()
    const hides = harness.platform.notice.toastHides

    answers[0]?.(late)
    await flush()
    expect(harness.page.data.list).toEqual([])
    // The loading notice on screen now belongs to the newer load, and a hide by the old reply
    // would take it away too early.
    expect(harness.platform.notice.toastHides).toBe(hides)
    // Only the request function's own failure notice may appear.
    expect(harness.platform.notice.titles().filter((t) => t !== '网络请求失败!')).toEqual(notices)

    answers[1]?.(reply([coupon({ couponsDesc: 'fresh' })]))
    await flush()
    expect(shown(harness)).toEqual(['fresh'])
    // Exactly one more hide: the fresh reply clears the loading notice, and the old one added
    // nothing to the count.
    expect(harness.platform.notice.toastHides).toBe(hides + 1)
  })
})
