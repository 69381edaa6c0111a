/*
 * Walks through sign-in and phone binding by way of the service's own endpoints. A token comes
 * from the auxiliary port and is then used on the main one, where a code is requested, confirmed
 * and finally spent on binding a number. The test controls take the place of the phone by handing
 * back the last code sent to a number. State is reset before each test, so the same openids and
 * numbers can be used again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ErrCode } from './codes'
import { startTestService, type Caller, type TestService } from './test-support'

let service: TestService

beforeAll(async () => {
  service = await startTestService()
})
afterAll(() => service.close())
beforeEach(async () => {
  await service.control.reset()
})

/**
 * The result depends only on the openid, so calling it twice describes the same person, while
 * "wx-1" and "wx-2" differ in unionid as well ("u-wx-1", "u-wx-2").
 */
const profile = (openid: string) => ({
  openid,
  unionid: `u-${openid}`,
  nickName: '小王',
  headUrl: 'http://127.0.0.1/a.png',
})

/**
 * Leaves the number verified for this caller's token but not yet bound. Each step is asserted
 * here, so a failure shows up at its cause and not later as a puzzling answer from /bindmobile.
 * The code is read from the shared service, so the caller must belong to that one.
 */
async function verify(main: Caller, mobile: string): Promise<void> {
  expect((await main.form('/message', { mobile, messageType: 1 })).body.errCode).toBe(0)
  const code = await service.control.smsCode(mobile)
  expect((await main.form('/verification', { mobile, verificationType: 1, verificationCode: code })).body.errCode).toBe(
    0,
  )
}

describe('WeChat sign-in', () => {
  it('gives a new profile a token that still needs a number', async () => {
    const answer = await service.aux.json('/apptoken', profile('wx-1'))
    expect(answer.body).toMatchObject({ errCode: 0, result: { isNeedRegister: true } })
    const { token } = answer.body.result as { token: string }
    // The service encodes 24 random bytes as 32 characters; the pattern asks only for 20 or more,
    // so the length may change.
    expect(token).toMatch(/^[\w-]{20,}$/)
    // The token came from the auxiliary port and is used on the main one. The empty mobile is what
    // makes isNeedRegister true.
    expect((await service.main.as(token).get('/customer')).body.result).toMatchObject({ nickName: '小王', mobile: '' })
  })

  it('issues a different random token at each sign-in, for the same account', async () => {
    const first = (await service.aux.json('/apptoken', profile('wx-2'))).body.result as { token: string }
    const second = (await service.aux.json('/apptoken', profile('wx-2'))).body.result as { token: string }
    expect(first.token).not.toBe(second.token)
    // The car is added with the first token after the second was issued, then read with the
    // second. That shows both that the tokens share one account and that a new sign-in leaves
    // older tokens working.
    await service.main.as(first.token).form('/car', { carNo: '苏A12345' })
    expect((await service.main.as(second.token).get('/carlist')).body.result).toEqual([
      expect.objectContaining({ carNo: '苏A12345' }),
    ])
  })

  // An empty headUrl is allowed, so each row fails only for the reason it names.
  it.each([
    ['no openid', { unionid: 'u', nickName: 'n', headUrl: '' }],
    ['an empty openid', { openid: '', unionid: 'u', nickName: 'n', headUrl: '' }],
    ['a numeric nickname', { openid: 'wx', unionid: 'u', nickName: 7, headUrl: '' }],
  ])('refuses a profile with %s', async (_name, body) => {
    expect((await service.aux.json('/apptoken', body)).body.errCode).toBe(ErrCode.BAD_INPUT)
  })
})

