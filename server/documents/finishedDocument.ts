// The finished document of a certificate: a PDF rendered from its records, reached through a
// link that carries a random token. The phone's browser and share sheet cannot send the
// sign-in token, so the link itself is the key: it is handed only to a signed-in user of the
// document's company, kept hashed, and expires.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import PDFDocument from 'pdfkit'
import { signedIn } from '../auth/auth.ts'
import type { Db } from '../core/db.ts'
import { companyDocument, contactsOf, pathKey, type Contact, type DocumentRow } from './documentRows.ts'
import { ApiError, notFound, ok } from '../core/reply.ts'
import { storedSignOff } from './signoff.ts'
import { renderBill } from '../office/billPdf.ts'
import { isTypeKey, readableType } from '../../src/documents/types.ts'

export const LINK_LIFETIME = '+1 hour'
export const RENDER_FAILED = 'The certificate could not be made into a PDF. Please try again later.'

interface RecordRow {
  part: string
  child_id: number | null
  data: string
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

const label = (key: string): string => key.replace(/_/g, ' ').replace(/^\w/, (c) => c.toUpperCase())

function valueText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '-'
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export function fileNameOf(doc: DocumentRow): string {
  return `${doc.type}-${doc.serial_no || 'document'}`.replace(/[^A-Za-z0-9_-]/g, '-') + '.pdf'
}

// Only the shapes a signature pad draws, with path data of plain commands and numbers.
const PATH_DATA = /^[MmLlCcQqZz0-9.,\s-]+$/
const attr = (tag: string, name: string): string | undefined => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1]

function drawSvgSignature(pdf: PDFKit.PDFDocument, svg: string, x: number, y: number, box: [number, number]): void {
  const view = (attr(/<svg\b[^>]*>/.exec(svg)?.[0] ?? '', 'viewBox') ?? '').split(/\s+/).map(Number)
  const [width, height] = [view[2] || box[0], view[3] || box[1]]
  const scale = Math.min(box[0] / width, box[1] / height)
  pdf.save().translate(x, y).scale(scale)
  for (const tag of svg.match(/<path\b[^>]*>/g) ?? []) {
    const d = attr(tag, 'd')
    if (d && PATH_DATA.test(d)) pdf.path(d).lineWidth(Number(attr(tag, 'stroke-width')) || 1).lineCap('round').stroke('black')
  }
  for (const tag of svg.match(/<circle\b[^>]*>/g) ?? []) {
    const [cx, cy, r] = ['cx', 'cy', 'r'].map((name) => Number(attr(tag, name)))
    if ([cx, cy, r].every(Number.isFinite)) pdf.circle(cx!, cy!, r!).fill('black')
  }
  pdf.restore()
}

function drawSignature(pdf: PDFKit.PDFDocument, dataUrl: string): void {
  const [head, data = ''] = dataUrl.split(',', 2)
  const bytes = Buffer.from(data, 'base64')
  const box: [number, number] = [240, 100]
  const { x, y } = pdf
  if (head === 'data:image/png;base64') pdf.image(bytes, x, y, { fit: box })
  else if (head === 'data:image/svg+xml;base64') drawSvgSignature(pdf, bytes.toString('utf8'), x, y, box)
  pdf.y = y + box[1] + 10
}

function contactLines(pdf: PDFKit.PDFDocument, heading: string, contact: Contact | null): void {
  if (!contact) return
  pdf.moveDown().font('Helvetica-Bold').text(heading).font('Helvetica')
  for (const line of [contact.name, contact.address, contact.email, contact.phone]) if (line) pdf.text(line)
}

