// The profile record's endpoints: the record, its section saves, the own signature and the logo.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bearerToken, hashToken, signedIn, verifiedUser, type AuthUser } from '../auth/auth.ts'
import { imageKind, logoProblem, MAX_SIGNATURE_BYTES, signatureError, storeFile } from '../auth/onboarding.ts'
import { hashPassword } from '../auth/passwords.ts'
import { addError, refuseIfAny } from '../core/checks.ts'
import type { Db } from '../core/db.ts'
import { ApiError, notFound, ok, type FieldErrors } from '../core/reply.ts'
import { readUpload } from '../core/uploads.ts'
import { profileRecord, writeProfile } from './profileRecord.ts'
import { onlySent, SECTIONS, type SectionChange } from './sections.ts'

const LOGO = 'company_logo'
const LOGO_NAME = /^[0-9a-f]{32}$/

/** The address is already someone else's sign-in. */
export function checkEmailFree(db: Db, errors: FieldErrors, email: unknown, userId: number): void {
  if (errors.email || typeof email !== 'string') return
  if (db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(email, userId)) addError(errors, 'email', 'The email has already been taken.')
}

async function saveSection(db: Db, request: FastifyRequest, user: AuthUser, change: SectionChange): Promise<void> {
  checkEmailFree(db, change.errors, change.columns.email, user.id)
  refuseIfAny(change.errors)
  const columns = { ...change.columns }
  if (change.password !== undefined) columns.password_hash = await hashPassword(change.password)
  db.transaction(() => {
    writeProfile(db, user.id, columns, change.settings)
    // The company's own name follows its main account; a member's stays that member's copy.
    if ('company_name' in change.settings && !user.additional_user) {
      db.prepare('UPDATE companies SET name = ? WHERE id = ?').run(change.settings.company_name, user.company_id)
    }
    // A new password ends every other session of the account.
    const token = bearerToken(request)
    if (change.password !== undefined && token) db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(user.id, hashToken(token))
  })()
}

async function readSignature(request: FastifyRequest): Promise<unknown> {
  const upload = await readUpload(request, { files: 0, parts: 5, fieldBytes: MAX_SIGNATURE_BYTES + 1, accepts: () => false })
  return upload.fields.signatureData
}

/** The uploaded logo under `logo`: its bytes and kind, or the field error of `company_logo`. */
async function readLogo(request: FastifyRequest): Promise<{ bytes: Buffer; mime: string }> {
  const upload = await readUpload(request, { files: 1, parts: 5, accepts: (name) => name === 'logo' })
  const file = upload.files[0]
  const bytes = file ? file.bytes : undefined
  const problem = bytes === undefined || (bytes !== null && bytes.length === 0) ? 'Please choose a logo to upload.' : logoProblem(bytes)
  if (problem) refuseIfAny({ [LOGO]: [problem] })
  return { bytes: bytes as Buffer, mime: imageKind(bytes as Buffer) as string }
}

export function registerProfile(app: FastifyInstance): void {
  const { db } = app
  const logoName = (companyId: number) =>
    db.prepare('SELECT name FROM files WHERE company_id = ? AND kind = ? ORDER BY id DESC LIMIT 1').pluck().get(companyId, LOGO) as string | undefined

  // Open to accounts not yet verified: the code screen shows the number from here, and the
  // dashboard's probe must not sign such a user out.
  app.get('/profile', async (request) => ok(profileRecord(db, signedIn(request).id)))

  // Body: the whole record as the page loaded it; only the section's own fields are taken.
  // Reply: `payload` the text of a toast.
  app.post<{ Params: { section: string } }>('/profile/update/:section', async (request) => {
    const user = verifiedUser(request)
    const name = request.params.section
    const section = Object.hasOwn(SECTIONS, name) ? SECTIONS[name] : undefined
    if (!section) throw notFound()
    const body = request.body && typeof request.body === 'object' && !Array.isArray(request.body) ? (request.body as Record<string, unknown>) : {}
    await saveSection(db, request, user, onlySent(section(body), body))
    return ok('Profile updated successfully.')
  })

  // Multipart `signatureData`: the pad's SVG data address. Reply: `message`.
  app.post('/profile/update/signature', async (request) => {
    const user = verifiedUser(request)
    const signature = await readSignature(request)
    const problem = signatureError(signature)
    if (problem) refuseIfAny({ signatureData: [problem] })
    writeProfile(db, user.id, { signature: signature as string }, {})
    return ok(null, 'Signature saved')
  })

  // Reply: `payload` the logo's address, or the empty text when the company has none.
  app.get('/profile/logo', async (request) => {
    const name = logoName(verifiedUser(request).company_id)
    return ok(name ? `${app.publicUrl}${app.prefix}/company-logo/${name}` : '')
  })

  // Multipart `logo`; a refused file is a field error of `company_logo`. Reply: `payload` a toast text.
  app.post('/profile/update/logo', async (request) => {
    const user = verifiedUser(request)
    const logo = await readLogo(request)
    db.transaction(() => {
      db.prepare('DELETE FROM files WHERE company_id = ? AND kind = ?').run(user.company_id, LOGO)
      storeFile(db, user.company_id, LOGO, logo.mime, logo.bytes)
    })()
    return ok('Logo uploaded successfully.')
  })

  // Reply: `message`; a company without a logo is told so (404).
  app.get('/company-logo/delete', async (request) => {
    const user = verifiedUser(request)
    if (db.prepare('DELETE FROM files WHERE company_id = ? AND kind = ?').run(user.company_id, LOGO).changes === 0) {
      throw new ApiError(404, 'There is no logo to delete.')
    }
    return { message: 'Logo deleted successfully.' }
  })

  // An <img> sends no sign-in token: the generated name is the key.
  app.get<{ Params: { name: string } }>('/company-logo/:name', { config: { open: true } }, async (request, reply) => {
    const { name } = request.params
    const logo = LOGO_NAME.test(name)
      ? (db.prepare('SELECT mime, data FROM files WHERE kind = ? AND name = ?').get(LOGO, name) as { mime: string; data: Buffer } | undefined)
      : undefined
    if (!logo) throw notFound('Logo not found.')
    return reply.header('content-type', logo.mime).header('x-content-type-options', 'nosniff').header('cache-control', 'private, no-store').send(logo.data)
  })
}
