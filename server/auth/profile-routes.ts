// The profile endpoints that the sign-in screens and the dashboard's start-up duties call.
import type { FastifyInstance } from 'fastify'
import { signedIn, verifiedUser } from './auth.ts'
import { ApiError, ok } from '../core/reply.ts'

const MAX_DEVICE_TOKEN = 512
/** Devices one user gets pushes on; a new one ends the one registered longest ago. */
export const MAX_DEVICE_TOKENS = 10

interface ProfileRow {
  name: string
  email: string
  tel_number: string
  oftec_only: number
  gas_safe_reg: string
  id_card_no: string
  oftec_no: string
  signature: string
  company_name: string
  has_logo: number
}

export function registerProfileRoutes(app: FastifyInstance): void {
  const { db } = app
  const profileOf = (userId: number) =>
    db
      .prepare(`SELECT users.name, users.email, users.tel_number, users.oftec_only, users.gas_safe_reg, users.id_card_no,
          users.oftec_no, users.signature, companies.name AS company_name,
          EXISTS (SELECT 1 FROM files WHERE files.company_id = users.company_id AND files.kind = 'company_logo') AS has_logo
        FROM users JOIN companies ON companies.id = users.company_id WHERE users.id = ?`)
      .get(userId) as ProfileRow

  // Open to accounts not yet verified: the code screen shows the number from here, and the
  // dashboard's probe must not sign such a user out.
  app.get('/profile', async (request) => {
    const { has_logo: _logo, ...profile } = profileOf(signedIn(request).id)
    return ok(profile)
  })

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
    const profile = profileOf(verifiedUser(request).id)
    const numbers = profile.oftec_only === 1 ? [profile.oftec_no] : [profile.gas_safe_reg, profile.id_card_no]
    const missing = numbers.some((n) => n.trim() === '') || profile.signature === '' || profile.has_logo === 0
    return ok({ showSetupNotification: missing })
  })
}
