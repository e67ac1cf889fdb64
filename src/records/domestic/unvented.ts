import { apiPath } from '@/app/paths'
import { useRecordPair } from '../families'
import { blank, keysOf, type FormItem } from '../fields'

/**
 * A page of the unvented hot water record: both pages load the one record and save it whole,
 * each to its own endpoint, the last on to the sign-off. A page's defaults are its own fields, empty.
 */
export function useUnventedPage(items: FormItem[], save: string, next?: (uniqueId: string) => string) {
  return useRecordPair('unvented_hot_water', { loadRule: 'nonEmpty', defaults: blank(keysOf(items)), loadFailure: 'silent', save, next })
}

export const inspectionPath = (uniqueId: string) => apiPath`/new/unvented_hot_water/inspection_record/${uniqueId}`
