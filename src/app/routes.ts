/** App identity, window defaults and the route table: the one place the runtime, title bar and tests read. */
export const APP_NAME = 'Tavro充电'
export const VERSION_NAME = '1.0.7'
export const VERSION_CODE = 107

/**
 * The const assertion makes the colours read-only literal types for the compiler; the object is
 * not frozen at run time.
 */
export const WINDOW_DEFAULTS = {
  titleBarBackground: '#4FC3F7',
  titleBarText: '#ffffff',
} as const

export interface RouteEntry {
  /** Route without leading slash, e.g. "pages/pay/pay". */
  path: string
  /** Title of its own, or undefined for the app's name. */
  title?: string
  /**
   * Unset counts as off. Only the home page sets it, and the runtime test holds the table to that.
   */
  pullDownRefresh?: boolean
}

/**
 * The first row has to stay the home page, because ENTRY_ROUTE reads index 0. A path must equal
 * the route that pages.ts derives from the file, folder name repeated: ../pages/pay/pay.vue gives
 * pages/pay/pay. Paths must be unique, since findRoute returns the first match and would hide a
 * second row. The runtime test counts 48 rows, 11 of them untitled, so adding a row means updating
 * its counts.
 */
export const ROUTES: readonly RouteEntry[] = [
  { path: 'pages/index/index', pullDownRefresh: true },
  { path: 'pages/login/login', title: '登录' },
  { path: 'pages/search/search', title: '搜索' },
  { path: 'pages/before-charging/before-charging', title: '准备充电' },
  { path: 'pages/charging/charging', title: '充电中' },
  { path: 'pages/order-list/order-list', title: '订单列表' },
  { path: 'pages/me/me', title: '我的信息' },
  { path: 'pages/me/views/purse/purse', title: '我的钱包' },
  { path: 'pages/station-detail/station-detail', title: '站点详情' },
  { path: 'pages/me/views/purse/charge/charge', title: '充值' },
  { path: 'pages/me/views/purse/charge-list/charge-list', title: '明细' },
  { path: 'pages/index/banner/banner', title: '活动页面' },
  { path: 'pages/order-list/order-detail/order-detail', title: '订单详情' },
  { path: 'pages/pay/pay' },
  { path: 'pages/station-detail/pile-detail/pile-detail' },
  { path: 'pages/me/views/my-info/my-info', title: '我的信息' },
  { path: 'pages/me/views/car/car', title: '我的车辆' },
  { path: 'pages/me/views/car/add-car/add-car', title: '添加车辆' },
  { path: 'pages/me/about-us/about-us', title: '关于Tavro' },
  { path: 'pages/me/set/set', title: '设置' },
  { path: 'pages/me/collection/collection', title: '我的收藏' },
  { path: 'pages/me/bill/bill', title: '我的发票' },
  { path: 'pages/me/share/share', title: '分享' },
  { path: 'pages/me/modify-mobile/modify-mobile', title: '绑定手机号码' },
  { path: 'pages/me/address/address', title: '地址' },
  { path: 'pages/me/personal-center/personal-center', title: '个人中心' },
  { path: 'pages/me/views/car/edit-car/edit-car', title: '编辑车辆' },
  { path: 'pages/me/about-us/user-protocol/user-protocol', title: '用户协议' },
  { path: 'pages/me/serve/serve', title: '客户服务' },
  { path: 'pages/me/serve/feedback/feedback', title: '用户反馈' },
  { path: 'pages/me/address/new-address/new-address', title: '新增地址' },
  { path: 'pages/me/integral/integral', title: '积分' },
  { path: 'pages/discover/discover', title: '活动' },
  { path: 'pages/discover/coupon-center/coupon-center', title: '领券中心' },
  { path: 'pages/me/coupon/coupon', title: '我的优惠券' },
  { path: 'pages/discover/coupon-rules/coupon-rules', title: '领券规则' },
  { path: 'pages/discover/buy-vip/buy-vip', title: '购买会员' },
  { path: 'pages/me/my-vip/my-vip' },
  { path: 'pages/login/test-login/test-login', title: '测试人员登录' },
  { path: 'pages/after-charging/after-charging', title: '结算订单' },
  { path: 'pages/before-charging/plus-scan/plus-scan', title: '扫码充电' },
  { path: 'pages/me/about-us/privacy-policy/privacy-policy' },
  { path: 'pages/discover/new-user/new-user' },
  { path: 'pages/search/cheap/cheap' },
  { path: 'pages/search/text/text' },
  { path: 'pages/search/condition/condition' },
  { path: 'pages/before-charging/scan/scan' },
  { path: 'pages/search/map/map' },
]

/**
 * The assertion only silences the compiler: with an empty table, reading path would throw while
 * the module loads.
 */
export const ENTRY_ROUTE = ROUTES[0]!.path

/**
 * Compares the whole text, so "/pages/pay/pay" and "pages/pay/pay?orderNo=1" both find nothing;
 * slash and query have to be cut off first.
 */
export function findRoute(path: string): RouteEntry | undefined {
  return ROUTES.find((r) => r.path === path)
}

export function routeTitle(path: string): string {
  // Falls back to the app name both for a route outside the table and for a row without a title.
  // An empty title would be returned as it is, because ?? replaces only null and undefined.
  return findRoute(path)?.title ?? APP_NAME
}
