// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { CustomerInfo } from '@/api/user'
import { app } from '@/app/app'
import { createPageInstance } from '@/app/page'
import { mountPage, setupTest } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import Me, { logic } from './me.vue'

/**
 * Every field has a usable value and overrides are spread last, so a test names just the field it
 * is about: customer({ mobile: '' }) still has its name and picture.
 */
function customer(overrides: Partial<CustomerInfo> = {}): CustomerInfo {
  return {
    nickName: '张伟',
    headUrl: 'https://img.example.test/a.png',
    mobile: '13900000000',
    companyName: null,
    ...overrides,
  }
}

/**
 * The answer is registered before the page opens, because onShow asks for the customer at once.
 * Mounting comes after open, so the view is drawn from the data as they stand then: with 'hang'
 * userInfo is still the empty object.
 */
async function screen(answer: FakeReply) {
  const harness = mountPage(logic, 'pages/me/me')
  harness.platform.http.on('GET', '/customer', answer)
  await harness.open()
  return { harness, view: mount(Me, { props: { page: harness.page } }) }
}

describe('me screen: header', () => {
  it('before any reply shows no avatar, no company line, and an empty name and number', async () => {
    const { view } = await screen('hang')
    expect(view.find('.avatar').exists()).toBe(false)
    expect(view.find('.company').exists()).toBe(false)
    expect(view.get('.nick-name').text()).toBe('')
    expect(view.get('.mobile').text()).toBe('')
  })

  it('shows the avatar, name and number of a record with a number', async () => {
    const { view } = await screen(reply(customer()))
    expect(view.get('.avatar').attributes('src')).toBe('https://img.example.test/a.png')
    expect(view.get('.nick-name').text()).toBe('张伟')
    expect(view.get('.mobile').text()).toBe('13900000000')
  })

  // The fixture keeps its headUrl here, so this pins the avatar to the number and not to the
  // picture address.
  it('hides the avatar of a record without a number, even with a picture', async () => {
    const { view } = await screen(reply(customer({ mobile: '' })))
    expect(view.find('.avatar').exists()).toBe(false)
    expect(view.get('.nick-name').text()).toBe('张伟')
  })

  // null and the empty text are the two values hasCompany turns down. %j prints them as null and
  // "", which keeps the two case titles apart.
  it.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    ['南京某某科技有限公司', true],
  ])('company name %j shows the company line: %s', async (companyName, shown) => {
    const { view } = await screen(reply(customer({ companyName })))
    const line = view.find('.company')
    expect(line.exists()).toBe(shown)
    if (shown) {
      // Anchored at the end only, so any base path in front of /static passes.
      expect(line.get('img').attributes('src')).toMatch(/\/static\/company\.png$/)
      expect(line.text()).toBe(companyName)
    }
  })
})

/** The page as the runtime makes it, with reactive data, so that the screen follows a tap. */
function livePage() {
  // Nothing is opened here: the page is only created, and a test that wants the customer request
  // calls onShow itself.
  const { platform, router } = setupTest()
  platform.http.on('GET', '/customer', reply(customer()))
  const page = createPageInstance(
    logic,
    'pages/me/me',
    { router: router.bound('pages/me/me'), platform, app, stopPullDownRefresh: () => undefined },
    (d) => reactive(d) as typeof d,
  )
  return { page, platform }
}

describe('me screen: menu and share panel', () => {
  it('lists the seven rows, each with the arrow mark', async () => {
    const { view } = await screen(reply(customer()))
    const rows = view.findAll('button.row')
    expect(rows.map((r) => r.text())).toEqual([
      '个人信息',
      '我的钱包',
      '我的车辆',
      '客户服务',
      '关于Tavro',
      '分享',
      '设置',
    ])
    expect(rows.every((r) => r.find('i.iconfont.iconarrow_r').exists())).toBe(true)
  })

  it('"分享" opens the panel, sharing leaves it open, and "分享" again closes it', async () => {
    const { page, platform } = livePage()
    // Not awaited, so the menu is mounted and searched before the profile is in: the rows must not
    // depend on it.
    page.onShow?.()
    const view = mount(Me, { props: { page } })
    const shareRow = view.findAll('button.row').find((r) => r.text() === '分享')!
    expect(view.find('.share-panel').exists()).toBe(false)

    await shareRow.trigger('click')
    const targets = view.findAll('.share-panel button')
    expect(targets.map((t) => t.attributes('aria-label'))).toEqual([
      '分享给微信好友',
      '分享到微信朋友圈',
      '添加到微信收藏',
    ])
    // The clicks run in panel order, which fixes the order of the recorded scenes. trigger waits
    // for Vue's next tick but not for shareTo, which awaits the share before its toast, hence the
    // flush afterwards.
    for (const target of targets) await target.trigger('click')
    await flushPromises()
    expect(platform.wechat.shares.map((s) => s.scene)).toEqual(['WXSceneSession', 'WXSenceTimeline', 'WXSceneFavorite'])
    // shareTo sets no page data; isShowSharePanel changes in handleToggleSharePanel alone, so
    // three shares later the panel still stands.
    expect(view.find('.share-panel').exists()).toBe(true)

    await shareRow.trigger('click')
    expect(view.find('.share-panel').exists()).toBe(false)
  })
})
