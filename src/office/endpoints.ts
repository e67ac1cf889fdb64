// The endpoints of the office screens, one typed function each (see app/README.md). Bills:
// invoices and quotes share their paths under their kind ("/invoice", "/estimate").
import type { HttpReply } from '@/app/http'
import { api, apiPath, type PagedResult, type Reply } from '@/app/api'
import type { DeliveryEntry } from '@/documents/deliveryStatus'
import type { PhoneContact } from '@/platform/contacts'
import type { Book, ImportBook } from './addressBook'
import type { BillKind } from '@/shared/billMoney'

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
  page: (book: Pick<Book, 'path'>, pageNo: number): Reply<PagedResult<AddressRecord>> => api.get(`${book.path}?page=${pageNo}`),
  /** The first page of the records that hold the text. */
  search: (book: Pick<Book, 'path'>, search: string): Reply<PagedResult<AddressRecord>> => api.post(`${book.path}/search`, { search }),
  /** The record with its `certificates` and `related_files`. */
  load: (book: Book, id: string): Reply<AddressRecord> => api.get(`${book.path}${apiPath`/${id}`}`),
  /** A new record; `payload` is its id. */
  create: (book: Book, record: AddressRecord): Reply<number | string> => api.post(`${book.path}/create`, record),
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

// The calendar, the appointments, the to-do list and the upcoming inspections.
/** A calendar filter: "all", "assigned" or a team member's id as text. */
export type CalendarType = string

/** An appointment as the server keeps it; the forms save it whole, server-made fields too. */
export interface Appointment {
  id?: number | string
  title?: string
  description?: string
  start?: string
  end?: string
  activity_type?: string
  activity_type_other?: string
  activity_outcome?: string
  customer_id?: number | string
  job_address_id?: number | string
  assigned_to?: number | string
  invoice_status?: string
  color?: string
  create_job_sheet?: '1' | false
  attachment_id?: string
  /** The attached addresses and the assignee, as the details carry them. */
  customer?: AddressRecord | null
  job_address?: AddressRecord | null
  user?: { name?: unknown } | null
  [field: string]: unknown
}

export interface TeamMember {
  id: number | string
  name?: unknown
  default_calendar_colour?: unknown
}

export interface TodoItem {
  id?: number | string
  title: string
}

export interface NextInspection {
  readable_type?: string
  customer_address?: string
  job_address?: string
  user_name?: string
  long_notify_time?: string
  formatted_due_date?: string
  type?: string
  unique_id?: string
}

export interface UpcomingFilters {
  dateRange: '' | [string, string]
  search: string
}

/** The days on screen, local times "YYYY-MM-DDTHH:mm:ss", the end not included. */
export interface CalendarRange {
  start: string
  end: string
}

export const calendarApi = {
  events: (type: CalendarType, range: CalendarRange): Reply<Appointment[]> => api.get('/calendar', { params: { type, ...range } }),
  search: (type: CalendarType, search: string, range: CalendarRange): Reply<Appointment[]> => api.post('/calendar/search', { type, search, ...range }),
  details: (id: string): Reply<Appointment> => api.get(apiPath`/calendar/details/${id}`),
  save: (record: Appointment): Reply<string> => api.post('/calendar/save', record),
  remove: (id: string): Reply<string> => api.get(apiPath`/calendar/delete/${id}`),
}

export const todoApi = {
  list: (): Reply<TodoItem[]> => api.get('/todo'),
  save: (title: string): Reply<unknown> => api.post('/todo/save', { title }),
  remove: (id: string): Reply<string> => api.get(apiPath`/todo/delete/${id}`),
}

export const upcomingApi = {
  page: (pageNo: number, filters: UpcomingFilters): Reply<PagedResult<NextInspection>> =>
    api.post(`/next-inspection/upcoming?page=${pageNo}`, { dateRange: filters.dateRange, search: filters.search }),
}

