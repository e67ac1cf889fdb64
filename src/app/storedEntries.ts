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

function storedObject(name: string): Record<string, unknown> | null {
  const text = keyValueStore().get(name)
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The stored `userDetails`, or null when there is none or it is not a JSON object. */
export const storedUserDetails = (): UserDetails | null => storedObject(ENTRY.userDetails)

/** The flags the sign-in reply carried, or null when none were stored. */
export const storedPermissions = (): Record<string, unknown> | null => storedObject(ENTRY.permissions)
