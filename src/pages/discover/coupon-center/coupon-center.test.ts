/*
 * Tests the coupon centre's logic: loading the offers on show and claiming one by its id. Both
 * actions put up a loading notice first, and much of the checking is about what takes its place:
 * nothing, a result, or the request function's own failure message. The fake platform keeps the
 * notice now on screen in `toast` and the history in `toasts`, so tests can look at either. Claims
 * are independent of the list and of each other, so several can be waiting at once.
 */
import { describe, expect, it } from 'vitest'
import type { CouponsType } from '@/api/coupon'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import { readWire } from '@tests/fakes/wire'
import logic from './coupon-center'

const ROUTE = 'pages/discover/coupon-center/coupon-center'

function couponType(overrides: Partial<CouponsType> = {}): CouponsType {
  return { couponsTypeId: 1, couponsValue: 1, usableRange: '全部站点可用', validityDate: 7, ...overrides }
}

/**
 * Ids run from 1 to `count`, so a test can tell from the ids alone which offers were kept and in
 * what order.
 */
function couponTypes(count: number): CouponsType[] {
  return Array.from({ length: count }, (_, i) => couponType({ couponsTypeId: i + 1 }))
}

function centre(list: FakeReply = reply(couponTypes(3))) {
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('GET', '/querycoupons', list)
  return harness
}

type Harness = ReturnType<typeof centre>

const ids = (harness: Harness) => harness.page.data.list.map((t) => t.couponsTypeId)

describe('coupon centre: the list', () => {
  it('asks for page 1 of 10 on every show, with the loading notice, and replaces the list each time', async () => {
    const harness = centre()
    await harness.open()
    expect(ids(harness)).toEqual([1, 2, 3])
    // The loading notice is looked up in the history, because it is gone once the list has
    // arrived; the next check confirms that no notice is left on screen.
    expect(harness.platform.notice.toasts[0]).toMatchObject({
      title: '正在获取数据...',
      icon: 'loading',
      duration: 5000,
    })
    expect(harness.platform.notice.toast).toBeUndefined()

    harness.platform.http.on('GET', '/querycoupons', reply([couponType({ couponsTypeId: 9 })]))
    await harness.hide()
    await harness.show()
    expect(ids(harness)).toEqual([9])
    // Both requests ask for page 1, so coming back starts over and does not continue to a second
    // page.
    expect(harness.platform.http.sent('/querycoupons').map((r) => readWire(r).query)).toEqual([
      'pageIndex=1&pageSize=10',
      'pageIndex=1&pageSize=10',
    ])
  })

  it('says "暂无优惠券" for 10000 ms when nothing is on offer', async () => {
    const harness = centre(reply([]))
    await harness.open()
    expect(harness.page.data.list).toEqual([])
    expect(harness.platform.notice.toast).toMatchObject({ title: '暂无优惠券', icon: 'none', duration: 10000 })
  })

  it('shows the first 10 offers and never more, even from a service that sends 15', async () => {
    // The request asks for 10, but the page does not rely on the service to respect that: of ids 1
    // to 15 it keeps 1 to 10.
    const harness = centre(reply(couponTypes(15)))
    await harness.open()
    expect(ids(harness)).toEqual(couponTypes(10).map((t) => t.couponsTypeId))
  })

  it.each<[string, FakeReply]>([
    ['a refusal', reply(undefined, 500, '系统繁忙')],
    ['an expired sign-in', reply(undefined, 40009)],
    ['success without a list', reply()],
    ['a body that is not JSON', { body: '<html>', status: 502 }],
  ])('%s says "获取数据出错" and keeps the list as it was', async (_name, answer) => {
    const harness = centre()
    await harness.open()
    harness.platform.http.on('GET', '/querycoupons', answer)
    // The second show gets the bad answer while ids 1 to 3 are on the page. An expired sign-in is
    // treated here like any other failure, with the same notice.
    await harness.show()
    expect(ids(harness)).toEqual([1, 2, 3])
    expect(harness.platform.notice.toast).toMatchObject({ title: '获取数据出错', icon: 'none', duration: 5000 })
  })

  it('a transport failure ends the loading notice with "网络请求失败!", which stays its full time', async () => {
    const harness = centre('fail')
    await harness.open()
    expect(harness.platform.notice.titles()).toEqual(['正在获取数据...', '网络请求失败!'])
    expect(harness.platform.notice.toast).toMatchObject({ title: '网络请求失败!', duration: 6000 })
    // No hide may be issued after a failure: it would take down the failure message that has just
    // replaced the loading notice.
    expect(harness.platform.notice.toastHides).toBe(0)
  })

  it('opens the rules page on top without query', () => {
    // The page is not opened first, as going to the rules needs neither the list nor a request.
    const { page, router } = centre()
    page.handleGoCouponRules()
    expect(router.changes).toEqual([
      expect.objectContaining({ kind: 'navigateTo', url: '/pages/discover/coupon-rules/coupon-rules' }),
    ])
  })
})

