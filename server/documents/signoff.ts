// Sign-off of a document: its dates, receiver, number and drawn signature.
import type { FastifyInstance } from 'fastify'
import PDFDocument from 'pdfkit'
import { signedIn } from '../auth/auth.ts'
import { drawableSvg } from '../auth/onboarding.ts'
import type { Db } from '../core/db.ts'
import { memberDocument, pathKey, type DocumentRow } from './documentRows.ts'
import { formRecord, loadSingle, saveSingle, type Place } from '../records/records.ts'
import { invalid, ok, type FieldErrors } from '../core/reply.ts'
import { textValue, validate, type Rules } from '../core/validate.ts'

/** The sign-off as stored: dates year first, the signature as an image data address. */
export interface SignOff {
  date_today: string
  date_received: string
  signature: string
}

const SIGNATURE_MAX = 2 * 1024 * 1024
// Only pictures in the two forms a pad gives; anything else could be markup in disguise.
const SIGNATURE = /^data:image\/(svg\+xml|png);base64,[A-Za-z0-9+/]+={0,2}$/
const TEXT_RULES: Rules = { date_received: { label: 'received by' }, custom_cert_no: { label: 'cert no.', max: 50 } }

/** Whether the finished document can draw the signature: refused now, not at every later PDF. */
function drawable(dataUrl: string): boolean {
  const [head, data = ''] = dataUrl.split(',', 2)
  const bytes = Buffer.from(data, 'base64')
  if (head === 'data:image/svg+xml;base64') {
    const svg = bytes.toString('utf8').trimStart()
    return /^(<\?xml[^>]{0,200}>\s*)?<svg[\s>]/.test(svg.slice(0, 1024)) && drawableSvg(svg)
  }
  try {
    // openImage is the parser that image() uses; its types leave it out.
    ;(new PDFDocument({ autoFirstPage: false }) as unknown as { openImage(src: Buffer): unknown }).openImage(bytes)
    return true
  } catch {
    return false
  }
}

function placeOf(db: Db, doc: DocumentRow): Place {
  return { db, companyId: doc.company_id, type: doc.type, part: 'signoff' }
}

export function storedSignOff(db: Db, doc: DocumentRow): SignOff | null {
  const record = loadSingle(placeOf(db, doc), doc.unique_id)
  return typeof record.date_today === 'string' ? (record as unknown as SignOff) : null
}

/** "YYYY-MM-DD" of a real calendar day. */
export function isIsoDate(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  const date = new Date(`${value}T00:00:00Z`)
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value
}

/** "YYYY-MM-DD" as the day-first "DD/MM/YYYY" the app reads back. */
export const dayFirst = (iso: string): string => (isIsoDate(iso) ? iso.split('-').reverse().join('/') : '')

interface Parsed {
  date_today: string
  date_received: string
  signature: string | null
  custom_cert_no: string
  next_inspection_date: string
}

function parse(body: Record<string, unknown>, stored: SignOff | null): Parsed {
  const errors: FieldErrors = validate(body, TEXT_RULES)
  if (!isIsoDate(body.date_today)) {
    errors.date_today = [body.date_today ? 'The date today is not a valid date.' : 'The date today field is required.']
  }
  const next = body.next_inspection_date ?? ''
  if (next !== '' && !isIsoDate(next)) errors.next_inspection_date = ['The next inspection date is not a valid date.']
  const received = textValue(body.date_received) ?? ''
  const certNo = textValue(body.custom_cert_no) ?? ''

  const pad = body.signatureData as { isEmpty?: unknown; data?: unknown } | null | undefined
  let signature: string | null = null
  if (pad && typeof pad === 'object' && pad.isEmpty === false) {
    if (typeof pad.data !== 'string' || pad.data.length > SIGNATURE_MAX || !SIGNATURE.test(pad.data) || !drawable(pad.data)) {
      errors.signatureData = ['The signature is not a valid image.']
    } else signature = pad.data
  } else if (!stored?.signature) {
    errors.signatureData = ['Please sign before you continue.']
  }
  if (Object.keys(errors).length > 0) throw invalid(errors, errors.signatureData?.[0] ?? 'The given data was invalid.')
  return {
    date_today: body.date_today as string,
    date_received: received,
    signature,
    custom_cert_no: certNo,
    next_inspection_date: next as string,
  }
}

export function registerSignOff(app: FastifyInstance): void {
  const { db } = app

  // Payload: the stored sign-off with its date day first, or null when never signed.
  app.get<{ Params: { uid: string } }>('/signature/:uid', async (request) => {
    const doc = memberDocument(db, signedIn(request), request.params.uid)
    const stored = storedSignOff(db, doc)
    return ok(stored && { ...stored, date_today: dayFirst(stored.date_today) })
  })

  // A save replaces the stored sign-off; an empty pad keeps a signature stored before and is
  // refused when there is none. The number and the next inspection date go onto the document,
  // which is then completed (an archived one stays archived).
  app.post<{ Params: { key: string; uid: string } }>('/signature/save/:key/:uid', async (request) => {
    const key = pathKey(request.params.key)
    const doc = memberDocument(db, signedIn(request), request.params.uid, key)
    const stored = storedSignOff(db, doc)
    const sent = parse(formRecord(request.body), stored)
    const signOff: SignOff = {
      date_today: sent.date_today,
      date_received: sent.date_received,
      signature: sent.signature ?? stored?.signature ?? '',
    }
    db.transaction(() => {
      saveSingle(placeOf(db, doc), doc.unique_id, { ...signOff })
      db.prepare(`UPDATE documents SET serial_no = ?, actual_time = ?,
          state = CASE state WHEN 'archived' THEN 'archived' ELSE 'completed' END, updated_at = clock_now()
        WHERE id = ?`)
        .run(sent.custom_cert_no || doc.serial_no, dayFirst(sent.next_inspection_date), doc.id)
    })()
    return ok(null, 'Certificate signed off.')
  })
}
