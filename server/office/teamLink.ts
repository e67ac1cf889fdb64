// What the office routes read of a member's permissions and settings, in one place.
import { passes } from '../auth/access.ts'
import type { Db } from '../core/db.ts'

/** A permission flag counts only when it is exactly 1, as the app reads it; admins and the account holder hold every flag. */
export const holds = passes

const hasSettings = (db: Db) => !!db.prepare("SELECT 1 FROM pragma_table_info('users') WHERE name = 'settings'").get()

/** A member's own settings (calendar colour, reminders), or {} where none are kept. */
export function settingsOf(db: Db, userId: number): Record<string, unknown> {
  if (!hasSettings(db)) return {}
  return parsedSettings(db.prepare('SELECT settings FROM users WHERE id = ?').pluck().get(userId))
}

function parsedSettings(text: unknown): Record<string, unknown> {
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

const colourIn = (settings: Record<string, unknown>): string => {
  const colour = settings.default_calendar_colour
  return typeof colour === 'string' && COLOUR.test(colour) ? colour.toLowerCase() : DEFAULT_CALENDAR_COLOUR
}

export const calendarColourOf = (db: Db, userId: number): string => colourIn(settingsOf(db, userId))

/** Every member's calendar colour by id, read in one statement however many appointments are drawn. */
export function calendarColours(db: Db, companyId: number): (userId: number) => string {
  const rows = hasSettings(db) ? (db.prepare('SELECT id, settings FROM users WHERE company_id = ?').all(companyId) as Array<{ id: number; settings: string }>) : []
  const colours = new Map(rows.map((row) => [row.id, colourIn(parsedSettings(row.settings))]))
  return (userId) => colours.get(userId) ?? calendarColourOf(db, userId)
}

