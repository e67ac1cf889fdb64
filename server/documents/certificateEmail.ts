// E-mail of a finished document: the prepared envelope, the send (into the outbox, with the
// document's PDF attached) and the delivery status of what was sent.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../auth/auth.ts'
import { MB, UPLOAD_LIMIT_BYTES, readUpload } from '../core/uploads.ts'
import type { Db } from '../core/db.ts'
import { memberDocument, contactsOf, pathKey, type DocumentRow } from './documentRows.ts'
import { fileNameOf, renderOrRefuse } from './finishedDocument.ts'
import { throttled } from '../core/throttle.ts'
import { invalid, ok, type FieldErrors } from '../core/reply.ts'
import { escapeHtml, sanitizeHtml, textOfHtml } from '../core/html.ts'
import { isEmail, problemOf } from '../core/validate.ts'
import { isTypeKey, readableType, type TypeKey } from '../../src/shared/typeKeys.ts'
import { billOf } from '../office/billStore.ts'
import { issuerOf } from './issuer.ts'

export const DEFAULT_EMAIL_TEXT =
  '<p>Dear {INSPECTION_NAME},</p><p>Please find your certificate attached.</p><p>Kind regards,<br>{COMPANY_NAME}<br>{COMPANY_PHONE}</p>'

/** The prepared text names what is attached: a certificate, an invoice or a quote. */
export const emailText = (type: string): string =>
  type === 'invoice' || type === 'estimate' ? DEFAULT_EMAIL_TEXT.replace('certificate', type === 'invoice' ? 'invoice' : 'quote') : DEFAULT_EMAIL_TEXT

export const MAX_RECIPIENTS = 20
const ATTACHMENT_PART = /^attachments\[\d+\]$/
/** The longest e-mail body, in bytes of HTML. */
const MAX_BODY_BYTES = 256 * 1024

/**
 * The server's fill-in of the merge fields; a field it has no value for becomes empty. Into
 * HTML the values go escaped, so a name can never add markup.
 */
export function mergeFields(text: string, values: Record<string, string | null | undefined>, escape: (value: string) => string = (value) => value): string {
  return text.replace(/\{([A-Z_]+)\}/g, (whole, key: string) => (key in values ? escape(values[key] ?? '') : whole))
}

function mergeValues(db: Db, doc: DocumentRow): Record<string, string | null> {
  const company = issuerOf(db, doc.company_id)
  const { customer, landlord } = contactsOf(db, doc)
  return {
    INSPECTION_NAME: customer?.name ?? null,
    INSPECTION_EMAIL: customer?.email ?? null,
    INSPECTION_PHONE: customer?.phone ?? null,
    LANDLORD_NAME: landlord?.name ?? null,
    LANDLORD_EMAIL: landlord?.email ?? null,
    LANDLORD_PHONE: landlord?.phone ?? null,
    COMPANY_NAME: company.name,
    COMPANY_PHONE: company.phone,
    COMPANY_ADDRESS: company.address,
  }
}

interface Attachment {
  name: string
  type: string
  size: number
}

interface Envelope {
  fields: Record<string, string>
  attachments: Attachment[]
}

async function readEnvelope(request: FastifyRequest): Promise<Envelope> {
  const upload = await readUpload(request, {
    files: 10,
    parts: 20,
    fieldBytes: MAX_BODY_BYTES,
    totalBytes: 25 * MB,
    accepts: (name) => ATTACHMENT_PART.test(name),
    fileTooLarge: `Each attachment must be ${UPLOAD_LIMIT_BYTES / MB} MB or smaller.`,
    tooManyFiles: 'Too many attachments: send at most 10 at a time.',
    notMultipart: 'The e-mail must be sent as a multipart form.',
  })
  const attachments = upload.files.map((file) => ({ name: file.filename, type: file.mimetype, size: file.bytes?.length ?? 0 }))
  return { fields: upload.fields, attachments }
}

function recipientsOf(text: string | undefined, errors: FieldErrors): string[] {
  let rows: unknown
  try {
    rows = JSON.parse(text ?? '[]')
  } catch {
    rows = null
  }
  if (!Array.isArray(rows)) {
    errors.email_address = ['The recipients must be a list of e-mail addresses.']
    return []
  }
  // Empty rows of the recipients' table are sent as they stand; they address nobody.
  const addresses = rows
    .map((row) => (row && typeof row === 'object' ? (row as { email?: unknown }).email : undefined))
    .map((email) => (typeof email === 'string' ? email.trim() : ''))
    .filter((email) => email !== '')
  const bad = addresses.find((email) => !isEmail(email))
  if (bad !== undefined) errors.email_address = [`"${bad}" is not a valid e-mail address.`]
  else if (addresses.length === 0) errors.email_address = ['Please enter at least one e-mail address.']
  else if (addresses.length > MAX_RECIPIENTS) errors.email_address = [`Please enter at most ${MAX_RECIPIENTS} e-mail addresses.`]
  return addresses
}

