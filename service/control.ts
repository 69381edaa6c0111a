/*
 * Serves the "/__control" endpoints with which a test runner resets, inspects and steers one
 * shared `World`: its state, clock and faults. `controlRoutes` closes over that world and builds a
 * route table whose handlers touch the world only when a request arrives, so replies show its
 * state at that moment. `seededQrCodes` sorts the pile codes by what a scan leads to, both for the
 * seed reply here and for the page at "/__dev".
 */
import { ErrCode } from './codes'
import { parseFault } from './faults'
import { fail, ok, type Route } from './http'
import { confirmPayment } from './payments'
import { connectorLook } from './stations'
import { yuan } from './state'
import type { World } from './world'

/** What scanning one of the seeded codes leads to. */
export type QrOutcome = 'startable' | 'cannotCharge' | 'refused'

/**
 * One row per connector, not per pile: a pile with two connectors gives two rows with the same
 * `pileName`.
 */
export interface SeededQrCode {
  qrCode: string
  connectorId: string
  stationName: string
  pileName: string
  outcome: QrOutcome
  /** The connector's state as the scan reply shows it. */
  connectorStatus: string
}

/** Codes that are no pile's: a product barcode's digits (refused silently) and a pile code no pile has (refused with a reason). */
export const FOREIGN_QR_CODE = '6901234567892'
export const UNKNOWN_PILE_QR_CODE = 'TAVRO-99999-1'

/**
 * 31,536,000,000 ms, the most that one clock request may add; several requests can add up to more.
 */
const YEAR_MS = 365 * 24 * 3600_000

/**
 * Rows are worked out anew on each call, in station, pile, connector order. The pile is tested
 * before the connector: an offline pile gives 'refused' even when its connector is free.
 */
export function seededQrCodes(world: World): SeededQrCode[] {
  return world.state.stations.flatMap((station) =>
    station.piles.flatMap((pile) =>
      pile.connectors.map((c) => ({
        qrCode: c.qrCode,
        connectorId: c.connectorId,
        stationName: station.stationName,
        pileName: pile.name,
        outcome: !pile.online ? 'refused' : c.state === 'free' ? 'startable' : 'cannotCharge',
        connectorStatus: connectorLook(pile, c).desc,
      })),
    ),
  )
}

/**
 * Test controls on the main port, for the test runner on this machine. They are part of the stand-in only:
 * the operator's service has nothing like them, and the app never calls them.
 */
export function controlRoutes<U>(world: World): Route<U>[] {
  // A function, not a constant: a reset replaces `world.state`, and the token must be read from
  // the state of the moment.
  const seedInfo = () => ({ testerMobile: world.config.testerMobile, expiredToken: world.state.expiredToken })
  return [
    {
      method: 'POST',
      path: '/__control/reset',
      encoding: 'none',
      access: 'open',
      handle() {
        world.reset()
        // Must follow the reset, or the reply would carry the old state's `expiredToken`.
        return ok(seedInfo())
      },
    },
    {
      method: 'GET',
      path: '/__control/seed',
      encoding: 'none',
      access: 'open',
      handle: () =>
        ok({
          ...seedInfo(),
          qrCodes: seededQrCodes(world),
          foreignQrCode: FOREIGN_QR_CODE,
          unknownPileQrCode: UNKNOWN_PILE_QR_CODE,
        }),
    },
    {
      method: 'GET',
      path: '/__control/clock',
      encoding: 'none',
      access: 'open',
      handle: () => ok({ now: world.clock.now() }),
    },
    {
      method: 'POST',
      path: '/__control/clock',
      encoding: 'json',
      access: 'open',
      handle({ fields }) {
        // The minimum of 0 keeps this route from turning the clock back. A missing or out-of-range
        // value throws before `advance` runs, so the clock stays as it was.
        world.clock.advance(fields.integer('advanceMs', { min: 0, max: YEAR_MS }))
        return ok({ now: world.clock.now() })
      },
    },
    {
      method: 'GET',
      path: '/__control/sms',
      encoding: 'query',
      access: 'open',
      handle({ fields }) {
        const code = world.state.lastCodeByMobile.get(fields.text('mobile', { max: 11 }))
        return code === undefined ? fail(ErrCode.NOT_FOUND, 'no code sent to this number') : ok({ code })
      },
    },
    {
      method: 'GET',
      path: '/__control/payments',
      encoding: 'none',
      access: 'open',
      // Newest first, so a test finds the recharge it just made at the front. Confirmed orders
      // stay listed beside pending ones.
      handle: () =>
        ok(
          [...world.state.paymentOrders.values()]
            .sort((a, b) => b.createdAt - a.createdAt)
            .map((p) => ({
              orderId: p.id,
              channel: p.channel,
              userId: p.userId,
              amount: yuan(p.amountFen),
              bonus: yuan(p.bonusFen),
              status: p.status,
            })),
        ),
    },
    {
      method: 'POST',
      path: '/__control/payments/confirm',
      encoding: 'json',
      access: 'open',
      handle: ({ fields }) => confirmPayment(world, fields.key('orderId')),
    },
    {
      method: 'GET',
      path: '/__control/feedback',
      encoding: 'none',
      access: 'open',
      // What the feedback form delivered, oldest first; refused texts never get here.
      handle: () =>
        ok(
          [...world.state.users.values()]
            .flatMap((user) =>
              user.feedback.map((f) => ({ userId: user.id, title: f.title, content: f.content, at: f.at })),
            )
            .sort((a, b) => a.at - b.at),
        ),
    },
    {
      method: 'GET',
      path: '/__control/faults',
      encoding: 'none',
      access: 'open',
      handle: () => ok(world.faults.list()),
    },
    {
      method: 'POST',
      path: '/__control/faults',
      encoding: 'json',
      access: 'open',
      handle({ fields }) {
        const parsed = parseFault(fields.all())
        // Returns before `set`, so a refused fault leaves the switches already on untouched.
        if ('error' in parsed) return fail(ErrCode.BAD_INPUT, parsed.error, 400)
        // Replaces a fault with the same path and method, so posting one again renews its count:
        // with `times` 3 and one used, it is back at 3.
        world.faults.set(parsed.fault)
        return ok(world.faults.list())
      },
    },
    {
      method: 'POST',
      path: '/__control/faults/clear',
      encoding: 'none',
      access: 'open',
      handle() {
        world.faults.clear()
        return ok([])
      },
    },
  ]
}
