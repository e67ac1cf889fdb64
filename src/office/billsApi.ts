// The endpoints of invoices and quotes, one function each; every value put into a path is
// encoded. Replies are the API client's; screens read their `payload` and handle failures.
import { api, apiPath } from '@/app/api'
import type { BillKind } from './billMoney'

/**
 * Left open because records pass through as they are; nothing here checks their fields.
 */
export type BillRecord = Record<string, unknown>

/**
 * The kind itself is the first path segment, so `save` posts to /invoice/save or /estimate/save.
 * Renaming a `BillKind` value would therefore change the addresses called.
 */
export const billsApi = {
  header: (kind: BillKind, uid: string) => api.get(apiPath`/${kind}/${uid}`),
  items: (kind: BillKind, uid: string) => api.get(apiPath`/${kind}/items/${uid}`),
  // The last segment differs by kind too, so both paths are written out.
  nextNumber: (kind: BillKind) => api.get(kind === 'invoice' ? '/invoice/invoice-no' : '/estimate/estimate-no'),
  save: (kind: BillKind, body: BillRecord) => api.post(apiPath`/${kind}/save`, body),
  remove: (kind: BillKind, uid: string) => api.get(apiPath`/${kind}/delete/${uid}`),
  item: (kind: BillKind, id: string) => api.get(apiPath`/${kind}/item/${id}`),
  // Takes no bill id, unlike `items`, which reads the lines of one bill.
  storedItems: (kind: BillKind) => api.get(apiPath`/${kind}/items`),
  saveItem: (kind: BillKind, record: BillRecord) => api.post(apiPath`/${kind}/item/save`, record),
  removeItem: (kind: BillKind, id: unknown) => api.get(apiPath`/${kind}/item/delete/${id}`),
  // For invoices only; `paid` is the last segment, so marking as paid ends in /1 and undoing it in
  // /0.
  markAs: (uid: string, paid: 0 | 1) => api.get(apiPath`/invoice/mark-as/${uid}/${paid}`),
  convert: (uid: string) => api.get(apiPath`/estimate/convert/invoice/${uid}`),
  // The page travels in the query and the filter in the body, so a caller must send the same
  // filter again for each page.
  search: (kind: BillKind, page: number, filter: BillRecord) => api.post(apiPath`/${kind}/search?page=${page}`, filter),
  totals: () => api.get('/invoice/totals'),
  // One request carries the whole selection.
  bulkMarkPaid: (selectedInvoices: string[]) => api.post('/invoice/bulk/mark-paid', { selectedInvoices }),
  fetchCompleted: (kind: BillKind) => api.get(kind === 'invoice' ? '/fetchCompletedInvoices?status=' : '/fetchCompletedEstimates'),
  document: (uid: string) => api.get(apiPath`/document/${uid}`),
  inspection: (id: unknown) => api.get(apiPath`/inspection-details/${id}`),
  landlord: (id: unknown) => api.get(apiPath`/landlord-details/${id}`),
  profile: () => api.get('/profile'),
  create: (kind: BillKind) => api.get(apiPath`/document/create/${kind}`),
  link: (kind: BillKind, uid: string) => api.get(apiPath`/document/link/${kind}/${uid}`),
  related: (uid: string) => api.get(apiPath`/document/related-ui/${uid}`),
  deliveryStatus: (uid: string) => api.get(apiPath`/delivery-status/${uid}`),
}
