import { rejectWithNoValue } from '@/api/request'
import { usePlatform } from '@/platform'
import type { Position } from '@/platform/location'

/**
 * The phone's position now, GCJ-02. Asks afresh every time: a driver moves between calls.
 * Rejects with no value and shows nothing; each caller decides what to tell the user.
 */
export function getLocation(): Promise<Position> {
  return usePlatform()
    .location.getPosition()
    .then(({ latitude, longitude }) => ({ latitude, longitude }), rejectWithNoValue('getLocation'))
}

const MOBILE = /^1[34578]\d{9}$/

/** An eleven-digit mainland mobile number, taken as typed: nothing is trimmed. */
export function checkMobile(text: string): boolean {
  return MOBILE.test(text)
}
