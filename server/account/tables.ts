import type { Migration } from '../core/migration.ts'

// The account's settings: the profile fields beyond the sign-in columns of `users`, the
// company's advanced settings, and a number series per kind of document.
export const accountTables: Migration = {
  name: 'account settings and document number series',
  sql: `
    -- The profile record's settings fields as a map of texts, numbers and flags.
    ALTER TABLE users ADD COLUMN settings TEXT NOT NULL DEFAULT '{}';
    ALTER TABLE companies ADD COLUMN advanced TEXT NOT NULL DEFAULT '{}';

    -- Certificates, invoices and quotes are numbered apart: the last number given in each.
    CREATE TABLE document_series (
      company_id INTEGER NOT NULL REFERENCES companies(id),
      series TEXT NOT NULL,
      last INTEGER NOT NULL,
      PRIMARY KEY (company_id, series)
    );
    INSERT INTO document_series (company_id, series, last) SELECT company_id, 'certificate', last FROM document_numbers;
  `,
}
