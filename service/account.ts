/*
 * Builds the route table for a signed-in user's own data: profile, wallet, recharge offers, cars,
 * addresses and feedback. Each handler receives fields to read and check, and the `User` they
 * apply to; it works on that object directly, so a change is seen by the next request. Lookups
 * search only the user's own lists, which is why another user's id gets the same answer as one
 * that does not exist. Money is held in whole fen and turned into yuan only as a reply is built.
 * Handlers that change data make all their checks first, so a refused request leaves nothing half
 * done.
 */
import { ErrCode } from './codes'
import { InputError, type Fields } from './fields'
import { fail, ok, type Route } from './http'
import { page } from './stations'
import { formatTime, newId, yuan, type User } from './state'
import type { World } from './world'
import type { BalanceEntry, CustomerAddress, CustomerCar, CustomerInfo, RechargeRebate } from './wire'

/** The operator's recharge offers, in fen: pay the first, get the second on top. */
export const RECHARGE_OPTIONS: ReadonlyArray<readonly [number, number]> = [
  [5000, 0],
  [10000, 500],
  [20000, 1500],
  [30000, 3000],
  [50000, 6000],
  [100000, 15000],
]

/** The largest recharge the service takes at once, and the smallest. */
export const RECHARGE_MAX_FEN = 500_000
export const RECHARGE_MIN_FEN = 1

/** The bonus for any amount: that of the largest offer the amount reaches. */
export function bonusFor(amountFen: number): number {
  let bonus = 0
  // Later offers overwrite earlier ones, so RECHARGE_OPTIONS must stay in ascending order of
  // charge. For 15050 fen the 5000 and 10000 offers match and 20000 does not, which leaves 500.
  // Below 5000 nothing matches and the bonus stays 0.
  for (const [charge, back] of RECHARGE_OPTIONS) if (amountFen >= charge) bonus = back
  return bonus
}

const SENSITIVE_WORDS = ['赌博', '毒品', '诈骗', '色情', '枪支']
/**
 * A word counts wherever it occurs, even in the middle of a longer text such as "南京市赌博一条街".
 */
export const hasSensitiveWords = (...texts: string[]): boolean =>
  texts.some((text) => SENSITIVE_WORDS.some((word) => text.includes(word)))

/**
 * Eleven digits in all: a 1, then 3, 4, 5, 7 or 8, then nine more. The anchors keep out longer
 * texts that merely contain such a number.
 */
const MOBILE = /^1[34578]\d{9}$/
const MAX_CARS = 10
const MAX_ADDRESSES = 20

function readPage(fields: Fields) {
  return {
    pageIndex: fields.integer('pageIndex', { min: 1, max: 100_000 }),
    pageSize: fields.integer('pageSize', { min: 1, max: 100 }),
  }
}

/** A car of this user, by the id the app sends back (as a number or as its digits). */
function ownCar(user: User, fields: Fields) {
  const id = fields.key('customerCarId')
  // Ids are compared as text, so 1 and "1" name the same car. The result is undefined for an
  // unknown id and for another user's car alike; callers answer both with NOT_FOUND.
  return user.cars.find((car) => String(car.id) === id)
}

function readPlate(fields: Fields): string {
  // The app checks the plate's form itself, as typed; the service only keeps what fits a plate field.
  return fields.text('carNo', { max: 16 })
}

