import type { OrderStatus, StationServiceInfo } from './wire'

/** Everything the stand-in knows, in memory only. Money is kept in fen so that sums stay exact. */
export interface State {
  stations: Station[]
  users: Map<string, User>
  orders: Map<string, Order>
  tokens: Map<string, TokenRecord>
  paymentOrders: Map<string, PaymentOrder>
  /** Pending verification codes, by token and number. */
  codes: Map<string, PendingCode>
  /** The last code sent to each number, for the test controls: what the phone would have received. */
  lastCodeByMobile: Map<string, string>
  /** Token and number pairs whose code was entered correctly, not yet used to bind. */
  verified: Set<string>
  couponTypes: CouponType[]
  memberTypes: MemberTypeRecord[]
  /** A token of the driver issued long ago, past its lifetime: for testing the 40009 path. */
  expiredToken: string
  nextId: number
}

export type ConnectorState = 'free' | 'charging' | 'occupied' | 'fault'

export interface Connector {
  connectorId: string
  /** The text of the QR code stuck on the pile for this connector. */
  qrCode: string
  state: ConnectorState
  /** The order charging on it, when a user of this service charges here. */
  orderNo?: string
}

export interface Pile {
  name: string
  kind: 'DC' | 'AC'
  powerKw: number
  /** An offline pile cannot be reached by the service: its codes are refused with a reason. */
  online: boolean
  connectors: Connector[]
}

export interface Station {
  stationId: string
  stationName: string
  address: string
  distCode: string
  lat: number
  lng: number
  star: string
  /** Fen per kWh. */
  elePriceFen: number
  benchmarkFen: number
  parkingFree: '0' | '1'
  floor: number
  lounge: '0' | '1'
  vehicleTypes: string[]
  services: StationServiceInfo | null
  piles: Pile[]
}

export interface BalanceLogEntry {
  desc: string
  at: number
  /** 1 money in, 2 money out. */
  type: 1 | 2
  fen: number
}

export interface HeldCoupon {
  id: number
  valueFen: number
  /** The order amount from which it applies; 0 for none. */
  minFen: number
  usableRange: string
  desc: string
  startAt: number
  endAt: number
  usedOn?: string
}

export interface User {
  id: string
  nickName: string
  headUrl: string
  mobile: string
  companyName: string | null
  openid?: string
  unionid?: string
  balanceFen: number
  balanceLog: BalanceLogEntry[]
  points: number
  pointsLog: Array<{ desc: string; points: number; at: number }>
  coupons: HeldCoupon[]
  claimedCouponTypes: Set<number>
  member: { level: number; expiresAt: number } | null
  cars: Array<{ id: number; carNo: string }>
  addresses: Array<{ id: number; userName: string; phone: string; address: string; status: 0 | 1 }>
  favourites: string[]
  feedback: Array<{ title: string; content: string; at: number }>
}

export interface Order {
  orderNo: string
  userId: string
  stationId: string
  connectorId: string
  kind: 'DC' | 'AC'
  status: OrderStatus
  createdAt: number
  startedAt?: number
  endedAt?: number
  /** Why a charge ended: the driver stopped it, the battery was full, or the wallet could pay no more. */
  endReason?: 'stopped' | 'full' | 'balance'
  paidAt?: number
  priceFen: number
  powerKw: number
  /** Battery state at the start, percent, and the battery's size. */
  startSoc: number
  capacityKwh: number
  /** Fixed once the charge has ended (and for seeded history). */
  energyKwh?: number
  amountFen?: number
  /** What went back to the wallet (a coupon or a refund), with its label. */
  back?: { title: string; fen: number }
}

export interface TokenRecord {
  userId: string
  expiresAt: number
}

export interface PendingCode {
  code: string
  expiresAt: number
  triesLeft: number
}

export interface PaymentOrder {
  id: string
  userId: string
  channel: 'wxpay' | 'alipay'
  amountFen: number
  bonusFen: number
  status: 'pending' | 'paid'
  createdAt: number
}

export interface CouponType {
  id: number
  valueFen: number
  minFen: number
  usableRange: string
  validityDays: number
  desc: string
}

export interface MemberTypeRecord {
  level: number
  memberName: string
  flatPriceFen: number
  benchmarkFen: number
  mobilePermission: string
}

export const yuan = (fen: number): number => Math.round(fen) / 100

export function newId(state: State): number {
  state.nextId += 1
  return state.nextId
}

export function findConnector(
  state: State,
  connectorId: string,
): { station: Station; pile: Pile; connector: Connector } | undefined {
  for (const station of state.stations) {
    for (const pile of station.piles) {
      const connector = pile.connectors.find((c) => c.connectorId === connectorId)
      if (connector) return { station, pile, connector }
    }
  }
  return undefined
}

export function findStation(state: State, stationId: string): Station | undefined {
  return state.stations.find((s) => s.stationId === stationId)
}

/** Money into or out of the wallet, with its line in the balance details. */
export function moveMoney(user: User, type: 1 | 2, fen: number, desc: string, at: number): void {
  user.balanceFen += type === 1 ? fen : -fen
  user.balanceLog.unshift({ desc, at, type, fen })
}

export function addPoints(user: User, points: number, desc: string, at: number): void {
  user.points += points
  user.pointsLog.unshift({ desc, points, at })
}

const CHINA_OFFSET_MS = 8 * 3600_000
const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "2024-05-01 08:30:00" in China time, whatever the machine's zone: how the operator writes times. */
export function formatTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return `${formatDate(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export function formatDate(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** "20240501083000": the time part of order numbers. */
export function compactTime(ms: number): string {
  return formatTime(ms).replace(/[-: ]/g, '')
}

/** A duration as "HH:MM:SS". */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`
}
