/*
 * Checks the guards that decide whether a value from the service is a record of its kind, and the
 * readers that build page data from whole payloads. One table pairs a guard with a sample record,
 * and three table-driven tests run over it: the sample as it stands, the sample loosened one field
 * at a time, and the sample broken one field at a time. The later suites feed mixed payloads to
 * the readers and check what is kept, what becomes an empty list and what makes the result
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { banner, services, station, stationDetail } from '@tests/fakes/stations'
import { isCustomerAddress } from './address'
import { readCollectionData } from './collection'
import { isCouponsType, isCustomerCoupon } from './coupon'
import { isBannerItem, readActivityData } from './home'
import { isIntegralLog } from './integral'
import { isTokenResult } from './login'
import { isOrderDetail, isOrderListItem, isOrderParam, isPayDetail, isScannedConnector } from './order'
import { isDictItem, isRegionItem, readFilterCategories } from './search'
import { isEquipmentStatusItem, isStationListItem, isStationServiceInfo, readStationDetail } from './station'
import { isBalanceEntry, isCustomerCar, isCustomerInfo, isRechargeRebate } from './user'
import { isMemberStatus, isMemberType } from './vip'

/**
 * Returns a plain boolean rather than a type predicate, so that guards of unrelated record types
 * fit in one table.
 */
type Guard = (value: unknown) => boolean

/**
 * Deletes from a shallow copy, because the table's records are shared between tests and must stay
 * whole. Deleting differs from setting the field to undefined, which leaves the key in place; the
 * loose-value test covers both.
 */
function without(record: object, field: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...record }
  delete copy[field]
  return copy
}

/** Each guard with a record of its kind as the service sends it. */
const RECORDS: Array<[string, Guard, Record<string, unknown>]> = [
  ['CustomerAddress', isCustomerAddress, { id: 1, userName: '张伟', phone: '13900000000', address: '南京', status: 1 }],
  ['CouponsType', isCouponsType, { couponsTypeId: 3, couponsValue: 10, usableRange: '全场', validityDate: 30 }],
  [
    'CustomerCoupon',
    isCustomerCoupon,
    {
      couponsValue: 5,
      usableRange: '全场',
      validityStartDate: '2024-01-01',
      validityEndDate: '2024-12-31',
      couponsDesc: '满减',
    },
  ],
  ['BannerItem', isBannerItem, { ...banner() }],
  ['IntegralLog', isIntegralLog, { changeDesc: '充电', changeIntegral: 12, updateTime: '2024-05-01' }],
  ['TokenResult', isTokenResult, { token: 'tk', isNeedRegister: true }],
  [
    'ScannedConnector',
    isScannedConnector,
    {
      canCharging: true,
      connectorId: 'C1',
      elePrice: 1.2,
      connectorStatus: '空闲',
      equipmentType: '直流',
      currentBalance: 20,
    },
  ],
  [
    'OrderParam',
    isOrderParam,
    {
      startChargeSeqStat: 2,
      voltage: 380,
      current: 100,
      connectorId: 'TV#001_1',
      chargeTime: '0:12:00',
      totalElectric: 1.5,
      totalAmount: 2.25,
      soc: 40,
      stationName: '玄武湖充电站',
      elecPrice: 1.5,
    },
  ],
  [
    'PayDetail',
    isPayDetail,
    {
      orderNo: 'T1',
      totalAmount: 20,
      beginTime: '10:00',
      endTime: '11:00',
      chargeTime: '1:00',
      totalPower: 12,
      elecPrice: 1.5,
      orderStatus: '3',
      currentBalance: 100,
    },
  ],
  [
    'OrderListItem',
    isOrderListItem,
    {
      orderNo: 'T1',
      orderStatus: '2',
      orderStatusDesc: '充电中',
      stationName: '玄武湖充电站',
      createTime: '2024-05-01 10:00:00',
      equipmentType: 1,
      orderAmount: 12,
    },
  ],
  [
    'OrderDetail',
    isOrderDetail,
    {
      totalAmount: 20,
      stationName: '玄武湖充电站',
      orderNo: 'T1',
      payType: '余额支付',
      tradeTime: '11:00',
      chargeTime: '1:00',
      totalElectric: 12,
      isHaveBack: true,
      backTitle: '返现',
      backDesc: '2元',
    },
  ],
  ['DictItem', isDictItem, { dictId: 1, dictKey: 'STATION_STAR', dictValue: '4', dictDesc: '四星' }],
  ['RegionItem', isRegionItem, { distCode: '320102', distName: '玄武区' }],
  ['StationListItem', isStationListItem, { ...station() }],
  ['StationServiceInfo', isStationServiceInfo, { ...services() }],
  [
    'EquipmentStatusItem',
    isEquipmentStatusItem,
    { equipmentName: '直流桩01', equipmentStatusDesc: '空闲', statusColor: '#19be6b' },
  ],
  ['CustomerInfo', isCustomerInfo, { nickName: '张伟', headUrl: '/a.png', mobile: '', companyName: null }],
  ['BalanceEntry', isBalanceEntry, { balanceDesc: '充值', createTime: '2024-05-01', balanceType: '1', amount: 100 }],
  ['RechargeRebate', isRechargeRebate, { chargeAmount: 100, backAmount: 10 }],
  ['CustomerCar', isCustomerCar, { customerCarId: 9, carNo: '苏A12345' }],
  ['MemberType', isMemberType, { memberName: '黄金会员', flatPrice: 30, mobilePermission: '9折', benchmark: 50 }],
  ['MemberStatus', isMemberStatus, { memberLevel: 1, useStatus: 0 }],
]

