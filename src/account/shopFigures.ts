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

/** "£ 37.50": a quantity of one item's price, in whole pence so that no float noise shows. */
export function linePrice(quantity: unknown, each: unknown): string {
  const pence = Math.round(Number(each) * 100) * Number(quantity)
  return `£ ${(pence / 100).toFixed(2)}`
}

/** "£12.50": two decimals of a price in pounds. */
export const twoPlaces = (value: unknown): string => `£${(Math.round(Number(value) * 100) / 100).toFixed(2)}`
