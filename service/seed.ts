/*
 * Builds the whole starting state of the service from fixed tables and the clock time it is given.
 * Stations come first, because past orders take their price, pile and connector from them; the
 * driver comes last, because the balance and points logs are derived from those orders. Station
 * details that vary are drawn from a generator seeded by the station's index, so a reset repeats
 * them, while the expired token is random each time. Money is counted in whole fen and time in
 * milliseconds.
 */
import { randomBytes } from 'node:crypto'
import {
  compactTime,
  type Connector,
  type ConnectorState,
  type CouponType,
  type HeldCoupon,
  type MemberTypeRecord,
  type Order,
  type Pile,
  type State,
  type Station,
  type User,
} from './state'
import type { StationServiceInfo } from './wire'

export interface SeedOptions {
  /** The service clock's time at the reset: seeded history lies before it. */
  now: number
  /** The driver's bound number; tester sign-in answers only for it. */
  testerMobile: string
}

/**
 * Joins the seeded orders to the seeded user: both carry this id.
 */
export const DRIVER_ID = 'u-driver'
const DAY = 24 * 3600_000

/** The districts of the seeded area, with the codes the filter search sends back. */
export const DISTRICTS = [
  { distCode: '320102', distName: '玄武区' },
  { distCode: '320104', distName: '秦淮区' },
  { distCode: '320105', distName: '建邺区' },
  { distCode: '320106', distName: '鼓楼区' },
  { distCode: '320111', distName: '浦口区' },
  { distCode: '320113', distName: '栖霞区' },
  { distCode: '320114', distName: '雨花台区' },
  { distCode: '320115', distName: '江宁区' },
] as const

/** Vehicle types of the filter search: what a station's bays take. */
export const VEHICLE_TYPES = [
  { value: '1', desc: '小型乘用车' },
  { value: '2', desc: '公交大巴' },
  { value: '3', desc: '物流车' },
  { value: '4', desc: '出租网约车' },
] as const

/**
 * Derived from the list above, so a station row with a district code that is not in it fails to
 * compile.
 */
type District = (typeof DISTRICTS)[number]['distCode']

/**
 * Holds only what is written by hand for a station; price, services and piles are worked out from
 * its index. A row without vehicles becomes ['1'], passenger cars only.
 */
interface StationSeed {
  name: string
  address: string
  district: District
  lat: number
  lng: number
  vehicles?: string[]
}

