// What the office routes read of a member's permissions and settings, in one place.
import { passes } from '../auth/access.ts'
import type { Db } from '../core/db.ts'

/** A permission flag counts only when it is exactly 1, as the app reads it; admins and the account holder hold every flag. */
export const holds = passes

/** A member's own settings (calendar colour, reminders), or {} where none are kept. */
export function settingsOf(db: Db, userId: number): Record<string, unknown> {
  const hasColumn = db.prepare("SELECT 1 FROM pragma_table_info('users') WHERE name = 'settings'").get()
  if (!hasColumn) return {}
  const text = db.prepare('SELECT settings FROM users WHERE id = ?').pluck().get(userId)
  try {
    const parsed: unknown = typeof text === 'string' ? JSON.parse(text) : {}
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The colour a member's appointments take unless they chose one: the calendar's own blue. */
export const DEFAULT_CALENDAR_COLOUR = '#3788d8'
const COLOUR = /^#[0-9a-f]{6}$/i

export function calendarColourOf(db: Db, userId: number): string {
  const colour = settingsOf(db, userId).default_calendar_colour
  return typeof colour === 'string' && COLOUR.test(colour) ? colour.toLowerCase() : DEFAULT_CALENDAR_COLOUR
}

