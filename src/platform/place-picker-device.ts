import { createApp } from 'vue'
import type { Device, DeviceScope, HostPlacePicker } from './bridge'
import { PLACE_PICK_FAILED as FAILED, type PickedPlace, type PlacePicker } from './place-picker'
import type { Shell } from './shell'
import PlacePickerSheet from './views/PlacePickerSheet.vue'

const CANCELLED = { type: 'cancelled' } as const

function isDegrees(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
}

/** A shell's answer is not typed on our side: only two texts and a usable position make a place. */
export function readPlace(value: unknown): PickedPlace | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const { name, address, latitude, longitude } = value as Record<string, unknown>
  if (typeof name !== 'string' || typeof address !== 'string') return undefined
  if (!isDegrees(latitude, 90) || !isDegrees(longitude, 180)) return undefined
  return { name, address, latitude, longitude }
}

/** The picker through the native shell's bridge; without a bridge (a plain browser) every pick fails. */
export function createHostPlacePicker(host: () => HostPlacePicker | undefined): PlacePicker {
  return {
    async choosePlace() {
      const bridge = host()
      if (typeof bridge?.choosePlace !== 'function') return FAILED
      try {
        const answer = await bridge.choosePlace()
        if (answer === null || answer === undefined) return CANCELLED
        const place = readPlace(answer)
        return place ? { type: 'picked', place } : FAILED
      } catch {
        return FAILED
      }
    },
  }
}

/** Shows the places and answers with the one tapped, or undefined when the driver leaves. */
export type PlaceSheet = (places: readonly PickedPlace[]) => Promise<PickedPlace | undefined>

/**
 * The places of the simulated picker: landmarks of the area the stand-in service seeds its stations in,
 * so that every pick finds stations around it. A browser has no place search of its own to ask.
 */
export const SIMULATED_PLACES: readonly PickedPlace[] = Object.freeze([
  { name: '南京站', address: '南京市玄武区龙蟠路111号', latitude: 32.1068, longitude: 118.7973 },
  { name: '新街口', address: '南京市秦淮区中山路1号', latitude: 32.0418, longitude: 118.7841 },
  { name: '鼓楼广场', address: '南京市鼓楼区中山路', latitude: 32.0592, longitude: 118.7781 },
  { name: '夫子庙', address: '南京市秦淮区贡院街152号', latitude: 32.0219, longitude: 118.7913 },
  { name: '玄武湖公园', address: '南京市玄武区玄武巷1号', latitude: 32.0786, longitude: 118.7962 },
  { name: '中山陵', address: '南京市玄武区石象路7号', latitude: 32.0644, longitude: 118.8487 },
  { name: '南京南站', address: '南京市雨花台区玉兰路98号', latitude: 31.9686, longitude: 118.7982 },
  { name: '奥体中心', address: '南京市建邺区江东中路222号', latitude: 32.0079, longitude: 118.7302 },
  { name: '迈皋桥', address: '南京市栖霞区和燕路', latitude: 32.1108, longitude: 118.8081 },
  { name: '仙林大学城', address: '南京市栖霞区文苑路1号', latitude: 32.1052, longitude: 118.9301 },
  { name: '江宁万达广场', address: '南京市江宁区竹山路68号', latitude: 31.9532, longitude: 118.8402 },
  { name: '浦口珠江镇', address: '南京市浦口区江浦街道文德路', latitude: 32.0583, longitude: 118.6297 },
])

/** The simulated phone's picker: a list of `places` shown by `sheet`, one picker open at a time. */
export function createSimulatedPlacePicker(
  sheet: PlaceSheet,
  places: readonly PickedPlace[] = SIMULATED_PLACES,
): PlacePicker {
  let open = false
  return {
    async choosePlace() {
      // A phone's picker covers the screen, so a second one cannot be asked for while one is open.
      if (open) return FAILED
      open = true
      try {
        const place = await sheet(places)
        return place ? { type: 'picked', place: { ...place } } : CANCELLED
      } catch {
        return FAILED
      } finally {
        open = false
      }
    },
  }
}

/**
 * The sheet of the simulated picker, laid over the whole app frame. While it is open the back button and
 * the edge swipe close it as cancelled, as they close a phone's picker, and the page below stays.
 */
export function createFrameSheet(frame: () => HTMLElement | null, shell: Shell): PlaceSheet {
  return (places) =>
    new Promise((resolve, reject) => {
      const host = frame()
      if (!host) {
        reject(new Error('no app frame to show the place picker in'))
        return
      }
      const mountPoint = document.createElement('div')
      host.appendChild(mountPoint)
      const finish = (place: PickedPlace | undefined) => {
        release()
        view.unmount()
        mountPoint.remove()
        resolve(place)
      }
      const view = createApp(PlacePickerSheet, {
        places,
        onPick: (place: PickedPlace) => finish(place),
        onCancel: () => finish(undefined),
      })
      const release = shell.claimBack(() => finish(undefined))
      view.mount(mountPoint)
    })
}

/**
 * The build's place picker, chosen by the `device` setting alone, as WeChat is: the simulation only where
 * the build asks for it, never as a fallback for a missing bridge.
 */
export function createBrowserPlacePicker(
  device: Device,
  frame: () => HTMLElement | null,
  shell: Shell,
  scope: DeviceScope = window,
): PlacePicker {
  if (device === 'bridge') return createHostPlacePicker(() => scope.tavroHost?.placePicker)
  return createSimulatedPlacePicker(createFrameSheet(frame, shell))
}
