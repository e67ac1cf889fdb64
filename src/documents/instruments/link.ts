import type { BleCentral, BleCharacteristicRef, BleConnectedDevice } from '@/platform/ble'
import type { ValueSource } from './manometerProtocol'
import type { Session } from './session'

const MTU = 510

/**
 * Connect, ask for larger packets, then connect once more for the characteristics, as the Testo
 * and the manometers want. `kept` receives the first connection's record; any failure goes to
 * `fail` and ends the sequence. A link that opens after its session ended is closed again.
 */
export async function connectWithMtu(
  central: BleCentral,
  id: string,
  session: Session,
  fail: (error: unknown) => void,
  kept: (device: BleConnectedDevice) => void,
): Promise<BleConnectedDevice | undefined> {
  const lost = session.guard(fail)
  const abandon = () => void central.disconnect(id).catch(() => undefined)
  try {
    const first = await central.connect(id, lost)
    if (!session.alive) return abandon()
    kept(first)
    await central.requestMtu(first.id, MTU)
    if (!session.alive) return abandon()
    const second = await central.connect(first.id, lost)
    return session.alive ? second : abandon()
  } catch (error) {
    if (session.alive) fail(error)
    return undefined
  }
}

export type ValueHandler = (characteristic: BleCharacteristicRef, source: ValueSource, bytes: Uint8Array) => void

/** Reads every characteristic once and follows its notifications. */
export function readAndFollow(central: BleCentral, device: BleConnectedDevice, session: Session, onValue: ValueHandler): void {
  // Not every characteristic can be read or notified; those refusals are expected.
  const refused = (error: unknown) => console.debug('Characteristic refused', error)
  for (const c of device.characteristics) {
    central.read(device.id, c.service, c.characteristic).then(
      session.guard((bytes: Uint8Array) => onValue(c, 'read', bytes)),
      refused,
    )
    central.startNotification(device.id, c.service, c.characteristic, session.guard((bytes) => onValue(c, 'notify', bytes)), refused)
  }
}
