import { lazyModule } from './lazy'

/** A place as the phone's place picker hands it back. Position in GCJ-02, as everywhere in the app. */
export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** How a pick ended. A cancelled picker and a failed one leave the page as it was alike, but they differ. */
export type PlacePick = { type: 'picked'; place: PickedPlace } | { type: 'cancelled' } | { type: 'failed' }

/** The phone's place picker: a view of its own laid over the app. */
export interface PlacePicker {
  /** Opens the picker; answers when the driver picks a place or leaves it. Never rejects. */
  choosePlace(): Promise<PlacePick>
}

/** The places whose name or address holds the typed text, in list order; all of them for no text. */
export function matchPlaces(places: readonly PickedPlace[], typed: string): PickedPlace[] {
  const text = typed.trim()
  if (text === '') return [...places]
  return places.filter((p) => p.name.includes(text) || p.address.includes(text))
}

export const PLACE_PICK_FAILED = Object.freeze({ type: 'failed' } as const)

/**
 * A place picker whose implementation is fetched when it is first opened, since no page needs it to be
 * drawn. A fetch that fails is a picker that failed to open; the next opening fetches again.
 */
export function lazyPlacePicker(load: () => Promise<PlacePicker>): PlacePicker {
  const ready = lazyModule(load)
  return {
    choosePlace: () =>
      ready().then(
        (picker) => picker.choosePlace(),
        () => PLACE_PICK_FAILED,
      ),
  }
}
