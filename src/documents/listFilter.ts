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

/** A typed filter over a list: the shown rows follow `search`; the list itself is left alone. */
export function useListFilter<T extends object>(rows: Ref<T[]>, fields: readonly (keyof T)[]) {
  const search = ref('')
  const filtered = computed(() => rows.value.filter((row) => matchesText(row, search.value, fields)))
  return { search, filtered }
}
