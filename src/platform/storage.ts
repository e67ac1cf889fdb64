/*
 * Keeps texts under names behind one small synchronous interface, backed by the browser's
 * `localStorage` or by an in-memory `Map`. Both answer null for a name that was never set.
 */
import { facility } from './facility'

/** The phone's persistent key-value store: texts under names. */
export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

/**
 * The default is evaluated at the call, so `window.localStorage` is not touched when a caller
 * passes its own storage.
 */
export function browserStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
  }
}

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    // Only a missing name becomes null; a stored empty text comes back as it is.
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  }
}

export const keyValueStore = facility<KeyValueStore>(() => browserStore())
