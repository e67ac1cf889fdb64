// Accounts made the way a new user makes one: by the sign-up endpoint.
import type { FastifyInstance } from 'fastify'

export const SIGN_UP = {
  name: 'Ann Fitter',
  email: 'ann@fitters.test',
  tel_number: '07700 900123',
  password: 'Secret1!',
  account_role: 'admin',
  oftec_only: 0,
  here_about: 'Referral',
  terms_agreement: true,
  privacy_agreement: true,
}

/** The last one-time code texted to `recipient`, read from the outbox. */
export function lastCode(app: FastifyInstance, recipient: string): string | null {
  const body = app.db.prepare("SELECT body FROM outbox WHERE kind = 'sms' AND recipient = ? ORDER BY id DESC LIMIT 1").pluck().get(recipient) as string | undefined
  return body ? (/\b(\d{6})\b/.exec(body)?.[1] ?? null) : null
}

/** Signs a new company's main account up; it is not verified yet. */
export async function registerAccount(app: FastifyInstance, change: Record<string, unknown> = {}) {
  const res = await app.inject({ method: 'POST', url: '/api/auth/register', payload: { ...SIGN_UP, ...change } })
  if (res.statusCode !== 200) throw new Error(`sign-up failed: ${res.body}`)
  const token = res.json<{ payload: { access_token: string } }>().payload.access_token
  return { token, headers: { authorization: `bearer ${token}` } }
}
