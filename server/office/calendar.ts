// Appointments of the calendar: list by filter, title search, one record, save and delete.
// A member without `view_all_calendar_events` reaches only the appointments assigned to them
// (or, unassigned, made by them), and cannot assign one to anybody else.
import type { FastifyInstance } from 'fastify'
import { memberOf, signedIn, type AuthUser } from '../auth/auth.ts'
import { addError, refuseIfAny } from '../core/checks.ts'
import type { Db } from '../core/db.ts'
import { ApiError, notFound, ok, type FieldErrors } from '../core/reply.ts'
import { problemOf, validate } from '../core/validate.ts'
import { INSPECTION, LANDLORD, mergeAddress, recordOf } from '../documents/addresses.ts'
import { insertDocument } from '../documents/documents.ts'
import { formRecord } from '../records/records.ts'
import { calendarColours, holds } from './teamLink.ts'

/**
 * Matched exactly, case included, by `choice` on save; a blank value passes and is stored as an
 * empty string, so "no type" needs no entry here.
 */
export const ACTIVITY_TYPES = ['Meeting', 'Call', 'To Do', 'Quote', 'Installation', 'Servicing', 'Plumbing', 'Reference', 'Repairs', 'Training', 'Unconfirmed', 'Business Holidays', 'Employee Holidays', 'Other']
export const ACTIVITY_OUTCOMES = ['Non Selected', 'Completed', 'Cancelled', 'No Access', 'Needs Part - To Be Ordered', 'Needs Part - On Order', 'Needs follow up with Senior Engineer']
const INVOICE_STATUSES = ['Yes', 'No', 'N/A']
/**
 * Takes the six-digit form in either case, so "#3788D8" passes and "#38d" does not; save
 * lower-cases the value before storing it.
 */
const COLOUR = /^#[0-9a-f]{6}$/i
const NOT_ALLOWED = 'You do not have permission to view all calendar events.'
const MISSING = 'Appointment not found.'

// Local wall-clock times as the app sends them: "YYYY-MM-DD HH:mm", "YYYY-MM-DDTHH:mm(:ss)".
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/
/**
 * Indexed by getUTCDay, where Sunday is 0, so the order must stay; MONTHS is indexed by the month
 * number less one.
 */
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** The time as stored ("YYYY-MM-DDTHH:mm:ss"), or null for a text that is no real local time. */
export function localTime(value: unknown): string | null {
  // 19 characters is the length of the longest accepted form, the one with seconds. A value that
  // is no string goes the same way as a malformed one.
  const match = typeof value === 'string' && value.length <= 19 ? LOCAL_TIME.exec(value) : null
  if (!match) return null
  // The seconds group is undefined when the text stops at the minutes, and becomes "00":
  // "2026-05-03 14:05" is stored as "2026-05-03T14:05:00".
  const [y, mo, d, h, mi, s = '00'] = match.slice(1).map((part) => part ?? '00') as string[]
  // Date.UTC rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, whose
  // month and day no longer match the text, so the value is refused.
  const day = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)))
  const real = day.getUTCMonth() === Number(mo) - 1 && day.getUTCDate() === Number(d)
  if (!real || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null
  // The fixed width and zero padding let stored times be compared as plain text, which the end
  // check on save and the range conditions in listEvents rely on.
  return `${y}-${mo}-${d}T${h}:${mi}:${s}`
}

/** "Sun 3 May 2026, 14:05" of a stored time; calendar arithmetic only, no time zone. */
export function readableTime(stored: string): string {
  // Cuts by position, so it needs the exact form localTime returns: "2026-05-03T14:05:00" gives
  // 2026, 5, 3, 14 and 5.
  const [y, mo, d, h, mi] = [stored.slice(0, 4), stored.slice(5, 7), stored.slice(8, 10), stored.slice(11, 13), stored.slice(14, 16)].map(Number) as number[]
  // The date is built and read in UTC, so the server's own time zone cannot move the weekday.
  const weekday = new Date(Date.UTC(y!, mo! - 1, d!)).getUTCDay()
  return `${DAYS[weekday]} ${d} ${MONTHS[mo! - 1]} ${y}, ${String(h).padStart(2, '0')}:${String(mi).padStart(2, '0')}`
}

