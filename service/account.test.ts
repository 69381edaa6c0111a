import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ErrCode } from './codes'
import { startTestService, type Caller, type TestService } from './test-support'
import type { BalanceEntry, CustomerAddress, CustomerCar, CustomerInfo, RechargeRebate } from './wire'

let service: TestService
let main: Caller

beforeAll(async () => {
  service = await startTestService()
})
afterAll(() => service.close())
// The order matters: the token is requested after the reset, so it belongs to the state the test
// will run against.
beforeEach(async () => {
  await service.control.reset()
  main = service.main.as(await service.driverToken())
})

describe('profile and wallet', () => {
  it("answers the driver's profile, with a whole avatar address", async () => {
    const info = (await main.get('/customer')).body.result as CustomerInfo
    expect(info).toEqual({
      nickName: '张伟',
      headUrl: `${service.standIn.mainBaseUrl}/assets/avatar.png`,
      mobile: service.testerMobile,
      companyName: null,
    })
    // Fetched exactly as answered, with no base address added, so a bare path such as
    // "/assets/avatar.png" would fail here.
    expect((await fetch(info.headUrl)).headers.get('content-type')).toBe('image/png')
  })

  it('answers the balance as a bare number', async () => {
    expect((await main.get('/balance')).body).toEqual({ errCode: 0, errMsg: '成功', result: 268.5 })
  })

  it('pages the balance details, money in and out, newest first', async () => {
    // With ten rows to a page, more than 20 rows over three pages means the third page is not
    // empty, so paging is followed beyond its first step.
    const page = async (pageIndex: number) =>
      (await main.get('/balancelist', { pageIndex, pageSize: 10 })).body.result as BalanceEntry[]
    const first = await page(1)
    expect(first).toHaveLength(10)
    const all = [...first, ...(await page(2)), ...(await page(3))]
    expect(all.length).toBeGreaterThan(20)
    expect(new Set(all.map((e) => e.balanceType))).toEqual(new Set([1, 2]))
    const times = all.map((e) => e.createTime)
    // The times are texts and `sort()` compares them as texts. This equals time order only while
    // the format puts larger units first at a fixed width. The copy keeps `times` itself in the
    // order the service answered.
    expect(times).toEqual([...times].sort().reverse())
    // Money out is positive too: `balanceType` alone tells the direction, never the sign of the
    // amount.
    for (const e of all) expect(e.amount).toBeGreaterThan(0)
  })
})

describe('recharge options', () => {
  it('offers options with and without a bonus', async () => {
    const options = (await main.get('/rechargelist')).body.result as RechargeRebate[]
    expect(options[0]).toEqual({ chargeAmount: 50, backAmount: 0 })
    expect(options.some((o) => o.backAmount > 0)).toBe(true)
  })

  // The amounts sit on and between the offers. 199.99 yuan is 19999 fen, one short of the 20000
  // offer, so it still earns the 5 yuan of the 100 offer; 0.01 is the smallest amount accepted.
  it.each([
    ['50', { chargeAmount: 50, backAmount: 0 }],
    ['100', { chargeAmount: 100, backAmount: 5 }],
    ['150.5', { chargeAmount: 150.5, backAmount: 5 }],
    ['199.99', { chargeAmount: 199.99, backAmount: 5 }],
    ['200', { chargeAmount: 200, backAmount: 15 }],
    ['0.01', { chargeAmount: 0.01, backAmount: 0 }],
    ['1000', { chargeAmount: 1000, backAmount: 150 }],
  ])('grants %s yuan its bonus', async (typed, rebate) => {
    expect((await main.form('/rechargeamount', { chargeAmount: typed })).body.result).toEqual(rebate)
  })

  // 5000.01 yuan is 500001 fen, one above the maximum, and 0 is one below the minimum. "1e3" is
  // refused although `Number` would read it as 1000: the amount has to be typed in plain digits.
  it.each([['12.345'], ['abc'], ['-5'], ['0'], ['5000.01'], [''], ['1e3']])(
    'refuses the amount "%s"',
    async (typed) => {
      expect((await main.form('/rechargeamount', { chargeAmount: typed })).body.errCode).toBe(ErrCode.BAD_INPUT)
    },
  )
})

