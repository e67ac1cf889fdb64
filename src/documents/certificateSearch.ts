/** A row of the certificate list, as the server makes it. */
export interface CertificateRow {
  type?: unknown
  readable_type?: unknown
  unique_id?: unknown
  serial_no?: unknown
  customer_name?: unknown
  customer_address?: unknown
  job_address_name?: unknown
  job_address?: unknown
  user_name?: unknown
  created_at?: unknown
  archived?: unknown
  draft?: unknown
  delivery_status?: unknown
  [field: string]: unknown
}

export interface Choice {
  value: string
  text: string
}

/** The filter as the screen holds it; the date range as its first and last day. */
export interface Filter {
  search: string
  engineers: string
  certificateType: string
  from: string
  to: string
  status: string
}

export const emptyFilter = (): Filter => ({ search: '', engineers: '', certificateType: '', from: '', to: '', status: '' })

/** The body of a search: all five keys, always; a range only with both of its days. */
export function filterBody(filter: Filter) {
  return {
    search: filter.search,
    engineers: filter.engineers,
    certificateType: filter.certificateType,
    dateRange: filter.from && filter.to ? [filter.from, filter.to] : '',
    status: filter.status,
  }
}

export const capitalizeWords = (text: string): string => text.replace(/(^|\s)(\S)/g, (_, space: string, first: string) => space + first.toUpperCase())