/** The document's PDF, from its records, sign-off and contacts. Throws when it cannot be made. */
export function renderDocument(db: Db, doc: DocumentRow): Promise<Buffer> {
  if (doc.type === 'invoice' || doc.type === 'estimate') return renderBill(db, doc)
  const company = db.prepare('SELECT name FROM companies WHERE id = ?').pluck().get(doc.company_id) as string
  const signOff = storedSignOff(db, doc)
  const records = db
    .prepare("SELECT part, child_id, data FROM records WHERE unique_id = ? AND company_id = ? AND part <> 'signoff' ORDER BY child_id IS NOT NULL, id")
    .all(doc.unique_id, doc.company_id) as RecordRow[]
  const parsed = records.map((row) => ({ ...row, fields: JSON.parse(row.data) as Record<string, unknown> }))
  const { customer, landlord } = contactsOf(db, doc)

  return new Promise((resolve, reject) => {
    const pdf = new PDFDocument({ size: 'A4', margin: 50, info: { Title: fileNameOf(doc) } })
    const chunks: Buffer[] = []
    pdf.on('data', (chunk: Buffer) => chunks.push(chunk))
    pdf.on('end', () => resolve(Buffer.concat(chunks)))
    pdf.on('error', reject)

    pdf.font('Helvetica-Bold').fontSize(18).text(isTypeKey(doc.type) ? readableType(doc.type) : label(doc.type))
    pdf.font('Helvetica').fontSize(11).text(company).moveDown()
    pdf.text(`Cert No.: ${doc.serial_no || '-'}`)
    pdf.text(`Date: ${signOff ? signOff.date_today.split('-').reverse().join('/') : '-'}`)
    pdf.text(`Next inspection date: ${doc.actual_time || '-'}`)
    contactLines(pdf, 'Inspection Address', customer)
    contactLines(pdf, 'Landlord', landlord)

    const counts = new Map<string, number>()
    for (const record of parsed) {
      const n = (counts.get(record.part) ?? 0) + 1
      counts.set(record.part, n)
      pdf.moveDown().font('Helvetica-Bold').text(record.child_id === null ? label(record.part) : `${label(record.part)} ${n}`).font('Helvetica')
      for (const [key, value] of Object.entries(record.fields)) {
        if (key !== 'unique_id' && key !== 'id') pdf.text(`${label(key)}: ${valueText(value)}`)
      }
    }

    pdf.moveDown().font('Helvetica-Bold').text('Signed').font('Helvetica')
    if (signOff?.date_received) pdf.text(`Received by: ${signOff.date_received}`)
    if (signOff?.signature) drawSignature(pdf, signOff.signature)
    pdf.end()
  })
}

/** The PDF, or a 500 with a message the app can show instead of a blank page. */
export async function renderOrRefuse(db: Db, doc: DocumentRow, log: { error(obj: unknown, msg: string): void }): Promise<Buffer> {
  try {
    return await renderDocument(db, doc)
  } catch (err) {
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
    const doc = companyDocument(db, signedIn(request).company_id, request.params.uid, key)
    const pdf = await renderOrRefuse(db, doc, request.log)
    const token = randomBytes(32).toString('base64url')
    db.transaction(() => {
      db.prepare("DELETE FROM document_files WHERE expires_at <= datetime('now')").run()
      db.prepare(`INSERT INTO document_files (token_hash, company_id, unique_id, file_name, pdf, expires_at)
        VALUES (?, ?, ?, ?, ?, datetime('now', ?))`)
        .run(hashToken(token), doc.company_id, doc.unique_id, fileNameOf(doc), pdf, LINK_LIFETIME)
    })()
    return ok(`${app.publicUrl}${app.prefix}/document/file/${token}`)
  })

  app.get<{ Params: { token: string } }>('/document/file/:token', { config: { open: true } }, async (request, reply) => {
    const file = db
      .prepare(`SELECT f.file_name, f.pdf FROM document_files f
        JOIN documents d ON d.unique_id = f.unique_id AND d.company_id = f.company_id
        WHERE f.token_hash = ? AND f.expires_at > datetime('now')`)
      .get(hashToken(request.params.token)) as { file_name: string; pdf: Buffer } | undefined
    if (!file) throw notFound('This link has expired. Open the certificate again from the app.')
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `inline; filename="${file.file_name}"`)
      .header('cache-control', 'private, no-store')
      .send(file.pdf)
  })
}