// Around the app's default position (32.1, 118.794, GCJ-02) in Nanjing, nearest first for the first few.
const STATIONS: StationSeed[] = [
  {
    name: '南京站北广场充电站',
    address: '玄武区龙蟠路111号南京站北广场停车场',
    district: '320102',
    lat: 32.1012,
    lng: 118.7975,
    vehicles: ['1', '4'],
  },
  {
    name: '迈皋桥地铁站P&R充电站',
    address: '栖霞区迈皋桥地铁站3号口 P&R=停车+换乘 100%电动车位',
    district: '320113',
    lat: 32.111,
    lng: 118.808,
    vehicles: ['1', '4'],
  },
  {
    name: '模范马路科技园充电站',
    address: '鼓楼区模范马路30号科技园东门',
    district: '320106',
    lat: 32.089,
    lng: 118.783,
  },
  {
    name: '红山动物园停车场充电站',
    address: '玄武区和燕路168号红山森林动物园南门停车场',
    district: '320102',
    lat: 32.0934,
    lng: 118.8065,
  },
  {
    name: '玄武湖公园东门充电站',
    address: '玄武区玄武巷1号玄武湖公园东门',
    district: '320102',
    lat: 32.0786,
    lng: 118.8052,
  },
  {
    name: '下关滨江商务区充电站',
    address: '鼓楼区江边路18号滨江商务区地面停车场',
    district: '320106',
    lat: 32.09,
    lng: 118.74,
  },
  {
    name: '鼓楼医院地下停车场充电站',
    address: '鼓楼区中山路321号(地下2层 B区=东侧)',
    district: '320106',
    lat: 32.059,
    lng: 118.782,
  },
  {
    name: '新街口德基广场充电站',
    address: '玄武区中山路18号德基广场地下3层',
    district: '320102',
    lat: 32.0443,
    lng: 118.7846,
  },
  { name: '紫金山庄充电站', address: '玄武区环陵路18号紫金山庄停车场', district: '320102', lat: 32.064, lng: 118.8345 },
  {
    name: '尧化门物流园充电站',
    address: '栖霞区尧化街道尧新大道66号物流园',
    district: '320113',
    lat: 32.101,
    lng: 118.86,
    vehicles: ['3'],
  },
  { name: '燕子矶新城充电站', address: '栖霞区燕子矶街道和燕路500号', district: '320113', lat: 32.14, lng: 118.828 },
  {
    name: '仙林大学城充电站',
    address: '栖霞区仙林大道163号大学城东区停车场',
    district: '320113',
    lat: 32.108,
    lng: 118.91,
  },
  {
    name: '栖霞山风景区充电站',
    address: '栖霞区栖霞街88号风景区游客中心',
    district: '320113',
    lat: 32.155,
    lng: 118.954,
  },
  { name: '龙江体育馆充电站', address: '鼓楼区龙园西路58号体育馆北侧', district: '320106', lat: 32.061, lng: 118.747 },
  {
    name: '夫子庙景区充电站',
    address: '秦淮区贡院街152号夫子庙景区停车场',
    district: '320104',
    lat: 32.021,
    lng: 118.788,
  },
  { name: '老门东停车场充电站', address: '秦淮区剪子巷9号老门东停车场', district: '320104', lat: 32.012, lng: 118.791 },
  { name: '光华路科技园充电站', address: '秦淮区光华路1号科技园A区', district: '320104', lat: 32.023, lng: 118.84 },
  {
    name: '河西万达广场充电站',
    address: '建邺区江东中路98号万达广场地下2层',
    district: '320105',
    lat: 32.037,
    lng: 118.733,
  },
  {
    name: '奥体中心充电站',
    address: '建邺区江东中路222号奥体中心南门',
    district: '320105',
    lat: 32.008,
    lng: 118.728,
    vehicles: ['1', '2'],
  },
  {
    name: '江心洲生态科技岛充电站',
    address: '建邺区江心洲街道洲岛路6号',
    district: '320105',
    lat: 32.035,
    lng: 118.695,
  },
  {
    name: '南京国际博览中心充电站',
    address: '建邺区江东中路300号博览中心北广场',
    district: '320105',
    lat: 32.015,
    lng: 118.715,
  },
  {
    name: '雨花台风景区南门充电站',
    address: '雨花台区雨花路215号风景区南门',
    district: '320114',
    lat: 32.0,
    lng: 118.78,
  },
  { name: '软件谷充电站', address: '雨花台区软件大道119号软件谷科创城', district: '320114', lat: 31.986, lng: 118.765 },
  {
    name: '南京南站北广场充电站',
    address: '雨花台区玉兰路98号南京南站北广场',
    district: '320114',
    lat: 31.972,
    lng: 118.799,
    vehicles: ['1', '4'],
  },
  {
    name: '江宁万达广场充电站',
    address: '江宁区竹山路68号万达广场地下1层',
    district: '320115',
    lat: 31.956,
    lng: 118.842,
  },
  {
    name: '百家湖商圈充电站',
    address: '江宁区双龙大道1539号百家湖商圈',
    district: '320115',
    lat: 31.937,
    lng: 118.822,
  },
  {
    name: '东山公交枢纽充电站',
    address: '江宁区上元大街东山公交枢纽站',
    district: '320115',
    lat: 31.95,
    lng: 118.853,
    vehicles: ['2'],
  },
  {
    name: '南京禄口机场充电站',
    address: '江宁区禄口街道机场P4停车楼',
    district: '320115',
    lat: 31.742,
    lng: 118.862,
    vehicles: ['1', '4'],
  },
  {
    name: '浦口火车站充电站',
    address: '浦口区津浦路30号浦口火车站广场',
    district: '320111',
    lat: 32.101,
    lng: 118.724,
  },
  { name: '桥北弘阳广场充电站', address: '浦口区大桥北路48号弘阳广场', district: '320111', lat: 32.138, lng: 118.729 },
  { name: '江浦街道充电站', address: '浦口区江浦街道文德路10号', district: '320111', lat: 32.062, lng: 118.626 },
  {
    name: '高新区软件园充电站',
    address: '浦口区星火路9号软件园',
    district: '320111',
    lat: 32.088,
    lng: 118.66,
    vehicles: ['1', '3'],
  },
]

