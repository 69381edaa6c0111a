/*
 * Checks how the personal centre loads and what badge the loaded values give. centre mounts the
 * page with answers for its two calls, the tests open, hide and show it, and then read the request
 * paths, the notices and the page data. The calls form a chain: the membership is asked for only
 * after the customer reply has been accepted as a success. Many tests show the page twice, because
 * a failed reply must leave the values of the earlier show in place.
 */
import { describe, expect, it } from 'vitest'
import type { CustomerInfo } from '@/api/user'
import type { MemberStatus } from '@/api/vip'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic, { isMemberName, memberBadge, type MemberBadge } from './personal-center'

const ROUTE = 'pages/me/personal-center/personal-center'
const LOADING = { title: '获取数据中...', icon: 'loading', duration: 10000 }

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
 * An undefined level leaves the key out altogether instead of sending it empty. useStatus is
 * unknown and the result is cast, so that tests can send states outside the type, such as 5 or the
 * text '0'.
 */
function member(memberLevel: number | undefined, useStatus: unknown = 0): Partial<MemberStatus> {
  return { ...(memberLevel === undefined ? {} : { memberLevel }), useStatus } as Partial<MemberStatus>
}

/**
 * A plain reply serves every request alike. A function lets a test change the answer between two
 * shows, or hold it back with a promise.
 */
type Answer = FakeReply | (() => FakeReply | Promise<FakeReply>)

/** A personal centre whose two calls answer with `info` and `status`: a reply, or a function asked each time. */
function centre(info: Answer, status: Answer) {
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('GET', '/customer', typeof info === 'function' ? () => info() : info)
  harness.platform.http.on('GET', '/querycustomermember', typeof status === 'function' ? () => status() : status)
  return harness
}

/**
 * Lists all requests in order, repeats included, so it shows both which calls were made and which
 * were not.
 */
function paths(harness: ReturnType<typeof centre>): string[] {
  return harness.platform.http.requests.map((r) => new URL(r.url).pathname)
}

/**
 * Works out the badge from the values the page holds now, with the same exported function the
 * tests import, so no view is needed.
 */
function badgeOf(harness: ReturnType<typeof centre>): MemberBadge {
  return memberBadge(harness.page.data.vipLevel, harness.page.data.useStatus)
}

describe('personal centre: loading on show', () => {
  it('shows the loading notice, reads the customer, then asks for the membership and hides the notice', async () => {
    const harness = centre(reply(customer()), reply(member(2, 0)))
    await harness.open()

    expect(paths(harness)).toEqual(['/customer', '/querycustomermember'])
    // toasts is the history and toast is what is on screen now: the first proves that the notice
    // was shown, the second that it has gone.
    expect(harness.platform.notice.toasts).toEqual([expect.objectContaining(LOADING)])
    expect(harness.platform.notice.toast).toBeUndefined()
    expect(harness.page.data).toEqual({ userInfo: customer(), vipLevel: 2, useStatus: 0 })
  })

  it('asks for the membership only once the customer has come, and hides the notice without waiting for it', async () => {
    // Each resolver is put in place when its request is made, so the test decides when a reply
    // lands. The empty functions only stand in until then.
    let answerCustomer: (r: FakeReply) => void = () => undefined
    let answerStatus: (r: FakeReply) => void = () => undefined
    const harness = centre(
      () => new Promise<FakeReply>((resolve) => (answerCustomer = resolve)),
      () => new Promise<FakeReply>((resolve) => (answerStatus = resolve)),
    )
    await harness.open()
    expect(paths(harness)).toEqual(['/customer'])
    expect(harness.platform.notice.toast).toMatchObject(LOADING)

    answerCustomer(reply(customer()))
    await flush()
    expect(paths(harness)).toEqual(['/customer', '/querycustomermember'])
    // The membership reply is still held back here: the notice has gone while vipLevel is at its
    // starting 0.
    expect(harness.platform.notice.toast).toBeUndefined()
    expect(harness.page.data.vipLevel).toBe(0)

    answerStatus(reply(member(3, 0)))
    await flush()
    expect(badgeOf(harness)).toEqual({ kind: 'in-force', name: '钻石会员' })
    // The badge came after the notice had gone: nothing is shown again for it.
    expect(harness.platform.notice.toasts).toHaveLength(1)
  })

  it('runs the whole loading step again on every return, keeping the old values until the replies come', async () => {
    let info: FakeReply = reply(customer())
    const harness = centre(
      () => info,
      () => reply(member(1, 0)),
    )
    await harness.open()
    await harness.hide()
    // The function given to centre reads info at request time, so the next show gets no customer
    // reply and the old values must stay on screen.
    info = 'hang'
    await harness.show()
    expect(harness.page.data).toEqual({ userInfo: customer(), vipLevel: 1, useStatus: 0 })

    info = reply(customer({ nickName: '李雷', mobile: '13700000000' }))
    await harness.hide()
    await harness.show()
    // Three shows give three customer requests but two for the membership, because the middle show
    // never got past its customer call.
    expect(paths(harness)).toEqual([
      '/customer',
      '/querycustomermember',
      '/customer',
      '/customer',
      '/querycustomermember',
    ])
    expect(harness.platform.notice.titles()).toEqual(['获取数据中...', '获取数据中...', '获取数据中...'])
    expect(harness.page.data.userInfo).toMatchObject({ nickName: '李雷', mobile: '13700000000' })
  })
})

