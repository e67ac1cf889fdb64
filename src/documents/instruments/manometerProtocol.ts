/*
 * Turns the raw values a manometer sends into a small record of texts. The caller starts from
 * `manometerStart()` and passes the latest state into `manometerReceive` with each arriving value,
 * keeping what it returns, since a state is never changed in place.
 */
import { uuidKey, utf8Text } from '@/platform/ble'
import type { ManometerProfile } from '@/platform/ble'
import type { ManometerKey } from './readings'

export { SP620_PROFILE, TPI608BT_PROFILE, type ManometerProfile } from '@/platform/ble'

export type ManometerState = Record<ManometerKey | 'modelNumber', string>

export function manometerStart(): ManometerState {
  return { operatingPressure: '', unit: '', modelNumber: '' }
}

export type ValueSource = 'read' | 'notify'

/** One value of the manometer; values of characteristics the profile does not name are ignored. */
export function manometerReceive(
  profile: ManometerProfile,
  state: ManometerState,
  characteristic: string,
  source: ValueSource,
  bytes: Uint8Array,
): ManometerState {
  // Only the incoming UUID is normalised, so the profile's UUIDs must already be in the form
  // `uuidKey` gives.
  const uuid = uuidKey(characteristic)
  if (source === 'notify' && uuid === profile.pressure) return { ...state, operatingPressure: utf8Text(bytes) }
  if (source === 'read' && uuid === profile.unit) return { ...state, unit: utf8Text(bytes) }
  if (source === 'read' && uuid === profile.modelNumber) return { ...state, modelNumber: utf8Text(bytes) }
  return state
}
