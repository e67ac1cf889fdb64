/*
 * Checks the decimal arithmetic of bills at three levels, each feeding the next: the amounts of
 * one line, the totals of a bill, and the rounded figures its document prints. Worked tables pin
 * known bills, most built from the same two lines, and generated bills then test the rules that
 * must hold for other input. The property tests reckon through Big, since adding the results as
 * plain numbers could bring in the binary tails they look for.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import Big from 'big.js'
import { billFigures, billTotals, hasReverseCharge, lineAmounts, toPence, type LineInput } from './billMoney'

const A: LineInput = { unit_price: '100', quantity: '2', vat_percent: '20', cis_percent: '20', vat_reverse_charge: 0 }
const B: LineInput = { unit_price: '50', quantity: '1', vat_percent: '20', cis_percent: '0', vat_reverse_charge: '1' }
/**
 * Amounts alone lose the flag, which hasReverseCharge needs, so it is put back beside them as a
 * stored line carries it.
 */
const stored = (line: LineInput) => ({ ...lineAmounts(line), vat_reverse_charge: line.vat_reverse_charge })

describe('line amounts', () => {
  it.each([
    ['19.99 × 3 at 20 % VAT', { unit_price: '19.99', quantity: '3', vat_percent: '20', cis_percent: '' }, { net: 59.97, vat_total: 11.994, cis_total: 0, gross: 71.964 }],
    ['reverse charge with CIS', { unit_price: '100', quantity: 1, vat_percent: '20', cis_percent: '20', vat_reverse_charge: '1' }, { net: 100, vat_total: 0, cis_total: 20, gross: 80 }],
    ['line A of the two-line bill', A, { net: 200, vat_total: 40, cis_total: 40, gross: 200 }],
    ['line B, reverse charge, no CIS', B, { net: 50, vat_total: 0, cis_total: 0, gross: 50 }],
    ['a new line', { unit_price: 0, quantity: 1, vat_percent: '', cis_percent: '' }, { net: 0, vat_total: 0, cis_total: 0, gross: 0 }],
    ['a cleared reverse-charge box charges VAT again', { unit_price: '10', quantity: '1', vat_percent: '5', vat_reverse_charge: false }, { net: 10, vat_total: 0.5, cis_total: 0, gross: 10.5 }],
    ['text that is no number counts as 0', { unit_price: 'abc', quantity: '2', vat_percent: '20' }, { net: 0, vat_total: 0, cis_total: 0, gross: 0 }],
  ])('%s', (_, line, amounts) => expect(lineAmounts(line)).toEqual(amounts))
})

describe('bill totals', () => {
  const lines = [stored(A), stored(B)]
  // The lines' gross amounts are 200 and 50. With 10 % off, the total is 250 × 0.9 = 225, and a
  // quote then takes off the 100 paid, leaving 125. The CIS deduction stays 40 throughout, as no
  // discount touches it.
  it.each([
    ['invoice, no discount', 'invoice', 0, 0, { net: 250, total_vat: 40, total_cis: 40, total: 250 }],
    ['invoice, 10 % off', 'invoice', '10', 0, { net: 225, total_vat: 36, total_cis: 40, total: 225 }],
    ['invoice, a partial payment changes no total', 'invoice', 0, '100', { net: 250, total_vat: 40, total_cis: 40, total: 250 }],
    ['invoice, an empty discount is none', 'invoice', '', '', { net: 250, total_vat: 40, total_cis: 40, total: 250 }],
    ['quote, no discount', 'estimate', 0, 0, { net: 250, total_vat: 40, total_cis: 40, total: 250 }],
    ['quote, 100 paid', 'estimate', 0, '100', { net: 250, total_vat: 40, total_cis: 40, total: 150 }],
    ['quote, 10 % off and 100 paid', 'estimate', '10', '100', { net: 225, total_vat: 36, total_cis: 40, total: 125 }],
  ] as const)('%s', (_, kind, discount, paid, totals) => expect(billTotals(lines, discount, paid, kind)).toEqual(totals))

  it('gives zeros for a bill without lines, and knows which lines carry the reverse charge', () => {
    // The payment of 5 leaves the total at 0 because this is an invoice; a quote would come to -5.
    expect(billTotals([], '10', '5', 'invoice')).toEqual({ net: 0, total_vat: 0, total_cis: 0, total: 0 })
    expect(hasReverseCharge(lines)).toBe(true)
    expect(hasReverseCharge([stored(A)])).toBe(false)
  })

  // Pence as decimals: any prices, quantities and rates give sums that a decimal reckoning
  // gives too, with no binary tail such as 11.994000000000002.
  it('keeps every amount exact in decimal and the gross equal to net + VAT − CIS', () => {
    // Whole pence are drawn and turned into text, so no binary fraction enters as a price.
    const money = fc.integer({ min: 0, max: 10_000_000 }).map((p) => (p / 100).toFixed(2))
    const line = fc.record({
      unit_price: money,
      quantity: fc.integer({ min: 0, max: 1000 }).map(String),
      vat_percent: fc.constantFrom('', '0', '5', '10', '15', '20'),
      cis_percent: fc.constantFrom('', '0', '20'),
      vat_reverse_charge: fc.constantFrom(0, '1', false, 1),
    })
    fc.assert(
      fc.property(fc.array(line, { maxLength: 8 }), fc.integer({ min: 0, max: 100 }), money, (input, discount, paid) => {
        const amounts = input.map(lineAmounts)
        for (const a of amounts) expect(new Big(a.net).plus(a.vat_total).minus(a.cis_total).eq(a.gross)).toBe(true)
        const totals = billTotals(amounts, String(discount), paid, 'estimate')
        const gross = amounts.reduce((sum, a) => sum.plus(a.gross), new Big(0))
        // Reckons the total by another route: the summed gross times (100 − discount), divided by
        // 100, less the payment. With these ranges a total stays under a thousand million with at
        // most six decimals, so its 15 digits survive the conversion to a number. Wider ranges
        // could fail here without any error in the arithmetic.
        expect(new Big(totals.total).eq(gross.times(100 - discount).div(100).minus(paid))).toBe(true)
        // Also rules out NaN and exponents. The minus sign is allowed because a payment may exceed
        // the bill.
        for (const value of Object.values(totals)) expect(String(value)).toMatch(/^-?\d+(\.\d+)?$/)
        expect(String(toPence(totals.total))).toMatch(/^-?\d+(\.\d{1,2})?$/)
      }),
    )
  })
})

