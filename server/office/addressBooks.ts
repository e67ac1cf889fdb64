// The two address books: one record with its documents and files, the books' own saves
// (create, and update through the same path with `customer_id`), delete, and the files
// uploaded to a record. Every query is limited to the caller's company.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { signedIn, type AuthUser } from '../auth/auth.ts'
import type { Db } from '../core/db.ts'
import { ApiError, notFound, ok } from '../core/reply.ts'
import { MB, readUpload } from '../core/uploads.ts'
import { childIdOf as idOf, formRecord } from '../records/records.ts'
import { INSPECTION, LANDLORD, fieldsOf, insertRecord, recordOf, updateRecord, type Resource } from '../documents/addresses.ts'

const SHOWN_TIME = (column: string) => `strftime('%d/%m/%Y %H:%M', ${column})`
export const RELATED_FILE_BYTES = 20 * MB
/** Files one address may hold. */
export const MAX_RELATED_FILES = 50
const MAX_FILE_NAME = 200

const DELETED: Record<string, string> = { [INSPECTION.path]: 'Inspection details deleted.', [LANDLORD.path]: 'Landlord details deleted.' }

/** The documents that name the record, newest first. */
function certificatesOf(db: Db, resource: Resource, companyId: number, id: number) {
  return db
    .prepare(`SELECT d.type, u.name AS user_name, ${SHOWN_TIME('d.created_at')} AS created_at, d.unique_id
      FROM documents d LEFT JOIN users u ON u.id = d.user_id
      WHERE d.company_id = ? AND d.${resource.attach} = ? ORDER BY d.id DESC`)
    .all(companyId, id)
}

function relatedFilesOf(db: Db, companyId: number, id: number, linkBase: string) {
  const rows = db
    .prepare(`SELECT name, readable_name, ${SHOWN_TIME('created_at')} AS created_at FROM related_files
      WHERE company_id = ? AND address_id = ? ORDER BY id DESC`)
    .all(companyId, id) as Array<{ name: string; readable_name: string; created_at: string }>
  return rows.map(({ name, ...row }) => ({ ...row, downloadLink: `${linkBase}/related-files/download/${name}` }))
}

/** The record of either book that holds this id (the books share one id sequence). */
function ownerOf(db: Db, user: AuthUser, id: number | null): Resource | null {
  return [INSPECTION, LANDLORD].find((resource) => recordOf(db, resource, user, id)) ?? null
}

