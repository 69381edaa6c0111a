/*
 * Drives the logic of the binding page without a view: a test fills the fields through the input
 * handlers, calls sendCode or yzCode, moves the fake clock and reads what the fakes recorded.
 * bindingPage gives a page whose text request succeeds, and confirmPage builds on it with answers
 * for the check and the binding. Replies and countdown ticks arrive while the clock's advance is
 * awaited, so the expectations about them come after one. Tests share no state, except where two
 * pages are deliberately given the same context.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, setupTest, type TestContext } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic from './modify-mobile'

const ROUTE = 'pages/me/modify-mobile/modify-mobile'
const MOBILE = '13812345678'
/**
 * The same notice comes from sendCode and from bindPhone, so both groups of tests compare with it.
 */
const BAD_NUMBER = { title: '请输入合法的手机号码！', icon: 'none', duration: 10000 }

/**
 * Pass a context to put two pages on one clock and one platform; without it each page gets its
 * own. The /message answer is a default that a test replaces by registering the call again.
 */
function bindingPage(context: TestContext = setupTest()) {
  const harness = mountPage(logic, ROUTE, context)
  harness.platform.http.on('POST', '/message', reply())
  return harness
}

/**
 * Reads the history of notices, not just the one on screen. A toast shown without a duration comes
 * out as duration: undefined, which the binding notices below rely on.
 */
function shown(harness: ReturnType<typeof bindingPage>) {
  return harness.platform.notice.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))
}

