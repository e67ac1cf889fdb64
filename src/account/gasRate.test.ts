/*
 * Checks the calculator's arithmetic in two ways: tables of readings with the exact text expected,
 * and random inputs whose results are compared with ordinary floating-point arithmetic. The tables
 * pin format and rounding, while the random runs allow for the rounding to two decimals. The last
 * test calls the rounding and the countdown text directly.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { calculateImperial, calculateMetric, clockText, NOT_A_NUMBER, twoDecimals, type TestDial } from './gasRate'

describe('metric gas rate', () => {
  it.each([
    ['10', '10.25', '7.5', '80.70', '72.70'],
    ['10.1', '10.3', '6', '64.56', '58.16'],
    ['', '0.1', '3', '32.28', '29.08'],
    ['', '', '0', '0.00', '0.00'],
    ['5', '4.9', '-3', '-32.28', '-29.08'],
    ['1234.567', '1234.6', '0.99', '10.65', '9.60'],
  ])('%s then %s gives %s m³/h, %s kW gross, %s kW net', (initial, final, rate, gross, net) => {
    expect(calculateMetric(initial, final)).toEqual({ ok: true, gasRateResult: rate, gasRateGross: gross, gasRateNet: net })
  })

  // Number('1e3') would be 1000, but a reading may hold only one sign, digits and one point, so
  // exponents and commas are refused.
  it.each(['abc', '10,5', '1e3', '1.2.3', '--1'])('refuses the reading %s with a message instead of NaN', (typed) => {
    expect(calculateMetric('10', typed)).toEqual({ ok: false, message: NOT_A_NUMBER })
  })

  it('agrees with plain arithmetic and never shows floating-point noise', () => {
    // Whole thousandths written as text, from 0.000 to 99999.999; the second may be the smaller,
    // which gives a negative rate.
    const reading = fc.integer({ min: 0, max: 99_999_999 }).map((n) => (n / 1000).toFixed(3))
    fc.assert(
      fc.property(reading, reading, (a, b) => {
        const result = calculateMetric(a, b)
        if (!result.ok) return false
        const rate = 30 * (Number(b) - Number(a))
        expect(Math.abs(Number(result.gasRateResult) - rate)).toBeLessThan(1e-6)
        expect(result.gasRateResult).toMatch(/^-?\d+(\.\d{1,3})?$/)
        expect(result.gasRateGross).toMatch(/^-?\d+\.\d\d$/)
        // Rounding to hundredths moves a value by at most 0.005; the extra 1e-6 covers the float
        // error of the comparison itself.
        expect(Math.abs(Number(result.gasRateGross) - rate * 10.76)).toBeLessThanOrEqual(0.005 + 1e-6)
        expect(Math.abs(Number(result.gasRateNet) - (rate * 10.76) / 1.11)).toBeLessThanOrEqual(0.005 + 1e-6)
        return true
      }),
    )
  })
})

describe('imperial gas rate', () => {
  it.each([
    [2, 60, '36.58', '32.95', '3.40'],
    [1, 1, '1097.30', '988.56', '101.98'],
    [5, 120, '45.72', '41.19', '4.25'],
  ] as Array<[TestDial, number, string, string, string]>)('a %i ft³ dial in %i s', (dial, seconds, gross, net, rate) => {
    expect(calculateImperial(dial, seconds)).toEqual({ gasRateGross: gross, gasRateNet: net, gasRateResult: rate })
  })

  it('gives two decimals that follow plain arithmetic for every dial and count', () => {
    fc.assert(
      fc.property(fc.constantFrom<TestDial>(1, 2, 5), fc.integer({ min: 1, max: 100_000 }), (dial, seconds) => {
        const result = calculateImperial(dial, seconds)
        const gross = (3600 * 1040 * dial) / seconds / 3412
        for (const text of Object.values(result)) expect(text).toMatch(/^\d+\.\d\d$/)
        expect(Math.abs(Number(result.gasRateGross) - gross)).toBeLessThanOrEqual(0.005 + 1e-9)
        expect(Math.abs(Number(result.gasRateNet) - gross / 1.11)).toBeLessThanOrEqual(0.005 + 1e-9)
        expect(Math.abs(Number(result.gasRateResult) - gross * 0.0929368)).toBeLessThanOrEqual(0.005 + 1e-9)
      }),
    )
  })
})

it('rounds halves away from zero and writes the clock with two digits each', () => {
  // 1005/1000 becomes (1005 × 200 + 1000) / 2000 = 101 hundredths. The third case rounds to 0
  // hundredths and so loses its minus sign.
  expect(twoDecimals({ n: 1005n, d: 1000n })).toBe('1.01')
  expect(twoDecimals({ n: -1005n, d: 1000n })).toBe('-1.01')
  expect(twoDecimals({ n: -1n, d: 1000n })).toBe('0.00')
  expect([120, 61, 9, 0].map(clockText)).toEqual(['02:00', '01:01', '00:09', '00:00'])
})
