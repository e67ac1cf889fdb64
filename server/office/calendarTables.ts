/*
 * Two migrations build the calendar's storage. The first creates the tables; the second reads
 * calendar_events, so it must run later, and adds a table of minute spans that the range query
 * searches. It fills that table from the appointments already there, and from then on triggers
 * carry each insert, delete and change of time across, so code that writes appointments need not
 * touch the spans. When an assigned user is deleted the appointment stays and becomes unassigned,
 * while a user's to-dos go with them.
 */
import type { Migration } from '../core/migration.ts'

// Appointments, to-dos and the inspection reminders already sent.
export const calendarTables: Migration = {
  name: 'calendar, to-dos and inspection reminders',
  sql: `
    -- Dates are the engineer's local wall-clock times, "YYYY-MM-DDTHH:mm:ss", never UTC.
    CREATE TABLE calendar_events (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      assigned_to INTEGER REFERENCES users(id) ON DELETE SET NULL,
      title TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '',
      start TEXT NOT NULL,
      "end" TEXT NOT NULL,
      activity_type TEXT NOT NULL DEFAULT '',
      activity_type_other TEXT NOT NULL DEFAULT '',
      activity_outcome TEXT NOT NULL DEFAULT '',
      customer_id INTEGER,
      job_address_id INTEGER,
      invoice_status TEXT NOT NULL DEFAULT '',
      color TEXT NOT NULL DEFAULT '',
      attachment_id TEXT,
      created_at TEXT NOT NULL DEFAULT (datetime('now')),
      updated_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX calendar_events_company ON calendar_events(company_id, start);

    CREATE TABLE todos (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX todos_user ON todos(user_id);

    -- One row per certificate and due date whose reminder went to the outbox.
    CREATE TABLE inspection_reminders (
      unique_id TEXT NOT NULL REFERENCES documents(unique_id) ON DELETE CASCADE,
      due_date TEXT NOT NULL,
      sent_at TEXT NOT NULL DEFAULT (datetime('now')),
      PRIMARY KEY (unique_id, due_date)
    );
  `,
}

// The calendar asks for the days on screen: the appointments whose span meets them, found by
// an R*Tree of whole minutes (an appointment may run for months), kept in step by triggers.
const FIRST = (time: string) => `CAST(strftime('%s', ${time}) AS INTEGER) / 60`
/**
 * Rounds the end up to a whole minute: 10:00:30 gives 10:01, while 10:00:00 stays 10:00, so a span
 * is never shorter than its appointment. MAX keeps the last minute from falling before the first,
 * because an R*Tree refuses a row whose lower bound exceeds its upper one.
 */
const LAST = (start: string, end: string) => `MAX((CAST(strftime('%s', ${end}) AS INTEGER) + 59) / 60, ${FIRST(start)})`
export const calendarRangeIndex: Migration = {
  name: 'calendar range index',
  sql: `
    CREATE VIRTUAL TABLE calendar_spans USING rtree_i32(id, first_minute, last_minute);
    INSERT INTO calendar_spans SELECT id, ${FIRST('start')}, ${LAST('start', '"end"')} FROM calendar_events;
    CREATE TRIGGER calendar_spans_insert AFTER INSERT ON calendar_events BEGIN
      INSERT INTO calendar_spans VALUES (NEW.id, ${FIRST('NEW.start')}, ${LAST('NEW.start', 'NEW."end"')});
    END;
    CREATE TRIGGER calendar_spans_update AFTER UPDATE OF start, "end" ON calendar_events BEGIN
      UPDATE calendar_spans SET first_minute = ${FIRST('NEW.start')}, last_minute = ${LAST('NEW.start', 'NEW."end"')} WHERE id = NEW.id;
    END;
    CREATE TRIGGER calendar_spans_delete AFTER DELETE ON calendar_events BEGIN
      DELETE FROM calendar_spans WHERE id = OLD.id;
    END;
  `,
}
