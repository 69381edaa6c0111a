/*
 * Runs the car list page's logic without a view, against fake HTTP, notice and router objects that
 * record what the page does. A test registers answers by method and path, opens the page, calls
 * its handlers as taps would, then reads the page data, toasts, dialogs and sent requests. A later
 * registration for the same path takes over from an earlier one, so a first load can succeed and
 * the next one differ. Replies and dialog answers travel through promises, so `flush()` has to run
 * before their effects are read.
 */
import { describe, expect, it } from 'vitest'
import type { Single } from '@/api/reply'
import type { CustomerCar } from '@/api/user'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic from './car'

const ROUTE = 'pages/me/views/car/car'
const LOAD_FAILED = { title: '获取数据失败！', icon: 'none', duration: 10000 }
const NETWORK_FAILED = { title: '网络请求失败!', icon: 'none', duration: 6000 }

function car(overrides: Partial<CustomerCar> = {}): CustomerCar {
  return { customerCarId: 1, carNo: '苏AD12345', ...overrides }
}

/** A reply the test hands over when it chooses. */
function later() {
  let answer: (reply: FakeReply) => void = () => undefined
  // The promise executor runs at once, so `answer` already holds the real resolve function when it
  // is returned; the empty function above only satisfies the type checker.
  const promise = new Promise<FakeReply>((resolve) => (answer = resolve))
  return { promise, answer }
}

/** The car list, the service answering with `cars`. */
function carPage(cars: CustomerCar[] = [car()]) {
  // The page is mounted but not opened, so a test can still register other answers before `open()`
  // sends the first load.
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('GET', '/carlist', reply(cars))
  return harness
}

function plates(harness: ReturnType<typeof carPage>): Single[] {
  return harness.page.data.carList.map((c) => c.carNo)
}

