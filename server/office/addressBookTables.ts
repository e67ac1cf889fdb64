import type { Migration } from '../core/migration.ts'

// The address books' uploaded files, and one id sequence for both books: an upload names its
// record by id alone, so no inspection address may share an id with a landlord record.
export const addressBookTables: Migration = {
  name: 'address books: related files, one id sequence',
  sql: `
    -- Landlord records move above every id in use, and the documents that name them follow.
    CREATE TEMP TABLE landlord_shift AS
      SELECT MAX(COALESCE((SELECT MAX(id) FROM inspection_details), 0), COALESCE((SELECT MAX(id) FROM landlord_details), 0)) AS by;
    UPDATE documents SET job_address_id = job_address_id + (SELECT by FROM landlord_shift)
      WHERE job_address_id IN (SELECT id FROM landlord_details)
        AND EXISTS (SELECT 1 FROM inspection_details i WHERE i.id IN (SELECT id FROM landlord_details));
    UPDATE landlord_details SET id = id + (SELECT by FROM landlord_shift)
      WHERE EXISTS (SELECT 1 FROM inspection_details i WHERE i.id IN (SELECT id FROM landlord_details));
    DROP TABLE landlord_shift;

    CREATE TABLE address_ids (last INTEGER NOT NULL);
    INSERT INTO address_ids (last) SELECT MAX(COALESCE((SELECT MAX(id) FROM inspection_details), 0), COALESCE((SELECT MAX(id) FROM landlord_details), 0));

    -- A file stays under a generated name, which is also the unguessable part of its link.
    CREATE TABLE related_files (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      address_id INTEGER NOT NULL,
      name TEXT NOT NULL UNIQUE,
      readable_name TEXT NOT NULL,
      data BLOB NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX related_files_address ON related_files(company_id, address_id);
  `,
}
