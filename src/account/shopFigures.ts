import { toPence } from '@/shared/money'

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December']

/** "5th October, 2023" from the date part ("YYYY-MM-DD") of a date-time; '' when it has none. */
export function ordinalDate(value: unknown): string {
  const match = typeof value === 'string' ? /^(\d{4})-(\d\d)-(\d\d)/.exec(value) : null
  if (!match) return ''
  const [, year, month, day] = match
  const d = Number(day)
  const month_ = MONTHS[Number(month) - 1]
  if (!month_ || d < 1 || d > 31) return ''
  const teen = d % 100 >= 11 && d % 100 <= 13
  const ending = teen ? 'th' : ({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[d % 10] ?? 'th'
  return `${d}${ending} ${month_}, ${year}`
}

/** A number or decimal text as digits and the count of them behind the point ("0.125": 125n, 3). */
function decimalOf(value: unknown): { digits: bigint; places: number } | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = /^(-?)(\d{1,12})(?:\.(\d{0,12}))?$/.exec(text)
  if (!match) return null
  const [, sign, whole, fraction = ''] = match
  return { digits: BigInt(`${sign}${whole}${fraction}`), places: fraction.length }
}

/** "£ 0.38": a quantity times one item's price, multiplied exactly and only then rounded to pence (0.125 × 3 = 0.375). */
export function linePrice(quantity: unknown, each: unknown): string {
  const [q, e] = [decimalOf(quantity), decimalOf(each)]
  if (!q || !e) return '£ 0.00'
  const product = q.digits * e.digits
  const places = q.places + e.places
  const digits = (product < 0n ? -product : product).toString().padStart(places + 1, '0')
  const text = `${product < 0n ? '-' : ''}${digits.slice(0, digits.length - places)}.${digits.slice(digits.length - places)}`
  return `£ ${toPence(text).toFixed(2)}`
}

/** "£12.50": two decimals of a price in pounds. */
export const twoPlaces = (value: unknown): string => `£${(Math.round(Number(value) * 100) / 100).toFixed(2)}`
