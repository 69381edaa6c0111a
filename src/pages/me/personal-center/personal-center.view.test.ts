// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import type { CustomerInfo } from '@/api/user'
import PersonalCenter, { logic } from './personal-center.vue'

const ROUTE = 'pages/me/personal-center/personal-center'
const MEMBERSHIP_GLYPH = 'icon-xinbaniconshangchuan-23'

/**
 * The overrides are spread last, so `customer({ nickName: 'x' })` changes that one field and keeps
 * the rest of the profile.
 */
function customer(overrides: Partial<CustomerInfo> = {}): CustomerInfo {
  return {
    nickName: '张伟',
    headUrl: 'https://img.example/avatar.png',
    mobile: '13912345678',
    companyName: null,
    ...overrides,
  }
}

/**
 * Both answers are registered before `open`, because showing the page sends the profile request
 * and, once that succeeds, the membership request. The view is mounted afterwards, on a page that
 * already holds its data. The default status has level 0, which `getVipStatus` ignores, so
 * `vipLevel` stays 0 and no badge is drawn.
 */
async function drawn(info: FakeReply, status: FakeReply = reply({ memberLevel: 0, useStatus: 0 })) {
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('GET', '/customer', info)
  harness.platform.http.on('GET', '/querycustomermember', status)
  await harness.open()
  return { harness, view: mount(PersonalCenter, { props: { page: harness.page } }) }
}

describe('personal centre screen', () => {
  // The last two columns are whether the glyph shows and whether the name is brown. They differ
  // for gold expired: level 1 with state 1 gives the expiry line without a glyph, while the name
  // follows the level alone and stays brown. Level 9 has no entry in `LEVEL_NAMES`, so its text is
  // empty but the glyph remains.
  it.each<[string, FakeReply, string, boolean, boolean]>([
    ['platinum in force', reply({ memberLevel: 2, useStatus: 0 }), '铂金会员', true, true],
    ['gold expired', reply({ memberLevel: 1, useStatus: 1 }), '会员已过期，请续费', false, true],
    ['an unnamed level in force', reply({ memberLevel: 9, useStatus: 0 }), '', true, true],
  ])('%s: the badge reads "%s"', async (_name, status, text, glyph, brown) => {
    const { view } = await drawn(reply(customer()), status)
    const badge = view.get('.badge')
    expect(badge.text()).toBe(text)
    expect(badge.find(`.${MEMBERSHIP_GLYPH}`).exists()).toBe(glyph)
    expect(badge.classes()).toContain(glyph ? 'badge-in-force' : 'badge-expired')
    expect(view.get('.nickname').classes('member')).toBe(brown)
  })

  it('shows the avatar, the name in the normal colour, the number, and no badge for a driver without membership', async () => {
    const { view } = await drawn(reply(customer()))
    expect(view.get('img.avatar').attributes('src')).toBe('https://img.example/avatar.png')
    expect(view.get('.nickname').text()).toBe('张伟')
    expect(view.get('.nickname').classes('member')).toBe(false)
    expect(view.get('.mobile').text()).toBe('13912345678')
    expect(view.find('.badge').exists()).toBe(false)
  })

  // Code 500 makes `succeeded` false, so `userInfo` stays the empty object it started as and the
  // membership is not asked for at all.
  it('draws an empty header, without a picture, until a profile comes', async () => {
    const { view } = await drawn(reply(undefined, 500))
    expect(view.find('img').exists()).toBe(false)
    expect(view.get('.header').text()).toBe('')
  })

  // Both checks are needed: the text must still contain the tags, and no `b` element may have been
  // created from them.
  it('shows a name that looks like markup as text', async () => {
    const { view } = await drawn(reply(customer({ nickName: '<b>张</b>' })))
    expect(view.get('.nickname').text()).toBe('<b>张</b>')
    expect(view.find('.nickname b').exists()).toBe(false)
  })

  // Targets resolve against the page's own folder, `pages/me/personal-center`. One `..` therefore
  // leads to `pages/me`, and the order list needs two to reach `pages`.
  it.each([
    ['钱包', '../views/purse/purse', 'pages/me/views/purse/purse'],
    ['订单', '../../order-list/order-list', 'pages/order-list/order-list'],
    ['卡券', '../coupon/coupon', 'pages/me/coupon/coupon'],
    ['积分', '../integral/integral', 'pages/me/integral/integral'],
    ['收藏', '../collection/collection', 'pages/me/collection/collection'],
    ['客服', '../serve/serve', 'pages/me/serve/serve'],
    ['关于', '../about-us/about-us', 'pages/me/about-us/about-us'],
    ['分享', '../share/share', 'pages/me/share/share'],
    ['设置', '../set/set', 'pages/me/set/set'],
  ])('the row "%s" opens %s on top, without a query', async (label, url, path) => {
    const { harness, view } = await drawn(reply(customer()))
    // The label must match the whole text of the row. If none matches, `row` is undefined and the
    // click throws, which fails the test.
    const row = view.findAll('button.row').find((b) => b.text() === label)
    await row!.trigger('click')
    expect(harness.router.changes).toEqual([{ kind: 'navigateTo', url, path, by: ROUTE }])
  })

  it('lists the nine rows in order, and the header opens the profile', async () => {
    const { harness, view } = await drawn(reply(customer()))
    expect(view.findAll('button.row').map((b) => b.text())).toEqual([
      '钱包',
      '订单',
      '卡券',
      '积分',
      '收藏',
      '客服',
      '关于',
      '分享',
      '设置',
    ])
    // The header is a button too, but it lacks the `row` class, so it is not counted among the
    // nine above.
    await view.get('button.header').trigger('click')
    expect(harness.router.changes).toEqual([
      expect.objectContaining({
        kind: 'navigateTo',
        path: 'pages/me/views/my-info/my-info',
        url: '../views/my-info/my-info',
      }),
    ])
  })
})
