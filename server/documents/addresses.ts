// The inspection address and landlord records: lists, searches, and the bridge saves that
// create or update a record and attach it to a document (one record and the books' own saves
// are in office/addressBooks.ts). Every query is limited to the caller's company.
import type { FastifyInstance } from 'fastify'
import { documentFlag, passes, type Permission } from '../auth/access.ts'
import { signedIn, type AuthUser } from '../auth/auth.ts'
import type { Db } from '../core/db.ts'
import { documentOf, typeKeyOf } from './documents.ts'
import { paginate, pageNumber } from '../core/paging.ts'
import { childIdOf as idOf, formRecord, type FormRecord } from '../records/records.ts'
import { invalid, notFound, ok } from '../core/reply.ts'
import { textValue, validate, type Rules } from '../core/validate.ts'

export interface Resource {
  /** The API resource, also the path prefix. */
  path: string
  /** A constant table name, never outside input. */
  table: string
  fields: readonly string[]
  /** The fields' checks; the rest are optional texts of up to 255 characters. */
  rules: Rules
  /** The document's column that holds the attached record's id. */
  attach: 'customer_id' | 'job_address_id'
  /** The body key of an update that names the record to change. */
  idKey: string
  missing: string
  saved: string
  /** Landlord saves carry the document's type key too. */
  checksCert: boolean
  /** The flag that opens every record of the book, not only the member's own. */
  flag: Permission
}

const ADDRESS = ['building', 'street_address', 'town', 'region', 'postcode'] as const
// What a certificate cannot go out without: whom it is for and where the work was done.
const ADDRESS_RULES: Rules = { street_address: { required: true }, postcode: { required: true, max: 16 } }

export const INSPECTION: Resource = {
  path: 'inspection-details',
  table: 'inspection_details',
  fields: ['title', 'name', 'company_name', 'email', ...ADDRESS, 'landline', 'mobile', 'uprn'],
  rules: { name: { required: true }, email: { email: true }, ...ADDRESS_RULES },
  attach: 'customer_id',
  idKey: 'customer_id',
  missing: 'Inspection details not found.',
  saved: 'Inspection details saved.',
  checksCert: false,
  flag: 'view_all_customers',
}

export const LANDLORD: Resource = {
  path: 'landlord-details',
  table: 'landlord_details',
  fields: ['occupant_name', 'company_name', 'occupant_email', ...ADDRESS, 'occupant_phone', 'uprn'],
  rules: { occupant_name: { required: true }, occupant_email: { email: true }, ...ADDRESS_RULES },
  attach: 'job_address_id',
  idKey: 'job_id',
  missing: 'Landlord details not found.',
  saved: 'Landlord details saved.',
  checksCert: true,
  flag: 'view_all_job_addresses',
}

/**
 * The record's fields that a save body carries, as trimmed texts, checked by the resource's
 * rules. A new record must carry its required fields; an update that leaves a field out keeps it.
 */
export function fieldsOf(resource: Resource, body: FormRecord, isNew: boolean): Record<string, string> {
  const rules: Rules = Object.fromEntries(resource.fields.map((key) => [key, { numbers: true, ...resource.rules[key] }]))
  const errors = validate(body, rules, !isNew)
  if (Object.keys(errors).length > 0) throw invalid(errors)
  const values: Record<string, string> = {}
  for (const key of resource.fields) if (key in body) values[key] = textValue(body[key], true) ?? ''
  return values
}

/** The record's address on one line, as the pick lists show it. */
export function mergeAddress(record: Record<string, unknown>): string {
  const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string).trim() : '')
  const street = [text('building'), text('street_address')].filter(Boolean).join(' ')
  return [street, text('town'), text('region'), text('postcode')].filter(Boolean).join(', ')
}

// The bill editors show the name, " - " and `full_address`: the address alone, or the name would show twice.
const withMerged = (row: Record<string, unknown>) => ({ ...row, merge_address_details: mergeAddress(row), full_address: mergeAddress(row) })

/**
 * A new record of either book, its id taken from the one sequence of both books, so that an
 * id names one record whichever book it is in. Runs inside the caller's transaction, if any.
 */
export function insertRecord(db: Db, resource: Resource, user: AuthUser, values: Record<string, string>): number {
  const keys = Object.keys(values)
  const next = db.transaction(() => {
    db.prepare('UPDATE address_ids SET last = last + 1').run()
    return (db.prepare('SELECT last FROM address_ids').get() as { last: number }).last
  })()
  const marks = ['?', '?', '?', ...keys.map(() => '?')].join(', ')
  db.prepare(`INSERT INTO ${resource.table} (${['id', 'company_id', 'user_id', ...keys].join(', ')}) VALUES (${marks})`)
    .run(next, user.company_id, user.id, ...keys.map((key) => values[key]))
  return next
}

export function updateRecord(db: Db, resource: Resource, companyId: number, id: number, values: Record<string, string>): void {
  const keys = Object.keys(values)
  const set = [...keys.map((key) => `${key} = ?`), "updated_at = clock_now()"].join(', ')
  db.prepare(`UPDATE ${resource.table} SET ${set} WHERE id = ? AND company_id = ?`).run(...keys.map((key) => values[key]), id, companyId)
}

