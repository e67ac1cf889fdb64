// The stand-in's card on file. The real server charges the card with the card-payment service;
// a large charge here is refused with a payment intent for the app to confirm (the card's extra
// check), as the real service does for some cards.
import { randomBytes } from 'node:crypto'
import { ApiError } from '../core/reply.ts'

/** Charges above this many pence ask for the card's extra check. */
export const EXTRA_CHECK_ABOVE_PENCE = 5000

/** Pounds as the replies carry them, from whole pence. */
export const pounds = (pence: number): number => pence / 100

export interface Charge {
  /** What the buyer is told once paid. */
  paid: string
}

/**
 * Takes a charge from the card on file. A charge that needs the card's extra check is refused
 * with a payment intent; the stand-in has no card-service webhook, so it counts that purchase as
 * paid once it has handed out the intent (`onIntent` records it).
 */
export function charge(pence: number, place: (intent: { id: string; client_secret: string }) => Record<string, unknown>, onIntent: () => void): void {
  if (pence <= EXTRA_CHECK_ABOVE_PENCE) return
  const id = `pi_${randomBytes(12).toString('hex')}`
  const intent = { id, client_secret: `${id}_secret_${randomBytes(12).toString('hex')}` }
  onIntent()
  throw new ApiError(402, 'Your card needs an extra check to complete this payment.', { more: { extra_validation: true, ...place(intent) } })
}