/**
 * Handed out in turn by station index, so station 5 gets the second name. Changing the length of
 * the list reassigns operators across the stations.
 */
const OPERATORS = ['Tavro充电', '南京城市充电', '苏电新能源', '星途充电']

/** A small deterministic generator: every reset builds the same world. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number; each returned function has its own, so
  // generators do not disturb one another.
  let a = seed >>> 0
  return () => {
    // The step wraps at 2^32, and the state moves on by the same amount at every call, whatever
    // number is returned.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of a product, which plain multiplication would lose to
    // rounding once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift removes the sign before the division, so the result is at least 0 and
    // below 1. Math.floor(rnd() * 5) therefore gives 0 to 4.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Station codes count from one while indexes count from zero: index 0 gives '001' and index 31
 * gives '032'.
 */
const code3 = (i: number) => String(i + 1).padStart(3, '0')

/**
 * The connector id and the QR code are built from the same parts: station '001', pile 3, gun 2
 * gives TV#00103_2 and TAVRO-00103-2. The pile number must be unique within the station across DC
 * and AC, or two connectors would share a code.
 */
function connector(stationCode: string, pileNo: number, gun: number, state: ConnectorState): Connector {
  const pile = String(pileNo).padStart(2, '0')
  return {
    connectorId: `TV#${stationCode}${pile}_${gun}`,
    qrCode: `TAVRO-${stationCode}${pile}-${gun}`,
    state,
  }
}

/**
 * The first station carries one connector of every kind the scanner must meet: startable ones, one in use
 * by someone else, a faulty one, an occupied bay, and an offline pile whose code the service refuses.
 */
function firstStationPiles(): Pile[] {
  // This must stay what code3 gives for index 0. Pile numbers in the codes run on from DC to AC,
  // so the pile named 1号交流桩 is number 6 here.
  const c = '001'
  return [
    { name: '1号直流桩', kind: 'DC', powerKw: 60, online: true, connectors: [connector(c, 1, 1, 'free')] },
    { name: '2号直流桩', kind: 'DC', powerKw: 60, online: true, connectors: [connector(c, 2, 1, 'free')] },
    {
      name: '3号直流桩',
      kind: 'DC',
      powerKw: 120,
      online: true,
      connectors: [connector(c, 3, 1, 'free'), connector(c, 3, 2, 'charging')],
    },
    { name: '4号直流桩', kind: 'DC', powerKw: 60, online: true, connectors: [connector(c, 4, 1, 'fault')] },
    { name: '5号直流桩', kind: 'DC', powerKw: 60, online: false, connectors: [connector(c, 5, 1, 'free')] },
    { name: '1号交流桩', kind: 'AC', powerKw: 7, online: true, connectors: [connector(c, 6, 1, 'free')] },
    { name: '2号交流桩', kind: 'AC', powerKw: 7, online: true, connectors: [connector(c, 7, 1, 'free')] },
    { name: '3号交流桩', kind: 'AC', powerKw: 7, online: true, connectors: [connector(c, 8, 1, 'occupied')] },
    { name: '4号交流桩', kind: 'AC', powerKw: 7, online: true, connectors: [connector(c, 9, 1, 'charging')] },
  ]
}

/**
 * The order of the draws decides the result: an extra or moved rnd() call changes every later
 * value of the same station. DC piles number 2 to 6, except at the two AC-only stations, where no
 * draw is made for them.
 */
