// What the finished document of an invoice or a quote shows, read from the database as plain
// data for the PDF worker: who issued it, the addressee, the lines with their VAT and CIS, the
// totals as the bill arithmetic gives them, and the footer message and terms as plain text.
import type { Db } from '../core/db.ts'
import { contactsOf, type DocumentRow } from '../documents/documentRows.ts'
import { billFigures, currency, hasReverseCharge, type BillFigures, type BillKind } from '../../src/shared/billMoney.ts'
import type { BillContent, BillTotalRow } from './billLayout.ts'
import { issuerOf } from '../documents/issuer.ts'
import { billOf, itemsOf } from './billStore.ts'
import { opensTag } from '../core/html.ts'

const LINE_BREAK = /^\s*br\s*\/?$/i
const BLOCK_END = /^\/(p|div|li|h\d)$/i
const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" }

/**
 * Rich text as the lines of plain text it reads as, in one pass: a line break or the end of a
 * block is a new line, other tags go, and a `<` that opens no tag, or that no `>` follows, stays
 * as typed.
 */
export function plainText(html: string): string {
  let text = ''
  let at = 0
  while (at < html.length) {
    let open = html.indexOf('<', at)
    while (open >= 0 && !opensTag(html, open)) open = html.indexOf('<', open + 1)
    if (open < 0) break
    const close = html.indexOf('>', open + 1)
    // No tag closes after here, so the rest is text, whatever `<` it holds.
    if (close < 0) break
    const tag = html.slice(open + 1, close)
    text += html.slice(at, open) + (LINE_BREAK.test(tag) || BLOCK_END.test(tag) ? '\n' : '')
    at = close + 1
  }
  text += html.slice(at)
  return text
    .replace(/&(nbsp|amp|lt|gt|quot|#39);/g, (_, name: string) => ENTITIES[name]!)
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}

const day = (iso: string) => (/^\d{4}-\d{2}-\d{2}$/.test(iso) ? iso.split('-').reverse().join('/') : '-')
const rate = (value: string) => `${value === '' ? '0' : value}%`

/** The totals block: rows that add up, each what was added or taken off, then what is owed. */
export function totalRows(figures: BillFigures, kind: BillKind, reverseCharge: boolean): BillTotalRow[] {
  const rows: BillTotalRow[] = [
    { label: 'Sub Total', value: currency(figures.net) },
    { label: reverseCharge && kind === 'invoice' ? 'Total VAT (Reverse charge)' : 'Total VAT', value: currency(figures.vat) },
  ]
  if (figures.cis !== 0) rows.push({ label: 'Total CIS Deduction', value: currency(-figures.cis) })
  if (figures.discountRate !== 0) rows.push({ label: `Discount (${figures.discountRate}%)`, value: currency(-figures.discount) })
  if (figures.rounding !== 0) rows.push({ label: 'Rounding', value: currency(figures.rounding) })
  rows.push({ label: 'Total', value: currency(figures.total), bold: true })
  if (figures.paid !== 0) {
    rows.push({ label: 'Partial Payment', value: currency(-figures.paid) }, { label: 'Balance Due', value: currency(figures.balance), bold: true })
  }
  return rows
}

/** What the bill's PDF shows, as the worker lays it out. */
export function billContent(db: Db, doc: DocumentRow): BillContent {
  const kind = doc.type as BillKind
  const title = kind === 'invoice' ? 'Invoice' : 'Quote'
  const bill = billOf(db, doc)
  const lines = itemsOf(db, doc)
  const { customer, landlord } = contactsOf(db, doc)
  const addressee = bill?.address_to === 1 ? landlord : customer
  const reverseCharge = hasReverseCharge(lines)
  const figures = billFigures(lines, bill?.discount ?? 0, bill?.partial_payment ?? 0, kind)

  const notes: BillContent['notes'] = [
    [kind === 'invoice' ? 'Payment Details' : 'Message', plainText(bill?.footer_message ?? '')],
    ['Terms & Conditions', plainText(bill?.terms_conditions ?? '')],
  ]
  const number = bill?.number || null
  return {
    frame: { fileName: `${title} ${bill?.number ?? ''}`.trim(), title: number ? `${title} #${number}` : title, number: null, issuer: issuerOf(db, doc.company_id) },
    title,
    facts: [
      [`${title} #`, bill?.number || '-'],
      ['Reference', bill?.ref || '-'],
      ['Date', day(bill?.date ?? '')],
      [kind === 'invoice' ? 'Due date' : 'Valid until', day(bill?.due_date ?? '')],
      ...(kind === 'invoice' ? [['Status', bill?.paid === 1 ? 'Paid' : 'Unpaid'] as [string, string]] : []),
    ],
    billTo: [addressee?.name, addressee?.address, addressee?.email, addressee?.phone].filter((line): line is string => !!line),
    lines: lines.map((line) => [
      plainText(line.description) || '-',
      line.quantity,
      currency(line.unit_price),
      `${rate(line.vat_percent)}${line.vat_reverse_charge ? ' RC' : ''}`,
      rate(line.cis_percent),
      currency(line.net),
    ]),
    totals: totalRows(figures, kind, reverseCharge),
    totalsNote:
      figures.discountRate !== 0 ? `After the ${figures.discountRate}% discount: net ${currency(figures.discountedNet)}, VAT ${currency(figures.discountedVat)}.` : null,
    reverseCharge,
    notes: notes.filter(([, text]) => text !== ''),
  }
}