describe('tester sign-in', () => {
  it('signs the tester mobile in to the seeded driver', async () => {
    const answer = await service.aux.json('/apptoken2', { mobile: service.testerMobile })
    expect(answer.body).toMatchObject({ errCode: 0, result: { mobile: service.testerMobile } })
    const { token } = answer.body.result as { token: string }
    // This is the seeded driver's nickname. An account created by this endpoint would be called
    // 测试人员, so the check proves that the existing one was found.
    expect((await service.main.as(token).get('/customer')).body.result).toMatchObject({ nickName: '张伟' })
  })

  it('refuses any other number', async () => {
    const answer = await service.aux.json('/apptoken2', { mobile: '13800000000' })
    expect(answer.body.errCode).toBe(ErrCode.NOT_TESTER)
    // A refusal must not hand out a token.
    expect(answer.body.result).toBeUndefined()
  })

  it('answers for the configured tester mobile', async () => {
    // The tester's number is part of the configuration given at start, so trying another one takes
    // a service of its own.
    const other = await startTestService({ config: { testerMobile: '13711112222' } })
    try {
      expect((await other.aux.json('/apptoken2', { mobile: '13711112222' })).body.errCode).toBe(0)
      expect((await other.aux.json('/apptoken2', { mobile: '13900000000' })).body.errCode).toBe(ErrCode.NOT_TESTER)
    } finally {
      await other.close()
    }
  })
})

