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

/** The next number of the document type's series; run inside the transaction that uses it. */
export function nextDocumentNumber(db: Db, companyId: number, userId: number | null, type: string): string {
  const { series, initial } = SERIES_OF[type] ?? CERTIFICATES
  const settings = userId === null ? {} : settingsOf((db.prepare('SELECT settings FROM users WHERE id = ?').pluck().get(userId) as string | undefined) ?? '{}')
  const start = typeof settings[initial] === 'string' && /^\d{1,12}$/.test(settings[initial]) ? settings[initial] : ''
  const last = (db.prepare('SELECT last FROM document_series WHERE company_id = ? AND series = ?').pluck().get(companyId, series) as number | undefined) ?? 0
  const next = Math.max(last + 1, Number(start || 0))
  db.prepare(`INSERT INTO document_series (company_id, series, last) VALUES (?, ?, ?)
    ON CONFLICT (company_id, series) DO UPDATE SET last = excluded.last`).run(companyId, series, next)
  return String(next).padStart(start.length, '0')
}
