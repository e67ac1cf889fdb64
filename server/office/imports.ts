// Address imports: a CSV file or the phone's contacts become records of one book. Each row is
// checked like a typed record; the rows that pass are kept, and the reply says how many were
// taken and which were refused, by line (CSV) or by place in the list (contacts).
import type { FastifyInstance } from 'fastify'
import Papa from 'papaparse'
import { signedIn, type AuthUser } from '../auth/auth.ts'
import { ApiError, invalid, ok } from '../core/reply.ts'
import { MB, readUpload } from '../core/uploads.ts'
import { validate, type Rules } from '../core/validate.ts'
import { formRecord } from '../records/records.ts'
import { INSPECTION, LANDLORD, insertRecord, type Resource } from '../documents/addresses.ts'
import { SAMPLE_CSV, columnOf, type Column } from './importColumns.ts'

export const MAX_IMPORT_ROWS = 5000
export const CSV_BYTES = 2 * MB
const LISTED_REFUSALS = 10
/** The refused rows the reply names one by one; its message counts them all. */
export const REPLIED_REFUSALS = 100

const BOOKS: Record<string, Resource> = { inspection: INSPECTION, landlords: LANDLORD }

/** A row to import, with where it came from for the report. */
export interface ImportRow {
  /** Line or place, for the order of the report. */
  at: number
  where: string
  values: Partial<Record<Column, string>>
}

// An imported record needs a name; its address may come later, when a job is booked there.
function importRules(resource: Resource): Rules {
  const name = resource === INSPECTION ? 'name' : 'occupant_name'
  const email = resource === INSPECTION ? 'email' : 'occupant_email'
  return Object.fromEntries(resource.fields.map((key) => [key, { label: key === name ? 'name' : key === email ? 'email' : undefined, required: key === name, email: key === email }]))
}

/** A row's columns as the book's fields: the landlord book keeps one phone and no title. */
function recordOf(resource: Resource, values: ImportRow['values']): Record<string, string> {
  const text = (column: Column) => (values[column] ?? '').trim()
  const common = { company_name: text('company_name'), building: text('building'), street_address: text('street_address'), town: text('town'), region: text('region'), postcode: text('postcode'), uprn: text('uprn') }
  if (resource === INSPECTION) {
    const title = text('title') === 'Hon.' ? 'Hom.' : text('title')
    return { title, name: text('name'), email: text('email'), ...common, landline: text('landline'), mobile: text('mobile') || text('phone') }
  }
  return { occupant_name: text('name'), occupant_email: text('email'), ...common, occupant_phone: text('phone') || text('mobile') || text('landline') }
}

/** Keeps the rows that pass the book's checks, in one transaction; the reply reports the rest. */
export function importRows(app: FastifyInstance, resource: Resource, user: AuthUser, rows: ImportRow[], unread: Refusal[], noun: Noun) {
  const rules = importRules(resource)
  const kept: Array<Record<string, string>> = []
  const refusals = [...unread]
  for (const row of rows) {
    const record = recordOf(resource, row.values)
    const first = Object.values(validate(record, rules))[0]?.[0]
    if (first) refusals.push({ at: row.at, text: `${row.where}: ${first.replace(/\.$/, '')}` })
    else kept.push(record)
  }
  app.db.transaction(() => kept.forEach((record) => insertRecord(app.db, resource, user, record)))()
  const refused = refusals.sort((a, b) => a.at - b.at).map((refusal) => refusal.text)
  const listed = refused.slice(0, LISTED_REFUSALS).join('; ')
  const more = refused.length > LISTED_REFUSALS ? ` and ${refused.length - LISTED_REFUSALS} more` : ''
  const notTaken = refused.length > 0 ? ` Not imported: ${listed}${more}.` : ''
  if (kept.length === 0) throw new ApiError(422, `No ${noun[1]} imported.${notTaken || ' The list was empty.'}`)
  return { taken: `${plural(kept.length, noun)} imported.${notTaken}`, imported: kept.length, refused: refused.slice(0, REPLIED_REFUSALS) }
}

/** A word in its one and many forms. */
type Noun = readonly [string, string]
const ADDRESS: Noun = ['address', 'addresses']
const CONTACT: Noun = ['contact', 'contacts']
const FIELD: Noun = ['field', 'fields']
const plural = (n: number, noun: Noun) => `${n} ${noun[n === 1 ? 0 : 1]}`

export interface Refusal {
  at: number
  text: string
}

/**
 * The rows of a CSV text by the line each starts on, its first row the column names. A row
 * that cannot be read (a quote left open, a different number of fields) is refused by line.
 */
