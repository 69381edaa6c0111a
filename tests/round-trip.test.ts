/*
 * Starts one test service for all the tests, loads the app's modules with their addresses pointed
 * at it, and keeps both in module-level variables that the tests share. A test signs in by storing
 * a token in the app's global data, calls API functions, and unwraps their replies through small
 * checking helpers. The first suite walks one charge from sign-in to payment, the second calls the
 * API functions one by one, and the third compares the fields of reply records with the
 * declarations of both sides. The service is reset before each test, so no test may count on what
 * another left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type * as AddressApi from '@/api/address'
import type * as CarApi from '@/api/car'
import type * as CollectionApi from '@/api/collection'
import type * as CouponApi from '@/api/coupon'
import type * as FeedbackApi from '@/api/feedback'
import type * as HomeApi from '@/api/home'
import type * as IntegralApi from '@/api/integral'
import type * as LoginApi from '@/api/login'
import type * as MobileApi from '@/api/mobile'
import type * as OrderApi from '@/api/order'
import type { ApiResponse, ServiceReply } from '@/api/request'
import type * as SearchApi from '@/api/search'
import type * as StationApi from '@/api/station'
import type * as UserApi from '@/api/user'
import type * as VipApi from '@/api/vip'
import type { AppObject } from '@/app/app'
import type { Timers } from '@/platform/timers'
import { createFakePlatform } from '@tests/fakes/platform'
import { startTestService, type TestService } from '../service/test-support'
import type * as Wire from '../service/wire'

/**
 * The app's own request functions and API functions, over the real browser HTTP client, against the
 * stand-in: if either side gets a path, a method, an encoding or a field's name wrong, these fail. The
 * two sides declare their records apart (`src/api` and `service/wire.ts`), each from the operator's
 * record definitions.
 */

interface Api {
  /**
   * These types come from type-only imports, which load nothing at run time. The modules
   * themselves must not load before the environment is stubbed, so beforeAll imports them
   * dynamically.
   */
  address: typeof AddressApi
  car: typeof CarApi
  collection: typeof CollectionApi
  coupon: typeof CouponApi
  feedback: typeof FeedbackApi
  home: typeof HomeApi
  integral: typeof IntegralApi
  login: typeof LoginApi
  mobile: typeof MobileApi
  order: typeof OrderApi
  search: typeof SearchApi
  station: typeof StationApi
  user: typeof UserApi
  vip: typeof VipApi
}

/**
 * Assigned in beforeAll, so these three are still undefined while the suites and their tables are
 * being collected. Read them only inside a hook, a test or a function called from one.
 */
let service: TestService
let api: Api
let app: AppObject
/**
 * Addresses the app asked to relaunch to, in call order.
 */
const relaunches: string[] = []

/**
 * Node's setTimeout returns an object where the Timers interface wants a number. Number() turns
 * that object into its numeric id, and clearTimeout and clearInterval accept the id in place of
 * the object.
 */
const nodeTimers: Timers = {
  setTimeout: (fn, ms) => Number(setTimeout(fn, ms)),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (fn, ms) => Number(setInterval(fn, ms)),
  clearInterval: (id) => clearInterval(id),
  now: () => Date.now(),
}

beforeAll(async () => {
  // Comes first because the stubs below need the addresses of the running service.
  service = await startTestService()
  // The settings are read from the build environment when the app's modules load: point them here first.
  vi.stubEnv('VITE_MAIN_BASE_URL', service.standIn.mainBaseUrl)
  vi.stubEnv('VITE_AUX_BASE_URL', service.standIn.auxBaseUrl)
  vi.stubEnv('VITE_ALIPAY_ORDER_URL', service.standIn.alipayOrderUrl)
  // Drops modules that the static imports may already have loaded, so the imports below evaluate
  // them again and see the stubbed addresses. It also means every app module used here has to come
  // from a dynamic import after this line: an instance loaded earlier would hold its own, separate
  // state.
  vi.resetModules()
  const [platform, router, http, appModule] = await Promise.all([
    import('@/platform'),
    import('@/app/router'),
    import('@/platform/http'),
    import('@/app/app'),
  ])
  // Everything on the platform stays fake except http, which goes through the real fetch with real
  // timers. The platform and the router are installed before any test makes a call.
  platform.installPlatform({ ...createFakePlatform(), http: http.createBrowserHttp(nodeTimers, fetch) })
  router.installAppRouter({
    navigateTo: () => undefined,
    redirectTo: () => undefined,
    // The one navigation the tests look at; the other three are accepted and ignored.
    reLaunch: (url) => relaunches.push(url),
    navigateBack: () => undefined,
  })
  // Taken from the freshly loaded module, so a token set on it by a test is the one the API
  // modules send.
  app = appModule.app
  api = {
    address: await import('@/api/address'),
    car: await import('@/api/car'),
    collection: await import('@/api/collection'),
    coupon: await import('@/api/coupon'),
    feedback: await import('@/api/feedback'),
    home: await import('@/api/home'),
    integral: await import('@/api/integral'),
    login: await import('@/api/login'),
    mobile: await import('@/api/mobile'),
    order: await import('@/api/order'),
    search: await import('@/api/search'),
    station: await import('@/api/station'),
    user: await import('@/api/user'),
    vip: await import('@/api/vip'),
  }
})

