// The company's certificates: the paged, filtered list, the types it offers and the older
// whole list.
import type { FastifyInstance } from 'fastify'
import { passes } from '../auth/access.ts'
import { signedIn, type AuthUser } from '../auth/auth.ts'
import { deliveryStatus } from './certificateEmail.ts'
import { CONTACT_JOINS, joinedContacts, type DocumentRow } from './documentRows.ts'
import { pageNumber, paginate } from '../core/paging.ts'
import { formRecord } from '../records/records.ts'
import { invalid, ok, type FieldErrors } from '../core/reply.ts'
import { isIsoDate } from './signoff.ts'
import { BILL_KEYS, CERTIFICATE_KEYS, isTypeKey, readableType, type TypeKey } from '../../src/shared/typeKeys.ts'

const STATES = ['completed', 'draft', 'archived']
const CERTIFICATES = `d.type NOT IN (${BILL_KEYS.map(() => '?').join(', ')})`
const CREATED_AT = "strftime('%d/%m/%Y %H:%M', d.created_at) AS created_at"

export interface Filter {
  search: string
  engineers: number | null
  certificateType: TypeKey | null
  /** First and last day, "YYYY-MM-DD", or null for any day. */
  dateRange: [string, string] | null
  status: string | null
}

/** The filter record; every key may be empty, meaning "all". */
export function parseFilter(body: Record<string, unknown>): Filter {
  const errors: FieldErrors = {}
  const { search = '', engineers = '', certificateType = '', dateRange = '', status = '' } = body
  if (typeof search !== 'string') errors.search = ['The search must be a text.']
  else if (search.length > MAX_SEARCH) errors.search = [`The search may not be greater than ${MAX_SEARCH} characters.`]
  const engineer = engineers === '' || engineers === null ? null : Number(engineers)
  if (engineer !== null && !Number.isInteger(engineer)) errors.engineers = ['The engineer is not a team member.']
  if (certificateType !== '' && certificateType !== null && !(isTypeKey(certificateType) && CERTIFICATE_KEYS.includes(certificateType))) {
    errors.certificateType = ['The certificate type is not known.']
  }
  const range = Array.isArray(dateRange) && dateRange.length === 2 && dateRange.every(isIsoDate) ? ([...dateRange].sort() as [string, string]) : null
  if (range === null && dateRange !== '' && dateRange !== null) errors.dateRange = ['The date range must be a first and a last day.']
  if (status !== '' && status !== null && !STATES.includes(status as string)) errors.status = ['The status is not known.']
  if (Object.keys(errors).length > 0) throw invalid(errors)
  return {
    search: (search as string).trim(),
    engineers: engineer,
    certificateType: (certificateType || null) as TypeKey | null,
    dateRange: range,
    status: (status || null) as string | null,
  }
}

// What a search looks in: the document, its engineer, and the names and addresses of its
// inspection address (c) and landlord (l).
const SEARCHED = ['d.serial_no', 'd.name', 'u.name']
const CONTACT_COLUMNS = ['name', 'building', 'street_address', 'town', 'postcode'].map((key) => `c.${key}`)
  .concat(['occupant_name', 'company_name', 'building', 'street_address', 'town', 'postcode'].map((key) => `l.${key}`))
const CONTACTS = CONTACT_JOINS.joins
/** The longest search text: longer than any field it looks in. */
export const MAX_SEARCH = 255

const likeText = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

// A phrase of the search index's query language: the text taken literally.
const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`
// The index finds a text of three characters or more; a shorter one, or one with a control
// character (the index's separator), is looked for value by value.
// eslint-disable-next-line no-control-regex
const indexFinds = (text: string) => text.replace(/\s+/g, '').length >= 3 && !/[\u0000-\u001f]/.test(text)

/** The conditions and their values; the SQL is made of constant pieces only. */
function conditions(user: AuthUser, filter: Filter): { where: string; params: unknown[]; needsUsers: boolean; unfiltered: boolean } {
  const where = ['d.company_id = ?', CERTIFICATES]
  const params: unknown[] = [user.company_id, ...BILL_KEYS]
  const indexed = filter.search !== '' && indexFinds(filter.search)
  if (!passes(user, 'view_all_certificates')) {
    where.push('d.user_id = ?')
    params.push(user.id)
  }
  if (filter.search !== '') {
    const like = likeText(filter.search)
    const lower = filter.search.toLowerCase()
    const named = CERTIFICATE_KEYS.filter((key) => readableType(key).toLowerCase().includes(lower))
    const byName = named.length > 0 ? ` OR d.type IN (${named.map(() => '?').join(', ')})` : ''
    // A postcode is found with or without its space.
    const compact = filter.search.replace(/\s+/g, '')
    if (indexed) {
      // The index's matches lead, looked up by id, not the company's documents one by one; with
      // a type name among the matches the company's documents are read all the same.
      if (named.length === 0) where[0] = '+d.company_id = ?'
      where.push(`(d.id IN (SELECT rowid FROM certificate_text WHERE certificate_text MATCH ?)${byName})`)
      params.push(`body : ${phrase(filter.search)} OR postcodes : ${phrase(compact)}`, ...named)
    } else {
      const columns = [...SEARCHED, ...CONTACT_COLUMNS]
      const postcode = `REPLACE(c.postcode, ' ', '') LIKE ? ESCAPE '\\' OR REPLACE(l.postcode, ' ', '') LIKE ? ESCAPE '\\'`
      where.push(`(${columns.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')} OR ${postcode}${byName})`)
      params.push(...columns.map(() => like), likeText(compact), likeText(compact), ...named)
    }
  }
  const add = (condition: string, ...values: unknown[]) => {
    where.push(condition)
    params.push(...values)
  }
  if (filter.engineers !== null) add('d.user_id = ?', filter.engineers)
  if (filter.certificateType !== null) add('d.type = ?', filter.certificateType)
  if (filter.dateRange !== null) add('date(d.created_at) BETWEEN ? AND ?', ...filter.dateRange)
  if (filter.status !== null) add('d.state = ?', filter.status)
  // Only a search value by value reads the engineer's name and the contacts: the count leaves them out otherwise.
  return { where: where.join(' AND '), params, needsUsers: filter.search !== '' && !indexed, unfiltered: where.length === 2 }
}

