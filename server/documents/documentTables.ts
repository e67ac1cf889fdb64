import type { Migration } from '../core/migration.ts'

// The tables of the document road: address records, favourites, document numbers, and push
// notices beside e-mails and SMS in the outbox.
export const documentRoadTables: Migration = {
  name: 'document road: addresses, favourites, numbers, push notices',
  sql: `
    CREATE TABLE inspection_details (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      title TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL DEFAULT '',
      company_name TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      building TEXT NOT NULL DEFAULT '',
      street_address TEXT NOT NULL DEFAULT '',
      town TEXT NOT NULL DEFAULT '',
      region TEXT NOT NULL DEFAULT '',
      postcode TEXT NOT NULL DEFAULT '',
      landline TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL DEFAULT '',
      uprn TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL DEFAULT (datetime('now')),
      updated_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX inspection_details_company ON inspection_details(company_id);

    CREATE TABLE landlord_details (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      occupant_name TEXT NOT NULL DEFAULT '',
      company_name TEXT NOT NULL DEFAULT '',
      occupant_email TEXT NOT NULL DEFAULT '',
      building TEXT NOT NULL DEFAULT '',
      street_address TEXT NOT NULL DEFAULT '',
      town TEXT NOT NULL DEFAULT '',
      region TEXT NOT NULL DEFAULT '',
      postcode TEXT NOT NULL DEFAULT '',
      occupant_phone TEXT NOT NULL DEFAULT '',
      uprn TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL DEFAULT (datetime('now')),
      updated_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX landlord_details_company ON landlord_details(company_id);

    CREATE TABLE favourites (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      type TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now')),
      UNIQUE (user_id, type)
    );

    -- The last number given to a document of each company; numbers are never reused.
    CREATE TABLE document_numbers (
      company_id INTEGER PRIMARY KEY REFERENCES companies(id),
      last INTEGER NOT NULL
    );

    CREATE TABLE outbox_new (
      id INTEGER PRIMARY KEY,
      company_id INTEGER REFERENCES companies(id),
      kind TEXT NOT NULL CHECK (kind IN ('email', 'sms', 'push')),
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL DEFAULT '',
      body TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT 'queued',
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    INSERT INTO outbox_new SELECT id, company_id, kind, recipient, subject, body, status, created_at FROM outbox;
    DROP TABLE outbox;
    ALTER TABLE outbox_new RENAME TO outbox;
  `,
}