/**
 * The conditions that keep a book's rows to those the member reaches: all with the book's flag;
 * else their own, and the addresses of the documents they may open.
 */
export function reachedRows(resource: Resource, user: AuthUser): { sql: string; params: unknown[] } {
  if (passes(user, resource.flag)) return { sql: 'company_id = ?', params: [user.company_id] }
  const flags = [documentFlag('certificate'), documentFlag('invoice'), documentFlag('estimate')].map((flag) => (passes(user, flag) ? 1 : 0))
  return {
    sql: `company_id = ? AND (user_id = ? OR id IN (SELECT ${resource.attach} FROM documents WHERE company_id = ? AND (user_id = ?
      OR (type NOT IN ('invoice', 'estimate') AND ?) OR (type = 'invoice' AND ?) OR (type = 'estimate' AND ?))))`,
    params: [user.company_id, user.id, user.company_id, user.id, ...flags],
  }
}

/** The record `id` of the book as the member reaches it, or null. */
export function recordOf(db: Db, resource: Resource, user: AuthUser, id: number | null): Record<string, unknown> | null {
  if (id === null) return null
  const reached = reachedRows(resource, user)
  const row = db
    .prepare(`SELECT id, ${resource.fields.join(', ')} FROM ${resource.table} WHERE id = ? AND ${reached.sql}`)
    .get(id, ...reached.params) as Record<string, unknown> | undefined
  return row ? withMerged(row) : null
}

// LIKE with the user's text taken literally: its own % and _ match only themselves.
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

function register(app: FastifyInstance, resource: Resource): void {
  const { db } = app
  const columns = `id, ${resource.fields.join(', ')}`

  function page(user: AuthUser, query: unknown, search: string) {
    const matching = search === '' ? '' : ` AND (${resource.fields.map((key) => `${key} LIKE ? ESCAPE '\\'`).join(' OR ')})`
    const reached = reachedRows(resource, user)
    const result = paginate<Record<string, unknown>>(db, {
      select: columns,
      from: `${resource.table} WHERE ${reached.sql}${matching}`,
      orderBy: 'id DESC',
      params: [...reached.params, ...(search === '' ? [] : resource.fields.map(() => likePattern(search)))],
      page: pageNumber(query),
    })
    return { ...result, data: result.data.map(withMerged) }
  }

  // Reply: `payload` a paged list of records, each with `merge_address_details` and
  // `full_address`; asked without `page`, the whole list of them (the appointment forms' choices).
  app.get<{ Querystring: Record<string, unknown> }>(`/${resource.path}`, async (request) => {
    const user = signedIn(request)
    if (request.query?.page !== undefined) return ok(page(user, request.query, ''))
    const reached = reachedRows(resource, user)
    const rows = db.prepare(`SELECT ${columns} FROM ${resource.table} WHERE ${reached.sql} ORDER BY id DESC`).all(...reached.params) as Array<Record<string, unknown>>
    return ok(rows.map(withMerged))
  })

  // Body: `search`. Reply: as the list, the rows that hold the text in any field.
  app.post(`/${resource.path}/search`, async (request) => {
    const body = formRecord(request.body ?? {})
    const errors = validate(body, { search: {} })
    if (Object.keys(errors).length > 0) throw invalid(errors)
    return ok(page(signedIn(request), request.query, textValue(body.search) ?? ''))
  })

  // POST makes a new record; PUT updates the one its id key names (and, naming none, makes one).
  // Either attaches the record to the document. Reply: `payload` { id }, `message`.
  const save = (method: 'POST' | 'PUT') =>
    app.route<{ Params: { uid: string } }>({
      method,
      url: `/${resource.path}/create/:uid`,
      handler: async (request) => {
        const user = signedIn(request)
        const document = documentOf(db, user, request.params.uid)
        const body = formRecord(request.body)
        if (resource.checksCert) typeKeyOf(body.cert, 'cert')
        // An update that names no record (after a look-up, say) makes one rather than fail.
        const sent = method === 'PUT' ? body[resource.idKey] : undefined
        const named = sent === undefined || sent === null || sent === '' ? null : idOf(sent)
        if (named === null && method === 'PUT' && sent !== undefined && sent !== null && sent !== '') throw notFound(resource.missing)
        // The document's own address may be changed by whoever may change the document.
        if (named !== null && named !== document[resource.attach] && !recordOf(db, resource, user, named)) throw notFound(resource.missing)
        const values = fieldsOf(resource, body, named === null)
        const id = db.transaction(() => {
          let recordId = named
          if (recordId === null) recordId = insertRecord(db, resource, user, values)
          else updateRecord(db, resource, user.company_id, recordId, values)
          db.prepare(`UPDATE documents SET ${resource.attach} = ?, updated_at = clock_now() WHERE unique_id = ? AND company_id = ?`)
            .run(recordId, document.unique_id, user.company_id)
          return recordId
        })()
        return ok({ id }, resource.saved)
      },
    })
  save('POST')
  save('PUT')
}

export function registerAddresses(app: FastifyInstance): void {
  register(app, INSPECTION)
  register(app, LANDLORD)
}
