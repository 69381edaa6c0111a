/*
 * Checks the address list page against faked HTTP, notices and routing: what each load does to the
 * list, which toast follows it, and how setting a default address leads to a reload. Most tests
 * mount the page through `addressPage`, which answers the list query with two addresses, and later
 * register another answer before showing the page again. That order matters, because the page
 * sends its query as soon as it is shown, so an answer has to be registered before `open()` or
 * `show()`.
 */
import { describe, expect, it } from 'vitest'
import type { CustomerAddress } from '@/api/address'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic, { isDefaultAddress } from './address'

const ROUTE = 'pages/me/address/address'
const NONE_YET = { title: '您没有添加地址信息！', icon: 'none', duration: 7000 }
const LOAD_FAILED = { title: '获取地址信息失败！', icon: 'none', duration: 7000 }

function address(overrides: Partial<CustomerAddress> = {}): CustomerAddress {
  return {
    id: 1,
    userName: '张伟',
    phone: '13912345678',
    address: '江苏省南京市玄武区龙蟠路111号',
    status: 0,
    ...overrides,
  }
}

/** A reply the test hands over when it chooses. */
function later() {
  // A promise runs its executor at once, so `answer` already holds the resolver when the object
  // below copies it. The empty function is only there until then.
  let answer: (reply: FakeReply) => void = () => undefined
  const promise = new Promise<FakeReply>((resolve) => (answer = resolve))
  return { promise, answer }
}

function addressPage(list: unknown = [address({ id: 1, status: 1 }), address({ id: 2 })]) {
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('GET', '/querycustomeraddress', reply(list))
  return harness
}

const ids = (harness: ReturnType<typeof addressPage>) => harness.page.data.list.map((a) => a.id)

describe('address list: loading', () => {
  it('shows the whole list from a GET without any query, again on every show', async () => {
    const harness = addressPage()
    await harness.open()
    expect(ids(harness)).toEqual([1, 2])
    // The new answer replaces the one from `addressPage`, so the id 3 can only have come from a
    // second request.
    harness.platform.http.on('GET', '/querycustomeraddress', reply([address({ id: 3 })]))
    await harness.hide()
    await harness.show()
    expect(ids(harness)).toEqual([3])
    // Two entries mean one request for each show, and each empty `search` means that no query
    // string was sent.
    expect(harness.platform.http.sent('/querycustomeraddress').map((r) => new URL(r.url).search)).toEqual(['', ''])
    expect(harness.platform.notice.toasts).toEqual([])
  })

  it('tells of an empty list on every show', async () => {
    const harness = addressPage([])
    await harness.open()
    await harness.show()
    expect(harness.page.data.list).toEqual([])
    expect(harness.platform.notice.toasts).toEqual([
      expect.objectContaining(NONE_YET),
      expect.objectContaining(NONE_YET),
    ])
  })

  it.each<[string, FakeReply]>([
    ['no result', reply()],
    ['a result that is no list', reply('none')],
  ])('empties the list without a notice on a success with %s', async (_name, answer) => {
    const harness = addressPage()
    await harness.open()
    harness.platform.http.on('GET', '/querycustomeraddress', answer)
    await harness.show()
    // The page held addresses 1 and 2 before this show, so the empty list proves that the second
    // reply cleared it. No toast follows, because the page speaks up only for an actual list of
    // length 0.
    expect(harness.page.data.list).toEqual([])
    expect(harness.platform.notice.toasts).toEqual([])
  })

  // The refusal carries a valid row on purpose: if the page read the result before checking for
  // success, the ids would become [1] instead of staying [1, 2].
  it.each<[string, FakeReply]>([
    ['a refusal', reply([address()], 500)],
    ['a body that is no reply', { status: 502, body: 'Bad Gateway' }],
    ['an expired sign-in', reply(undefined, 40009)],
  ])('after %s shows "获取地址信息失败！" and keeps the list', async (_name, answer) => {
    const harness = addressPage()
    await harness.open()
    harness.platform.http.on('GET', '/querycustomeraddress', answer)
    await harness.show()
    expect(ids(harness)).toEqual([1, 2])
    expect(harness.platform.notice.toasts).toEqual([expect.objectContaining(LOAD_FAILED)])
  })

  it('leaves a transport failure to the request notice and keeps the list', async () => {
    const harness = addressPage()
    await harness.open()
    harness.platform.http.on('GET', '/querycustomeraddress', 'fail')
    await harness.show()
    expect(ids(harness)).toEqual([1, 2])
    // Exactly one title: the page handles replies only and adds no toast of its own when no reply
    // arrives.
    expect(harness.platform.notice.titles()).toEqual(['网络请求失败!'])
  })

  it('drops the reply of an older load that comes after a newer one', async () => {
    const harness = mountPage(logic, ROUTE)
    const slow = later()
    // `once` ties the slow answer to the first load; the load started by `show()` gets the handler
    // registered after it.
    harness.platform.http.on('GET', '/querycustomeraddress', () => slow.promise, { once: true })
    await harness.open()
    harness.platform.http.on('GET', '/querycustomeraddress', reply([address({ id: 9 })]))
    await harness.show()
    // This late reply is an empty list, so accepting it would both clear the list and raise the
    // empty-list toast. The two checks below each catch one of these effects.
    slow.answer(reply([]))
    await flush()
    expect(ids(harness)).toEqual([9])
    expect(harness.platform.notice.toasts).toEqual([])
  })

  it.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    ['1', false],
    [true, false],
    [undefined, false],
  ])('marks an address with status %j as the default: %s', (status, marked) => {
    // The cast lets values through that the type forbids. Both '1' and true equal 1 under loose
    // comparison, so these rows fail if `===` is ever relaxed to `==`.
    expect(isDefaultAddress(address({ status: status as number }))).toBe(marked)
  })
})

