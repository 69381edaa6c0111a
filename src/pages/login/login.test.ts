/*
 * Drives the sign-in page's logic against a fake platform and router, and checks what was sent,
 * stored, shown and opened. The first two groups mount the page alone through one helper, tap the
 * sign-in handler and then flush, because the handler starts the token request without waiting for
 * its reply. The last group runs a real Runtime with three pages instead, since it is about a
 * reply that lands after the page has closed. The app object is shared by all the cases, so its
 * token is state that outlives a single test body.
 */
import { describe, expect, it } from 'vitest'
import { app } from '@/app/app'
import { definePage, type AnyPageDefinition } from '@/app/page'
import { Runtime, type PageLoader } from '@/app/runtime'
import { installAppRouter } from '@/app/router'
import { installPlatform } from '@/platform'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { createFakePlatform, reply, type FakeReply } from '@tests/fakes/platform'
import { wechatProfile } from '@tests/fakes/wechat'
import logic from './login'

const ROUTE = 'pages/login/login'
const LOADING = { title: '正在登陆', icon: 'loading', duration: 10000 }

/**
 * The answer has to be registered before the tap. Cases that never reach the request, such as
 * opening the tester page, leave it out.
 */
function loginPage(answer?: FakeReply) {
  const harness = mountPage(logic, ROUTE)
  if (answer) harness.platform.http.on('POST', '/apptoken', answer)
  return harness
}

describe('WeChat sign-in page: the WeChat road', () => {
  it.each([
    [true, 'pages/me/modify-mobile/modify-mobile'],
    [false, 'pages/index/index'],
  ])(
    'with isNeedRegister %s stores token then flag, sets the app token and relaunches %s',
    async (isNeedRegister, path) => {
      const { page, platform, router } = loginPage(reply({ token: 'tok-1', isNeedRegister }))
      platform.wechat.profile = wechatProfile({
        openId: 'o1',
        unionId: 'u1',
        nickName: '小明',
        avatarUrl: 'https://a/1.png',
      })

      await page.handleClickLogin()
      // handleClickLogin is done once it has called loginRequest, which returns nothing to wait
      // for. Without the flush the checks would run before setToken has stored anything.
      await flush()

      const [sent] = platform.http.sent('/apptoken')
      // Compared as text, so the key order counts too. The page renames on the way: openId becomes
      // openid, unionId becomes unionid and avatarUrl becomes headUrl.
      expect(sent?.body).toBe('{"openid":"o1","unionid":"u1","nickName":"小明","headUrl":"https://a/1.png"}')
      // The list keeps the order of the writes: token first, flag second.
      expect(platform.storage.writes).toEqual([
        ['token', 'tok-1'],
        ['isNeedRegister', isNeedRegister],
      ])
      expect(app.globalData.token).toBe('tok-1')
      expect(router.changes).toEqual([expect.objectContaining({ kind: 'reLaunch', path })])
      expect(platform.notice.toasts).toEqual([expect.objectContaining(LOADING)])
      // toasts keeps each notice that was shown, toast only the one still on screen: the loading
      // notice appeared once and the reply took it down.
      expect(platform.notice.toast).toBeUndefined()
    },
  )

  it('opens the tester sign-in page on top', () => {
    const { page, router } = loginPage()
    page.handleOpenTesterLogin()
    expect(router.changes).toEqual([
      expect.objectContaining({ kind: 'navigateTo', path: 'pages/login/test-login/test-login' }),
    ])
  })
})

