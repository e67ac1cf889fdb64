// The endpoints of invoices and quotes: header, lines, stored lines, numbers, delete,
// mark-paid and the conversion of a quote. Routes are the same for both kinds under
// "/invoice" and "/estimate"; literal routes are registered before the parameter routes
// they resemble. Every query is limited to the caller's company.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { documentFlag, passes } from '../auth/access.ts'
import { signedIn } from '../auth/auth.ts'
import { validate, type Rules } from '../core/validate.ts'
import type { Db } from '../core/db.ts'
import { ApiError, invalid, notFound, ok, type FieldErrors } from '../core/reply.ts'
import { fieldsOf } from '../core/checks.ts'
import { sanitizeHtml, textOfHtml } from '../core/html.ts'
import { insertDocument } from '../documents/documents.ts'
import { deleteDocument } from '../documents/documentFollowUps.ts'
import { isIsoDate } from '../documents/signoff.ts'
import type { DocumentRow } from '../documents/documentRows.ts'
import { VAT_RATES } from '../../src/shared/billKeys.ts'
import { decimal } from '../../src/shared/billMoney.ts'
import type { BillKind } from '../../src/shared/billMoney.ts'
import { registerBillLists } from './billLists.ts'
import {
  BILL_KINDS,
  BILL_NUMBER_DIGITS,
  ITEM_COLUMNS,
  billNumberTaken,
  amountsOf,
  billDocument,
  headerReply,
  itemsOf,
  nextBillNumber,
  requireBill,
  storeTotals,
  copyBill,
  useBillNumber,
  type ItemRow,
} from './billStore.ts'

/** Longest rich text of a message, terms or a line's description. */
export const MAX_HTML = 20_000
// No VAT comes as "0" from an invoice line and as "" from a quote's.
const VAT_CHOICES = ['', '0', ...VAT_RATES]
const CIS_RATES = ['', '0', '20']
/** Lines one bill may hold: its PDF is made in a bounded time. */
export const MAX_LINES = 500
/** How many stored lines "Choose existing item" offers, newest first. */
export const STORED_LINES = 200

const AMOUNT = /^\s*\d{1,12}(\.\d{1,6})?\s*$/
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
const hasText = (html: string) => textOfHtml(html).replace(/&nbsp;/g, ' ').trim() !== ''

/** An amount as typed: empty reads as `empty`; otherwise a plain decimal, never negative. */
function amountField(errors: FieldErrors, body: Record<string, unknown>, key: string, label: string, empty: string | null): string {
  const value = text(body[key]).trim()
  if (value === '' && empty !== null) return empty
  if (value === '') errors[key] = [`The ${label} field is required.`]
  else if (value.length > 32 || !AMOUNT.test(value)) errors[key] = [`The ${label} must be a number.`]
  return value
}

function headerValues(body: Record<string, unknown>, kind: BillKind) {
  const keys = BILL_KINDS[kind]
  const rules: Rules = { [keys.no]: { label: `${keys.noun} number`, required: true, max: BILL_NUMBER_DIGITS, numbers: true }, [keys.ref]: { label: 'reference', numbers: true } }
  const errors = validate(body, rules)
  const number = text(body[keys.no]).trim()
  if (!errors[keys.no] && !/^\d+(\.\d+)?$/.test(number)) errors[keys.no] = [`The ${keys.noun} number must be a number.`]
  for (const key of [keys.date, 'due_date']) {
    const day = text(body[key])
    if (day !== '' && !isIsoDate(day)) errors[key] = [`The ${key.replace(/_/g, ' ')} is not a valid date.`]
  }
  const date = text(body[keys.date])
  if (kind === 'invoice' && !errors[keys.date] && !errors.due_date && date !== '' && text(body.due_date) !== '' && text(body.due_date) < date) {
    errors.due_date = ['The due date may not be before the invoice date.']
  }
  for (const key of [keys.footer, keys.terms]) if (text(body[key]).length > MAX_HTML) errors[key] = [`The text may not be greater than ${MAX_HTML} characters.`]
  const discount = amountField(errors, body, 'discount', 'discount', '0')
  if (!errors.discount && decimal(discount).gt(100)) errors.discount = ['The discount may not be greater than 100.']
  const partial = amountField(errors, body, 'partial_payment', 'partial payment', '0')
  const addressTo = text(body.address_to) === '' ? '0' : text(body.address_to)
  if (addressTo !== '0' && addressTo !== '1') errors.address_to = ['The address to must be 0 or 1.']
  if (Object.keys(errors).length > 0) throw invalid(errors)
  return {
    number,
    ref: text(body[keys.ref]).trim(),
    date: text(body[keys.date]),
    due_date: text(body.due_date),
    // Rich text is stored as the app's sanitiser would show it, its length checked above.
    footer_message: sanitizeHtml(text(body[keys.footer]), keys.footer),
    terms_conditions: sanitizeHtml(text(body[keys.terms]), keys.terms),
    discount,
    partial_payment: partial,
    address_to: Number(addressTo),
  }
}

