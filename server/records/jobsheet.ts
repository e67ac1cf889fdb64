// The job sheet: one record per document, saved as a multipart upload with its photos, and the
// photos stored so far, listed by address with the record and deleted one by one.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../auth/auth.ts'
import { addError, refuseIfAny } from '../core/checks.ts'
import type { Db } from '../core/db.ts'
import { MB, UPLOAD_LIMIT_BYTES, readUpload } from '../core/uploads.ts'
import { imageKind, storeFile } from '../auth/onboarding.ts'
import * as records from './records.ts'
import { ApiError, notFound, ok, type FieldErrors } from '../core/reply.ts'

const KEY = 'job_sheet'
const PHOTO_PART = /^photos\[(\d{1,3})\]$/
const PHOTO_NAME = /^[0-9a-f]{32}$/
/** Photos one job sheet may hold, and send in one save. */
export const MAX_PHOTOS = 20
const PHOTOS_AT_ONCE = 10

// The files table has no document column: a photo's kind names the job sheet it belongs to.
const PHOTO_KIND = `${KEY}_photo:`
const photoKind = (uid: string) => `${PHOTO_KIND}${uid}`

/** Removes the photos of a document that is being deleted. */
export function deletePhotosOf(db: Db, companyId: number, uid: string): void {
  db.prepare('DELETE FROM files WHERE company_id = ? AND kind = ?').run(companyId, photoKind(uid))
}

interface Upload {
  record: records.FormRecord
  photos: Array<{ position: string; bytes: Buffer | null }>
}

async function readJobSheet(request: FastifyRequest): Promise<Upload> {
  const upload = await readUpload(request, {
    files: PHOTOS_AT_ONCE,
    parts: 300,
    fieldBytes: records.MAX_VALUE_CHARS * 4,
    totalBytes: 25 * MB,
    accepts: (name) => PHOTO_PART.test(name),
    tooManyFiles: `Send at most ${PHOTOS_AT_ONCE} photos at a time.`,
  })
  const photos = upload.files.map((file) => ({ position: PHOTO_PART.exec(file.fieldname)![1]!, bytes: file.bytes }))
  return { record: upload.fields, photos }
}

/** Each photo's content type, told by its bytes; refuses the upload if any is too large or no picture. */
function photoKinds(photos: Upload['photos']): string[] {
  const errors: FieldErrors = {}
  const kinds = photos.map(({ position, bytes }) => {
    const mime = bytes && bytes.length > 0 ? imageKind(bytes) : null
    if (bytes === null) addError(errors, `photos.${position}`, `The photo may not be greater than ${UPLOAD_LIMIT_BYTES / 1024 / 1024} MB.`)
    else if (!mime) addError(errors, `photos.${position}`, 'The photo must be a PNG, JPEG, GIF or WebP image.')
    return mime ?? ''
  })
  refuseIfAny(errors)
  return kinds
}

function photoNames(db: Db, companyId: number, uid: string): string[] {
  return db.prepare('SELECT name FROM files WHERE company_id = ? AND kind = ? ORDER BY id').pluck().all(companyId, photoKind(uid)) as string[]
}

export function registerJobSheet(app: FastifyInstance): void {
  const { db } = app
  const place = (request: FastifyRequest): records.Place => ({ db, companyId: signedIn(request).company_id, user: signedIn(request), type: KEY, part: 'record' })
  const addressOf = (name: string) => `${app.publicUrl}${app.prefix}/${KEY}/photo/${name}`
  const addresses = (request: FastifyRequest, uid: string) => photoNames(db, signedIn(request).company_id, uid).map(addressOf)

  // Nothing saved yet loads as the empty record; a saved one carries its photos' addresses.
  app.get<{ Params: { uid: string } }>(`/${KEY}/:uid`, async (request) => {
    const where = place(request)
    records.requireDocument(where, request.params.uid)
    const record = records.loadSingle(where, request.params.uid)
    return ok(Object.keys(record).length === 0 ? {} : { ...record, attached_photos: addresses(request, request.params.uid) })
  })

  // The text parts are the record, stored whole; the photos are added to those stored before.
  // A photo that is too large or no picture refuses the whole save, its error keyed photos.<position>.
  app.post(`/${KEY}/save`, async (request) => {
    const where = place(request)
    const { record, photos } = await readJobSheet(request)
    const uid = records.uniqueIdOf(record)
    records.requireDocument(where, uid)
    records.checkFormSize(record)
    if (photoNames(db, where.companyId, uid).length + photos.length > MAX_PHOTOS) {
      throw new ApiError(422, `A job sheet may hold at most ${MAX_PHOTOS} photos.`)
    }
    const kinds = photoKinds(photos)
    db.transaction(() => {
      records.saveSingle(where, uid, record)
      photos.forEach(({ bytes }, i) => storeFile(db, where.companyId, photoKind(uid), kinds[i]!, bytes!))
    })()
    return ok('Job sheet saved.')
  })

  // The photo is named by the address that the load listed; only its last segment is read.
  app.post<{ Params: { uid: string } }>(`/${KEY}/photo/delete/:uid`, async (request) => {
    const where = place(request)
    const { uid } = request.params
    records.requireDocument(where, uid)
    const attachment = (request.body as { attachment?: unknown } | null)?.attachment
    const name = typeof attachment === 'string' ? attachment.slice(attachment.lastIndexOf('/') + 1) : ''
    const gone = PHOTO_NAME.test(name) && db.prepare('DELETE FROM files WHERE company_id = ? AND kind = ? AND name = ?').run(where.companyId, photoKind(uid), name).changes > 0
    if (!gone) throw notFound('Photo not found.')
    return ok({ attached_photos: addresses(request, uid) })
  })

  // An <img> sends no sign-in token: the generated name, listed only to the job sheet's company,
  // is the key. A photo of a deleted job sheet is no longer served.
  app.get<{ Params: { name: string } }>(`/${KEY}/photo/:name`, { config: { open: true } }, async (request, reply) => {
    const { name } = request.params
    const photo = PHOTO_NAME.test(name)
      ? (db
          .prepare(`SELECT f.mime, f.data FROM files f
            JOIN documents d ON d.company_id = f.company_id AND f.kind = ? || d.unique_id
            WHERE f.name = ?`)
          .get(PHOTO_KIND, name) as { mime: string; data: Buffer } | undefined)
      : undefined
    if (!photo) throw notFound('Photo not found.')
    return reply.header('content-type', photo.mime).header('x-content-type-options', 'nosniff').header('cache-control', 'private, no-store').send(photo.data)
  })
}