export function accountRoutes(world: World): Route<User>[] {
  // Stored paths start with "/" and get the main origin in front, since the app needs an address
  // it can load as it stands. Anything else passes through unchanged.
  const absolute = (url: string) => (url.startsWith('/') ? world.mainOrigin + url : url)
  return [
    {
      method: 'GET',
      path: '/customer',
      encoding: 'none',
      access: 'user',
      handle(_request, user) {
        const info: CustomerInfo = {
          nickName: user.nickName,
          headUrl: absolute(user.headUrl),
          mobile: user.mobile,
          companyName: user.companyName,
        }
        return ok(info)
      },
    },
    {
      method: 'GET',
      path: '/balance',
      encoding: 'none',
      access: 'user',
      handle: (_r, user) => ok(yuan(user.balanceFen)),
    },
    {
      method: 'GET',
      path: '/balancelist',
      encoding: 'query',
      access: 'user',
      handle({ fields }, user) {
        const rows: BalanceEntry[] = page(user.balanceLog, readPage(fields)).map((e) => ({
          balanceDesc: e.desc,
          createTime: formatTime(e.at),
          balanceType: e.type,
          amount: yuan(e.fen),
        }))
        return ok(rows)
      },
    },
    {
      method: 'GET',
      path: '/rechargelist',
      encoding: 'none',
      access: 'user',
      handle: () =>
        ok(RECHARGE_OPTIONS.map(([c, b]): RechargeRebate => ({ chargeAmount: yuan(c), backAmount: yuan(b) }))),
    },
    {
      method: 'POST',
      path: '/rechargeamount',
      encoding: 'form',
      access: 'user',
      handle({ fields }) {
        const fen = fields.amountFen('chargeAmount', { min: RECHARGE_MIN_FEN, max: RECHARGE_MAX_FEN })
        // This only quotes the bonus: no order is made and the wallet is not touched.
        const rebate: RechargeRebate = { chargeAmount: yuan(fen), backAmount: yuan(bonusFor(fen)) }
        return ok(rebate)
      },
    },
    {
      method: 'GET',
      path: '/carlist',
      encoding: 'none',
      access: 'user',
      handle: (_r, user) => ok(user.cars.map((c): CustomerCar => ({ customerCarId: c.id, carNo: c.carNo }))),
    },
    {
      method: 'POST',
      path: '/car',
      encoding: 'form',
      access: 'user',
      handle({ fields }, user) {
        const carNo = readPlate(fields)
        // Plates are compared exactly, so "京A12345 " and "京A12345" count as two cars. This check
        // comes before the limit, so a user with a full list who repeats a plate is told about the
        // duplicate.
        if (user.cars.some((c) => c.carNo === carNo)) return fail(ErrCode.DUPLICATE, '该车辆已添加')
        if (user.cars.length >= MAX_CARS) return fail(ErrCode.LIMIT, `最多添加${MAX_CARS}辆车`)
        user.cars.push({ id: newId(world.state), carNo })
        return ok()
      },
    },
    {
      method: 'POST',
      path: '/deletecar',
      encoding: 'form',
      access: 'user',
      handle({ fields }, user) {
        const car = ownCar(user, fields)
        if (!car) return fail(ErrCode.NOT_FOUND, '车辆不存在')
        user.cars = user.cars.filter((c) => c !== car)
        return ok()
      },
    },
    {
      method: 'POST',
      path: '/updatecar',
      encoding: 'form',
      access: 'user',
      handle({ fields }, user) {
        // The plate is read before the car is looked up, so an empty plate is BAD_INPUT even when
        // the car id is unknown.
        const carNo = readPlate(fields)
        const car = ownCar(user, fields)
        if (!car) return fail(ErrCode.NOT_FOUND, '车辆不存在')
        // The car itself is left out of the comparison, so sending its present plate again
        // succeeds instead of counting as a duplicate.
        if (user.cars.some((c) => c !== car && c.carNo === carNo)) return fail(ErrCode.DUPLICATE, '该车辆已添加')
        car.carNo = carNo
        return ok()
      },
    },
    {
      method: 'GET',
      path: '/querycustomeraddress',
      encoding: 'none',
      access: 'user',
      // The spread sends every field a stored address has: a field added to the stored form would
      // reach the app too.
      handle: (_r, user) => ok(user.addresses.map((a): CustomerAddress => ({ ...a }))),
    },
    {
      method: 'POST',
      path: '/addcustomeraddress',
      encoding: 'json',
      access: 'user',
      handle({ fields }, user) {
        const userName = fields.text('userName', { max: 32 })
        const phone = fields.text('phone', { max: 11 })
        const address = fields.text('address', { max: 200 })
        const status = fields.integer('status', { min: 0, max: 1 })
        // The operator screens the texts first and answers a refusal as the text "true".
        if (hasSensitiveWords(userName, address)) return ok('true')
        // Because the screening has already returned, a text with sensitive words gets "true" even
        // when the phone number is bad as well.
        if (!MOBILE.test(phone)) throw new InputError('手机号格式不正确')
        if (user.addresses.length >= MAX_ADDRESSES) return fail(ErrCode.LIMIT, `最多添加${MAX_ADDRESSES}个地址`)
        // Clears the old default before the new address is added, so at most one address has
        // status 1. It has to stay after the limit check, or a refused request would take away the
        // user's default.
        if (status === 1) for (const a of user.addresses) a.status = 0
        // An address sent with status 0 never becomes the default, not even as the first one, so a
        // user can have addresses and no default.
        user.addresses.push({ id: newId(world.state), userName, phone, address, status: status === 1 ? 1 : 0 })
        return ok('false')
      },
    },
    {
      method: 'POST',
      path: '/editcustomeraddress',
      encoding: 'json',
      access: 'user',
      handle({ fields }, user) {
        const id = fields.key('id')
        const target = user.addresses.find((a) => String(a.id) === id)
        if (!target) return fail(ErrCode.NOT_FOUND, '地址不存在')
        // One pass sets the target and clears the rest: with statuses [1, 0] for ids 1 and 2,
        // asking for id 2 gives [0, 1]. Repeating the request changes nothing.
        for (const a of user.addresses) a.status = a === target ? 1 : 0
        return ok()
      },
    },
    {
      method: 'POST',
      path: '/addcustomerfreedback',
      encoding: 'json',
      access: 'user',
      handle({ fields }, user) {
        const title = fields.text('title', { max: 100 })
        const content = fields.text('content', { max: 2000 })
        if (hasSensitiveWords(title, content)) return ok('true')
        // The time comes from the service clock, which the test controls can move forward, and not
        // from the system's.
        user.feedback.push({ title, content, at: world.clock.now() })
        return ok('false')
      },
    },
  ]
}
