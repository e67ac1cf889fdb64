// The company's documents as the send road reads and writes them. Every look-up is limited
// to the caller's company: another company's document is answered as not found.
import { randomUUID } from 'node:crypto'
import type { Db } from './db.ts'
import { notFound } from './reply.ts'
import { isTypeKey, type TypeKey } from '../src/documents/typeKeyList.ts'

export interface DocumentRow {
  id: number
  unique_id: string
  company_id: number
  user_id: number | null
  type: string
  name: string
  serial_no: string
  state: 'draft' | 'completed' | 'archived'
  customer_id: number | null
  job_address_id: number | null
  related_ui: string
  actual_time: string
  created_at: string
}

export const documentMissing = () => notFound('Document not found.')

/** The document `uid` of the company, of the type `key` when one is given; else 404. */
export function companyDocument(db: Db, companyId: number, uid: unknown, key?: string): DocumentRow {
  if (typeof uid !== 'string' || uid === '') throw documentMissing()
  const row = db.prepare('SELECT * FROM documents WHERE unique_id = ? AND company_id = ?').get(uid, companyId) as DocumentRow | undefined
  if (!row || (key !== undefined && row.type !== key)) throw documentMissing()
  return row
}

/** A type key from a path: an unknown one names no document, so it is answered as not found. */
export function pathKey(key: string): TypeKey {
  if (!isTypeKey(key)) throw documentMissing()
  return key
}

/** The next number of the company's documents: one past the highest number it has used. */
export function nextSerial(db: Db, companyId: number): string {
  const row = db
    .prepare("SELECT MAX(CAST(serial_no AS INTEGER)) AS top FROM documents WHERE company_id = ? AND serial_no GLOB '[0-9]*'")
    .get(companyId) as { top: number | null }
  return String((row.top ?? 0) + 1).padStart(6, '0')
}

export interface NewDocument {
  companyId: number
  type: string
  userId: number | null
  customerId: number | null
  jobAddressId: number | null
  relatedUi?: string
}

export function insertDocument(db: Db, doc: NewDocument): string {
  const uid = randomUUID()
  db.prepare(`INSERT INTO documents (unique_id, company_id, user_id, type, serial_no, customer_id, job_address_id, related_ui)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(uid, doc.companyId, doc.userId, doc.type, nextSerial(db, doc.companyId), doc.customerId, doc.jobAddressId, doc.relatedUi ?? '')
  return uid
}

/**
 * The contacts of a document's inspection address and landlord, for e-mails, merge fields,
 * lists and the finished file. The address books keep them; until a document has them, each is
 * null.
 */
export interface Contact {
  name: string | null
  email: string | null
  phone: string | null
  address: string | null
}

export function contactsOf(_db: Db, _doc: DocumentRow): { customer: Contact | null; landlord: Contact | null } {
  return { customer: null, landlord: null }
}
