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

/** The environment as Vite hands it over; `DEV` is true for the dev server and the unit tests. */
export type Env = Record<string, string | boolean | undefined>

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

/**
 * What is wrong with a service address, or undefined when it is fine. A service address must be HTTPS;
 * plain HTTP is accepted only on this machine's loopback, where the stand-in service runs.
 */
export function serviceAddressProblem(value: string): string | undefined {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return `is not an address: "${value}"`
  }
  if (url.protocol === 'https:') return undefined
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return undefined
  return `must be an HTTPS address (plain HTTP only on a loopback host): "${value}"`
}

/** Settings that cannot be built: every problem, one a line, each naming its variable. */
export class SettingsError extends Error {
  override name = 'SettingsError'
  constructor(readonly problems: string[]) {
    super(`the app's settings cannot be used:\n${problems.map((p) => `  ${p}`).join('\n')}`)
  }
}

function text(env: Env, key: string, fallback = ''): string {
  const v = env[key]
  return typeof v === 'string' ? v : fallback
}

/**
 * Reads and checks every setting; the build runs the same reading on the same variables, so a build
 * with settings that cannot work fails instead of shipping an app that cannot start.
 * Dev defaults point at the local stand-in service (see service/). A production build must name the
 * operator's addresses itself, and talks to a native shell's bridge unless told otherwise, so it never
 * reaches the stand-in, nor signs in or pays with the simulation, by accident.
 */
export function readSettings(env: Env): Settings {
  const dev = env.DEV === true
  const problems: string[] = []
  const address = (name: string, devDefault: string): string => {
    const value = text(env, name)
    if (value === '') {
      if (!dev) problems.push(`${name} is missing: a production build needs the service's address`)
      return devDefault
    }
    const problem = serviceAddressProblem(value)
    if (problem) problems.push(`${name} ${problem}`)
    return value
  }
  const mainBaseUrl = address('VITE_MAIN_BASE_URL', 'http://127.0.0.1:8701')
  const auxBaseUrl = address('VITE_AUX_BASE_URL', 'http://127.0.0.1:8702')
  const alipayOrderUrl = address('VITE_ALIPAY_ORDER_URL', 'http://127.0.0.1:8703/alipay')
  const oneOf = <T extends string>(name: string, values: readonly T[], fallback: T): T => {
    const value = text(env, name) || fallback
    if ((values as readonly string[]).includes(value)) return value as T
    problems.push(`${name} must be ${values.join(' or ')}: "${value}"`)
    return fallback
  }
  const device = oneOf('VITE_DEVICE', ['simulated', 'bridge'], dev ? 'simulated' : 'bridge')
  const mapTileDatum = oneOf('VITE_MAP_TILE_DATUM', ['gcj02', 'wgs84'], 'gcj02')
  if (problems.length) throw new SettingsError(problems)
  return {
    mainBaseUrl,
    auxBaseUrl,
    alipayOrderUrl,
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
