/** Build constants, read once from the environment at build time. Nothing changes them at run time. */
export interface Settings {
  mainBaseUrl: string
  auxBaseUrl: string
  alipayOrderUrl: string
  customerServicePhone: string
  testerUserName: string
  testerPassword: string
  testerMobile: string
  shareLinkUrl: string
  shareImageUrl: string
  aboutCompanyName: string
  aboutCompanyAddress: string
  aboutOfficialAccount: string
  aboutIntroduction: string
  /** The operator's privacy-policy address, quoted in the user agreement. */
  aboutPrivacyPolicyUrl: string
  mapTileUrl: string
  /** The datum the tile source draws in: "wgs84" makes the map shift GCJ-02 positions onto its tiles. */
  mapTileDatum: 'gcj02' | 'wgs84'
  statsUrl: string
  device: 'simulated' | 'bridge'
}

type Env = Record<string, string | boolean | undefined>

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

/** A service address must be HTTPS; plain HTTP is accepted only on this machine's loopback. */
export function checkServiceAddress(name: string, value: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name} is not an address: "${value}"`)
  }
  if (url.protocol === 'https:') return value
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return value
  throw new Error(`${name} must be an HTTPS address (plain HTTP only on a loopback host): "${value}"`)
}

function text(env: Env, key: string, fallback = ''): string {
  const v = env[key]
  return typeof v === 'string' ? v : fallback
}

/**
 * Dev defaults point at the local stand-in service (see service/). A production build talks to a native
 * shell's bridge unless told otherwise, so it never signs in or pays with the simulation by accident.
 */
export function readSettings(env: Env): Settings {
  const device = text(env, 'VITE_DEVICE', env.DEV === true ? 'simulated' : 'bridge')
  if (device !== 'simulated' && device !== 'bridge')
    throw new Error(`VITE_DEVICE must be simulated or bridge: "${device}"`)
  const mapTileDatum = text(env, 'VITE_MAP_TILE_DATUM', 'gcj02')
  if (mapTileDatum !== 'gcj02' && mapTileDatum !== 'wgs84')
    throw new Error(`VITE_MAP_TILE_DATUM must be gcj02 or wgs84: "${mapTileDatum}"`)
  return {
    mainBaseUrl: checkServiceAddress('VITE_MAIN_BASE_URL', text(env, 'VITE_MAIN_BASE_URL', 'http://127.0.0.1:8701')),
    auxBaseUrl: checkServiceAddress('VITE_AUX_BASE_URL', text(env, 'VITE_AUX_BASE_URL', 'http://127.0.0.1:8702')),
    alipayOrderUrl: checkServiceAddress(
      'VITE_ALIPAY_ORDER_URL',
      text(env, 'VITE_ALIPAY_ORDER_URL', 'http://127.0.0.1:8703/alipay'),
    ),
    customerServicePhone: text(env, 'VITE_CUSTOMER_SERVICE_PHONE', '02588888888'),
    // No built-in tester account: left empty, tester sign-in never matches.
    testerUserName: text(env, 'VITE_TESTER_USER_NAME'),
    testerPassword: text(env, 'VITE_TESTER_PASSWORD'),
    testerMobile: text(env, 'VITE_TESTER_MOBILE'),
    shareLinkUrl: text(env, 'VITE_SHARE_LINK_URL', 'http://127.0.0.1:8701/share/article.html'),
    shareImageUrl: text(env, 'VITE_SHARE_IMAGE_URL', 'http://127.0.0.1:8701/share/logo.png'),
    aboutCompanyName: text(env, 'VITE_ABOUT_COMPANY_NAME', 'Tavro充电科技有限公司'),
    aboutCompanyAddress: text(env, 'VITE_ABOUT_COMPANY_ADDRESS', '江苏省南京市玄武区'),
    aboutOfficialAccount: text(env, 'VITE_ABOUT_OFFICIAL_ACCOUNT', 'tavrocharge'),
    aboutIntroduction: text(
      env,
      'VITE_ABOUT_INTRODUCTION',
      'Tavro充电科技有限公司成立于2016年，总部位于江苏省南京市玄武区，专注于新能源汽车充电设施的投资、建设与运营，为电动汽车车主提供找桩、扫码充电、在线支付等一站式充电服务。',
    ),
    aboutPrivacyPolicyUrl: text(env, 'VITE_ABOUT_PRIVACY_POLICY_URL', 'https://tavro.example/privacy'),
    mapTileUrl: text(env, 'VITE_MAP_TILE_URL', 'http://127.0.0.1:8701/tiles/{z}/{x}/{y}.png'),
    mapTileDatum,
    statsUrl: text(env, 'VITE_STATS_URL'),
    device,
  }
}

export const settings: Settings = readSettings(import.meta.env as Env)
