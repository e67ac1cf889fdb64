/*
 * Exercises sealing with a real WebCrypto key, and the store's refusal to work without IndexedDB.
 */
import { describe, expect, it } from 'vitest'
import { browserSecureStore, sealer } from './secureStore'

describe('secure credential store', () => {
  it('seals with a key whose bytes cannot be read, and opens what it sealed', async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
    const box = sealer(key)
    const sealed = await box.seal('Secret1!')
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('Secret1!')
    expect(await box.open(sealed)).toBe('Secret1!')
    const again = await box.seal('Secret1!')
    // Each seal draws a fresh random IV, so the same text sealed twice differs.
    expect(Buffer.from(again.iv).equals(Buffer.from(sealed.iv))).toBe(false)
  })

  it('refuses, rather than keeping the secret in the clear, where there is no IndexedDB', async () => {
    // An undefined argument selects the default, globalThis.indexedDB, so this case relies on the
    // test environment having none.
    const store = browserSecureStore(undefined)
    await expect(store.set('loginPassword', 'x')).rejects.toThrow()
    await expect(store.get('loginPassword')).rejects.toThrow()
  })
})
