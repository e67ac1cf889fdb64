import type { Db } from './db.ts'

/** The `payload` of a paged list: the page's rows in `data`, and the fields the pager reads. */
export interface PagedResult<T> {
  data: T[]
  current_page: number
  last_page: number
  per_page: number
  total: number
}

export const PER_PAGE = 15

/** The `page` query value, counted from 1; anything that is not a whole number from 1 up reads as 1. */
export function pageNumber(query: unknown): number {
  const raw = (query as { page?: unknown } | null | undefined)?.page
  const text = typeof raw === 'number' ? String(raw) : raw
  return typeof text === 'string' && /^[1-9]\d{0,8}$/.test(text) ? Number(text) : 1
}

export interface PageQuery {
  /** Columns to select, e.g. 'id, name'. A constant of the calling code, never outside input. */
  select: string
  /** Table and conditions, e.g. 'documents WHERE company_id = ?'. A constant of the calling code. */
  from: string
  /** Tables and conditions for the count where the rows need joins the count does not. */
  countFrom?: string
  /** The count where the caller keeps it, so that no row is read for it. */
  total?: number
  orderBy: string
  params: unknown[]
  page: number
  perPage?: number
}

/**
 * One page of rows. A page past the last one comes back with no rows and its own number,
 * so the pager can still offer the last page.
 */
export function paginate<T>(db: Db, q: PageQuery): PagedResult<T> {
  const perPage = q.perPage ?? PER_PAGE
  const total = q.total ?? (db.prepare(`SELECT COUNT(*) AS total FROM ${q.countFrom ?? q.from}`).get(...q.params) as { total: number }).total
  const data = db
    .prepare(`SELECT ${q.select} FROM ${q.from} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`)
    .all(...q.params, perPage, (q.page - 1) * perPage) as T[]
  return {
    data,
    current_page: q.page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
  }
}