function itemValues(body: Record<string, unknown>) {
  const errors: FieldErrors = {}
  const description = text(body.description)
  // The length first: only a bounded text is read for its words.
  if (description.length > MAX_HTML) errors.description = [`The description may not be greater than ${MAX_HTML} characters.`]
  else if (!hasText(description)) errors.description = ['The description field is required.']
  const quantity = amountField(errors, body, 'quantity', 'quantity', null)
  const unitPrice = amountField(errors, body, 'unit_price', 'unit price', null)
  const vat = text(body.vat_percent)
  if (!VAT_CHOICES.includes(vat)) errors.vat_percent = ['The selected vat percent is invalid.']
  const cis = text(body.cis_percent)
  if (!CIS_RATES.includes(cis)) errors.cis_percent = ['The selected cis percent is invalid.']
  const flag = body.vat_reverse_charge
  const reverse = flag === '1' || flag === 1 || flag === true ? 1 : flag === undefined || flag === null || flag === false || flag === 0 || flag === '0' || flag === '' ? 0 : null
  if (reverse === null) errors.vat_reverse_charge = ['The vat reverse charge must be ticked or not.']
  if (Object.keys(errors).length > 0) throw invalid(errors)
  const line = { description: sanitizeHtml(description, 'description'), quantity: quantity.trim(), unit_price: unitPrice.trim(), vat_percent: vat, vat_reverse_charge: reverse!, cis_percent: cis }
  return { ...line, ...amountsOf(line) }
}

type UidParams = { Params: { uid: string } }
type IdParams = { Params: { id: string } }

/**
 * Accepts a number or a string of up to 12 digits. Other input turns into NaN and, like 0, a
 * negative or a fraction, gets the same 404 as a line that does not exist.
 */
function itemId(value: unknown): number {
  const id = typeof value === 'number' ? value : /^\d{1,12}$/.test(text(value)) ? Number(text(value)) : NaN
  if (!Number.isSafeInteger(id) || id < 1) throw notFound('Item not found.')
  return id
}

export function registerBills(app: FastifyInstance): void {
  const { db } = app
  for (const kind of ['invoice', 'estimate'] as const) registerKind(app, db, kind)
  registerBillLists(app)
}

