// Bills in the stand-in server: one header and a list of lines per invoice or quote document.
// The header's keys differ by kind (an invoice's `invoice_no` is a quote's `estimate_no`); the
// table (billTables.ts) holds them once, and `BILL_KINDS` names them per kind. Every amount stored is computed
// here, from the lines, with the app's own bill arithmetic.
import { initialNumber, numberFrom } from '../account/numbering.ts'
import type { Db } from '../core/db.ts'
import { invalid, notFound } from '../core/reply.ts'
import type { AuthUser } from '../auth/auth.ts'
import { memberDocument, type DocumentRow } from '../documents/documentRows.ts'
import { BILL_HEADER_KEYS, type BillHeaderKeys } from '../../src/shared/billKeys.ts'
import { billTotals, lineAmounts, type BillKind } from '../../src/shared/billMoney.ts'

export interface KindKeys extends BillHeaderKeys {
  kind: BillKind
  /** The word in the server's texts. */
  noun: string
}

export const BILL_KINDS: Record<BillKind, KindKeys> = {
  invoice: { kind: 'invoice', ...BILL_HEADER_KEYS.invoice, noun: 'invoice' },
  estimate: { kind: 'estimate', ...BILL_HEADER_KEYS.estimate, noun: 'quote' },
}

export interface BillRow {
  id: number
  company_id: number
  unique_id: string
  kind: BillKind
  number: string
  ref: string
  date: string
  due_date: string
  footer_message: string
  terms_conditions: string
  discount: string
  partial_payment: string
  address_to: number
  net: number
  gross: number
  total_vat: number
  total_cis: number
  paid: number
}

export interface ItemRow {
  id: number
  unique_id: string
  kind: BillKind
  description: string
  quantity: string
  unit_price: string
  vat_percent: string
  vat_reverse_charge: number
  cis_percent: string
  net: number
  vat_total: number
  cis_total: number
  gross: number
  created_at: string
  updated_at: string
}

export const ITEM_COLUMNS = 'id, unique_id, description, quantity, unit_price, vat_percent, vat_reverse_charge, cis_percent, net, vat_total, cis_total, gross, created_at, updated_at'

/** The member's bill document of that kind (any of the company's with the kind's flag); anything else is not found. */
export const billDocument = (db: Db, user: AuthUser, uid: unknown, kind: BillKind): DocumentRow => memberDocument(db, user, uid, kind)

export function billOf(db: Db, doc: DocumentRow): BillRow | null {
  return (db.prepare('SELECT * FROM bills WHERE unique_id = ? AND company_id = ?').get(doc.unique_id, doc.company_id) as BillRow | undefined) ?? null
}

export function requireBill(db: Db, doc: DocumentRow, kind: BillKind): BillRow {
  const bill = billOf(db, doc)
  if (!bill) throw notFound(`This ${BILL_KINDS[kind].noun} has not been saved yet.`)
  return bill
}

/** The header as the editor and the send screen read it, in the kind's own keys. */
export function headerReply(bill: BillRow) {
  const keys = BILL_KINDS[bill.kind]
  return {
    unique_id: bill.unique_id,
    [keys.no]: bill.number,
    [keys.ref]: bill.ref,
    [keys.date]: bill.date,
    due_date: bill.due_date,
    [keys.footer]: bill.footer_message,
    [keys.terms]: bill.terms_conditions,
    discount: bill.discount,
    partial_payment: bill.partial_payment,
    address_to: bill.address_to,
    net: bill.net,
    gross: bill.gross,
    total_vat: bill.total_vat,
    total_cis: bill.total_cis,
    vat: bill.total_vat,
    paid: bill.paid,
  }
}

export function itemsOf(db: Db, doc: DocumentRow): ItemRow[] {
  return db.prepare(`SELECT ${ITEM_COLUMNS} FROM bill_items WHERE unique_id = ? AND company_id = ? ORDER BY id`).all(doc.unique_id, doc.company_id) as ItemRow[]
}

/** The most digits of a bill's number: what a save takes, the counter counts. */
export const BILL_NUMBER_DIGITS = 15
const WHOLE_NUMBER = new RegExp(`^\\d{1,${BILL_NUMBER_DIGITS}}$`)

/** Whether a bill of the kind has the number, "0012" and "12" being one number. */
export function billNumberTaken(db: Db, companyId: number, kind: BillKind, number: string, exceptUid = ''): boolean {
  const whole = WHOLE_NUMBER.test(number)
  return db.prepare(`SELECT 1 FROM bills WHERE company_id = ? AND kind = ? AND unique_id <> ?
    AND (number = ? OR (? AND number <> '' AND number NOT GLOB '*[^0-9]*' AND CAST(number AS INTEGER) = ?))`)
    .get(companyId, kind, exceptUid, number, whole ? 1 : 0, whole ? Number(number) : 0) !== undefined
}

