import { useRoute } from 'vue-router'
import { apiPath } from '@/app/paths'
import { useFormRecord, type FormRecordOptions } from './formRecord'

type Rules = Omit<FormRecordOptions, 'uniqueId' | 'id' | 'load' | 'save' | 'next' | 'idFromLoad'>
type Paths = { load: (uniqueId: string) => string; save: string; next?: (uniqueId: string) => string }

/** A record of the document the path names; on to its sign-off unless told. */
function useDocumentRecord(key: string, paths: Paths, rules: Rules) {
  const uniqueId = String(useRoute().params.unique_id ?? '')
  return useFormRecord({
    ...rules,
    uniqueId,
    load: paths.load(uniqueId),
    save: paths.save,
    next: () => (paths.next ? paths.next(uniqueId) : apiPath`/signature/${key}/${uniqueId}`),
  })
}

/**
 * A document's one record (`RecordPair`): GET <root>/<uid>, POST <root>/save unless told, and on
 * to the sign-off unless told. The root is /<key> unless told, as the server registers it.
 */
export function useRecordPair(key: string, options: Rules & { root?: string; save?: string; next?: (uniqueId: string) => string }) {
  const { root = apiPath`/${key}`, save, next, ...rules } = options
  return useDocumentRecord(key, { load: (uid) => root + apiPath`/${uid}`, save: save ?? `${root}/save`, next }, rules)
}

/**
 * The final checks that close an appliance set: GET /<key>/final-checks/<uid>, POST
 * /<key>/final-checks/save unless told, then the sign-off.
 */
export function useFinalChecks(key: string, options: Rules & { save?: string }) {
  const { save, ...rules } = options
  return useDocumentRecord(key, { load: (uid) => apiPath`/${key}/final-checks/${uid}`, save: save ?? apiPath`/${key}/final-checks/save` }, rules)
}

/**
 * A child record of a document (`ApplianceSet` with its noun): loaded only when the path names
 * its id, saved to /<key>/<noun>/save, then back to the list that opened it.
 */
export function useChildRecord(key: string, noun: string, options: Rules & Pick<FormRecordOptions, 'idFromLoad'>) {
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