function generatedPiles(i: number, rnd: () => number): Pile[] {
  const code = code3(i)
  // Two stations are AC only, so that "no fast charging" shows up in the lists.
  const dcCount = i === 15 || i === 30 ? 0 : 2 + Math.floor(rnd() * 5)
  const acCount = Math.floor(rnd() * 5)
  const piles: Pile[] = []
  // The limits are cumulative: 55% free, 30% charging, 8% occupied and the remaining 7% faulty. A
  // draw of 0.9 passes the first two limits and gives 'occupied'.
  const pickState = (): ConnectorState => {
    const r = rnd()
    return r < 0.55 ? 'free' : r < 0.85 ? 'charging' : r < 0.93 ? 'occupied' : 'fault'
  }
  // DC piles come first, then AC. With three DC piles, n = 3 is the first AC pile: its name starts
  // again at 1, while its connector code carries pile number 04.
  for (let n = 0; n < dcCount + acCount; n++) {
    const kind = n < dcCount ? 'DC' : 'AC'
    const index = kind === 'DC' ? n + 1 : n - dcCount + 1
    // About one pile in twelve is offline. Its connector still gets a state of its own, so an
    // offline pile can hold a 'free' connector.
    const online = rnd() > 0.08
    // The fields are evaluated in the order written, so a DC pile draws for its power and then its
    // state, and an AC pile draws for its state only.
    piles.push({
      name: `${index}号${kind === 'DC' ? '直流' : '交流'}桩`,
      kind,
      powerKw: kind === 'DC' ? (rnd() < 0.3 ? 120 : 60) : 7,
      online,
      connectors: [connector(code, n + 1, 1, pickState())],
    })
  }
  return piles
}

/**
 * The last station returns before any draw, so its later values start from an earlier point in the
 * sequence than they would with services. Hours, telephone and parking text go by index and use no
 * draws.
 */
function services(i: number, rnd: () => number): StationServiceInfo | null {
  // The operator has not described one station: the detail page must cope without.
  if (i === STATIONS.length - 1) return null
  // Gives '1' with probability p and uses up one draw per call, so the order of the flags below
  // matters too.
  const flag = (p: number) => (rnd() < p ? '1' : '0')
  return {
    toilet: flag(0.7),
    lounge: flag(0.4),
    convenienceStore: flag(0.5),
    canopy: flag(0.6),
    onDuty: flag(0.5),
    carWash: flag(0.2),
    operatorName: OPERATORS[i % OPERATORS.length] ?? 'Tavro充电',
    businessHours: i % 5 === 4 ? '' : i % 3 === 0 ? '00:00-24:00' : '07:00-23:00',
    telephone: i % 6 === 5 ? '' : `025-${String(84000000 + i * 1373).slice(0, 8)}`,
    parkingDetails: i % 2 === 0 ? '充电期间免费停车' : '首小时免费，之后每小时5元',
  }
}

/**
 * Many traits go by a row's position in STATIONS: rating, floor, discount, parking, the AC-only
 * stations, and also the driver's history and favourites. Inserting a row in the middle moves them
 * all to other stations. Ids and connector codes are numbered apart: index 7 has id 1008 but code
 * 008.
 */
function buildStations(): Station[] {
  return STATIONS.map((s, i) => {
    // A generator per station keeps a change in one station's draws from altering the others.
    const rnd = random(1000 + i)
    // Gives 98 to 157 fen per kWh.
    const elePriceFen = 98 + Math.floor(rnd() * 60)
    // Every third station sells below its benchmark, which then lies 20 to 49 fen above the price;
    // elsewhere the two are equal.
    const discounted = i % 3 === 0
    // Drawn before the benchmark and the piles, and kept in a variable because the station's own
    // lounge flag repeats the one in here, or is '0' when there are no services.
    const info = services(i, rnd)
    return {
      stationId: String(1001 + i),
      stationName: s.name,
      address: s.address,
      distCode: s.district,
      lat: s.lat,
      lng: s.lng,
      // One logistics yard has no rating yet: its stars stay blank.
      star: i === 9 ? '0' : (['5', '4', '3', '4', '5', '3', '4'][i % 7] ?? '4'),
      elePriceFen,
      benchmarkFen: discounted ? elePriceFen + 20 + Math.floor(rnd() * 30) : elePriceFen,
      parkingFree: i % 2 === 0 ? '0' : '1',
      floor: i === 6 ? -2 : i === 7 ? -3 : i === 17 ? -2 : i === 24 ? -1 : i === 28 ? 2 : 0,
      lounge: info?.lounge === '1' ? '1' : '0',
      vehicleTypes: s.vehicles ?? ['1'],
      services: info,
      piles: i === 0 ? firstStationPiles() : generatedPiles(i, rnd),
    }
  })
}