afterAll(async () => {
  vi.unstubAllEnvs()
  await service.close()
})

// The tests add, delete and pay against one shared service, and fixed expectations such as the
// balance of 268.5 hold only from its starting state. The token is dropped too, so a test that
// needs an account signs in by itself.
beforeEach(async () => {
  await service.control.reset()
  relaunches.length = 0
  app.globalData.token = ''
})

/** The reply envelope of a `request` response, which must be one. */
function body<T>(response: ApiResponse<ServiceReply<T>>): ServiceReply<T> {
  // The response data is not known to be an object, and typeof alone would let null and arrays
  // through, hence the two extra tests. The cast checks no fields; callers look at errCode
  // themselves.
  const data = response.data
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error(`not a reply: ${String(data)}`)
  return data as ServiceReply<T>
}

/** A field the stand-in sends as text, checked to be text before the app sends it back or reads it so. */
function text(value: unknown): string {
  // The expectation throws first, so String() never turns a missing value into the text
  // "undefined"; it only gives the compiler a string. Callers can therefore pass an optional field
  // such as nearest?.stationId directly.
  expect(typeof value).toBe('string')
  return String(value)
}

/** A field the stand-in sends as a number, checked to be one before the test counts with it. */
function amount(value: unknown): number {
  // Number() would quietly accept the text "12.5", so the type is checked before the conversion.
  expect(typeof value).toBe('number')
  return Number(value)
}

/**
 * Unwraps a call that must succeed: it awaits the response, checks the envelope, requires errCode
 * 0 with the service's own errMsg as the failure message, and returns the bare result. The type T
 * is asserted, not checked, and a reply without a result gives undefined. For a call that should
 * be refused, use body instead, since this fails on any other errCode.
 */
async function result<T>(call: Promise<ApiResponse<ServiceReply<T>>>): Promise<T> {
  const reply = body(await call)
  expect(reply.errCode, reply.errMsg).toBe(0)
  return reply.result as T
}

/**
 * The sign-in calls resolve with the reply itself and not with a response around it, so body is
 * not used here. Without this step later calls go out with the token that beforeEach left.
 */
async function signInAsDriver(): Promise<void> {
  const reply = (await api.login.testLogin({ mobile: service.testerMobile })) as ServiceReply<LoginApi.TokenResult>
  app.globalData.token = text(reply.result?.token)
}

