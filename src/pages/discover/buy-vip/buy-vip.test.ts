/*
 * Tests the logic of the membership purchase page without drawing it: reading the types on show,
 * choosing one by tapping, and buying it. Answers are set per path on a fake platform, and the
 * tests then check the page data, the notices and the request bodies. Choosing stores a price and
 * a name in the page data, and `buy` sends those two, so a test selects before it buys. A flag on
 * the page holds back further purchases until the reply or failure arrives.
 */
import { describe, expect, it } from 'vitest'
import type { MemberType } from '@/api/vip'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import { readWire } from '@tests/fakes/wire'
import logic, { isSelected } from './buy-vip'

const ROUTE = 'pages/discover/buy-vip/buy-vip'

function memberType(overrides: Partial<MemberType> = {}): MemberType {
  return { memberName: '黄金会员', flatPrice: 9.9, mobilePermission: '充电服务费9.5折', benchmark: 14.9, ...overrides }
}

/**
 * Tests pass these objects straight to `handleSelect`. That works without taking them from the
 * page's list, because a selection keeps just the price and the name, not the object.
 */
const GOLD = memberType()
const PLATINUM = memberType({ memberName: '铂金会员', flatPrice: 19.9, benchmark: 29.9 })
/** Offered at the platinum price under another name. */
const PLATINUM_PLUS = memberType({ memberName: '铂金会员PLUS', flatPrice: 19.9, benchmark: 39.9 })

function buyVip(types: FakeReply = reply([GOLD, PLATINUM])) {
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('GET', '/querymembertype', types)
  return harness
}

type Harness = ReturnType<typeof buyVip>

const names = (harness: Harness) => harness.page.data.vips.map((v) => v.memberName)
/**
 * Reads back what was really sent. A request without a body becomes an empty string, which
 * `JSON.parse` rejects, so such a purchase fails the test instead of passing unnoticed.
 */
const purchases = (harness: Harness) =>
  harness.platform.http.sent('/addcustomermember').map((r) => JSON.parse(readWire(r).body ?? '') as unknown)

describe('membership purchase: the types', () => {
  it('reads the types on every show, replacing them, without a loading notice', async () => {
    const harness = buyVip()
    await harness.open()
    expect(names(harness)).toEqual(['黄金会员', '铂金会员'])

    // Registering the path again changes the answer for the next show, so a list that was appended
    // to, not replaced, would show three names.
    harness.platform.http.on('GET', '/querymembertype', reply([PLATINUM_PLUS]))
    await harness.hide()
    await harness.show()
    expect(names(harness)).toEqual(['铂金会员PLUS'])
    expect(harness.platform.notice.toasts).toEqual([])
  })

  it.each<[string, FakeReply]>([
    ['a refusal', reply(undefined, 500, '系统繁忙')],
    ['success without a list', reply()],
    ['a payload that is not a list', reply(GOLD)],
    ['a body that is not JSON', { body: 'Bad Gateway', status: 502 }],
  ])('%s changes nothing and shows nothing', async (_name, answer) => {
    const harness = buyVip()
    await harness.open()
    harness.platform.http.on('GET', '/querymembertype', answer)
    // Shown again without a hide: `onShow` reads the list unconditionally, and an answer without
    // usable rows must leave the two earlier types in place.
    await harness.show()
    expect(names(harness)).toEqual(['黄金会员', '铂金会员'])
    expect(harness.platform.notice.toasts).toEqual([])
  })

  it('a transport failure shows only the request function\'s "网络请求失败!"', async () => {
    const harness = buyVip('fail')
    await harness.open()
    expect(harness.page.data.vips).toEqual([])
    expect(harness.platform.notice.titles()).toEqual(['网络请求失败!'])
  })

  it('keeps the selection across a hide and a show', async () => {
    const harness = buyVip()
    await harness.open()
    harness.page.handleSelect(PLATINUM)
    await harness.hide()
    await harness.show()
    // Reading the list again sets `vips` alone, so the price and name chosen before the hide
    // survive it.
    expect(harness.page.data).toMatchObject({ selectPrice: 19.9, memberName: '铂金会员' })
  })
})

