/*
 * Answers the routes for points, coupons and memberships. The handlers work on the signed-in
 * user's record and on the offers in the world's state, changing both in place, and turn stored
 * fen and times into the wire's yuan and date texts. Expiry is never written back: each request
 * compares the stored end with the world's clock. Claims and purchases make all their checks
 * before the first change, so a refusal leaves the user as before.
 */
import { ErrCode } from './codes'
import type { Fields } from './fields'
import { fail, ok, type Route } from './http'
import { heldCoupon } from './seed'
import { page } from './stations'
import { formatDate, formatTime, moveMoney, newId, yuan, type User } from './state'
import type { World } from './world'
import type { CouponsType, CustomerCoupon, IntegralLog, MemberStatus, MemberType } from './wire'

const MEMBERSHIP_MS = 30 * 24 * 3600_000

/**
 * Shared by the paged lists, so they all count pages from 1 and take at most 100 rows a page.
 */
function readPage(fields: Fields) {
  return {
    pageIndex: fields.integer('pageIndex', { min: 1, max: 100_000 }),
    pageSize: fields.integer('pageSize', { min: 1, max: 100 }),
  }
}

export function promotionRoutes(world: World): Route<User>[] {
  return [
    {
      method: 'GET',
      path: '/querycurrentintegral',
      encoding: 'none',
      access: 'user',
      // This total is stored, not summed from pointsLog. Code that changes one must change the
      // other, or the two routes disagree.
      handle: (_r, user) => ok(user.points),
    },
    {
      method: 'GET',
      path: '/querycustomerintegrallog',
      encoding: 'query',
      access: 'user',
      handle({ fields }, user) {
        const rows = page(user.pointsLog, readPage(fields)).map((p): IntegralLog => ({
          changeDesc: p.desc,
          changeIntegral: p.points,
          updateTime: formatTime(p.at),
        }))
        return ok(rows)
      },
    },
    {
      method: 'GET',
      path: '/querycoupons',
      encoding: 'query',
      access: 'user',
      handle({ fields }) {
        // The list is the same for every user and still includes offers the user has claimed.
        const rows = page(world.state.couponTypes, readPage(fields)).map((t): CouponsType => ({
          couponsTypeId: t.id,
          couponsValue: yuan(t.valueFen),
          usableRange: t.usableRange,
          validityDate: t.validityDays,
        }))
        return ok(rows)
      },
    },
    {
      method: 'POST',
      path: '/addcoupons',
      encoding: 'json',
      access: 'user',
      handle({ fields }, user) {
        const id = fields.integer('couponsTypeId')
        const type = world.state.couponTypes.find((t) => t.id === id)
        if (!type) return fail(ErrCode.NOT_FOUND, '优惠券不存在')
        // Claims are kept apart from the held coupons, so an offer stays claimed after its coupon
        // is used or has expired.
        if (user.claimedCouponTypes.has(id)) return fail(ErrCode.CLAIMED_BEFORE, '您已领取过该优惠券')
        user.claimedCouponTypes.add(id)
        // Added at the front, because the list of held coupons is paged in stored order and shows
        // the newest first.
        user.coupons.unshift(heldCoupon(newId(world.state), type, world.clock.now()))
        return ok()
      },
    },
    {
      method: 'GET',
      path: '/querycustomercoupons',
      encoding: 'query',
      access: 'user',
      handle({ fields }, user) {
        const now = world.clock.now()
        // Filtering comes before paging; the other way round, used and expired coupons would leave
        // pages short. The end is exclusive: at endAt itself the coupon is gone.
        const usable = user.coupons.filter((c) => !c.usedOn && now < c.endAt)
        const rows = page(usable, readPage(fields)).map((c): CustomerCoupon => ({
          couponsValue: yuan(c.valueFen),
          usableRange: c.usableRange,
          validityStartDate: formatDate(c.startAt),
          validityEndDate: formatDate(c.endAt),
          couponsDesc: c.desc,
        }))
        return ok(rows)
      },
    },
    {
      method: 'GET',
      path: '/querymembertype',
      encoding: 'none',
      access: 'user',
      handle: () =>
        ok(
          world.state.memberTypes.map((t): MemberType => ({
            memberName: t.memberName,
            flatPrice: yuan(t.flatPriceFen),
            mobilePermission: t.mobilePermission,
            benchmark: yuan(t.benchmarkFen),
          })),
        ),
    },
    {
      method: 'POST',
      path: '/addcustomermember',
      encoding: 'json',
      access: 'user',
      handle({ fields }, user) {
        const memberName = fields.text('memberName', { max: 32 })
        // Read as fen, so 19.9 becomes 1990 and the price comparison below is between whole
        // numbers.
        const priceFen = fields.amountFen('flatPrice')
        const type = world.state.memberTypes.find((t) => t.memberName === memberName)
        if (!type) return fail(ErrCode.NOT_FOUND, '会员类型不存在')
        // The price is the service's: a page showing an old price must not buy at it.
        if (priceFen !== type.flatPriceFen) return fail(ErrCode.WRONG_STATE, '会员价格已变更，请刷新后重试')
        const now = world.clock.now()
        // An expired membership counts as none, so it neither blocks a lower level nor extends a
        // new purchase.
        const current = user.member && user.member.expiresAt > now ? user.member : undefined
        if (current && current.level > type.level) return fail(ErrCode.WRONG_STATE, '您已是更高等级的会员')
        if (user.balanceFen < type.flatPriceFen) return fail(ErrCode.INSUFFICIENT, '余额不足，请先充值')
        // Kind 2 takes money out, where recharges use 1 to add it. The balance check has to stay
        // ahead of this call.
        moveMoney(user, 2, type.flatPriceFen, `购买${type.memberName}`, now)
        // Renewing the same level adds to the time left: with 10 days remaining, the new end is 40
        // days away. A higher level starts now and runs 30 days, and the rest of the lower one is
        // dropped.
        const from = current && current.level === type.level ? current.expiresAt : now
        user.member = { level: type.level, expiresAt: from + MEMBERSHIP_MS }
        return ok()
      },
    },
    {
      method: 'GET',
      path: '/querycustomermember',
      encoding: 'none',
      access: 'user',
      handle(_r, user) {
        // An expired membership keeps its level and answers useStatus 1; a user who never had one
        // gets 0 for both.
        const status: MemberStatus = user.member
          ? { memberLevel: user.member.level, useStatus: user.member.expiresAt > world.clock.now() ? 0 : 1 }
          : { memberLevel: 0, useStatus: 0 }
        return ok(status)
      },
    },
  ]
}
