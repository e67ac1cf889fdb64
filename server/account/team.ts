// The company's team: the member list, a member's own profile copies, deleting a member and
// a member's permission flags. Every endpoint needs `manage_users` and reaches only members of
// the signed-in user's company; any other id is not found.
import type { FastifyInstance } from 'fastify'
import { memberOf, verifiedUser, type AuthUser } from '../auth/auth.ts'
import { refuseIfAny } from '../core/checks.ts'
import type { Db } from '../core/db.ts'
import { ApiError, notFound, ok } from '../core/reply.ts'
import { PERMISSION_KEYS } from '../core/seed.ts'
import { checkEmailFree } from './profile.ts'
import { storedFlags } from './permissions.ts'
import { profileRecord, writeProfile } from './profileRecord.ts'
import { memberChange, onlySent } from './sections.ts'

const MEMBER_FIELDS = ['id', 'name', 'company_name', 'company_address', 'tel_number', 'gas_safe_reg', 'id_card_no', 'oftec_no', 'email',
  'certificate_cc', 'default_calendar_colour', 'certificate_default_email', 'automated_reminders'] as const

const NO_MEMBER = 'User not found.'

// The access table has checked `manage_users` already.
const manager = verifiedUser

function member(db: Db, user: AuthUser, id: unknown): { id: number; email: string; name: string } {
  const found = memberOf(db, user.company_id, id)
  if (!found) throw notFound(NO_MEMBER)
  return found
}

/** Who may not be deleted: oneself, and the account holder, whose company it is. */
function refuseDelete(db: Db, user: AuthUser, id: number): void {
  if (id === user.id) throw new ApiError(403, 'You cannot delete your own account here.')
  if (isHolder(db, id)) throw new ApiError(403, 'The main account of the company cannot be deleted.')
}

const isHolder = (db: Db, id: number): boolean => db.prepare('SELECT additional_user FROM users WHERE id = ?').pluck().get(id) === 0

// What a member made or was given, by table and column; it passes to the account holder.
const HANDED_OVER = [
  ['documents', 'user_id'],
  ['shop_orders', 'user_id'],
  ['calendar_events', 'user_id'],
  ['calendar_events', 'assigned_to'],
  ['inspection_details', 'user_id'],
  ['landlord_details', 'user_id'],
] as const

/** Removes a member of the company; their work stays, with the account holder, and their tokens go with them. */
export function removeMember(db: Db, companyId: number, id: number): void {
  db.transaction(() => {
    const holder = db.prepare('SELECT id FROM users WHERE company_id = ? AND additional_user = 0 ORDER BY id LIMIT 1').pluck().get(companyId) as number | undefined
    for (const [table, column] of HANDED_OVER) db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${column} = ? AND company_id = ?`).run(holder ?? null, id, companyId)
    db.prepare('DELETE FROM users WHERE id = ? AND company_id = ?').run(id, companyId)
  })()
}

/** The account holder's permissions and sign-in e-mail are the holder's alone to change. */
function refuseHolderChange(db: Db, user: AuthUser, targetId: number, message: string): void {
  if (targetId !== user.id && isHolder(db, targetId)) throw new ApiError(403, message)
}

export function registerAccountTeam(app: FastifyInstance): void {
  const { db } = app

  // Reply: `payload` rows { id, name, email, role } in the order the members joined.
  app.get('/manage-users', async (request) =>
    ok(db.prepare('SELECT id, name, email, role FROM users WHERE company_id = ? ORDER BY id').all(manager(request).company_id)),
  )

  // Reply: `payload` the member's own copies of the profile fields the editor shows.
  app.get<{ Params: { id: string } }>('/manage-users/:id', async (request) => {
    const user = manager(request)
    const record = profileRecord(db, member(db, user, request.params.id).id, user.company_id) as Record<string, unknown>
    return ok(Object.fromEntries(MEMBER_FIELDS.map((key) => [key, record[key]])))
  })

  // Body: the member record with its edits (`id` names the member). Reply: `payload` a toast text.
  app.post('/manage-users/save', async (request) => {
    const user = manager(request)
    const body = request.body && typeof request.body === 'object' && !Array.isArray(request.body) ? (request.body as Record<string, unknown>) : {}
    const target = member(db, user, body.id)
    const change = onlySent(memberChange(body), body)
    if (change.columns.email !== undefined && change.columns.email !== target.email) {
      refuseHolderChange(db, user, target.id, "Only the account holder can change the account holder's e-mail address.")
    }
    checkEmailFree(db, change.errors, change.columns.email, target.id)
    refuseIfAny(change.errors)
    writeProfile(db, target.id, change.columns, change.settings)
    return ok('User updated successfully.')
  })

  // Reply: `message`.
  app.get<{ Params: { id: string } }>('/manage-users/delete/:id', async (request) => {
    const user = manager(request)
    const target = member(db, user, request.params.id)
    refuseDelete(db, user, target.id)
    removeMember(db, user.company_id, target.id)
    return { message: 'The user has been deleted.' }
  })

  // Reply: the member's flag map itself, without an envelope.
  app.get<{ Params: { id: string } }>('/permissions/:id', async (request) => {
    const user = manager(request)
    const target = member(db, user, request.params.id)
    return storedFlags(JSON.parse(db.prepare('SELECT permissions FROM users WHERE id = ?').pluck().get(target.id) as string) as Record<string, unknown>)
  })

  // Body: `permissions` (the flag map), `user_id`, `loading`; only the flags are read, and the
  // member is the one of the path. Reply: `message`.
  app.post<{ Params: { id: string } }>('/permissions/save/:id', async (request) => {
    const user = manager(request)
    const target = member(db, user, request.params.id)
    refuseHolderChange(db, user, target.id, "Only the account holder can change the account holder's permissions.")
    const flags = (request.body as { permissions?: unknown } | null)?.permissions
    if (!flags || typeof flags !== 'object' || Array.isArray(flags)) refuseIfAny({ permissions: ['The permissions must be a map of flags.'] })
    const given = flags as Record<string, unknown>
    // A flag the screen does not send keeps its stored value.
    const stored = JSON.parse(db.prepare('SELECT permissions FROM users WHERE id = ?').pluck().get(target.id) as string) as Record<string, unknown>
    const merged = Object.fromEntries(PERMISSION_KEYS.map((key) => [key, key in given ? given[key] : stored[key]]))
    db.prepare('UPDATE users SET permissions = ? WHERE id = ?').run(JSON.stringify(storedFlags(merged)), target.id)
    return { message: 'Permissions saved' }
  })
}
