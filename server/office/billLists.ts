// The lists of bills: the paged searches, the invoice summary, marking invoices paid in bulk
// and the older whole lists. An engineer without the company-wide permission of the kind
// (`view_all_invoices`, `view_all_estimates`) sees only the bills they made.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import Big from 'big.js'
import { documentFlag, passes } from '../auth/access.ts'
import type { AuthUser } from '../auth/auth.ts'
import { signedIn } from '../auth/auth.ts'
import { pageNumber, paginate } from '../core/paging.ts'
import { invalid, ok, type FieldErrors } from '../core/reply.ts'
import { fieldsOf } from '../core/checks.ts'
import { MAX_SEARCH } from '../documents/certificateList.ts'
import { isIsoDate } from '../documents/signoff.ts'
import { decimal, type BillKind } from '../../src/shared/billMoney.ts'
import { BILL_KINDS } from './billStore.ts'

/** How many invoices one bulk mark may name. */
export const MAX_BULK = 500

/**
 * When this is false, where() narrows every list here to bills whose document carries the user's
 * own id.
 */
export const seesAllBills = (user: AuthUser, kind: BillKind): boolean => passes(user, documentFlag(kind))

/**
 * A filter once checked: an empty search, a null range or an empty status each mean no limit of
 * that sort.
 */
interface Filter {
  search: string
  dateRange: [string, string] | null
  status: '' | '0' | '1' | 'overdue'
}

/**
 * Gathers the errors of all three fields before throwing, so one reply names every bad field.
 */
function parseFilter(body: Record<string, unknown>, kind: BillKind): Filter {
  const errors: FieldErrors = {}
  const { search = '', dateRange = '', status = '' } = body
  if (typeof search !== 'string') errors.search = ['The search must be a text.']
  else if (search.length > MAX_SEARCH) errors.search = [`The search may not be greater than ${MAX_SEARCH} characters.`]
  // ISO days sort as text in date order, so a range picked backwards, 2026-12-31 then 2026-12-01,
  // still runs from first to last. The copy leaves the request's own array as it was.
  const range = Array.isArray(dateRange) && dateRange.length === 2 && dateRange.every(isIsoDate) ? ([...dateRange].sort() as [string, string]) : null
  // A missing, empty or null range means no limit; anything else that is not two days is refused,
  // an empty array included.
  if (range === null && dateRange !== '' && dateRange !== null) errors.dateRange = ['The date range must be a first and a last day.']
  // Through String, a status sent as the number 1 counts the same as the text "1".
  const state = status === null ? '' : String(status)
  if (kind === 'invoice' && !['', '0', '1', 'overdue'].includes(state)) errors.status = ['The status is not known.']
  if (Object.keys(errors).length > 0) throw invalid(errors)
  // The casts hold because bad values have thrown by now. An estimate's status is dropped here,
  // whatever was sent.
  return { search: (search as string).trim(), dateRange: range, status: kind === 'invoice' ? (state as Filter['status']) : '' }
}

// Overdue: not paid and due before today, the server's local day.
const OVERDUE = "(b.paid = 0 AND b.due_date <> '' AND b.due_date < clock_today())"
/**
 * Left joins keep a bill that has no customer or job address. Matching the company as well keeps
 * another company's contacts out of the row.
 */
const CONTACTS = `LEFT JOIN inspection_details c ON c.id = d.customer_id AND c.company_id = d.company_id
  LEFT JOIN landlord_details l ON l.id = d.job_address_id AND l.company_id = d.company_id`
/**
 * With no contact joined the columns are NULL, and so is the whole address. The last argument of
 * TRIM is a set of characters, so commas and spaces go from both ends.
 */
const address = (t: string) => `TRIM(REPLACE(REPLACE(${t}.building || ' ' || ${t}.street_address || ', ' || ${t}.town || ', ' || ${t}.postcode, ' , ', ', '), ', , ', ', '), ', ')`
const SEARCHED = ['b.number', 'b.ref', 'c.name', 'c.building', 'c.street_address', 'c.town', 'c.postcode', 'l.occupant_name', 'l.building', 'l.street_address', 'l.town', 'l.postcode']
/**
 * Makes typed wildcards literal: "50%" finds only texts with a percent sign after 50. The
 * backslash is escaped too, being the escape character that where() names in its ESCAPE clause.
 */
const likeText = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/**
 * Builds the FROM and WHERE text with its values in placeholder order. The text ends in AND-ed
 * conditions, so a caller may append another AND, with its own values after these.
 */
function where(user: AuthUser, kind: BillKind, filter: Filter | null): { sql: string; params: unknown[] } {
  const parts = ['b.company_id = ?', 'b.kind = ?']
  const params: unknown[] = [user.company_id, kind]
  const add = (condition: string, ...values: unknown[]) => {
    parts.push(condition)
    params.push(...values)
  }
  if (!seesAllBills(user, kind)) add('d.user_id = ?', user.id)
  // The brackets matter: AND binds tighter than OR, so without them a match in a later column
  // would slip past the company and owner conditions. The text is bound once per searched column.
  if (filter?.search) add(`(${SEARCHED.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`, ...SEARCHED.map(() => likeText(filter.search)))
  // Both end days are included. An undated bill holds '', which sorts before any day, so a range
  // leaves it out.
  if (filter?.dateRange) add('b.date BETWEEN ? AND ?', ...filter.dateRange)
  // Status 0 takes in the overdue invoices as well, unlike the unpaid group of the totals below.
  if (filter?.status === '0' || filter?.status === '1') add('b.paid = ?', Number(filter.status))
  if (filter?.status === 'overdue') add(OVERDUE)
  return { sql: `bills b JOIN documents d ON d.unique_id = b.unique_id ${CONTACTS} WHERE ${parts.join(' AND ')}`, params }
}

