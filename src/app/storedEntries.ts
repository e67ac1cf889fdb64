import { keyValueStore } from '@/platform/storage'
import { ENTRY } from './entryNames'

export { ENTRY } from './entryNames'

export interface UserDetails {
  id?: unknown
  email?: unknown
  name?: unknown
  role?: unknown
  [key: string]: unknown
}

export function storedToken(): string | null {
  return keyValueStore().get(ENTRY.token)
}

/** The stored `userDetails`, or null when there is none or it is not a JSON object. */
export function storedUserDetails(): UserDetails | null {
  const text = keyValueStore().get(ENTRY.userDetails)
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as UserDetails) : null
  } catch {
    return null
  }
}
