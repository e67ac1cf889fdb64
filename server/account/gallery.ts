// The company's photo gallery: pictures kept in the files table under generated names.
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth/auth.ts'
import { imageKind, storeFile } from '../auth/onboarding.ts'
import { addError, refuseIfAny } from '../core/checks.ts'
import { notFound, type FieldErrors } from '../core/reply.ts'
import { MB, UPLOAD_LIMIT_BYTES, readUpload } from '../core/uploads.ts'

const KIND = 'gallery'
/**
 * The captured index names the file in error replies: a part called files[3] reports its faults
 * under the key files.3.
 */
const PART = /^files\[(\d{1,2})\]$/
const NAME = /^[0-9a-f]{32}$/
const AT_ONCE = 10


/** Pictures a company's gallery may hold. */
export const MAX_PICTURES = 500
export function registerGallery(app: FastifyInstance): void {
  const { db } = app
  const addressOf = (name: string) => `${app.publicUrl}${app.prefix}/gallery/image/${name}`
  // Only an id of 1 to 12 digits reaches the database, so Number(id) is exact. With the company
  // and kind in the condition, another company's picture gives the same undefined as an id that
  // does not exist, and the callers turn both into a 404.
  const imageOf = (companyId: number, id: string) =>
    /^\d{1,12}$/.test(id) ? (db.prepare('SELECT id, name FROM files WHERE company_id = ? AND kind = ? AND id = ?').get(companyId, KIND, Number(id)) as { id: number; name: string } | undefined) : undefined

  // Reply: the bare list of { id, path }, newest first.
  app.get('/getCompanyImages', async (request) => {
    const rows = db.prepare('SELECT id, name FROM files WHERE company_id = ? AND kind = ? ORDER BY id DESC').all(signedIn(request).company_id, KIND) as Array<{ id: number; name: string }>
    return rows.map(({ id, name }) => ({ id, path: addressOf(name) }))
  })

  // Parts files[0], files[1]...; each must be a PNG, JPEG, GIF or WebP picture, or none is kept.
  app.post('/uploadFile', async (request) => {
    const companyId = signedIn(request).company_id
    const upload = await readUpload(request, { files: AT_ONCE, totalBytes: 25 * MB, accepts: (name) => PART.test(name), tooManyFiles: `Upload at most ${AT_ONCE} pictures at a time.` })
    const errors: FieldErrors = {}
    if (upload.files.length === 0) addError(errors, 'files', 'Please choose at least one picture.')
    // Keeps one entry per file in upload order, because the insert below pairs kinds[i] with
    // files[i]. A faulty file gets an empty text, which is never stored since its error stops the
    // request at refuseIfAny.
    const kinds = upload.files.map((file) => {
      const key = `files.${PART.exec(file.fieldname)![1]}`
      // Null bytes mean the picture was over the size limit, while an empty file has bytes of
      // length 0 and falls to the message about the image type.
      const mime = file.bytes && file.bytes.length > 0 ? imageKind(file.bytes) : null
      if (file.bytes === null) addError(errors, key, `The picture may not be greater than ${UPLOAD_LIMIT_BYTES / MB} MB.`)
      else if (!mime) addError(errors, key, 'The file must be a PNG, JPEG, GIF or WebP image.')
      return mime ?? ''
    })
    const kept = db.prepare('SELECT COUNT(*) FROM files WHERE company_id = ? AND kind = ?').pluck().get(companyId, KIND) as number
    // The whole batch counts against the limit: with 494 kept, 6 more make exactly 500 and pass,
    // while 7 are refused together.
    if (kept + upload.files.length > MAX_PICTURES) addError(errors, 'files', `The gallery may hold at most ${MAX_PICTURES} pictures.`)
    refuseIfAny(errors)
    // One transaction, run at once by the trailing call, so a failing insert undoes the earlier
    // ones of the same upload.
    db.transaction(() => upload.files.forEach((file, i) => storeFile(db, companyId, KIND, kinds[i]!, file.bytes!)))()
    return { message: 'Your files have been uploaded' }
  })

  // Reply: { image_url } in the bare body.
  app.get<{ Params: { id: string } }>('/getImageUrl/:id', async (request) => {
    const image = imageOf(signedIn(request).company_id, request.params.id)
    if (!image) throw notFound('Image not found.')
    return { image_url: addressOf(image.name) }
  })

  app.delete<{ Params: { id: string } }>('/deleteImage/:id', async (request) => {
    const image = imageOf(signedIn(request).company_id, request.params.id)
    if (!image) throw notFound('Image not found.')
    // The id alone is enough here, because imageOf has already matched it to the caller's company
    // and to this kind.
    db.prepare('DELETE FROM files WHERE id = ?').run(image.id)
    return { message: 'Image deleted.' }
  })

  // An <img> sends no token: the generated name, listed only to the picture's company, is the key.
  app.get<{ Params: { name: string } }>('/gallery/image/:name', { config: { open: true } }, async (request, reply) => {
    const { name } = request.params
    // There is no company condition because this route has no signed-in user; the kind keeps other
    // stored files out of reach even when their name is known.
    const image = NAME.test(name) ? (db.prepare('SELECT mime, data FROM files WHERE kind = ? AND name = ?').get(KIND, name) as { mime: string; data: Buffer } | undefined) : undefined
    if (!image) throw notFound('Image not found.')
    return reply.header('content-type', image.mime).header('cache-control', 'private, no-store').send(image.data)
  })
}
