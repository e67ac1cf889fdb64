// Endpoints for the browser tests only; buildApp registers them only with `testHooks` on.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { runAt } from './clock.ts'
import { issueToken, userById } from '../auth/auth.ts'
import { wipe, type Db } from './db.ts'
import { invalid, notFound, ok, type FieldErrors } from './reply.ts'
import { formRecord } from '../records/records.ts'
import { hashPassword } from '../auth/passwords.ts'
import { PERMISSION_KEYS, permissionsAll, seedDemo } from './seed.ts'

interface SessionRequest {
  role: 'admin' | 'engineer'
  verified: boolean
  company?: number
  name: string
  email: string
  /** Without one the user cannot sign in by password, only by the returned token. */
  password?: string
  /** An oil-only account, as chosen at sign-up. */
  oftecOnly: boolean
  /** Flags granted beyond the role's own (an admin holds every flag, an engineer none). */
  permissions: string[]
}

function sessionRequest(body: Record<string, unknown>): SessionRequest {
  const errors: FieldErrors = {}
  const { role = 'admin', verified = true, company, name = 'Test User', email, password, oftec_only = false, permissions = [] } = body
  if (role !== 'admin' && role !== 'engineer') errors.role = ['The role must be admin or engineer.']
  if (typeof verified !== 'boolean') errors.verified = ['The verified field must be true or false.']
  if (typeof oftec_only !== 'boolean') errors.oftec_only = ['The oftec only field must be true or false.']
  if (company !== undefined && !(typeof company === 'number' && Number.isInteger(company))) {
    errors.company = ['The company must be a company id.']
  }
  for (const [key, value] of Object.entries({ name, email, password })) {
    if (value !== undefined && typeof value !== 'string') errors[key] = [`The ${key} must be a text.`]
  }
  if (!Array.isArray(permissions) || !permissions.every((flag) => (PERMISSION_KEYS as readonly unknown[]).includes(flag))) {
    errors.permissions = ['The permissions must be a list of permission flags.']
  }
  if (Object.keys(errors).length > 0) throw invalid(errors)
  return {
    role: role as SessionRequest['role'],
    verified: verified as boolean,
    company: company as number | undefined,
    name: name as string,
    email: (email as string | undefined) ?? `user-${randomBytes(4).toString('hex')}@test.test`,
    password: password as string | undefined,
    oftecOnly: oftec_only as boolean,
    permissions: permissions as string[],
  }
}

function createUser(db: Db, req: SessionRequest, passwordHash: string | null): number {
  return db.transaction(() => {
    if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(req.email)) {
      throw invalid({ email: ['The email has already been taken.'] })
    }
    let company = req.company
    if (company === undefined) {
      company = Number(db.prepare('INSERT INTO companies (name) VALUES (?)').run(`Test Company of ${req.email}`).lastInsertRowid)
    } else if (!db.prepare('SELECT 1 FROM companies WHERE id = ?').get(company)) {
      throw notFound('Company not found.')
    }
    const result = db
      .prepare(`INSERT INTO users (company_id, name, email, password_hash, role, verified, additional_user, permissions, oftec_only)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(company, req.name, req.email, passwordHash, req.role, req.verified ? 1 : 0, req.company === undefined ? 0 : 1,
        JSON.stringify({ ...permissionsAll(req.role === 'admin' ? 1 : 0), ...Object.fromEntries(req.permissions.map((flag) => [flag, 1])) }), req.oftecOnly ? 1 : 0)
    return Number(result.lastInsertRowid)
  })()
}

const open = { config: { open: true } }

/** A browser test's request runs at the time its x-test-now header gives (an ISO time). */
export const TEST_NOW = 'x-test-now'

export function runRequestsAtTheirTime(app: FastifyInstance): void {
  const atTheirTime = (request: FastifyRequest, _reply: unknown, done: () => void) => {
    const header = request.headers[TEST_NOW]
    const at = typeof header === 'string' ? new Date(header) : null
    if (at === null || Number.isNaN(at.getTime())) return done()
    runAt(at, done)
  }
  // Reading the body leaves the request's async context, so its time is taken up again after it.
  app.addHook('onRequest', atTheirTime)
  app.addHook('preValidation', atTheirTime)
}

export function registerTestHooks(app: FastifyInstance): void {
  const { db } = app

  // Wipes every table and seeds the demo company again; the reply tells the new demo password.
  app.post('/__test__/reset', open, async () => {
    wipe(db)
    const seeded = await seedDemo(db)
    return ok({ emails: seeded.emails, password: seeded.password })
  })

  // A signed-in user for a test: in the given company (as an additional user), or as the
  // first user of a new one. Payload: { token, user }.
  app.post('/__test__/session', open, async (request) => {
    const req = sessionRequest(formRecord(request.body ?? {}))
    const hash = req.password === undefined ? null : await hashPassword(req.password)
    const userId = createUser(db, req, hash)
    return ok({ token: issueToken(db, userId), user: userById(db, userId) })
  })

  // A sign-in token for an existing user by e-mail: a member invited by the app has no password
  // until the set-password page, which a test need not walk. Payload: { token, user }.
  app.post('/__test__/token', open, async (request) => {
    const email = formRecord(request.body ?? {}).email
    const id = typeof email === 'string' ? (db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as number | undefined) : undefined
    if (id === undefined) throw notFound('User not found.')
    return ok({ token: issueToken(db, id), user: userById(db, id) })
  })

  // The server's time as its SQL sees it, for a test that runs requests at a time of its own.
  app.post('/__test__/time', open, async () => ok(db.prepare('SELECT clock_now()').pluck().get()))

  app.get('/__test__/outbox', open, async () =>
    ok(db.prepare('SELECT id, company_id, kind, recipient AS "to", subject, body, status, unique_id, attachments, created_at FROM outbox ORDER BY id').all()),
  )
}
