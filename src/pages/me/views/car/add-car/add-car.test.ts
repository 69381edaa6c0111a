/*
 * Drives the add-car form against a faked service, from typing a plate to the notice after the
 * reply. A plate in the wrong format is answered at once and nothing is sent. A valid one shows a
 * loading notice, is posted, and ends in a success or failure notice while the form stays open.
 * The last tests cover the guard against double taps and its release after a reply or a transport
 * failure.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic from './add-car'

const ROUTE = 'pages/me/views/car/add-car/add-car'
const ADDING = { title: '添加中...', icon: 'loading', duration: 20000 }
const BAD_PLATE = { title: '车牌号格式不对！', icon: 'none', duration: 5000 }

/** The add form with `carNumber` typed, the service answering the add with `answer`. */
async function typed(carNumber: string, answer: FakeReply | (() => Promise<FakeReply>) = reply()) {
  // The answer to the add is registered before anything is typed, so a test can tap straight away.
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('POST', '/car', answer)
  await harness.open()
  harness.page.handleCarNumberInput(carNumber)
  return harness
}

/**
 * The flush lets the request and its reply run through, so the final notice is in place when this
 * returns. It cannot do so for an answer that is still held back.
 */
async function tapAdd(harness: Awaited<ReturnType<typeof typed>>) {
  harness.page.handleAddCar()
  await flush()
}

describe('add-car form', () => {
  it('starts empty and keeps every keystroke as typed', async () => {
    const harness = mountPage(logic, ROUTE)
    await harness.open()
    expect(harness.page.data.carNumber).toBe('')
    harness.page.handleCarNumberInput('京a')
    expect(harness.page.data.carNumber).toBe('京a')
  })

  it.each(['', '京A1234', '京AI2345', 'xyz京A12345', ' 京A12345'])(
    'answers the plate %j with "车牌号格式不对！" and sends nothing',
    async (carNumber) => {
      const harness = await typed(carNumber)
      await tapAdd(harness)
      expect(harness.platform.notice.toasts).toEqual([expect.objectContaining(BAD_PLATE)])
      expect(harness.platform.http.requests).toEqual([])
    },
  )

  // The check is looser than it may look: lower case, a blank at the end, a blank in place of the
  // first character and a plate one character longer all pass. They are sent exactly as typed,
  // with no trimming or upper-casing.
  it.each(['京A12345', '京a12345', '京A12345 ', ' A12345', '京AD12345'])(
    'sends the plate %j as typed, form-encoded, and stays open with it after "添加成功!"',
    async (carNumber) => {
      const harness = await typed(carNumber)
      await tapAdd(harness)
      const [sent] = harness.platform.http.sent('/car')
      expect(new URLSearchParams(sent?.body).get('carNo')).toBe(carNumber)
      // Comparing the raw body fixes the encoding too. The blank in '京A12345 ' has to go out as
      // %20; a plus sign would pass the decoded check above but not this one.
      expect(sent?.body).toBe(`carNo=${encodeURIComponent(carNumber)}`)
      expect(sent?.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
      expect(harness.platform.notice.toasts).toEqual([
        expect.objectContaining(ADDING),
        expect.objectContaining({ title: '添加成功!', icon: 'success', duration: 5000 }),
      ])
      expect(harness.page.data.carNumber).toBe(carNumber)
      expect(harness.router.changes).toEqual([])
    },
  )

  // Three different failures end alike, and the service's own text, such as the one in the
  // refusal, is not shown.
  it.each<[string, FakeReply]>([
    ['a refusal', reply(undefined, 409, '该车辆已添加')],
    ['a body that is no reply', { status: 500, body: 'oops' }],
    ['an expired sign-in', reply(undefined, 40009)],
  ])('after %s shows "添加失败" in place of "添加中..."', async (_name, answer) => {
    const harness = await typed('京A12345', answer)
    await tapAdd(harness)
    // The failure notice comes second and is the one left standing, so the 20-second loading
    // notice does not linger.
    expect(harness.platform.notice.titles()).toEqual(['添加中...', '添加失败'])
    expect(harness.platform.notice.toast).toMatchObject({ icon: 'none', duration: 5000 })
    expect(harness.page.data.carNumber).toBe('京A12345')
  })

  // The page adds no '添加失败' of its own here, as that would cover the more precise notice of the
  // request function.
  it('leaves a transport failure to the request notice', async () => {
    const harness = await typed('京A12345', 'fail')
    await tapAdd(harness)
    expect(harness.platform.notice.titles()).toEqual(['添加中...', '网络请求失败!'])
  })

  // The reply is held back so that the second tap falls while the first add is still open. It
  // sends nothing and does not repeat the loading notice.
  it('adds one car for a double tap, and adds again when tapped after the reply', async () => {
    let answer: (reply: FakeReply) => void = () => undefined
    const harness = await typed('京A12345', () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    harness.page.handleAddCar()
    harness.page.handleAddCar()
    await flush()
    expect(harness.platform.http.sent('/car')).toHaveLength(1)
    expect(harness.platform.notice.titles()).toEqual(['添加中...'])

    // Even a failed reply frees the form. The request after it is never answered, since counting
    // it is enough.
    answer(reply(undefined, 500))
    await flush()
    await tapAdd(harness)
    expect(harness.platform.http.sent('/car')).toHaveLength(2)
  })

  it('takes another plate after a transport failure', async () => {
    const harness = await typed('京A12345', 'fail')
    await tapAdd(harness)
    // Registering the route again replaces the failing answer, so the second tap can succeed. It
    // gets that far because the rejected request also released the guard.
    harness.platform.http.on('POST', '/car', reply())
    await tapAdd(harness)
    expect(harness.platform.http.sent('/car')).toHaveLength(2)
    expect(harness.platform.notice.toast?.title).toBe('添加成功!')
  })
})
