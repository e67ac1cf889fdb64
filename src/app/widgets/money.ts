const pounds = new Intl.NumberFormat('en-GB', { style: 'currency', currency: 'GBP' })

/** "£1,234.50": the one money display. A value that is not a number shows as £0.00. */
export function currency(amount: unknown): string {
  const value = typeof amount === 'number' ? amount : Number.parseFloat(String(amount ?? ''))
  return pounds.format(Number.isFinite(value) ? value : 0)
}
