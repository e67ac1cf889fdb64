// The set-password links of the invitation and reset e-mails (setPassword.ts); only a link's hash is kept.
import type { Migration } from '../core/migration.ts'

/** The links' table, one step of the schema. */
export const passwordLinkTables: Migration = {
  name: 'password links',
  sql: `
    CREATE TABLE IF NOT EXISTS password_links (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      purpose TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
  `,
}
