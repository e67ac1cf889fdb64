/*
 * Runs the address book migration against a database file that already holds clashing ids, then
 * checks that the landlord records, the documents naming them and the new id counter agree.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDb } from '../core/db.ts'
import { migrations } from '../core/migrations.ts'
import { addressBookTables } from './addressBookTables.ts'

describe('one id sequence for both books', () => {
  it('moves landlord records that share an id with an inspection address, and their documents with them', () => {
    // A file on disk, because the data has to outlast closing the first connection and be migrated
    // by the second.
    const file = join(mkdtempSync(join(tmpdir(), 'db-')), 'app.sqlite')
    // A database as it stood before the step, whatever steps come after it.
    const before = openDb(file, migrations.slice(0, migrations.indexOf(addressBookTables)))
    // The highest id in either book is 3, so every landlord moves up by 3: 1 becomes 4, and 3
    // becomes 6 although it clashes with nothing.
    before.exec(`INSERT INTO companies (id, name) VALUES (1, 'Co');
      INSERT INTO inspection_details (id, company_id, name) VALUES (1, 1, 'Site'), (2, 1, 'Site 2');
      INSERT INTO landlord_details (id, company_id, occupant_name) VALUES (1, 1, 'Lord'), (3, 1, 'Lady');
      INSERT INTO documents (unique_id, company_id, type, customer_id, job_address_id) VALUES ('d1', 1, 'homeowner', 1, 1), ('d2', 1, 'cd10', 2, 3);`)
    before.close()
    const db = openDb(file)
    expect(db.prepare('SELECT id, occupant_name FROM landlord_details ORDER BY id').all()).toEqual([{ id: 4, occupant_name: 'Lord' }, { id: 6, occupant_name: 'Lady' }])
    // Only `job_address_id` follows the landlords; `customer_id` names inspection addresses, which
    // stay put.
    expect(db.prepare('SELECT customer_id, job_address_id FROM documents ORDER BY unique_id').all()).toEqual([{ customer_id: 1, job_address_id: 4 }, { customer_id: 2, job_address_id: 6 }])
    expect(db.prepare('SELECT last FROM address_ids').pluck().get()).toBe(6)
    db.close()
  })
})