describe('binding page: asking for a code', () => {
  it('sends the number, then counts 89 down to 1 a second at a time and is idle again at 90 s', async () => {
    const harness = bindingPage()
    const { page, platform } = harness
    page.handleMobileInput(MOBILE)
    page.sendCode()
    // Moves the clock by nothing but lets the reply settle, so the notice can be checked before
    // the first tick.
    await platform.timers.advance(0)

    expect(platform.http.sent('/message').map((r) => r.body)).toEqual([`mobile=${MOBILE}&messageType=1`])
    expect(shown(harness)).toEqual([{ title: '发送短信成功！', icon: 'success', duration: 10000 }])
    const seen: number[] = []
    // Tick 1 stores 90 - 1 = 89 and tick 89 stores 1. Tick 90 works out 0, which is never stored:
    // the interval is cleared and number goes straight back to 90.
    for (let second = 1; second <= 90; second++) {
      await platform.timers.advance(1000)
      seen.push(page.data.number)
    }
    expect(seen).toEqual([...Array.from({ length: 89 }, (_, i) => 89 - i), 90])
    // An interval that outlived its countdown would go on from 90 to 89 and block the next
    // request, so none may be pending.
    expect(platform.timers.pending()).toBe(0)
  })

  it('ignores a tap while counting, even with another number, and sends again once idle', async () => {
    const { page, platform } = bindingPage()
    page.handleMobileInput(MOBILE)
    page.sendCode()
    await platform.timers.advance(5000)
    // number is 85 by now, so sendCode passes the number check and stops at the idle test.
    page.handleMobileInput('13987654321')
    page.sendCode()
    await platform.timers.advance(1000)

    expect(platform.http.sent('/message')).toHaveLength(1)
    expect(page.data.number).toBe(84)
    // A second interval would have taken number down twice in that last second; 85 - 1 = 84 and a
    // single pending timer rule it out.
    expect(platform.timers.pending()).toBe(1)

    // From 84, tick 83 leaves 1 and tick 84 brings the page back to idle. The request after it
    // carries the number typed during the countdown, since sendCode reads the field when it is
    // called.
    await platform.timers.advance(84_000)
    expect(page.data.number).toBe(90)
    page.sendCode()
    await platform.timers.advance(0)
    expect(platform.http.sent('/message').map((r) => r.body)).toEqual([
      `mobile=${MOBILE}&messageType=1`,
      'mobile=13987654321&messageType=1',
    ])
  })

  // In order: nothing typed, ten digits, twelve digits, eleven digits beginning with 128, a
  // trailing space, and a country code. The last two show that the text is tested as typed, with
  // no trimming or stripping.
  it.each(['', '1381234567', '138123456789', '12812345678', '13812345678 ', '+8613812345678'])(
    'refuses the number "%s" without sending or counting',
    async (mobile) => {
      const harness = bindingPage()
      harness.page.handleMobileInput(mobile)
      harness.page.sendCode()
      // A whole second passes, so a countdown started by mistake would show as 89 and not 90.
      await harness.platform.timers.advance(1000)
      expect(shown(harness)).toEqual([BAD_NUMBER])
      expect(harness.platform.http.requests).toEqual([])
      expect(harness.page.data.number).toBe(90)
    },
  )

  // A transport failure gives two notices: the request function reports it first, then the
  // rejection reaches failed in sendCodeResponse. The other three cases are replies that succeeded
  // turns down, so they give one.
  it.each<[string, FakeReply, string[]]>([
    ['a refusal', reply(undefined, 1, '发送太频繁'), ['发送短信失败！']],
    ['an expired sign-in', reply(undefined, 40008), ['发送短信失败！']],
    ['a body that is not JSON', { body: 'Bad Gateway', status: 502 }, ['发送短信失败！']],
    ['a transport failure', 'fail', ['网络请求失败!', '发送短信失败！']],
  ])('reports %s as a failed text and still starts the countdown', async (_name, answer, titles) => {
    const harness = bindingPage()
    harness.platform.http.on('POST', '/message', answer)
    harness.page.handleMobileInput(MOBILE)
    harness.page.sendCode()
    await harness.platform.timers.advance(1000)

    expect(harness.platform.notice.titles()).toEqual(titles)
    expect(harness.platform.notice.toast).toMatchObject({ title: '发送短信失败！', icon: 'none', duration: 10000 })
    // sendCode starts the interval without waiting for the reply, so the first tick has come
    // whatever the answer was.
    expect(harness.page.data.number).toBe(89)
  })

  // Both pages are made from the same logic object and run on one clock, so a countdown or a
  // number shared between them would show here.
  it("a second binding page starts idle and is not disturbed by the first one's countdown", async () => {
    const context = setupTest()
    const first = bindingPage(context)
    first.page.handleMobileInput(MOBILE)
    first.page.sendCode()
    await context.platform.timers.advance(30_000)

    const second = bindingPage(context)
    expect(second.page.data.number).toBe(90)
    second.page.handleMobileInput(MOBILE)
    second.page.sendCode()
    await context.platform.timers.advance(60_000)

    // The first page started at 0 s and is idle at 90 s. The second started at 30 s, so it has had
    // 60 ticks and stands at 90 - 60 = 30.
    expect(first.page.data.number).toBe(90)
    expect(second.page.data.number).toBe(30)
    await context.platform.timers.advance(30_000)
    expect(second.page.data.number).toBe(90)
    expect(context.platform.timers.pending()).toBe(0)
  })
})

