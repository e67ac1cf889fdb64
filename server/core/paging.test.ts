/*
 * Checks how a raw `page` query value becomes a page number, and how that number picks rows and
 * paging fields from an in-memory database.
 */
import { describe, expect, it } from 'vitest'
import { openDb } from './db.ts'
import { pageNumber, paginate } from './paging.ts'

describe('pageNumber', () => {
  it.each([
    [{ page: '3' }, 3],
    [{ page: 2 }, 2],
    [{}, 1],
    [undefined, 1],
    [{ page: '0' }, 1],
    [{ page: '-2' }, 1],
    [{ page: '2.5' }, 1],
    [{ page: 'abc' }, 1],
    [{ page: ['2', '3'] }, 1],
  ])('reads %j as page %i', (query, page) => {
    expect(pageNumber(query)).toBe(page)
  })
})

describe('paginate', () => {
  const db = openDb(':memory:')
  db.exec("INSERT INTO companies (name) VALUES ('A'), ('B')")
  const add = db.prepare('INSERT INTO documents (unique_id, company_id, type) VALUES (?, ?, ?)')
  // Seven rows at three a page make pages of 3, 3 and 1. The row `b1` added next belongs to
  // company 2 and must not raise the total to 8.
  for (let n = 1; n <= 7; n++) add.run(`a${n}`, 1, 'homeowner')
  add.run('b1', 2, 'homeowner')
  const page = (n: number, perPage = 3) =>
    paginate<{ unique_id: string }>(db, {
      select: 'unique_id',
      from: 'documents WHERE company_id = ?',
      orderBy: 'id',
      params: [1],
      page: n,
      perPage,
    })

  it.each([
    [1, ['a1', 'a2', 'a3']],
    [3, ['a7']],
    [4, []],
  ])('gives page %i its rows beside the paging fields', (n, rows) => {
    expect(page(n)).toEqual({ data: rows.map((unique_id) => ({ unique_id })), current_page: n, last_page: 3, per_page: 3, total: 7 })
  })

  it('has one last page when there are no rows', () => {
    // No `perPage` is given, so the default of 15 applies; zero rows round up to 0 pages, which is
    // raised to 1.
    const empty = paginate(db, { select: 'id', from: 'documents WHERE company_id = ?', orderBy: 'id', params: [99], page: 1 })
    expect(empty).toEqual({ data: [], current_page: 1, last_page: 1, per_page: 15, total: 0 })
  })
})
