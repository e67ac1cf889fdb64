/*
 * Drives the real central against a hand-built Bluetooth object. Its device and characteristics
 * are genuine event targets, so the central's listeners work and the tests can fire events at
 * will. One test follows picking, connecting and reading; the other covers notifications and the
 * ways a link can end.
 */
import { describe, expect, it, vi } from 'vitest'
import { utf8Bytes, utf8Text } from './central'
import { createWebBluetoothCentral } from './webBluetooth'
import type { WebBluetooth } from './webBluetoothTypes'

// A browser's Bluetooth with one device of one service and two characteristics.
function characteristic(uuid: string, notifies: boolean) {
  // Built on a real EventTarget because the central reads the new value from `event.target`, which
  // must be this same object.
  const c = Object.assign(new EventTarget(), {
    uuid,
    value: undefined as DataView | undefined,
    readValue: async () => new DataView(utf8Bytes('20.1').buffer),
    writeValue: vi.fn(async () => {}),
    // With `notifies` false the rejection stands for a characteristic that refuses to be
    // subscribed to.
    startNotifications: async () => (notifies ? c : Promise.reject(new Error('Not supported'))),
  })
  return c
}

function browser() {
  const pressure = characteristic('f758e745-300f-4f56-9d66-dabce7cc05a3', true)
  const model = characteristic('00002a24-0000-1000-8000-00805f9b34fb', false)
  const device = Object.assign(new EventTarget(), {
    id: 'dev-1',
    name: 'TPI SP620',
    gatt: {
      connected: false,
      // Sets the flag and then yields the server itself. The flag matters: the central's
      // `disconnect` does nothing when it is false.
      connect: async () => ((device.gatt.connected = true), device.gatt),
      // Fires the same event, synchronously, whoever calls it, so the central has to tell a wanted
      // disconnect from a loss by itself.
      disconnect: () => {
        device.gatt.connected = false
        device.dispatchEvent(new Event('gattserverdisconnected'))
      },
      getPrimaryServices: async () => [
        { uuid: '0000180a-0000-1000-8000-00805f9b34fb', getCharacteristics: async () => [model] },
        { uuid: '3c1a0e20-5b7d-4e38-9a41-6f2d8b0c7e11', getCharacteristics: async () => [pressure] },
      ],
    },
  })
  const bluetooth = { requestDevice: vi.fn(async () => device) }
  const notify = (text: string) => {
    // The value must be in place before the event, since the listener reads it during dispatch.
    pressure.value = new DataView(utf8Bytes(text).buffer)
    pressure.dispatchEvent(new Event('characteristicvaluechanged'))
  }
  return { central: createWebBluetoothCentral(bluetooth as unknown as WebBluetooth, [0x2000]), bluetooth, device, notify }
}

describe('Web Bluetooth central', () => {
  it('reports the picked device and lists its characteristics with 16-bit UUIDs in short form', async () => {
    const { central, bluetooth } = browser()
    // The scan's callbacks settle the promise, so a refused pick fails the test instead of hanging
    // it.
    const found = await new Promise((resolve, reject) => central.startScan([], resolve, reject))
    expect(found).toEqual({ id: 'dev-1', name: 'TPI SP620' })
    expect(bluetooth.requestDevice).toHaveBeenCalledWith({ acceptAllDevices: true, optionalServices: [0x2000] })
    const connected = await central.connect('dev-1', () => {})
    expect(connected.characteristics).toEqual([
      { service: '180A', characteristic: '2A24' },
      { service: '3C1A0E20-5B7D-4E38-9A41-6F2D8B0C7E11', characteristic: 'F758E745-300F-4F56-9D66-DABCE7CC05A3' },
    ])
    // The service is given in lower case and the characteristic in upper case; both spellings must
    // find the entry made on connecting.
    expect(utf8Text(await central.read('dev-1', '3c1a0e20-5b7d-4e38-9a41-6f2d8b0c7e11', 'F758E745-300F-4F56-9D66-DABCE7CC05A3'))).toBe('20.1')
  })

  it('delivers notifications, reports a refused one, and reports a lost link but not a disconnect it was asked for', async () => {
    const { central, device, notify } = browser()
    await new Promise((resolve) => central.startScan([], resolve, resolve))
    const lost = vi.fn()
    await central.connect('dev-1', lost)
    const values: string[] = []
    const refused = vi.fn()
    central.startNotification('dev-1', '3C1A0E20-5B7D-4E38-9A41-6F2D8B0C7E11', 'F758E745-300F-4F56-9D66-DABCE7CC05A3', (v) => values.push(utf8Text(v)), refused)
    // This characteristic was built with `notifies` false, so its subscription is the one refused.
    central.startNotification('dev-1', '180A', '2A24', () => {}, refused)
    await Promise.resolve()
    notify('20.3')
    expect(values).toEqual(['20.3'])
    // The refusal arrives through a rejected promise, some microtasks after the call, hence the
    // wait.
    await vi.waitFor(() => expect(refused).toHaveBeenCalledWith(new Error('Not supported')))

    await central.disconnect('dev-1')
    expect(lost).not.toHaveBeenCalled()
    // The handler is passed again because the central forgets loss handlers whenever a link ends.
    await central.connect('dev-1', lost)
    // Bypasses the central, so nothing marks the disconnect as asked for and it must be reported.
    device.gatt.disconnect() // out of range
    expect(lost).toHaveBeenCalledWith(new Error('Device disconnected'))
    notify('20.5')
    // The value listener went with the first disconnect and reconnecting does not restore it, so
    // 20.5 is not delivered.
    expect(values).toEqual(['20.3'])
  })
})