describe('the road of one charge, through the app API', () => {
  it('signs in with WeChat, binds the number, scans, charges, stops, pays and lists', async () => {
    // WeChat sign-in: a new profile, so the number must be bound first.
    const signIn = (await api.login.login({
      openid: 'wx-round-trip',
      unionid: 'union-round-trip',
      nickName: '车主',
      headUrl: 'http://127.0.0.1/avatar.png',
    })) as ServiceReply<LoginApi.TokenResult>
    expect(signIn).toMatchObject({ errCode: 0, result: { isNeedRegister: true } })
    // From here on the calls are made as this new profile, including the ones that bind the
    // number.
    app.globalData.token = text(signIn.result?.token)

    const mobile = service.testerMobile
    await result(api.mobile.fetchVerificationCode({ mobile, messageType: 1 }))
    // No phone receives the message, so the code is read from the service's control side. It has
    // to be requested first and confirmed with identify before the number is bound.
    const verificationCode = await service.control.smsCode(mobile)
    await result(api.mobile.identify({ mobile, verificationType: 1, verificationCode }))
    await result(api.mobile.bindMobile({ mobile }))
    // The baseline for the rest of the test: the scan and the bill must both quote this balance,
    // and the final balance is worked out from it.
    const balanceBefore = await result(api.user.fetchUserBalance())
    expect(balanceBefore).toBe(268.5)

    // Find the nearest station and scan one of its piles.
    const [nearest] = await result(
      api.home.fetchStationList({ lat: 32.1, lng: 118.794095, pageIndex: 1, pageSize: 20 }),
    )
    // An empty station list leaves nearest undefined, and text then fails here, before a request
    // with a bad id is sent.
    const detail = await result(
      api.station.fetchStationInfo({ stationId: text(nearest?.stationId), lat: 32.1, lng: 118.794095 }),
    )
    expect(detail.dcs.length).toBeGreaterThan(0)
    const connector = await result(api.order.checkQRCode({ qrCode: 'TAVRO-00101-1' }))
    expect(connector).toMatchObject({ canCharging: true, currentBalance: balanceBefore })

    const orderNo = await result(api.order.createOrder({ connectorId: text(connector.connectorId) }))
    expect(typeof orderNo).toBe('string')
    await result(api.order.startCharge({ orderNo }))

    const first = await result(api.order.fetchChargingOrderDetail({ orderNo }))
    expect(first.startChargeSeqStat).toBe(2)
    // Moves the service's clock, so the test does not wait. 12 * 60_000 is 720,000 ms, which must
    // read back as a charge time of 00:12:00 and a totalElectric of 12, that is 1 per minute.
    await service.control.advanceClock(12 * 60_000)
    const progress = await result(api.order.fetchChargingOrderDetail({ orderNo }))
    expect(progress).toMatchObject({ startChargeSeqStat: 2, chargeTime: '00:12:00', totalElectric: 12 })

    // The home page's badge: orders of page 1 of 50 whose text is "充电中".
    const charging = await result(api.order.fetchOrderList({ pageIndex: 1, pageSize: 50 }))
    // Compares the whole filtered list, so a second order with this text fails the test as surely
    // as a missing one.
    expect(charging.filter((o) => o.orderStatusDesc === '充电中').map((o) => o.orderNo)).toEqual([orderNo])

    await result(api.order.stopChargeRequest({ orderNo }))
    // The same field read 2 in both readings during the charge; it must change once the stop
    // request is through.
    expect((await result(api.order.fetchChargingOrderDetail({ orderNo }))).startChargeSeqStat).toBe(4)

    const bill = await result(api.order.fetchPayOrder({ orderNo }))
    // Taken before payment, so currentBalance is still the untouched starting balance, and
    // totalPower must agree with the 12 read during the charge.
    expect(bill).toMatchObject({ orderNo, orderStatus: '3', currentBalance: balanceBefore, totalPower: 12 })
    await result(api.order.pay({ orderNo }))
    const paid = await result(api.order.fetchPayOrder({ orderNo }))
    // Converted to text first, so the comparison holds whether the status arrives as a number or
    // as a string.
    expect(String(paid.orderStatus)).toBe('5')
    // A second payment of the same order must be refused. It is made before the balance is read
    // again, so a double deduction would also show up in the sum below.
    expect(body(await api.order.pay({ orderNo })).errCode).not.toBe(0)

    const finished = await result(api.order.fetchOrderDetail({ orderNo }))
    // The money given back is available only inside a text, so everything but digits and dots is
    // stripped: a text like "返现1.5元" becomes "1.5" and then 1.5. This needs a text with a single
    // number in it. An order without money back counts as 0.
    const back = finished.isHaveBack ? Number(text(finished.backDesc).replace(/[^\d.]/g, '')) : 0
    const balanceAfter = await result(api.user.fetchUserBalance())
    // With a bill of 12.3 and 1.5 given back, the balance would be 268.5 - 12.3 + 1.5 = 257.7.
    // Sums of decimals are inexact in floating point, so the comparison tolerates a difference
    // below 0.005.
    expect(balanceAfter).toBeCloseTo(balanceBefore - amount(bill.totalAmount) + back, 2)

    // Takes the first row only, so the list must put the order just made at the top.
    const [latest] = await result(api.order.fetchOrderList({ pageIndex: 1, pageSize: 10 }))
    expect(latest).toMatchObject({
      orderNo,
      orderStatus: '5',
      orderStatusDesc: '已完成',
      orderAmount: bill.totalAmount,
    })
    // The balance list can hold entries of other kinds, so it is narrowed to charging costs first;
    // the first of those must carry this bill's amount.
    const [spent] = await result(api.user.fetchUserBalanceList({ pageIndex: 1, pageSize: 10 })).then((rows) =>
      rows.filter((r) => r.balanceDesc === '充电消费'),
    )
    expect(spent).toMatchObject({ amount: bill.totalAmount, balanceType: 2 })
    // No reply on the whole way sent the app to the login page.
    expect(relaunches).toEqual([])
  })

  it('takes the app to the login page on 40008 and 40009, and still hands over the reply', async () => {
    // A token the service never issued must give 40008, and the expired one it supplies must give
    // 40009. Both replies are read with body, which shows that the promise resolves with the
    // refusal instead of rejecting.
    app.globalData.token = 'a-token-from-before-a-restart'
    expect(body(await api.user.fetchUserBalance()).errCode).toBe(40008)
    app.globalData.token = (await service.control.seed()).expiredToken
    expect(body(await api.user.fetchUserBalance()).errCode).toBe(40009)
    // One relaunch for each refusal, so two in all.
    expect(relaunches).toEqual(['/pages/login/login', '/pages/login/login'])
  })

  it('answers a refused scan with 400 and a reason the scanner shows', async () => {
    await signInAsDriver()
    expect(body(await api.order.checkQRCode({ qrCode: 'TAVRO-00105-1' }))).toMatchObject({
      errCode: 400,
      errMsg: /离线/,
    })
  })
})

