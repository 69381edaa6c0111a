/*
 * Signs users in by WeChat identity or by the tester's number, and lets a signed-in user prove and
 * bind a mobile number. Signing in finds or creates the user in the shared state and stores a
 * token that authenticate later turns back into that user. Binding takes three calls in order
 * under the same token: /message stores a code, /verification trades it for a verified mark, and
 * /bindmobile spends the mark. When the number already belongs to another account, binding either
 * merges the two or refuses.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { ErrCode } from './codes'
import { InputError, type Fields } from './fields'
import { fail, ok, type AuthResult, type Route } from './http'
import { newId, type User } from './state'
import type { World } from './world'
import type { TokenResult } from './wire'

/**
 * Eleven digits: a 1, then 3, 4, 5, 7 or 8, then nine more. 13800000000 passes, 12800000000 does
 * not.
 */
const MOBILE = /^1[34578]\d{9}$/
/**
 * Wrong entries one code survives: the count goes 5, 4, 3, 2, 1, and the fifth miss brings it to 0
 * and deletes the code.
 */
const CODE_TRIES = 5

/** The user a bearer token stands for; tokens live in memory, so a restart forgets them all. */
export function authenticate(world: World, bearer: string): AuthResult<User> {
  if (bearer === '') return { errCode: ErrCode.NO_SIGN_IN, errMsg: '请先登录' }
  const record = world.state.tokens.get(bearer)
  // The record holds an id, so a token whose user has been deleted finds no user and is refused
  // like an unknown token.
  const user = record && world.state.users.get(record.userId)
  if (!record || !user) return { errCode: ErrCode.NO_SIGN_IN, errMsg: '登录已失效，请重新登录' }
  // The expiry moment itself counts as expired: a token with expiresAt 1000 works at 999 and is
  // refused at 1000.
  if (record.expiresAt <= world.clock.now())
    return { errCode: ErrCode.SIGN_IN_EXPIRED, errMsg: '登录已过期，请重新登录' }
  return { user }
}

/**
 * 24 random bytes give 32 base64url characters. Each sign-in adds a token and leaves the user's
 * earlier ones valid.
 */
function issueToken(world: World, user: User): string {
  const token = randomBytes(24).toString('base64url')
  world.state.tokens.set(token, { userId: user.id, expiresAt: world.clock.now() + world.config.tokenLifetimeMs })
  return token
}

/**
 * The given fields are spread last, so they override the blank defaults. The user is already in
 * the state when this returns.
 */
function newUser(world: World, fields: Partial<User>): User {
  const user: User = {
    id: `u-${newId(world.state)}`,
    nickName: '',
    headUrl: '',
    mobile: '',
    companyName: null,
    balanceFen: 0,
    balanceLog: [],
    points: 0,
    pointsLog: [],
    coupons: [],
    claimedCouponTypes: new Set(),
    member: null,
    cars: [],
    addresses: [],
    favourites: [],
    feedback: [],
    ...fields,
  }
  world.state.users.set(user.id, user)
  return user
}

function readMobile(fields: Fields): string {
  const mobile = fields.text('mobile', { max: 11 })
  if (!MOBILE.test(mobile)) throw new InputError('手机号格式不正确')
  return mobile
}

/**
 * Called for its throw alone; it returns nothing when the value is 1.
 */
function readPurpose(fields: Fields, name: string): void {
  // Binding a number is the only purpose the app sends codes for.
  if (fields.integer(name) !== 1) throw new InputError(`参数错误：${name} 不支持`)
}

/**
 * The token in the key ties a code to the session that asked for it. The number is checked to be
 * eleven digits first, so two different pairs cannot give the same key.
 */
const codeKey = (token: string, mobile: string) => `${token}\n${mobile}`

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first and a
 * short or empty entry simply gives false.
 */
function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** "/apptoken" and "/apptoken2" on the auxiliary port. */
export function signInRoutes(world: World): Route<User>[] {
  return [
    {
      method: 'POST',
      path: '/apptoken',
      encoding: 'json',
      access: 'open',
      handle({ fields }) {
        const openid = fields.text('openid', { max: 128 })
        const unionid = fields.text('unionid', { max: 128, allowEmpty: true })
        const nickName = fields.text('nickName', { max: 64, allowEmpty: true })
        const headUrl = fields.text('headUrl', { max: 1024, allowEmpty: true })
        // Users are keyed by their own id, so finding one by openid takes a scan.
        let user = [...world.state.users.values()].find((u) => u.openid === openid)
        if (user) {
          // WeChat is the source of the profile: a changed nickname or avatar follows it.
          if (nickName) user.nickName = nickName
          // An empty value leaves the stored one in place.
          if (headUrl) user.headUrl = headUrl
        } else {
          user = newUser(world, { openid, unionid, nickName, headUrl })
        }
        // isNeedRegister stays true until a number has been bound.
        const result: TokenResult = { token: issueToken(world, user), isNeedRegister: user.mobile === '' }
        return ok(result)
      },
    },
    {
      method: 'POST',
      path: '/apptoken2',
      encoding: 'json',
      access: 'open',
      handle({ fields }) {
        const mobile = fields.text('mobile', { max: 11 })
        if (mobile !== world.config.testerMobile) return fail(ErrCode.NOT_TESTER, '该账号不是测试账号')
        // The account is created with its number filled in, so the tester has nothing to bind;
        // later sign-ins find it again by that number.
        const user =
          [...world.state.users.values()].find((u) => u.mobile === mobile) ??
          newUser(world, { nickName: '测试人员', mobile })
        const result: TokenResult = { token: issueToken(world, user), mobile: user.mobile }
        return ok(result)
      },
    },
  ]
}