interface EventRow {
  id: number
  company_id: number
  user_id: number
  assigned_to: number | null
  title: string
  description: string
  start: string
  end: string
  activity_type: string
  activity_type_other: string
  activity_outcome: string
  customer_id: number | null
  job_address_id: number | null
  invoice_status: string
  color: string
  attachment_id: string | null
}

// Whose appointments a filter value reaches, as a condition on calendar_events.
function whose(user: AuthUser, type: unknown): { where: string; params: unknown[] } {
  // An unassigned appointment counts as its creator's. The three placeholders take company,
  // assignee and creator in that order, and callers must spread `params` exactly where they put
  // `where`.
  const mine = { where: 'company_id = ? AND (assigned_to = ? OR (assigned_to IS NULL AND user_id = ?))', params: [user.company_id, user.id, user.id] }
  if (type === 'assigned') return mine
  const all = holds(user, 'view_all_calendar_events')
  if (type === 'all') {
    if (!all) throw new ApiError(403, NOT_ALLOWED)
    return { where: 'company_id = ?', params: [user.company_id] }
  }
  // Query strings bring the id as digits, a JSON body may bring a number. Twelve digits stay well
  // within the integers a number holds exactly; anything else becomes NaN and ends in the 422
  // below.
  const memberId = typeof type === 'string' && /^\d{1,12}$/.test(type) ? Number(type) : typeof type === 'number' ? type : NaN
  if (!Number.isInteger(memberId)) throw new ApiError(422, 'The selected type is invalid.', { errors: { type: ['The selected type is invalid.'] } })
  // Asking for oneself by id is the same as "assigned" and must come before the permission check,
  // or a member without the permission would get a 403 for their own appointments.
  if (memberId === user.id) return mine
  if (!all) throw new ApiError(403, NOT_ALLOWED)
  // The id is not looked up first: the company condition keeps an id from another company from
  // reaching that company's rows.
  return { where: 'company_id = ? AND (assigned_to = ? OR (assigned_to IS NULL AND user_id = ?))', params: [user.company_id, memberId, memberId] }
}

/** The days on screen: appointments that end at or after `start` and begin before `end`. */
export interface Range {
  start: string
  end: string
}

/** The range asked for, or null when the request names none (every appointment, as before). */
export function rangeOf(query: { start?: unknown; end?: unknown }): Range | null {
  // Only two absent keys mean "no range". An empty string or null counts as given and is reported
  // as invalid, and so is the missing half when just one is sent.
  if (query.start === undefined && query.end === undefined) return null
  const start = localTime(query.start)
  const end = localTime(query.end)
  const errors: FieldErrors = {}
  if (!start) addError(errors, 'start', 'The start is not a valid date and time.')
  if (!end) addError(errors, 'end', 'The end is not a valid date and time.')
  refuseIfAny(errors)
  return { start: start!, end: end! }
}

