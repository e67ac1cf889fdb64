import { computed, ref, type Ref } from 'vue'

/** True when the text is empty or some named field holds it, letter case aside. */
export function matchesText<T extends object>(row: T, text: string, fields: readonly (keyof T)[]): boolean {
  const needle = text.trim().toLowerCase()
  if (needle === '') return true
  return fields.some((field) => {
    const value = row[field]
    return (typeof value === 'string' || typeof value === 'number') && String(value).toLowerCase().includes(needle)
  })
}

/**
 * A typed filter over a list: the shown rows follow `search`; the list itself is left alone.
 * Without `fields` a row stays when any of its values holds the text.
 */
export function useListFilter<T extends object>(rows: Ref<T[]>, fields?: readonly (keyof T)[]) {
  const search = ref('')
  const filtered = computed(() => rows.value.filter((row) => matchesText(row, search.value, fields ?? (Object.keys(row) as (keyof T)[]))))
  return { search, filtered }
}