/**
 * Takes the API as an argument because the table below is built during collection, before
 * beforeAll has assigned api.
 */
type Call = (api: Api) => Promise<ApiResponse<ServiceReply<unknown>>>

/**
 * The same position in the two spellings the API uses: lat and lng here, latitude and longitude
 * with paging in NEAR. Spreading the wrong one sends field names the call does not declare.
 */
const HOME = { lat: 32.1, lng: 118.794095 }
const NEAR = { latitude: 32.1, longitude: 118.794095, pageIndex: 1, pageSize: 20 }

describe('every API function is understood by the stand-in', () => {
  it.each<[string, Call]>([
    ['fetchBannerList', (a) => a.home.fetchBannerList()],
    ['fetchNearbyList', (a) => a.search.fetchNearbyList({ ...NEAR })],
    ['fetchAllList', (a) => a.search.fetchAllList({ ...NEAR, pageSize: 1000 })],
    ['fetchCheapList', (a) => a.search.fetchCheapList({ ...NEAR })],
    ['queryList', (a) => a.search.queryList({ ...NEAR, star: '4,5,', region: '', vehicleType: '1' })],
    ['search', (a) => a.search.search({ ...HOME, pageIndex: 1, pageSize: 20 })],
    ['fetchCategoryCondition', (a) => a.search.fetchCategoryCondition()],
    ['fetchCollections', (a) => a.collection.fetchCollections({ ...HOME })],
    ['addCollection', (a) => a.collection.addCollection({ stationId: '1002' })],
    ['cancelCollection', (a) => a.collection.cancelCollection({ stationId: '1001' })],
    ['fetchUserInfo', (a) => a.user.fetchUserInfo()],
    ['fetchRefundRebateList', (a) => a.user.fetchRefundRebateList()],
    ['fetchRechargeDetail', (a) => a.user.fetchRechargeDetail({ chargeAmount: '150' })],
    ['fetchCarList', (a) => a.user.fetchCarList()],
    ['addCar', (a) => a.car.addCar({ carNo: '京A12345' })],
    ['editCar', (a) => a.car.editCar({ carNo: '京B12345', customerCarId: '1' })],
    ['deleteCar', (a) => a.car.deleteCar({ customerCarId: 2 })],
    ['fetchAddressList', (a) => a.address.fetchAddressList({ pageIndex: 1, pageSize: 10 })],
    [
      'addAddress',
      (a) => a.address.addAddress({ userName: '王五', phone: '13812345678', address: '南京市', status: 1 }),
    ],
    ['setAddressDefault', (a) => a.address.setAddressDefault({ id: 2 })],
    ['addFeedBack', (a) => a.feedback.addFeedBack({ title: '建议', content: '多建快充桩' })],
    ['fetchIntegral', (a) => a.integral.fetchIntegral()],
    ['fetchIntegralList', (a) => a.integral.fetchIntegralList({ pageIndex: 1, pageSize: 10 })],
    ['fetchCouponList', (a) => a.coupon.fetchCouponList({ pageIndex: 1, pageSize: 10 })],
    ['addCoupon', (a) => a.coupon.addCoupon({ couponsTypeId: 3 })],
    ['fetchMyCouponList', (a) => a.coupon.fetchMyCouponList({ pageIndex: 1, pageSize: 10 })],
    ['fetchVipTypeList', (a) => a.vip.fetchVipTypeList()],
    ['buyRequst', (a) => a.vip.buyRequst({ flatPrice: 19.9, memberName: '铂金会员' })],
    ['fetchVipStatus', (a) => a.vip.fetchVipStatus()],
  ])('%s', async (_name, call) => {
    // Each row is its own test on a reset service, so deleteCar or cancelCollection cannot spoil a
    // later row. Passing means only that the call was accepted with errCode 0; the contents of
    // replies are checked in the last suite.
    await signInAsDriver()
    const reply = body(await call(api))
    expect(reply.errCode, reply.errMsg).toBe(0)
  })

  it('sends GET "/querycustomeraddress" without a query and gets every address', async () => {
    await signInAsDriver()
    // Asks for page 2 with one row per page. Had the paging been applied, at most one address
    // could come back, so a length of 2 shows that it was not.
    const addresses = await result(api.address.fetchAddressList({ pageIndex: 2, pageSize: 1 }))
    expect(addresses).toHaveLength(2)
  })

  it('reads the typed recharge amount as the service grants it', async () => {
    await signInAsDriver()
    // The amount goes out as the text "100" and must come back as the number 100, with 5 on top.
    // toEqual also rejects any additional field that has a value.
    expect(await result(api.user.fetchRechargeDetail({ chargeAmount: '100' }))).toEqual({
      chargeAmount: 100,
      backAmount: 5,
    })
  })
})

