import { ENTRY } from '../storedEntries'
import { keyValueStore } from '@/platform/storage'
import { secureStore } from '@/platform/secureStore'

/** Where the remembered password lives in the secure credential store. */
export const PASSWORD_KEY = 'loginPassword'

export interface RememberedLogin {
  email: string
  password: string
}

function storedEntry(): Record<string, unknown> | null {
  const text = keyValueStore().get(ENTRY.loginData)
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * Earlier versions kept the password in the `loginData` entry itself: it is moved into the secure
 * store and the entry written again with the e-mail alone. The password leaves the plain entry
 * even when the secure store refuses it, so it never stays readable there.
 */
export async function migrateRememberedLogin(): Promise<void> {
  const entry = storedEntry()
  if (!entry || !('password' in entry)) return
  try {
    if (typeof entry.password === 'string') await secureStore().set(PASSWORD_KEY, entry.password)
  } catch (error) {
    console.error('The remembered password could not be moved to the secure store', error)
  } finally {
    keyValueStore().set(ENTRY.loginData, JSON.stringify({ email: entry.email }))
  }
}

/** The remembered login, or null when none is stored. */
export async function readRememberedLogin(): Promise<RememberedLogin | null> {
  await migrateRememberedLogin()
  const entry = storedEntry()
  if (!entry) return null
  let password = ''
  try {
    password = (await secureStore().get(PASSWORD_KEY)) ?? ''
  } catch (error) {
    console.error('The remembered password could not be read', error)
  }
  return { email: typeof entry.email === 'string' ? entry.email : '', password }
}

export async function rememberLogin(login: RememberedLogin): Promise<void> {
  keyValueStore().set(ENTRY.loginData, JSON.stringify({ email: login.email }))
  try {
    await secureStore().set(PASSWORD_KEY, login.password)
  } catch (error) {
    console.error('The password could not be remembered', error)
  }
}

export async function forgetLogin(): Promise<void> {
  keyValueStore().remove(ENTRY.loginData)
  try {
    await secureStore().remove(PASSWORD_KEY)
  } catch (error) {
    console.error('The remembered password could not be removed', error)
  }
}
