/*
 * Checks points, coupons and membership over the service's routes, as the driver and as newly made
 * users. One service serves all tests and is reset before each, so claims, purchases and clock
 * changes do not carry over. Expiry is tested by advancing the service's clock instead of waiting.
 * The expected values rest on the seeded driver: a wallet of 268.5, eleven usable coupons and a
 * level 1 membership.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ErrCode } from './codes'
import { startTestService, type Caller, type TestService } from './test-support'
import type { CouponsType, CustomerCoupon, IntegralLog, MemberStatus, MemberType } from './wire'

let service: TestService
let main: Caller
/**
 * In milliseconds, the unit the service's clock is advanced by.
 */
const DAY = 24 * 3600_000

beforeAll(async () => {
  service = await startTestService()
})
afterAll(() => service.close())
beforeEach(async () => {
  await service.control.reset()
  main = service.main.as(await service.driverToken())
})

describe('points', () => {
  it('answers the points as a number that the log adds up to', async () => {
    const points = (await main.get('/querycurrentintegral')).body.result as number
    // 100 is the largest page the route accepts. The sum below matches the points only while the
    // whole log fits on this one page.
    const log = (await main.get('/querycustomerintegrallog', { pageIndex: 1, pageSize: 100 })).body
      .result as IntegralLog[]
    expect(points).toBeGreaterThan(0)
    expect(log.reduce((sum, p) => sum + p.changeIntegral, 0)).toBe(points)
    // Makes sure the sum covers deductions as well as gains.
    expect(log.some((p) => p.changeIntegral < 0)).toBe(true)
    // A log of 14 entries leaves 4 for the second page, one of 25 fills it with 10. The formula
    // needs a log of at least ten entries.
    expect((await main.get('/querycustomerintegrallog', { pageIndex: 2, pageSize: 10 })).body.result).toHaveLength(
      Math.min(10, log.length - 10),
    )
  })
})

describe('coupons', () => {
  const centre = async (pageIndex = 1) =>
    (await main.get('/querycoupons', { pageIndex, pageSize: 10 })).body.result as CouponsType[]
  const mine = async (pageIndex: number, caller = main) =>
    (await caller.get('/querycustomercoupons', { pageIndex, pageSize: 10 })).body.result as CustomerCoupon[]

  it('offers more types than the centre shows on its one page', async () => {
    expect(await centre(1)).toHaveLength(10)
    expect((await centre(2)).length).toBeGreaterThan(0)
  })

  it('claims an offer once; the second claim answers -1', async () => {
    // Only the first page is searched, so type 2 has to be among the first ten offers.
    const claimable = (await centre()).find((t) => t.couponsTypeId === 2)
    expect(claimable).toMatchObject({ couponsValue: 1, validityDate: 7 })
    expect((await main.json('/addcoupons', { couponsTypeId: 2 })).body.errCode).toBe(0)
    expect((await main.json('/addcoupons', { couponsTypeId: 2 })).body).toMatchObject({
      errCode: ErrCode.CLAIMED_BEFORE,
      errMsg: /已领取/,
    })
  })

  it('answers -1 for an offer the driver claimed before the seed', async () => {
    // No claim is made in this test: the seed already records type 1 as claimed by the driver.
    expect((await main.json('/addcoupons', { couponsTypeId: 1 })).body.errCode).toBe(ErrCode.CLAIMED_BEFORE)
  })

  it('refuses an unknown offer', async () => {
    expect((await main.json('/addcoupons', { couponsTypeId: 999 })).body.errCode).toBe(ErrCode.NOT_FOUND)
  })

  it('lists held coupons ten at a time, with their validity', async () => {
    // Eleven usable coupons make pages of ten and one. A page past the end is an empty list, not
    // an error.
    expect(await mine(1)).toHaveLength(10)
    expect(await mine(2)).toHaveLength(1)
    expect(await mine(3)).toEqual([])
    const [coupon] = await mine(1)
    expect(coupon?.validityStartDate).toMatch(/^\d{4}-\d\d-\d\d$/)
    // Dates written as year, month and day sort as text in date order, so comparing the strings is
    // enough.
    expect(coupon && coupon.validityEndDate > coupon.validityStartDate).toBe(true)
  })

  it('puts a claimed coupon at the top of the list, valid for its days', async () => {
    const other = service.main.as(await service.newUserToken())
    expect(await mine(1, other)).toEqual([])
    await other.json('/addcoupons', { couponsTypeId: 7 })
    const [coupon] = await mine(1, other)
    expect(coupon).toMatchObject({ couponsValue: 1, couponsDesc: '夜间专享' })
    // Six days after the claim the coupon is still listed. The seventh day brings the clock to its
    // end, and the list keeps a coupon only while the time is before that end.
    await service.control.advanceClock(6 * DAY)
    expect(await mine(1, other)).toHaveLength(1)
    await service.control.advanceClock(DAY)
    expect(await mine(1, other)).toEqual([])
  })
})

