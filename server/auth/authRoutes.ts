// Sign-in, sign-up, password reset and logout. Login, sign-up and reset are open endpoints.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { bearerToken, hashToken, issueToken, signedIn, userById, type AuthUser } from './auth.ts'
import { removeMember } from '../account/team.ts'
import { throttled } from '../core/throttle.ts'
import { addError, checkEmail, checkPassword, checkPhone, checkRequired, fieldsOf, refuseIfAny, textOf } from '../core/checks.ts'
import type { Db } from '../core/db.ts'
import { queueMessage } from '../core/outbox.ts'
import { sendCode } from './otp.ts'
import { hashPassword, verifyPassword } from './passwords.ts'
import { passwordLink } from './setPassword.ts'
import { ApiError, ok, type FieldErrors } from '../core/reply.ts'
import { permissionsAll } from '../core/seed.ts'

export const HEARD_FROM = ['Email', 'Internet Search', 'Referral', 'Social Media', 'Other']
const WRONG_CREDENTIALS = 'These credentials do not match our records.'
const RESET_SENT = 'If an account exists for that email address, we have emailed instructions to reset its password.'

const open = { config: { open: true } }

/**
 * The signed-in user as login and sign-up answer it: `userDetails` is a JSON text, as the app
 * stores it. `agent` is whether the account is a letting agent's; the stand-in has none.
 */
function signedInReply(user: AuthUser, token: string) {
  return {
    access_token: token,
    token_type: 'bearer',
    userDetails: JSON.stringify({ id: user.id, email: user.email, name: user.name, role: user.role }),
    additional_user: user.additional_user,
    permissions: user.permissions,
    agent: false,
  }
}

// The same scrypt work for an unknown address as for a known one, so timing tells nothing.
let decoyHash: Promise<string> | null = null

async function login(db: Db, body: Record<string, unknown>) {
  const email = textOf(body, 'email')
  const password = body.password
  const errors: FieldErrors = {}
  checkEmail(errors, 'email', email)
  if (typeof password !== 'string' || password === '') addError(errors, 'password', 'The password field is required.')
  refuseIfAny(errors)
  const row = db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(email) as { id: number; password_hash: string | null } | undefined
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'))
  const stored = row?.password_hash ?? null
  // Only a stored hash can let anyone in; the decoy is there for the time it takes.
  const good = (await verifyPassword(password as string, stored ?? (await decoyHash))) && stored !== null
  const user = row && good ? userById(db, row.id) : null
  if (!user) throw new ApiError(422, WRONG_CREDENTIALS)
  return ok(signedInReply(user, issueToken(db, user.id)), 'Logged in successfully.')
}

// An address invited to a team that has never signed in is still free to sign up on its own.
const TAKEN = 'SELECT 1 FROM users WHERE email = ? AND NOT (password_hash IS NULL AND NOT EXISTS (SELECT 1 FROM tokens WHERE tokens.user_id = users.id))'
const INVITED = 'SELECT id, company_id FROM users WHERE email = ? AND password_hash IS NULL AND NOT EXISTS (SELECT 1 FROM tokens WHERE tokens.user_id = users.id)'

function signUpErrors(db: Db, body: Record<string, unknown>): FieldErrors {
  const errors: FieldErrors = {}
  checkRequired(errors, 'name', textOf(body, 'name'), 'name')
  const email = textOf(body, 'email')
  checkEmail(errors, 'email', email)
  if (!errors.email && db.prepare(TAKEN).get(email)) addError(errors, 'email', 'The email has already been taken.')
  checkPhone(errors, 'tel_number', textOf(body, 'tel_number'))
  checkPassword(errors, 'password', body.password)
  if (body.account_role !== 'admin' && body.account_role !== 'engineer') addError(errors, 'account_role', 'Please choose an account role: admin or engineer.')
  if (![0, 1, '0', '1', undefined].includes(body.oftec_only as never)) addError(errors, 'oftec_only', 'The OFTEC registered only field must be 0 or 1.')
  if (!HEARD_FROM.includes(String(body.here_about))) addError(errors, 'here_about', 'Please tell us how you heard about us.')
  if (body.terms_agreement !== true) addError(errors, 'terms_agreement', 'You must accept the terms and conditions.')
  if (body.privacy_agreement !== true) addError(errors, 'privacy_agreement', 'You must accept the privacy policy.')
  return errors
}

/** A new company with its main account, signed in at once; its number still to be verified. */
async function register(db: Db, body: Record<string, unknown>) {
  refuseIfAny(signUpErrors(db, body))
  const name = textOf(body, 'name') as string
  const tel = textOf(body, 'tel_number') as string
  const hash = await hashPassword(body.password as string)
  const userId = db.transaction(() => {
    // Checked again inside the transaction: two sign-ups of one address at once make one account.
    if (db.prepare(TAKEN).get(textOf(body, 'email'))) {
      refuseIfAny({ email: ['The email has already been taken.'] })
    }
    // The invitation gives way; anything the team handed the invited address stays with its holder.
    const invited = db.prepare(INVITED).get(textOf(body, 'email')) as { id: number; company_id: number } | undefined
    if (invited) removeMember(db, invited.company_id, invited.id)
    const company = db.prepare('INSERT INTO companies (name) VALUES (?)').run(name).lastInsertRowid
    return Number(
      db
        .prepare(`INSERT INTO users (company_id, name, email, password_hash, role, verified, additional_user, permissions, tel_number, oftec_only, here_about)
          VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?)`)
        .run(company, name, textOf(body, 'email'), hash, body.account_role, JSON.stringify(permissionsAll(1)), tel, Number(body.oftec_only ?? 0), body.here_about)
        .lastInsertRowid,
    )
  })()
  const user = userById(db, userId) as AuthUser
  sendCode(db, user, tel)
  const { access_token, userDetails, permissions } = signedInReply(user, issueToken(db, user.id))
  return ok({ access_token, userDetails, permissions }, 'Registration successful.')
}

/** Answers alike for known and unknown addresses, so the reply tells nobody who has an account. */
function forgotPassword(db: Db, publicUrl: string, body: Record<string, unknown>) {
  const email = textOf(body, 'email')
  const errors: FieldErrors = {}
  checkEmail(errors, 'email', email)
  refuseIfAny(errors)
  const user = db.prepare('SELECT id, company_id, email FROM users WHERE email = ?').get(email) as { id: number; company_id: number; email: string } | undefined
  if (user) {
    queueMessage(db, {
      companyId: user.company_id,
      kind: 'email',
      recipient: user.email,
      subject: 'Reset your password',
      body: `A password reset was asked for your Brenvale account. Set a new password here (the link works once, within an hour): ${passwordLink(db, publicUrl, user.id, 'reset')} If it was not you, you can ignore this email.`,
    })
  }
  return { message: RESET_SENT }
}

export function registerAuthRoutes(app: FastifyInstance): void {
  const { db } = app
  app.post('/auth/login', throttled(app, 'login', open.config), async (request) => login(db, fieldsOf(request.body)))
  app.post('/auth/register', throttled(app, 'register', open.config), async (request) => register(db, fieldsOf(request.body)))
  app.post('/auth/forgot/password', throttled(app, 'reset', open.config), async (request) => forgotPassword(db, app.publicUrl, fieldsOf(request.body)))

  // Ends the session of the token that made the request; the user's other devices stay signed in.
  app.get('/auth/logout', async (request) => {
    signedIn(request)
    const token = bearerToken(request) as string
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token))
    return { message: 'Successfully logged out.' }
  })
}