/** A record's field names, as the app and the stand-in both declare them. */
interface Fields {
  /**
   * Holds the optional names as well; the second list is a subset of this one.
   */
  names: readonly string[]
  /** Fields a reply may leave out. */
  optional: readonly string[]
}

/**
 * The names of a record's fields, checked by the type checker against both declarations: the list must
 * name every field of the app's record and of the stand-in's, and it can only name fields that both
 * have, so a field that one side spells differently does not compile.
 */
function fields<App, Service>() {
  // Both is what the list may name and Either is what it must cover. They are the same set exactly
  // when the two declarations agree on their field names.
  type Both = keyof App & keyof Service & string
  type Either = keyof App | keyof Service
  // A second call is needed because TypeScript cannot infer Names while App and Service are given
  // explicitly. The const parameter keeps the names as literals instead of widening them to
  // string. If 'soc' were left out of OrderParam, Exclude would leave 'soc', the parameter would
  // demand an extra property { unnamed: 'soc' }, and the compile error would show the forgotten
  // name. The optional list is checked only for being part of names, not against the declarations,
  // so keep it in step by hand.
  return <const Names extends readonly Both[]>(
    names: Names &
      ([Exclude<Either, Names[number]>] extends [never] ? unknown : { unnamed: Exclude<Either, Names[number]> }),
    optional: readonly Names[number][] = [],
  ): Fields => ({ names, optional })
}

/**
 * satisfies checks each entry but keeps the exact keys, so keyof typeof RECORDS is the union of
 * these record names. READERS is typed by that union: a record added here does not compile until
 * it has a reader there. It is compared with real replies only once a row of the last suite
 * returns it.
 */
