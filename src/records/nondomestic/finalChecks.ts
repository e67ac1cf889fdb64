/*
 * Ties a document's final checks to the record named by the route's `unique_id`, and leaves
 * loading and saving to `useFormRecord`.
 */
import { useRoute } from 'vue-router'
import { apiPath } from '@/app/api'
import { useFormRecord, type FormRecordOptions } from '../formRecord'

type Rules = Omit<FormRecordOptions, 'uniqueId' | 'load' | 'save' | 'next'>

/** A document's final checks (`FinalChecksPair`): saved to /<key>/final-checks/save unless told, then the sign-off. */
export function useFinalChecks(key: string, rules: Rules & { save?: string }) {
  const uniqueId = String(useRoute().params.unique_id ?? '')
  // `save` is taken out so that a missing one falls back to the default path; the other rules pass
  // through unchanged.
  const { save, ...rest } = rules
  return useFormRecord({
    ...rest,
    uniqueId,
    load: apiPath`/${key}/final-checks/${uniqueId}`,
    save: save ?? apiPath`/${key}/final-checks/save`,
    next: () => apiPath`/signature/${key}/${uniqueId}`,
  })
}
