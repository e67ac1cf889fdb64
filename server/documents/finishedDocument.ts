// The finished document of a certificate: a PDF rendered from its records, reached through a
// link that carries a random token. The phone's browser and share sheet cannot send the
// sign-in token, so the link itself is the key: it is handed only to a signed-in user of the
// document's company, kept hashed, and expires.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth/auth.ts'
import type { Db } from '../core/db.ts'
import { documentMissing, memberDocument, contactsOf, pathKey, type Contact, type DocumentRow } from './documentRows.ts'
import { ApiError, notFound, ok } from '../core/reply.ts'
import { storedSignOff } from './signoff.ts'
import { engineerOf, issuerOf, type Engineer } from './issuer.ts'
import type { ContentSection, DocumentContent } from './pdfLayout.ts'
import { renderInWorker } from './pdfRender.ts'
import { keyLabel, recordSections } from './recordSections.ts'
import { billContent } from '../office/billPdf.ts'
import { isTypeKey, readableType } from '../../src/shared/typeKeys.ts'

export const LINK_LIFETIME = '+1 hour'
export const RENDER_FAILED = 'The document could not be made into a PDF. Please try again later.'

interface RecordRow {
  part: string
  child_id: number | null
  data: string
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

export function fileNameOf(doc: DocumentRow): string {
  return `${doc.type}-${doc.serial_no || 'document'}`.replace(/[^A-Za-z0-9_-]/g, '-') + '.pdf'
}

function contactSection(heading: string, contact: Contact | null): ContentSection[] {
  if (!contact) return []
  const lines: [string, string | null][] = [
    ['Name', contact.name],
    ['Address', contact.address],
    ['Email', contact.email],
    ['Phone', contact.phone],
  ]
  return [{ heading, rows: lines.filter((line): line is [string, string] => !!line[1]) }]
}

// The engineer who made the document, as an electronic gas safety record must identify them.
function engineerSection(engineer: Engineer | null): ContentSection[] {
  if (!engineer) return []
  return [{ heading: 'Engineer', rows: [['Name', engineer.name], ...engineer.numbers] }]
}

const dayOf = (iso: string | undefined) => (iso ? iso.split('-').reverse().join('/') : '-')

// Who received the document, and in what role where a record names it.
function receiver(name: string, records: Record<string, unknown>[]): string {
  const role = records.map((record) => record.recipient_status).find((status): status is string => typeof status === 'string' && status.trim() !== '')
  return role ? `${name} (${role.trim()})` : name
}

/** What the document's PDF shows, read from its records, sign-off and contacts. Throws on a broken record. */
export function documentContent(db: Db, doc: DocumentRow): DocumentContent {
  const signOff = storedSignOff(db, doc)
  // The form's own record, then its appliances (or other children), then the final checks that close them.
  const records = db
    .prepare(`SELECT part, child_id, data FROM records WHERE unique_id = ? AND company_id = ? AND part <> 'signoff'
      ORDER BY CASE WHEN part = 'final_checks' THEN 2 WHEN child_id IS NOT NULL THEN 1 ELSE 0 END, id`)
    .all(doc.unique_id, doc.company_id) as RecordRow[]
  const { customer, landlord } = contactsOf(db, doc)
  const counts = new Map<string, number>()
  const values = records.map((record) => JSON.parse(record.data) as Record<string, unknown>)
  const sections = records.flatMap((record, i) => {
    const n = (counts.get(record.part) ?? 0) + 1
    counts.set(record.part, n)
    return recordSections(doc.type, record.part, record.child_id === null ? null : n, values[i]!)
  })
  const engineer = engineerOf(db, doc)
  const date = dayOf(signOff?.date_today)
  const received = signOff?.date_received?.trim()
  const title = isTypeKey(doc.type) ? readableType(doc.type) : keyLabel(doc.type)
  return {
    frame: { fileName: fileNameOf(doc), title, number: doc.serial_no ? `Cert No. ${doc.serial_no}` : null, issuer: issuerOf(db, doc.company_id) },
    facts: [
      ['Cert No.', doc.serial_no || '-'],
      ['Date', date],
      ['Next inspection date', doc.actual_time || '-'],
    ],
    sections: [...engineerSection(engineer), ...contactSection('Inspection Address', customer), ...contactSection('Landlord', landlord), ...sections],
    signatures: [
      { heading: 'Engineer', signature: engineer?.signature ?? null, lines: [engineer?.name ?? '', `Date: ${date}`].filter(Boolean) },
      { heading: 'Received by', signature: signOff?.signature || null, lines: received ? [`Received by: ${receiver(received, values)}`] : [] },
    ],
  }
}

/** The document's PDF, rendered off the event loop. Throws when it cannot be made in time. */
export async function renderDocument(db: Db, doc: DocumentRow, limitMs?: number): Promise<Buffer> {
  const isBill = doc.type === 'invoice' || doc.type === 'estimate'
  const job = isBill ? { layout: 'bill' as const, content: billContent(db, doc) } : { layout: 'certificate' as const, content: documentContent(db, doc) }
  return renderInWorker(job, { limitMs, account: `company:${doc.company_id}` })
}

/** The PDF, or a 500 with a message the app can show instead of a blank page; a busy pool's 503 as it stands. */
export async function renderOrRefuse(db: Db, doc: DocumentRow, log: { error(obj: unknown, msg: string): void }): Promise<Buffer> {
  try {
    return await renderDocument(db, doc)
  } catch (err) {
    if (err instanceof ApiError) throw err
    log.error({ err, unique_id: doc.unique_id }, 'finished document failed')
    throw new ApiError(500, RENDER_FAILED)
  }
}

export function registerFinishedDocument(app: FastifyInstance): void {
  const { db } = app

  // Payload: the absolute address of the rendered PDF. The PDF is made now, so a document
  // that cannot be rendered fails here, where the app can say so.
  app.get<{ Params: { key: string; uid: string } }>('/document/link/:key/:uid', async (request) => {
    const key = pathKey(request.params.key)
    const doc = memberDocument(db, signedIn(request), request.params.uid, key)
    const pdf = await renderOrRefuse(db, doc, request.log)
    const token = randomBytes(32).toString('base64url')
    db.transaction(() => {
      // Deleted while it was being made: there is nothing left to link to.
      if (!db.prepare('SELECT 1 FROM documents WHERE id = ?').get(doc.id)) throw documentMissing()
      db.prepare("DELETE FROM document_files WHERE expires_at <= clock_now()").run()
      db.prepare(`INSERT INTO document_files (token_hash, company_id, unique_id, file_name, pdf, expires_at)
        VALUES (?, ?, ?, ?, ?, datetime(clock_now(), ?))`)
        .run(hashToken(token), doc.company_id, doc.unique_id, fileNameOf(doc), pdf, LINK_LIFETIME)
    })()
    return ok(`${app.publicUrl}${app.prefix}/document/file/${token}`)
  })

  app.get<{ Params: { token: string } }>('/document/file/:token', { config: { open: true } }, async (request, reply) => {
    const file = db
      .prepare(`SELECT f.file_name, f.pdf FROM document_files f
        JOIN documents d ON d.unique_id = f.unique_id AND d.company_id = f.company_id
        WHERE f.token_hash = ? AND f.expires_at > clock_now()`)
      .get(hashToken(request.params.token)) as { file_name: string; pdf: Buffer } | undefined
    if (!file) throw notFound('This link has expired. Open the certificate again from the app.')
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `inline; filename="${file.file_name}"`)
      .header('cache-control', 'private, no-store')
      .send(file.pdf)
  })
}
