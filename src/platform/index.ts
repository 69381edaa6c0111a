import { settings } from '@/app/settings'
import { createBrowserFaults, type Faults } from './errors'
import { createBrowserHttp, type Http } from './http'
import { createBrowserLocation, type Location } from './location'
import { createBrowserMapApp, type MapApp } from './navigation-map'
import { createBrowserNotice, type Notice } from './notice'
import { createBrowserPhone, type Phone } from './phone'
import { createBrowserPayment, type Payment } from './payment'
import { createBrowserPlacePicker, type PlacePicker } from './place-picker'
import { createBrowserScanner, type Scanner } from './scanner'
import { createBrowserShell, type Shell } from './shell'
import { createBrowserStats, type Stats } from './stats'
import { createBrowserStorage, type Storage } from './storage'
import { createBrowserTimers, type Timers } from './timers'
import { createBrowserWechat, type Wechat } from './wechat'

/** Every phone service the app uses. Pages and API functions reach the platform only through this. */
export interface Platform {
  shell: Shell
  storage: Storage
  http: Http
  notice: Notice
  timers: Timers
  location: Location
  /** The phone's own map app, for "show me the way there". */
  mapApp: MapApp
  phone: Phone
  /** The camera code scanner a page embeds (see ScannerView.vue). */
  scanner: Scanner
  stats: Stats
  /** WeChat sign-in and sharing: the native shell's bridge, or the simulated phone, as the build's `device` says. */
  wechat: Wechat
  /** WeChat Pay and Alipay: the native shell's bridge, or the simulated phone's sheet, as the build's `device` says. */
  payment: Payment
  /** The phone's place picker: the native shell's, or the simulated phone's, as the build's `device` says. */
  placePicker: PlacePicker
  /** Where every fault nobody handled is logged, with its page's route. */
  faults: Faults
}

let current: Platform | undefined

export function usePlatform(): Platform {
  if (!current) throw new Error('no platform installed')
  return current
}

/** Boot installs the browser platform; tests install a fake. */
export function installPlatform(platform: Platform): void {
  current = platform
}

export const FRAME_ID = 'app-frame'

export function createBrowserPlatform(): Platform {
  const frame = () => document.getElementById(FRAME_ID)
  const timers = createBrowserTimers()
  const shell = createBrowserShell(frame)
  return {
    shell,
    storage: createBrowserStorage(),
    http: createBrowserHttp(timers),
    notice: createBrowserNotice(),
    timers,
    location: createBrowserLocation(),
    mapApp: createBrowserMapApp(),
    phone: createBrowserPhone(frame),
    scanner: createBrowserScanner(timers),
    stats: createBrowserStats(settings.statsUrl),
    wechat: createBrowserWechat(settings.device),
    payment: createBrowserPayment(settings.device, frame, window, shell),
    placePicker: createBrowserPlacePicker(settings.device, frame, shell),
    faults: createBrowserFaults(),
  }
}
