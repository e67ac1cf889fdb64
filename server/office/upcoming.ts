// Upcoming next inspections: every completed certificate with a next inspection date still to
// come, and the reminder that goes to its maker and its customer the set number of days before.
import type { FastifyInstance } from 'fastify'
import { signedIn, type AuthUser } from '../auth/auth.ts'
import { localDay, nowOf } from '../core/clock.ts'
import { escapeHtml } from '../core/html.ts'
import type { Db } from '../core/db.ts'
import { queueMessage } from '../core/outbox.ts'
import { invalid, ok } from '../core/reply.ts'
import { pageNumber, type PagedResult } from '../core/paging.ts'
import { problemOf } from '../core/validate.ts'
import { formRecord } from '../records/records.ts'
import { holds, settingsOf } from './teamLink.ts'

/**
 * Sets the slice, last_page and the reported per_page together, so the three cannot disagree.
 */
export const PER_PAGE = 10
/** Days before the due date when the member has not chosen: "1 month prior". */
export const DEFAULT_DAYS_BEFORE = 30
const REMINDERS_OFF = 'Automated reminders are turned off.'
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December']
/**
 * Starts on Sunday because getUTCDay returns 0 for Sunday.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']

interface Reminders {
  on: boolean
  daysBefore: number
}

/**
 * Reads both reminder settings with fallbacks. Reminders are on only for 1, '1' or true, so a
 * missing setting means off. The days must be one to three digits: '7' gives 7 and '0' gives 0,
 * while '', '-5' and '1000' give the default of 30.
 */
export function remindersOf(db: Db, userId: number): Reminders {
  const settings = settingsOf(db, userId)
  const days = String(settings.cert_auto_reminder_days_before ?? '').trim()
  return {
    on: [1, '1', true].includes(settings.automated_reminders as never),
    daysBefore: /^\d{1,3}$/.test(days) ? Number(days) : DEFAULT_DAYS_BEFORE,
  }
}

// Calendar days as "YYYY-MM-DD", counted without time zones.
const dayNumber = (iso: string) => Date.UTC(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10))) / 86_400_000
const isoOf = (day: number) => new Date(day * 86_400_000).toISOString().slice(0, 10)
const dayFirstToIso = (text: string) => (/^\d{2}[/-]\d{2}[/-]\d{4}$/.test(text) ? `${text.slice(6)}-${text.slice(3, 5)}-${text.slice(0, 2)}` : null)
const longDate = (iso: string) => `${WEEKDAYS[new Date(dayNumber(iso) * 86_400_000).getUTCDay()]} ${Number(iso.slice(8))} ${MONTHS[Number(iso.slice(5, 7)) - 1]} ${iso.slice(0, 4)}`

/**
 * One certificate prepared for both the list and the e-mail. `due` and `notify` are ISO days, and
 * `notify` is never earlier than the day the list was built for. The user fields are null when no
 * maker is found.
 */
interface Due {
  unique_id: string
  type: string
  readable_type: string
  user_id: number | null
  user_name: string | null
  user_email: string | null
  customer_email: string
  customer_address: string
  job_address: string
  due: string
  notify: string
}

/**
 * Leaves out null and blank parts, so 'Tina', null and 'High St' give "Tina, High St" with no
 * stray comma.
 */
const joined = (...parts: Array<string | null>) => parts.filter((p) => p && p.trim() !== '').join(', ')

/** The company's (or one member's) completed certificates that fall due from `today` on, soonest first. */
function dueCertificates(db: Db, companyId: number, today: string, userId?: number): Due[] {
  // The left joins keep a certificate whose maker, customer or job address is not found. The
  // company is compared again in the joins, so an id pointing at another company's address yields
  // nulls and not that address. The second placeholder exists only when userId is given, and the
  // argument list below must follow the same condition.
  const rows = db.prepare(`SELECT d.unique_id, d.type, d.name AS readable_type, d.user_id, d.actual_time, u.name AS user_name, u.email AS user_email,
        c.email AS customer_email, c.name AS c_name, c.building AS c_building, c.street_address AS c_street, c.town AS c_town, c.postcode AS c_postcode,
        l.occupant_name AS l_name, l.building AS l_building, l.street_address AS l_street, l.town AS l_town, l.postcode AS l_postcode
      FROM documents d LEFT JOIN users u ON u.id = d.user_id
        LEFT JOIN inspection_details c ON c.id = d.customer_id AND c.company_id = d.company_id
        LEFT JOIN landlord_details l ON l.id = d.job_address_id AND l.company_id = d.company_id
      WHERE d.company_id = ? AND d.state = 'completed' AND d.actual_time <> ''${userId === undefined ? '' : ' AND d.user_id = ?'}`)
    .all(...(userId === undefined ? [companyId] : [companyId, userId])) as Array<Record<string, string | number | null>>
  const list: Due[] = []
  for (const row of rows) {
    const due = dayFirstToIso(String(row.actual_time))
    // A certificate due today stays in; one whose date cannot be parsed is left out.
    if (!due || due < today) continue
    // The notice period is the maker's own, not that of the member looking at the list.
    const days = row.user_id === null ? DEFAULT_DAYS_BEFORE : remindersOf(db, Number(row.user_id)).daysBefore
    const s = (key: string) => (row[key] === null || row[key] === undefined ? null : String(row[key]))
    // The notify day is the due day less the notice, raised to today when that has passed. On 10
    // March 2026, a due date of 20 March with 30 days' notice gives 18 February, so notify becomes
    // 10 March.
    list.push({
      unique_id: String(row.unique_id),
      type: String(row.type),
      readable_type: String(row.readable_type),
      user_id: row.user_id === null ? null : Number(row.user_id),
      user_name: s('user_name'),
      user_email: s('user_email'),
      customer_email: s('customer_email') ?? '',
      customer_address: joined(s('c_name'), s('c_building'), s('c_street'), s('c_town'), s('c_postcode')),
      job_address: joined(s('l_name'), s('l_building'), s('l_street'), s('l_town'), s('l_postcode')),
      due,
      notify: isoOf(Math.max(dayNumber(today), dayNumber(due) - days)),
    })
  }
  // The unique_id settles equal due dates, so items keep their place from one page request to the
  // next.
  return list.sort((a, b) => a.due.localeCompare(b.due) || a.unique_id.localeCompare(b.unique_id))
}

