/*
 * Plays a Bluetooth central in memory over a fixed list of peripherals. Connecting opens a link
 * that holds the loss handlers and the notification subscribers; reads, writes, MTU requests and
 * subscriptions are refused without one. Values live outside the links: a notification stores the
 * new value first, then hands copies to whoever has subscribed. Failures queued by a test are used
 * up by the next matching operation, and ending a link stops the peripheral's running code.
 */
import { uuidKey, utf8Text, type BleCentral, type BleConnectedDevice, type BleDevice, type BleErrorHandler } from './central'

export interface SimCharacteristic {
  service: string
  characteristic: string
  /** What a read returns until the peripheral sets another value. */
  value?: Uint8Array
  /**
   * Called with a copy of the written bytes, and only while the peripheral is connected.
   */
  onWrite?: (value: Uint8Array) => void
}

/** Lets a running peripheral change its values and notify them. */
export interface SimLink {
  notify(characteristic: string, value: Uint8Array): void
}

export interface SimPeripheral {
  id: string
  name?: string
  characteristics: SimCharacteristic[]
  /** Runs while connected; returns what stops it. */
  run?: (link: SimLink) => () => void
}

export type SimOperation = 'startScan' | 'stopScan' | 'connect' | 'requestMtu' | 'read' | 'write' | 'startNotification'

export interface SimOptions {
  /** Time between two devices reported by a scan, in ms. */
  advertiseEvery?: number
  /** Time a read of this characteristic takes, in ms (0: at once). */
  readLatency?: (characteristic: string) => number
}

/**
 * One open connection, shared by every `connect` to the same id. Its presence in `links` is what
 * being connected means. Subscriptions go with it, so they must be made again after a reconnect.
 */
interface Link {
  lost: Set<BleErrorHandler>
  subscribers: Map<string, Set<(value: Uint8Array) => void>>
  stop?: () => void
}

/**
 * Both parts are normalised, so long and short spellings meet: service
 * 0000180a-0000-1000-8000-00805f9b34fb with characteristic 00002a24-0000-1000-8000-00805f9b34fb
 * gives "180A/2A24".
 */
const key = (service: string, characteristic: string) => `${uuidKey(service)}/${uuidKey(characteristic)}`

/**
 * A central of peripherals made in code: the demo's instruments and the tests' fakes. Timers are
 * plain setTimeout, so a fake clock drives it; `log` records every operation for tests.
 */
export class SimulatedCentral implements BleCentral {
  readonly log: string[] = []
  /**
   * Holds at most one message per operation: a second `failNext` before the first is used replaces
   * it.
   */
  private readonly failures = new Map<SimOperation, string>()
  private readonly links = new Map<string, Link>()
  /**
   * Keyed by `id|service/characteristic` and kept across disconnects. A write does not change it;
   * only the initial values and `notify` do.
   */
  private readonly values = new Map<string, Uint8Array>()
  private scanTimers: ReturnType<typeof setTimeout>[] = []

  constructor(
    readonly peripherals: SimPeripheral[],
    private readonly options: SimOptions = {},
  ) {
    for (const p of peripherals)
      for (const c of p.characteristics) if (c.value) this.values.set(`${p.id}|${key(c.service, c.characteristic)}`, c.value)
  }

  /** The next call of `operation` fails with this description. */
  failNext(operation: SimOperation, message: string): void {
    this.failures.set(operation, message)
  }

  /** The link drops as if the device had gone out of range. */
  drop(id: string, message = 'Device disconnected'): void {
    // The link is removed before anyone is told, so a handler that reconnects at once gets a new
    // link rather than the dying one. An id without a link reports nothing.
    const link = this.end(id)
    link?.lost.forEach((report) => report(new Error(message)))
  }

  isConnected(id: string): boolean {
    return this.links.has(id)
  }

  startScan(_services: string[], onDevice: (device: BleDevice) => void, onError: BleErrorHandler): void {
    this.log.push('startScan')
    // Runs before the failure check, so even a start that fails ends the scan before it.
    this.clearScan()
    const failure = this.takeFailure('startScan')
    if (failure) {
      // Deferred so that `onError` never runs before `startScan` has returned.
      queueMicrotask(() => onError(failure))
      return
    }
    const every = this.options.advertiseEvery ?? 200
    // Each peripheral is reported once per scan, in list order: with the default of 200, three of
    // them appear after 200, 400 and 600 ms.
    this.scanTimers = this.peripherals.map((p, i) =>
      setTimeout(() => onDevice(p.name === undefined ? { id: p.id } : { id: p.id, name: p.name }), every * (i + 1)),
    )
  }

  stopScan(): Promise<void> {
    this.log.push('stopScan')
    this.clearScan()
    return this.settle('stopScan', undefined)
  }