describe('membership purchase: choosing', () => {
  it('two types that share a price show as chosen together; the purchase names the one tapped last', async () => {
    const harness = buyVip(reply([GOLD, PLATINUM, PLATINUM_PLUS]))
    await harness.open()
    harness.platform.http.on('POST', '/addcustomermember', reply())
    // Both cost 19.9, so the second tap leaves the price as it is and changes just the name. Both
    // types stay marked, yet the purchase must carry the name of the last tap.
    harness.page.handleSelect(PLATINUM_PLUS)
    harness.page.handleSelect(PLATINUM)
    const selected = harness.page.data.vips.map((v) => isSelected(v, harness.page.data.selectPrice))
    expect(selected).toEqual([false, true, true])

    harness.page.buy()
    await flush()
    expect(purchases(harness)).toEqual([{ flatPrice: 19.9, memberName: '铂金会员' }])
    expect(readWire(harness.platform.http.sent('/addcustomermember')[0]!).contentType).toBe('application/json')
  })

  it('nothing shows as chosen before a tap', async () => {
    const harness = buyVip()
    await harness.open()
    // The starting price is 0, which equals neither 9.9 nor 19.9.
    expect(harness.page.data.vips.some((v) => isSelected(v, harness.page.data.selectPrice))).toBe(false)
  })
})

describe('membership purchase: buying', () => {
  it('"开通" before choosing says "请选择会员类型" for 6000 ms and sends nothing', async () => {
    const harness = buyVip()
    await harness.open()
    harness.page.buy()
    await flush()
    // The check for a chosen price comes before the request, so the tap ends with the notice and
    // nothing is sent.
    expect(harness.platform.notice.toast).toMatchObject({ title: '请选择会员类型', icon: 'none', duration: 6000 })
    expect(purchases(harness)).toEqual([])
  })

  // A refusal is shown in the service's own words, provided they are a non-empty string. An empty
  // reason, the number 12 or an unreadable body gives no notice at all, hence `undefined`.
  it.each<[string, FakeReply, { title: string; icon: string; duration: number } | undefined]>([
    ['a purchase', reply(), { title: '购买成功', icon: 'success', duration: 5000 }],
    [
      'a refusal with a reason',
      reply(undefined, 5, '余额不足，请先充值'),
      { title: '余额不足，请先充值', icon: 'none', duration: 5000 },
    ],
    ['a refusal with an empty reason', reply(undefined, 5, ''), undefined],
    ['a refusal with a reason that is no text', { body: { errCode: 5, errMsg: 12 } }, undefined],
    ['a body that is not JSON', { body: 'Bad Gateway', status: 502 }, undefined],
  ])('%s: its notice, and the page stays as it was', async (_name, answer, notice) => {
    const harness = buyVip()
    await harness.open()
    harness.platform.http.on('POST', '/addcustomermember', answer)
    harness.page.handleSelect(GOLD)
    const before = structuredClone(harness.page.data)
    harness.page.buy()
    await flush()
    const shown = harness.platform.notice.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))
    expect(shown).toEqual(notice ? [notice] : [])
    expect(harness.page.data).toEqual(before)
    // The one request is from opening the page: a purchase, successful or not, does not read the
    // types again.
    expect(harness.platform.http.sent('/querymembertype')).toHaveLength(1)
  })

  it('ignores a second tap while a purchase waits for its reply, so the wallet pays once', async () => {
    const harness = buyVip()
    await harness.open()
    // Collects the resolver of each purchase in the order sent, so the reply can be held back
    // while the second tap happens.
    const answers: Array<(r: FakeReply) => void> = []
    harness.platform.http.on(
      'POST',
      '/addcustomermember',
      () => new Promise<FakeReply>((resolve) => answers.push(resolve)),
    )
    harness.page.handleSelect(GOLD)
    harness.page.buy()
    // The flag is set before the request goes out, so even two taps with nothing between them send
    // one purchase.
    harness.page.buy()
    await flush()
    expect(purchases(harness)).toHaveLength(1)

    // The reply clears the flag, and the next tap goes through as the second request. That one is
    // left unanswered, since the test counts what was sent.
    answers[0]?.(reply())
    await flush()
    harness.page.buy()
    await flush()
    expect(purchases(harness)).toHaveLength(2)
  })

  it('after a transport failure only "网络请求失败!" shows, and the next tap sends again', async () => {
    const harness = buyVip()
    await harness.open()
    harness.platform.http.on('POST', '/addcustomermember', reply())
    // The one-time failure is used first and the lasting success answers after it, so the first
    // tap fails and the second succeeds.
    harness.platform.http.on('POST', '/addcustomermember', 'fail', { once: true })
    harness.page.handleSelect(PLATINUM)
    harness.page.buy()
    await flush()
    expect(harness.platform.notice.titles()).toEqual(['网络请求失败!'])

    harness.page.buy()
    await flush()
    expect(harness.platform.notice.toast?.title).toBe('购买成功')
    // The failed attempt counts as sent too. The second could go out because the flag is cleared
    // in `finally`, after a failure as well as after a reply.
    expect(purchases(harness)).toHaveLength(2)
  })
})