/**
 * The number, reference and date go out under the kind's own keys from BILL_KINDS, while the other
 * names are shared. The stored gross is sent twice, as gross and as total.
 */
function columns(kind: BillKind): string {
  const keys = BILL_KINDS[kind]
  return `b.unique_id, b.number AS ${keys.no}, b.ref AS ${keys.ref}, b.date AS ${keys.date}, b.due_date, b.paid, ${OVERDUE} AS is_overdue,
    b.net, b.gross, b.gross AS total, d.customer_id, c.name AS customer_name, ${address('c')} AS customer_address,
    l.occupant_name, ${address('l')} AS job_address, strftime('%d/%m/%Y %H:%M', b.created_at) AS created_at`
}

type Row = Record<string, unknown> & { unique_id: string; is_overdue: number }

export function registerBillLists(app: FastifyInstance): void {
  const { db } = app

  for (const kind of ['invoice', 'estimate'] as const) {
    // Body: `search`, `dateRange` (two days or ""), on invoices `status`. Payload: a paged
    // list, newest first; a row's `delivery_status` is left for the app to ask for.
    app.post(`/${kind}/search`, async (request) => {
      const user = signedIn(request)
      const { sql, params } = where(user, kind, parseFilter(fieldsOf(request.body), kind))
      const page = paginate<Row>(db, { select: columns(kind), from: sql, orderBy: 'b.id DESC', params, page: pageNumber(request.query) })
      return ok({ ...page, data: page.data.map((row) => ({ ...row, is_overdue: row.is_overdue === 1, delivery_status: null })) })
    })
  }

  // Payload: counts and sums of the unpaid (not yet due), paid and overdue invoices.
  app.get('/invoice/totals', async (request) => {
    const { sql, params } = where(signedIn(request), 'invoice', null)
    const rows = db.prepare(`SELECT b.paid, ${OVERDUE} AS overdue, b.gross FROM ${sql}`).all(...params) as Array<{ paid: number; overdue: number; gross: number }>
    // Adds with Big, so that 0.1 and 0.2 make 0.3 and not a binary near miss. An empty group gives
    // a count and a sum of 0.
    const group = (keep: (row: (typeof rows)[number]) => boolean) => {
      const kept = rows.filter(keep)
      return [kept.length, Number(kept.reduce((sum, row) => sum.plus(decimal(row.gross)), new Big(0)).toString())] as const
    }
    // Overdue requires paid = 0, so no invoice falls into two of these groups.
    const [totalUnpaid, unpaid] = group((row) => row.paid === 0 && row.overdue === 0)
    const [totalPaid, paid] = group((row) => row.paid === 1)
    const [totalOverdue, overdue] = group((row) => row.overdue === 1)
    return ok({ total_unpaid: totalUnpaid, total_paid: totalPaid, total_overdue: totalOverdue, unpaid, paid, overdue })
  })

  // Body: `selectedInvoices`, the unique_ids to mark. All of them are the caller's, or none is marked.
  app.post('/invoice/bulk/mark-paid', async (request) => {
    const user = signedIn(request)
    const list = fieldsOf(request.body).selectedInvoices
    if (!Array.isArray(list) || list.length === 0 || list.length > MAX_BULK || !list.every((uid) => typeof uid === 'string' && uid.length <= 64)) {
      throw invalid({ selectedInvoices: [`Choose between 1 and ${MAX_BULK} invoices.`] })
    }
    // A repeated id must go first: the query gives one row per bill, so a doubled id would make
    // the counts below differ and the request fail.
    const uids = [...new Set(list as string[])]
    const { sql, params } = where(user, 'invoice', null)
    // Through where(), an estimate, another company's invoice or one the user may not see is
    // simply not found.
    const found = db.prepare(`SELECT b.id FROM ${sql} AND b.unique_id IN (${uids.map(() => '?').join(', ')})`).pluck().all(...params, ...uids) as number[]
    if (found.length !== uids.length) throw invalid({ selectedInvoices: ['Some of the chosen invoices were not found.'] })
    // Runs only once every id is matched, as a single statement. An invoice already paid is
    // updated again and counted in the reply.
    db.prepare(`UPDATE bills SET paid = 1, updated_at = clock_now() WHERE id IN (${found.map(() => '?').join(', ')})`).run(...found)
    return ok(`${found.length} invoice(s) marked as paid.`)
  })

  // The older lists: the body is the list itself, every bill of the kind at once.
  const whole = (kind: BillKind) => async (request: FastifyRequest) => {
    const { sql, params } = where(signedIn(request), kind, null)
    return (db.prepare(`SELECT ${columns(kind)} FROM ${sql} ORDER BY b.id DESC`).all(...params) as Row[]).map((row) => ({ ...row, is_overdue: row.is_overdue === 1 }))
  }
  app.get('/fetchCompletedInvoices', whole('invoice'))
  app.get('/fetchCompletedEstimates', whole('estimate'))
}

