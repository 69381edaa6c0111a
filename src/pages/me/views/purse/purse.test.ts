/*
 * Checks the wallet page's logic without drawing it: which balance answers replace the shown
 * money, and where its two buttons lead. Most balance cases give a first answer of 12 and then a
 * second one on the next show, so that a rejected answer is visible as 12 staying in place. The
 * overtaking case holds its replies back and releases them in reverse order.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic from './purse'

const ROUTE = 'pages/me/views/purse/purse'

/** A wallet whose balance requests are answered in turn from `answers`; the last answer repeats. */
function wallet(...answers: FakeReply[]) {
  const harness = mountPage(logic, ROUTE)
  let asked = 0
  // With two answers the third request reads index min(2, 1) = 1, the last one again. With none
  // the index is -1, which finds nothing, and the request hangs.
  harness.platform.http.on('GET', '/balance', () => answers[Math.min(asked++, answers.length - 1)] ?? 'hang')
  return harness
}

describe('wallet: balance', () => {
  it('shows the balance and asks again on every show, as on return from recharging', async () => {
    const harness = wallet(reply(268.5), reply(468.5))
    await harness.open()
    expect(harness.page.data.money).toBe(268.5)

    await harness.hide()
    await harness.show()
    expect(harness.page.data.money).toBe(468.5)
    // Two requests for two shows: hiding the page asks for nothing.
    expect(harness.platform.http.sent('/balance')).toHaveLength(2)
    expect(harness.platform.notice.toasts).toEqual([])
  })

  // The last column is what stays on screen after a first balance of 12, so 12 means the second
  // answer was ignored. The number 0 is ignored, but the text '0' is shown.
  it.each<[string, unknown, number | string]>([
    ['the number 0', 0, 12],
    ['an empty text', '', 12],
    ['no result', undefined, 12],
    ['null', null, 12],
    ['a record', { money: 5 }, 12],
    ['a zero written as text', '0', '0'],
    ['a text', '99.90', '99.90'],
    ['a negative balance', -3.2, -3.2],
  ])('a balance of %s leaves %j shown', async (_name, result, shown) => {
    const harness = wallet(reply(12), result === undefined ? reply() : { body: { errCode: 0, errMsg: 'ok', result } })
    await harness.open()
    await harness.show()
    expect(harness.page.data.money).toBe(shown)
  })

  it('keeps 0 on a fresh page whose balance comes back as 0', async () => {
    // The page starts at 0 and ignores a numeric 0, so the value shown is the initial one.
    const harness = wallet(reply(0))
    await harness.open()
    expect(harness.page.data.money).toBe(0)
  })

  // The refusal carries 300 on purpose: a page that read the result without heeding the error code
  // would show 300 instead of 12.
  it.each<[string, FakeReply]>([
    ['a refusal, even with a balance', reply(300, 500, '系统繁忙')],
    ['a body that is not JSON', { status: 502, body: 'Bad Gateway' }],
  ])('%s leaves the balance and shows nothing of its own', async (_name, answer) => {
    const harness = wallet(reply(12), answer)
    await harness.open()
    await harness.show()
    expect(harness.page.data.money).toBe(12)
    expect(harness.platform.notice.toasts).toEqual([])
  })

  it('a transport failure shows only the notice of the request', async () => {
    const harness = wallet(reply(12), 'fail')
    await harness.open()
    await harness.show()
    expect(harness.page.data.money).toBe(12)
    // The page passes no failure handler of its own, so a second title here would mean that it had
    // begun to report the failure twice.
    expect(harness.platform.notice.titles()).toEqual(['网络请求失败!'])
  })

  it('drops a late balance that a newer request has overtaken', async () => {
    // Each request parks its resolver here in the order asked, so index 0 is the first show's
    // request and index 1 the second's.
    const answers: Array<(r: FakeReply) => void> = []
    const harness = mountPage(logic, ROUTE)
    harness.platform.http.on('GET', '/balance', () => new Promise<FakeReply>((resolve) => answers.push(resolve)))
    await harness.open()
    await harness.hide()
    await harness.show()

    answers[1]?.(reply(468.5))
    await flush()
    // The older reply arrives last; without the guard renewed on every show, 268.5 would overwrite
    // 468.5.
    answers[0]?.(reply(268.5))
    await flush()
    expect(harness.page.data.money).toBe(468.5)
  })
})

describe('wallet: controls', () => {
  it.each([
    ['recharge', 'charge/charge', 'pages/me/views/purse/charge/charge'],
    ['rechargeDetail', 'charge-list/charge-list', 'pages/me/views/purse/charge-list/charge-list'],
  ] as const)('%s opens %s on top', (handler, url, path) => {
    const { page, router } = mountPage(logic, ROUTE)
    page[handler]()
    // The page passes a relative url; the path is what the router makes of it from the wallet's
    // own route.
    expect(router.changes).toEqual([expect.objectContaining({ kind: 'navigateTo', url, path })])
  })
})
