// The two steps after sign-up: inviting the team and the first logo and signature.
import { randomBytes } from 'node:crypto'
import { throttled } from '../core/throttle.ts'
import { readUpload } from '../core/uploads.ts'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { addError, checkEmail, checkRequired, refusalMessage, refuseIfAny } from '../core/checks.ts'
import type { Db } from '../core/db.ts'
import { escapeHtml } from '../core/html.ts'
import { queueMessage } from '../core/outbox.ts'
import { passwordLink } from './setPassword.ts'
import { ApiError, ok, tryLater, type ApiFailure, type FieldErrors } from '../core/reply.ts'
import { permissionsAll } from '../core/seed.ts'
import { requireFlag } from './access.ts'
import { verifiedUser, type AuthUser } from './auth.ts'

export const MAX_TEAM_AT_ONCE = 20
/** Invitations one company may send an hour: each is an e-mail to someone who did not ask for it. */
export const MAX_INVITATIONS_AN_HOUR = 30
const INVITATION_SUBJECT = 'You have been added to a Brenvale account'
export const MAX_SIGNATURE_BYTES = 1024 * 1024

interface TeamMember {
  name: string
  email: string
  role: 'admin' | 'engineer'
}

const textIn = (entry: Record<string, unknown>, key: string) => (typeof entry[key] === 'string' ? (entry[key] as string).trim() : null)

/** Errors keyed "users.<position>.<field>", as the screen shows them under each entry. */
function teamErrors(db: Db, users: unknown[]): FieldErrors {
  const errors: FieldErrors = {}
  const seen = new Set<string>()
  users.forEach((raw, i) => {
    const entry = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
    const key = (field: string) => `users.${i}.${field}`
    checkRequired(errors, key('name'), textIn(entry, 'name'), 'name')
    const email = textIn(entry, 'email')
    checkEmail(errors, key('email'), email)
    const folded = (email ?? '').toLowerCase()
    if (!errors[key('email')]) {
      if (seen.has(folded)) addError(errors, key('email'), 'This email address is given twice.')
      else if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) addError(errors, key('email'), 'The email has already been taken.')
    }
    seen.add(folded)
    if (entry.role !== 'admin' && entry.role !== 'engineer') addError(errors, key('role'), 'Please choose a role: admin or engineer.')
  })
  return errors
}

/** This endpoint carries its refusal inside `payload`, as the screen reads it. */
class TeamRefusal extends ApiError {
  readonly fieldErrors: FieldErrors

  constructor(errors: FieldErrors) {
    super(422, refusalMessage(errors))
    this.fieldErrors = errors
  }

  override body(): ApiFailure & { payload: { message: string; errors: FieldErrors } } {
    return { message: this.message, payload: { message: this.message, errors: this.fieldErrors } }
  }
}

function refuseTeam(errors: FieldErrors): void {
  if (Object.keys(errors).length > 0) throw new TeamRefusal(errors)
}

function addTeam(db: Db, publicUrl: string, owner: AuthUser, body: unknown) {
  if (owner.additional_user) throw new ApiError(403, 'Only the main account can add team members.')
  const users = (body as { users?: unknown } | null)?.users
  if (!Array.isArray(users)) refuseTeam({ users: ['The users field must be a list.'] })
  const list = users as unknown[]
  if (list.length > MAX_TEAM_AT_ONCE) refuseTeam({ users: [`You can add at most ${MAX_TEAM_AT_ONCE} team members at once.`] })
  refuseTeam(teamErrors(db, list))
  const members = list as TeamMember[]
  const sent = db.prepare("SELECT COUNT(*) FROM outbox WHERE company_id = ? AND kind = 'email' AND subject = ? AND created_at > datetime(clock_now(), '-1 hour')")
    .pluck().get(owner.company_id, INVITATION_SUBJECT) as number
  if (sent + members.length > MAX_INVITATIONS_AN_HOUR) {
    throw tryLater(429, `At most ${MAX_INVITATIONS_AN_HOUR} team members can be invited an hour. Please try again later.`, 60 * 60)
  }
  // No password yet: the invited member's e-mail carries a link to the page that sets one.
  const insert = db.prepare(`INSERT INTO users (company_id, name, email, password_hash, role, verified, additional_user, permissions)
    VALUES (?, ?, ?, NULL, ?, 1, 1, ?)`)
  db.transaction(() => {
    for (const member of members) {
      const id = Number(insert.run(owner.company_id, member.name.trim(), member.email.trim(), member.role, JSON.stringify(permissionsAll(member.role === 'admin' ? 1 : 0))).lastInsertRowid)
      queueMessage(db, {
        companyId: owner.company_id,
        kind: 'email',
        recipient: member.email.trim(),
        subject: INVITATION_SUBJECT,
        body: `${escapeHtml(owner.name)} has added you to their Brenvale account as ${member.role === 'admin' ? 'an admin' : 'an engineer'}. Set your password here to sign in (the link works once, within 7 days): ${passwordLink(db, publicUrl, id, 'invite')}`,
      })
    }
  })()
  return ok(members.length === 0 ? 'No team members were added.' : 'Your team members have been invited.')
}

