// Storage of the form records of every family in the one `records` table. Every query is
// limited to the caller's company, so no company ever reads or changes another's records, and
// a record is reached through its document, so a member reaches only the documents they may.
import type { AuthUser } from '../auth/authUser.ts'
import type { Db } from '../core/db.ts'
import { memberDocument } from '../documents/documentRows.ts'
import { ApiError, invalid, type FieldErrors } from '../core/reply.ts'

export type FormRecord = Record<string, unknown>

export interface Place {
  db: Db
  companyId: number
  /** The signed-in member, whose reach decides which documents' records they may use; absent only where the document is reached already. */
  user?: AuthUser
  /** The document type key. */
  type: string
  /** Which record of the document: 'record', 'final_checks', or a child noun such as 'appliance'. */
  part: string
}

/** The request body of a save: a JSON object, kept exactly as sent. */
export function formRecord(body: unknown): FormRecord {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'The request body must be a JSON object.')
  }
  return body as FormRecord
}

/** The record's `unique_id`, refused with a field error when it is missing. */
export function uniqueIdOf(record: FormRecord): string {
  const uid = record.unique_id
  if (typeof uid !== 'string' || uid === '') throw invalid({ unique_id: ['The unique id field is required.'] })
  return uid
}

/** Refuses (404) a document that does not exist, is another company's, is of another type, or is out of the member's reach. */
export function requireDocument(place: Place, uid: string): void {
  if (!place.user) throw new Error('A record is reached by a member.')
  memberDocument(place.db, place.user, uid, place.type)
}

const reachable = (place: Place, uid: string): boolean => {
  try {
    requireDocument(place, uid)
    return true
  } catch {
    return false
  }
}

export function loadSingle(place: Place, uid: string): FormRecord {
  const row = place.db
    .prepare('SELECT data FROM records WHERE company_id = ? AND type = ? AND unique_id = ? AND part = ? AND child_id IS NULL')
    .get(place.companyId, place.type, uid, place.part) as { data: string } | undefined
  return row ? (JSON.parse(row.data) as FormRecord) : {}
}

/** Longest value of a form field, in characters; a record's stored size, in bytes. */
export const MAX_VALUE_CHARS = 10_000
export const MAX_RECORD_BYTES = 256 * 1024

/** Refuses (422) a form record with a value or a whole larger than a form can hold. */
export function checkFormSize(record: FormRecord): void {
  const errors: FieldErrors = {}
  for (const [key, value] of Object.entries(record)) {
    const size = typeof value === 'string' ? value.length : (JSON.stringify(value)?.length ?? 0)
    if (size > MAX_VALUE_CHARS) errors[key] = [`The ${key.replace(/_/g, ' ')} may not be greater than ${MAX_VALUE_CHARS} characters.`]
  }
  const first = Object.values(errors)[0]?.[0]
  if (first) throw invalid(errors, first)
  if (Buffer.byteLength(JSON.stringify(record)) > MAX_RECORD_BYTES) throw new ApiError(422, 'The record is too large to be saved.')
}

/** Stores the record whole, replacing what was stored before. */
export function saveSingle(place: Place, uid: string, record: FormRecord): void {
  const data = JSON.stringify(record)
  const { db } = place
  db.transaction(() => {
    const changed = db
      .prepare(`UPDATE records SET data = ?, updated_at = clock_now()
        WHERE company_id = ? AND type = ? AND unique_id = ? AND part = ? AND child_id IS NULL`)
      .run(data, place.companyId, place.type, uid, place.part).changes
    if (changed === 0) {
      db.prepare('INSERT INTO records (company_id, type, unique_id, part, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, clock_now(), clock_now())')
        .run(place.companyId, place.type, uid, place.part, data)
    }
  })()
}

interface ChildRow {
  child_id: number
  unique_id: string
  data: string
}

// The stored data with the server's keys on top, so a loaded child always carries them.
const childRecord = (row: ChildRow): FormRecord => ({ ...(JSON.parse(row.data) as FormRecord), id: row.child_id, unique_id: row.unique_id })

export function listChildren(place: Place, uid: string): FormRecord[] {
  const rows = place.db
    .prepare(`SELECT child_id, unique_id, data FROM records
      WHERE company_id = ? AND type = ? AND unique_id = ? AND part = ? AND child_id IS NOT NULL ORDER BY child_id`)
    .all(place.companyId, place.type, uid, place.part) as ChildRow[]
  return rows.map(childRecord)
}

/** A child id from a path or a body: a whole number from 1 up, else null. */
export function childIdOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value
  return typeof text === 'string' && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : null
}

export function loadChild(place: Place, id: number): FormRecord | null {
  const row = place.db
    .prepare('SELECT child_id, unique_id, data FROM records WHERE company_id = ? AND type = ? AND part = ? AND child_id = ?')
    .get(place.companyId, place.type, place.part, id) as ChildRow | undefined
  return row && reachable(place, row.unique_id) ? childRecord(row) : null
}

/**
 * Stores a child record whole: a new one when `id` is null, else the existing child `id`
 * of the same document (false when there is none).
 */
export function saveChild(place: Place, uid: string, id: number | null, record: FormRecord): boolean {
  const { id: _sentId, ...rest } = record
  const data = JSON.stringify(rest)
  const { db } = place
  if (id !== null) {
    return db
      .prepare(`UPDATE records SET data = ?, updated_at = clock_now()
        WHERE company_id = ? AND type = ? AND part = ? AND child_id = ? AND unique_id = ?`)
      .run(data, place.companyId, place.type, place.part, id, uid).changes > 0
  }
  db.transaction(() => {
    const rowId = db
      .prepare('INSERT INTO records (company_id, type, unique_id, part, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, clock_now(), clock_now())')
      .run(place.companyId, place.type, uid, place.part, data).lastInsertRowid
    db.prepare('UPDATE records SET child_id = id WHERE id = ?').run(rowId)
  })()
  return true
}

export function deleteChild(place: Place, id: number): boolean {
  if (!loadChild(place, id)) return false
  return place.db
    .prepare('DELETE FROM records WHERE company_id = ? AND type = ? AND part = ? AND child_id = ?')
    .run(place.companyId, place.type, place.part, id).changes > 0
}
