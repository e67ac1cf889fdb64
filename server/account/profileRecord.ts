// The profile record: the sign-in columns of `users`, the company's name, and the settings map.
// Each settings page saves one section, and a section writes only its own fields, so nothing
// else the page posts back (a flag, a number the page does not show) can change the account.
import type { Db } from '../core/db.ts'

/** Settings fields kept in `users.settings`, with the value a new account starts with. */
export const SETTINGS_DEFAULTS: Record<string, string | number | boolean> = {
  default_email_text: '',
  company_address: '',
  default_calendar_colour: '#3788d8',
  init_certificate_no: '',
  certificate_default_email: '',
  automated_reminders: 0,
  cert_auto_reminder_days_before: '',
  init_invoice_no: '',
  invoice_footer_message: '',
  invoice_terms_conditions: '',
  inv_default_payment_terms: '',
  init_estimate_no: '',
  estimate_footer_message: '',
  estimate_terms_conditions: '',
  default_vat_percentage: '',
  vat_no: '',
  bill_automated_reminders: 0,
  reminder_before_due_date: '',
  reminder_after_due_date: '',
  certificate_cc: '',
  invoice_estimate_cc: '',
}

interface UserRow {
  id: number
  company_id: number
  additional_user: number
  name: string
  email: string
  tel_number: string
  oftec_only: number
  gas_safe_reg: string
  id_card_no: string
  oftec_no: string
  signature: string
  settings: string
  company: string
}

export type ProfileRecord = Record<string, unknown>

const PROFILE_SQL = `SELECT users.id, users.company_id, users.additional_user, users.name, users.email, users.tel_number,
    users.oftec_only, users.gas_safe_reg, users.id_card_no, users.oftec_no, users.signature, users.settings, companies.name AS company
  FROM users JOIN companies ON companies.id = users.company_id`

export function settingsOf(raw: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(raw)
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
}

/** The record a user's settings pages load; never the password or its hash. */
export function profileRecord(db: Db, userId: number, companyId?: number): ProfileRecord | null {
  const row = db
    .prepare(`${PROFILE_SQL} WHERE users.id = ?${companyId === undefined ? '' : ' AND users.company_id = ?'}`)
    .get(...(companyId === undefined ? [userId] : [userId, companyId])) as UserRow | undefined
  if (!row) return null
  const { settings, company, company_id: _company, additional_user: _additional, ...columns } = row
  const stored = settingsOf(settings)
  const known = Object.fromEntries(Object.entries(SETTINGS_DEFAULTS).map(([key, start]) => [key, key in stored ? stored[key] : start]))
  // A member's own copy of the company name, else the company's.
  return { ...columns, company_name: typeof stored.company_name === 'string' ? stored.company_name : company, ...known, pm_last_four: '' }
}

/** Writes section fields: sign-in columns directly, the rest into the settings map. */
export function writeProfile(db: Db, userId: number, columns: Record<string, string>, settings: Record<string, unknown>): void {
  db.transaction(() => {
    for (const [column, value] of Object.entries(columns)) {
      if (!USER_COLUMNS.has(column)) throw new Error(`not a profile column: ${column}`)
      db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, userId)
    }
    if (Object.keys(settings).length === 0) return
    const stored = settingsOf(db.prepare('SELECT settings FROM users WHERE id = ?').pluck().get(userId) as string)
    db.prepare('UPDATE users SET settings = ? WHERE id = ?').run(JSON.stringify({ ...stored, ...settings }), userId)
  })()
}

// The only column names writeProfile puts into its SQL.
const USER_COLUMNS = new Set(['name', 'email', 'password_hash', 'tel_number', 'gas_safe_reg', 'id_card_no', 'oftec_no', 'signature'])
