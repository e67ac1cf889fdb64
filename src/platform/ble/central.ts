/** A device as a scan reports it. */
export interface BleDevice {
  id: string
  /** The advertised name; a device may have none. */
  name?: string
}

export interface BleCharacteristicRef {
  service: string
  characteristic: string
}

/** A connected device: every characteristic of every service, 16-bit UUIDs in short form. */
export interface BleConnectedDevice extends BleDevice {
  characteristics: BleCharacteristicRef[]
}

export type BleErrorHandler = (error: Error) => void

/** The phone's Bluetooth LE central, reduced to what the instrument screens need. */
export interface BleCentral {
  /** Reports each device found until stopped; a new scan replaces a running one. */
  startScan(services: string[], onDevice: (device: BleDevice) => void, onError: BleErrorHandler): void
  stopScan(): Promise<void>
  /**
   * Connects (or finds the link already open) and lists the characteristics. `onLost` is told
   * of a link that drops later; a disconnect asked for by the app is not reported.
   */
  connect(id: string, onLost: BleErrorHandler): Promise<BleConnectedDevice>
  disconnect(id: string): Promise<void>
  requestMtu(id: string, mtu: number): Promise<void>
  read(id: string, service: string, characteristic: string): Promise<Uint8Array>
  write(id: string, service: string, characteristic: string, value: Uint8Array): Promise<void>
  startNotification(
    id: string,
    service: string,
    characteristic: string,
    onValue: (value: Uint8Array) => void,
    onError: BleErrorHandler,
  ): void
}

const BASE_UUID_TAIL = '-0000-1000-8000-00805F9B34FB'

/** One spelling per UUID: upper case, and 16-bit UUIDs in their four-digit short form. */
export function uuidKey(uuid: string): string {
  const upper = uuid.trim().toUpperCase()
  if (upper.length === 36 && upper.startsWith('0000') && upper.endsWith(BASE_UUID_TAIL)) return upper.slice(4, 8)
  return upper
}

export function sameUuid(a: string, b: string): boolean {
  return uuidKey(a) === uuidKey(b)
}

const decoder = new TextDecoder('utf-8')

/** Instrument values are texts; bytes that are not valid UTF-8 become U+FFFD, never an error. */
export function utf8Text(bytes: Uint8Array): string {
  return decoder.decode(bytes)
}

export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

export const BLE_UNAVAILABLE = 'Bluetooth is not available on this device.'

export function unavailableCentral(): BleCentral {
  const refuse = () => Promise.reject(new Error(BLE_UNAVAILABLE))
  return {
    startScan: (_services, _onDevice, onError) => queueMicrotask(() => onError(new Error(BLE_UNAVAILABLE))),
    stopScan: () => Promise.resolve(),
    connect: refuse,
    disconnect: () => Promise.resolve(),
    requestMtu: refuse,
    read: refuse,
    write: refuse,
    startNotification: (_id, _service, _characteristic, _onValue, onError) =>
      queueMicrotask(() => onError(new Error(BLE_UNAVAILABLE))),
  }
}
