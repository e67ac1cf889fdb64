// The one money display, shared by the app's `$currency`, the bill arithmetic and the server's
// PDFs. It rounds in decimal without the decimal library, which would otherwise weigh on the
// entry of every screen.

/** An amount as it may be typed or stored: digits with one optional point. */
export const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

function amountText(amount: unknown): string | null {
  if (typeof amount === 'number') return Number.isFinite(amount) ? String(amount) : null
  if (typeof amount === 'string' && amount.length <= 40 && DECIMAL.test(amount.trim())) return amount.trim()
  return null
}

/** An amount rounded once to pence, half away from zero; a rounded zero is never negative. */
export function toPence(amount: unknown): number {
  const text = amountText(amount)
  if (text === null) return 0
  const magnitude = text.replace(/^[+-]/, '')
  // Shifting the point in the text keeps 1.005 at 100.5 pence, where × 100 gives 100.49999…
  const shifted = /e/i.test(magnitude) ? Number(magnitude) * 100 : Number(`${magnitude}e2`)
  const pence = Math.round(shifted) / 100
  return text.startsWith('-') && pence !== 0 ? -pence : pence
}

// Made at the first amount shown: the first number format of a run loads the locale's data,
// which costs the app's start more than the rest of its modules together.
let pounds: Intl.NumberFormat | null = null

/**
 * "£1,234.50", rounded once to pence (1.005 shows as £1.01, as a person reckons it); a rounded
 * zero never shows as "-£0.00"; a value that is not a number shows as £0.00.
 */
export function currency(amount: unknown): string {
  pounds ??= new Intl.NumberFormat('en-GB', { style: 'currency', currency: 'GBP' })
  return pounds.format(toPence(amount))
}