describe('cars', () => {
  // The default is evaluated at each call, so it picks up the `main` that `beforeEach` set for the
  // current test.
  const cars = async (caller = main) => (await caller.get('/carlist')).body.result as CustomerCar[]

  it('adds, changes and deletes a car', async () => {
    expect((await cars()).map((c) => c.carNo)).toEqual(['苏AD12345', '苏A8K2Q6'])
    // The trailing space is deliberate: the plate has to come back exactly as sent, and the lookup
    // below finds it only with the space.
    expect((await main.form('/car', { carNo: '京A12345 ' })).body.errCode).toBe(0)
    const added = (await cars()).find((c) => c.carNo === '京A12345 ')
    expect(added?.customerCarId).toEqual(expect.any(Number))
    expect(
      (await main.form('/updatecar', { carNo: '京B54321', customerCarId: String(added?.customerCarId) })).body.errCode,
    ).toBe(0)
    expect((await main.form('/deletecar', { customerCarId: 1 })).body.errCode).toBe(0)
    // Car 1 is gone, and the added car was changed in place, so it keeps its position at the end.
    expect((await cars()).map((c) => c.carNo)).toEqual(['苏A8K2Q6', '京B54321'])
  })

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before `main` has a value.
  it.each([
    ['a plate it already has', () => main.form('/car', { carNo: '苏AD12345' }), ErrCode.DUPLICATE],
    ['an empty plate', () => main.form('/car', { carNo: '' }), ErrCode.BAD_INPUT],
    [
      'a change to the plate of its other car',
      () => main.form('/updatecar', { carNo: '苏A8K2Q6', customerCarId: 1 }),
      ErrCode.DUPLICATE,
    ],
    [
      'a change of an unknown car',
      () => main.form('/updatecar', { carNo: '苏A00000', customerCarId: 999 }),
      ErrCode.NOT_FOUND,
    ],
    ['a change without a car id', () => main.form('/updatecar', { carNo: '苏A00000' }), ErrCode.BAD_INPUT],
    ['deleting an unknown car', () => main.form('/deletecar', { customerCarId: 999 }), ErrCode.NOT_FOUND],
  ])('refuses %s', async (_name, act, code) => {
    expect((await act()).body.errCode).toBe(code)
  })

  it("refuses to change or delete another user's car", async () => {
    const other = service.main.as(await service.newUserToken())
    await other.form('/car', { carNo: '沪A11111' })
    const [theirs] = await cars(other)
    // If the car had not been added, -1 would also be answered with NOT_FOUND; the last
    // expectation would then fail on the empty list, so the test cannot pass by accident.
    const id = theirs?.customerCarId ?? -1
    expect((await main.form('/updatecar', { carNo: '苏A00000', customerCarId: id })).body.errCode).toBe(
      ErrCode.NOT_FOUND,
    )
    expect((await main.form('/deletecar', { customerCarId: id })).body.errCode).toBe(ErrCode.NOT_FOUND)
    expect(await cars(other)).toEqual([{ customerCarId: id, carNo: '沪A11111' }])
  })
})

