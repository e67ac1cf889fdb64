import { apiPath } from '@/app/paths'
import { usePageChain } from '../pageChain'
import type { FormValues } from '../formRecord'

/** A page of the gas testing and purging record: four pages, then the sign-off. */
export function usePurgePage(page: number, defaults?: FormValues, saveToast?: Parameters<typeof usePageChain>[0]['saveToast']) {
  return usePageChain({ key: 'purge', page, pages: 4, after: (uid) => apiPath`/signature/purge/${uid}`, defaults, saveToast })
}
