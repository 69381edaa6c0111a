/*
 * Tests the profile page: it reloads the customer record on every show, replaces `userInfo` only
 * when a valid record arrives, and opens other pages from its rows. The harness fakes HTTP,
 * storage, notices and the router, and records what the page asks of them. `profile` takes a
 * function instead of a fixed reply, so a test can change the next answer by reassigning a
 * variable.
 */
import { describe, expect, it } from 'vitest'
import type { CustomerInfo } from '@/api/user'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic, { hasCompany } from './my-info'

const ROUTE = 'pages/me/views/my-info/my-info'

function customer(overrides: Partial<CustomerInfo> = {}): CustomerInfo {
  // No company by default; a test that needs one overrides `companyName`.
  return {
    nickName: '张伟',
    headUrl: 'https://img.example/a.png',
    mobile: '13912345678',
    companyName: null,
    ...overrides,
  }
}

/** A profile page whose GET "/customer" answers with what `answer` says at the time. */
function profile(answer: () => FakeReply) {
  const harness = mountPage(logic, ROUTE)
  // `answer` is called anew for each request, not once at registration, so the second show sees
  // the reassigned value.
  harness.platform.http.on('GET', '/customer', () => answer())
  return harness
}

describe('profile page: loading', () => {
  it('loads the record on every show, without a notice of its own', async () => {
    let info = customer()
    const harness = profile(() => reply(info))
    await harness.open()
    expect(harness.page.data.userInfo).toEqual(customer())

    info = customer({ mobile: '13700000000', companyName: '南京某某新能源有限公司' })
    await harness.hide()
    await harness.show()
    expect(harness.platform.http.sent('/customer')).toHaveLength(2)
    expect(harness.page.data.userInfo).toEqual(info)
    expect(harness.platform.notice.toasts).toEqual([])
  })

  it.each<[string, FakeReply, string[]]>([
    ['a refusal', reply(customer({ nickName: '别人' }), 500), []],
    ['success without a result', reply(), []],
    ['a result that is not a record', reply('张伟'), []],
    ['a body that is not JSON', { body: 'Bad Gateway', status: 502 }, []],
    ['an expired sign-in', reply(undefined, 40009), []],
    ['a transport failure', 'fail', ['网络请求失败!']],
  ])('%s keeps what the last good load showed, and adds no notice', async (_name, answer, notices) => {
    let next: FakeReply = reply(customer())
    const harness = profile(() => next)
    await harness.open()
    // Changed only after the good first load, which leaves a record on screen for the failed one
    // to keep.
    next = answer
    await harness.hide()
    await harness.show()
    expect(harness.page.data.userInfo).toEqual(customer())
    expect(harness.platform.notice.titles()).toEqual(notices)
  })

  it('stays empty after a failed first load', async () => {
    const harness = profile(() => reply(undefined, 500))
    await harness.open()
    // With no earlier record to keep, the initial empty object remains.
    expect(harness.page.data.userInfo).toEqual({})
  })
})

describe('profile page: rows', () => {
  it.each<[string, (page: ReturnType<typeof profile>['page']) => void, string, string]>([
    [
      'the phone row',
      (page) => page.handleModifyMobile(),
      '../../modify-mobile/modify-mobile',
      'pages/me/modify-mobile/modify-mobile',
    ],
    ['the car row', (page) => page.handleGoCar(), '../car/car', 'pages/me/views/car/car'],
    ['the address row', (page) => page.handleGoAddress(), '../../address/address', 'pages/me/address/address'],
  ])('%s opens its page on top, without a query', async (_name, tap, url, path) => {
    const harness = profile(() => reply(customer()))
    await harness.open()
    tap(harness.page)
    expect(harness.router.changes).toEqual([{ kind: 'navigateTo', url, path, by: ROUTE }])
  })

  it.each([true, false])(
    'the phone row opens the binding page also for a bound number (isNeedRegister %s)',
    async (isNeedRegister) => {
      const harness = profile(() => reply(customer()))
      // Stored before opening, so a page that read the flag while loading or on the tap would see
      // it; both values must lead to the same page.
      harness.platform.storage.set('isNeedRegister', isNeedRegister)
      await harness.open()
      harness.page.handleModifyMobile()
      expect(harness.router.last()?.path).toBe('pages/me/modify-mobile/modify-mobile')
    },
  )

  it.each<[unknown, boolean]>([
    [null, false],
    ['', false],
    [undefined, false],
    ['南京某某新能源有限公司', true],
    [' ', true],
  ])('a company name of %j shows the company row: %s', (companyName, shown) => {
    expect(hasCompany(companyName)).toBe(shown)
  })
})
