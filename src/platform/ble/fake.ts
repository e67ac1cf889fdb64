import { utf8Bytes } from './central'
import { SimulatedCentral, type SimOptions, type SimPeripheral } from './simulated'

/** A peripheral of tests: one service, characteristic UUID → the text (or bytes) a read returns. */
export function fakePeripheral(
  id: string,
  name: string | undefined,
  service: string,
  values: Record<string, string | Uint8Array>,
): SimPeripheral {
  const characteristics = Object.entries(values).map(([characteristic, value]) => ({
    service,
    characteristic,
    value: typeof value === 'string' ? utf8Bytes(value) : value,
  }))
  return name === undefined ? { id, characteristics } : { id, name, characteristics }
}

/**
 * The central of unit and component tests: its devices stay still until the test makes them
 * speak (`say`), drop the link (`drop`) or refuse an operation (`failNext`); `log` lists the calls.
 */
export class FakeCentral extends SimulatedCentral {
  constructor(peripherals: SimPeripheral[], options: SimOptions = {}) {
    super(peripherals, { advertiseEvery: 10, ...options })
  }

  /** The device notifies a value. */
  say(id: string, characteristic: string, value: string | Uint8Array): void {
    this.notify(id, characteristic, typeof value === 'string' ? utf8Bytes(value) : value)
  }
}