/** A file name safe to hand back in a header and a table: no path, no control characters. */
export function readableName(sent: string): string {
  // eslint-disable-next-line no-control-regex
  const base = sent.split(/[\\/]/).pop()!.replace(/[\u0000-\u001f\u007f"]/g, '').trim()
  return (base || 'file').slice(0, MAX_FILE_NAME)
}

// A refused upload answers with its messages in `error.files`, where the app reads them.
const uploadRefused = (message: string) => new ApiError(422, message, { errors: { file: [message] }, more: { error: { files: [message] } } })

function registerBook(app: FastifyInstance, resource: Resource): void {
  const { db } = app
  const linkBase = () => `${app.publicUrl}${app.prefix}`

  app.get<{ Params: { id: string } }>(`/${resource.path}/:id`, async (request) => {
    const user = signedIn(request)
    const companyId = user.company_id
    const id = idOf(request.params.id)
    const found = recordOf(db, resource, user, id)
    if (!found || id === null) throw notFound(resource.missing)
    return ok({ ...found, certificates: certificatesOf(db, resource, companyId, id), related_files: relatedFilesOf(db, companyId, id, linkBase()) })
  })

  // A body with `customer_id` changes that record (a field left out keeps its value); without
  // one it makes a record. The record page sends back everything it loaded: the server-made
  // fields and the two lists are ignored. Reply: `payload` the record's id.
  const save = (method: 'POST' | 'PUT') =>
    app.route({
      method,
      url: `/${resource.path}/create`,
      handler: async (request) => {
        const user = signedIn(request)
        const companyId = user.company_id
        const body = formRecord(request.body)
        const sent = body.customer_id
        const named = sent === undefined || sent === null || sent === '' ? null : idOf(sent)
        if (named === null && sent !== undefined && sent !== null && sent !== '') throw notFound(resource.missing)
        if (named !== null && !recordOf(db, resource, user, named)) throw notFound(resource.missing)
        const values = fieldsOf(resource, body, named === null)
        if (named === null) return ok(insertRecord(db, resource, user, values))
        updateRecord(db, resource, companyId, named, values)
        return ok(named)
      },
    })
  save('POST')
  save('PUT')

  // A record that documents name stays: deleting it would take the address off their records.
  app.get<{ Params: { id: string } }>(`/${resource.path}/delete/:id`, async (request) => {
    const user = signedIn(request)
    const companyId = user.company_id
    const id = idOf(request.params.id)
    if (id === null || !recordOf(db, resource, user, id)) throw notFound(resource.missing)
    const named = certificatesOf(db, resource, companyId, id).length
    if (named > 0) {
      throw new ApiError(409, `This address is on ${named} ${named === 1 ? 'document' : 'documents'} and cannot be deleted.`)
    }
    db.transaction(() => {
      db.prepare(`DELETE FROM ${resource.table} WHERE id = ? AND company_id = ?`).run(id, companyId)
      db.prepare('DELETE FROM related_files WHERE address_id = ? AND company_id = ?').run(id, companyId)
    })()
    return ok(DELETED[resource.path])
  })
}

export function registerAddressBooks(app: FastifyInstance): void {
  const { db } = app
  registerBook(app, INSPECTION)
  registerBook(app, LANDLORD)

  // Multipart `id` and `file`; the id names a record of either book. Reply: `message`.
  app.post('/related-files/upload', async (request) => {
    const user = signedIn(request)
    const companyId = user.company_id
    const upload = await readUpload(request, { files: 1, parts: 5, fileBytes: RELATED_FILE_BYTES, totalBytes: RELATED_FILE_BYTES, accepts: (name) => name === 'file' })
    const id = idOf(upload.fields.id)
    if (!ownerOf(db, user, id)) throw notFound('The address was not found.')
    const file = upload.files[0]
    if (!file || (file.bytes !== null && file.bytes.length === 0)) throw uploadRefused('Please choose a file to upload.')
    if (file.bytes === null) throw uploadRefused(`The file may not be greater than ${RELATED_FILE_BYTES / MB} MB.`)
    const held = db.prepare('SELECT COUNT(*) FROM related_files WHERE company_id = ? AND address_id = ?').pluck().get(companyId, id) as number
    if (held >= MAX_RELATED_FILES) throw uploadRefused(`An address may hold at most ${MAX_RELATED_FILES} files.`)
    db.prepare('INSERT INTO related_files (company_id, address_id, name, readable_name, data, created_at) VALUES (?, ?, ?, ?, ?, clock_now())')
      .run(companyId, id, randomBytes(16).toString('hex'), readableName(file.filename), file.bytes)
    return ok(null, 'File uploaded.')
  })

  // Opened in the phone's browser, which carries no token: the generated name is the key.
  // Always a download, never shown as a page, so an uploaded page cannot run as the site.
  app.get<{ Params: { name: string } }>('/related-files/download/:name', { config: { open: true } }, async (request, reply) => {
    const name = /^[0-9a-f]{32}$/.test(request.params.name) ? request.params.name : ''
    const file = db.prepare('SELECT readable_name, data FROM related_files WHERE name = ?').get(name) as { readable_name: string; data: Buffer } | undefined
    if (!file) throw notFound('This file was not found.')
    return reply
      .header('content-type', 'application/octet-stream')
      .header('content-disposition', `attachment; filename="${file.readable_name.replace(/[^\x20-\x7e]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(file.readable_name)}`)
      .header('cache-control', 'private, no-store')
      .send(file.data)
  })
}