/** The sample file on the API's host, outside "/api". */
export function sampleCsvUrl(apiBase: string, here = window.location.href): string {
  return new URL('/samples/importCustomer.csv', new URL(apiBase, here).origin).href
}

/** A header, line or list row of a bill, as the server keeps it. */
export type BillRecord = Record<string, unknown>

/** The search filter of a bill list; `status` only on invoices. */
export interface BillFilter {
  search: string
  dateRange: '' | [string, string]
  status?: string
}

export interface InvoiceSummary {
  total_unpaid?: unknown
  total_paid?: unknown
  total_overdue?: unknown
  unpaid?: unknown
  paid?: unknown
  overdue?: unknown
}

export const billsApi = {
  /** Fails while the bill has no saved header. */
  header: (kind: BillKind, uid: string): Reply<BillRecord> => api.get(apiPath`/${kind}/${uid}`),
  items: (kind: BillKind, uid: string): Reply<BillRecord[]> => api.get(apiPath`/${kind}/items/${uid}`),
  nextNumber: (kind: BillKind): Reply<number | string> => api.get(kind === 'invoice' ? '/invoice/invoice-no' : '/estimate/estimate-no'),
  save: (kind: BillKind, body: BillRecord): Reply<string> => api.post(apiPath`/${kind}/save`, body),
  remove: (kind: BillKind, uid: string): Reply<string> => api.get(apiPath`/${kind}/delete/${uid}`),
  item: (kind: BillKind, id: string): Reply<BillRecord> => api.get(apiPath`/${kind}/item/${id}`),
  /** Lines saved before, to copy from. */
  storedItems: (kind: BillKind): Reply<BillRecord[]> => api.get(apiPath`/${kind}/items`),
  saveItem: (kind: BillKind, record: BillRecord): Reply<string> => api.post(apiPath`/${kind}/item/save`, record),
  removeItem: (kind: BillKind, id: unknown): Reply<string> => api.get(apiPath`/${kind}/item/delete/${id}`),
  markAs: (uid: string, paid: 0 | 1): Reply<string> => api.get(apiPath`/invoice/mark-as/${uid}/${paid}`),
  convert: (uid: string): Reply<{ message?: unknown; unique_id?: unknown }> => api.get(apiPath`/estimate/convert/invoice/${uid}`),
  search: (kind: BillKind, pageNo: number, filter: BillFilter): Reply<PagedResult<BillRecord>> => api.post(apiPath`/${kind}/search?page=${pageNo}`, { ...filter }),
  totals: (): Reply<InvoiceSummary> => api.get('/invoice/totals'),
  bulkMarkPaid: (selectedInvoices: string[]): Reply<string> => api.post('/invoice/bulk/mark-paid', { selectedInvoices }),
  /** The older lists: the reply body is the list itself. */
  fetchCompleted: (kind: BillKind): Promise<HttpReply<unknown>> => api.get(kind === 'invoice' ? '/fetchCompletedInvoices?status=' : '/fetchCompletedEstimates'),
  document: (uid: string): Reply<{ customer_id?: unknown; job_address_id?: unknown }> => api.get(apiPath`/document/${uid}`),
  inspection: (id: unknown): Reply<BillRecord> => api.get(apiPath`/inspection-details/${id}`),
  landlord: (id: unknown): Reply<BillRecord> => api.get(apiPath`/landlord-details/${id}`),
  create: (kind: BillKind): Reply<string> => api.get(apiPath`/document/create/${kind}`),
  link: (kind: BillKind, uid: string): Reply<string> => api.get(apiPath`/document/link/${kind}/${uid}`),
  related: (uid: string): Reply<{ type?: unknown; unique_id?: unknown }> => api.get(apiPath`/document/related-ui/${uid}`),
  deliveryStatus: (uid: string): Reply<DeliveryEntry[]> => api.get(apiPath`/delivery-status/${uid}`),
}
