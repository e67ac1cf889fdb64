// The endpoints of the documents' screens, one typed function each (see app/README.md).
import type { HttpReply, RequestConfig } from '@/app/http'
import { api, apiPath, type PagedResult, type Reply } from '@/app/api'
import { teamApi } from '@/app/endpoints'
import { onceAVisit } from '@/app/visit'
import { filterBody, type CertificateRow, type Filter } from './certificateSearch'
import type { DeliveryEntry } from './deliveryStatus'

/** A document's own record: the fields a screen reads, beside those it leaves alone. */
export interface DocumentRecord {
  user_id?: unknown
  customer_id?: unknown
  job_address_id?: unknown
  serial_no?: unknown
  actual_time?: unknown
  [field: string]: unknown
}

/** An inspection or landlord address record, as the bridges load and save it. */
export type AddressRecord = Record<string, unknown>

/** Which address book a bridge's picker reads. */
export type AddressBook = '/inspection-details' | '/landlord-details'

/** One of the user's favourites as the server lists them; the catalogues read only `type`. */
export interface Favourite {
  type: string
  name?: string
  [field: string]: unknown
}

/** The document a certificate leads on to (its invoice), and its own link to one. */
export interface Related {
  type?: unknown
  unique_id?: unknown
  related_ui?: unknown
}

export interface RecentCertificate {
  type?: unknown
  name?: unknown
}

export interface PreparedEmail {
  email_subject?: unknown
  email_body?: unknown
  customer_email?: unknown
  job_email_address?: unknown
}

export interface SignOff {
  date_today?: unknown
  date_received?: unknown
  signature?: unknown
}

export const certificatesApi = {
  /** One page of the completed list, with all five filter keys. */
  filter: (pageNo: number, filter: Filter): Reply<PagedResult<CertificateRow>> => api.post(`/certificates/filter?page=${pageNo}`, filterBody(filter)),
  /** The type keys with their shown names, for the type filter: fixed, so asked once a visit. */
  types: onceAVisit((): Reply<Array<{ type?: unknown; readable_type?: unknown }>> => api.get('/certificates/types')),
  /** Every member of the team, for the engineer filter. */
  team: teamApi.all,
  deliveryStatus: (uniqueId: string): Reply<DeliveryEntry[]> => api.get(apiPath`/delivery-status/${uniqueId}`),
  /** Every certificate, as a bare list without an envelope, told as it arrives. */
  all: (onText: RequestConfig['onText']): Promise<HttpReply<unknown>> => api.get('/getAllCerts', { onText }),
  /** The last certificate made, for the catalogue's "recent" row. */
  recent: (): Reply<RecentCertificate> => api.get('/document/recent'),
  /** A bare list, no envelope: the account's flags ride on its first element. */
  profileData: (): Promise<HttpReply<unknown>> => api.get('/getProfileData'),
}

export const favouritesApi = {
  list: (): Reply<Favourite[]> => api.get('/favourites'),
  add: (key: string): Reply<unknown> => api.post('/favourites/save', { type: key }),
  remove: (key: string): Reply<unknown> => api.delete(apiPath`/favourites/remove/${key}`),
}

export const documentsApi = {
  /** Makes a document of the type; its unique id comes back. */
  create: (key: string): Reply<string | number> => api.get(apiPath`/document/create/${key}`),
  get: (uniqueId: string): Reply<DocumentRecord> => api.get(apiPath`/document/${uniqueId}`),
  update: (uniqueId: string, fields: DocumentRecord): Reply<unknown> => api.post(apiPath`/document/update/${uniqueId}`, fields),
  duplicate: (uniqueId: string): Reply<Related> => api.get(apiPath`/document/duplicate/${uniqueId}`),
  delete: (uniqueId: string): Reply<unknown> => api.post('/document/delete', { unique_id: uniqueId }),
  related: (uniqueId: string): Reply<Related> => api.get(apiPath`/document/related-ui/${uniqueId}`),
  /** Makes the invoice of a certificate; its unique id comes back. */
  attachInvoice: (uniqueId: string): Reply<string> => api.get(apiPath`/document/attach/invoice/${uniqueId}`),
  /** The address of the finished PDF. */
  link: (cert: string, uniqueId: string): Reply<string> => api.get(apiPath`/document/link/${cert}/${uniqueId}`),
  /** Tells an engineer of a document assigned to them. */
  notify: (userId: unknown): Reply<unknown> =>
    api.post('/notifications/send', { user_id: userId, title: 'New Certificate', body: 'You have been assigned a new certificate to complete.' }),
}

export const addressesApi = {
  inspection: (id: string | number): Reply<AddressRecord> => api.get(apiPath`/inspection-details/${id}`),
  landlord: (id: string | number): Reply<AddressRecord> => api.get(apiPath`/landlord-details/${id}`),
  saveInspection: (uniqueId: string, record: AddressRecord, update: boolean): Reply<unknown> =>
    api[update ? 'put' : 'post'](apiPath`/inspection-details/create/${uniqueId}`, record),
  saveLandlord: (uniqueId: string, record: AddressRecord, update: boolean): Reply<unknown> =>
    api[update ? 'put' : 'post'](apiPath`/landlord-details/create/${uniqueId}`, record),
  /** One page of an address book. */
  page: (book: AddressBook, pageNo: number): Reply<PagedResult<AddressRecord>> => api.get(book, { params: { page: pageNo } }),
  search: (book: AddressBook, search: string, pageNo: number): Reply<PagedResult<AddressRecord>> => api.post(`${book}/search`, { search }, { params: { page: pageNo } }),
}

export const signOffApi = {
  get: (uniqueId: string): Reply<SignOff | null> => api.get(apiPath`/signature/${uniqueId}`),
  save: (cert: string, uniqueId: string, body: Record<string, unknown>): Reply<unknown> => api.post(apiPath`/signature/save/${cert}/${uniqueId}`, body),
}

export const emailApi = {
  prepare: (cert: string, uniqueId: string): Reply<PreparedEmail> => api.get(apiPath`/email/prepare/${cert}/${uniqueId}`),
  /** A bill's e-mail goes to the path without the trailing "/". */
  send: (cert: string, uniqueId: string, envelope: FormData, bill: boolean): Reply<unknown> =>
    api.post(bill ? apiPath`/email/send/${uniqueId}/${cert}` : apiPath`/email/send/${uniqueId}/${cert}/`, envelope),
}