/**
 * Amounts are in fen, so minFen 2000 is the 20 yuan named in desc. The ids are used by number in
 * driver(), for claimed types and held coupons.
 */
const COUPON_TYPES: CouponType[] = [
  { id: 1, valueFen: 100, minFen: 0, usableRange: '全部站点可用', validityDays: 7, desc: '无门槛' },
  { id: 2, valueFen: 100, minFen: 0, usableRange: '仅限直流快充', validityDays: 7, desc: '无门槛' },
  { id: 3, valueFen: 200, minFen: 2000, usableRange: '全部站点可用', validityDays: 15, desc: '满20元可用' },
  { id: 4, valueFen: 200, minFen: 2000, usableRange: '玄武区站点可用', validityDays: 15, desc: '满20元可用' },
  { id: 5, valueFen: 300, minFen: 3000, usableRange: '全部站点可用', validityDays: 15, desc: '满30元可用' },
  { id: 6, valueFen: 500, minFen: 5000, usableRange: '全部站点可用', validityDays: 30, desc: '满50元可用' },
  { id: 7, valueFen: 100, minFen: 0, usableRange: '夜间22:00-06:00可用', validityDays: 7, desc: '夜间专享' },
  { id: 8, valueFen: 200, minFen: 1500, usableRange: '江宁区站点可用', validityDays: 10, desc: '满15元可用' },
  { id: 9, valueFen: 300, minFen: 2500, usableRange: '仅限直流快充', validityDays: 20, desc: '满25元可用' },
  { id: 10, valueFen: 500, minFen: 4000, usableRange: '周末可用', validityDays: 30, desc: '满40元可用' },
  { id: 11, valueFen: 100, minFen: 0, usableRange: '浦口区站点可用', validityDays: 7, desc: '无门槛' },
  { id: 12, valueFen: 200, minFen: 0, usableRange: '新用户专享', validityDays: 30, desc: '新人礼' },
]

/**
 * The price of level 1, 990 fen, also appears by hand as the membership purchase in the driver's
 * balance log; change both together.
 */
const MEMBER_TYPES: MemberTypeRecord[] = [
  { level: 1, memberName: '黄金会员', flatPriceFen: 990, benchmarkFen: 1490, mobilePermission: '充电服务费9.5折' },
  {
    level: 2,
    memberName: '铂金会员',
    flatPriceFen: 1990,
    benchmarkFen: 2990,
    mobilePermission: '充电服务费9折·专属客服',
  },
  {
    level: 3,
    memberName: '钻石会员',
    flatPriceFen: 3990,
    benchmarkFen: 5990,
    mobilePermission: '充电服务费8.5折·专属客服·会员标识',
  },
]

