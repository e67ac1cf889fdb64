import { apiPath } from '@/app/paths'
import { usePageChain } from '../pageChain'

/** A page of the catering record: three pages, then the record's appliance list. */
export function useCateringPage(page: number) {
  return usePageChain({ key: 'catering', page, pages: 3, after: (uid) => apiPath`/new/catering/appliances/${uid}` })
}
