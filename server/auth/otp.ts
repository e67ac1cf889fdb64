// The one-time code that proves an account's mobile number. The code is random, lives ten
// minutes, allows five tries, goes out by SMS (the outbox) and is never part of a reply.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn, type AuthUser } from './auth.ts'
import { throttled } from '../core/throttle.ts'
import { checkPhone, fieldsOf, refuseIfAny, textOf } from '../core/checks.ts'
import type { Db } from '../core/db.ts'
import { queueMessage } from '../core/outbox.ts'
import { ApiError, type FieldErrors, ok, tryLater } from '../core/reply.ts'
import { nowOf } from '../core/clock.ts'

export const CODE_LIFETIME_MS = 10 * 60 * 1000
export const RESEND_WAIT_MS = 60 * 1000
export const MAX_ATTEMPTS = 5
/** Codes one company may be sent in an hour, whatever numbers they go to. */
export const MAX_CODES_PER_HOUR = 10

const hashCode = (salt: string, code: string): Buffer => createHash('sha256').update(`${salt}:${code}`).digest()

/** Makes a new code for the user (the older ones stop counting) and sends it to `telNumber`. */
export function sendCode(db: Db, user: { id: number; company_id: number }, telNumber: string): void {
  const now = nowOf(db).getTime()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('hex')
  db.transaction(() => {
    db.prepare('DELETE FROM otp_codes WHERE user_id = ?').run(user.id)
    db.prepare('INSERT INTO otp_codes (user_id, salt, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
      user.id,
      salt,
      hashCode(salt, code).toString('hex'),
      now + CODE_LIFETIME_MS,
      now,
    )
    queueMessage(db, { companyId: user.company_id, kind: 'sms', recipient: telNumber, body: `Your Brenvale verification code is ${code}` })
  })()
}

interface CodeRow {
  id: number
  salt: string
  code_hash: string
  attempts: number
  expires_at: number
  created_at: number
}

const currentCode = (db: Db, userId: number): CodeRow | undefined =>
  db.prepare('SELECT id, salt, code_hash, attempts, expires_at, created_at FROM otp_codes WHERE user_id = ?').get(userId) as CodeRow | undefined

/** Checks a code; a wrong one uses up a try. True when it is the user's live code. */
export function checkCode(db: Db, userId: number, code: string): boolean {
  const now = nowOf(db).getTime()
  const row = currentCode(db, userId)
  if (!row || row.expires_at <= now || row.attempts >= MAX_ATTEMPTS) return false
  const matches = timingSafeEqual(hashCode(row.salt, code), Buffer.from(row.code_hash, 'hex'))
  if (matches) db.prepare('DELETE FROM otp_codes WHERE user_id = ?').run(userId)
  else db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
  return matches
}

function unverifiedUser(request: FastifyRequest): AuthUser {
  const user = signedIn(request)
  if (user.verified) throw new ApiError(400, 'Your account is already verified.')
  return user
}

export function registerOtpRoutes(app: FastifyInstance): void {
  const { db } = app
  const telNumberOf = (userId: number) => db.prepare('SELECT tel_number FROM users WHERE id = ?').pluck().get(userId) as string
  // Each code is an SMS someone pays for: a signed-in account cannot send them without end.
  const limitCodes = (user: AuthUser) => {
    const sent = db
      .prepare("SELECT COUNT(*) FROM outbox WHERE kind = 'sms' AND company_id = ? AND created_at > datetime(clock_now(), '-1 hour')")
      .pluck()
      .get(user.company_id) as number
    if (sent >= MAX_CODES_PER_HOUR) throw tryLater(429, 'Too many codes have been sent. Please try again later.', 60 * 60)
  }

  app.post('/otp/verify', async (request) => {
    const user = signedIn(request)
    const otp = fieldsOf(request.body).otp
    const errors: FieldErrors = {}
    if (typeof otp !== 'string' || otp === '') errors.otp = ['The code field is required.']
    else if (!/^\d{6}$/.test(otp)) errors.otp = ['The code must be 6 digits.']
    refuseIfAny(errors)
    if (user.verified) return ok('Your account is already verified.')
    if (!checkCode(db, user.id, otp as string)) throw new ApiError(400, 'The code is invalid or has expired.')
    db.prepare('UPDATE users SET verified = 1 WHERE id = ?').run(user.id)
    return ok('Your account has been verified.')
  })

  // A new code for the number on file, at most one a minute.
  app.post('/otp/send', throttled(app, 'code'), async (request) => {
    const user = unverifiedUser(request)
    const last = currentCode(db, user.id)
    if (last && nowOf(db).getTime() - last.created_at < RESEND_WAIT_MS) throw tryLater(429, 'Please wait a minute before asking for another code.', (RESEND_WAIT_MS - (nowOf(db).getTime() - last.created_at)) / 1000)
    const tel = telNumberOf(user.id)
    if (!tel) throw new ApiError(422, 'Your account has no mobile number.', { errors: { tel_number: ['The mobile number field is required.'] } })
    limitCodes(user)
    sendCode(db, user, tel)
    return ok(null, 'A new code has been sent.')
  })

  app.post('/otp/new-number/resend', throttled(app, 'code'), async (request) => {
    const user = unverifiedUser(request)
    const tel = textOf(fieldsOf(request.body), 'tel_number')
    const errors: FieldErrors = {}
    checkPhone(errors, 'tel_number', tel)
    refuseIfAny(errors)
    limitCodes(user)
    db.prepare('UPDATE users SET tel_number = ? WHERE id = ?').run(tel, user.id)
    sendCode(db, user, tel as string)
    return ok('A new code has been sent to your new number.')
  })
}