  connect(id: string, onLost: BleErrorHandler): Promise<BleConnectedDevice> {
    this.log.push(`connect ${id}`)
    const peripheral = this.peripherals.find((p) => p.id === id)
    // Comes before `takeFailure`, so an unknown id leaves a queued connect failure in place for
    // the next known one.
    if (!peripheral) return Promise.reject(new Error('Device not found'))
    const failure = this.takeFailure('connect')
    if (failure) return Promise.reject(failure)
    let link = this.links.get(id)
    // A second connect to an open link only adds its loss handler; `run` is not started twice.
    if (!link) {
      link = { lost: new Set(), subscribers: new Map() }
      this.links.set(id, link)
      // The link is new here, so what `run` notifies synchronously reaches no subscriber, but it
      // is stored for later reads.
      link.stop = peripheral.run?.({ notify: (c, value) => this.notify(id, c, value) })
    }
    link.lost.add(onLost)
    const characteristics = peripheral.characteristics.map(({ service, characteristic }) => ({ service, characteristic }))
    return Promise.resolve({ id, ...(peripheral.name === undefined ? {} : { name: peripheral.name }), characteristics })
  }

  disconnect(id: string): Promise<void> {
    this.log.push(`disconnect ${id}`)
    // Unlike `drop`, this leaves the loss handlers uncalled, because the caller asked for the end.
    // It resolves even when there was no link.
    this.end(id)
    return Promise.resolve()
  }

  requestMtu(id: string, mtu: number): Promise<void> {
    this.log.push(`requestMtu ${id} ${mtu}`)
    return this.settle('requestMtu', undefined, id)
  }

  read(id: string, service: string, characteristic: string): Promise<Uint8Array> {
    const value = this.values.get(`${id}|${key(service, characteristic)}`) ?? new Uint8Array()
    // Value, queued failure and connection are all decided at the moment of the call; the latency
    // only delays the answer. A value notified meanwhile is not seen by this read.
    const result = this.settle('read', value.slice(), id)
    const latency = this.options.readLatency?.(uuidKey(characteristic)) ?? 0
    if (latency <= 0) return result
    return new Promise((resolve) => setTimeout(resolve, latency)).then(() => result)
  }

  write(id: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    this.log.push(`write ${id} ${uuidKey(characteristic)} ${utf8Text(value)}`)
    // Settled before `onWrite` runs, so a peripheral that drops the link in response does not turn
    // this write into a failure. A reply notified from `onWrite` reaches subscribers before the
    // caller's await continues.
    const result = this.settle('write', undefined, id)
    const target = this.peripherals
      .find((p) => p.id === id)
      ?.characteristics.find((c) => key(c.service, c.characteristic) === key(service, characteristic))
    if (this.links.has(id)) target?.onWrite?.(value.slice())
    return result
  }

  startNotification(
    id: string,
    service: string,
    characteristic: string,
    onValue: (value: Uint8Array) => void,
    onError: BleErrorHandler,
  ): void {
    // A queued failure takes precedence over the missing link. Both go to `onError`, as there is
    // no promise to reject.
    const failure = this.takeFailure('startNotification') ?? (this.links.has(id) ? undefined : new Error('Not connected'))
    if (failure) {
      queueMicrotask(() => onError(failure))
      return
    }
    const subscribers = this.links.get(id)!.subscribers
    const k = key(service, characteristic)
    if (!subscribers.has(k)) subscribers.set(k, new Set())
    subscribers.get(k)!.add(onValue)
  }

  /** The device changes a value and notifies it to the subscribers, if connected. */
  notify(id: string, characteristic: string, value: Uint8Array): void {
    // Only the characteristic is given, so the first match in the peripheral's list wins, whatever
    // its service.
    const target = this.peripherals
      .find((p) => p.id === id)
      ?.characteristics.find((c) => uuidKey(c.characteristic) === uuidKey(characteristic))
    if (!target) return
    const k = key(target.service, target.characteristic)
    // Stored before delivery, so a subscriber that reads from its callback gets the new value;
    // stored also without a link.
    this.values.set(`${id}|${k}`, value)
    this.links.get(id)?.subscribers.get(k)?.forEach((onValue) => onValue(value.slice()))
  }

  /**
   * Removes the link before calling `stop`, so `stop` runs once per link. The link is returned so
   * that `drop` can still reach its loss handlers.
   */
  private end(id: string): Link | undefined {
    const link = this.links.get(id)
    if (!link) return undefined
    this.links.delete(id)
    link.stop?.()
    return link
  }

  private clearScan(): void {
    this.scanTimers.forEach(clearTimeout)
    this.scanTimers = []
  }

  /**
   * Takes the failure out as it returns it, so it strikes once. The check is against undefined, so
   * an empty message still counts as a failure.
   */
  private takeFailure(operation: SimOperation): Error | undefined {
    const message = this.failures.get(operation)
    if (message === undefined) return undefined
    this.failures.delete(operation)
    return new Error(message)
  }

  /**
   * Without an `id`, as for `stopScan`, no link is required. A queued failure is used up even when
   * the device is not connected.
   */
  private settle<T>(operation: SimOperation, value: T, id?: string): Promise<T> {
    const failure = this.takeFailure(operation) ?? (id !== undefined && !this.links.has(id) ? new Error('Not connected') : undefined)
    return failure ? Promise.reject(failure) : Promise.resolve(value)
  }
}
