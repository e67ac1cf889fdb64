import { toPence } from '@/office/billMoney'

const pounds = new Intl.NumberFormat('en-GB', { style: 'currency', currency: 'GBP' })

/**
 * "£1,234.50": the one money display. The amount is rounded once, in decimal, to pence (so
 * 1.005 shows as £1.01, as a person reckons it), a rounded zero never shows as "-£0.00", and a
 * value that is not a number shows as £0.00.
 */
export function currency(amount: unknown): string {
  return pounds.format(toPence(amount))
}