describe('binding page: checking the code and binding', () => {
  // Fills both fields, so a test only has to call yzCode. The binding succeeds unless told
  // otherwise, which leaves the answer to the check as the one thing most tests choose.
  function confirmPage(identifyAnswer: FakeReply, bindAnswer: FakeReply = reply()) {
    const harness = bindingPage()
    harness.platform.http.on('POST', '/verification', identifyAnswer).on('POST', '/bindmobile', bindAnswer)
    harness.page.handleMobileInput(MOBILE)
    harness.page.handleCodeInput('0427')
    return harness
  }

  it('checks the code, binds the number, stores false and relaunches home', async () => {
    const harness = confirmPage(reply())
    const { page, platform, router } = harness
    page.yzCode()
    // One advance carries the whole chain: the check, the binding that its reply starts, and the
    // relaunch.
    await platform.timers.advance(0)

    // The code is kept as text from field to request; as a number, 0427 would lose its leading
    // zero.
    expect(platform.http.sent('/verification').map((r) => r.body)).toEqual([
      `mobile=${MOBILE}&verificationType=1&verificationCode=0427`,
    ])
    expect(platform.http.sent('/bindmobile').map((r) => r.body)).toEqual([`mobile=${MOBILE}`])
    expect(shown(harness)).toEqual([
      { title: '验证码正确', icon: 'success', duration: 5000 },
      { title: '绑定成功', icon: 'success', duration: undefined },
    ])
    expect(platform.storage.writes).toEqual([['isNeedRegister', false]])
    expect(router.changes).toEqual([expect.objectContaining({ kind: 'reLaunch', path: 'pages/index/index' })])
  })

  it('binds the number that was in the field at "确定", though it changed while the code was checked', async () => {
    const harness = confirmPage(reply())
    harness.page.yzCode()
    // The check is still running. yzCode took the number out of the data before sending and hands
    // that copy to bindPhone, so this edit comes too late to be bound.
    harness.page.handleMobileInput('13987654321')
    await harness.platform.timers.advance(0)
    expect(harness.platform.http.sent('/bindmobile').map((r) => r.body)).toEqual([`mobile=${MOBILE}`])
  })

  it('still relaunches home when the flag cannot be stored: the number is bound all the same', async () => {
    const harness = confirmPage(reply())
    // Makes storage.set throw. bindPhone catches around that call alone, so the relaunch after it
    // still runs.
    harness.platform.storage.failing.set = true
    harness.page.yzCode()
    await harness.platform.timers.advance(0)
    expect(harness.router.changes).toEqual([expect.objectContaining({ kind: 'reLaunch', path: 'pages/index/index' })])
  })

  // The number field is empty too: if yzCode tested it first, the notice about the number would
  // appear instead.
  it('an empty code field shows "验证码不能为空" without testing the number', async () => {
    const harness = bindingPage()
    harness.page.yzCode()
    await harness.platform.timers.advance(0)
    expect(shown(harness)).toEqual([{ title: '验证码不能为空', icon: 'none', duration: 5000 }])
    expect(harness.platform.http.requests).toEqual([])
  })

  // Here a transport failure gives one notice, not two as for the text request: the rejection
  // handler in yzCode adds nothing to what the request function has shown.
  it.each<[string, FakeReply, string[]]>([
    ['a wrong code', reply(undefined, 1), ['验证码错误！']],
    ['a body that is not JSON', { body: 'oops' }, ['验证码错误！']],
    ['a transport failure', 'fail', ['网络请求失败!']],
  ])('%s shows its notice and binds nothing', async (_name, answer, titles) => {
    const harness = confirmPage(answer)
    harness.page.yzCode()
    await harness.platform.timers.advance(0)
    expect(harness.platform.notice.titles()).toEqual(titles)
    expect(harness.platform.http.sent('/bindmobile')).toEqual([])
    expect(harness.router.changes).toEqual([])
  })

  // yzCode sends the check without testing the number, so the code is found right first and it is
  // bindPhone that refuses.
  it('a right code for a number that breaks the rule is not bound', async () => {
    const harness = confirmPage(reply())
    harness.page.handleMobileInput('1381234')
    harness.page.yzCode()
    await harness.platform.timers.advance(0)
    expect(harness.platform.notice.titles()).toEqual(['验证码正确', '请输入合法的手机号码！'])
    expect(harness.platform.notice.toast).toMatchObject(BAD_NUMBER)
    expect(harness.platform.http.sent('/bindmobile')).toEqual([])
  })

  // The refusal notice is the page's own and names no duration. The one for a transport failure
  // comes from the request function, with its 6000 ms.
  it.each<[string, FakeReply, object]>([
    ['a refused binding', reply(undefined, 500), { title: '绑定失败', icon: 'none', duration: undefined }],
    ['a transport failure', 'fail', { title: '网络请求失败!', icon: 'none', duration: 6000 }],
  ])('%s stores nothing and stays', async (_name, bindAnswer, notice) => {
    const harness = confirmPage(reply(), bindAnswer)
    harness.page.yzCode()
    await harness.platform.timers.advance(0)
    expect(shown(harness)).toEqual([{ title: '验证码正确', icon: 'success', duration: 5000 }, notice])
    // The flag and the relaunch both depend on a successful binding; writing false earlier would
    // mark a driver as registered whose number was never bound.
    expect(harness.platform.storage.writes).toEqual([])
    expect(harness.router.changes).toEqual([])
  })
})
