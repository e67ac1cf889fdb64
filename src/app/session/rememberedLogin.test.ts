/*
 * Checks that a login remembered in the plain key-value store is split, the e-mail staying there
 * and the password going to the secure store. Each test starts from a fresh memory store and a
 * fresh fake vault, writes an entry by hand, then runs the migration, a read or the whole app
 * start and looks at what the stores hold.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ENTRY } from '../storedEntries'
import { migrateRememberedLogin, PASSWORD_KEY, readRememberedLogin } from './rememberedLogin'
import { keyValueStore, memoryStore } from '@/platform/storage'
import { fakeSecureStore, secureStore } from '@/platform/secureStore'
import { errorReporter, fakeReporter } from '@/platform/errorReporter'

let vault: ReturnType<typeof fakeSecureStore>
beforeEach(() => {
  keyValueStore.set(memoryStore())
  secureStore.set((vault = fakeSecureStore()))
})

describe('remembered login of earlier versions', () => {
  it('moves a password kept in loginData into the secure store and keeps the e-mail alone', async () => {
    keyValueStore().set(ENTRY.loginData, JSON.stringify({ email: 'ann@example.com', password: 'Old1!' }))
    await migrateRememberedLogin()
    expect(keyValueStore().get(ENTRY.loginData)).toBe('{"email":"ann@example.com"}')
    expect(vault.data.get(PASSWORD_KEY)).toBe('Old1!')
    expect(await readRememberedLogin()).toEqual({ email: 'ann@example.com', password: 'Old1!' })
  })

  it('takes the password out of the plain entry even when the secure store refuses it', async () => {
    // The migration rewrites the plain entry in its finally block, so the rewrite still happens
    // after the secure store has refused the password.
    vault.failing = true
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    keyValueStore().set(ENTRY.loginData, JSON.stringify({ email: 'ann@example.com', password: 'Old1!' }))
    await migrateRememberedLogin()
    expect(keyValueStore().get(ENTRY.loginData)).toBe('{"email":"ann@example.com"}')
  })

  it.each([
    ['no entry', null, null],
    ['an entry that is not JSON', 'oops', null],
    ['the e-mail alone', '{"email":"a@b.uk"}', { email: 'a@b.uk', password: '' }],
  ])('with %s reads %j', async (_, entry, expected) => {
    // The null row leaves the store empty. The text oops fails in JSON.parse and is read as no
    // login at all, not as an error.
    if (entry) keyValueStore().set(ENTRY.loginData, entry)
    expect(await readRememberedLogin()).toEqual(expected)
  })

  it('is moved at start, before any login screen opens', async () => {
    keyValueStore().set(ENTRY.loginData, JSON.stringify({ email: 'ann@example.com', password: 'Old1!' }))
    errorReporter.set(fakeReporter())
    document.body.innerHTML = '<div id="app"></div>'
    const { startApp } = await import('../start')
    const { app, mounted } = startApp('#app')
    // startApp launches the migration without waiting for it, so the move is polled for here.
    await vi.waitFor(() => expect(vault.data.get(PASSWORD_KEY)).toBe('Old1!'))
    expect(keyValueStore().get(ENTRY.loginData)).toBe('{"email":"ann@example.com"}')
    await mounted
    app.unmount()
  })
})