// Rows shaped for the calendar view: it draws `title`, `start`, `end` and `color`, the colour
// the appointment's own, else its engineer's default calendar colour.
function listEvents(db: Db, companyId: number, filter: { where: string; params: unknown[] }, range: Range | null, search?: string) {
  // The backslash is the LIKE escape, and the search text has its own backslashes, % and _ escaped
  // below, so a search for "50%" finds that text and not everything that starts with 50.
  const bySearch = search ? " AND title LIKE ? ESCAPE '\\'" : ''
  // The spans that meet the range lead, each appointment then looked up by its id.
  const from = range
    ? 'calendar_spans s CROSS JOIN calendar_events e ON e.id = s.id WHERE s.last_minute >= ? AND s.first_minute < ? AND "end" >= ? AND start < ? AND '
    : 'calendar_events e WHERE '
  // Reads the wall-clock text as if it were UTC, as SQLite's strftime does in the triggers that
  // fill calendar_spans; both sides must use the same reading or the minutes would not line up.
  const minute = (time: string) => Math.floor(Date.parse(`${time}Z`) / 60_000)
  // The order follows the placeholders: range, filter, search. The minutes are a coarse filter and
  // the text comparisons decide. With a range ending at 10:00:30, an appointment from 10:00:10
  // lies in minute 10:00, so the bound must be one minute later to let it through; one starting at
  // 10:00:30 also gets through and is then dropped by `start < ?`.
  const params = [
    ...(range ? [minute(range.start), minute(range.end) + 1, range.start, range.end] : []),
    ...filter.params,
    ...(search ? [`%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`] : []),
  ]
  // `id` is qualified because both joined tables have one; the filter's bare column names work
  // because calendar_spans shares no other column. "end" is quoted since END is an SQL keyword.
  const rows = db.prepare(`SELECT e.id, user_id, assigned_to, title, start, "end", color FROM ${from}${filter.where}${bySearch} ORDER BY start, e.id`)
    .all(...params) as Array<Pick<EventRow, 'id' | 'user_id' | 'assigned_to' | 'title' | 'start' | 'end' | 'color'>>
  const colourOf = calendarColours(db, companyId)
  // `||` and not `??` for the colour, because "no colour of its own" is stored as an empty string.
  // An unassigned appointment takes its creator's colour.
  return rows.map((row) => ({ id: row.id, title: row.title, start: row.start, end: row.end, assigned_to: row.assigned_to, color: row.color || colourOf(row.assigned_to ?? row.user_id) }))
}

/**
 * Finds one appointment within the member's reach and is the access check for details, save and
 * delete. An appointment out of reach gives the same "not found" as one that does not exist, so
 * the reply does not reveal which it was.
 */
function visibleEvent(db: Db, user: AuthUser, id: unknown): EventRow {
  const eventId = typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : typeof id === 'number' && Number.isInteger(id) ? id : NaN
  // "all" is asked for only when the permission is held, so `whose` cannot answer with its 403
  // here.
  const filter = whose(user, holds(user, 'view_all_calendar_events') ? 'all' : 'assigned')
  const row = Number.isNaN(eventId) ? undefined : (db.prepare(`SELECT * FROM calendar_events WHERE id = ? AND ${filter.where}`).get(eventId, ...filter.params) as EventRow | undefined)
  if (!row) throw notFound(MISSING)
  return row
}

// The address record as the books list it, so the form's select can show it before any search.
const withAddress = (record: unknown) => (record && typeof record === 'object' ? { ...record, merge_address_details: mergeAddress(record as Record<string, unknown>) } : null)

function details(db: Db, row: EventRow) {
  // Takes the company id out of the reply; the remaining columns go out as they are stored.
  const { company_id: _company, ...event } = row
  const engineer = db.prepare('SELECT id, name FROM users WHERE id = ?').get(row.assigned_to ?? row.user_id)
  // The table sets no foreign key on customer_id or job_address_id, so the address may be gone.
  // The lookup then finds nothing and withAddress turns that into null.
  const customer = row.customer_id === null ? null : db.prepare('SELECT * FROM inspection_details WHERE id = ? AND company_id = ?').get(row.customer_id, row.company_id)
  const jobAddress = row.job_address_id === null ? null : db.prepare('SELECT * FROM landlord_details WHERE id = ? AND company_id = ?').get(row.job_address_id, row.company_id)
  // The undefined attachment_id overrides the null spread in before it, and JSON leaves undefined
  // keys out, so the form gets the key only when there is a job sheet.
  return {
    ...event,
    ...(row.attachment_id === null ? { attachment_id: undefined } : {}),
    readable_start_time: readableTime(row.start),
    readable_end_time: readableTime(row.end),
    user: engineer ?? null,
    customer: withAddress(customer),
    job_address: withAddress(jobAddress),
  }
}

