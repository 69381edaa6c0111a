/*
 * Checks the points page's logic without its component, driving the show, hide and bottom events
 * against fake answers for two independent calls: the current points and the paged log. Most tests
 * give fixed answers by page index, and a page without one never replies. Tests about order
 * collect the resolvers of pending requests instead and release them in a chosen sequence. Entries
 * carry numbered times, so that the list shows which pages were added and in what order. The sign
 * put before a change is tested separately on `changeText`.
 */
import { describe, expect, it } from 'vitest'
import type { IntegralLog } from '@/api/integral'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic, { changeText } from './integral'

const ROUTE = 'pages/me/integral/integral'

function log(overrides: Partial<IntegralLog> = {}): IntegralLog {
  return { changeDesc: '每日签到', changeIntegral: 5, updateTime: '2024-05-01 10:00:00', ...overrides }
}

/** `count` entries told apart by their time: "t<n>". */
function logs(from: number, count: number): IntegralLog[] {
  // `from` lets pages continue each other: logs(1, 10) ends with t10 and logs(11, 10) runs from
  // t11 to t20.
  return Array.from({ length: count }, (_, i) => log({ updateTime: `t${from + i}` }))
}

/** A points page: the points answer `points`, log pages answer from `pages` by index (others never). */
function pointsPage(points: FakeReply, pages: Record<number, FakeReply>) {
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('GET', '/querycurrentintegral', points)
  harness.platform.http.on('GET', '/querycustomerintegrallog', (request) => {
    const index = Number(new URL(request.url).searchParams.get('pageIndex'))
    // A page without an answer stays pending instead of failing, so it adds no rows and no failure
    // notice to what a test checks.
    return pages[index] ?? 'hang'
  })
  return harness
}

const times = (harness: ReturnType<typeof pointsPage>) => harness.page.data.list.map((e) => e.updateTime)
/**
 * Each request reads as index and size, so "2/10" is page 2 with ten entries per page.
 */
const askedPages = (harness: ReturnType<typeof pointsPage>) =>
  harness.platform.http
    .sent('/querycustomerintegrallog')
    .map((r) => new URL(r.url).searchParams.get('pageIndex') + '/' + new URL(r.url).searchParams.get('pageSize'))

describe('points page: show', () => {
  it('reads the points and page 1 of the log, showing nothing of its own', async () => {
    const entries = [log({ changeIntegral: 5 }), log({ changeDesc: '充电奖励积分', changeIntegral: 10 })]
    const harness = pointsPage(reply(120), { 1: reply(entries) })
    await harness.open()
    expect(harness.page.data.integral).toBe(120)
    expect(harness.page.data.list).toEqual(entries)
    expect(askedPages(harness)).toEqual(['1/10'])
    expect(harness.platform.notice.toasts).toEqual([])
  })

  it('asks for the log without waiting for the points', async () => {
    // The points never arrive here, so the log can only appear if it does not depend on them.
    const harness = pointsPage('hang', { 1: reply(logs(1, 2)) })
    await harness.open()
    expect(harness.platform.http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/querycurrentintegral',
      '/querycustomerintegrallog',
    ])
    expect(times(harness)).toEqual(['t1', 't2'])
  })

  it('an empty first log leaves the banner alone, without a notice', async () => {
    const harness = pointsPage(reply(0), { 1: reply([]) })
    await harness.open()
    expect(harness.page.data.list).toEqual([])
    expect(harness.platform.notice.toasts).toEqual([])
  })
})

describe('points page: paging', () => {
  // An empty page does not stop the paging. Page 4 has no answer and stays pending, so the list
  // ends up with t1 to t10 followed by t21 to t30.
  it('asks for pages 2, 3 and 4 at three bottom events, also after an empty page 2', async () => {
    const harness = pointsPage(reply(120), { 1: reply(logs(1, 10)), 2: reply([]), 3: reply(logs(21, 10)) })
    await harness.open()
    for (let i = 0; i < 3; i++) {
      harness.page.onReachBottom?.()
      await flush()
    }
    expect(askedPages(harness)).toEqual(['1/10', '2/10', '3/10', '4/10'])
    expect(times(harness)).toEqual([...logs(1, 10), ...logs(21, 10)].map((e) => e.updateTime))
  })

  it('sends bottom requests at once and appends each page as it arrives', async () => {
    const answers: Array<(r: FakeReply) => void> = []
    const harness = mountPage(logic, ROUTE)
    harness.platform.http.on('GET', '/querycurrentintegral', reply(1))
    harness.platform.http.on('GET', '/querycustomerintegrallog', () => new Promise((resolve) => answers.push(resolve)))
    await harness.open()
    harness.page.onReachBottom?.()
    harness.page.onReachBottom?.()
    await flush()
    // One request from the show and two from the bottom events, all pending together: a bottom
    // event does not wait for the page before it.
    expect(answers).toHaveLength(3)

    answers[0]?.(reply(logs(1, 1)))
    answers[2]?.(reply(logs(3, 1)))
    answers[1]?.(reply(logs(2, 1)))
    await flush()
    // Pages are appended in order of arrival and not sorted by index. The third reply came before
    // the second, so t3 stands before t2.
    expect(times(harness)).toEqual(['t1', 't3', 't2'])
  })

  it('rebuilds the log from page 1 after the app returns from the background, and reads the points again', async () => {
    let points = 120
    const harness = pointsPage(reply(0), { 1: reply(logs(1, 10)), 2: reply(logs(11, 10)) })
    // This replaces the fixed answer given above. The function reads `points` at each request, so
    // changing the variable later changes what the next show receives.
    harness.platform.http.on('GET', '/querycurrentintegral', () => reply(points))
    await harness.open()
    harness.page.onReachBottom?.()
    await flush()
    expect(times(harness)).toHaveLength(20)

    await harness.hide()
    // A hide resets the log and its index but not the points, so the banner keeps 120 until the
    // next show brings the new value.
    expect(harness.page.data).toMatchObject({ pageIndex: 1, list: [], integral: 120 })
    points = 125
    await harness.show()
    expect(times(harness)).toEqual(logs(1, 10).map((e) => e.updateTime))
    expect(harness.page.data.integral).toBe(125)
    expect(harness.platform.http.sent('/querycurrentintegral')).toHaveLength(2)
  })
})

