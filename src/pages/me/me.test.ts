/*
 * Tests the logic of the "me" page without its component: the customer record loaded on each show,
 * the menu's routes, the service call and the share panel. The record tests change or hold back
 * the answer between shows and then look at what the header data kept. Menu and share tests never
 * open the page. They call the handlers directly on a mounted page and read what the fake router,
 * phone and share service recorded.
 */
import { describe, expect, it } from 'vitest'
import type { CustomerInfo } from '@/api/user'
import { settings } from '@/app/settings'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic, { hasCompany } from './me'

const ROUTE = 'pages/me/me'
const SUMMARY = '我正在使用Tavro充电APP给汽车充电啦（也有微信小程序诺~）'

function customer(overrides: Partial<CustomerInfo> = {}): CustomerInfo {
  return {
    nickName: '张伟',
    headUrl: 'https://img.example.test/avatar.png',
    mobile: '13900000000',
    companyName: null,
    ...overrides,
  }
}

/**
 * Without an argument the service returns the standard customer. Nothing is requested until a test
 * opens the page.
 */
function mePage(answer: FakeReply = reply(customer())) {
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('GET', '/customer', answer)
  return harness
}

describe('me page: the customer record', () => {
  it('starts with an empty record and the panel hidden', () => {
    const { page } = mountPage(logic, ROUTE)
    // The record starts as an empty object rather than undefined, so its fields can be read before
    // the first reply.
    expect(page.data).toEqual({ userInfo: {}, isShowSharePanel: false })
  })

  it('loads the record on every show, without a notice', async () => {
    const harness = mePage()
    await harness.open()
    expect(harness.page.data.userInfo).toEqual(customer())

    harness.platform.http.on('GET', '/customer', reply(customer({ nickName: '张伟伟' })))
    await harness.hide()
    await harness.show()
    expect(harness.page.data.userInfo.nickName).toBe('张伟伟')
    expect(harness.platform.http.sent('/customer')).toHaveLength(2)
    expect(harness.platform.notice.toasts).toEqual([])
  })

  // The refusal carries another customer's name, so taking its result without checking the code
  // would show at once in the header.
  it.each<[string, FakeReply]>([
    ['a refusal', reply(customer({ nickName: '别人' }), 500, '系统繁忙')],
    ['success without a result', reply()],
    ['a result that is no record', reply('张伟')],
    ['a body that is not JSON', { status: 502, body: 'Bad Gateway' }],
  ])('%s leaves the header as it was and shows nothing', async (_name, answer) => {
    const harness = mePage()
    await harness.open()
    harness.platform.http.on('GET', '/customer', answer)
    // A second show without a hide is enough to request the record again, now with the bad answer.
    await harness.show()
    expect(harness.page.data.userInfo).toEqual(customer())
    expect(harness.platform.notice.toasts).toEqual([])
  })

  it('a transport failure shows only the request notice', async () => {
    const harness = mePage('fail')
    await harness.open()
    expect(harness.page.data.userInfo).toEqual({})
    expect(harness.platform.notice.titles()).toEqual(['网络请求失败!'])
  })

  it('keeps a copy of the record, not the reply itself', async () => {
    const harness = mePage()
    await harness.open()
    const first = harness.page.data.userInfo
    await harness.show()
    // Identity and content are checked apart: the second load must put a new object in place, even
    // though its fields are equal to the first.
    expect(harness.page.data.userInfo).not.toBe(first)
    expect(harness.page.data.userInfo).toEqual(first)
  })

  it('drops a late record that a newer request has overtaken', async () => {
    const answers: Array<(r: FakeReply) => void> = []
    const harness = mountPage(logic, ROUTE)
    harness.platform.http.on('GET', '/customer', () => new Promise<FakeReply>((resolve) => answers.push(resolve)))
    await harness.open()
    await harness.show()
    // The newer request is answered first and the older one last. No hide happens in between, so
    // the second request alone must make the first one outdated. Otherwise the header would go
    // back to the old name.
    answers[1]?.(reply(customer({ nickName: '新' })))
    await flush()
    answers[0]?.(reply(customer({ nickName: '旧' })))
    await flush()
    expect(harness.page.data.userInfo.nickName).toBe('新')
  })

  // Nothing is trimmed, so a single space counts as a company name. The undefined case is also the
  // state before the first reply, when the record has no fields.
  it.each<[unknown, boolean]>([
    [null, false],
    ['', false],
    [undefined, false],
    ['南京某某科技有限公司', true],
    [' ', true],
  ])('company name %j shows the company line: %s', (companyName, shown) => {
    expect(hasCompany({ companyName } as Partial<CustomerInfo>)).toBe(shown)
  })
})

