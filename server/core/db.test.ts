/*
 * Runs openDb and wipe against real SQLite databases: temporary files where a database has to be
 * opened again, memory where it doesn't. The migration log ties the cases together, since openDb
 * takes its highest id as the number of steps already applied and runs only the list entries after
 * that position.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDb, wipe } from './db.ts'
import { migrations } from './migrations.ts'

describe('openDb', () => {
  it('applies each migration once, in order, and later ones on a later open', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'db-')), 'app.sqlite')
    openDb(file).close()
    const later = [...migrations, { name: 'notes', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY)' }]
    const db = openDb(file, later)
    expect(db.prepare('SELECT id, name FROM migrations ORDER BY id').all()).toEqual(later.map((m, i) => ({ id: i + 1, name: m.name })))
    db.close()
    // Reopening with nothing new applies nothing (a second CREATE TABLE would throw).
    expect(() => openDb(file, later).close()).not.toThrow()
  })

  it('rolls back a migration that fails, leaving schema and log as they were', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'db-')), 'app.sqlite')
    openDb(file).close()
    // The first statement is valid and the second is cut short, so `half` is created before the
    // error. Only the transaction around the step can undo it.
    const broken = [...migrations, { name: 'broken', sql: 'CREATE TABLE half (id INTEGER); CREATE TABLE oops (' }]
    expect(() => openDb(file, broken)).toThrow()
    const db = openDb(file)
    expect(db.prepare('SELECT COUNT(*) FROM migrations').pluck().get()).toBe(migrations.length)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined()
    db.close()
  })

  it('wipe empties the tables across their references but keeps the migration log', () => {
    const db = openDb(':memory:')
    db.exec(`INSERT INTO companies (id, name) VALUES (1, 'A');
      INSERT INTO users (id, company_id, name, email, role) VALUES (1, 1, 'U', 'u@x.test', 'admin');
      INSERT INTO documents (unique_id, company_id, user_id, type) VALUES ('d', 1, 1, 'purge');
      INSERT INTO records (company_id, type, unique_id, part, data) VALUES (1, 'purge', 'd', 'record', '{}')`)
    wipe(db)
    for (const table of ['companies', 'users', 'documents', 'records']) {
      expect(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()).toBe(0)
    }
    // An emptied log would read as zero steps applied, and the next open would run the list from
    // the start against tables that still exist.
    expect(db.prepare('SELECT COUNT(*) FROM migrations').pluck().get()).toBe(migrations.length)
  })
})