// Uploaded pictures: only the common raster kinds, told by their bytes, never by the declared type.
const IMAGE_KINDS: Array<{ mime: string; marks: Array<[at: number, bytes: number[]]> }> = [
  { mime: 'image/png', marks: [[0, [0x89, 0x50, 0x4e, 0x47]]] },
  { mime: 'image/jpeg', marks: [[0, [0xff, 0xd8, 0xff]]] },
  { mime: 'image/gif', marks: [[0, [0x47, 0x49, 0x46, 0x38]]] },
  // RIFF also wraps sound and video: only its WEBP form is a picture.
  { mime: 'image/webp', marks: [[0, [0x52, 0x49, 0x46, 0x46]], [8, [0x57, 0x45, 0x42, 0x50]]] },
]

/** The picture's content type read from its first bytes, or null when it is none of the kinds taken. */
export function imageKind(bytes: Buffer): string | null {
  const matches = (at: number, marks: number[]) => marks.every((b, i) => bytes[at + i] === b)
  return IMAGE_KINDS.find((kind) => kind.marks.every(([at, marks]) => matches(at, marks)))?.mime ?? null
}

/** Keeps an uploaded file under a generated name, which it returns; the sender's file name is never used. */
export function storeFile(db: Db, companyId: number, kind: string, mime: string, data: Buffer): string {
  const name = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO files (company_id, kind, name, mime, data) VALUES (?, ?, ?, ?, ?)').run(companyId, kind, name, mime, data)
  return name
}

/** What is wrong with an uploaded logo (null bytes: cut off at the size limit), or null. */
export function logoProblem(bytes: Buffer | null): string | null {
  if (bytes === null) return 'The company logo may not be greater than 10 MB.'
  return imageKind(bytes) ? null : 'The company logo must be a PNG, JPEG, GIF or WebP image.'
}

const SVG_DATA = 'data:image/svg+xml;base64,'
// The sizes a pad's drawing comes in, in its own units.
const SMALLEST_VIEW = 1
const LARGEST_VIEW = 100_000

/** Whether a signature's SVG can be drawn into a signature's box: its viewBox, if it has one, four numbers of a size a pad gives. */
export function drawableSvg(svg: string): boolean {
  const open = /<svg\b[^>]{0,2000}>/.exec(svg.slice(0, 4096))?.[0]
  if (!open) return false
  const view = /\sviewBox="([^"]{0,200})"/.exec(open)?.[1]
  if (view === undefined) return true
  const numbers = view.trim().split(/[\s,]+/).map(Number)
  const [width, height] = [numbers[2] ?? NaN, numbers[3] ?? NaN]
  return numbers.length === 4 && numbers.every(Number.isFinite) && [width, height].every((size) => size >= SMALLEST_VIEW && size <= LARGEST_VIEW)
}

/** The pad's drawing: an SVG data address whose content is an SVG image, of a bounded size. */
export function signatureError(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return 'Please draw your signature.'
  if (value.length > MAX_SIGNATURE_BYTES) return 'The signature is too large.'
  if (!value.startsWith(SVG_DATA)) return 'The signature must be an SVG image.'
  const svg = Buffer.from(value.slice(SVG_DATA.length), 'base64').toString('utf8').trimStart()
  if (!/^(<\?xml[^>]*>\s*)?<svg[\s>]/.test(svg)) return 'The signature must be an SVG image.'
  return drawableSvg(svg) ? null : 'The signature cannot be drawn: its size is not one a drawing pad gives.'
}

interface ProfileMeta {
  logo: Buffer | null
  signature: unknown
  logoTooLarge: boolean
}

async function readProfileMeta(request: FastifyRequest): Promise<ProfileMeta> {
  const upload = await readUpload(request, {
    files: 1,
    parts: 10,
    fieldBytes: MAX_SIGNATURE_BYTES + 1,
    accepts: (name) => name === 'company_logo',
  })
  const logo = upload.files[0] ? upload.files[0].bytes : null
  return { logo, signature: upload.fields.signatureData, logoTooLarge: upload.files.length > 0 && logo === null }
}

async function uploadProfileMeta(db: Db, request: FastifyRequest) {
  const user = verifiedUser(request)
  const meta = await readProfileMeta(request)
  const errors: FieldErrors = {}
  const mime = meta.logo && meta.logo.length > 0 ? imageKind(meta.logo) : null
  const logo = meta.logoTooLarge ? logoProblem(null) : meta.logo && meta.logo.length > 0 ? logoProblem(meta.logo) : null
  if (logo) addError(errors, 'company_logo', logo)
  const signature = signatureError(meta.signature)
  if (signature) addError(errors, 'signatureData', signature)
  refuseIfAny(errors)
  // The logo is the company's: only a member who may change its settings replaces it.
  if (meta.logo && mime) requireFlag(user, 'company_settings')
  db.transaction(() => {
    db.prepare('UPDATE users SET signature = ? WHERE id = ?').run(meta.signature, user.id)
    if (meta.logo && mime) {
      db.prepare("DELETE FROM files WHERE company_id = ? AND kind = 'company_logo'").run(user.company_id)
      storeFile(db, user.company_id, 'company_logo', mime, meta.logo)
    }
  })()
  return ok(null, 'Profile completed successfully.')
}

export function registerOnboardingRoutes(app: FastifyInstance): void {
  const { db } = app
  // Invitations go out by e-mail, so they share the e-mail throttle.
  app.post('/additional-users/trial/add', throttled(app, 'email'), async (request) => addTeam(db, app.publicUrl, verifiedUser(request), request.body))
  app.post('/uploadProfileMeta', async (request) => uploadProfileMeta(db, request))
}