describe('addresses', () => {
  const addresses = async (caller = main) =>
    (await caller.get('/querycustomeraddress')).body.result as CustomerAddress[]
  const address = { userName: '李四', phone: '13812345678', address: '南京市鼓楼区中山北路1号', status: 0 }

  it('answers every address at once, without paging', async () => {
    const list = await addresses()
    // Status 1 marks the default address. The seed has two addresses, the first of them the
    // default, and the tests below build on that.
    expect(list.map((a) => a.status)).toEqual([1, 0])
  })

  it('adds an address, making it the only default when asked', async () => {
    expect((await main.json('/addcustomeraddress', address)).body).toMatchObject({ errCode: 0, result: 'false' })
    expect((await main.json('/addcustomeraddress', { ...address, status: 1 })).body.errCode).toBe(0)
    const list = await addresses()
    // Two seeded and two added. Both new ones carry the same user name, so the check on the last
    // entry is what shows that the default is the one sent with status 1.
    expect(list).toHaveLength(4)
    expect(list.filter((a) => a.status === 1)).toEqual([expect.objectContaining({ userName: '李四' })])
    expect(list[list.length - 1]?.status).toBe(1)
  })

  it('answers a text with sensitive words with the text "true" and keeps nothing', async () => {
    const answer = await main.json('/addcustomeraddress', { ...address, address: '南京市赌博一条街' })
    expect(answer.body).toMatchObject({ errCode: 0, result: 'true' })
    // `errCode` is 0 for a screened text as well, so only the unchanged count shows that it was
    // not stored.
    expect(await addresses()).toHaveLength(2)
  })

  // Each body differs from the valid address in a single field, so the refusal can only come from
  // that field.
  it.each([
    ['a bad phone number', { ...address, phone: '123' }],
    ['a status of 2', { ...address, status: 2 }],
    ['no user name', { phone: address.phone, address: address.address, status: 0 }],
  ])('refuses %s', async (_name, body) => {
    expect((await main.json('/addcustomeraddress', body)).body.errCode).toBe(ErrCode.BAD_INPUT)
  })

  it('makes an address the default, by its id as a number or as text', async () => {
    // Moves the default to the second address and back again, so each call has a visible effect
    // and neither passes by changing nothing.
    expect((await main.json('/editcustomeraddress', { id: 2 })).body.errCode).toBe(0)
    expect((await addresses()).map((a) => a.status)).toEqual([0, 1])
    expect((await main.json('/editcustomeraddress', { id: '1' })).body.errCode).toBe(0)
    expect((await addresses()).map((a) => a.status)).toEqual([1, 0])
  })

  it("refuses another user's address", async () => {
    const other = service.main.as(await service.newUserToken())
    await other.json('/addcustomeraddress', { ...address, status: 1 })
    const [theirs] = await addresses(other)
    expect((await main.json('/editcustomeraddress', { id: theirs?.id })).body.errCode).toBe(ErrCode.NOT_FOUND)
    // A refused id must leave the driver's own default alone, which holds because the handler
    // looks the address up before it touches any status.
    expect((await addresses()).map((a) => a.status)).toEqual([1, 0])
  })
})

describe('feedback', () => {
  // The result is a text, not a boolean: "false" means accepted, "true" means sensitive words were
  // found. Title and content are tried separately because either one is enough.
  it.each([
    ['an ordinary text', { title: '建议', content: '希望增加更多快充桩' }, 'false'],
    ['sensitive words in the title', { title: '诈骗', content: '内容' }, 'true'],
    ['sensitive words in the text', { title: '投诉', content: '有人在站里卖毒品' }, 'true'],
  ])('answers %s with "%s"', async (_name, body, result) => {
    expect((await main.json('/addcustomerfreedback', body)).body).toMatchObject({ errCode: 0, result })
  })

  it('keeps what it accepts, as sent, and not what it refuses for sensitive words', async () => {
    // The outer spaces and the line break show that the text is neither trimmed nor flattened. The
    // second message is answered without an error code, so its absence from the kept list is the
    // real check.
    await main.json('/addcustomerfreedback', { title: ' 建议 ', content: '第一行\n第二行' })
    await main.json('/addcustomerfreedback', { title: '诈骗', content: '内容' })
    expect((await service.control.feedback()).map(({ title, content }) => ({ title, content }))).toEqual([
      { title: ' 建议 ', content: '第一行\n第二行' },
    ])
  })

  it('refuses an empty text', async () => {
    expect((await main.json('/addcustomerfreedback', { title: '建议', content: '' })).body.errCode).toBe(
      ErrCode.BAD_INPUT,
    )
  })
})
