// The server's one clock. Every rule that depends on the day or the hour reads it, and SQL reads
// it through clock_now() and clock_today(), never through SQLite's own 'now', so that a test can
// pin the time.
import { AsyncLocalStorage } from 'node:async_hooks'
// The database's own type, not db.ts's name for it: db.ts imports this module.
import type Database from 'better-sqlite3'

type Db = Database.Database

export interface Clock {
  now(): Date
}

export const systemClock: Clock = { now: () => new Date() }

/** A clock a test sets and moves by hand. */
export interface ManualClock extends Clock {
  set(at: Date | string): void
  advance(ms: number): void
}

export function manualClock(start: Date | string): ManualClock {
  let at = new Date(start).getTime()
  return {
    now: () => new Date(at),
    set: (to) => {
      at = new Date(to).getTime()
    },
    advance: (ms) => {
      at += ms
    },
  }
}

// A browser test may run one request at a given time (test hooks only), without moving the
// clock of the tests beside it on the same server.
const requestTime = new AsyncLocalStorage<Date>()

export const runAt = <T>(at: Date, steps: () => T): T => requestTime.run(at, steps)

/** `base`, unless the running request was given its own time by `runAt`. */
export const overridable = (base: Clock): Clock => ({ now: () => requestTime.getStore() ?? base.now() })

const pad = (n: number) => String(n).padStart(2, '0')

/** A time as SQLite's datetime() writes it: UTC, "YYYY-MM-DD HH:MM:SS". */
export const sqlTime = (at: Date): string => at.toISOString().slice(0, 19).replace('T', ' ')

/** The server's local day (Europe/London on a UK server) as "YYYY-MM-DD". */
export const localDay = (at: Date): string => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`

const clocks = new WeakMap<Db, Clock>()

/** Gives the database its clock: clock_now() and clock_today() in SQL, nowOf(db) in code. */
export function useClock(db: Db, clock: Clock): void {
  clocks.set(db, clock)
  db.function('clock_now', { deterministic: false }, () => sqlTime(clock.now()))
  db.function('clock_today', { deterministic: false }, () => localDay(clock.now()))
}

export const nowOf = (db: Db): Date => (clocks.get(db) ?? systemClock).now()

declare module 'fastify' {
  interface FastifyInstance {
    clock: Clock
  }
}
