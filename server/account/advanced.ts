// The company's advanced settings, open to users who hold `advanced_settings`.
import type { FastifyInstance } from 'fastify'
import { verifiedUser } from '../auth/auth.ts'
import { addError, refuseIfAny } from '../core/checks.ts'
import { ok, type FieldErrors } from '../core/reply.ts'
import { settingsOf } from './profileRecord.ts'

const FLAGS = ['auto_delete_items', 'dont_send_certificate_copy', 'remove_powered_by_statement'] as const

/** The record as kept: flags 1 or 0, the years a whole number from 0 to 10 or empty. */
function advancedOf(details: unknown): Record<string, unknown> {
  const errors: FieldErrors = {}
  const given = details && typeof details === 'object' && !Array.isArray(details) ? (details as Record<string, unknown>) : null
  if (!given) refuseIfAny({ details: ['The details must be a map of settings.'] })
  const record: Record<string, unknown> = {}
  for (const key of FLAGS) {
    const value = given![key]
    if ([1, '1', true].includes(value as never)) record[key] = 1
    else if ([0, '0', false, '', null, undefined].includes(value as never)) record[key] = 0
    else addError(errors, key, 'This setting must be on or off.')
  }
  const years = given!.auto_delete_items_for
  const text = years === undefined || years === null ? '' : String(years).trim()
  if (text !== '' && !(/^\d{1,2}$/.test(text) && Number(text) <= 10)) addError(errors, 'auto_delete_items_for', 'The years must be a whole number from 0 to 10.')
  else record.auto_delete_items_for = text
  refuseIfAny(errors)
  return record
}

export function registerAdvanced(app: FastifyInstance): void {
  const { db } = app

  // Reply: `payload` the record; an empty map while nothing has been saved.
  app.get('/advanced/settings', async (request) => {
    const user = verifiedUser(request)
    return ok(settingsOf(db.prepare('SELECT advanced FROM companies WHERE id = ?').pluck().get(user.company_id) as string))
  })

  // Body: { details: record }. Reply: `payload` a toast text.
  app.post('/advanced/settings/save', async (request) => {
    const user = verifiedUser(request)
    const record = advancedOf((request.body as { details?: unknown } | null)?.details)
    db.prepare('UPDATE companies SET advanced = ? WHERE id = ?').run(JSON.stringify(record), user.company_id)
    return ok('Advanced settings saved.')
  })
}