describe('car list: loading', () => {
  it('shows the cars in the order of the reply, and asks again on every show', async () => {
    const harness = carPage([car({ customerCarId: 2, carNo: '苏A8K2Q6' }), car({ customerCarId: 1 })])
    await harness.open()
    expect(plates(harness)).toEqual(['苏A8K2Q6', '苏AD12345'])

    // Registered between the two shows: the second load gets one different car, and the result
    // must replace the two earlier ones rather than join them.
    harness.platform.http.on('GET', '/carlist', reply([car({ customerCarId: 3, carNo: '京A12345' })]))
    await harness.hide()
    await harness.show()
    expect(plates(harness)).toEqual(['京A12345'])
    expect(harness.platform.http.sent('/carlist').map((r) => r.url)).toEqual([
      expect.stringMatching(/\/carlist$/),
      expect.stringMatching(/\/carlist$/),
    ])
    expect(harness.platform.notice.toasts).toEqual([])
  })

  it('shows no card and no notice for an empty list', async () => {
    const harness = carPage([])
    await harness.open()
    expect(harness.page.data.carList).toEqual([])
    expect(harness.platform.notice.toasts).toEqual([])
  })

  it.each<[string, FakeReply]>([
    ['a refusal', reply([car()], 500)],
    ['a success without a result', reply()],
    ['a result that is no list', reply({ customerCarId: 1, carNo: '苏AD12345' })],
    ['a body that is no reply', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['an expired sign-in', reply(undefined, 40008)],
  ])('after %s shows "获取数据失败！" and keeps the cars it showed', async (_name, answer) => {
    const harness = carPage()
    // The first load has to succeed, so that there is a car on screen for the failed load to keep.
    await harness.open()
    harness.platform.http.on('GET', '/carlist', answer)
    await harness.show()
    expect(plates(harness)).toEqual(['苏AD12345'])
    expect(harness.platform.notice.toasts).toEqual([expect.objectContaining(LOAD_FAILED)])
  })

  it('leaves a transport failure to the request notice and keeps the cars', async () => {
    const harness = carPage()
    await harness.open()
    harness.platform.http.on('GET', '/carlist', 'fail')
    await harness.show()
    expect(plates(harness)).toEqual(['苏AD12345'])
    // Exactly one toast: the rejected request never reaches the page's `reply` callback, so
    // "获取数据失败！" is not added to the network notice.
    expect(harness.platform.notice.toasts).toEqual([expect.objectContaining(NETWORK_FAILED)])
  })

  it('leaves out list elements that are not cars', async () => {
    const harness = mountPage(logic, ROUTE)
    // Of the four elements only `car()` passes `isCustomerCar`; the other three are dropped one by
    // one and do not make the whole list fail.
    harness.platform.http.on('GET', '/carlist', reply([null, car(), 'x', [1]]))
    await harness.open()
    expect(plates(harness)).toEqual(['苏AD12345'])
  })

  it('drops the reply of an older load that comes after a newer one', async () => {
    const harness = mountPage(logic, ROUTE)
    const slow = later()
    // `once` limits the held reply to the first request. The load started by `show()` then gets
    // the immediate answer registered below.
    harness.platform.http.on('GET', '/carlist', () => slow.promise, { once: true })
    await harness.open()
    harness.platform.http.on('GET', '/carlist', reply([car({ carNo: '京A12345' })]))
    await harness.show()
    // The older load answers last, with two cars. If `whenLatest` let it through, the list would
    // end as 苏AD12345 and 苏A8K2Q6 instead of 京A12345.
    slow.answer(reply([car(), car({ customerCarId: 2, carNo: '苏A8K2Q6' })]))
    await flush()
    expect(plates(harness)).toEqual(['京A12345'])
  })
})

describe('car list: add and edit', () => {
  it('opens the add form on top', async () => {
    const harness = carPage()
    await harness.open()
    harness.page.handleAddCar()
    expect(harness.router.changes).toEqual([
      expect.objectContaining({ kind: 'navigateTo', path: 'pages/me/views/car/add-car/add-car' }),
    ])
  })

  it.each<[number | string, string]>([
    [7, '?id=7'],
    ['A B', '?id=A%20B'],
  ])('opens the edit form on top for the car %j with %s', async (customerCarId, query) => {
    const harness = carPage()
    await harness.open()
    harness.page.handleEditCar(customerCarId)
    expect(harness.router.changes).toEqual([
      expect.objectContaining({ kind: 'navigateTo', path: `pages/me/views/car/edit-car/edit-car${query}` }),
    ])
  })
})

describe('car list: delete', () => {
  // Returns with the confirm dialog for car 7 open and unanswered. Nothing has been sent to
  // "/deletecar" yet; the caller decides with `notice.answer(...)` and flushes again.
  async function deleting(deleteAnswer: FakeReply, cars = [car({ customerCarId: 7 }), car({ customerCarId: 8 })]) {
    const harness = carPage(cars)
    harness.platform.http.on('POST', '/deletecar', deleteAnswer)
    await harness.open()
    harness.page.handleDeleteCar(7)
    await flush()
    return harness
  }

  it('asks first, with the standard buttons, and sends nothing when cancelled', async () => {
    const harness = await deleting(reply())
    expect(harness.platform.notice.modals).toEqual([{ title: '提示', content: '您确定要删除吗？' }])
    harness.platform.notice.answer(false)
    await flush()
    expect(harness.platform.http.sent('/deletecar')).toEqual([])
    expect(harness.platform.notice.toasts).toEqual([])
  })

  it('on confirm shows "删除中...", sends the key as a form, tells of the success and loads the list again', async () => {
    const harness = await deleting(reply())
    // Must be in place before the confirmation, because a successful delete starts the reload
    // without waiting for the test.
    harness.platform.http.on('GET', '/carlist', reply([car({ customerCarId: 8, carNo: '苏A8K2Q6' })]))
    harness.platform.notice.answer(true)
    await flush()

    const [sent] = harness.platform.http.sent('/deletecar')
    expect(sent?.body).toBe('customerCarId=7')
    expect(sent?.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(harness.platform.notice.toasts).toEqual([
      expect.objectContaining({ title: '删除中...', icon: 'loading', duration: 20000 }),
      expect.objectContaining({ title: '删除成功!', icon: 'success', duration: 5000 }),
    ])
    // One load from opening the page and one from the successful delete. The new list comes from
    // the service; the page does not remove the car itself.
    expect(harness.platform.http.sent('/carlist')).toHaveLength(2)
    expect(plates(harness)).toEqual(['苏A8K2Q6'])
  })

  it('deleting the last car leaves an empty list', async () => {
    const harness = await deleting(reply(), [car({ customerCarId: 7 })])
    harness.platform.http.on('GET', '/carlist', reply([]))
    harness.platform.notice.answer(true)
    await flush()
    expect(harness.page.data.carList).toEqual([])
  })

  it.each<[string, FakeReply]>([
    ['a refusal', reply(undefined, 404, '车辆不存在')],
    ['a body that is no reply', { status: 500, body: '' }],
  ])('after %s shows "删除失败!" and keeps the list without asking for it again', async (_name, answer) => {
    const harness = await deleting(answer)
    harness.platform.notice.answer(true)
    await flush()
    expect(harness.platform.notice.toast).toMatchObject({ title: '删除失败!', icon: 'none', duration: 5000 })
    // The single load is the one from opening the page: the failure branch shows its toast and
    // does not call `getCarList`.
    expect(harness.platform.http.sent('/carlist')).toHaveLength(1)
    expect(harness.page.data.carList).toHaveLength(2)
  })

  it('leaves a transport failure to the request notice, which takes the place of "删除中..."', async () => {
    const harness = await deleting('fail')
    harness.platform.notice.answer(true)
    await flush()
    // The rejection skips the `then` callback in `deleteCar`, so neither "删除成功!" nor "删除失败!"
    // appears.
    expect(harness.platform.notice.titles()).toEqual(['删除中...', '网络请求失败!'])
    expect(harness.page.data.carList).toHaveLength(2)
  })

  it('takes one delete at a time: a second tap while one is asked or sent opens no dialog', async () => {
    const harness = carPage([car({ customerCarId: 7 }), car({ customerCarId: 8 })])
    const pending = later()
    // The delete reply is held back, which keeps the request in flight while the test taps again.
    harness.platform.http.on('POST', '/deletecar', () => pending.promise)
    await harness.open()

    harness.page.handleDeleteCar(7)
    // This tap comes while the first dialog is still being asked about, before any request exists.
    harness.page.handleDeleteCar(7)
    await flush()
    expect(harness.platform.notice.modals).toHaveLength(1)
    harness.platform.notice.answer(true)
    await flush()
    // A different car is blocked too: the guard is one `sending` flag for the page, not one for
    // each car.
    harness.page.handleDeleteCar(8)
    await flush()
    expect(harness.platform.notice.modals).toHaveLength(1)

    pending.answer(reply())
    await flush()
    harness.page.handleDeleteCar(8)
    await flush()
    // The reply has released the guard, so the third dialog attempt succeeds. It is left
    // unanswered, which is why the count of sent deletes below stays at one.
    expect(harness.platform.notice.modals).toHaveLength(2)
    expect(harness.platform.http.sent('/deletecar')).toHaveLength(1)
  })

  it.each<[string, FakeReply | 'cancel']>([
    ['a cancel', 'cancel'],
    ['a transport failure', 'fail'],
    ['a refusal', reply(undefined, 500)],
  ])('lets the driver delete again after %s', async (_name, outcome) => {
    // A cancel never uses the delete answer, so a plain success is registered just to fill the
    // parameter.
    const harness = await deleting(outcome === 'cancel' ? reply() : outcome)
    harness.platform.notice.answer(outcome !== 'cancel')
    await flush()
    harness.page.handleDeleteCar(7)
    await flush()
    // The first dialog plus the one after the outcome. A guard left set by a cancel, rejection or
    // refusal would keep this at one.
    expect(harness.platform.notice.modals).toHaveLength(2)
  })
})
