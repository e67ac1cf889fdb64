// The address books' endpoints: the two books, their uploads and the imports.
import { api, apiPath, type PagedResult } from '@/app/api'
import type { PhoneContact } from '@/platform/contacts'
import type { Book, ImportBook } from './addressBook'

export type AddressRow = Record<string, unknown>

export const addressBookApi = {
  page: (book: Book, page: number) => api.get<{ payload?: PagedResult<AddressRow> }>(`${book.path}?page=${page}`),
  search: (book: Book, search: string) => api.post<{ payload?: PagedResult<AddressRow> }>(`${book.path}/search`, { search }),
  load: (book: Book, id: string) => api.get<{ payload?: AddressRow }>(`${book.path}/${encodeURIComponent(id)}`),
  create: (book: Book, record: Record<string, unknown>) => api.post<{ payload?: unknown }>(`${book.path}/create`, record),
  /** The record page's save: the whole record, named by `customer_id`, through the create path. */
  update: (book: Book, record: Record<string, unknown>) => api.request({ method: book.saveMethod, url: `${book.path}/create`, data: record }),
  remove: (book: Book, id: string) => api.get<{ payload?: unknown }>(`${book.path}/delete/${encodeURIComponent(id)}`),
  upload(id: string, file: File | null) {
    const body = new FormData()
    body.append('id', id)
    body.append('file', file ?? '')
    return api.post('/related-files/upload', body)
  },
  importCsv(book: ImportBook, file: File | null) {
    const body = new FormData()
    body.append('customer_csv', file ?? '')
    return api.post(apiPath`/import/${book.server}`, body)
  },
  importContacts: (book: ImportBook, contacts: PhoneContact[]) => api.post(apiPath`/import/${book.server}/phone`, { contacts }),
}

/** The sample file beside the API's host, outside "/api". */
export function sampleCsvUrl(apiBase: string, here = window.location.href): string {
  const base = new URL(apiBase, here)
  return new URL('/samples/importCustomer.csv', base.origin).href
}