/**
 * The number the next new bill of the kind is offered, a free one; taking it is the save's
 * business. Past the digits a number may have, it is the lowest number no bill has.
 */
export function nextBillNumber(db: Db, companyId: number, kind: BillKind, userId: number | null = null): number | string {
  const last = db.prepare('SELECT last FROM bill_numbers WHERE company_id = ? AND kind = ?').pluck().get(companyId, kind) as number | undefined
  // The user's initial number of the kind (the invoice settings), as wide as it was typed.
  const initial = initialNumber(db, userId, kind)
  let next: number | string = initial === '' ? (last ?? 0) + 1 : numberFrom(last ?? 0, initial)
  if (String(next).length > BILL_NUMBER_DIGITS) {
    next = db.prepare(`SELECT MIN(n) FROM (SELECT 1 AS n UNION SELECT CAST(number AS INTEGER) + 1 FROM bills
      WHERE company_id = ? AND kind = ? AND number <> '' AND number NOT GLOB '*[^0-9]*' AND length(number) <= ?) AS c
      WHERE n < 1e15 AND NOT EXISTS (SELECT 1 FROM bills WHERE company_id = ? AND kind = ? AND number <> '' AND number NOT GLOB '*[^0-9]*' AND CAST(number AS INTEGER) = c.n)`)
      .pluck().get(companyId, kind, BILL_NUMBER_DIGITS, companyId, kind) as number
  }
  // A number typed by hand ahead of the counter is stepped over.
  while (billNumberTaken(db, companyId, kind, String(next))) next = typeof next === 'number' ? next + 1 : numberFrom(Number(next), String(next))
  return next
}

/** Moves the counter past a number that has been used, so it is never offered again. */
export function useBillNumber(db: Db, companyId: number, kind: BillKind, number: string): void {
  const value = WHOLE_NUMBER.test(number) ? Number(number) : 0
  db.prepare(`INSERT INTO bill_numbers (company_id, kind, last) VALUES (?, ?, ?)
    ON CONFLICT (company_id, kind) DO UPDATE SET last = MAX(last, excluded.last)`).run(companyId, kind, value)
}

/**
 * Recomputes and stores the bill's totals from its lines, its discount and its payment. A quote
 * whose payment would exceed its total is refused (run it inside the change's transaction).
 */
export function storeTotals(db: Db, doc: DocumentRow): void {
  const bill = billOf(db, doc)
  if (!bill) return
  const totals = billTotals(itemsOf(db, doc), bill.discount, bill.partial_payment, bill.kind)
  if (totals.total < 0) throw invalid({ partial_payment: ["The partial payment may not be more than the quote's total."] })
  db.prepare("UPDATE bills SET net = ?, gross = ?, total_vat = ?, total_cis = ?, updated_at = clock_now() WHERE id = ?")
    .run(totals.net, totals.total, totals.total_vat, totals.total_cis, bill.id)
}

/** A line's amounts, as the line's own figures give them. */
export const amountsOf = (item: Pick<ItemRow, 'unit_price' | 'quantity' | 'vat_percent' | 'cis_percent' | 'vat_reverse_charge'>) => lineAmounts(item)

/**
 * Copies a bill's header (under the next number of `kind`, undated, unpaid) and its lines to
 * the document `targetUid`: a quote made an invoice, or a duplicated bill.
 */
export function copyBill(db: Db, source: DocumentRow, targetUid: string, kind: BillKind, userId: number | null = null): void {
  const number = String(nextBillNumber(db, source.company_id, kind, userId))
  db.prepare(`INSERT INTO bills (company_id, unique_id, kind, number, ref, date, due_date, footer_message, terms_conditions, discount, partial_payment, address_to, created_at, updated_at)
    SELECT company_id, ?, ?, ?, ref, '', due_date, footer_message, terms_conditions, discount, partial_payment, address_to, clock_now(), clock_now() FROM bills WHERE unique_id = ? AND company_id = ?`)
    .run(targetUid, kind, number, source.unique_id, source.company_id)
  useBillNumber(db, source.company_id, kind, number)
  db.prepare(`INSERT INTO bill_items (company_id, unique_id, kind, description, quantity, unit_price, vat_percent, vat_reverse_charge, cis_percent, net, vat_total, cis_total, gross, created_at, updated_at)
    SELECT company_id, ?, ?, description, quantity, unit_price, vat_percent, vat_reverse_charge, cis_percent, net, vat_total, cis_total, gross, clock_now(), clock_now()
    FROM bill_items WHERE unique_id = ? AND company_id = ? ORDER BY id`).run(targetUid, kind, source.unique_id, source.company_id)
  storeTotals(db, { ...source, unique_id: targetUid })
}
