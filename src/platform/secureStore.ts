import { facility } from './facility'

/**
 * The phone's secure credential store: secrets under names, out of the plain key-value store.
 * Every call is asynchronous; a store that cannot keep a secret safely refuses instead of
 * falling back to keeping it in the clear.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

const DB_NAME = 'brenvale-secure'
const TABLE = 'secrets'
const KEY_ENTRY = 'aes-key'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/** Encrypts and decrypts with one AES-GCM key; a fresh IV for every secret. */
export function sealer(key: CryptoKey, subtle: SubtleCrypto = crypto.subtle) {
  return {
    async seal(text: string): Promise<Sealed> {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text))
      return { iv, data }
    },
    async open(sealed: Sealed): Promise<string> {
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data)
      return new TextDecoder().decode(plain)
    },
  }
}

/**
 * IndexedDB holds the secrets encrypted, beside a WebCrypto key made non-extractable: the key
 * can be used by this origin's code but its bytes can never be read, so nothing in web storage
 * gives the secret away.
 */
export function browserSecureStore(idb: IDBFactory | undefined = globalThis.indexedDB): SecureStore {
  let db: Promise<IDBDatabase> | null = null
  let key: Promise<CryptoKey> | null = null

  function database(): Promise<IDBDatabase> {
    if (!idb || !globalThis.crypto?.subtle) return Promise.reject(new Error('No secure storage in this browser'))
    db ??= new Promise((resolve, reject) => {
      const open = idb.open(DB_NAME, 1)
      open.onupgradeneeded = () => open.result.createObjectStore(TABLE)
      open.onsuccess = () => resolve(open.result)
      open.onerror = () => reject(open.error)
    })
    return db
  }

  async function table(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await database()).transaction(TABLE, mode).objectStore(TABLE)
  }

  async function theKey(): Promise<CryptoKey> {
    key ??= (async () => {
      const stored = (await done((await table('readonly')).get(KEY_ENTRY))) as CryptoKey | undefined
      if (stored) return stored
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await done((await table('readwrite')).put(made, KEY_ENTRY))
      return made
    })()
    // A failed attempt is not remembered, so the next call tries again.
    key.catch(() => (key = null))
    return key
  }

  const name = (k: string) => `secret:${k}`

  return {
    async get(k) {
      const sealed = (await done((await table('readonly')).get(name(k)))) as Sealed | undefined
      if (!sealed) return null
      return sealer(await theKey()).open(sealed)
    },
    async set(k, value) {
      const sealed = await sealer(await theKey()).seal(value)
      await done((await table('readwrite')).put(sealed, name(k)))
    },
    async remove(k) {
      await done((await table('readwrite')).delete(name(k)))
    },
  }
}

export function fakeSecureStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  const store: SecureStore & { data: Map<string, string>; failing: boolean } = {
    data,
    failing: false,
    async get(k) {
      if (store.failing) throw new Error('secure store unavailable')
      return data.get(k) ?? null
    },
    async set(k, value) {
      if (store.failing) throw new Error('secure store unavailable')
      data.set(k, value)
    },
    async remove(k) {
      if (store.failing) throw new Error('secure store unavailable')
      data.delete(k)
    },
  }
  return store
}

export const secureStore = facility<SecureStore>(() => browserSecureStore())
