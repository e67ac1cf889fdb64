/*
 * Checks the date and price texts of the shop with tables of inputs and expected strings,
 * including malformed values.
 */
import { expect, it } from 'vitest'
import { linePrice, ordinalDate, twoPlaces } from './shopFigures'

// 11 to 13 take "th" although they end in 1 to 3; month 13 gives an empty text.
it.each([
  ['2023-10-05 10:00:00', '5th October, 2023'],
  ['2023-01-01', '1st January, 2023'],
  ['2024-02-02T00:00:00Z', '2nd February, 2024'],
  ['2024-03-03', '3rd March, 2024'],
  ['2024-04-11', '11th April, 2024'],
  ['2024-05-12', '12th May, 2024'],
  ['2024-06-13', '13th June, 2024'],
  ['2024-07-21', '21st July, 2024'],
  ['2024-08-22', '22nd August, 2024'],
  ['2024-12-23', '23rd December, 2024'],
  ['2024-13-01', ''],
  [null, ''],
])('%s is written %s', (value, written) => {
  expect(ordinalDate(value)).toBe(written)
})

it('writes prices with two decimals and no float noise', () => {
  expect([linePrice(3, 12.5), linePrice('3', 0.1), linePrice(20, 4.35), twoPlaces(107.99), twoPlaces(45)]).toEqual(['£ 37.50', '£ 0.30', '£ 87.00', '£107.99', '£45.00'])
})

// Rounding first would show: 7 × 0.0149 is 0.1043, so £ 0.10, but 7 × 0.01 would be £ 0.07.
it.each([
  [3, 0.125, '£ 0.38'],
  [3, 1.005, '£ 3.02'],
  [1, 2.675, '£ 2.68'],
  [7, '0.0149', '£ 0.10'],
  [1, 0, '£ 0.00'],
  [2, 'x', '£ 0.00'],
])('%s × %s multiplies before it rounds: %s', (quantity, each, shown) => {
  expect(linePrice(quantity, each)).toBe(shown)
})