/** Every way a field's value may come while the row stays a row of its kind. */
const LOOSE_VALUES: unknown[] = ['3', 3, '', 0, true, null, undefined]

describe('record readers', () => {
  it.each(RECORDS)('%s takes a record of its kind', (_name, guard, record) => {
    expect(guard(record)).toBe(true)
  })

  // Changes one field at a time, so a failure points at one check. A record of two fields, such as
  // CustomerCar, gets 2 × 7 = 14 replaced values and 2 removals, and its guard must accept all 16.
  it.each(RECORDS)('%s keeps a row whatever single value a field holds, and one without it', (_name, guard, record) => {
    for (const field of Object.keys(record)) {
      for (const value of LOOSE_VALUES)
        expect(guard({ ...record, [field]: value }), `${field}: ${String(value)}`).toBe(true)
      expect(guard(without(record, field)), `without ${field}`).toBe(true)
    }
  })

  // This holds only if the guard checks each field listed in its sample. A guard passes over a
  // field it does not know, so adding an unread field to a table entry, or to a fake spread into
  // one, makes the test fail.
  it.each(RECORDS)(
    '%s refuses a list or a record in any field it reads, and what is no record',
    (_name, guard, record) => {
      for (const field of Object.keys(record)) {
        // Wraps the field's own good value, so the refusal can come only from the shape around it.
        expect(guard({ ...record, [field]: [record[field]] }), `${field} as a list`).toBe(false)
        expect(guard({ ...record, [field]: { value: record[field] } }), `${field} as a record`).toBe(false)
      }
      // The first two hold a perfectly good record, but inside a list and as JSON text: a guard
      // neither unwraps nor parses.
      for (const other of [[record], JSON.stringify(record), null, undefined, 1]) expect(guard(other)).toBe(false)
    },
  )
})

describe('readStationDetail', () => {
  it('reads a station with its services and piles as they came', () => {
    // The added field must survive, so a reader that rebuilt the station from the fields it knows
    // would fail here.
    const record = { ...stationDetail(), operator: 'extra' }
    expect(readStationDetail(record)).toEqual(record)
  })

  it('keeps the piles of their kind and reads a pile list that is missing or no list as empty', () => {
    const pile = { equipmentName: '直流桩01', equipmentStatusDesc: '空闲', statusColor: '#19be6b' }
    // Of the three entries in dcs, the text and the record with a list for its name are dropped
    // and the good pile stays. The text given for acs is no list, so it reads as empty.
    const read = readStationDetail({ ...stationDetail(), dcs: [pile, 'x', { equipmentName: [1] }], acs: 'none' })
    expect(read?.dcs).toEqual([pile])
    // Checks identity, not just equality: the reader hands on the reply's own pile object.
    expect(read?.dcs[0]).toBe(pile)
    expect(read?.acs).toEqual([])
    expect(readStationDetail(without(without(stationDetail(), 'dcs'), 'acs'))).toMatchObject({ dcs: [], acs: [] })
  })

  // The last case shows that one bad flag discards the services record as a whole, not just that
  // flag.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['no record', '1'],
    ['a record with a list for a flag', { ...services(), toilet: ['1'] }],
  ])('reads services that are %s as none', (_case, stationDetails) => {
    expect(readStationDetail({ ...stationDetail(), stationDetails })?.stationDetails).toBeUndefined()
  })

  // A bad field of the station itself costs the whole station, unlike a bad pile, which costs only
  // that pile. A list is refused even when its one entry is a good station.
  it.each<[string, unknown]>([
    ['a list', [stationDetail()]],
    ['a text', 'station'],
    ['a record with a list for its name', { ...stationDetail(), stationName: ['甲'] }],
  ])('reads %s as no station', (_case, value) => {
    expect(readStationDetail(value)).toBeUndefined()
  })
})

describe('list payloads inside a record', () => {
  const star = { dictId: 1, dictKey: 'STATION_STAR', dictValue: '4', dictDesc: '四星' }
  const district = { distCode: '320102', distName: '玄武区' }

  it('reads the filter options of their kind, a missing list as empty', () => {
    // The number 3 and the region whose code is a record are filtered out. No vehicleTypeList is
    // sent, yet the result carries an empty one, so a caller can loop over all three lists.
    expect(readFilterCategories({ stationStarList: [star, 3], region: [district, { distCode: {} }] })).toEqual({
      stationStarList: [star],
      region: [district],
      vehicleTypeList: [],
    })
    // A payload that is no record gives undefined, which keeps it apart from a record whose lists
    // are merely missing.
    expect(readFilterCategories([star])).toBeUndefined()
  })

  it('reads the banners of their kind; a payload without a list of them has none', () => {
    const one = banner()
    expect(readActivityData({ banners: [one, null, 'b'] }).banners).toEqual([one])
    // The banner here is a good one, but it sits in a record instead of a list, so it is not
    // picked up. This reader answers with an empty list even for a plain text, so its result needs
    // no check for undefined.
    expect(readActivityData({ banners: { one } })).toEqual({ banners: [] })
    expect(readActivityData('banners')).toEqual({ banners: [] })
  })

  it('reads the favourites of their kind, and nothing from a payload without a list of them', () => {
    const one = station()
    expect(readCollectionData({ stations: [one, 7] })).toEqual({ stations: [one] })
    // An empty list of favourites is a valid answer and must stay distinct from the undefined of
    // the next two payloads, or a caller could not tell "no favourites" from an unreadable reply.
    expect(readCollectionData({ stations: [] })).toEqual({ stations: [] })
    expect(readCollectionData({ stations: 'none' })).toBeUndefined()
    expect(readCollectionData([one])).toBeUndefined()
  })
})
