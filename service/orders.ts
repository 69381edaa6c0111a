/*
 * Runs charging orders from the scan of a connector to the payment, as a list of routes over one
 * shared `world` that holds the users, stations, orders and clock. An order goes from '0'
 * (created) to '2' (charging), '3' (awaiting payment) and '5' (paid), or drops out as '4' or '6'
 * before it charges. No timer runs: figures are worked out from the start time whenever they are
 * asked for, and `advanceCharges` has to run before a request is handled so that charges that ran
 * out are closed first. Money is kept in whole fen and turned into yuan for the replies.
 */
import { randomInt } from 'node:crypto'
import { ErrCode } from './codes'
import type { Fields } from './fields'
import { fail, ok, type Reply, type Route } from './http'
import { connectorLook, page } from './stations'
import {
  addPoints,
  compactTime,
  findConnector,
  findStation,
  formatDuration,
  formatTime,
  moveMoney,
  yuan,
  type Connector,
  type Order,
  type Pile,
  type User,
} from './state'
import type { World } from './world'
import type { OrderDetail, OrderListItem, OrderParam, OrderStatus, PayDetail, ScannedConnector } from './wire'

/**
 * The `Record` type demands a text for each state, so a new one in `OrderStatus` does not compile
 * until it is added here.
 */
export const STATUS_DESC: Record<OrderStatus, string> = {
  '0': '待启动',
  '1': '启动中',
  '2': '充电中',
  '3': '待支付',
  '4': '已取消',
  '5': '已完成',
  '6': '启动失败',
  '7': '已退款',
}

/** The charging sequence states the operator reports: 2 charging, 4 ended. */
const SEQ_CHARGING = 2
const SEQ_ENDED = 4
const HOUR = 3600_000
/** An order not started within this time is dropped: the driver walked away from the pile. */
const START_WINDOW_MS = 10 * 60_000
/**
 * Copied into each order when it is created, so existing orders keep the capacity they began with.
 */
const BATTERY_KWH = 60
/**
 * Tells the service's own codes from foreign ones by their form alone; a code can match and still
 * belong to no pile.
 */
const OWN_CODE = /^TAVRO-\d{5}-\d$/

/**
 * Works out an order's figures at a given moment. While it charges they come from power and time:
 * 60 kW for 20 minutes is 20 kWh, at 145 fen a total of 2900. Once `endCharge` has stored energy
 * and amount, the stored values take precedence and the bill stays fixed.
 */
function progress(order: Order, at: number): { energyKwh: number; amountFen: number; soc: number; elapsedMs: number } {
  // An order that has not started counts from `at` itself, so its elapsed time is zero.
  const startedAt = order.startedAt ?? at
  // The time stops at `endedAt`, however late the question comes, and never goes below zero.
  const elapsedMs = Math.max(0, Math.min(at, order.endedAt ?? at) - startedAt)
  // What the battery can still take: 60 kWh at 40 % leaves room for 36.
  const fullKwh = (order.capacityKwh * (100 - order.startSoc)) / 100
  const energyKwh = order.energyKwh ?? Math.min(fullKwh, (order.powerKw * elapsedMs) / HOUR)
  const amountFen = order.amountFen ?? Math.round(energyKwh * order.priceFen)
  // A full battery reads 100 even when the billed energy was rounded down to the cent of a kWh.
  const soc =
    order.endReason === 'full' ? 100 : Math.min(100, Math.floor(order.startSoc + (energyKwh / order.capacityKwh) * 100))
  return { energyKwh, amountFen, soc, elapsedMs }
}

/** When a running charge stops by itself: the battery is full, or the wallet can pay for no more. */
function naturalEnd(order: Order, user: User | undefined): { at: number; reason: 'full' | 'balance' } {
  const fullKwh = (order.capacityKwh * (100 - order.startSoc)) / 100
  // A missing user or a negative balance counts as an empty wallet, which ends the charge at its
  // very start. Otherwise 1000 fen at 145 pay for about 6.9 kWh, and the smaller of the two limits
  // decides.
  const payableKwh = Math.max(0, user?.balanceFen ?? 0) / order.priceFen
  const kwh = Math.min(fullKwh, payableKwh)
  return {
    at: (order.startedAt ?? 0) + (kwh / order.powerKw) * HOUR,
    reason: payableKwh < fullKwh ? 'balance' : 'full',
  }
}