describe('the figures a bill prints', () => {
  const lines = [stored(A), stored(B)]
  // Only the figures listed in a row are compared. For the discounted invoice, 250 + 40 − 40 − 225
  // leaves a discount of 25.
  it.each([
    ['invoice, no discount, nothing paid', lines, 'invoice', 0, 0, { net: 250, vat: 40, cis: 40, discount: 0, total: 250, paid: 0, balance: 250 }],
    // The discount takes its share of the CIS deduction too: 10 % of 250, not of 290.
    ['invoice, 10 % off and 100 paid', lines, 'invoice', '10', '100', { net: 250, vat: 40, cis: 40, discount: 25, total: 225, paid: 100, balance: 125, discountedNet: 225, discountedVat: 36 }],
    ["quote, 10 % off and 100 paid: the balance is the editor's total", lines, 'estimate', '10', '100', { total: 225, paid: 100, balance: 125 }],
    ['a bill without lines', [], 'invoice', '10', '', { net: 0, vat: 0, cis: 0, discount: 0, rounding: 0, total: 0, paid: 0, balance: 0 }],
  ] as const)('%s', (_, rows, kind, discount, paid, figures) => expect(billFigures(rows, discount, paid, kind)).toMatchObject(figures))

  it('adds up on the page, row by row, to the total the editor shows', () => {
    // Prices carry a third decimal so that rounding has work to do. One item at 0.013 with 20 %
    // VAT prints net 0.01 and VAT 0.00, but its gross of 0.0156 prints as 0.02, so `rounding` is
    // 0.01.
    const money = fc.integer({ min: 0, max: 1_000_000 }).map((p) => (p / 1000).toFixed(3))
    const line = fc.record({
      unit_price: money,
      quantity: fc.integer({ min: 0, max: 50 }).map(String),
      vat_percent: fc.constantFrom('', '5', '17.5', '20'),
      cis_percent: fc.constantFrom('', '20', '30'),
      vat_reverse_charge: fc.constantFrom(0, '1'),
    })
    fc.assert(
      fc.property(fc.array(line, { maxLength: 6 }), fc.constantFrom('', '0', '2.5', '10', '33'), money, fc.constantFrom('invoice', 'estimate'), (input, discount, paid, kind) => {
        const amounts = input.map(lineAmounts)
        const f = billFigures(amounts, discount, paid, kind)
        const rows = new Big(f.net).plus(f.vat).minus(f.cis).minus(f.discount).plus(f.rounding)
        expect(rows.eq(f.total)).toBe(true)
        expect(new Big(f.total).minus(f.paid).eq(f.balance)).toBe(true)
        const shown = toPence(billTotals(amounts, discount, paid, kind).total)
        // A quote's editor total already has the payment taken off, so it is matched by the
        // balance rather than the total.
        expect(kind === 'invoice' ? f.total : f.balance).toBe(shown)
        // With a discount, the odd penny goes into the discount row instead.
        if (f.discountRate !== 0) expect(f.rounding).toBe(0)
        // The discount rate is among these values, so the rates drawn above must have at most two
        // decimals. Math.abs turns a possible -0 into 0, which toBe tells apart.
        for (const value of Object.values(f)) expect(Math.abs(new Big(value).minus(toPence(value)).toNumber())).toBe(0)
      }),
    )
  })
})
