import { STORAGE_IS_NEED_REGISTER } from '@/app/app'
import type { Storage } from '@/platform/storage'

export const PHONE_BINDING_PAGE = '/pages/me/modify-mobile/modify-mobile'
export const PRE_CHARGE_PAGE = '/pages/before-charging/before-charging'

/**
 * Where a scan button leads: a driver without a bound phone number binds one first. Undefined when
 * the flag cannot be read: the tap then does nothing rather than guess.
 */
export function scanTarget(storage: Storage): string | undefined {
  let needsBinding: unknown
  try {
    needsBinding = storage.get(STORAGE_IS_NEED_REGISTER)
  } catch {
    return undefined
  }
  return needsBinding ? PHONE_BINDING_PAGE : PRE_CHARGE_PAGE
}