/**
 * 0, false and a string of spaces are not blank, so they go on to the checks that follow.
 */
const blank = (value: unknown) => value === undefined || value === null || value === ''
/**
 * Null means "not a usable id". Callers test `blank` first, so that a field left empty is not
 * mistaken for a wrong one.
 */
const idOf = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : null)

/**
 * Records a wrong value in `errors` and still returns a string, so the result may be used only
 * after refuseIfAny has run. The key doubles as the label: "activity_type" is reported as
 * "activity type".
 */
function choice(errors: FieldErrors, body: Record<string, unknown>, key: string, allowed: string[]): string {
  const value = body[key]
  if (blank(value)) return ''
  if (typeof value !== 'string' || !allowed.includes(value)) addError(errors, key, `The selected ${key.replace(/_/g, ' ')} is invalid.`)
  return typeof value === 'string' ? value : ''
}

/**
 * Returns null both for a field left blank and for an unusable id; only the second adds an error.
 */
function addressId(db: Db, errors: FieldErrors, user: AuthUser, body: Record<string, unknown>, key: 'customer_id' | 'job_address_id'): number | null {
  if (blank(body[key])) return null
  const id = idOf(body[key])
  // Only an address the member reaches: the appointment's details show it whole.
  if (id === null || !recordOf(db, key === 'customer_id' ? INSPECTION : LANDLORD, user, id)) {
    addError(errors, key, 'The selected address is invalid.')
  }
  return id
}

function assignee(db: Db, errors: FieldErrors, user: AuthUser, value: unknown, stored: number | null): number | null {
  // With the permission, a blank field keeps the stored assignee, or leaves a new appointment
  // unassigned. Without it the appointment goes to the member, who stays able to reach it.
  if (blank(value)) return holds(user, 'view_all_calendar_events') ? stored : user.id
  const id = idOf(value)
  // Comes before the permission check, since anyone may take an appointment themselves.
  if (id === user.id) return id
  if (!holds(user, 'view_all_calendar_events')) addError(errors, 'assigned_to', 'You do not have permission to assign appointments to others.')
  else if (id === null || !memberOf(db, user.company_id, id)) addError(errors, 'assigned_to', 'The selected assigned to is invalid.')
  return id
}

const ticked = (value: unknown) => value === '1' || value === 1 || value === true

