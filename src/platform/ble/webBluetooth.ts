/*
 * Adapts the browser's Bluetooth objects to the central's interface. A pick stores the device by
 * id; connecting looks up its server and files every characteristic under a normalised key; reads,
 * writes and subscriptions then go through that key. So the order is pick, connect, use. One
 * disconnect listener per device clears its subscriptions and loss handlers, and reports the loss
 * unless the app had asked for it.
 */
import { uuidKey, type BleCentral, type BleErrorHandler } from './central'
import type { BluetoothServiceId, WebBluetooth, WebBluetoothDevice, WebGattCharacteristic } from './webBluetoothTypes'

export type { WebBluetooth } from './webBluetoothTypes'

/**
 * A view may cover only part of its buffer: 4 bytes at offset 2 must give just those 4. The slice
 * makes a copy independent of the browser's buffer.
 */
const bytesOf = (view: DataView | undefined): Uint8Array =>
  view ? new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice() : new Uint8Array()

/**
 * The central of a browser with Web Bluetooth. A browser does not hand pages a live scan: a scan
 * opens the browser's own device picker and reports the one device the engineer picks there.
 */
export function createWebBluetoothCentral(bluetooth: WebBluetooth, optionalServices: BluetoothServiceId[]): BleCentral {
  // Filled only by the picker, so connecting to an id that was not picked here rejects with
  // "Unknown device".
  const devices = new Map<string, WebBluetoothDevice>()
  const characteristics = new Map<string, WebGattCharacteristic>()
  const lost = new Map<string, Set<BleErrorHandler>>()
  // For each device, the functions that take its value listeners off again when the link ends.
  const listeners = new Map<string, (() => void)[]>()
  // Disconnects the app asked for; the browser reports them like any other.
  const leaving = new Set<string>()

  const charKey = (id: string, service: string, characteristic: string) => `${id}|${uuidKey(service)}/${uuidKey(characteristic)}`

  const gattOf = (id: string) => {
    const gatt = devices.get(id)?.gatt
    if (!gatt) throw new Error('Unknown device')
    return gatt
  }
  const characteristicOf = (id: string, service: string, characteristic: string) => {
    const found = characteristics.get(charKey(id, service, characteristic))
    if (!found) throw new Error(`Characteristic ${characteristic} not found`)
    return found
  }

  // Listeners and handlers are cleared before any report, so a handler that reconnects starts
  // afresh. `leaving.delete` tests and clears the mark in one step: the wanted disconnect stays
  // silent, and the next loss is reported again.
  function onDisconnected(event: Event): void {
    const { id } = event.target as WebBluetoothDevice
    listeners.get(id)?.forEach((remove) => remove())
    listeners.delete(id)
    const reports = lost.get(id)
    lost.delete(id)
    if (leaving.delete(id)) return
    reports?.forEach((report) => report(new Error('Device disconnected')))
  }

  return {
    startScan(services, onDevice, onError) {
      // Web Bluetooth rejects a filter with an empty service list, so no services means accepting
      // all devices.
      const filter = services.length ? { filters: [{ services }] } : { acceptAllDevices: true }
      // A page may use only services named in the filters or in `optionalServices`, so the latter
      // go with both kinds of request. Closing the picker without a choice rejects and ends in
      // `onError`.
      bluetooth.requestDevice({ ...filter, optionalServices }).then((device) => {
        if (!devices.has(device.id)) device.addEventListener('gattserverdisconnected', onDisconnected)
        devices.set(device.id, device)
        onDevice(device.name ? { id: device.id, name: device.name } : { id: device.id })
      }, onError)
    },

    // The browser's picker ends with the engineer's choice; there is nothing to stop.
    stopScan: () => Promise.resolve(),

    async connect(id, onLost) {
      const server = await gattOf(id).connect()
      // Registered once the link is up but before discovery: a failed connect leaves no handler
      // behind, while a loss during discovery is still reported.
      if (!lost.has(id)) lost.set(id, new Set())
      lost.get(id)!.add(onLost)
      const list = []
      for (const service of await server.getPrimaryServices()) {
        for (const characteristic of await service.getCharacteristics()) {
          characteristics.set(charKey(id, service.uuid, characteristic.uuid), characteristic)
          list.push({ service: uuidKey(service.uuid), characteristic: uuidKey(characteristic.uuid) })
        }
      }
      const name = devices.get(id)?.name
      return name ? { id, name, characteristics: list } : { id, characteristics: list }
    },

    async disconnect(id) {
      const gatt = devices.get(id)?.gatt
      // Without a link no event would follow, and the mark would stay and silence the next real
      // loss.
      if (!gatt?.connected) return
      // Marked first, because the event may fire during `disconnect` itself.
      leaving.add(id)
      gatt.disconnect()
    },

    // Browsers negotiate the packet size themselves.
    requestMtu: async (id) => void gattOf(id),

    read: async (id, service, characteristic) => bytesOf(await characteristicOf(id, service, characteristic).readValue()),

    async write(id, service, characteristic, value) {
      const target = characteristicOf(id, service, characteristic)
      // Copies into a plain ArrayBuffer, which the write methods' type demands.
      const bytes = new Uint8Array(value)
      // Prefers the acknowledged write where the browser has it.
      await (target.writeValueWithResponse ? target.writeValueWithResponse(bytes) : target.writeValue(bytes))
    },

    startNotification(id, service, characteristic, onValue, onError) {
      let target: WebGattCharacteristic
      try {
        target = characteristicOf(id, service, characteristic)
      } catch (error) {
        // The lookup throws, but this method returns nothing, so the error goes to `onError`,
        // after the call has returned.
        queueMicrotask(() => onError(error as Error))
        return
      }
      const listener = (event: Event) => onValue(bytesOf((event.target as WebGattCharacteristic).value))
      // Listening starts before notifications are requested, so the first value cannot slip by.
      target.addEventListener('characteristicvaluechanged', listener)
      const remove = () => target.removeEventListener('characteristicvaluechanged', listener)
      listeners.set(id, [...(listeners.get(id) ?? []), remove])
      target.startNotifications().catch((error: unknown) => {
        // Its entry in `listeners` remains; removing the same listener again later does nothing.
        remove()
        onError(error instanceof Error ? error : new Error(String(error)))
      })
    },
  }
}
