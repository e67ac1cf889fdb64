import { failureBody, FALLBACK_ERROR, NO_REPLY_ERROR } from '@/app/replies'

/** The text a failure shows: the reply's `key` (its `message` unless told), or why there is none. */
export function failureText(error: unknown, key: 'message' | 'payload' = 'message'): string {
  const body = failureBody(error)
  if (body === null) return NO_REPLY_ERROR
  const text = body[key]
  return typeof text === 'string' && text !== '' ? text : FALLBACK_ERROR
}
