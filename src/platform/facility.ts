// Every phone facility is reached through an accessor made here, so that a test or the
// simulated demo can put its own implementation in place of the browser's.
export interface Facility<T> {
  (): T
  /** Replaces the implementation (tests, the simulated demo). */
  set(impl: T): void
  /** Back to the default implementation, created afresh on next use. */
  reset(): void
}

const made: Array<Facility<unknown>> = []

/** Every facility back to its default: the shared test set-up runs it after each test. */
export function resetFacilities(): void {
  for (const each of made) each.reset()
}

export function facility<T>(createDefault: () => T): Facility<T> {
  let current: T | undefined
  const get = (() => (current ??= createDefault())) as Facility<T>
  get.set = (impl: T) => {
    current = impl
  }
  get.reset = () => {
    current = undefined
  }
  made.push(get as Facility<unknown>)
  return get
}