describe('points page: failures', () => {
  // The refusal carries 999 as its result, so the test fails if the page takes a result without
  // checking the code. The record fails for another reason: only a number or a text is accepted as
  // points.
  it.each<[string, FakeReply]>([
    ['a refusal', reply(999, 500, '系统繁忙')],
    ['a reply without body', { status: 200 }],
    ['success without points', reply()],
    ['points that are a record', reply({ integral: 999 })],
  ])('%s leaves the points as they were', async (_name, answer) => {
    const harness = pointsPage(reply(120), { 1: reply([]) })
    await harness.open()
    harness.platform.http.on('GET', '/querycurrentintegral', answer)
    // There is no hide in between, so the earlier 120 can only have stayed because the bad answer
    // was ignored.
    await harness.show()
    expect(harness.page.data.integral).toBe(120)
    expect(harness.platform.notice.toasts).toEqual([])
  })

  it('a refused log page changes nothing and shows nothing', async () => {
    // The refused page 2 does contain an entry, so a length of 10 shows that the rows of a refusal
    // are not used.
    const harness = pointsPage(reply(120), { 1: reply(logs(1, 10)), 2: reply(logs(11, 1), 500) })
    await harness.open()
    harness.page.onReachBottom?.()
    await flush()
    expect(times(harness)).toHaveLength(10)
    expect(harness.platform.notice.toasts).toEqual([])
  })

  it('a show whose two calls both fail shows the request notice twice', async () => {
    const harness = pointsPage('fail', { 1: 'fail' })
    await harness.open()
    // Points and log are separate requests, and each failure brings its own notice. The page does
    // not merge them into one.
    expect(harness.platform.notice.titles()).toEqual(['网络请求失败!', '网络请求失败!'])
    expect(harness.page.data).toMatchObject({ integral: 0, list: [] })
  })

  it('a failed page is not asked again: the next bottom asks for the page after it', async () => {
    const harness = pointsPage(reply(1), { 1: reply(logs(1, 10)), 2: 'fail', 3: reply(logs(21, 1)) })
    await harness.open()
    harness.page.onReachBottom?.()
    await flush()
    harness.page.onReachBottom?.()
    await flush()
    expect(askedPages(harness)).toEqual(['1/10', '2/10', '3/10'])
    // The last entry comes from page 3. Entries t11 to t20 are missing from the log until a hide
    // and a new show rebuild it.
    expect(times(harness).slice(-1)).toEqual(['t21'])
  })

  // Both calls are made twice, with a hide between them, so index 0 is the outdated request and
  // index 1 the current one in each array.
  it('drops the log page and the points asked before the last hide', async () => {
    const pointAnswers: Array<(r: FakeReply) => void> = []
    const logAnswers: Array<(r: FakeReply) => void> = []
    const harness = mountPage(logic, ROUTE)
    harness.platform.http.on('GET', '/querycurrentintegral', () => new Promise((resolve) => pointAnswers.push(resolve)))
    harness.platform.http.on(
      'GET',
      '/querycustomerintegrallog',
      () => new Promise((resolve) => logAnswers.push(resolve)),
    )
    await harness.open()
    await harness.hide()
    await harness.show()

    pointAnswers[1]?.(reply(125))
    logAnswers[1]?.(reply(logs(1, 2)))
    await flush()
    // The old replies come last, when they could do harm: the points would fall back to 120, and
    // the same two entries would be appended again, giving four.
    pointAnswers[0]?.(reply(120))
    logAnswers[0]?.(reply(logs(1, 2)))
    await flush()
    expect(harness.page.data.integral).toBe(125)
    expect(times(harness)).toEqual(['t1', 't2'])
  })
})

// Text and numbers are treated alike, since the sign is decided on the converted value while the
// original text is shown. For undefined the text is empty and the comparison is with NaN, which is
// not below zero, so "+" stands alone.
describe('points page: a change as shown', () => {
  it.each<[unknown, string]>([
    [5, '+5'],
    [0, '+0'],
    ['10', '+10'],
    [-200, '-200'],
    ['-5', '-5'],
    [undefined, '+'],
  ])('%j reads %s', (change, text) => {
    expect(changeText(change)).toBe(text)
  })
})
