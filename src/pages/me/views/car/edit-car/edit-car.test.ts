/*
 * Tests the plate-editing form through its handlers, with fake HTTP, notices and router. The car
 * key comes from the route query and the plate from input events; the two meet in `handleEditCar`,
 * which checks the plate first, then the car, and only then sends. `editing` runs that whole path
 * for the tests that submit.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic, { readCarKey } from './edit-car'

const ROUTE = 'pages/me/views/car/edit-car/edit-car'
const BAD_PLATE = { title: '车牌号格式不对！', icon: 'none', duration: 5000 }
const NO_CAR = { title: '当前未选中任何车辆', icon: 'none', duration: 5000 }

/** The edit form opened with `query`, `carNumber` typed, the service answering with `answer`. */
async function editing(query: Record<string, string>, carNumber: string, answer: FakeReply = reply()) {
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('POST', '/updatecar', answer)
  await harness.open(query)
  // Typing must come before the tap, since `handleEditCar` reads the plate from the page data.
  harness.page.handleCarNumberInput(carNumber)
  harness.page.handleEditCar()
  await flush()
  return harness
}

describe('edit-car form', () => {
  it('takes the car from the query and starts with an empty plate field', async () => {
    const harness = mountPage(logic, ROUTE)
    await harness.open({ id: '12' })
    expect(harness.page.data).toEqual({ id: '12', carNumber: '' })
    // Opening sends nothing: the form does not fetch the car or its old plate.
    expect(harness.platform.http.requests).toEqual([])
  })

  // Decoding comes before the digit check. "%31%32" becomes "12" and passes, while "12%2C13"
  // becomes "12,13" and fails on the comma.
  it.each<[string | undefined, string]>([
    ['12', '12'],
    ['%31%32', '12'],
    ['', ''],
    ['abc', ''],
    ['12%2C13', ''],
    ['-1', ''],
    ['1.5', ''],
    [' 12', ''],
    ['%', ''],
    [undefined, ''],
  ])('reads the query id %j as the car %j', (raw, id) => {
    expect(readCarKey(raw)).toBe(id)
  })

  it('sends the new plate as typed with the car, without a loading notice, and stays open after "修改成功！"', async () => {
    const harness = await editing({ id: '12' }, '京a12345')
    const [sent] = harness.platform.http.sent('/updatecar')
    // The lower-case "a" is kept. Only 京 is escaped, so the body reads
    // `carNo=%E4%BA%ACa12345&customerCarId=12`.
    expect(sent?.body).toBe(`carNo=${encodeURIComponent('京a12345')}&customerCarId=12`)
    expect(sent?.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(harness.platform.notice.toasts).toEqual([
      expect.objectContaining({ title: '修改成功！', icon: 'success', duration: 5000 }),
    ])
    expect(harness.page.data.carNumber).toBe('京a12345')
    expect(harness.router.changes).toEqual([])
  })

  it.each<[string, Record<string, string>, string, object]>([
    ['a bad plate with a car', { id: '12' }, '京A1234', BAD_PLATE],
    ['a bad plate without a car', {}, '京AI2345', BAD_PLATE],
    ['a good plate without a car', {}, '京A12345', NO_CAR],
    ['a good plate with an unreadable car', { id: 'x' }, '京A12345', NO_CAR],
  ])('answers %s with its notice and sends nothing', async (_name, query, carNumber, notice) => {
    const harness = await editing(query, carNumber)
    expect(harness.platform.notice.toasts).toEqual([expect.objectContaining(notice)])
    expect(harness.platform.http.requests).toEqual([])
  })

  it.each<[string, FakeReply]>([
    ['a refusal', reply(undefined, 404, '车辆不存在')],
    ['a body that is no reply', { status: 200, body: '[]' }],
    ['an expired sign-in', reply(undefined, 40008)],
  ])('after %s shows "修改失败!"', async (_name, answer) => {
    const harness = await editing({ id: '12' }, '京A12345', answer)
    expect(harness.platform.notice.toasts).toEqual([
      expect.objectContaining({ title: '修改失败!', icon: 'none', duration: 5000 }),
    ])
  })

  it('leaves a transport failure to the request notice', async () => {
    const harness = await editing({ id: '12' }, '京A12345', 'fail')
    expect(harness.platform.notice.titles()).toEqual(['网络请求失败!'])
    // The typed plate survives the failure, so the driver can tap again without retyping it.
    expect(harness.page.data).toEqual({ id: '12', carNumber: '京A12345' })
  })
})
