import { settings } from '../app/settings'
import { createBrowserHttp, type Http } from './http'
import { createBrowserLocation, type Location } from './location'
import { createBrowserNotice, type Notice } from './notice'
import { createBrowserPhone, type Phone } from './phone'
import { createBrowserShell, type Shell } from './shell'
import { createBrowserStats, type Stats } from './stats'
import { createBrowserStorage, type Storage } from './storage'
import { createBrowserTimers, type Timers } from './timers'

/** Every phone service the app uses. Pages and API functions reach the platform only through this. */
export interface Platform {
  shell: Shell
  storage: Storage
  http: Http
  notice: Notice
  timers: Timers
  location: Location
  phone: Phone
  stats: Stats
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
  return {
    shell: createBrowserShell(frame),
    storage: createBrowserStorage(),
    http: createBrowserHttp(timers),
    notice: createBrowserNotice(),
    timers,
    location: createBrowserLocation(),
    phone: createBrowserPhone(frame),
    stats: createBrowserStats(settings.statsUrl),
  }
}