describe('me page: menu', () => {
  // A URL without a leading slash is resolved against the page's own directory, so views/car/car
  // becomes pages/me/views/car/car. One with a leading slash starts from the root. `as const`
  // keeps the handler names literal, which lets `page[handler]` pass the type check.
  it.each([
    ['handleGoUserInfoPage', 'views/my-info/my-info', 'pages/me/views/my-info/my-info'],
    ['handleGoPursePage', 'views/purse/purse', 'pages/me/views/purse/purse'],
    ['handleGoCarPage', 'views/car/car', 'pages/me/views/car/car'],
    ['handleNavigateToAboutUs', '/pages/me/about-us/about-us', 'pages/me/about-us/about-us'],
    ['handleNavigateToSetPage', '/pages/me/set/set', 'pages/me/set/set'],
  ] as const)('%s opens %s on top', (handler, url, path) => {
    const { page, router } = mountPage(logic, ROUTE)
    page[handler]()
    expect(router.changes).toEqual([expect.objectContaining({ kind: 'navigateTo', url, path })])
  })

  it('customer service dials the service number', () => {
    const { page, platform, router } = mountPage(logic, ROUTE)
    page.handleServe()
    expect(platform.phone.calls).toEqual([settings.customerServicePhone])
    // Dialling leaves the page where it is: no route change may go with the call.
    expect(router.changes).toEqual([])
  })

  it('"分享" shows the panel and hides it again', () => {
    const { page } = mountPage(logic, ROUTE)
    page.handleToggleSharePanel()
    expect(page.data.isShowSharePanel).toBe(true)
    page.handleToggleSharePanel()
    expect(page.data.isShowSharePanel).toBe(false)
  })
})

describe('me page: sharing', () => {
  // The scene texts are compared exactly as spelled here. Sharing to favourites has its own pair
  // of messages, while the other two targets use the same pair.
  it.each([
    ['handleShare', 'WXSceneSession', '分享成功啦啦啦~~~', '分享失败啦，呜呜呜~~~'],
    ['handleShare2TimeLine', 'WXSenceTimeline', '分享成功啦啦啦~~~', '分享失败啦，呜呜呜~~~'],
    ['handleShareFavorite', 'WXSceneFavorite', '分享成功了！', '分享失败了！'],
  ] as const)('%s shares to %s and tells "%s" or "%s"', async (handler, scene, succeeded, failed) => {
    const { page, platform } = mountPage(logic, ROUTE)
    page.handleToggleSharePanel()
    await page[handler]()
    // The first call met the fake's default answer, a success. Switching it now lets one test see
    // both outcomes of the same handler.
    platform.wechat.shareAnswer = 'failed'
    await page[handler]()

    const sent = {
      provider: 'weixin',
      scene,
      type: 0,
      href: settings.shareLinkUrl,
      imageUrl: settings.shareImageUrl,
      title: 'Tavro充电',
      summary: SUMMARY,
    }
    expect(platform.wechat.shares).toEqual([sent, sent])
    // `at` is a number the fake adds to each notice, so only its type is checked. The order shows
    // which outcome brought which message.
    expect(platform.notice.toasts).toEqual([
      { title: succeeded, icon: 'success', at: expect.any(Number) },
      { title: failed, icon: 'none', at: expect.any(Number) },
    ])
    // Neither outcome closes the panel.
    expect(page.data.isShowSharePanel).toBe(true)
    // Sharing sends nothing to the service, whichever way it ends.
    expect(platform.http.requests).toEqual([])
  })
})
