import { exposeSimulatedDevice, type Device } from './bridge'
import { createBrowserScanner } from './camera-scanner'
import { createBrowserFaults, type Faults } from './errors'
import { createBrowserHttp, type Http } from './http'
import { createBrowserLocation, type Location } from './location'
import type { TileSource } from './map'
import { createBrowserMapApp, type MapApp } from './navigation-map'
import { createBrowserNotice, type Notice } from './notice'
import { lazyPayment, type Payment } from './payment'
import { createBrowserPhone, type Phone } from './phone'
import { lazyPlacePicker, type PlacePicker } from './place-picker'
import type { Scanner } from './scanner'
import { createBrowserShell, type Shell } from './shell'
import { createBrowserStats, type Stats } from './stats'
import { createBrowserStorage, type Storage } from './storage'
import { createBrowserTimers, type Timers } from './timers'
import { lazyWechat, type Wechat } from './wechat'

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
  /** Where the map view's tiles come from. */
  mapTiles: TileSource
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

/** What the platform takes from the build's settings; boot hands them in. */
export interface PlatformSettings {
  device: Device
  statsUrl: string
  mapTileUrl: string
  mapTileDatum: TileSource['datum']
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

/**
 * The browser's phone services. What no page needs to be drawn (WeChat, payment, the place picker, the
 * camera and the code reader) is fetched when it is first used.
 */
export function createBrowserPlatform(settings: PlatformSettings): Platform {
  const frame = () => document.getElementById(FRAME_ID)
  const timers = createBrowserTimers()
  const shell = createBrowserShell(frame)
  const { device } = settings
  // The simulation's switches exist from the start, so that a browser test can set them before first use.
  if (device === 'simulated') exposeSimulatedDevice(window)
  return {
    shell,
    storage: createBrowserStorage(),
    http: createBrowserHttp(timers),
    notice: createBrowserNotice(),
    timers,
    location: createBrowserLocation(),
    mapApp: createBrowserMapApp(),
    mapTiles: { url: settings.mapTileUrl, datum: settings.mapTileDatum },
    phone: createBrowserPhone(frame),
    scanner: createBrowserScanner(timers),
    stats: createBrowserStats(settings.statsUrl),
    wechat: lazyWechat(() => import('./wechat-device').then((m) => m.createBrowserWechat(device, window))),
    payment: lazyPayment(() =>
      import('./payment-device').then((m) => m.createBrowserPayment(device, frame, window, shell)),
    ),
    placePicker: lazyPlacePicker(() =>
      import('./place-picker-device').then((m) => m.createBrowserPlacePicker(device, frame, shell, window)),
    ),
    faults: createBrowserFaults(),
  }
}
