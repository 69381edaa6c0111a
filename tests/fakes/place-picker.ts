import type { PickedPlace, PlacePick, PlacePicker } from '@/platform/place-picker'

/** A place near the seeded stations, for tests that need one picked. */
export function place(overrides: Partial<PickedPlace> = {}): PickedPlace {
  return { name: '新街口', address: '南京市秦淮区中山路1号', latitude: 32.0418, longitude: 118.7841, ...overrides }
}

/** The phone's place picker: every pick answers `next` (a cancel unless a test says otherwise). */
export class FakePlacePicker implements PlacePicker {
  opened = 0
  next: PlacePick = { type: 'cancelled' }

  /** The next picks choose `chosen`. */
  willPick(chosen: PickedPlace): void {
    this.next = { type: 'picked', place: chosen }
  }
  choosePlace(): Promise<PlacePick> {
    this.opened++
    return Promise.resolve(structuredClone(this.next))
  }
}