type ListedRow = DocumentRow & { user_name: string | null } & Record<string, unknown>

function listRow(row: ListedRow, delivery: Map<string, unknown[]>) {
  const { customer, landlord } = joinedContacts(row)
  return {
    type: row.type,
    readable_type: isTypeKey(row.type) ? readableType(row.type) : row.type,
    unique_id: row.unique_id,
    serial_no: row.serial_no || null,
    customer_name: customer?.name ?? null,
    customer_address: customer?.address ?? null,
    job_address_name: landlord?.name ?? null,
    job_address: landlord?.address ?? null,
    user_name: row.user_name,
    created_at: row.created_at,
    archived: row.state === 'archived' ? 1 : 0,
    draft: row.state === 'draft' ? 1 : 0,
    // null: nothing was e-mailed, so there is nothing to show until the app checks.
    delivery_status: delivery.get(row.unique_id) ?? null,
  }
}

export function registerCertificateList(app: FastifyInstance): void {
  const { db } = app

  // Payload: a page of rows, newest first, matching every filter given.
  app.post('/certificates/filter', async (request) => {
    const user = signedIn(request)
    const companyId = user.company_id
    const { where, params, needsUsers, unfiltered } = conditions(user, parseFilter(formRecord(request.body ?? {})))
    const users = 'LEFT JOIN users u ON u.id = d.user_id'
    const page = paginate<ListedRow>(db, {
      select: `d.*, ${CREATED_AT}, u.name AS user_name, ${CONTACT_JOINS.columns}`,
      from: `documents d ${users} ${CONTACTS} WHERE ${where}`,
      countFrom: `documents d ${needsUsers ? `${users} ${CONTACTS}` : ''} WHERE ${where}`,
      ...(unfiltered ? { total: (db.prepare('SELECT total FROM certificate_counts WHERE company_id = ?').pluck().get(companyId) as number | undefined) ?? 0 } : {}),
      orderBy: 'd.created_at DESC, d.id DESC',
      params,
      page: pageNumber(request.query),
    })
    const delivery = deliveryStatus(db, companyId, page.data.map((row) => row.unique_id))
    return ok({ ...page, data: page.data.map((row) => listRow(row, delivery)) })
  })

  app.get('/certificates/types', async () => ok(CERTIFICATE_KEYS.map((type) => ({ type, readable_type: readableType(type) }))))

  // A bare list, no envelope: every certificate the member reaches, newest first, in one query.
  const allCertificates = db.prepare(`SELECT d.type, d.unique_id, ${CREATED_AT}, ${CONTACT_JOINS.columns}
    FROM documents d ${CONTACT_JOINS.joins}
    WHERE d.company_id = ? AND ${CERTIFICATES} AND (? OR d.user_id = ?) ORDER BY d.created_at DESC, d.id DESC`)
  app.get('/getAllCerts', async (request) => {
    const user = signedIn(request)
    const rows = allCertificates.all(user.company_id, ...BILL_KEYS, passes(user, 'view_all_certificates') ? 1 : 0, user.id) as (DocumentRow & Record<string, unknown>)[]
    return rows.map((row) => {
      const { customer, landlord } = joinedContacts(row)
      return {
        type: row.type,
        unique_id: row.unique_id,
        customer_name: customer?.name ?? null,
        customer_address: customer?.address ?? null,
        job_address_name: landlord?.name ?? null,
        job_address: landlord?.address ?? null,
        created_at: row.created_at,
      }
    })
  })
}
