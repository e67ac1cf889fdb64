// The company's documents as the send road reads and writes them. Every look-up is limited
// to the caller's company: another company's document is answered as not found.
import { documentFlag, reaches } from '../auth/access.ts'
import type { AuthUser } from '../auth/authUser.ts'
import type { Db } from '../core/db.ts'
import { notFound } from '../core/reply.ts'
import { isTypeKey, type TypeKey } from '../../src/shared/typeKeys.ts'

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
  const row = db
    .prepare(`SELECT id, unique_id, company_id, user_id, type, name, serial_no, state, customer_id, job_address_id, related_ui,
        actual_time, created_at FROM documents WHERE unique_id = ? AND company_id = ?`)
    .get(uid, companyId) as DocumentRow | undefined
  if (!row || (key !== undefined && row.type !== key)) throw documentMissing()
  return row
}

/**
 * The document `uid` as the member reaches it: of their company, and theirs (made by or given
 * to them) unless they hold the flag of its kind; anything else is not found.
 */
export function memberDocument(db: Db, user: AuthUser, uid: unknown, key?: string): DocumentRow {
  const doc = companyDocument(db, user.company_id, uid, key)
  if (!reaches(user, doc.user_id, documentFlag(doc.type))) throw documentMissing()
  return doc
}

/** A type key from a path: an unknown one names no document, so it is answered as not found. */
export function pathKey(key: string): TypeKey {
  if (!isTypeKey(key)) throw documentMissing()
  return key
}


/**
 * The contacts of a document's inspection address and landlord, for e-mails, merge fields,
 * lists and the finished file; null until the document has the record.
 */
export interface Contact {
  name: string | null
  email: string | null
  phone: string | null
  address: string | null
}

interface AddressRow {
  name: string
  email: string
  phone: string
  building: string
  street_address: string
  town: string
  region: string
  postcode: string
}

const ADDRESS_COLUMNS = 'building, street_address, town, region, postcode'

function contactFrom(row: AddressRow | undefined): Contact | null {
  if (!row) return null
  const orNull = (text: string) => (text.trim() === '' ? null : text.trim())
  const address = [row.building, row.street_address, row.town, row.region, row.postcode].map((part) => part.trim()).filter(Boolean).join(', ')
  return { name: orNull(row.name), email: orNull(row.email), phone: orNull(row.phone), address: orNull(address) }
}

const CUSTOMER_COLUMNS = `name, email, CASE WHEN mobile <> '' THEN mobile ELSE landline END AS phone, ${ADDRESS_COLUMNS}`
const LANDLORD_COLUMNS = `occupant_name AS name, occupant_email AS email, occupant_phone AS phone, ${ADDRESS_COLUMNS}`
const CONTACT_FIELDS = ['name', 'email', 'phone', 'building', 'street_address', 'town', 'region', 'postcode'] as const
const ADDRESS_FIELDS = ['building', 'street_address', 'town', 'region', 'postcode'] as const

/**
 * Joins that bring a list's contacts in the list's own query (`d` is the document): `c` the
 * inspection address, `l` the landlord record, each of the document's own company only. The
 * columns name them `c_…` and `l_…`; read a row's contacts with `joinedContacts`.
 */
export const CONTACT_JOINS = {
  joins: `LEFT JOIN inspection_details c ON c.id = d.customer_id AND c.company_id = d.company_id
    LEFT JOIN landlord_details l ON l.id = d.job_address_id AND l.company_id = d.company_id`,
  columns: [
    "c.name AS c_name, c.email AS c_email, CASE WHEN c.mobile <> '' THEN c.mobile ELSE c.landline END AS c_phone",
    ...ADDRESS_FIELDS.map((field) => `c.${field} AS c_${field}`),
    'l.occupant_name AS l_name, l.occupant_email AS l_email, l.occupant_phone AS l_phone',
    ...ADDRESS_FIELDS.map((field) => `l.${field} AS l_${field}`),
  ].join(', '),
}

export function joinedContacts(row: Record<string, unknown>): { customer: Contact | null; landlord: Contact | null } {
  const side = (prefix: string) =>
    row[`${prefix}_name`] === null || row[`${prefix}_name`] === undefined
      ? undefined
      : (Object.fromEntries(CONTACT_FIELDS.map((field) => [field, String(row[`${prefix}_${field}`] ?? '')])) as unknown as AddressRow)
  return { customer: contactFrom(side('c')), landlord: contactFrom(side('l')) }
}

/** The inspection address stands for the customer; the landlord record for the landlord. */
export function contactsOf(db: Db, doc: DocumentRow): { customer: Contact | null; landlord: Contact | null } {
  const customer = doc.customer_id === null ? undefined : (db
    .prepare(`SELECT ${CUSTOMER_COLUMNS} FROM inspection_details WHERE id = ? AND company_id = ?`)
    .get(doc.customer_id, doc.company_id) as AddressRow | undefined)
  const landlord = doc.job_address_id === null ? undefined : (db
    .prepare(`SELECT ${LANDLORD_COLUMNS} FROM landlord_details WHERE id = ? AND company_id = ?`)
    .get(doc.job_address_id, doc.company_id) as AddressRow | undefined)
  return { customer: contactFrom(customer), landlord: contactFrom(landlord) }
}
