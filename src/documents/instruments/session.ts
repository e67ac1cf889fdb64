import { onBeforeUnmount } from 'vue'

/** One connection of a screen to one device; whatever it arms ends with it. */
export interface Session {
  readonly alive: boolean
  /** A timer that never fires once the session has ended. */
  after(ms: number, run: () => void): void
  /** A callback of the central that is ignored once the session has ended. */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void
  end(): void
}

export function createSession(): Session {
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    get alive() {
      return alive
    },
    after(ms, run) {
      if (!alive) return
      const timer = setTimeout(() => {
        timers.delete(timer)
        run()
      }, ms)
      timers.add(timer)
    },
    guard:
      (callback) =>
      (...args) => {
        if (alive) callback(...args)
      },
    end() {
      alive = false
      timers.forEach(clearTimeout)
      timers.clear()
    },
  }
}

/**
 * The sessions of one instrument screen: a newly received device ends the last session, and so
 * does taking the screen down, so no timer or late reply of an old connection acts on a new one.
 */
export function useSessions(): { start(): Session } {
  let current: Session | undefined
  onBeforeUnmount(() => current?.end())
  return {
    start() {
      current?.end()
      current = createSession()
      return current
    },
  }
}
