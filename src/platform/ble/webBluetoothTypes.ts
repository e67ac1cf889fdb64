// The part of the Web Bluetooth API that the central uses (no @types package for it).

export type BluetoothServiceId = string | number

/**
 * `acceptAllDevices` and `filters` exclude each other: the browser rejects a request with both.
 */
export interface RequestDeviceOptions {
  acceptAllDevices?: boolean
  filters?: { services?: BluetoothServiceId[]; name?: string; namePrefix?: string }[]
  optionalServices?: BluetoothServiceId[]
}

export interface WebBluetooth {
  requestDevice(options: RequestDeviceOptions): Promise<WebBluetoothDevice>
}

/**
 * An event target because the loss of the link arrives as a `gattserverdisconnected` event on the
 * device, not on the server.
 */
export interface WebBluetoothDevice extends EventTarget {
  readonly id: string
  readonly name?: string
  readonly gatt?: WebGattServer
}

export interface WebGattServer {
  readonly connected: boolean
  connect(): Promise<WebGattServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebGattService[]>
}

export interface WebGattService {
  readonly uuid: string
  getCharacteristics(): Promise<WebGattCharacteristic[]>
}

/**
 * On each `characteristicvaluechanged` event, `value` already holds the new bytes.
 */
export interface WebGattCharacteristic extends EventTarget {
  readonly uuid: string
  readonly value?: DataView
  readValue(): Promise<DataView>
  writeValue(value: Uint8Array<ArrayBuffer>): Promise<void>
  /**
   * Optional because not every browser has it; the central then falls back to `writeValue`.
   */
  writeValueWithResponse?(value: Uint8Array<ArrayBuffer>): Promise<void>
  startNotifications(): Promise<WebGattCharacteristic>
}
