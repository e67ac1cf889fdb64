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

/**
 * The whole rows at the head of a JSON list still arriving ("[{...},{...},{..."): those that
 * have come to their end, none when not one has.
 */
export function leadingRows(text: string): CertificateRow[] {
  let depth = 0
  let inText = false
  let escaped = false
  let end = -1
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (inText) {
      if (escaped) escaped = false
      else if (c === '\\') escaped = true
      else if (c === '"') inText = false
    } else if (c === '"') inText = true
    else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') {
      depth--
      if (depth === 1 && c === '}') end = i
    }
  }
  if (end < 0) return []
  try {
    const rows: unknown = JSON.parse(`${text.slice(0, end + 1)}]`)
    return Array.isArray(rows) ? rows.filter((row): row is CertificateRow => !!row && typeof row === 'object') : []
  } catch {
    return []
  }
}
