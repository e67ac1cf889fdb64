// The bills' tables: one header per invoice or quote document, its lines, and each kind's last number.
import type { Migration } from '../core/migration.ts'

/**
 * A document has at most one header, since unique_id is unique in bills, but any number of lines.
 * Where foreign keys are enforced, deleting the document removes both, while the row in
 * bill_numbers stays, so the count goes on from there. An empty date means undated. The REAL
 * columns of bills are results that storeTotals writes again from the lines, with gross taking the
 * final total. The table does not make a bill's number unique: billNumberTaken compares numbers,
 * and to it "0012" and "12" are the same.
 */
export const billTables: Migration = {
  name: 'bills: headers, lines and numbers',
  sql: `
    CREATE TABLE bills (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      unique_id TEXT NOT NULL UNIQUE REFERENCES documents(unique_id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('invoice', 'estimate')),
      number TEXT NOT NULL,
      ref TEXT NOT NULL DEFAULT '',
      date TEXT NOT NULL DEFAULT '',
      due_date TEXT NOT NULL DEFAULT '',
      footer_message TEXT NOT NULL DEFAULT '',
      terms_conditions TEXT NOT NULL DEFAULT '',
      -- As typed: the totals are computed from them.
      discount TEXT NOT NULL DEFAULT '0',
      partial_payment TEXT NOT NULL DEFAULT '0',
      address_to INTEGER NOT NULL DEFAULT 0,
      net REAL NOT NULL DEFAULT 0,
      gross REAL NOT NULL DEFAULT 0,
      total_vat REAL NOT NULL DEFAULT 0,
      total_cis REAL NOT NULL DEFAULT 0,
      paid INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL DEFAULT (datetime('now')),
      updated_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX bills_company ON bills(company_id, kind);

    CREATE TABLE bill_items (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      unique_id TEXT NOT NULL REFERENCES documents(unique_id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('invoice', 'estimate')),
      description TEXT NOT NULL DEFAULT '',
      quantity TEXT NOT NULL DEFAULT '1',
      unit_price TEXT NOT NULL DEFAULT '0',
      vat_percent TEXT NOT NULL DEFAULT '',
      vat_reverse_charge INTEGER NOT NULL DEFAULT 0,
      cis_percent TEXT NOT NULL DEFAULT '',
      net REAL NOT NULL DEFAULT 0,
      vat_total REAL NOT NULL DEFAULT 0,
      cis_total REAL NOT NULL DEFAULT 0,
      gross REAL NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL DEFAULT (datetime('now')),
      updated_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX bill_items_bill ON bill_items(unique_id);
    CREATE INDEX bill_items_company ON bill_items(company_id, kind);

    -- The last number given to a bill of each kind; it only goes up, so no number comes twice.
    CREATE TABLE bill_numbers (
      company_id INTEGER NOT NULL REFERENCES companies(id),
      kind TEXT NOT NULL,
      last INTEGER NOT NULL,
      PRIMARY KEY (company_id, kind)
    );
  `,
}