function registerKind(app: FastifyInstance, db: Db, kind: BillKind): void {
  const keys = BILL_KINDS[kind]
  const Noun = keys.noun[0]!.toUpperCase() + keys.noun.slice(1)
  const company = (request: FastifyRequest) => signedIn(request).company_id
  const doc = (request: FastifyRequest, uid: unknown) => billDocument(db, signedIn(request), uid, kind)

  // A line is reached through its bill: one the member may not open is not found either.
  function item(request: FastifyRequest, id: unknown): { line: ItemRow; bill: DocumentRow } {
    const row = db.prepare(`SELECT ${ITEM_COLUMNS}, kind FROM bill_items WHERE id = ? AND company_id = ? AND kind = ?`).get(itemId(id), company(request), kind) as ItemRow | undefined
    if (!row) throw notFound('Item not found.')
    try {
      return { line: row, bill: doc(request, row.unique_id) }
    } catch {
      throw notFound('Item not found.')
    }
  }

  // Payload: the number a new bill of the kind is offered.
  app.get(`/${kind}/${keys.no.replace('_', '-')}`, async (request) => ok(nextBillNumber(db, company(request), kind, signedIn(request).id)))

  // Payload: the lines used before on the bills the member reaches, one of each, newest first.
  app.get(`/${kind}/items`, async (request) => {
    const user = signedIn(request)
    const own = passes(user, documentFlag(kind)) ? '' : ' AND unique_id IN (SELECT unique_id FROM documents WHERE company_id = ? AND user_id = ?)'
    const params = own === '' ? [] : [user.company_id, user.id]
    return ok(db.prepare(`SELECT ${ITEM_COLUMNS} FROM bill_items WHERE id IN (SELECT MAX(id) FROM bill_items WHERE company_id = ? AND kind = ?${own}
        GROUP BY description, quantity, unit_price, vat_percent, vat_reverse_charge, cis_percent) ORDER BY id DESC LIMIT ?`).all(user.company_id, kind, ...params, STORED_LINES))
  })

  // Body: the whole line, `unique_id` its bill, `id` when it changes a line. The amounts are
  // the server's own, from the line's figures. Payload: a text.
  app.post(`/${kind}/item/save`, async (request) => {
    const body = fieldsOf(request.body)
    const bill = doc(request, body.unique_id)
    const values = itemValues(body)
    const columns = Object.keys(values) as Array<keyof typeof values>
    db.transaction(() => {
      if (body.id === undefined || body.id === null || body.id === '') {
        const held = db.prepare('SELECT COUNT(*) FROM bill_items WHERE unique_id = ?').pluck().get(bill.unique_id) as number
        if (held >= MAX_LINES) throw new ApiError(422, `This ${keys.noun} may hold at most ${MAX_LINES} lines.`)
        db.prepare(`INSERT INTO bill_items (company_id, unique_id, kind, ${columns.join(', ')}, created_at, updated_at) VALUES (?, ?, ?, ${columns.map(() => '?').join(', ')}, clock_now(), clock_now())`)
          .run(bill.company_id, bill.unique_id, kind, ...columns.map((key) => values[key]))
      } else {
        const { line } = item(request, body.id)
        if (line.unique_id !== bill.unique_id) throw notFound('Item not found.')
        db.prepare(`UPDATE bill_items SET ${columns.map((key) => `${key} = ?`).join(', ')}, updated_at = clock_now() WHERE id = ?`)
          .run(...columns.map((key) => values[key]), line.id)
      }
      storeTotals(db, bill)
    })()
    return ok('Item saved.')
  })

  app.get<IdParams>(`/${kind}/item/delete/:id`, async (request) => {
    const { line, bill } = item(request, request.params.id)
    db.transaction(() => {
      db.prepare('DELETE FROM bill_items WHERE id = ?').run(line.id)
      storeTotals(db, bill)
    })()
    return ok('Item deleted.')
  })

  app.get<IdParams>(`/${kind}/item/:id`, async (request) => {
    const { kind: _kind, ...line } = item(request, request.params.id).line
    return ok(line)
  })

  app.get<UidParams>(`/${kind}/items/:uid`, async (request) => ok(itemsOf(db, doc(request, request.params.uid))))

  // Body: the header in the kind's keys. The totals it carries are the app's; the server
  // stores its own, from the lines. A number already on another bill is refused.
  app.post(`/${kind}/save`, async (request) => {
    const body = fieldsOf(request.body)
    const document = doc(request, body.unique_id)
    const values = headerValues(body, kind)
    if (billNumberTaken(db, document.company_id, kind, values.number, document.unique_id)) throw invalid({ [keys.no]: [`The ${keys.noun} number ${values.number} has already been used.`] })
    const columns = Object.keys(values) as Array<keyof typeof values>
    db.transaction(() => {
      db.prepare(`INSERT INTO bills (company_id, unique_id, kind, ${columns.join(', ')}, created_at, updated_at) VALUES (?, ?, ?, ${columns.map(() => '?').join(', ')}, clock_now(), clock_now())
        ON CONFLICT (unique_id) DO UPDATE SET ${columns.map((key) => `${key} = excluded.${key}`).join(', ')}, updated_at = clock_now()`)
        .run(document.company_id, document.unique_id, kind, ...columns.map((key) => values[key]))
      useBillNumber(db, document.company_id, kind, values.number)
      storeTotals(db, document)
      db.prepare("UPDATE documents SET state = 'completed', updated_at = clock_now() WHERE id = ?").run(document.id)
    })()
    return ok(`${Noun} saved.`)
  })

  app.get<UidParams>(`/${kind}/delete/:uid`, async (request) => {
    deleteDocument(db, doc(request, request.params.uid))
    return ok(`${Noun} deleted.`)
  })

  if (kind === 'invoice') {
    app.get<{ Params: { uid: string; state: string } }>('/invoice/mark-as/:uid/:state', async (request) => {
      const { state } = request.params
      if (state !== '0' && state !== '1') throw invalid({ state: ['The state must be 0 or 1.'] })
      const bill = requireBill(db, doc(request, request.params.uid), kind)
      db.prepare("UPDATE bills SET paid = ?, updated_at = clock_now() WHERE id = ?").run(Number(state), bill.id)
      return ok(state === '1' ? 'Invoice marked as paid.' : 'Invoice marked as unpaid.')
    })
  } else {
    // Payload: `message` and the `unique_id` of a new invoice for the same addresses, with the
    // quote's lines and terms under the next invoice number.
    app.get<UidParams>('/estimate/convert/invoice/:uid', async (request) => {
      const quote = doc(request, request.params.uid)
      requireBill(db, quote, 'estimate')
      const uid = db.transaction(() => convert(db, quote, signedIn(request).id))()
      return ok({ message: 'Quote converted to an invoice.', unique_id: uid })
    })
  }

  app.get<UidParams>(`/${kind}/:uid`, async (request) => ok(headerReply(requireBill(db, doc(request, request.params.uid), kind))))
}

function convert(db: Db, quote: DocumentRow, userId: number): string {
  const uid = insertDocument(db, { companyId: quote.company_id, type: 'invoice', userId, customerId: quote.customer_id, jobAddressId: quote.job_address_id })
  copyBill(db, quote, uid, 'invoice', userId)
  return uid
}
