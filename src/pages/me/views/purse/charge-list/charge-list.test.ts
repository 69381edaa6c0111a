/*
 * Checks how the balance details page gathers its entries over several requests, and how it tells
 * money in from money out. The page logic runs without a view in a harness whose fake service
 * answers `/balancelist` by the page index in the query. Showing the page asks for page 1, each
 * reached bottom asks for the next index, and a hide clears the data, so the tests drive these
 * events and compare both the collected entries and the queries sent. Replies arrive
 * asynchronously, so a flush must come between a trigger and its check.
 */
import { describe, expect, it } from 'vitest'
import type { BalanceEntry } from '@/api/user'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic, { isIncome } from './charge-list'

const ROUTE = 'pages/me/views/purse/charge-list/charge-list'

function entry(overrides: Partial<BalanceEntry> = {}): BalanceEntry {
  return { balanceDesc: '充电消费', createTime: '2024-05-01 10:00:00', balanceType: 2, amount: 21.75, ...overrides }
}

/** `count` entries told apart by their time: "t<n>". */
function entries(from: number, count: number): BalanceEntry[] {
  // `entries(11, 4)` gives t11 to t14, so an expected list shows which page each entry came from
  // and in what order.
  return Array.from({ length: count }, (_, i) => entry({ createTime: `t${from + i}` }))
}

/** Balance details whose pages answer from `pages` by their index; missing pages never answer. */
function details(pages: Record<number, FakeReply>) {
  const harness = mountPage(logic, ROUTE)
  // A page index without a script gets `'hang'`: its request is still recorded, but it never
  // changes the list or raises a notice.
  harness.platform.http.on('GET', '/balancelist', (request) => {
    const index = Number(new URL(request.url).searchParams.get('pageIndex'))
    return pages[index] ?? 'hang'
  })
  return harness
}

const times = (harness: ReturnType<typeof details>) => harness.page.data.list.map((e) => e.createTime)
const askedPages = (harness: ReturnType<typeof details>) =>
  harness.platform.http.sent('/balancelist').map((r) => new URL(r.url).search)

describe('balance details: paging', () => {
  it('loads page 1 on show without a notice, appends the next page at the bottom, and starts afresh after a hide', async () => {
    const harness = details({ 1: reply(entries(1, 10)), 2: reply(entries(11, 4)) })
    await harness.open()
    expect(times(harness)).toEqual(entries(1, 10).map((e) => e.createTime))
    expect(harness.platform.notice.toasts).toEqual([])

    // The handler hands back nothing to await, so `flush` lets the reply of page 2 land before the
    // list is read.
    harness.page.onReachBottom?.()
    await flush()
    expect(times(harness)).toHaveLength(14)
    expect(times(harness).slice(10)).toEqual(['t11', 't12', 't13', 't14'])

    await harness.hide()
    // The whole data object is compared, so a field left over from the 14 loaded entries would
    // show up here.
    expect(harness.page.data).toEqual({ pageIndex: 1, pageSize: 10, list: [], isDataEmpty: false })
    await harness.show()
    expect(times(harness)).toEqual(entries(1, 10).map((e) => e.createTime))
    // The third query is back at index 1. Had the hide kept the index, the second show would have
    // asked for page 2.
    expect(askedPages(harness)).toEqual([
      '?pageIndex=1&pageSize=10',
      '?pageIndex=2&pageSize=10',
      '?pageIndex=1&pageSize=10',
    ])
  })

  it('an empty first page sets the empty flag', async () => {
    const harness = details({ 1: reply([]) })
    await harness.open()
    expect(harness.page.data.list).toEqual([])
    expect(harness.page.data.isDataEmpty).toBe(true)
  })

  it('a later empty page leaves the entries and the flag, and the next bottom still asks on', async () => {
    // Page 1 holds 10 entries and pages 2 and 3 none. The flag describes the whole list, so an
    // empty later page must not raise it.
    const harness = details({ 1: reply(entries(1, 10)), 2: reply([]), 3: reply([]) })
    await harness.open()
    harness.page.onReachBottom?.()
    await flush()
    harness.page.onReachBottom?.()
    await flush()
    expect(times(harness)).toHaveLength(10)
    expect(harness.page.data.isDataEmpty).toBe(false)
    expect(askedPages(harness).map((q) => new URLSearchParams(q).get('pageIndex'))).toEqual(['1', '2', '3'])
  })
})

describe('balance details: failures', () => {
  it.each<[string, FakeReply]>([
    ['a refusal', reply(entries(1, 2), 500, '系统繁忙')],
    ['success without a result', reply()],
    ['a body that is not JSON', { status: 502, body: 'Bad Gateway' }],
  ])('%s on the first page shows neither entries nor the empty state, and no notice', async (_name, answer) => {
    const harness = details({ 1: answer })
    await harness.open()
    expect(harness.page.data.list).toEqual([])
    // A failed first page is not an empty account: the flag needs a valid reply with zero entries.
    expect(harness.page.data.isDataEmpty).toBe(false)
    expect(harness.platform.notice.toasts).toEqual([])
  })

  it('a failed page keeps the entries, shows only the request notice, and the next bottom asks for the page after it', async () => {
    const harness = details({ 1: reply(entries(1, 10)), 2: 'fail', 3: reply(entries(21, 1)) })
    await harness.open()
    harness.page.onReachBottom?.()
    await flush()
    expect(times(harness)).toHaveLength(10)
    expect(harness.platform.notice.titles()).toEqual(['网络请求失败!'])

    harness.page.onReachBottom?.()
    await flush()
    // The index went from 1 to 2 with the failed request and is not taken back, so the next bottom
    // asks for 3.
    expect(harness.page.data.pageIndex).toBe(3)
    expect(times(harness).slice(-1)).toEqual(['t21'])
  })

  it.each<[string, FakeReply]>([
    ['a page of entries', reply(entries(1, 3))],
    ['an empty page', reply([])],
  ])('%s asked before the last hide is dropped when it arrives', async (_name, late) => {
    const answers: Array<(r: FakeReply) => void> = []
    const harness = mountPage(logic, ROUTE)
    // Each request parks its resolver in the order sent: `answers[0]` belongs to the first show,
    // `answers[1]` to the show after the hide.
    harness.platform.http.on('GET', '/balancelist', () => new Promise<FakeReply>((resolve) => answers.push(resolve)))
    await harness.open()
    await harness.hide()
    await harness.show()

    // Accepting this late reply would put t1 to t3 on the new list, or raise the empty flag in the
    // second case.
    answers[0]?.(late)
    await flush()
    expect(harness.page.data.list).toEqual([])
    expect(harness.page.data.isDataEmpty).toBe(false)

    answers[1]?.(reply(entries(7, 2)))
    await flush()
    expect(times(harness)).toEqual(['t7', 't8'])
  })
})

describe('balance details: money in or out', () => {
  // '01' and ' 1' would both turn into 1 under numeric conversion, so they pin an exact
  // comparison.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['2', false],
    [2, false],
    ['', false],
    [undefined, false],
    [null, false],
    ['01', false],
    [' 1', false],
  ])('balanceType %j is money in: %s', (balanceType, income) => {
    expect(isIncome(balanceType)).toBe(income)
  })
})
