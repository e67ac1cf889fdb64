import { useRoute } from 'vue-router'
import { apiPath } from '@/app/api'
import { useFormRecord, type FormRecordOptions } from './formRecord'

type Rules = Omit<FormRecordOptions, 'uniqueId' | 'id' | 'load' | 'save' | 'next'>

/**
 * A document's one record (`RecordPair`): GET /<key>/<uid>, POST /<key>/save unless told, and on
 * to the sign-off unless told.
 */
export function useRecordPair(key: string, options: Rules & { save?: string; next?: (uniqueId: string) => string }) {
  const uniqueId = String(useRoute().params.unique_id ?? '')
  const { save, next, ...rules } = options
  return useFormRecord({
    ...rules,
    uniqueId,
    load: apiPath`/${key}/${uniqueId}`,
    save: save ?? apiPath`/${key}/save`,
    next: () => (next ? next(uniqueId) : apiPath`/signature/${key}/${uniqueId}`),
  })
}

/**
 * A child record of a document (`ApplianceSet` with its noun): loaded only when the path names
 * its id, saved to /<key>/<noun>/save, then back to the list that opened it.
 */
export function useChildRecord(key: string, noun: string, options: Rules) {
  const route = useRoute()
  const uniqueId = String(route.params.unique_id ?? '')
  const id = route.params.id ? String(route.params.id) : undefined
  return useFormRecord({
    ...options,
    uniqueId,
    id,
    load: id ? apiPath`/${key}/${noun}/${id}` : null,
    save: apiPath`/${key}/${noun}/save`,
    next: () => 'back',
  })
}