describe('WeChat sign-in page: failures', () => {
  it.each([
    ['sign-in', 'loginAnswer', '登录失败，请重试！', 5000],
    ['profile', 'userInfoAnswer', '获取用户信息失败，请重试！', 50000],
  ] as const)(
    'a failed WeChat %s shows its notice in place of the loading one and sends nothing',
    async (_what, switchName, title, duration) => {
      // The registered answer is a good one, so a page that went on after the failed step would
      // show up below as a request, a token write and a relaunch.
      const { page, platform, router } = loginPage(reply({ token: 'tok-1', isNeedRegister: false }))
      platform.wechat[switchName] = 'failed'

      await page.handleClickLogin()
      await flush()

      // The destructured title hides the outer one inside the callback only; the expected entry
      // after LOADING uses the title from the table.
      expect(platform.notice.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual([
        LOADING,
        { title, icon: 'none', duration },
      ])
      expect(platform.notice.toast?.title).toBe(title)
      // The profile is asked for only after a successful login, so a failed login leaves the count
      // at 0 and a failed profile brings it to 1.
      expect(platform.wechat.userInfoCalls).toBe(switchName === 'loginAnswer' ? 0 : 1)
      expect(platform.http.requests).toHaveLength(0)
      expect(platform.storage.writes).toEqual([])
      expect(router.changes).toEqual([])
    },
  )

  // In each row the call itself succeeds but readSignIn finds nothing to store, so the notice is
  // hidden and setToken is not reached. The 40008 row carries a token and is still turned down, so
  // a token alone is not enough.
  it.each<[string, FakeReply]>([
    ['a refusal', reply(undefined, 500, '服务繁忙')],
    ['an expired sign-in code, which the sign-in call does not act on', reply({ token: 'tok-1' }, 40008)],
    ['success without a payload', reply()],
    ['success without a token', reply({ isNeedRegister: false })],
    ['a body that is not JSON', { body: '<html>502</html>' }],
  ])('%s hides the loading notice and leaves the page as it was', async (_name, answer) => {
    const { page, platform, router } = loginPage(answer)
    // A starting value that is not empty tells "left alone" apart from "cleared", which an empty
    // token could not do.
    app.globalData.token = 'old'

    await page.handleClickLogin()
    await flush()

    expect(platform.notice.toasts).toHaveLength(1)
    expect(platform.notice.toastHides).toBe(1)
    expect(platform.storage.writes).toEqual([])
    expect(app.globalData.token).toBe('old')
    expect(router.changes).toEqual([])
  })

  it('a transport failure shows nothing: the loading notice runs out on its own', async () => {
    const { page, platform, router } = loginPage('fail')

    await page.handleClickLogin()
    await flush()

    // hideToast sits in the success branch of loginRequest, and a transport failure takes the
    // other branch, so the notice stays up for its own 10000 ms.
    expect(platform.notice.toast).toMatchObject(LOADING)
    expect(platform.notice.toastHides).toBe(0)
    expect(platform.storage.writes).toEqual([])
    expect(router.changes).toEqual([])
  })

  // setToken writes the token, writes the flag, sets the app token and relaunches, all in one try.
  // If the flag write throws, the token is already in storage while the app token is still empty;
  // nothing is rolled back.
  it.each([
    ['the token', 'token', [], ''],
    ['the flag', 'isNeedRegister', [['token', 'tok-1']], ''],
  ])(
    'a write of %s that throws stops the steps after it, keeping what was done',
    async (_name, failing, writes, token) => {
      const { page, platform, router } = loginPage(reply({ token: 'tok-1', isNeedRegister: false }))
      // Names the one key whose write throws; writes to other keys go through.
      platform.storage.failing.set = failing

      await page.handleClickLogin()
      await flush()

      expect(platform.storage.writes).toEqual(writes)
      expect(app.globalData.token).toBe(token)
      expect(router.changes).toEqual([])
      expect(platform.notice.toasts).toHaveLength(1)
    },
  )
})

describe('WeChat sign-in page: two sign-ins at once', () => {
  /** A page that only counts how often it was opened. */
  function countingPage(loads: string[], name: string): AnyPageDefinition {
    return definePage({
      data: {},
      onLoad() {
        loads.push(name)
      },
    })
  }

  it('the later reply stores its token, but only the first relaunch happens: it closed the sign-in page', async () => {
    const platform = createFakePlatform()
    installPlatform(platform)
    // The app object outlives each case, so the token is emptied here before the runtime starts.
    app.globalData.token = ''
    const loads: string[] = []
    const loaders: Record<string, PageLoader> = {}
    const pages: Record<string, AnyPageDefinition> = {
      'pages/index/index': countingPage(loads, 'home'),
      'pages/me/modify-mobile/modify-mobile': countingPage(loads, 'binding'),
      'pages/login/login': logic,
    }
    for (const [route, definition] of Object.entries(pages))
      loaders[route] = () => Promise.resolve({ default: {}, logic: definition })
    const runtime = new Runtime({ platform, app, loaders })
    installAppRouter(runtime.appRouter)
    await runtime.start()
    runtime.appRouter.reLaunch('/pages/login/login')
    await runtime.idle()

    const answers: Array<(reply: FakeReply) => void> = []
    // Each request stays open until the test resolves it. The resolvers are kept in the order the
    // requests arrived, so answers[0] belongs to the first tap.
    platform.http.on('POST', '/apptoken', () => new Promise<FakeReply>((resolve) => answers.push(resolve)))
    // Taken while the sign-in page is on top; both taps go to this same instance.
    const signIn = runtime.top?.instance as unknown as { handleClickLogin(): Promise<void> }
    await signIn.handleClickLogin()
    await signIn.handleClickLogin()
    await flush()
    expect(answers).toHaveLength(2)

    answers[0]?.(reply({ token: 'first', isNeedRegister: false }))
    await flush()
    // Lets the first relaunch finish, so that the second reply meets a page that has already left
    // the stack.
    await runtime.idle()
    answers[1]?.(reply({ token: 'second', isNeedRegister: true }))
    await flush()
    await runtime.idle()

    // setToken does not ask whether its page is still open, so the second reply overwrites storage
    // and app token. Its flag is true, which would open the binding page, but that page change is
    // dropped and home stays.
    expect(platform.storage.get('token')).toBe('second')
    expect(platform.storage.get('isNeedRegister')).toBe(true)
    expect(app.globalData.token).toBe('second')
    expect(runtime.state.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    // Home loads once at the start and once for the first reply's relaunch; "binding" never loads.
    expect(loads).toEqual(['home', 'home'])
    expect(platform.shell.logs).toContain('page change from pages/login/login dropped: it is no longer on top')
  })
})