/**
 * Queues the reminders that have come due for the company's members who turned reminders on:
 * one e-mail to the certificate's maker and one to its customer, once per certificate and date.
 */
export function sendDueReminders(db: Db, companyId: number, today = localDay(nowOf(db))): number {
  let sent = 0
  const mark = db.prepare('INSERT OR IGNORE INTO inspection_reminders (unique_id, due_date, sent_at) VALUES (?, ?, clock_now())')
  for (const item of dueCertificates(db, companyId, today)) {
    if (item.notify > today || item.user_id === null || !remindersOf(db, item.user_id).on) continue
    db.transaction(() => {
      if (mark.run(item.unique_id, item.due).changes === 0) return
      // An e-mail body is HTML: the address is the customer's own text, so it goes in escaped.
      const body = `Your ${item.readable_type}${item.customer_address ? ` for ${escapeHtml(item.customer_address)}` : ''} is due for its next inspection on ${longDate(item.due)}.`
      for (const recipient of new Set([item.user_email, item.customer_email].filter((r): r is string => !!r))) {
        queueMessage(db, { companyId, kind: 'email', recipient, subject: 'Inspection reminder', body })
      }
      sent++
    })()
  }
  return sent
}

/** `dateRange`: "" or the first and last day as "DD-MM-YYYY"; null when it is neither. */
function rangeOf(value: unknown): [string, string] | '' | null {
  if (value === '' || value === undefined || value === null) return ''
  // Two days and a word between them; anything longer is no range, and is not split.
  if (typeof value === 'string' && value.length > 40) return null
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(/\s*(?:,| to | - )\s*/) : []
  if (parts.length !== 2) return null
  const [first, last] = parts.map((p) => (typeof p === 'string' && /^\d{2}-\d{2}-\d{4}$/.test(p) ? dayFirstToIso(p) : null))
  return first && last ? (first <= last ? [first, last] : [last, first]) : null
}

function refuseWhenOff(user: AuthUser, db: Db) {
  if (remindersOf(db, user.id).on) return null
  return { message: REMINDERS_OFF, payload: { message: REMINDERS_OFF, reminder_status: 0 } }
}

export function registerUpcoming(app: FastifyInstance): void {
  const { db } = app

  // Body: `dateRange`, `search`. Reply: `payload` a page of 10 items; with reminders off, 403
  // with `payload` { message, reminder_status: 0 }.
  app.post('/next-inspection/upcoming', async (request, reply) => {
    const user = signedIn(request)
    const refusal = refuseWhenOff(user, db)
    if (refusal) return reply.code(403).send(refusal)
    const body = formRecord(request.body)
    const range = rangeOf(body.dateRange)
    const problem = problemOf('search', body.search, {})
    if (range === null) throw invalid({ dateRange: ['The date range must be two dates such as 01-03-2026.'] })
    if (problem) throw invalid({ search: [problem] })
    sendDueReminders(db, user.company_id)
    const search = typeof body.search === 'string' ? body.search.trim().toLowerCase() : ''
    const items = dueCertificates(db, user.company_id, localDay(nowOf(db)), holds(user, 'view_all_certificates') ? undefined : user.id)
      .filter((item) => range === '' || (item.due >= range[0] && item.due <= range[1]))
      .filter((item) => !search || [item.readable_type, item.customer_address, item.job_address, item.user_name ?? ''].some((t) => t.toLowerCase().includes(search)))
    const page = pageNumber(request.query)
    const result: PagedResult<Record<string, unknown>> = {
      data: items.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((item) => ({
        readable_type: item.readable_type,
        customer_address: item.customer_address,
        job_address: item.job_address,
        user_name: item.user_name ?? '',
        long_notify_time: longDate(item.notify),
        formatted_due_date: `${item.due.slice(8)}/${item.due.slice(5, 7)}/${item.due.slice(0, 4)}`,
        type: item.type,
        unique_id: item.unique_id,
      })),
      current_page: page,
      last_page: Math.max(1, Math.ceil(items.length / PER_PAGE)),
      per_page: PER_PAGE,
      total: items.length,
    }
    return ok(result)
  })

  // The reminders of every company, once an hour while the server runs.
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    const sweep = () => {
      for (const id of db.prepare('SELECT id FROM companies').pluck().all() as number[]) sendDueReminders(db, id)
    }
    timer = setInterval(sweep, 60 * 60 * 1000)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
