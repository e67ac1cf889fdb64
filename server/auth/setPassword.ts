// The page where an invited member, or a user who asked for a reset, sets a password: the
// invitation and reset e-mails carry a one-time link to it. A link works once, for a while,
// and only for the account it was made for; only its hash is kept.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { nowOf } from '../core/clock.ts'
import type { Db } from '../core/db.ts'
import { checkPassword } from '../core/checks.ts'
import { escapeHtml } from '../core/html.ts'
import type { FieldErrors } from '../core/reply.ts'
import { hashToken } from './auth.ts'
import { hashPassword } from './passwords.ts'

export type LinkPurpose = 'invite' | 'reset'

/** How long a link works: an invitation waits for a week, a reset for an hour. */
export const LINK_LIFETIME_MS: Record<LinkPurpose, number> = { invite: 7 * 24 * 60 * 60 * 1000, reset: 60 * 60 * 1000 }

/** Tries of the page per address, in a quarter of an hour. */
export const SET_PASSWORD_TRIES = 10
const WINDOW_MS = 15 * 60 * 1000

export const PAGE_PATH = '/auth/set-password'

const now = (db: Db): number => nowOf(db).getTime()

/**
 * A new link for the user, replacing any earlier one of the same purpose; `base` is the
 * server's public address. Returns the link's address.
 */
export function passwordLink(db: Db, base: string, userId: number, purpose: LinkPurpose): string {
  const token = randomBytes(32).toString('base64url')
  db.transaction(() => {
    db.prepare('DELETE FROM password_links WHERE user_id = ? AND purpose = ?').run(userId, purpose)
    db.prepare('INSERT INTO password_links (token_hash, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)').run(hashToken(token), userId, purpose, now(db) + LINK_LIFETIME_MS[purpose])
  })()
  return `${base}/api${PAGE_PATH}?token=${token}`
}

interface LinkRow {
  user_id: number
  email: string
  expires_at: number
  used_at: number | null
}

export const REFUSED = {
  unknown: 'This link is not valid. Ask for a new one.',
  used: 'This link has already been used. Ask for a new one if you still need it.',
  expired: 'This link has expired. Ask for a new one.',
  otherAccount: 'This link is not for that email address.',
} as const

/** The link's account, or why it is refused. */
function linkOf(db: Db, token: unknown): LinkRow | { refused: string } {
  const row = typeof token === 'string' && /^[\w-]{20,100}$/.test(token)
    ? (db.prepare(`SELECT l.user_id, u.email, l.expires_at, l.used_at FROM password_links l JOIN users u ON u.id = l.user_id WHERE l.token_hash = ?`)
        .get(hashToken(token)) as LinkRow | undefined)
    : undefined
  if (!row) return { refused: REFUSED.unknown }
  if (row.used_at !== null) return { refused: REFUSED.used }
  if (row.expires_at <= now(db)) return { refused: REFUSED.expired }
  return row
}

function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Set your password</title><style>
body{font-family:system-ui,sans-serif;margin:0 auto;max-width:28rem;padding:1rem;line-height:1.5}
label{display:block;margin-top:1rem}input,button{box-sizing:border-box;width:100%;min-height:44px;font-size:1rem;margin-top:.25rem}button{margin-top:1rem}a{display:inline-block;padding:.6rem 0}
.error{color:#b02a37}.done{color:#146c43}</style></head><body><h1>Set your password</h1>${body}</body></html>`)
}

const line = (cls: string, text: string) => `<p class="${cls}" role="${cls === 'error' ? 'alert' : 'status'}">${escapeHtml(text)}</p>`

function form(token: string, errors: FieldErrors = {}, email = ''): string {
  const error = (key: string) => (errors[key]?.[0] ? line('error', errors[key][0]) : '')
  return `<form method="post" action="/api${PAGE_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="email">Email address</label><input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(email)}">${error('email')}
<label for="password">New password</label><input id="password" name="password" type="password" autocomplete="new-password" required>${error('password')}
<p>At least 8 characters, with one number, one lowercase letter, one uppercase letter and one special character.</p>
<label for="password_confirmation">New password again</label><input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" required>${error('password_confirmation')}
<button type="submit">Set password</button></form>`
}

export function registerSetPassword(app: FastifyInstance): void {
  const { db } = app
  const open = { open: true }
  const tries = app.createRateLimit({ max: SET_PASSWORD_TRIES * app.throttleScale, timeWindow: WINDOW_MS, keyGenerator: (request) => `set-password:${request.ip}` })
  const throttled = async (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    const result = await tries(request)
    if (result.isAllowed || !result.isExceeded) return false
    page(reply, 429, line('error', 'Too many attempts. Please try again in a quarter of an hour.'))
    return true
  }

  app.register(async (scope) => {
    // The page posts a plain form; this scope alone reads one.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)))
    })

    scope.get<{ Querystring: { token?: string } }>(PAGE_PATH, { config: open }, async (request, reply) => {
      if (await throttled(request, reply)) return reply
      const link = linkOf(db, request.query.token)
      return 'refused' in link ? page(reply, 410, line('error', link.refused)) : page(reply, 200, form(request.query.token!))
    })

    scope.post(PAGE_PATH, { config: open }, async (request, reply) => {
      if (await throttled(request, reply)) return reply
      const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
      const link = linkOf(db, body.token)
      if ('refused' in link) return page(reply, 410, line('error', link.refused))
      const email = typeof body.email === 'string' ? body.email.trim() : ''
      const errors: FieldErrors = {}
      if (email.toLowerCase() !== link.email.toLowerCase()) errors.email = [REFUSED.otherAccount]
      checkPassword(errors, 'password', body.password)
      if (!errors.password && body.password !== body.password_confirmation) errors.password_confirmation = ['The two passwords do not match.']
      if (Object.keys(errors).length > 0) return page(reply, 422, form(String(body.token), errors, email))
      const hash = await hashPassword(body.password as string)
      const used = db.transaction(() => {
        // Taken in the same step as the change, so two posts of one link cannot both set it.
        const taken = db.prepare('UPDATE password_links SET used_at = ? WHERE token_hash = ? AND used_at IS NULL').run(now(db), hashToken(String(body.token))).changes
        if (taken === 0) return false
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, link.user_id)
        // A new password ends the sessions signed in with the old one.
        db.prepare('DELETE FROM tokens WHERE user_id = ?').run(link.user_id)
        return true
      })()
      if (!used) return page(reply, 410, line('error', REFUSED.used))
      return page(reply, 200, `${line('done', 'Your password is set. You can now sign in to the app with your email address and this password.')}<a href="/#/login">Open the app</a>`)
    })
  })
}