describe('address list: default address', () => {
  async function settingDefault(answer: FakeReply, id = 2) {
    const harness = addressPage()
    harness.platform.http.on('POST', '/editcustomeraddress', answer)
    await harness.open()
    // Registered after `open()`, so the first load marks address 1 as the default and only a
    // reload after the POST can mark address 2.
    harness.platform.http.on('GET', '/querycustomeraddress', reply([address({ id: 1 }), address({ id: 2, status: 1 })]))
    harness.page.handleSetDefault(id)
    // `handleSetDefault` returns nothing to wait for, so the flush lets the POST, its toast and
    // the reload settle before a test looks at them.
    await flush()
    return harness
  }

  it('sends the id as JSON at once, tells of the success and shows the list again', async () => {
    const harness = await settingDefault(reply())
    const [sent] = harness.platform.http.sent('/editcustomeraddress')
    expect(sent?.body).toBe('{"id":2}')
    // No modal means the change is sent without asking the driver to confirm.
    expect(harness.platform.notice.modals).toEqual([])
    expect(harness.platform.notice.toasts).toEqual([
      expect.objectContaining({ title: '设为默认成功!', icon: 'success', duration: 5000 }),
    ])
    expect(harness.page.data.list.filter(isDefaultAddress).map((a) => a.id)).toEqual([2])
  })

  it('asks again for the address that is the default already', async () => {
    // Address 1 is the default in the list loaded first, yet the tap is still sent: the page does
    // not compare the id with the current default.
    const harness = await settingDefault(reply(), 1)
    harness.page.handleSetDefault(1)
    await flush()
    expect(harness.platform.http.sent('/editcustomeraddress')).toHaveLength(2)
    expect(harness.platform.notice.titles()).toEqual(['设为默认成功!', '设为默认成功!'])
  })

  it.each<[string, FakeReply]>([
    ['a refusal', reply(undefined, 404, '地址不存在')],
    ['a body that is no reply', { status: 500, body: '' }],
  ])('after %s shows "设置默认失败!" and loads nothing', async (_name, answer) => {
    const harness = await settingDefault(answer)
    expect(harness.platform.notice.toasts).toEqual([
      expect.objectContaining({ title: '设置默认失败!', icon: 'none', duration: 5000 }),
    ])
    // The single query is the one from `open()`. The ids below are the same in both registered
    // lists, so this count is what shows that no reload took place.
    expect(harness.platform.http.sent('/querycustomeraddress')).toHaveLength(1)
    expect(ids(harness)).toEqual([1, 2])
  })

  it('opens the new-address form on top', async () => {
    const harness = addressPage()
    await harness.open()
    harness.page.handleNewAddress()
    // The page passes the relative 'new-address/new-address'; the recorded path is the full one,
    // resolved against this page's own route.
    expect(harness.router.changes).toEqual([
      expect.objectContaining({ kind: 'navigateTo', path: 'pages/me/address/new-address/new-address' }),
    ])
  })
})