// The subject is plain text: no markup, no line breaks that could start a header.
const plainSubject = (text: string): string => textOfHtml(text).replace(/[\r\n]+/g, ' ').trim()

function validate(envelope: Envelope): { to: string[]; subject: string; body: string } {
  const errors: FieldErrors = {}
  const to = recipientsOf(envelope.fields.email_address, errors)
  const subject = plainSubject(envelope.fields.email_subject ?? '')
  const body = sanitizeHtml(envelope.fields.email_body ?? '', 'email_body')
  const problem = problemOf('email_subject', subject, { required: true })
  if (problem) errors.email_subject = [problem]
  if (textOfHtml(body).trim() === '') errors.email_body = ['The email body field is required.']
  if (Object.keys(errors).length > 0) throw invalid(errors)
  return { to, subject, body }
}

/** "Gas Safety Record 12"; a saved bill by its own number, "Invoice #41". */
function subjectOf(db: Db, doc: DocumentRow): string {
  const bill = doc.type === 'invoice' || doc.type === 'estimate' ? billOf(db, doc) : null
  if (bill) return `${readableType(doc.type as TypeKey)} #${bill.number}`
  return `${isTypeKey(doc.type) ? readableType(doc.type) : doc.type} ${doc.serial_no}`.trim()
}

export function registerCertificateEmail(app: FastifyInstance): void {
  const { db } = app

  app.get<{ Params: { key: string; uid: string } }>('/email/prepare/:key/:uid', async (request) => {
    const key = pathKey(request.params.key)
    const doc = memberDocument(db, signedIn(request), request.params.uid, key)
    const { customer, landlord } = contactsOf(db, doc)
    return ok({
      email_subject: subjectOf(db, doc),
      email_body: emailText(doc.type),
      customer_email: customer?.email ?? '',
      job_email_address: landlord?.email ?? '',
    })
  })

  // One outbox row per recipient, with the status "Send" that the delivery status reports.
  // The certificate send screen ends the path with "/", the bill send screen does not.
  const send = async (request: FastifyRequest<{ Params: { key: string; uid: string } }>) => {
    const key = pathKey(request.params.key)
    const doc = memberDocument(db, signedIn(request), request.params.uid, key)
    const envelope = await readEnvelope(request)
    const { to, subject, body } = validate(envelope)
    const pdf = await renderOrRefuse(db, doc, request.log)
    const attachments = JSON.stringify([{ name: fileNameOf(doc), type: 'application/pdf', size: pdf.length }, ...envelope.attachments])
    const values = mergeValues(db, doc)
    const add = db.prepare(`INSERT INTO outbox (company_id, kind, recipient, subject, body, status, unique_id, attachments, created_at)
      VALUES (?, 'email', ?, ?, ?, 'Send', ?, ?, clock_now())`)
    db.transaction(() => {
      for (const recipient of to) add.run(doc.company_id, recipient, plainSubject(mergeFields(subject, values)), mergeFields(body, values, escapeHtml), doc.unique_id, attachments)
    })()
    return ok('Email sent.')
  }
  for (const url of ['/email/send/:uid/:key/', '/email/send/:uid/:key']) app.post(url, throttled(app, 'email'), send)

  // Payload: one entry per e-mail sent for the document, oldest first.
  app.get<{ Params: { uid: string } }>('/delivery-status/:uid', async (request) => {
    const doc = memberDocument(db, signedIn(request), request.params.uid)
    return ok(deliveryStatus(db, doc.company_id, [doc.unique_id]).get(doc.unique_id) ?? [])
  })
}

export interface DeliveryEntry {
  recipient_user: string
  status: string
  error: string
}

/** The delivery status of each of the documents that has any. */
export function deliveryStatus(db: Db, companyId: number, uids: string[]): Map<string, DeliveryEntry[]> {
  const found = new Map<string, DeliveryEntry[]>()
  if (uids.length === 0) return found
  const rows = db
    .prepare(`SELECT unique_id, recipient AS recipient_user, status, error FROM outbox
      WHERE company_id = ? AND kind = 'email' AND unique_id IN (${uids.map(() => '?').join(', ')}) ORDER BY id`)
    .all(companyId, ...uids) as Array<DeliveryEntry & { unique_id: string }>
  for (const { unique_id, ...entry } of rows) found.set(unique_id, [...(found.get(unique_id) ?? []), entry])
  return found
}