/** Past orders of the driver, oldest last; amounts follow from energy and the station's price. */
function history(stations: Station[], now: number): Order[] {
  // The station field is an index into the station list, not an id. Only rows with status '5' or
  // '7' count as charged below; the others carry no energy.
  const rows: Array<{ daysAgo: number; station: number; status: Order['status']; kwh: number; back?: string }> = [
    { daysAgo: 1, station: 0, status: '5', kwh: 32.6 },
    { daysAgo: 3, station: 2, status: '5', kwh: 18.25, back: '优惠券返现' },
    { daysAgo: 4, station: 0, status: '6', kwh: 0 },
    { daysAgo: 6, station: 7, status: '5', kwh: 41.8 },
    { daysAgo: 9, station: 4, status: '7', kwh: 12.4, back: '退款金额' },
    { daysAgo: 11, station: 0, status: '5', kwh: 27.05 },
    { daysAgo: 13, station: 17, status: '4', kwh: 0 },
    { daysAgo: 16, station: 24, status: '5', kwh: 8.6 },
    { daysAgo: 20, station: 1, status: '5', kwh: 35.9 },
    { daysAgo: 24, station: 5, status: '5', kwh: 22.1 },
    { daysAgo: 29, station: 0, status: '5', kwh: 30.0 },
    { daysAgo: 35, station: 13, status: '5', kwh: 15.75 },
  ]
  return rows.map((row, n) => {
    // An index beyond the list falls back to the first station; only an empty list throws.
    const station = stations[row.station] ?? stations[0]
    if (!station) throw new Error('no stations to seed orders at')
    // Takes the first DC pile, or the first pile of an AC-only station. A station without piles
    // yields an empty connector id and 60 kW.
    const pile = station.piles.find((p) => p.kind === 'DC') ?? station.piles[0]
    const conn = pile?.connectors[0]
    // Spreads the orders over the day: row 0 lies one day and 9 minutes back, row 1 three days,
    // one hour and 9 minutes.
    const createdAt = now - row.daysAgo * DAY - (n % 5) * 3600_000 - 9 * 60_000
    const powerKw = pile?.powerKw ?? 60
    const ran = row.status === '5' || row.status === '7'
    // Energy over power gives hours: 32.6 kWh on the first station's 60 kW pile takes 32.6
    // minutes. The newest order thus ends and is paid well before now.
    const durationMs = ran ? (row.kwh / powerKw) * 3600_000 : 0
    const amountFen = Math.round(row.kwh * station.elePriceFen)
    // The row number at the end keeps order numbers distinct even for equal times; seedState uses
    // them as map keys, where a duplicate would replace an order.
    const order: Order = {
      orderNo: `TV${compactTime(createdAt)}${1000 + n}`,
      userId: DRIVER_ID,
      stationId: station.stationId,
      connectorId: conn?.connectorId ?? '',
      kind: pile?.kind ?? 'DC',
      status: row.status,
      createdAt,
      priceFen: station.elePriceFen,
      powerKw,
      startSoc: 30,
      capacityKwh: 60,
      energyKwh: row.kwh,
      amountFen: ran ? amountFen : 0,
    }
    // Orders that never charged get no start, end or payment time. A missing paidAt is what keeps
    // them out of the balance and points logs.
    if (ran) {
      order.startedAt = createdAt + 40_000
      order.endedAt = order.startedAt + durationMs
      order.endReason = 'stopped'
      order.paidAt = order.endedAt + 120_000
    }
    // Cash back is a fixed 2 yuan, while a refund returns the full amount of the order.
    if (row.back === '优惠券返现') order.back = { title: row.back, fen: 200 }
    if (row.back === '退款金额') order.back = { title: row.back, fen: amountFen }
    return order
  })
}

/**
 * The terms are copied from the type, so a held coupon does not follow later changes to it. The id
 * is the coupon's own, not the type's, and a validity of 7 days ends exactly 7 × 24 hours after
 * startAt.
 */
export function heldCoupon(id: number, type: CouponType, startAt: number): HeldCoupon {
  return {
    id,
    valueFen: type.valueFen,
    minFen: type.minFen,
    usableRange: type.usableRange,
    desc: type.desc,
    startAt,
    endAt: startAt + type.validityDays * DAY,
  }
}

