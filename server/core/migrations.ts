import { accountTables } from '../account/tables.ts'
import { passwordLinkTables } from '../auth/passwordLinkTables.ts'
import { addressBookTables } from '../office/addressBookTables.ts'
import { certificateIndex } from '../documents/certificateIndex.ts'
import { documentRoadTables } from '../documents/documentTables.ts'
import { billTables } from '../office/billTables.ts'
import { calendarRangeIndex, calendarTables } from '../office/calendarTables.ts'
import type { Migration } from './migration.ts'

// Ordered schema steps. Append new steps at the end; never edit one that has shipped,
// because databases in data/ have already applied it.
export const migrations: Migration[] = [
  {
    name: 'core tables',
    sql: `
      CREATE TABLE companies (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES companies(id),
        name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        -- NULL: the user cannot sign in with a password (e.g. made by a test hook)
        password_hash TEXT,
        role TEXT NOT NULL CHECK (role IN ('admin', 'engineer')),
        verified INTEGER NOT NULL DEFAULT 0,
        additional_user INTEGER NOT NULL DEFAULT 0,
        permissions TEXT NOT NULL DEFAULT '{}',
        tel_number TEXT NOT NULL DEFAULT '',
        oftec_only INTEGER NOT NULL DEFAULT 0,
        here_about TEXT NOT NULL DEFAULT '',
        gas_safe_reg TEXT NOT NULL DEFAULT '',
        id_card_no TEXT NOT NULL DEFAULT '',
        oftec_no TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE INDEX users_company ON users(company_id);

      CREATE TABLE tokens (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );

      CREATE TABLE documents (
        id INTEGER PRIMARY KEY,
        unique_id TEXT NOT NULL UNIQUE,
        company_id INTEGER NOT NULL REFERENCES companies(id),
        user_id INTEGER REFERENCES users(id),
        type TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        serial_no TEXT NOT NULL DEFAULT '',
        state TEXT NOT NULL DEFAULT 'draft' CHECK (state IN ('draft', 'completed', 'archived')),
        customer_id INTEGER,
        job_address_id INTEGER,
        related_ui TEXT NOT NULL DEFAULT '',
        actual_time TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT (datetime('now')),
        updated_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE INDEX documents_company ON documents(company_id, type);

      -- Form records of every family. A document's single records (the form record, its
      -- final checks) have child_id NULL; a child record (appliance, radiator...) has
      -- child_id equal to its own row id, which is the id the app sees.
      CREATE TABLE records (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES companies(id),
        type TEXT NOT NULL,
        unique_id TEXT NOT NULL REFERENCES documents(unique_id) ON DELETE CASCADE,
        part TEXT NOT NULL,
        child_id INTEGER,
        data TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (datetime('now')),
        updated_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE UNIQUE INDEX records_single ON records(type, unique_id, part) WHERE child_id IS NULL;
      CREATE UNIQUE INDEX records_child ON records(child_id) WHERE child_id IS NOT NULL;
      CREATE INDEX records_document ON records(unique_id, type, part);

      -- E-mails and SMS are written here instead of being sent.
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        company_id INTEGER REFERENCES companies(id),
        kind TEXT NOT NULL CHECK (kind IN ('email', 'sms')),
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL DEFAULT '',
        body TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'queued',
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
    `,
  },
  documentRoadTables,
  {
    name: 'sign-in, onboarding and announcements',
    sql: `
      ALTER TABLE users ADD COLUMN review_prompt_disabled INTEGER NOT NULL DEFAULT 0;
      -- The drawn signature as the pad gives it: an SVG data address.
      ALTER TABLE users ADD COLUMN signature TEXT NOT NULL DEFAULT '';

      -- One-time codes of the mobile number check; only a salted hash of the code is kept.
      CREATE TABLE otp_codes (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX otp_codes_user ON otp_codes(user_id);

      CREATE TABLE device_tokens (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (datetime('now')),
        UNIQUE (user_id, token)
      );

      -- Uploaded files, under generated names; the bytes stay in the database.
      CREATE TABLE files (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES companies(id),
        kind TEXT NOT NULL,
        name TEXT NOT NULL UNIQUE,
        mime TEXT NOT NULL,
        data BLOB NOT NULL,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE INDEX files_company ON files(company_id, kind);

      -- Announcements are the maker's, shared by every company.
      CREATE TABLE announcements (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        featured_image TEXT NOT NULL DEFAULT '',
        allow_comments INTEGER NOT NULL DEFAULT 0,
        published_at TEXT NOT NULL DEFAULT (datetime('now'))
      );

      CREATE TABLE announcement_comments (
        id INTEGER PRIMARY KEY,
        announcement_id INTEGER NOT NULL REFERENCES announcements(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        comment TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE INDEX announcement_comments_announcement ON announcement_comments(announcement_id);
    `,
  },
  {
    name: 'sent e-mails and finished documents',
    sql: `
      -- Which document an e-mail was about, what went with it, and what became of it.
      ALTER TABLE outbox ADD COLUMN unique_id TEXT;
      ALTER TABLE outbox ADD COLUMN attachments TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE outbox ADD COLUMN error TEXT NOT NULL DEFAULT '';
      CREATE INDEX outbox_document ON outbox(unique_id);

      -- A rendered finished document, reachable by a random token (kept hashed) until it expires.
      CREATE TABLE document_files (
        id INTEGER PRIMARY KEY,
        token_hash TEXT NOT NULL UNIQUE,
        company_id INTEGER NOT NULL REFERENCES companies(id),
        unique_id TEXT NOT NULL REFERENCES documents(unique_id) ON DELETE CASCADE,
        file_name TEXT NOT NULL,
        pdf BLOB NOT NULL,
        expires_at TEXT NOT NULL
      );
    `,
  },
  {
    name: 'token lifetime',
    sql: `
      -- When a token was last used, in milliseconds: an idle token ends.
      ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE tokens SET last_used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
      CREATE INDEX tokens_user ON tokens(user_id, last_used_at);
    `,
  },
  addressBookTables,
  {
    name: 'company list index',
    sql: `
      -- The company's list in its order: page 1 reads its rows from here and stops.
      CREATE INDEX documents_company_list ON documents(company_id, created_at DESC, id DESC);
    `,
  },
  billTables,
  {
    name: 'choice lists',
    sql: `
      -- Options a company added to a form-helper choice list, beside the fixed ones.
      CREATE TABLE dropdown_options (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES companies(id),
        dropdown_type TEXT NOT NULL,
        dropdown_option TEXT NOT NULL
      );
      CREATE INDEX dropdown_options_type ON dropdown_options(company_id, dropdown_type);
    `,
  },
  {
    name: 'integrations and shop',
    sql: `
      -- One row per company: the QuickBooks connection, its sync switches, SMS options and credits.
      CREATE TABLE integrations (
        company_id INTEGER PRIMARY KEY REFERENCES companies(id),
        qb_connected INTEGER NOT NULL DEFAULT 0,
        qb_state_hash TEXT UNIQUE,
        sync_customers INTEGER NOT NULL DEFAULT 0,
        sync_invoices INTEGER NOT NULL DEFAULT 0,
        sms_options TEXT,
        credits INTEGER NOT NULL DEFAULT 0
      );
      -- Xero export files, reachable by a random token (kept hashed) until they expire.
      CREATE TABLE export_files (
        id INTEGER PRIMARY KEY,
        token_hash TEXT NOT NULL UNIQUE,
        company_id INTEGER NOT NULL REFERENCES companies(id),
        file_name TEXT NOT NULL,
        content TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE TABLE shop_orders (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES companies(id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        product_id INTEGER NOT NULL,
        quantity INTEGER NOT NULL,
        net_pence INTEGER NOT NULL,
        vat_pence INTEGER NOT NULL,
        gross_pence INTEGER NOT NULL,
        shipping_address TEXT NOT NULL,
        recurring INTEGER NOT NULL DEFAULT 0,
        status TEXT NOT NULL DEFAULT 'processing',
        stripe_invoice TEXT NOT NULL,
        due_date TEXT,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE INDEX shop_orders_user ON shop_orders(user_id, id);
    `,
  },
  accountTables,
  calendarTables,
  calendarRangeIndex,
  certificateIndex,
  {
    // Who made an address: a member without the book's flag reaches only their own.
    name: 'address owners',
    sql: `
      ALTER TABLE inspection_details ADD COLUMN user_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
      ALTER TABLE landlord_details ADD COLUMN user_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
    `,
  },
  passwordLinkTables,
]
