/*
 * Builds API records for tests from fixed defaults. Each builder returns a new object with the
 * overrides spread last, so a test names just the fields it cares about and may change the result
 * without touching another test's record. The spread is shallow: a nested record or list passed in
 * replaces the default one whole, it is not merged into it.
 */
import type { BannerItem } from '@/api/home'
import type { OrderListItem } from '@/api/order'
import type { StationDetail, StationListItem, StationServiceInfo } from '@/api/station'

/** A plain station of a list: no discount, no stars, no chips. Override what a test is about. */
export function station(overrides: Partial<StationListItem> = {}): StationListItem {
  return {
    stationId: '1001',
    stationName: '玄武湖充电站',
    address: '南京市玄武区玄武巷1号',
    freeDcNum: 3,
    totalDcNum: 10,
    freeAcNum: 2,
    totalAcNum: 4,
    star: '',
    elePrice: 1.5,
    benchmark: 1.5,
    chargerSpeed: '0',
    parkingFree: '1',
    floor: 0,
    lounge: '0',
    distance: '1.2km',
    stationLat: 32.08,
    stationLng: 118.79,
    ...overrides,
  }
}

/** A service record with every service offered. */
export function services(overrides: Partial<StationServiceInfo> = {}): StationServiceInfo {
  return {
    toilet: '1',
    lounge: '1',
    convenienceStore: '1',
    canopy: '1',
    onDuty: '1',
    carWash: '1',
    operatorName: '南京电力',
    businessHours: '00:00-24:00',
    telephone: '025-84001234',
    parkingDetails: '前两小时免费',
    ...overrides,
  }
}

/**
 * Coordinates are text here but numbers in the list record. The counts are not derived from the
 * lists: totalDcNum is 4 while dcs names two piles, so a test that compares them must override
 * both.
 */
export function stationDetail(overrides: Partial<StationDetail> = {}): StationDetail {
  return {
    stationId: '1001',
    stationName: '玄武湖充电站',
    address: '南京市玄武区玄武巷1号',
    freeDcNum: 2,
    totalDcNum: 4,
    freeAcNum: 0,
    totalAcNum: 2,
    elePrice: 1.2,
    benchmark: 1.5,
    stationLat: '32.08',
    stationLng: '118.79',
    distance: '1.2km',
    stationDetails: services(),
    dcs: [
      { equipmentName: '直流桩01', equipmentStatusDesc: '空闲', statusColor: '#19be6b' },
      { equipmentName: '直流桩02', equipmentStatusDesc: '充电中', statusColor: '#ff9900' },
    ],
    acs: [{ equipmentName: '交流桩01', equipmentStatusDesc: '离线', statusColor: '#999999' }],
    ...overrides,
  }
}

export function banner(overrides: Partial<BannerItem> = {}): BannerItem {
  return { bannerId: 9, bannerPicUrl: '/banners/1.png', detailPageUrl: 'https://banner.test/a.png', ...overrides }
}

/**
 * The status code and its text are separate fields, so a test that changes orderStatus must change
 * orderStatusDesc with it.
 */
export function order(overrides: Partial<OrderListItem> = {}): OrderListItem {
  return {
    orderNo: 'T0001',
    orderStatus: '5',
    orderStatusDesc: '已完成',
    stationName: '玄武湖充电站',
    createTime: '2024-05-01 10:00:00',
    equipmentType: 1,
    orderAmount: 30,
    ...overrides,
  }
}
