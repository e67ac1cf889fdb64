import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest, preParsingAsyncHookHandler, RouteOptions } from 'fastify'
import { accessRow, requireFlag, type Access } from './access.ts'
import type { AuthUser } from './authUser.ts'
import type { Db } from '../core/db.ts'
import { ApiError, unauthenticated } from '../core/reply.ts'
import { childIdOf } from '../records/records.ts'
import { nowOf } from '../core/clock.ts'

export type { AuthUser } from './authUser.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a token (login, sign-up, password reset, test hooks). */
    open?: boolean
  }
  interface FastifyRequest {
    user: AuthUser | null
  }
}

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

/** A token unused for this long ends, and the app signs in again. */
export const TOKEN_IDLE_MS = 30 * 24 * 60 * 60 * 1000
/** Tokens one user holds at once, one per device signed in; a new one ends the least used. */
export const MAX_TOKENS_PER_USER = 10
// The time of use is written at most once a minute, so reads stay reads.
const TOUCH_EVERY_MS = 60 * 1000

/** Makes a new access token for the user; only its hash is kept. */
export function issueToken(db: Db, userId: number): string {
  const now = nowOf(db).getTime()
  const token = randomBytes(32).toString('base64url')
  db.transaction(() => {
    db.prepare('INSERT INTO tokens (user_id, token_hash, last_used_at) VALUES (?, ?, ?)').run(userId, hashToken(token), now)
    db.prepare(`DELETE FROM tokens WHERE user_id = ? AND id NOT IN
      (SELECT id FROM tokens WHERE user_id = ? ORDER BY last_used_at DESC, id DESC LIMIT ?)`).run(userId, userId, MAX_TOKENS_PER_USER)
  })()
  return token
}

interface UserRow {
  id: number
  company_id: number
  role: 'admin' | 'engineer'
  email: string
  name: string
  verified: number
  additional_user: number
  permissions: string
}

export const USER_COLUMNS = 'users.id, users.company_id, users.role, users.email, users.name, users.verified, users.additional_user, users.permissions'

export function toAuthUser(row: UserRow): AuthUser {
  return {
    ...row,
    verified: row.verified === 1,
    additional_user: row.additional_user === 1,
    permissions: JSON.parse(row.permissions) as Record<string, unknown>,
  }
}

export function userById(db: Db, id: number): AuthUser | null {
  const row = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined
  return row ? toAuthUser(row) : null
}

function userByToken(db: Db, token: string): AuthUser | null {
  const now = nowOf(db).getTime()
  const row = db
    .prepare(`SELECT ${USER_COLUMNS}, tokens.id AS token_id, tokens.last_used_at FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ?`)
    .get(hashToken(token)) as (UserRow & { token_id: number; last_used_at: number }) | undefined
  if (!row) return null
  const { token_id: tokenId, last_used_at: lastUsed, ...user } = row
  if (now - lastUsed > TOKEN_IDLE_MS) {
    db.prepare('DELETE FROM tokens WHERE id = ?').run(tokenId)
    return null
  }
  if (now - lastUsed > TOUCH_EVERY_MS) db.prepare('UPDATE tokens SET last_used_at = ? WHERE id = ?').run(now, tokenId)
  return toAuthUser(user)
}

// The app sends "bearer <token>"; some screens send "Bearer", so the word's case is free.
export function bearerToken(request: FastifyRequest): string | null {
  const match = /^bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')
  return match?.[1] ?? null
}

/** The signed-in user of an authenticated route. */
export function signedIn(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthenticated()
  return request.user
}

/**
 * Puts token authentication in front of every route registered after it in this scope,
 * except those declared with `config: { open: true }`.
 */
export function requireTokens(app: FastifyInstance, db: Db): void {
  app.decorateRequest('user', null)
  const authenticate = async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request)
    const user = token ? userByToken(db, token) : null
    if (!user) throw unauthenticated()
    request.user = user
  }
  // onRequest, so that no body of an unauthenticated request is read, uploads included.
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.config?.open) return
    const own = route.onRequest ? [route.onRequest].flat() : []
    route.onRequest = [authenticate, ...own]
  })
}

const NOT_ACTIVATED = 'Your account is not verified. Please enter the code sent to your mobile number.'

/**
 * The signed-in user of an endpoint that needs a verified account. An account that is not
 * verified is answered with the code "NotActivated", which takes the app to the code screen.
 */
export function verifiedUser(request: FastifyRequest): AuthUser {
  const user = signedIn(request)
  if (!user.verified) throw new ApiError(403, NOT_ACTIVATED, { code: 'NotActivated' })
  return user
}

/** A member of the caller's company by id, or null. */
export function memberOf(db: Db, companyId: number, id: unknown): { id: number; email: string; name: string } | null {
  const userId = childIdOf(id)
  if (userId === null) return null
  return (db.prepare('SELECT id, email, name FROM users WHERE id = ? AND company_id = ?').get(userId, companyId) as
    | { id: number; email: string; name: string }
    | undefined) ?? null
}

/** Only an admin may hand a document to someone else; everyone may keep it themselves. */
/** The refusal of an assignment to another engineer by anyone but an admin. */
export const ADMINS_ONLY = 'Only an administrator can assign a document to another engineer.'

export function requireAdmin(user: AuthUser, message: string): void {
  if (user.role !== 'admin') throw new ApiError(403, message)
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access
  }
  interface FastifyInstance {
    /** Every route under /api with the row of the access table it took, as registered. */
    routeAccess: RouteAccess[]
  }
}

/** A registered route and the row of the access table it took. */
export interface RouteAccess {
  route: string
  row: string
  access: Access
}

/**
 * Gives every route registered after it its row of the table, and checks the row's flag and
 * verification after the token. Routes the table does not name stop the server when it is ready.
 */
export function enforceAccess(app: FastifyInstance, listed: RouteAccess[] = []): void {
  const unknown: string[] = []
  app.addHook('onRoute', (route: RouteOptions) => {
    const path = route.url.startsWith(app.prefix) ? route.url.slice(app.prefix.length) : route.url
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue
      const row = accessRow(method, path)
      if (!row) {
        unknown.push(`${method} ${path}`)
        continue
      }
      if (Boolean(row.access.open) !== Boolean(route.config?.open)) unknown.push(`${method} ${path} (open in one of the table and the route only)`)
      listed.push({ route: `${method} ${path}`, row: row.key, access: row.access })
      route.config = { ...route.config, access: row.access }
      const { needs: flag, verified } = row.access
      if (!flag && !verified) continue
      // Before the body is read, so that a refused upload is never taken in.
      const check: preParsingAsyncHookHandler = async (request, _reply, payload) => {
        const user = verifiedUser(request)
        if (flag) requireFlag(user, flag)
        return payload
      }
      route.preParsing = [check, ...(route.preParsing ? [route.preParsing].flat() : [])]
    }
  })
  app.addHook('onReady', async () => {
    if (unknown.length > 0) throw new Error(`Routes the access table does not name as they are: ${unknown.join(', ')}`)
  })
}
