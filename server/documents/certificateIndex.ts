import type { Migration } from '../core/migration.ts'
import { BILL_KEYS } from '../../src/shared/typeKeys.ts'

// What the certificate list reads at every size of company without reading every document:
// the count of each company's certificates, and an index of the texts a search looks in that
// serves substring search (trigrams). Triggers keep both in step with the documents, their
// addresses and their engineers.
const BILLS = BILL_KEYS.map((key) => `'${key}'`).join(', ')

// A document's searched texts, one value after another: the separator is no character a search
// can hold, so a match stands within one value. Postcodes go again without their spaces.
const SOURCE = `SELECT d.id,
    concat_ws(char(1), d.serial_no, d.name, u.name, c.name, c.building, c.street_address, c.town, c.postcode,
      l.occupant_name, l.company_name, l.building, l.street_address, l.town, l.postcode) AS body,
    concat_ws(char(1), REPLACE(c.postcode, ' ', ''), REPLACE(l.postcode, ' ', '')) AS postcodes
  FROM documents d LEFT JOIN users u ON u.id = d.user_id
    LEFT JOIN inspection_details c ON c.id = d.customer_id AND c.company_id = d.company_id
    LEFT JOIN landlord_details l ON l.id = d.job_address_id AND l.company_id = d.company_id`

const refresh = (which: string) => `
    DELETE FROM certificate_text WHERE rowid IN (${which});
    INSERT INTO certificate_text (rowid, body, postcodes) SELECT id, body, postcodes FROM certificate_text_source WHERE id IN (${which});`

const addressTriggers = (table: string, column: string) =>
  ['INSERT', 'UPDATE', 'DELETE']
    .map((event) => {
      const row = event === 'DELETE' ? 'OLD' : 'NEW'
      return `CREATE TRIGGER ${table}_text_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN${refresh(`SELECT id FROM documents WHERE ${column} = ${row}.id`)}
    END;`
    })
    .join('\n    ')

export const certificateIndex: Migration = {
  name: 'certificate count and search index',
  sql: `
    CREATE TABLE certificate_counts (company_id INTEGER PRIMARY KEY, total INTEGER NOT NULL);
    INSERT INTO certificate_counts SELECT company_id, COUNT(*) FROM documents WHERE type NOT IN (${BILLS}) GROUP BY company_id;
    CREATE TRIGGER certificate_counts_insert AFTER INSERT ON documents WHEN NEW.type NOT IN (${BILLS}) BEGIN
      INSERT INTO certificate_counts VALUES (NEW.company_id, 1) ON CONFLICT (company_id) DO UPDATE SET total = total + 1;
    END;
    CREATE TRIGGER certificate_counts_delete AFTER DELETE ON documents WHEN OLD.type NOT IN (${BILLS}) BEGIN
      UPDATE certificate_counts SET total = total - 1 WHERE company_id = OLD.company_id;
    END;
    CREATE TRIGGER certificate_counts_update AFTER UPDATE OF type, company_id ON documents BEGIN
      UPDATE certificate_counts SET total = total - 1 WHERE company_id = OLD.company_id AND OLD.type NOT IN (${BILLS});
      INSERT INTO certificate_counts SELECT NEW.company_id, 1 WHERE NEW.type NOT IN (${BILLS})
        ON CONFLICT (company_id) DO UPDATE SET total = total + 1;
    END;

    CREATE VIEW certificate_text_source AS ${SOURCE};
    CREATE VIRTUAL TABLE certificate_text USING fts5(body, postcodes, tokenize = 'trigram');
    INSERT INTO certificate_text (rowid, body, postcodes) SELECT id, body, postcodes FROM certificate_text_source;
    CREATE TRIGGER documents_text_insert AFTER INSERT ON documents BEGIN
      INSERT INTO certificate_text (rowid, body, postcodes) SELECT id, body, postcodes FROM certificate_text_source WHERE id = NEW.id;
    END;
    CREATE TRIGGER documents_text_update AFTER UPDATE OF serial_no, name, user_id, customer_id, job_address_id, company_id ON documents BEGIN${refresh('NEW.id')}
    END;
    CREATE TRIGGER documents_text_delete AFTER DELETE ON documents BEGIN
      DELETE FROM certificate_text WHERE rowid = OLD.id;
    END;
    CREATE TRIGGER users_text_update AFTER UPDATE OF name ON users BEGIN${refresh('SELECT id FROM documents WHERE user_id = NEW.id')}
    END;
    CREATE INDEX documents_customer ON documents(customer_id);
    CREATE INDEX documents_landlord ON documents(job_address_id);
    ${addressTriggers('inspection_details', 'customer_id')}
    ${addressTriggers('landlord_details', 'job_address_id')}
  `,
}