const RECORDS = {
  StationListItem: fields<StationApi.StationListItem, Wire.StationListItem>()([
    'stationId',
    'stationName',
    'address',
    'freeDcNum',
    'totalDcNum',
    'freeAcNum',
    'totalAcNum',
    'star',
    'elePrice',
    'benchmark',
    'chargerSpeed',
    'parkingFree',
    'floor',
    'lounge',
    'distance',
    'stationLat',
    'stationLng',
  ]),
  StationDetail: fields<StationApi.StationDetail, Wire.StationDetail>()(
    [
      'stationId',
      'stationName',
      'address',
      'freeDcNum',
      'totalDcNum',
      'freeAcNum',
      'totalAcNum',
      'elePrice',
      'benchmark',
      'stationLat',
      'stationLng',
      'distance',
      'stationDetails',
      'dcs',
      'acs',
    ],
    ['stationDetails'],
  ),
  StationServiceInfo: fields<StationApi.StationServiceInfo, Wire.StationServiceInfo>()([
    'toilet',
    'lounge',
    'convenienceStore',
    'canopy',
    'onDuty',
    'carWash',
    'operatorName',
    'businessHours',
    'telephone',
    'parkingDetails',
  ]),
  EquipmentStatusItem: fields<StationApi.EquipmentStatusItem, Wire.EquipmentStatusItem>()([
    'equipmentName',
    'equipmentStatusDesc',
    'statusColor',
  ]),
  BannerItem: fields<HomeApi.BannerItem, Wire.BannerItem>()(['bannerId', 'bannerPicUrl', 'detailPageUrl']),
  FilterCategories: fields<SearchApi.FilterCategories, Wire.FilterCategories>()([
    'stationStarList',
    'region',
    'vehicleTypeList',
  ]),
  DictItem: fields<SearchApi.DictItem, Wire.DictItem>()(['dictId', 'dictKey', 'dictValue', 'dictDesc']),
  RegionItem: fields<SearchApi.RegionItem, Wire.RegionItem>()(['distCode', 'distName']),
  ScannedConnector: fields<OrderApi.ScannedConnector, Wire.ScannedConnector>()([
    'canCharging',
    'connectorId',
    'elePrice',
    'connectorStatus',
    'equipmentType',
    'currentBalance',
  ]),
  OrderParam: fields<OrderApi.OrderParam, Wire.OrderParam>()([
    'startChargeSeqStat',
    'voltage',
    'current',
    'connectorId',
    'chargeTime',
    'totalElectric',
    'totalAmount',
    'soc',
    'stationName',
    'elecPrice',
  ]),
  PayDetail: fields<OrderApi.PayDetail, Wire.PayDetail>()([
    'orderNo',
    'totalAmount',
    'beginTime',
    'endTime',
    'chargeTime',
    'totalPower',
    'elecPrice',
    'orderStatus',
    'currentBalance',
  ]),
  OrderListItem: fields<OrderApi.OrderListItem, Wire.OrderListItem>()([
    'orderNo',
    'orderStatus',
    'orderStatusDesc',
    'stationName',
    'createTime',
    'equipmentType',
    'orderAmount',
  ]),
  OrderDetail: fields<OrderApi.OrderDetail, Wire.OrderDetail>()([
    'totalAmount',
    'stationName',
    'orderNo',
    'payType',
    'tradeTime',
    'chargeTime',
    'totalElectric',
    'isHaveBack',
    'backTitle',
    'backDesc',
  ]),
  TokenResult: fields<LoginApi.TokenResult, Wire.TokenResult>()(
    ['token', 'isNeedRegister', 'mobile'],
    ['isNeedRegister', 'mobile'],
  ),
  CustomerInfo: fields<UserApi.CustomerInfo, Wire.CustomerInfo>()(['nickName', 'headUrl', 'mobile', 'companyName']),
  BalanceEntry: fields<UserApi.BalanceEntry, Wire.BalanceEntry>()([
    'balanceDesc',
    'createTime',
    'balanceType',
    'amount',
  ]),
  RechargeRebate: fields<UserApi.RechargeRebate, Wire.RechargeRebate>()(['chargeAmount', 'backAmount']),
  CustomerCar: fields<UserApi.CustomerCar, Wire.CustomerCar>()(['customerCarId', 'carNo']),
  CustomerAddress: fields<AddressApi.CustomerAddress, Wire.CustomerAddress>()([
    'id',
    'userName',
    'phone',
    'address',
    'status',
  ]),
  IntegralLog: fields<IntegralApi.IntegralLog, Wire.IntegralLog>()(['changeDesc', 'changeIntegral', 'updateTime']),
  CouponsType: fields<CouponApi.CouponsType, Wire.CouponsType>()([
    'couponsTypeId',
    'couponsValue',
    'usableRange',
    'validityDate',
  ]),
  CustomerCoupon: fields<CouponApi.CustomerCoupon, Wire.CustomerCoupon>()([
    'couponsValue',
    'usableRange',
    'validityStartDate',
    'validityEndDate',
    'couponsDesc',
  ]),
  MemberType: fields<VipApi.MemberType, Wire.MemberType>()([
    'memberName',
    'flatPrice',
    'mobilePermission',
    'benchmark',
  ]),
  MemberStatus: fields<VipApi.MemberStatus, Wire.MemberStatus>()(['memberLevel', 'useStatus'], ['memberLevel']),
} satisfies Record<string, Fields>