export function csvRows(text: string): { rows: ImportRow[]; refused: Refusal[]; unknown: string[] } {
  const rows: ImportRow[] = []
  const refused: Refusal[] = []
  let columns: Array<Column | null> | null = null
  let unknown: string[] = []
  let line = 1
  let counted = 0
  const source = text.replace(/^\uFEFF/, '')
  Papa.parse<string[]>(source, {
    header: false,
    skipEmptyLines: 'greedy',
    step: (result) => {
      // The cursor stands after the row: count the line ends up to the row's start.
      const start = line
      const end = result.meta.cursor
      for (let i = counted; i < end; i++) if (source.charCodeAt(i) === 10) line++
      counted = end
      const fields = result.data
      if (columns === null) {
        columns = fields.map((name) => columnOf(name))
        unknown = fields.filter((_, i) => columns![i] === null).map((name) => name.trim()).filter(Boolean)
        return
      }
      // A row that cannot be read counts against the cap as well as one that can.
      if (rows.length + refused.length >= MAX_IMPORT_ROWS) throw invalid({ customer_csv: [`A file may hold at most ${MAX_IMPORT_ROWS} rows.`] }, `A file may hold at most ${MAX_IMPORT_ROWS} rows.`)
      const refuse = (text: string) => void refused.push({ at: start, text: `line ${start}: ${text}` })
      if (result.errors.length > 0) return refuse(`the row cannot be read (${result.errors[0]!.message.replace(/\.$/, '')})`)
      if (fields.length !== columns.length) return refuse(`the row has ${plural(fields.length, FIELD)} where the header has ${columns.length}`)
      const values: ImportRow['values'] = {}
      columns.forEach((column, i) => {
        if (column && !values[column]) values[column] = fields[i]
      })
      rows.push({ at: start, where: `line ${start}`, values })
    },
  })
  return { rows, refused, unknown }
}

/** One contact as the phone's reader gives it: names, lists of `value`s and postal addresses. */
export function contactRow(contact: unknown, place: number): ImportRow {
  const c = (contact && typeof contact === 'object' ? contact : {}) as Record<string, unknown>
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  const firstValue = (list: unknown) => (Array.isArray(list) ? text((list[0] as { value?: unknown } | undefined)?.value) : '')
  const address = (Array.isArray(c.addresses) ? c.addresses[0] : null) as Record<string, unknown> | null
  const name = [text(c.firstName), text(c.familyName)].map((part) => part.trim()).filter(Boolean).join(' ')
  return {
    at: place,
    where: `contact ${place}`,
    values: {
      name: name || text(c.organizationName),
      company_name: text(c.organizationName),
      email: firstValue(c.emails),
      phone: firstValue(c.phoneNumbers),
      street_address: text(address?.streetAddress),
      town: text(address?.locality),
      region: text(address?.region),
      postcode: text(address?.postalCode),
    },
  }
}

const bookOf = (name: string): Resource => {
  const resource = BOOKS[name]
  if (!resource || !Object.hasOwn(BOOKS, name)) throw new ApiError(404, 'Not found.')
  return resource
}

export function registerImports(app: FastifyInstance): void {
  // Multipart `customer_csv`. Reply: `message`, how many were imported and which rows were not.
  app.post<{ Params: { book: string } }>('/import/:book', async (request) => {
    const resource = bookOf(request.params.book)
    const user = signedIn(request)
    const upload = await readUpload(request, {
      files: 1,
      parts: 5,
      fileBytes: CSV_BYTES,
      totalBytes: CSV_BYTES,
      accepts: (name) => name === 'customer_csv',
      fileTooLarge: `The file may not be greater than ${CSV_BYTES / MB} MB.`,
    })
    const bytes = upload.files[0]?.bytes
    if (!bytes || bytes.length === 0) throw invalid({ customer_csv: ['Please choose a CSV file to import.'] }, 'Please choose a CSV file to import.')
    const { rows, refused, unknown } = csvRows(bytes.toString('utf8'))
    if (!rows.some((row) => row.values.name !== undefined) && rows.length > 0) {
      throw invalid({ customer_csv: ['The file has no name column.'] }, 'The file has no name column. Please start from the sample CSV.')
    }
    const report = importRows(app, resource, user, rows, refused, ADDRESS)
    const ignored = unknown.length > 0 ? ` Columns not read: ${unknown.join(', ')}.` : ''
    return ok({ imported: report.imported, refused: report.refused }, report.taken + ignored)
  })

  // Body `contacts`, a list. Reply: `payload`, the text of how many were imported.
  app.post<{ Params: { book: string } }>('/import/:book/phone', { bodyLimit: 4 * MB }, async (request) => {
    const resource = bookOf(request.params.book)
    const user = signedIn(request)
    const contacts = formRecord(request.body).contacts
    if (!Array.isArray(contacts)) throw invalid({ contacts: ['The contacts must be a list.'] })
    if (contacts.length > MAX_IMPORT_ROWS) throw invalid({ contacts: [`At most ${MAX_IMPORT_ROWS} contacts can be imported at once.`] })
    const report = importRows(app, resource, user, contacts.map((contact, i) => contactRow(contact, i + 1)), [], CONTACT)
    return ok(report.taken)
  })
}

/** The sample file, outside the API, where the import screen links to it. */
export function registerSamples(app: FastifyInstance): void {
  app.get('/samples/importCustomer.csv', async (_request, reply) =>
    reply.header('content-type', 'text/csv; charset=utf-8').header('content-disposition', 'attachment; filename="importCustomer.csv"').send(SAMPLE_CSV),
  )
}