describe('phone binding', () => {
  let main: Caller
  beforeEach(async () => {
    // The hook at the top of the file runs before this one, so the new user is created after the
    // reset. It has no number yet, which the takeover test below depends on.
    main = service.main.as(await service.newUserToken())
  })

  it('binds a verified number, after which sign-in needs no registration', async () => {
    const openid = 'wx-bind'
    // This test makes its own profile instead of using main, because it has to sign in again with
    // the same openid to see isNeedRegister change.
    const token = ((await service.aux.json('/apptoken', profile(openid))).body.result as { token: string }).token
    const caller = service.main.as(token)
    await verify(caller, '15012345678')
    expect((await caller.form('/bindmobile', { mobile: '15012345678' })).body.errCode).toBe(0)
    expect((await caller.get('/customer')).body.result).toMatchObject({ mobile: '15012345678' })
    expect((await service.aux.json('/apptoken', profile(openid))).body.result).toMatchObject({ isNeedRegister: false })
  })

  it('makes a fresh random code at each request', async () => {
    await main.form('/message', { mobile: '15012345678', messageType: 1 })
    const first = await service.control.smsCode('15012345678')
    await main.form('/message', { mobile: '15012345678', messageType: 1 })
    const second = await service.control.smsCode('15012345678')
    // The two codes are not compared, since two draws from a million can match by chance. In that
    // case "x" is sent below in place of the first code, so the test gives the same result either
    // way.
    expect(first).toMatch(/^\d{6}$/)
    expect(second).toMatch(/^\d{6}$/)
    // Only the newest code counts.
    const old = await main.form('/verification', {
      mobile: '15012345678',
      verificationType: 1,
      verificationCode: first === second ? 'x' : first,
    })
    expect(old.body.errCode).toBe(ErrCode.CODE_WRONG)
  })

  it('refuses to bind a number this token has not verified', async () => {
    expect((await main.form('/bindmobile', { mobile: '15012345678' })).body.errCode).toBe(ErrCode.NOT_VERIFIED)
    // Asking for a code is not enough; only a correct answer to /verification marks the number as
    // verified.
    await main.form('/message', { mobile: '15012345678', messageType: 1 })
    expect((await main.form('/bindmobile', { mobile: '15012345678' })).body.errCode).toBe(ErrCode.NOT_VERIFIED)
  })

  it('keeps a verification to the token that asked for the code', async () => {
    await verify(main, '15012345678')
    const other = service.main.as(await service.newUserToken())
    expect((await other.form('/bindmobile', { mobile: '15012345678' })).body.errCode).toBe(ErrCode.NOT_VERIFIED)
    // The controls still return the code after it has been used. The other caller types it
    // correctly but is told there is no code, and not that the code is wrong, because none was
    // ever stored under its token.
    const code = await service.control.smsCode('15012345678')
    const answer = await other.form('/verification', {
      mobile: '15012345678',
      verificationType: 1,
      verificationCode: code,
    })
    expect(answer.body.errCode).toBe(ErrCode.CODE_MISSING)
  })

  it('does not bind a different number than the one verified', async () => {
    await verify(main, '15012345678')
    // The verification covers the number as well as the token, so proof for one number is no use
    // for another.
    expect((await main.form('/bindmobile', { mobile: '15087654321' })).body.errCode).toBe(ErrCode.NOT_VERIFIED)
  })

  it('lets a verification bind only once', async () => {
    await verify(main, '15012345678')
    expect((await main.form('/bindmobile', { mobile: '15012345678' })).body.errCode).toBe(0)
    // The account already owns the number by now, so ownership is no obstacle: the refusal comes
    // from the verification having been used up.
    expect((await main.form('/bindmobile', { mobile: '15012345678' })).body.errCode).toBe(ErrCode.NOT_VERIFIED)
  })

  it('drops the code after five wrong tries', async () => {
    await main.form('/message', { mobile: '15012345678', messageType: 1 })
    const code = await service.control.smsCode('15012345678')
    // The code is random and could itself be 000000, so the wrong guess is chosen to differ from
    // it.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      const answer = await main.form('/verification', {
        mobile: '15012345678',
        verificationType: 1,
        verificationCode: wrong,
      })
      expect(answer.body.errCode).toBe(ErrCode.CODE_WRONG)
    }
    // The fifth miss still answers that the code is wrong, but removes it. The sixth request
    // therefore finds no code, even though it sends the right one.
    const late = await main.form('/verification', {
      mobile: '15012345678',
      verificationType: 1,
      verificationCode: code,
    })
    expect(late.body.errCode).toBe(ErrCode.CODE_MISSING)
  })

  it('lets a code expire after five minutes on the service clock', async () => {
    await main.form('/message', { mobile: '15012345678', messageType: 1 })
    const code = await service.control.smsCode('15012345678')
    // This is 300,001 ms, one past the five minutes. A code also counts as expired at the exact
    // moment its time is up.
    await service.control.advanceClock(5 * 60_000 + 1)
    const answer = await main.form('/verification', {
      mobile: '15012345678',
      verificationType: 1,
      verificationCode: code,
    })
    expect(answer.body.errCode).toBe(ErrCode.CODE_MISSING)
  })

  it.each([
    ['a number of ten digits', { mobile: '1501234567', messageType: 1 }],
    ['a number starting 12', { mobile: '12012345678', messageType: 1 }],
    ['another message type', { mobile: '15012345678', messageType: 2 }],
    ['no message type', { mobile: '15012345678' }],
  ])('refuses to send a code for %s', async (_name, fields) => {
    const answer = await main.form('/message', fields)
    expect(answer.body.errCode).toBe(ErrCode.BAD_INPUT)
    // No code may be left behind by a refused request. The row with message type 2 matters most
    // here: its number is valid, so a code would exist if the type were checked after storing it.
    await expect(service.control.smsCode(String(fields.mobile))).rejects.toThrow(/40004/)
  })

  it("takes over a number-only account: a new WeChat user binding the tester's number becomes the driver", async () => {
    await verify(main, service.testerMobile)
    expect((await main.form('/bindmobile', { mobile: service.testerMobile })).body.errCode).toBe(0)
    // The balance is the seeded driver's, and it is read with the token issued before the binding.
    // The service has to move existing tokens to the account that was taken over.
    expect((await main.get('/balance')).body.result).toBe(268.5)
  })

  it('refuses a number that belongs to an account with a WeChat profile of its own', async () => {
    // This owner signed in with a WeChat profile, unlike the tester's account above, and that is
    // what rules out a takeover.
    const owner = service.main.as(await service.newUserToken())
    await verify(owner, '15012345678')
    await owner.form('/bindmobile', { mobile: '15012345678' })
    // Verifying a number that someone else holds still succeeds; ownership is looked at only when
    // binding.
    await verify(main, '15012345678')
    expect((await main.form('/bindmobile', { mobile: '15012345678' })).body.errCode).toBe(ErrCode.MOBILE_TAKEN)
  })
})