function releaseConnector(world: World, order: Order): void {
  const found = findConnector(world.state, order.connectorId)
  // Frees the connector only if this order still holds it; without the comparison, ending one
  // order could release a connector that serves another.
  if (found && found.connector.orderNo === order.orderNo) {
    found.connector.state = 'free'
    delete found.connector.orderNo
  }
}

function endCharge(world: World, order: Order, at: number, reason: NonNullable<Order['endReason']>): void {
  const user = world.state.users.get(order.userId)
  // Set before `progress` is called, which cuts the time off at this moment.
  order.endedAt = at
  const { energyKwh, amountFen } = progress(order, at)
  // The amount above was computed from the unrounded energy, so the stored kWh times the price can
  // differ from it slightly.
  order.energyKwh = Math.round(energyKwh * 100) / 100
  // Never bill more than the wallet held when the charge stopped for want of money.
  order.amountFen = reason === 'balance' && user ? Math.min(amountFen, user.balanceFen) : amountFen
  order.endReason = reason
  // From here the order awaits payment. No money has moved yet, and the connector is freed without
  // waiting for it.
  order.status = '3'
  releaseConnector(world, order)
}

/** Ends a running charge as the pile does when its driver stops it: for the page of controls for people. */
export function stopRunningCharge(world: World, orderNo: string): Reply {
  const order = world.state.orders.get(orderNo)
  if (!order) return fail(ErrCode.NOT_FOUND, '订单不存在')
  // Ending an order twice would move its end time, so only a running one is accepted.
  if (order.status !== '2') return fail(ErrCode.WRONG_STATE, '订单未在充电')
  endCharge(world, order, world.clock.now(), 'stopped')
  return ok()
}

/** Ends every charge whose battery or wallet ran out by now on the service clock. Run before each request. */
export function advanceCharges(world: World): void {
  const now = world.clock.now()
  for (const order of world.state.orders.values()) {
    if (order.status !== '2') continue
    const end = naturalEnd(order, world.state.users.get(order.userId))
    // The charge ends at the moment it ran out, not at `now`. If the clock jumps three hours past
    // a battery that was full after 40 minutes, the order still shows 40 minutes.
    if (end.at <= now) endCharge(world, order, end.at, end.reason)
  }
}

/** The user's own order; another user's order looks exactly like one that does not exist. */
function ownOrder(world: World, user: User, fields: Fields): Order | undefined {
  const order = world.state.orders.get(fields.key('orderNo'))
  return order && order.userId === user.id ? order : undefined
}

const noOrder = () => fail(ErrCode.NOT_FOUND, '订单不存在')

/** Why a connector cannot take a new charge, or undefined when it can. */
function connectorRefusal(pile: Pile, connector: Connector): string | undefined {
  // Checked first, because the connector's own state says nothing useful while its pile is
  // offline.
  if (!pile.online) return '该充电桩已离线，请更换其他充电桩'
  // A new connector state needs its own case: falling out of the switch returns undefined, which
  // the callers take as permission to charge.
  switch (connector.state) {
    case 'free':
      return undefined
    case 'charging':
      return '该充电枪正在充电中，请更换其他充电枪'
    case 'occupied':
      return '该车位已被占用，请更换其他充电桩'
    case 'fault':
      return '该充电桩故障，请更换其他充电桩'
  }
}

function stationName(world: World, order: Order): string {
  // An order whose station is no longer found gets an empty name, so the reply as a whole still
  // succeeds.
  return findStation(world.state, order.stationId)?.stationName ?? ''
}

function orderParam(world: World, order: Order): OrderParam {
  const now = world.clock.now()
  const { energyKwh, amountFen, soc, elapsedMs } = progress(order, now)
  const running = order.status === '2'
  // The DC voltage rises with the battery level: at 50 % it is 380 + 20 = 400 V, which at 60 kW
  // gives 150 A. It is 0 when nothing runs, so the current below must not be divided by it then.
  const voltage = !running ? 0 : order.kind === 'DC' ? 380 + Math.round(soc * 0.4) : 220
  return {
    startChargeSeqStat: running ? SEQ_CHARGING : SEQ_ENDED,
    voltage,
    current: running ? Math.round(((order.powerKw * 1000) / voltage) * 10) / 10 : 0,
    connectorId: order.connectorId,
    chargeTime: formatDuration(elapsedMs),
    totalElectric: Math.round(energyKwh * 100) / 100,
    totalAmount: yuan(amountFen),
    soc,
    stationName: stationName(world, order),
    elecPrice: yuan(order.priceFen),
  }
}

