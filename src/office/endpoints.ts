// The endpoints of the office screens, one typed function each (see app/README.md).
import type { AxiosResponse } from 'axios'
import { api, apiPath, type ApiEnvelope, type PagedResult } from '@/app/api'
import type { PhoneContact } from '@/platform/contacts'
import type { Book, ImportBook } from './addressBook'

type Reply<T> = Promise<AxiosResponse<ApiEnvelope<T>>>

/** An inspection address or landlord record, as a map of named fields. */
export type AddressRecord = Record<string, unknown>

/** A multipart body of one file part; no file picked sends the part empty, for the server to refuse. */
function fileBody(parts: Record<string, string>, name: string, file: File | null): FormData {
  const body = new FormData()
  for (const [key, value] of Object.entries(parts)) body.append(key, value)
  body.append(name, file ?? '')
  return body
}

export const addressBookApi = {
  page: (book: Book, pageNo: number): Reply<PagedResult<AddressRecord>> => api.get(`${book.path}?page=${pageNo}`),
  /** The first page of the records that hold the text. */
  search: (book: Book, search: string): Reply<PagedResult<AddressRecord>> => api.post(`${book.path}/search`, { search }),
  /** The record with its `certificates` and `related_files`. */
  load: (book: Book, id: string): Reply<AddressRecord> => api.get(`${book.path}${apiPath`/${id}`}`),
  /** A new record; `payload` is its id. */
  create: (book: Book, record: AddressRecord): Reply<unknown> => api.post(`${book.path}/create`, record),
  /** The record page's save: the whole record, named by `customer_id`, through the create path. */
  update: (book: Book, record: AddressRecord): Reply<unknown> => api.request({ method: book.saveMethod, url: `${book.path}/create`, data: record }),
  /** `payload`: the text to show. */
  remove: (book: Book, id: string): Reply<string> => api.get(`${book.path}${apiPath`/delete/${id}`}`),
  /** `message`: the text to show. The id names the record whichever book it is in. */
  upload: (id: string, file: File | null): Reply<unknown> => api.post('/related-files/upload', fileBody({ id }, 'file', file)),
  /** `message`: how many were imported, and which rows were not. */
  importCsv: (book: ImportBook, file: File | null): Reply<unknown> => api.post(apiPath`/import/${book.server}`, fileBody({}, 'customer_csv', file)),
  /** `payload`: the text to show. */
  importContacts: (book: ImportBook, contacts: PhoneContact[]): Reply<string> => api.post(apiPath`/import/${book.server}/phone`, { contacts }),
}

/** The sample file on the API's host, outside "/api". */
export function sampleCsvUrl(apiBase: string, here = window.location.href): string {
  return new URL('/samples/importCustomer.csv', new URL(apiBase, here).origin).href
}