export function registerCalendar(app: FastifyInstance): void {
  const { db } = app

  // Query `type`: "all", "assigned" or a member's id; `start` and `end`, the days on screen
  // (both or neither). Reply: `payload` the rows for the view.
  app.get<{ Querystring: { type?: unknown; start?: unknown; end?: unknown } }>('/calendar', async (request) => {
    const user = signedIn(request)
    return ok(listEvents(db, user.company_id, whose(user, request.query.type ?? 'assigned'), rangeOf(request.query)))
  })

  // Body: `type`, `start` and `end` as above and `search`, a part of the title (empty: every appointment).
  app.post('/calendar/search', async (request) => {
    const user = signedIn(request)
    const body = formRecord(request.body)
    const problem = problemOf('search', body.search, {})
    if (problem) throw new ApiError(422, problem, { errors: { search: [problem] } })
    // The search is trimmed first, so one made of spaces becomes empty and adds no title
    // condition.
    return ok(listEvents(db, user.company_id, whose(user, body.type ?? 'assigned'), rangeOf(body), typeof body.search === 'string' ? body.search.trim() : ''))
  })

  app.get<{ Params: { id: string } }>('/calendar/details/:id', async (request) => ok(details(db, visibleEvent(db, signedIn(request), request.params.id))))

  // The whole record comes back from the edit form; only the fields below are taken from it.
  app.post('/calendar/save', async (request) => {
    const user = signedIn(request)
    const body = formRecord(request.body)
    // An id that is given must be within reach, otherwise this throws before any field is checked.
    // A blank id means a new appointment.
    const stored = blank(body.id) ? null : visibleEvent(db, user, body.id)
    // The checks below add to this same object, so one reply can name every field that is wrong.
    const errors: FieldErrors = validate(body, { title: { required: true }, description: { max: 10_000 }, activity_type_other: {} })
    const start = localTime(body.start)
    const end = localTime(body.end)
    if (!start) addError(errors, 'start', blank(body.start) ? 'The start field is required.' : 'The start is not a valid date and time.')
    if (!end) addError(errors, 'end', blank(body.end) ? 'The end field is required.' : 'The end is not a valid date and time.')
    else if (start && end < start) addError(errors, 'end', 'The end must be after the start.')
    const activityType = choice(errors, body, 'activity_type', ACTIVITY_TYPES)
    const outcome = choice(errors, body, 'activity_outcome', ACTIVITY_OUTCOMES)
    const invoiced = choice(errors, body, 'invoice_status', INVOICE_STATUSES)
    // String() lets a value of another type reach the pattern and be refused there as a field
    // error.
    const colour = blank(body.color) ? '' : String(body.color)
    if (colour && !COLOUR.test(colour)) addError(errors, 'color', 'The colour must be a colour such as #3788d8.')
    const customerId = addressId(db, errors, user, body, 'customer_id')
    const jobAddressId = addressId(db, errors, user, body, 'job_address_id')
    const assignedTo = assignee(db, errors, user, body.assigned_to, stored?.assigned_to ?? null)
    // Nothing has been written up to here. The values collected above, `start` and `end` among
    // them, may be null or wrong until this call has let them pass.
    refuseIfAny(errors)

    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '')
    // Both statements below bind these twelve values to their first twelve placeholders, so the
    // order here and the column order in each statement must change together.
    const values = [text('title'), text('description'), start, end, activityType, text('activity_type_other'), outcome, customerId, jobAddressId, invoiced, colour.toLowerCase(), assignedTo]
    // The job sheet and the appointment pointing to it are written in one transaction, so a failed
    // save leaves no job sheet behind without its appointment.
    db.transaction(() => {
      let attachment = stored?.attachment_id ?? null
      // An appointment has one job sheet at most: when one is attached, ticking the box again
      // makes no second, and leaving it unticked does not detach it.
      if (!attachment && ticked(body.create_job_sheet)) {
        attachment = insertDocument(db, { companyId: user.company_id, type: 'job_sheet', userId: assignedTo ?? user.id, customerId, jobAddressId })
      }
      if (stored) {
        // Creator and company are left out, so an edit by somebody else does not change whose an
        // unassigned appointment is. The bare id is enough because visibleEvent found the row.
        db.prepare(`UPDATE calendar_events SET title = ?, description = ?, start = ?, "end" = ?, activity_type = ?, activity_type_other = ?, activity_outcome = ?,
            customer_id = ?, job_address_id = ?, invoice_status = ?, color = ?, assigned_to = ?, attachment_id = ?, updated_at = clock_now() WHERE id = ?`)
          .run(...values, attachment, stored.id)
      } else {
        db.prepare(`INSERT INTO calendar_events (title, description, start, "end", activity_type, activity_type_other, activity_outcome,
            customer_id, job_address_id, invoice_status, color, assigned_to, attachment_id, company_id, user_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, clock_now(), clock_now())`)
          .run(...values, attachment, user.company_id, user.id)
      }
    })()
    return ok('Appointment saved.')
  })

  app.get<{ Params: { id: string } }>('/calendar/delete/:id', async (request) => {
    // The reach check has to come first, as the DELETE itself goes by id alone. The delete trigger
    // on calendar_events then removes the matching span.
    const row = visibleEvent(db, signedIn(request), request.params.id)
    db.prepare('DELETE FROM calendar_events WHERE id = ?').run(row.id)
    return ok('Appointment deleted.')
  })
}