function payDetail(world: World, order: Order, user: User): PayDetail {
  // With `endedAt` set, the clock no longer matters here and the bill reads the same at any later
  // time.
  const { energyKwh, amountFen, elapsedMs } = progress(order, world.clock.now())
  return {
    orderNo: order.orderNo,
    totalAmount: yuan(amountFen),
    beginTime: order.startedAt === undefined ? '' : formatTime(order.startedAt),
    endTime: order.endedAt === undefined ? '' : formatTime(order.endedAt),
    chargeTime: formatDuration(elapsedMs),
    totalPower: Math.round(energyKwh * 100) / 100,
    elecPrice: yuan(order.priceFen),
    orderStatus: order.status,
    currentBalance: yuan(user.balanceFen),
  }
}

function orderListItem(world: World, order: Order): OrderListItem {
  // The amount is worked out for each row, so it grows while a charge runs and is 0 for an order
  // that was never started.
  return {
    orderNo: order.orderNo,
    orderStatus: order.status,
    orderStatusDesc: STATUS_DESC[order.status],
    stationName: stationName(world, order),
    createTime: formatTime(order.createdAt),
    equipmentType: order.kind === 'DC' ? 1 : 2,
    orderAmount: yuan(progress(order, world.clock.now()).amountFen),
  }
}

function orderDetail(world: World, order: Order): OrderDetail {
  const { energyKwh, amountFen, elapsedMs } = progress(order, world.clock.now())
  const back = order.back
  // 200 fen become "￥2.00"; a refunded order also says that the money went back to the wallet.
  const backText = back ? `￥${yuan(back.fen).toFixed(2)}${order.status === '7' ? ' 已退回钱包' : ''}` : ''
  return {
    totalAmount: yuan(amountFen),
    stationName: stationName(world, order),
    orderNo: order.orderNo,
    payType: '余额支付',
    tradeTime: order.paidAt === undefined ? '' : formatTime(order.paidAt),
    chargeTime: formatDuration(elapsedMs),
    totalElectric: Math.round(energyKwh * 100) / 100,
    isHaveBack: back !== undefined,
    backTitle: back?.title ?? '',
    backDesc: backText,
  }
}

function newOrderNo(world: World): string {
  for (;;) {
    // The upper bound of `randomInt` is exclusive, so the suffix has four digits, 1000 to 9999.
    // Two orders with the same time stamp can draw the same one, and the loop then draws again.
    const orderNo = `TV${compactTime(world.clock.now())}${randomInt(1000, 10000)}`
    if (!world.state.orders.has(orderNo)) return orderNo
  }
}

/** Pays the order from the wallet, then gives back the best coupon it qualifies for. */
function settle(world: World, order: Order, user: User): Reply {
  const now = world.clock.now()
  const amountFen = order.amountFen ?? 0
  // Checked before anything changes, so a refusal leaves wallet and order alone. The wallet must
  // hold the full price, because the coupon is paid back only afterwards.
  if (user.balanceFen < amountFen) return fail(ErrCode.INSUFFICIENT, '余额不足，请先充值')
  moveMoney(user, 2, amountFen, '充电消费', now)
  // A coupon qualifies if it is unused, valid now (its end is exclusive), its minimum is reached
  // and it is worth no more than the bill. The highest value wins. `filter` returns a new array,
  // so sorting does not reorder the user's own coupons.
  const coupon = user.coupons
    .filter((c) => !c.usedOn && c.startAt <= now && now < c.endAt && c.minFen <= amountFen && c.valueFen <= amountFen)
    .sort((a, b) => b.valueFen - a.valueFen)[0]
  if (coupon) {
    coupon.usedOn = order.orderNo
    moveMoney(user, 1, coupon.valueFen, '优惠券返现', now)
    order.back = { title: '优惠券返现', fen: coupon.valueFen }
  }
  // One point for each whole yuan of the price before the coupon: 2175 fen give 21.
  const points = Math.floor(amountFen / 100)
  if (points > 0) addPoints(user, points, '充电奖励积分', now)
  // There is no `await` on the way here, so no other request can find the money taken and the
  // order still unpaid.
  order.status = '5'
  order.paidAt = now
  return ok()
}