describe('personal centre: membership badge', () => {
  // The badge takes both values, the name colour only the level. Level 7 counts as a member level
  // without a name: an empty in-force badge and a brown name. Level -1 has the same badge but no
  // brown name, so the colour needs a level above 0. A state that is neither 0 nor 1 as a number,
  // including the text '0', gives no badge yet leaves the colour.
  it.each<[string, Partial<MemberStatus>, MemberBadge, boolean]>([
    ['gold in force', member(1, 0), { kind: 'in-force', name: '黄金会员' }, true],
    ['platinum in force', member(2, 0), { kind: 'in-force', name: '铂金会员' }, true],
    ['diamond in force', member(3, 0), { kind: 'in-force', name: '钻石会员' }, true],
    ['a level the app has no name for, in force', member(7, 0), { kind: 'in-force', name: '' }, true],
    ['a negative level, in force', member(-1, 0), { kind: 'in-force', name: '' }, false],
    ['gold expired', member(1, 1), { kind: 'expired', text: '会员已过期，请续费' }, true],
    ['diamond expired', member(3, 1), { kind: 'expired', text: '会员已过期，请续费' }, true],
    ['platinum in an unknown state', member(2, 5), { kind: 'none' }, true],
    ['platinum without a state', { memberLevel: 2 }, { kind: 'none' }, true],
    ['platinum with the state as text', member(2, '0'), { kind: 'none' }, true],
    ['no membership', member(0, 0), { kind: 'none' }, false],
    ['no level at all', member(undefined, 0), { kind: 'none' }, false],
  ])('%s: badge and name colour', async (_name, status, badge, brownName) => {
    const harness = centre(reply(customer()), reply(status))
    await harness.open()
    expect(badgeOf(harness)).toEqual(badge)
    expect(isMemberName(harness.page.data.vipLevel)).toBe(brownName)
  })

  // These answers come on the second show, after level 2 in force. Three of them carry useStatus
  // 1, so a page that took the state without a usable level would turn the platinum badge into an
  // expired one.
  it.each<[string, FakeReply]>([
    ['a refusal', reply(undefined, 500, '系统繁忙')],
    ['success without a result', reply()],
    ['a result that is not a record', reply([member(3, 0)])],
    ['a level of 0', reply(member(0, 1))],
    ['no level', reply(member(undefined, 1))],
    ['a level sent as text', reply({ memberLevel: '3', useStatus: 1 })],
    ['a body that is not JSON', { body: 'Bad Gateway', status: 502 }],
    ['a transport failure', 'fail'],
  ])('%s from the membership call leaves the badge of the last show as it was', async (_name, answer) => {
    let status: FakeReply = reply(member(2, 0))
    const harness = centre(reply(customer()), () => status)
    await harness.open()
    status = answer
    await harness.hide()
    await harness.show()
    // Two calls prove that the second answer was really asked for, and that the old badge did not
    // stay merely because nothing was sent.
    expect(paths(harness).filter((p) => p === '/querycustomermember')).toHaveLength(2)
    expect(harness.page.data.vipLevel).toBe(2)
    expect(harness.page.data.useStatus).toBe(0)
    // Only the transport failure adds a notice, which comes from the request; the other bad
    // answers pass without a word to the user.
    expect(harness.platform.notice.titles()).toEqual([
      '获取数据中...',
      '获取数据中...',
      ...(answer === 'fail' ? ['网络请求失败!'] : []),
    ])
  })
})

describe('personal centre: customer failures', () => {
  // The refusal carries a complete customer record, so an empty header shows that the reply code
  // decides and not the presence of a profile.
  it.each<[string, FakeReply]>([
    ['a refusal', reply(customer(), 500, '系统繁忙')],
    ['a body that is not JSON', { body: '<html>502</html>', status: 502 }],
  ])('%s on the first show: the notice goes, the header stays empty, no membership call', async (_name, answer) => {
    const harness = centre(answer, reply(member(2, 0)))
    await harness.open()
    expect(paths(harness)).toEqual(['/customer'])
    expect(harness.page.data).toEqual({ userInfo: {}, vipLevel: 0, useStatus: 0 })
    expect(harness.platform.notice.titles()).toEqual(['获取数据中...'])
    expect(harness.platform.notice.toast).toBeUndefined()
  })

  // What counts for the next call is the success code, not the profile: a text instead of a record
  // is not stored, but the chain goes on to the membership.
  it('a success without a profile keeps the header as it was and still asks for the membership', async () => {
    let info: FakeReply = reply(customer())
    const harness = centre(
      () => info,
      () => reply(member(1, 0)),
    )
    await harness.open()
    info = reply('not a profile')
    await harness.hide()
    await harness.show()
    expect(harness.page.data.userInfo).toEqual(customer())
    expect(paths(harness).filter((p) => p === '/querycustomermember')).toHaveLength(2)
  })

  // Unlike after a refusal, the page must not hide the notice here: by then the failure notice has
  // replaced the loading one, and hiding would take it off the screen.
  it('a transport failure leaves the request failure notice on screen and asks for nothing more', async () => {
    const harness = centre('fail', reply(member(2, 0)))
    await harness.open()
    expect(paths(harness)).toEqual(['/customer'])
    expect(harness.platform.notice.titles()).toEqual(['获取数据中...', '网络请求失败!'])
    expect(harness.platform.notice.toast).toMatchObject({ title: '网络请求失败!', icon: 'none', duration: 6000 })
    expect(harness.page.data.userInfo).toEqual({})
  })

  // The relaunch is recorded as made by the app, not by the page. For the page the reply is one
  // more refusal: the loading notice is hidden and no membership request follows.
  it.each([40008, 40009])('an expired sign-in (%i) relaunches sign-in and is then a refused reply', async (code) => {
    const harness = centre(reply(undefined, code), reply(member(2, 0)))
    await harness.open()
    expect(harness.router.changes).toEqual([
      expect.objectContaining({ kind: 'reLaunch', url: '/pages/login/login', by: 'app' }),
    ])
    expect(paths(harness)).toEqual(['/customer'])
    expect(harness.platform.notice.toast).toBeUndefined()
  })
})
