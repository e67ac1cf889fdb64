import { keyValueStore } from '@/platform/storage'

export const FORM_DROPDOWNS = 'formDropdowns'

/** A list's name as the address carries it: a plain name, so no crafted link reaches another endpoint. */
export function choiceTypeOf(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value
  return typeof text === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(text) ? text : null
}

/** The list's name as shown: its first underscore as a space. */
export const shownType = (type: string) => type.replace('_', ' ')

export interface StoredChoice {
  dropdown_type: string
  dropdown_option: string
}

/** Appends one choice to the phone's persisted list, oldest first; a missing or unreadable list counts as empty. */
export function rememberChoice(choice: StoredChoice): void {
  const store = keyValueStore()
  let list: unknown
  try {
    list = JSON.parse(store.get(FORM_DROPDOWNS) ?? '[]')
  } catch {
    list = []
  }
  store.set(FORM_DROPDOWNS, JSON.stringify([...(Array.isArray(list) ? list : []), choice]))
}
