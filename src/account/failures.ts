import { failureBody, FALLBACK_ERROR } from '@/app/replies'
import { toast, type ToastOptions } from '@/app/toast'

/**
 * Toasts a failure's text: the reply's `key` (its `message` unless told). A request that got no
 * reply has had its toast from the API client already.
 */
export function toastFailure(error: unknown, key: 'message' | 'payload' = 'message', options?: ToastOptions): void {
  const body = failureBody(error)
  if (body === null) return
  const text = body[key]
  toast.error(typeof text === 'string' && text !== '' ? text : FALLBACK_ERROR, options)
}