/** The names of a reply's record, beside what both sides declare. */
function expectFields(record: unknown, { names, optional }: Fields): void {
  // Catches a record that is undefined, such as stationDetails when the reply leaves it out.
  // typeof null is also "object", but then Object.keys throws on the next line and the test still
  // fails.
  expect(record, 'a record').toBeTypeOf('object')
  // Top-level names only. Nested records such as the piles in dcs are passed in separately under
  // their own name.
  const sent = Object.keys(record as object)
  expect(
    sent.filter((name) => !names.includes(name)),
    'fields neither side declares',
  ).toEqual([])
  // Optional names are skipped here but still count as known above: a TokenResult with just a
  // token passes, while one without a token fails with ['token'].
  expect(
    names.filter((name) => !optional.includes(name) && !sent.includes(name)),
    'declared fields the reply lacks',
  ).toEqual([])
}

/** The app's own reading of each record: a record the stand-in sends must read as one. */
const READERS: Record<keyof typeof RECORDS, (a: Api) => (value: unknown) => boolean> = {
  StationListItem: (a) => a.station.isStationListItem,
  // readStationDetail and readFilterCategories answer with undefined for a value they cannot read,
  // while the other entries answer with a boolean. The comparison brings both kinds to the same
  // form.
  StationDetail: (a) => (value) => a.station.readStationDetail(value) !== undefined,
  StationServiceInfo: (a) => a.station.isStationServiceInfo,
  EquipmentStatusItem: (a) => a.station.isEquipmentStatusItem,
  BannerItem: (a) => a.home.isBannerItem,
  FilterCategories: (a) => (value) => a.search.readFilterCategories(value) !== undefined,
  DictItem: (a) => a.search.isDictItem,
  RegionItem: (a) => a.search.isRegionItem,
  ScannedConnector: (a) => a.order.isScannedConnector,
  OrderParam: (a) => a.order.isOrderParam,
  PayDetail: (a) => a.order.isPayDetail,
  OrderListItem: (a) => a.order.isOrderListItem,
  OrderDetail: (a) => a.order.isOrderDetail,
  TokenResult: (a) => a.login.isTokenResult,
  CustomerInfo: (a) => a.user.isCustomerInfo,
  BalanceEntry: (a) => a.user.isBalanceEntry,
  RechargeRebate: (a) => a.user.isRechargeRebate,
  CustomerCar: (a) => a.user.isCustomerCar,
  CustomerAddress: (a) => a.address.isCustomerAddress,
  IntegralLog: (a) => a.integral.isIntegralLog,
  CouponsType: (a) => a.coupon.isCouponsType,
  CustomerCoupon: (a) => a.coupon.isCustomerCoupon,
  MemberType: (a) => a.vip.isMemberType,
  MemberStatus: (a) => a.vip.isMemberStatus,
}

/**
 * Fetches the replies of one row and returns every record found, paired with the name under which
 * RECORDS and READERS know it.
 */
type Rows = (api: Api) => Promise<Array<[keyof typeof RECORDS, unknown]>>

/**
 * Pairs every row of a list with its record name. An empty list gives no pairs, which the closing
 * check of the suite relies on.
 */
const each = <T>(name: keyof typeof RECORDS, rows: T[]): Array<[keyof typeof RECORDS, unknown]> =>
  rows.map((row) => [name, row])

