/*
 * Runs the document road migration on a database file that already holds an outbox row, to show
 * that rebuilding the outbox table keeps its rows while widening the kinds it accepts.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDb } from '../core/db.ts'
import { migrations } from '../core/migrations.ts'
import { documentRoadTables } from './documentTables.ts'

describe('document road tables', () => {
  it('keep the e-mails already in the outbox of a database made before them, and let it take push notices', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'db-')), 'app.sqlite')
    // Cuts the list just ahead of the migration under test, found by identity, so the first open
    // builds the older schema.
    const before = migrations.slice(0, migrations.indexOf(documentRoadTables))
    const old = openDb(file, before)
    old.prepare("INSERT INTO outbox (kind, recipient, subject) VALUES ('email', 'a@x.test', 'Kept')").run()
    // Must fail here, or the push insert after reopening would prove nothing about the migration.
    expect(() => old.prepare("INSERT INTO outbox (kind, recipient) VALUES ('push', 'a@x.test')").run()).toThrow()
    old.close()

    const db = openDb(file)
    expect(db.prepare('SELECT kind, recipient, subject FROM outbox').all()).toEqual([{ kind: 'email', recipient: 'a@x.test', subject: 'Kept' }])
    db.prepare("INSERT INTO outbox (kind, recipient) VALUES ('push', 'a@x.test')").run()
    expect(() => db.prepare("INSERT INTO outbox (kind, recipient) VALUES ('fax', 'a@x.test')").run()).toThrow()
    db.close()
  })
})
