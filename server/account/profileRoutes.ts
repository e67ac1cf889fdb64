// The profile endpoints that the dashboard's start-up duties call; the record itself is
// served by profile.ts.
import type { FastifyInstance } from 'fastify'
import { verifiedUser } from '../auth/auth.ts'
import { ApiError, ok } from '../core/reply.ts'
import { profileRecord } from './profileRecord.ts'

const MAX_DEVICE_TOKEN = 512
/** Devices one user gets pushes on; a new one ends the one registered longest ago. */
export const MAX_DEVICE_TOKENS = 10

export function registerProfileRoutes(app: FastifyInstance): void {
  const { db } = app
  const hasLogo = (companyId: number) => db.prepare("SELECT 1 FROM files WHERE company_id = ? AND kind = 'company_logo'").get(companyId) !== undefined

  // A wildcard, not a parameter: push tokens run past the router's 100-character limit of a
  // parameter; this route sets its own.
  app.get<{ Params: { '*': string } }>('/profile/device-token/save/*', async (request) => {
    const user = verifiedUser(request)
    const token = request.params['*']
    if (token === '') throw new ApiError(422, 'The device token is required.', { errors: { token: ['The device token is required.'] } })
    if (token.length > MAX_DEVICE_TOKEN) throw new ApiError(422, 'The device token is too long.', { errors: { token: ['The device token is too long.'] } })
    db.transaction(() => {
      // Saved again, a token counts as the newest.
      db.prepare('DELETE FROM device_tokens WHERE user_id = ? AND token = ?').run(user.id, token)
      db.prepare('INSERT INTO device_tokens (user_id, token) VALUES (?, ?)').run(user.id, token)
      db.prepare(`DELETE FROM device_tokens WHERE user_id = ? AND id NOT IN
        (SELECT id FROM device_tokens WHERE user_id = ? ORDER BY id DESC LIMIT ?)`).run(user.id, user.id, MAX_DEVICE_TOKENS)
    })()
    return ok(null, 'Device token saved.')
  })

  // `no_certs`: the user's own completed certificates (bills do not count).
  app.get('/profile/review/check', async (request) => {
    const user = verifiedUser(request)
    const certificates = db
      .prepare("SELECT COUNT(*) FROM documents WHERE user_id = ? AND state = 'completed' AND type NOT IN ('invoice', 'estimate')")
      .pluck()
      .get(user.id) as number
    const disabled = db.prepare('SELECT review_prompt_disabled FROM users WHERE id = ?').pluck().get(user.id) as number
    return ok({ no_certs: certificates, disableReviewPrompt: disabled })
  })

  app.get('/profile/review/disable', async (request) => {
    const user = verifiedUser(request)
    db.prepare('UPDATE users SET review_prompt_disabled = 1 WHERE id = ?').run(user.id)
    return ok(null, 'The review prompt will not be shown again.')
  })

  // The notice shows while the documents would lack something: the registration numbers
  // (OFTEC's alone for an OFTEC-only account), the signature or the company logo.
  app.get('/profile/showSetupNotification', async (request) => {
    const user = verifiedUser(request)
    const profile = profileRecord(db, user.id) as Record<string, string | number>
    const numbers = profile.oftec_only === 1 ? [profile.oftec_no] : [profile.gas_safe_reg, profile.id_card_no]
    const missing = numbers.some((n) => String(n).trim() === '') || profile.signature === '' || !hasLogo(user.company_id)
    return ok({ showSetupNotification: missing })
  })
}
