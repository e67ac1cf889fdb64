import type { SignedInReply } from '../endpoints'
import { ENTRY } from '../storedEntries'
import { useStore } from '../store'
import { toast } from '../toast'
import { keyValueStore } from '@/platform/storage'

export const SIGN_IN_FAILED = 'The sign-in failed. Please try again.'

/** `userDetails` as the text to store: the reply's JSON text as it came, checked to be an object. */
function userDetailsText(value: unknown): string | null {
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? value : null
  } catch {
    return null
  }
}

/**
 * Signs the user in from a reply: all entries or none. A reply without a token or with user
 * details that are not JSON would leave a half signed-in phone, so it is refused with a toast.
 * Returns whether the user is now signed in.
 */
export function signIn(payload: SignedInReply | undefined, entries: { additionalUser?: string; withAgent: boolean }): boolean {
  const token = payload?.access_token
  const details = userDetailsText(payload?.userDetails)
  if (typeof token !== 'string' || token === '' || details === null) {
    toast.error(SIGN_IN_FAILED)
    return false
  }
  useStore().loginUser()
  const store = keyValueStore()
  store.set(ENTRY.token, token)
  if (entries.withAgent) store.set(ENTRY.agent, String(payload?.agent))
  store.set(ENTRY.additionalUser, entries.additionalUser ?? String(payload?.additional_user))
  store.set(ENTRY.permissions, JSON.stringify(payload?.permissions ?? null))
  store.set(ENTRY.userDetails, details)
  return true
}
