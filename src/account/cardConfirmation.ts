import { failureBody, isRecord, showFailure } from '@/app/replies'
import { toast } from '@/app/toast'
import { cardPaymentPublishableKey } from '@/app/config'
import { cardPayment } from '@/platform/cardPayment'

/** Loads the card-payment service and creates its client; false when its script could not be fetched. */
export async function prepareCard(): Promise<boolean> {
  try {
    await cardPayment().prepare(cardPaymentPublishableKey())
    return true
  } catch (error) {
    console.error('Card payment service not loaded', error)
    return false
  }
}

/**
 * After a refused purchase: when the server asks for the card's extra check, the card-payment
 * service confirms the intent that `intentOf` finds in the refusal. True only when it succeeded;
 * its error shows as an error toast, a refusal without the check shows the server's message.
 */
export async function confirmRefusedPurchase(error: unknown, intentOf: (body: Record<string, unknown>) => unknown): Promise<boolean> {
  const body = failureBody(error)
  if (!isRecord(body) || body.extra_validation !== true) {
    showFailure(error)
    return false
  }
  const intent = intentOf(body)
  const secret = isRecord(intent) && typeof intent.client_secret === 'string' ? intent.client_secret : ''
  try {
    const outcome = await cardPayment().confirm(secret)
    if ('error' in outcome) {
      toast.error(outcome.error.message)
      return false
    }
    return outcome.paymentIntent.status === 'succeeded'
  } catch (thrown) {
    toast.error(thrown instanceof Error ? thrown.message : 'The card payment failed.')
    return false
  }
}