/**
 * `/order` stands here twice, and the listener tells the two apart by method: POST creates an
 * order, GET shows a finished one.
 */
export function orderRoutes(world: World): Route<User>[] {
  return [
    {
      method: 'POST',
      path: '/scan',
      encoding: 'form',
      access: 'user',
      handle({ fields }, user) {
        const qrCode = fields.text('qrCode', { max: 2048 })
        const found = world.state.stations
          .flatMap((station) =>
            station.piles.flatMap((pile) => pile.connectors.map((connector) => ({ station, pile, connector }))),
          )
          .find(({ connector }) => connector.qrCode === qrCode)
        if (!found) {
          // Not a pile code at all (a payment code, a web address): no message, the app just goes back.
          if (!OWN_CODE.test(qrCode)) return fail(ErrCode.REFUSED)
          return fail(ErrCode.REFUSED, '充电桩不存在，请确认二维码')
        }
        const { station, pile, connector } = found
        // Only an offline pile is refused at the scan; a busy or faulty connector is answered with
        // its state and `canCharging` false.
        if (!pile.online) return fail(ErrCode.REFUSED, '该充电桩已离线，请更换其他充电桩')
        const result: ScannedConnector = {
          canCharging: connector.state === 'free',
          connectorId: connector.connectorId,
          elePrice: yuan(station.elePriceFen),
          connectorStatus: connectorLook(pile, connector).desc,
          equipmentType: pile.kind === 'DC' ? '直流快充' : '交流慢充',
          currentBalance: yuan(user.balanceFen),
        }
        return ok(result)
      },
    },
    {
      method: 'POST',
      path: '/order',
      encoding: 'form',
      access: 'user',
      handle({ fields }, user) {
        const connectorId = fields.key('connectorId')
        const found = findConnector(world.state, connectorId)
        if (!found) return fail(ErrCode.REFUSED, '充电桩不存在')
        const refusal = connectorRefusal(found.pile, found.connector)
        if (refusal) return fail(ErrCode.REFUSED, refusal)
        const mine = [...world.state.orders.values()].filter((o) => o.userId === user.id)
        if (mine.some((o) => o.status === '2' || o.status === '3')) {
          return fail(ErrCode.REFUSED, '您有未完成的订单，请先结束充电或完成支付')
        }
        // The last check before anything is changed: a request refused here or earlier leaves the
        // user's previous unstarted order usable.
        if (user.balanceFen < world.config.minBalanceFen) return fail(ErrCode.BALANCE_LOW, '余额不足，请充值后再试')
        // An earlier order that was never started is given up for the new one.
        for (const o of mine) if (o.status === '0') o.status = '4'
        // Price, power and kind are copied from the station and pile, and later steps bill from
        // these copies. The connector is not marked as taken, which is why the start checks it
        // again.
        const order: Order = {
          orderNo: newOrderNo(world),
          userId: user.id,
          stationId: found.station.stationId,
          connectorId,
          kind: found.pile.kind,
          status: '0',
          createdAt: world.clock.now(),
          priceFen: found.station.elePriceFen,
          powerKw: found.pile.powerKw,
          // Cars arrive with 20-50 %: every charge has room for at least 30 kWh.
          startSoc: randomInt(20, 51),
          capacityKwh: BATTERY_KWH,
        }
        world.state.orders.set(order.orderNo, order)
        return ok(order.orderNo)
      },
    },
    {
      method: 'POST',
      path: '/start',
      encoding: 'form',
      access: 'user',
      handle({ fields }, user) {
        const order = ownOrder(world, user, fields)
        if (!order) return noOrder()
        if (order.status !== '0') return fail(ErrCode.WRONG_STATE, '订单状态不允许启动')
        const now = world.clock.now()
        // Exactly ten minutes is still in time. The lapse is noticed only by this attempt, so
        // until then the list keeps showing the order as waiting to start.
        if (now - order.createdAt > START_WINDOW_MS) {
          order.status = '4'
          return fail(ErrCode.WRONG_STATE, '订单已超时，请重新扫码')
        }
        const found = findConnector(world.state, order.connectorId)
        const refusal = found ? connectorRefusal(found.pile, found.connector) : '充电桩不存在'
        if (!found || refusal) {
          // A failed start is final: the order cannot be tried again and the driver has to create
          // another.
          order.status = '6'
          return fail(ErrCode.REFUSED, `启动失败：${refusal ?? ''}`)
        }
        // This refusal leaves the order at '0', so the driver can top up and start it within the
        // same ten minutes.
        if (user.balanceFen < world.config.minBalanceFen) return fail(ErrCode.BALANCE_LOW, '余额不足，请充值后再试')
        order.status = '2'
        order.startedAt = now
        found.connector.state = 'charging'
        // Ties the connector to this order; `releaseConnector` compares the number before freeing
        // it.
        found.connector.orderNo = order.orderNo
        return ok()
      },
    },
    {
      method: 'GET',
      path: '/queryOrderParam',
      encoding: 'query',
      access: 'user',
      handle({ fields }, user) {
        const order = ownOrder(world, user, fields)
        // State '3' is let through as well, so that an app following the charge learns that it
        // ended and gets the final figures.
        if (!order || (order.status !== '2' && order.status !== '3')) {
          return fail(ErrCode.NOT_RUNNING, '订单未在充电')
        }
        return ok(orderParam(world, order))
      },
    },
    {
      method: 'POST',
      path: '/stoporder',
      encoding: 'form',
      access: 'user',
      handle({ fields }, user) {
        const order = ownOrder(world, user, fields)
        if (!order) return noOrder()
        // A charge that ended by itself just before the request also gets this answer, since the
        // request finds it already at '3'.
        if (order.status === '3') return fail(ErrCode.WRONG_STATE, '订单已经停止')
        if (order.status !== '2') return fail(ErrCode.WRONG_STATE, '订单未在充电')
        endCharge(world, order, world.clock.now(), 'stopped')
        return ok()
      },
    },
    {
      method: 'POST',
      path: '/topay',
      encoding: 'form',
      access: 'user',
      handle({ fields }, user) {
        const order = ownOrder(world, user, fields)
        if (!order) return noOrder()
        if (order.status === '2') return fail(ErrCode.WRONG_STATE, '订单尚未结束')
        // Paid and refunded orders still show their bill; the cancelled ones and those not started
        // have none.
        if (!['3', '5', '7'].includes(order.status)) return fail(ErrCode.WRONG_STATE, '订单无需支付')
        return ok(payDetail(world, order, user))
      },
    },
    {
      method: 'POST',
      path: '/pay',
      encoding: 'form',
      access: 'user',
      handle({ fields }, user) {
        const order = ownOrder(world, user, fields)
        if (!order) return noOrder()
        // Guards against paying twice, since `settle` itself does not look at the state.
        if (order.status !== '3') return fail(ErrCode.WRONG_STATE, '订单不是待支付状态')
        return settle(world, order, user)
      },
    },
    {
      method: 'GET',
      path: '/orderlist',
      encoding: 'query',
      access: 'user',
      handle({ fields }, user) {
        const paging = {
          pageIndex: fields.integer('pageIndex', { min: 1, max: 100_000 }),
          pageSize: fields.integer('pageSize', { min: 1, max: 100 }),
        }
        // Spreading the values makes a new array, so the sort leaves the stored orders in place.
        // The page is cut before the rows are built, and figures are computed just for those
        // shown.
        const mine = [...world.state.orders.values()]
          .filter((o) => o.userId === user.id)
          .sort((a, b) => b.createdAt - a.createdAt)
        return ok(page(mine, paging).map((o) => orderListItem(world, o)))
      },
    },
    {
      method: 'GET',
      path: '/order',
      encoding: 'query',
      access: 'user',
      handle({ fields }, user) {
        const order = ownOrder(world, user, fields)
        if (!order) return noOrder()
        if (order.status !== '5' && order.status !== '7') return fail(ErrCode.WRONG_STATE, '订单尚未完成')
        return ok(orderDetail(world, order))
      },
    },
  ]
}
