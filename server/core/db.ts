import Database from 'better-sqlite3'
import { systemClock, useClock, type Clock } from './clock.ts'
import type { Migration } from './migration.ts'
import { migrations as allMigrations } from './migrations.ts'

export type Db = Database.Database

/** How long a statement waits for another writer of the file; the wait holds every request, so it is short. */
export const BUSY_WAIT_MS = 100

/**
 * Opens (creating if needed) the database at `path`, or ':memory:', and brings its schema up to
 * date. Its SQL tells the time by `clock`.
 */
export function openDb(path: string, migrations: Migration[] = allMigrations, clock: Clock = systemClock): Db {
  const db = new Database(path, { timeout: BUSY_WAIT_MS })
  useClock(db, clock)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  try {
    db.pragma('foreign_keys = ON')
    migrate(db, migrations)
  } catch (err) {
    db.close()
    throw err
  }
  return db
}

function migrate(db: Db, migrations: Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const row = db.prepare('SELECT MAX(id) AS last FROM migrations').get() as { last: number | null }
  const applied = row.last ?? 0
  const record = db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, clock_now())')
  migrations.slice(applied).forEach((step, index) => {
    db.transaction(() => {
      db.exec(step.sql)
      record.run(applied + index + 1, step.name)
    })()
  })
}

/** Empties every table but the migration log, keeping the schema. */
export function wipe(db: Db): void {
  // A search index is emptied through itself, never through the tables it keeps its data in.
  const tables = db
    .prepare("SELECT name FROM pragma_table_list WHERE schema = 'main' AND type IN ('table', 'virtual') AND name NOT LIKE 'sqlite_%' AND name <> 'migrations'")
    .pluck()
    .all() as string[]
  db.transaction(() => {
    // Deferred checks let the tables be emptied in any order.
    db.pragma('defer_foreign_keys = ON')
    for (const table of tables) db.exec(`DELETE FROM "${table}"`)
  })()
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
  }
}