/** "/message", "/verification" and "/bindmobile" on the main port. */
export function phoneRoutes(world: World): Route<User>[] {
  return [
    {
      method: 'POST',
      path: '/message',
      encoding: 'form',
      access: 'user',
      handle({ fields, bearer }) {
        const mobile = readMobile(fields)
        readPurpose(fields, 'messageType')
        // The upper bound is exclusive, so the range is 0 to 999999. Padding turns 42 into
        // "000042"; the code stays a string because its leading zeros count.
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
        const key = codeKey(bearer, mobile)
        // Asking again replaces the pending code for this pair, which kills the old code and
        // restores the full number of tries.
        world.state.codes.set(key, {
          code,
          expiresAt: world.clock.now() + world.config.codeLifetimeMs,
          triesLeft: CODE_TRIES,
        })
        // A new code withdraws an earlier verification, so the number must be verified again
        // before binding.
        world.state.verified.delete(key)
        // The stand-in's SMS gateway: the test controls read what the phone would receive.
        world.state.lastCodeByMobile.set(mobile, code)
        return ok()
      },
    },
    {
      method: 'POST',
      path: '/verification',
      encoding: 'form',
      access: 'user',
      handle({ fields, bearer }) {
        const mobile = readMobile(fields)
        readPurpose(fields, 'verificationType')
        const typed = fields.text('verificationCode', { max: 12, allowEmpty: true })
        const key = codeKey(bearer, mobile)
        const pending = world.state.codes.get(key)
        // An unknown code and an expired one get the same answer; deleting a missing key does
        // nothing.
        if (!pending || pending.expiresAt <= world.clock.now()) {
          world.state.codes.delete(key)
          return fail(ErrCode.CODE_MISSING, '验证码已失效，请重新获取')
        }
        if (!sameCode(pending.code, typed)) {
          // This changes the record held in the map, so the count carries over to the next
          // request.
          pending.triesLeft -= 1
          // A six-digit code must not be guessable by trying: a few misses and it is gone.
          if (pending.triesLeft <= 0) world.state.codes.delete(key)
          return fail(ErrCode.CODE_WRONG, '验证码错误')
        }
        // A code works once: sending it again finds nothing pending and gets CODE_MISSING.
        world.state.codes.delete(key)
        world.state.verified.add(key)
        return ok()
      },
    },
    {
      method: 'POST',
      path: '/bindmobile',
      encoding: 'form',
      access: 'user',
      handle({ fields, bearer }, user) {
        const mobile = readMobile(fields)
        const key = codeKey(bearer, mobile)
        // The key includes the bearer token, so binding needs the same token that verified the
        // number.
        if (!world.state.verified.has(key)) return fail(ErrCode.NOT_VERIFIED, '请先验证手机号')
        // The owner may be the caller, who then just gets the same number set again.
        const owner = [...world.state.users.values()].find((u) => u.mobile === mobile)
        if (owner && owner !== user) {
          if (!canLink(world, user, owner)) return fail(ErrCode.MOBILE_TAKEN, '该手机号已被其他账号绑定')
          link(world, user, owner)
        } else {
          user.mobile = mobile
        }
        // Reached only after a successful bind; a MOBILE_TAKEN refusal leaves the mark in place.
        world.state.verified.delete(key)
        return ok()
      },
    },
  ]
}

/**
 * A new WeChat account may take over an account that so far has only a number (the tester's, or one
 * made by the operator): the code proved that the number is the caller's. Anything else stays apart.
 */
function canLink(world: World, from: User, to: User): boolean {
  // link deletes the from account, so one that has a number, an order or wallet money does not
  // qualify.
  const fromIsNew =
    from.mobile === '' && [...world.state.orders.values()].every((o) => o.userId !== from.id) && from.balanceFen === 0
  return fromIsNew && from.openid !== undefined && to.openid === undefined
}

/**
 * The to account survives with its id and number; its nickname and avatar are filled in only where
 * blank.
 */
function link(world: World, from: User, to: User): void {
  to.openid = from.openid
  to.unionid = from.unionid
  if (!to.nickName) to.nickName = from.nickName
  if (!to.headUrl) to.headUrl = from.headUrl
  // Moves the caller's tokens to the surviving account. Without this, authenticate would refuse
  // them once the from user is deleted.
  for (const record of world.state.tokens.values()) {
    if (record.userId === from.id) record.userId = to.id
  }
  world.state.users.delete(from.id)
}
