import { facility } from './facility'
import { simulationRequested as simulated } from './simulation'
import { unavailableCentral, type BleCentral } from './ble/central'
import { DC710_SERVICE, TESTO_SERVICE } from './ble/profiles'
import { createSimulatedInstruments } from './ble/sim/instruments'
import { createWebBluetoothCentral, type WebBluetooth } from './ble/webBluetooth'

// The one way to the Bluetooth layer from outside src/platform: its types, the instruments'
// profiles, and for tests the fake central and the simulated instruments' options.
export * from './ble/central'
export * from './ble/profiles'
export * from './ble/fake'
export type { SimOptions, SimPeripheral, SimulatedCentral } from './ble/simulated'
export { createSimulatedInstruments, testoMeasurementPieces } from './ble/sim/instruments'

/** The simulated instruments: VITE_SIMULATED_BLE=1 or ?simulate=ble. */
export function simulationRequested(setting: unknown = import.meta.env.VITE_SIMULATED_BLE, search = window.location.search): boolean {
  return simulated('ble', setting, search)
}

// A browser grants access only to the services named when the device is picked.
const INSTRUMENT_SERVICES = [DC710_SERVICE.toLowerCase(), Number.parseInt(TESTO_SERVICE, 16), 'device_information']

export const bleCentral = facility<BleCentral>(() => {
  if (simulationRequested()) return createSimulatedInstruments()
  const bluetooth = (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth
  if (bluetooth) return createWebBluetoothCentral(bluetooth, INSTRUMENT_SERVICES)
  return unavailableCentral()
})
