import { useRoute } from 'vue-router'
import { apiPath } from '@/app/paths'
import { useFormRecord, type FormValues, type SavedReply } from './formRecord'

export interface PageChainOptions {
  /** The document type key. */
  key: string
  /** This page's number, from 1. */
  page: number
  pages: number
  /** Where the last page leads, given the document's unique_id. */
  after: (uniqueId: string) => string
  defaults?: FormValues
  saveToast?: (reply: SavedReply) => unknown
}

/** A page of a multi-page record: loads the whole record, saves it to its own part's endpoint. */
export function usePageChain(options: PageChainOptions) {
  const uniqueId = String(useRoute().params.unique_id ?? '')
  const { key, page, pages } = options
  return useFormRecord({
    uniqueId,
    load: apiPath`/${key}/${uniqueId}`,
    save: apiPath`/${key}/part${page}/save`,
    loadRule: 'nonEmpty',
    defaults: options.defaults,
    saveToast: options.saveToast ?? 'reply',
    next: () => (page < pages ? apiPath`/new/${key}/part-${page + 1}/${uniqueId}` : options.after(uniqueId)),
  })
}
