// The arithmetic of bills, in decimal: the amounts of a line, the totals of a bill, its
// discount and a quote's partial payment. The editors, the item forms and the stand-in server
// all compute with this one module, so what is shown, sent and stored agree to the penny.
// Amounts stay unrounded; only the money display rounds.
import Big from 'big.js'
import { DECIMAL, toPence } from './money.ts'

export { currency, toPence } from './money.ts'

/** A typed or stored amount as a decimal: empty, missing or unreadable counts as 0. */
export function decimal(value: unknown): Big {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : new Big(0)
  if (typeof value === 'string' && value.length <= 40 && DECIMAL.test(value.trim())) return new Big(value.trim())
  return new Big(0)
}

const toNumber = (value: Big): number => Number(value.toString())

/** The reverse-charge flag as lines carry it: "1", 1 or true; a cleared box sends false. */
export function isReverseCharge(flag: unknown): boolean {
  return flag === true || decimal(flag).gt(0)
}

export interface LineInput {
  unit_price?: unknown
  quantity?: unknown
  vat_percent?: unknown
  cis_percent?: unknown
  vat_reverse_charge?: unknown
}

export interface LineAmounts {
  net: number
  vat_total: number
  cis_total: number
  gross: number
}

/** A line's net, VAT, CIS deduction and gross. Under the reverse charge the line carries no VAT. */
export function lineAmounts(line: LineInput): LineAmounts {
  const net = decimal(line.unit_price).times(decimal(line.quantity))
  const reverse = isReverseCharge(line.vat_reverse_charge)
  const vat = reverse ? new Big(0) : net.times(decimal(line.vat_percent)).div(100)
  const cis = net.times(decimal(line.cis_percent)).div(100)
  return { net: toNumber(net), vat_total: toNumber(vat), cis_total: toNumber(cis), gross: toNumber(net.plus(vat).minus(cis)) }
}

export interface StoredLine {
  net?: unknown
  vat_total?: unknown
  cis_total?: unknown
  gross?: unknown
  vat_reverse_charge?: unknown
}

export interface BillTotals {
  net: number
  total_vat: number
  total_cis: number
  total: number
}

export type BillKind = 'invoice' | 'estimate'

/**
 * The totals of a bill from its lines as stored: net, VAT and the total (the sum of the lines'
 * gross amounts) discounted by `discount` per cent, the CIS deduction never. A quote's total
 * also takes off what has been paid already; an invoice only records that payment.
 */
export function billTotals(lines: readonly StoredLine[], discount: unknown, partialPayment: unknown, kind: BillKind): BillTotals {
  const sum = (key: keyof StoredLine) => lines.reduce((total, line) => total.plus(decimal(line[key])), new Big(0))
  const kept = new Big(1).minus(decimal(discount).div(100))
  const paid = kind === 'estimate' ? decimal(partialPayment) : new Big(0)
  return {
    net: toNumber(sum('net').times(kept)),
    total_vat: toNumber(sum('vat_total').times(kept)),
    total_cis: toNumber(sum('cis_total')),
    total: toNumber(sum('gross').times(kept).minus(paid)),
  }
}

export const hasReverseCharge = (lines: readonly StoredLine[]): boolean => lines.some((line) => isReverseCharge(line.vat_reverse_charge))

/**
 * The totals block of a bill's finished document, each figure rounded to pence, so that the
 * rows add up on the page to what the editor shows: the net, VAT and CIS deduction of the
 * lines, what the discount takes off, the total, a partial payment and the balance left.
 * The total is the editor's (a quote's before its payment is taken off); the discount's amount
 * is what the discounted total leaves out of the lines' sum, so it takes its share of the CIS
 * deduction too. `rounding` holds the penny that separate rounding can leave without a discount.
 */
export interface BillFigures {
  net: number
  vat: number
  cis: number
  /** The discount's rate as typed, read as a number; 0 when there is none. */
  discountRate: number
  discount: number
  rounding: number
  total: number
  paid: number
  balance: number
  /** The net and VAT after the discount, as stored with the bill. */
  discountedNet: number
  discountedVat: number
}

export function billFigures(lines: readonly StoredLine[], discount: unknown, partialPayment: unknown, kind: BillKind): BillFigures {
  const totals = billTotals(lines, discount, partialPayment, kind)
  const sum = (key: keyof StoredLine) => toPence(lines.reduce((total, line) => total.plus(decimal(line[key])), new Big(0)).toString())
  const [net, vat, cis] = [sum('net'), sum('vat_total'), toPence(totals.total_cis)]
  const paid = toPence(decimal(partialPayment).toString())
  const shown = toPence(totals.total)
  // A quote's stored total has the payment taken off already; an invoice's has not.
  const total = kind === 'estimate' ? new Big(shown).plus(paid) : new Big(shown)
  const discountRate = toNumber(decimal(discount))
  const left = new Big(net).plus(vat).minus(cis).minus(total)
  return {
    net,
    vat,
    cis,
    discountRate,
    discount: discountRate === 0 ? 0 : toNumber(left),
    rounding: discountRate === 0 ? toNumber(left.times(-1)) : 0,
    total: toNumber(total),
    paid,
    balance: toNumber(total.minus(paid)),
    discountedNet: toPence(totals.net),
    discountedVat: toPence(totals.total_vat),
  }
}