describe('the records of the replies name their fields as both sides declare them', () => {
  it.each<[string, Array<keyof typeof RECORDS>, Rows]>([
    [
      'station lists, detail, banners and filters',
      [
        'StationListItem',
        'StationDetail',
        'StationServiceInfo',
        'EquipmentStatusItem',
        'BannerItem',
        'FilterCategories',
        'DictItem',
        'RegionItem',
      ],
      async (a) => {
        const stations = await result(a.home.fetchStationList({ ...HOME, pageIndex: 1, pageSize: 20 }))
        const detail = await result(a.station.fetchStationInfo({ stationId: text(stations[0]?.stationId), ...HOME }))
        const { banners } = await result(a.home.fetchBannerList())
        const filters = await result(a.search.fetchCategoryCondition())
        // Favourites are checked against the same declaration as the station list, so both replies
        // must use identical field names.
        const { stations: favourites } = await result(a.collection.fetchCollections({ ...HOME }))
        return [
          ...each('StationListItem', [...stations, ...favourites]),
          ['StationDetail', detail],
          ['StationServiceInfo', detail.stationDetails],
          ...each('EquipmentStatusItem', [...detail.dcs, ...detail.acs]),
          ...each('BannerItem', banners),
          ['FilterCategories', filters],
          ...each('DictItem', [...filters.stationStarList, ...filters.vehicleTypeList]),
          ...each('RegionItem', filters.region),
        ]
      },
    ],
    [
      'a charge from the scan to the finished order',
      ['ScannedConnector', 'OrderParam', 'PayDetail', 'OrderListItem', 'OrderDetail'],
      async (a) => {
        // One order is taken through its stages and each record is read at its own: the charging
        // values between start and stop, the bill after the stop, the order detail after payment.
        // Moving a read past the next step would look at a different state of the order.
        const connector = await result(a.order.checkQRCode({ qrCode: 'TAVRO-00101-1' }))
        const orderNo = await result(a.order.createOrder({ connectorId: text(connector.connectorId) }))
        await result(a.order.startCharge({ orderNo }))
        const param = await result(a.order.fetchChargingOrderDetail({ orderNo }))
        await result(a.order.stopChargeRequest({ orderNo }))
        const bill = await result(a.order.fetchPayOrder({ orderNo }))
        await result(a.order.pay({ orderNo }))
        return [
          ['ScannedConnector', connector],
          ['OrderParam', param],
          ['PayDetail', bill],
          ...each('OrderListItem', await result(a.order.fetchOrderList({ pageIndex: 1, pageSize: 50 }))),
          ['OrderDetail', await result(a.order.fetchOrderDetail({ orderNo }))],
        ]
      },
    ],
    [
      'the account and the wallet',
      ['TokenResult', 'CustomerInfo', 'BalanceEntry', 'RechargeRebate', 'CustomerCar', 'CustomerAddress'],
      async (a) => [
        ['TokenResult', ((await a.login.testLogin({ mobile: service.testerMobile })) as ServiceReply<unknown>).result],
        ['CustomerInfo', await result(a.user.fetchUserInfo())],
        ...each('BalanceEntry', await result(a.user.fetchUserBalanceList({ pageIndex: 1, pageSize: 10 }))),
        ...each('RechargeRebate', await result(a.user.fetchRefundRebateList())),
        ['RechargeRebate', await result(a.user.fetchRechargeDetail({ chargeAmount: '150' }))],
        ...each('CustomerCar', await result(a.user.fetchCarList())),
        ...each('CustomerAddress', await result(a.address.fetchAddressList({ pageIndex: 1, pageSize: 10 }))),
      ],
    ],
    [
      'points, coupons and memberships',
      ['IntegralLog', 'CouponsType', 'CustomerCoupon', 'MemberType', 'MemberStatus'],
      async (a) => [
        ...each('IntegralLog', await result(a.integral.fetchIntegralList({ pageIndex: 1, pageSize: 10 }))),
        ...each('CouponsType', await result(a.coupon.fetchCouponList({ pageIndex: 1, pageSize: 10 }))),
        ...each('CustomerCoupon', await result(a.coupon.fetchMyCouponList({ pageIndex: 1, pageSize: 10 }))),
        ...each('MemberType', await result(a.vip.fetchVipTypeList())),
        ['MemberStatus', await result(a.vip.fetchVipStatus())],
      ],
    ],
  ])('%s', async (_name, expected, rows) => {
    // Must come before rows runs, since its calls need the account's token.
    await signInAsDriver()
    const records = await rows(api)
    for (const [name, record] of records) {
      // Field names are compared before the app's reader runs, because a wrong name is reported as
      // such here, while the reader can only say false.
      expectFields(record, RECORDS[name])
      expect(READERS[name](api)(record), `${name} as the app reads it`).toBe(true)
    }
    // Every list had rows to look at.
    expect([...new Set(records.map(([name]) => name))].sort()).toEqual([...expected].sort())
  })
})