describe('membership', () => {
  const status = async () => (await main.get('/querycustomermember')).body.result as MemberStatus
  const balance = async () => (await main.get('/balance')).body.result as number

  it('offers three memberships with a struck-through reference price', async () => {
    const types = (await main.get('/querymembertype')).body.result as MemberType[]
    expect(types.map((t) => t.memberName)).toEqual(['黄金会员', '铂金会员', '钻石会员'])
    for (const t of types) expect(t.benchmark).toBeGreaterThan(t.flatPrice)
  })

  it('has the driver a gold member in force, expiring with the clock', async () => {
    expect(await status()).toEqual({ memberLevel: 1, useStatus: 0 })
    // The seeded membership runs out within these 13 days. Its level is still reported afterwards;
    // only useStatus changes, from 0 to 1.
    await service.control.advanceClock(13 * DAY)
    expect(await status()).toEqual({ memberLevel: 1, useStatus: 1 })
  })

  it('answers no membership for a new user', async () => {
    const other = service.main.as(await service.newUserToken())
    // useStatus is 0 here too, so it is the level of 0 that tells a user without membership from
    // one whose membership is in force.
    expect((await other.get('/querycustomermember')).body.result).toEqual({ memberLevel: 0, useStatus: 0 })
  })

  it('buys a membership at its own price from the wallet', async () => {
    expect((await main.json('/addcustomermember', { flatPrice: 19.9, memberName: '铂金会员' })).body.errCode).toBe(0)
    // 268.5 - 19.9 = 248.6. The comparison can be exact because the wallet is kept in whole fen:
    // 26850 - 1990 = 24860.
    expect(await balance()).toBe(248.6)
    expect(await status()).toEqual({ memberLevel: 2, useStatus: 0 })
  })

  // Each row has one thing wrong, so each reaches a different check: the price comparison, the
  // lookup by name, and the reading of the price field.
  it.each([
    ['a price the service does not ask', { flatPrice: 0.01, memberName: '铂金会员' }, ErrCode.WRONG_STATE],
    ['a name it does not offer', { flatPrice: 19.9, memberName: '白银会员' }, ErrCode.NOT_FOUND],
    ['a price as a word', { flatPrice: 'free', memberName: '铂金会员' }, ErrCode.BAD_INPUT],
  ])('refuses %s, with a reason', async (_name, body, code) => {
    const answer = await main.json('/addcustomermember', body)
    expect(answer.body.errCode).toBe(code)
    expect(answer.body.errMsg).toMatch(/\S/)
    expect(await balance()).toBe(268.5)
  })

  it('refuses a lower membership while a higher one is in force', async () => {
    // This leaves 268.5 - 39.9 = 228.6, enough for the 9.9 below, so the second purchase is
    // refused for its level and not for lack of money.
    await main.json('/addcustomermember', { flatPrice: 39.9, memberName: '钻石会员' })
    expect((await main.json('/addcustomermember', { flatPrice: 9.9, memberName: '黄金会员' })).body.errCode).toBe(
      ErrCode.WRONG_STATE,
    )
  })

  it('refuses a purchase the wallet cannot pay', async () => {
    const other = service.main.as(await service.newUserToken())
    // Name and price are right and a new user has no membership, so the balance is the only check
    // left to fail.
    const answer = await other.json('/addcustomermember', { flatPrice: 9.9, memberName: '黄金会员' })
    expect(answer.body).toMatchObject({ errCode: ErrCode.INSUFFICIENT, errMsg: /余额不足/ })
  })
})
