import { facility } from './facility'
import { whenIdle } from './idle'

export interface ReportedUser {
  id: unknown
  email: unknown
  name: unknown
}

/**
 * The error-reporting service. Without a service key the reports go to the console; an adapter
 * for the real service takes this place when its key is set.
 */
/** A failure is an error; a notice (the start of a run) is information, not a fault. */
export type ReportLevel = 'error' | 'info'

export interface ErrorReporter {
  start(key: string, user: ReportedUser | null): void
  notify(error: unknown, level?: ReportLevel): void
}

export function consoleReporter(): ErrorReporter {
  let user: ReportedUser | null = null
  return {
    start(_key, identity) {
      user = identity
    },
    notify(error, level = 'error') {
      // Sent in the background, as a service's client sends: a report made at start (there is
      // one at every start) is written out once the first screen stands, not before it.
      const identity = user
      const write = level === 'info' ? console.info : console.error
      whenIdle(() => write('[error report]', error, identity ? { user: identity } : {}), 2000, 0)
    },
  }
}

export function fakeReporter() {
  const reports: Array<{ error: unknown; user: ReportedUser | null; level: ReportLevel }> = []
  let user: ReportedUser | null = null
  let started = 0
  const reporter: ErrorReporter & { reports: typeof reports; readonly starts: number } = {
    reports,
    get starts() {
      return started
    },
    start(_key, identity) {
      started++
      user = identity
    },
    notify: (error, level = 'error') => void reports.push({ error, user, level }),
  }
  return reporter
}

export const errorReporter = facility<ErrorReporter>(() => consoleReporter())
