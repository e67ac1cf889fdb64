import { utf8Bytes, type BleCentral } from '@/platform/ble'
import { DC710_CHARACTERISTICS, DC710_SERVICE, PUMP_OFF } from './dc710Protocol'

// After a hand-over the DC710's pump runs on to clear the analyser, with the link open, after
// its screen has gone. One run-on per analyser, kept here so a new connection can end it first.

interface RunOn {
  timer?: ReturnType<typeof setTimeout>
  done?: Promise<void>
  finish: () => Promise<void>
}

const running = new Map<string, RunOn>()

async function pumpOffAndDisconnect(central: BleCentral, id: string): Promise<void> {
  try {
    await central.write(id, DC710_SERVICE, DC710_CHARACTERISTICS.pump, utf8Bytes(PUMP_OFF))
  } catch (error) {
    console.error('DC710 pump off failed', error)
  }
  // Disconnected whether the pump-off was written or not.
  await central.disconnect(id).catch((error: unknown) => console.error('DC710 disconnect failed', error))
}

/** Pump off and disconnect `ms` from now. */
export function scheduleRunOn(central: BleCentral, id: string, ms: number): void {
  void finishRunOn(id)
  const entry: RunOn = {
    finish: () =>
      (entry.done ??= pumpOffAndDisconnect(central, id).finally(() => {
        if (running.get(id) === entry) running.delete(id)
      })),
  }
  entry.timer = setTimeout(() => void entry.finish(), ms)
  running.set(id, entry)
}

/** Ends the analyser's run-on now (pump off, disconnect); resolves once both are done. */
export function finishRunOn(id: string): Promise<void> {
  const entry = running.get(id)
  if (!entry) return Promise.resolve()
  clearTimeout(entry.timer)
  return entry.finish()
}

/** For a screen taken down while connected: no run-on, the pump goes off at once. */
export function stopPumpNow(central: BleCentral, id: string): Promise<void> {
  scheduleRunOn(central, id, 0)
  return finishRunOn(id)
}
