// Document numbers: certificates, invoices and quotes each count on from the last number given
// in the company, and never from below the creator's initial number of that kind. The number
// keeps the initial's width, so an initial "0012" gives "0012", then "0013".
import type { Db } from '../core/db.ts'
import { settingsOf } from './profileRecord.ts'

const SERIES_OF: Record<string, { series: string; initial: string }> = {
  invoice: { series: 'invoice', initial: 'init_invoice_no' },
  estimate: { series: 'estimate', initial: 'init_estimate_no' },
}
const CERTIFICATES = { series: 'certificate', initial: 'init_certificate_no' }

/** The creator's initial number of the type's kind, as typed ("0012"), or the empty text. */
export function initialNumber(db: Db, userId: number | null, type: string): string {
  const { initial } = SERIES_OF[type] ?? CERTIFICATES
  const settings = userId === null ? {} : settingsOf((db.prepare('SELECT settings FROM users WHERE id = ?').pluck().get(userId) as string | undefined) ?? '{}')
  const start = settings[initial]
  return typeof start === 'string' && /^\d{1,12}$/.test(start) ? start : ''
}

/** The number after `last`, never below the initial number and written as wide as it. */
export function numberFrom(last: number, initial: string): string {
  return String(Math.max(last + 1, Number(initial || 0))).padStart(initial.length, '0')
}

/** The next number of the document type's series; run inside the transaction that uses it. */
export function nextDocumentNumber(db: Db, companyId: number, userId: number | null, type: string): string {
  const { series } = SERIES_OF[type] ?? CERTIFICATES
  const last = (db.prepare('SELECT last FROM document_series WHERE company_id = ? AND series = ?').pluck().get(companyId, series) as number | undefined) ?? 0
  const next = numberFrom(last, initialNumber(db, userId, type))
  db.prepare(`INSERT INTO document_series (company_id, series, last) VALUES (?, ?, ?)
    ON CONFLICT (company_id, series) DO UPDATE SET last = excluded.last`).run(companyId, series, Number(next))
  return next
}
