/**
 * The records the stand-in sends, as the operator's service names them: its own declaration of the wire,
 * written from the operator's record definitions and never borrowed from the app, so that a field the app
 * and the service spell differently shows up (the round-trip test compares the two) instead of being
 * misspelt alike on both sides. Where the operator allows two kinds ("digit, text or number"), the
 * stand-in picks one, the one written here.
 */

// Station service

export interface StationListItem {
  stationId: string
  stationName: string
  address: string
  freeDcNum: number
  totalDcNum: number
  freeAcNum: number
  totalAcNum: number
  /** "3", "4" or "5". */
  star: string
  /** Yuan per kWh, what the driver pays; `benchmark` the reference price. */
  elePrice: number
  benchmark: number
  /** "1": fast charging. */
  chargerSpeed: string
  /** "0": parking is free. */
  parkingFree: string
  /** Storey: below 0 below ground, 0 none shown. */
  floor: number
  /** "1": a lounge. */
  lounge: string
  /** Formatted by the service from the position of the request. */
  distance: string
  /** GCJ-02, like the phone's position. */
  stationLat: number
  stationLng: number
}

/** Text flags: "1" means yes (a lounge also when any other non-empty text but "0"). */
export interface StationServiceInfo {
  toilet: string
  lounge: string
  convenienceStore: string
  canopy: string
  onDuty: string
  carWash: string
  operatorName: string
  businessHours: string
  telephone: string
  parkingDetails: string
}

export interface EquipmentStatusItem {
  equipmentName: string
  equipmentStatusDesc: string
  statusColor: string
}

export interface StationDetail {
  stationId: string
  stationName: string
  address: string
  freeDcNum: number
  totalDcNum: number
  freeAcNum: number
  totalAcNum: number
  elePrice: number
  benchmark: number
  stationLat: number
  stationLng: number
  distance: string
  /** Left out for a station the operator gives no service data for. */
  stationDetails?: StationServiceInfo | null
  dcs: EquipmentStatusItem[]
  acs: EquipmentStatusItem[]
}

/** 7 opens a video, 8 a web page, 9 a picture; any other number nothing. */
export interface BannerItem {
  bannerId: number
  bannerPicUrl: string
  detailPageUrl: string
}

export interface DictItem {
  dictId: number
  /** "STATION_STAR" or "STATION_VEHICLE_TYPE". */
  dictKey: string
  dictValue: string
  dictDesc: string
}

export interface RegionItem {
  distCode: string
  distName: string
}

export interface FilterCategories {
  stationStarList: DictItem[]
  region: RegionItem[]
  vehicleTypeList: DictItem[]
}

// Order service

export interface ScannedConnector {
  canCharging: boolean
  connectorId: string
  elePrice: number
  connectorStatus: string
  equipmentType: string
  /** The wallet, yuan. */
  currentBalance: number
}

export interface OrderParam {
  /** 2 charging, 4 ended. */
  startChargeSeqStat: number
  voltage: number
  current: number
  connectorId: string
  /** "HH:MM:SS". */
  chargeTime: string
  totalElectric: number
  totalAmount: number
  soc: number
  stationName: string
  elecPrice: number
}

/** An order's state, a digit as text: "2" charging, "3" awaiting payment, "5" finished, "7" refunded... */
export type OrderStatus = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7'

export interface PayDetail {
  orderNo: string
  totalAmount: number
  beginTime: string
  endTime: string
  chargeTime: string
  totalPower: number
  elecPrice: number
  orderStatus: OrderStatus
  currentBalance: number
}

export interface OrderListItem {
  orderNo: string
  orderStatus: OrderStatus
  orderStatusDesc: string
  stationName: string
  createTime: string
  /** 1 DC, 2 AC. */
  equipmentType: number
  orderAmount: number
}

export interface OrderDetail {
  totalAmount: number
  stationName: string
  orderNo: string
  payType: string
  tradeTime: string
  chargeTime: string
  totalElectric: number
  isHaveBack: boolean
  backTitle: string
  backDesc: string
}

// Sign-in service

/** "/apptoken" answers `isNeedRegister`, "/apptoken2" `mobile`. */
export interface TokenResult {
  token: string
  isNeedRegister?: boolean
  mobile?: string
}

// Account and wallet service

export interface CustomerInfo {
  nickName: string
  headUrl: string
  mobile: string
  companyName: string | null
}

export interface BalanceEntry {
  balanceDesc: string
  createTime: string
  /** 1 money in, 2 money out. */
  balanceType: number
  /** Yuan, without a sign. */
  amount: number
}

export interface RechargeRebate {
  chargeAmount: number
  backAmount: number
}

export interface CustomerCar {
  customerCarId: number
  carNo: string
}

export interface CustomerAddress {
  id: number
  userName: string
  phone: string
  address: string
  /** 1 the default address, 0 the others. */
  status: number
}

// Promotion service

export interface IntegralLog {
  changeDesc: string
  changeIntegral: number
  updateTime: string
}

export interface CouponsType {
  couponsTypeId: number
  couponsValue: number
  usableRange: string
  /** Days a claimed coupon stays valid. */
  validityDate: number
}

export interface CustomerCoupon {
  couponsValue: number
  usableRange: string
  validityStartDate: string
  validityEndDate: string
  couponsDesc: string
}

export interface MemberType {
  memberName: string
  flatPrice: number
  mobilePermission: string
  benchmark: number
}

export interface MemberStatus {
  /** 1 gold, 2 platinum, 3 diamond; left out for none. */
  memberLevel?: number
  /** 0 in force, 1 expired. */
  useStatus: number
}
