// Card payments: the server charges the card on file; when the card needs an extra check the app
// confirms the payment intent the server hands it. Only the screens that take a payment use this.
import { facility } from './facility'
import { simulationRequested } from './simulation'

export type CardOutcome = { error: { message: string } } | { paymentIntent: { status: string } }

export interface CardPayment {
  /** Loads the service's script (once) and creates its client; rejects when the script cannot be fetched. */
  prepare(publishableKey: string): Promise<void>
  /** Confirms a payment intent, the service carrying out any extra check with the user. */
  confirm(clientSecret: string): Promise<CardOutcome>
}

export const NOT_SET_UP = 'Card payments are not set up in this build of the app.'

/** The official loader, fetched with the first payment screen and only when a key is set. */
export function serviceCardPayment(): CardPayment {
  let client: { confirmCardPayment(secret: string): Promise<{ error?: { message?: string }; paymentIntent?: { status: string } }> } | null = null
  let key = ''
  return {
    async prepare(publishableKey) {
      if (publishableKey === '' || (client && key === publishableKey)) return
      const { loadStripe } = await import('@stripe/stripe-js/pure')
      const made = await loadStripe(publishableKey)
      if (!made) throw new Error('The card-payment service could not be loaded.')
      client = made
      key = publishableKey
    },
    async confirm(clientSecret) {
      if (!client) return { error: { message: NOT_SET_UP } }
      const outcome = await client.confirmCardPayment(clientSecret)
      if (outcome.error) return { error: { message: outcome.error.message ?? 'The card payment failed.' } }
      return { paymentIntent: { status: outcome.paymentIntent?.status ?? '' } }
    },
  }
}

/**
 * The demo's card: the user's extra check is a confirmation prompt; a secret containing
 * "decline" is refused, as a test card would be.
 */
export function simulatedCardPayment(ask: (question: string) => boolean = (q) => window.confirm(q)): CardPayment {
  return {
    prepare: async () => undefined,
    async confirm(clientSecret) {
      if (clientSecret.includes('decline')) return { error: { message: 'Your card was declined.' } }
      if (!ask('Simulated card check: approve this payment?')) return { error: { message: 'The card check was cancelled.' } }
      return { paymentIntent: { status: 'succeeded' } }
    },
  }
}

/** A card for tests: answers every confirmation with `outcome` and records the secrets. */
export function fakeCardPayment(outcome: CardOutcome = { paymentIntent: { status: 'succeeded' } }, options: { loadFails?: boolean } = {}) {
  const card = {
    keys: [] as string[],
    secrets: [] as string[],
    prepare: async (publishableKey: string) => {
      card.keys.push(publishableKey)
      if (options.loadFails) throw new Error('The card-payment service could not be loaded.')
    },
    confirm: async (clientSecret: string) => {
      card.secrets.push(clientSecret)
      return outcome
    },
  }
  return card
}

export const cardPayment = facility<CardPayment>(() =>
  simulationRequested('card', import.meta.env.VITE_SIMULATED_CARD) ? simulatedCardPayment() : serviceCardPayment(),
)