describe('coupon centre: claiming', () => {
  // The success notice is given no duration of its own, unlike the two others, which stay for 5000
  // ms.
  const SUCCESS = { title: '领取成功', icon: 'success', duration: undefined }
  const CLAIMED_BEFORE = { title: '您已经领取过了哦~', icon: 'none', duration: 5000 }
  const FAILED = { title: '领取失败', icon: 'none', duration: 5000 }

  it.each<[string, FakeReply, { title: string; icon: string; duration: number | undefined }]>([
    ['a claim (0)', reply(), SUCCESS],
    ['an offer claimed before (-1)', reply(undefined, -1, '您已领取过该优惠券'), CLAIMED_BEFORE],
    ['another code', reply(undefined, 1), FAILED],
    ['an unknown offer (404)', reply(undefined, 404), FAILED],
    ['an expired sign-in', reply(undefined, 40008), FAILED],
    ['a body that is not JSON', { body: 'oops' }, FAILED],
  ])('%s ends the loading notice with its own notice', async (_name, answer, notice) => {
    const harness = centre()
    await harness.open()
    harness.platform.http.on('POST', '/addcoupons', answer)
    harness.page.handleAddCoupon(7)
    // Checked before the flush, while the claim is still unanswered: the loading notice must
    // appear in the same step as the tap.
    expect(harness.platform.notice.toast).toMatchObject({ title: '正在领取...', icon: 'loading', duration: 10000 })
    await flush()
    // The fallback to an empty object turns a missing notice into an ordinary failed comparison
    // instead of an error while destructuring.
    const { title, icon, duration } = harness.platform.notice.toast ?? {}
    expect({ title, icon, duration }).toEqual(notice)
    // The body is compared as text, so the claim must carry the id as a number and no other field.
    expect(readWire(harness.platform.http.sent('/addcoupons')[0]!)).toMatchObject({
      contentType: 'application/json',
      body: '{"couponsTypeId":7}',
    })
  })

  it('changes nothing on screen: the list is not read again and the card stays ready for another claim', async () => {
    const harness = centre()
    await harness.open()
    harness.platform.http.on('POST', '/addcoupons', reply())
    const before = structuredClone(harness.page.data)
    harness.page.handleAddCoupon(2)
    await flush()
    expect(harness.page.data).toEqual(before)
    // The single list request comes from opening the page; a successful claim does not trigger
    // another.
    expect(harness.platform.http.sent('/querycoupons')).toHaveLength(1)
  })

  it('a second claim of one offer hears "您已经领取过了哦~" from a service that remembers the first', async () => {
    const harness = centre()
    await harness.open()
    // Plays a service with a memory: the first claim of id 3 is stored and answered with success,
    // the second finds it there and gets -1. The page itself keeps no record of claims, so the
    // refusal has to come from the reply.
    const claimed = new Set<number>()
    harness.platform.http.on('POST', '/addcoupons', (request) => {
      const { couponsTypeId } = JSON.parse(request.body ?? '{}') as { couponsTypeId: number }
      if (claimed.has(couponsTypeId)) return reply(undefined, -1)
      claimed.add(couponsTypeId)
      return reply()
    })
    harness.page.handleAddCoupon(3)
    await flush()
    expect(harness.platform.notice.toast?.title).toBe('领取成功')
    harness.page.handleAddCoupon(3)
    await flush()
    expect(harness.platform.notice.toast?.title).toBe('您已经领取过了哦~')
  })

  it('sends each tap at once, also while a claim waits; each reply shows its own notice, the later one last', async () => {
    const harness = centre()
    await harness.open()
    const answers: Array<(r: FakeReply) => void> = []
    // The resolvers are kept in sending order: `answers[0]` belongs to offer 4 and `answers[1]` to
    // offer 5.
    harness.platform.http.on('POST', '/addcoupons', () => new Promise<FakeReply>((resolve) => answers.push(resolve)))
    harness.page.handleAddCoupon(4)
    harness.page.handleAddCoupon(5)
    await flush()
    expect(harness.platform.http.sent('/addcoupons')).toHaveLength(2)

    // Answered in reverse order, so the notice on screen follows the arrival of replies and not
    // the order of the taps: first the refusal for offer 5, then the success for offer 4.
    answers[1]?.(reply(undefined, -1))
    await flush()
    expect(harness.platform.notice.toast?.title).toBe('您已经领取过了哦~')
    answers[0]?.(reply())
    await flush()
    expect(harness.platform.notice.toast?.title).toBe('领取成功')
  })

  it('a transport failure leaves "网络请求失败!" in the loading notice\'s place', async () => {
    const harness = centre()
    await harness.open()
    harness.platform.http.on('POST', '/addcoupons', 'fail')
    // Counted after the page has opened, because loading the list may already have hidden a
    // notice; the claim itself must add no hide.
    const hides = harness.platform.notice.toastHides
    harness.page.handleAddCoupon(1)
    await flush()
    expect(harness.platform.notice.toast).toMatchObject({ title: '网络请求失败!', duration: 6000 })
    expect(harness.platform.notice.toastHides).toBe(hides)
  })
})
