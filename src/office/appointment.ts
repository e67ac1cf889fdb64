// The appointment record's choices, defaults and date rules. Times are the engineer's local
// wall-clock times, read and written by dayjs in local time, never through UTC.
import dayjs from 'dayjs'
import { isRecord } from '@/app/replies'
import type { Appointment } from './endpoints'

export const ACTIVITY_TYPES = ['Meeting', 'Call', 'To Do', 'Quote', 'Installation', 'Servicing', 'Plumbing', 'Reference', 'Repairs', 'Training', 'Unconfirmed', 'Business Holidays', 'Employee Holidays', 'Other'] as const
export const ACTIVITY_OUTCOMES = ['Non Selected', 'Completed', 'Cancelled', 'No Access', 'Needs Part - To Be Ordered', 'Needs Part - On Order', 'Needs follow up with Senior Engineer'] as const
export const INVOICE_STATUSES = ['Yes', 'No', 'N/A'] as const

export const SHOWN_TIME = 'YYYY-MM-DD HH:mm'

/** The calendar's colour of an appointment that has none of its own. */
export const DEFAULT_COLOUR = '#3788d8'

/** The same time of day on the next calendar day, "YYYY-MM-DD HH:mm"; "" for no time. */
export function endAfter(start: unknown): string {
  const at = typeof start === 'string' && start !== '' ? dayjs(start) : null
  return at?.isValid() ? at.add(1, 'day').format(SHOWN_TIME) : ''
}

/** A new appointment: from a tapped date (taken as it came), else now until 23:59 today. */
export function newAppointment(startDate: unknown, now: Date = new Date()): Appointment {
  if (typeof startDate === 'string' && startDate !== '') return { start: startDate, end: endAfter(startDate), color: '' }
  const today = dayjs(now)
  return { start: today.format(SHOWN_TIME), end: `${today.format('YYYY-MM-DD')} 23:59`, color: '' }
}

/** Building, street, town and postcode joined by single blanks; a missing part is left out. */
export function joinedAddress(record: unknown): string {
  if (!record || typeof record !== 'object') return ''
  const fields: Record<string, unknown> = { ...record }
  const parts = ['building', 'street_address', 'town', 'postcode'].map((key) => fields[key])
  return parts.filter((part) => typeof part === 'string' && part.trim() !== '').join(' ')
}

/** A list reply's records, whether the server sends the list bare or as a page of `data`. */
export function recordsOf(payload: unknown): Appointment[] {
  const list = Array.isArray(payload) ? payload : isRecord(payload) ? payload.data : undefined
  return Array.isArray(list) ? list.filter((item): item is Appointment => !!item && typeof item === 'object') : []
}