function driver(options: SeedOptions, orders: Order[]): User {
  const { now } = options
  // The balance is a fixed figure, not the sum of the log; the server test expects it as 268.5
  // yuan. Points, both logs and coupons start empty and are filled in below.
  const user: User = {
    id: DRIVER_ID,
    nickName: '张伟',
    // A path on the main port; replies turn it into a whole address.
    headUrl: '/assets/avatar.png',
    mobile: options.testerMobile,
    companyName: null,
    balanceFen: 26850,
    balanceLog: [],
    points: 0,
    pointsLog: [],
    coupons: [],
    claimedCouponTypes: new Set([1, 6]),
    member: { level: 1, expiresAt: now + 12 * DAY },
    cars: [
      { id: 1, carNo: '苏AD12345' },
      { id: 2, carNo: '苏A8K2Q6' },
    ],
    addresses: [
      { id: 1, userName: '张伟', phone: '13912345678', address: '江苏省南京市玄武区龙蟠路111号', status: 1 },
      { id: 2, userName: '张伟', phone: '13912345678', address: '江苏省南京市建邺区江东中路98号', status: 0 },
    ],
    favourites: ['1001', '1008', '1025'],
    feedback: [],
  }
  // Balance details: the paid orders, recharges and bonuses, newest first.
  const log: User['balanceLog'] = []
  for (const order of orders) {
    // Unpaid orders and those with a zero amount leave no trace in the log. Money returned is
    // stamped a second after the charge, so it sorts above it in the newest-first list.
    if (order.paidAt !== undefined && order.amountFen) {
      log.push({ desc: '充电消费', at: order.paidAt, type: 2, fen: order.amountFen })
      if (order.back) log.push({ desc: order.back.title, at: order.paidAt + 1000, type: 1, fen: order.back.fen })
    }
  }
  // Each row is days ago, fen and description; a bonus follows the recharge it belongs to.
  const recharges: Array<[number, number, string]> = [
    [2, 20000, '微信充值'],
    [2, 1500, '充值赠送'],
    [8, 10000, '支付宝充值'],
    [8, 500, '充值赠送'],
    [15, 5000, '微信充值'],
    [22, 20000, '支付宝充值'],
    [22, 1500, '充值赠送'],
    [30, 30000, '微信充值'],
    [30, 3000, '充值赠送'],
    [33, 990, '购买黄金会员'],
  ]
  for (const [daysAgo, fen, desc] of recharges) {
    // Type 2 marks money going out, as for the charges above, and type 1 money coming in. Only a
    // description starting with 购买 counts as spending here.
    log.push({ desc, at: now - daysAgo * DAY - 5 * 3600_000, type: desc.startsWith('购买') ? 2 : 1, fen })
  }
  // A recharge and its bonus share the same time; the stable sort leaves them in the order written
  // above.
  user.balanceLog = log.sort((a, b) => b.at - a.at)

  // One point per full yuan, rounded down: 4262 fen gives 42 points, credited two seconds after
  // payment.
  const points: User['pointsLog'] = orders
    .filter((o) => o.paidAt !== undefined && o.amountFen)
    .map((o) => ({ desc: '充电奖励积分', points: Math.floor((o.amountFen ?? 0) / 100), at: (o.paidAt ?? now) + 2000 }))
  points.push(
    { desc: '注册送积分', points: 500, at: now - 40 * DAY },
    { desc: '完善资料奖励', points: 100, at: now - 39 * DAY },
    { desc: '积分兑换优惠券', points: -200, at: now - 18 * DAY },
    { desc: '每日签到', points: 5, at: now - 2 * DAY },
    { desc: '每日签到', points: 5, at: now - DAY },
  )
  user.pointsLog = points.sort((a, b) => b.at - a.at)
  // Summed from the log, so the total agrees with the entries shown. The fixed rows come to 410,
  // including the 200 points spent.
  user.points = points.reduce((sum, p) => sum + p.points, 0)

  // Eleven coupons: more than one page of ten.
  const held = [1, 6, 3, 2, 5, 7, 8, 9, 11, 12, 4]
  // Held coupons get ids 100 to 110 and start one to eleven hours back, so all are already valid
  // at the reset. The first, with 7 days, has 6 days and 23 hours left.
  user.coupons = held.map((typeId, n) => {
    const type = COUPON_TYPES.find((t) => t.id === typeId) ?? COUPON_TYPES[0]
    if (!type) throw new Error('no coupon types')
    return heldCoupon(100 + n, type, now - (n + 1) * 3600_000)
  })
  return user
}

export function seedState(options: SeedOptions): State {
  const stations = buildStations()
  const orders = history(stations, options.now)
  const user = driver(options, orders)
  // Stored with an end one day before now, so sign-in can recognise the token and still find it
  // expired, unlike a token it has never seen.
  const expiredToken = randomBytes(24).toString('base64url')
  // Coupon and member types are copied row by row, because the tables outlive a reset and changes
  // made to the state would otherwise show up in the next one. nextId starts above the ids set by
  // hand here.
  return {
    stations,
    users: new Map([[user.id, user]]),
    orders: new Map(orders.map((o) => [o.orderNo, o])),
    tokens: new Map([[expiredToken, { userId: user.id, expiresAt: options.now - DAY }]]),
    paymentOrders: new Map(),
    codes: new Map(),
    lastCodeByMobile: new Map(),
    verified: new Set(),
    couponTypes: COUPON_TYPES.map((t) => ({ ...t })),
    memberTypes: MEMBER_TYPES.map((t) => ({ ...t })),
    expiredToken,
    nextId: 1000,
  }
}
