/*
 * Drives the certificate list through real HTTP requests and writes its fixtures straight into the
 * database. Writing by SQL matters: the search index and the stored count are then kept up by the
 * database triggers alone, so a wrong trigger shows up here as a wrong search result or total.
 * Requests go out as one member, while some documents belong to a second member of the same
 * company. Exact lists and totals are expected, so every test relies on starting without
 * certificates left by another.
 */
import { describe, expect, it } from 'vitest'
import { PER_PAGE } from '../core/paging.ts'
import { addDocument, signIn, useFreshApp, type Session } from '../test/helpers.ts'

/**
 * Both sessions share one company. The first must hold the right to view all certificates, because
 * tests expect the engineer's rows in its list; without that right a user_id condition would hide
 * them.
 */
const t = useFreshApp(async (app) => {
  const me = await signIn(app)
  return { me, engineer: await signIn(app, { role: 'engineer', company: me.user.company_id, name: 'Eve Engineer' }) }
})

/**
 * Creates a document, then overwrites the fields a test cares about. Certificates added without
 * created_at share one timestamp, so their order falls back to the higher id first.
 */
function add(type: string, fields: { serial_no?: string; state?: string; created_at?: string; by?: Session } = {}): string {
  const uid = addDocument(t.app, (fields.by ?? t.me).user, type)
  // Because serial_no is among the columns set, the update trigger rebuilds the document's search
  // text here, even when the serial stays empty.
  t.app.db
    .prepare('UPDATE documents SET serial_no = ?, state = ?, created_at = ? WHERE unique_id = ?')
    .run(fields.serial_no ?? '', fields.state ?? 'draft', fields.created_at ?? '2024-05-01 10:00:00', uid)
  return uid
}

/**
 * Returns the raw response, so a test can read a refusal's status code as well as a payload.
 * Without a page the query string is left off, and the list answers with page 1.
 */
const filter = async (body: Record<string, unknown> = {}, page?: number) => {
  const res = await t.app.inject({ method: 'POST', url: `/api/certificates/filter${page ? `?page=${page}` : ''}`, headers: t.me.headers, payload: body })
  return res
}
/**
 * Keeps the order of the list, so comparing with an array checks the sorting too.
 */
const uidsOf = async (body: Record<string, unknown>) => (await filter(body)).json().payload.data.map((row: { unique_id: string }) => row.unique_id)

describe('certificate list', () => {
  it('gives rows in the list shape, newest first, without bills', async () => {
    const old = add('homeowner', { serial_no: '000001', state: 'completed', created_at: '2024-01-02 08:30:00' })
    const archived = add('cd10', { state: 'archived', by: t.engineer, created_at: '2024-02-01 09:00:00' })
    // The invoice must appear neither in the rows nor in the total, which for an unfiltered
    // request is read from certificate_counts instead of being counted.
    add('invoice')
    const { payload } = (await filter()).json()
    expect(payload).toMatchObject({ current_page: 1, last_page: 1, per_page: PER_PAGE, total: 2 })
    expect(payload.data).toEqual([
      expect.objectContaining({ unique_id: archived, type: 'cd10', readable_type: 'CD/10 Oil Firing Installation Completion Report', archived: 1, draft: 0, user_name: 'Eve Engineer' }),
      {
        type: 'homeowner',
        readable_type: 'Homeowner / Landlord Certificate',
        unique_id: old,
        serial_no: '000001',
        customer_name: null,
        customer_address: null,
        job_address_name: null,
        job_address: null,
        user_name: t.me.user.name,
        created_at: '02/01/2024 08:30',
        archived: 0,
        draft: 0,
        delivery_status: null,
      },
    ])
  })

  it('chains the filters, and searches serial numbers, type names and engineers', async () => {
    const a = add('homeowner', { serial_no: 'A100', state: 'completed', created_at: '2024-03-10 12:00:00' })
    const b = add('homeowner', { serial_no: 'B200', state: 'draft', created_at: '2024-04-10 12:00:00', by: t.engineer })
    const c = add('gas_warning', { serial_no: 'C300', state: 'completed', created_at: '2024-03-15 12:00:00', by: t.engineer })
    expect(await uidsOf({ search: 'a10' })).toEqual([a])
    // Type names are not in the index: the search is compared with the readable names in code, and
    // the matching types are added to the query as an OR.
    expect(await uidsOf({ search: 'warning' })).toEqual([c])
    expect(await uidsOf({ search: 'eve' })).toEqual([b, c])
    // One character is too short for the index, so this takes the LIKE path. The percent sign is
    // escaped there; unescaped it would match every row.
    expect(await uidsOf({ search: '%' })).toEqual([])
    expect(await uidsOf({ engineers: t.engineer.user.id, status: 'completed' })).toEqual([c])
    // Both conditions are needed to single out the first: the gas warning of 15 March lies in the
    // range too, and the other homeowner certificate is from April.
    expect(await uidsOf({ certificateType: 'homeowner', dateRange: ['2024-03-01', '2024-03-31'] })).toEqual([a])
    // Empty values add no condition, so this equals an unfiltered list: 10 April, 15 March, 10
    // March.
    expect(await uidsOf({ search: '', engineers: '', certificateType: '', dateRange: '', status: '' })).toEqual([b, c, a])
  })

  it("finds a certificate by its customer's or landlord's name, street and postcode, the postcode with or without its space", async () => {
    // Table and column names are pasted into the SQL, so they must be literals of the test; the
    // values are bound. The returned row id is what documents store as their link.
    const place = (table: string, values: Record<string, string>) => Number(t.app.db
      .prepare(`INSERT INTO ${table} (company_id, ${Object.keys(values).join(', ')}) VALUES (?, ${Object.keys(values).map(() => '?').join(', ')})`)
      .run(t.me.user.company_id, ...Object.values(values)).lastInsertRowid)
    const home = add('homeowner')
    const customer = place('inspection_details', { name: 'Ada Lovelace', street_address: 'Mill Lane', town: 'Leeds', postcode: 'LS1 4AB' })
    const landlord = place('landlord_details', { occupant_name: 'Croft Lets', street_address: 'High St', postcode: 'BA1 1AA' })
    // The addresses were inserted before any document pointed at them, so their own triggers had
    // nothing to refresh. Setting the links is what brings the contact texts into the index.
    t.app.db.prepare('UPDATE documents SET customer_id = ?, job_address_id = ? WHERE unique_id = ?').run(customer, landlord, home)
    add('homeowner')
    // For 'ls14ab' the body holds only 'LS1 4AB', so the match comes from the postcodes column,
    // which stores 'LS14AB'. 'BA1' has just the three characters the index needs.
    for (const search of ['lovelace', 'mill lane', 'LS1 4AB', 'ls14ab', 'croft', 'BA1']) expect(await uidsOf({ search })).toEqual([home])
    expect(await uidsOf({ search: 'York' })).toEqual([])
  })

  it('keeps the search in step with edits of the address, the engineer and the document, and never matches across two values', async () => {
    const db = t.app.db
    const customer = Number(db.prepare("INSERT INTO inspection_details (company_id, name, town) VALUES (?, 'Old Name', 'Leeds')").run(t.me.user.company_id).lastInsertRowid)
    const uid = add('homeowner', { serial_no: 'Q"1', by: t.engineer })
    db.prepare('UPDATE documents SET customer_id = ? WHERE unique_id = ?').run(customer, uid)
    expect(await uidsOf({ search: 'old name' })).toEqual([uid])
    // The index puts char(1) between values, so a phrase with a space cannot run from the end of
    // the name into the town.
    expect(await uidsOf({ search: 'name leeds' })).toEqual([])
    // Three characters, so the index is used. The quote is doubled inside the phrase, otherwise it
    // would end the phrase early and break the query.
    expect(await uidsOf({ search: 'q"1' })).toEqual([uid])
    // Neither this edit nor the next touches the documents table; the triggers on the address and
    // user tables must find the linked documents and rebuild their text.
    db.prepare("UPDATE inspection_details SET name = 'New Owner' WHERE id = ?").run(customer)
    db.prepare("UPDATE users SET name = 'Ivy Installer' WHERE id = ?").run(t.engineer.user.id)
    expect(await uidsOf({ search: 'old name' })).toEqual([])
    expect(await uidsOf({ search: 'new owner' })).toEqual([uid])
    expect(await uidsOf({ search: 'installer' })).toEqual([uid])
    // Once the address is gone, the left join in the source view yields no contact, so the rebuilt
    // text lacks the name.
    db.prepare('DELETE FROM inspection_details WHERE id = ?').run(customer)
    expect(await uidsOf({ search: 'new owner' })).toEqual([])
    db.prepare('DELETE FROM documents WHERE unique_id = ?').run(uid)
    expect(await uidsOf({ search: 'installer' })).toEqual([])
  })

  it('counts the certificates it keeps count of as they come, go and change type', async () => {
    const total = async () => (await filter()).json().payload.total
    const first = add('homeowner')
    add('cd10')
    const bill = add('invoice')
    expect(await total()).toBe(2)
    // The invoice becomes a certificate, taking the total from 2 to 3; the next update turns a
    // certificate into an estimate and brings it back to 2.
    t.app.db.prepare("UPDATE documents SET type = 'homeowner' WHERE unique_id = ?").run(bill)
    t.app.db.prepare("UPDATE documents SET type = 'estimate' WHERE unique_id = ?").run(first)
    expect(await total()).toBe(2)
    t.app.db.prepare('DELETE FROM documents WHERE unique_id = ?').run(bill)
    expect(await total()).toBe(1)
    // With a filter the stored count no longer applies and the rows are counted by query; the
    // remaining certificate is a draft, hence 0.
    expect((await filter({ status: 'completed' })).json().payload.total).toBe(0)
  })

  it('pages the rows and keeps a page past the end empty', async () => {
    // Minutes are padded so that the timestamps sort correctly as text. The last one is PER_PAGE +
    // 1, a valid time only while PER_PAGE is at most 58.
    for (let n = 0; n < PER_PAGE + 2; n++) add('homeowner', { created_at: `2024-01-01 10:${String(n).padStart(2, '0')}:00` })
    const second = (await filter({}, 2)).json().payload
    expect([second.current_page, second.last_page, second.data.length]).toEqual([2, 2, 2])
    // The requested page number is echoed, not pulled back to the last page.
    expect((await filter({}, 9)).json().payload).toMatchObject({ current_page: 9, data: [] })
  })

  // Each body breaks one field only. 'invoice' is a known type key but not a certificate's, and
  // 256 characters is one over MAX_SEARCH.
  it.each([
    ['an unknown type', { certificateType: 'invoice' }, 'certificateType'],
    ['an unknown status', { status: 'sent' }, 'status'],
    ['half a date range', { dateRange: ['2024-01-01'] }, 'dateRange'],
    ['an engineer that is not an id', { engineers: 'eve' }, 'engineers'],
    ['a search longer than any field', { search: 'x'.repeat(256) }, 'search'],
  ])('refuses %s with a field error', async (_label, body, key) => {
    const res = await filter(body)
    expect(res.statusCode).toBe(422)
    // Errors are collected for all fields before the refusal, so a single key shows that the other
    // fields passed.
    expect(Object.keys(res.json().errors)).toEqual([key])
  })

  it('carries the delivery status of certificates that were e-mailed', async () => {
    const uid = add('homeowner')
    t.app.db
      .prepare("INSERT INTO outbox (company_id, kind, recipient, status, unique_id, error) VALUES (?, 'email', 'a@b.co', 'Bounce', ?, 'Mailbox full')")
      .run(t.me.user.company_id, uid)
    expect((await filter()).json().payload.data[0].delivery_status).toEqual([{ recipient_user: 'a@b.co', status: 'Bounce', error: 'Mailbox full' }])
  })

  it('offers the certificate types and the whole list, bare', async () => {
    const types = (await t.app.inject({ method: 'GET', url: '/api/certificates/types', headers: t.me.headers })).json().payload
    expect(types[0]).toEqual({ type: 'homeowner', readable_type: 'Homeowner / Landlord Certificate' })
    expect(types.map((row: { type: string }) => row.type)).not.toContain('invoice')
    const uid = add('homeowner', { created_at: '2024-01-02 08:30:00' })
    const all = await t.app.inject({ method: 'GET', url: '/api/getAllCerts', headers: t.me.headers })
    // The response is the array itself, without the payload envelope the other routes use.
    expect(all.json()).toEqual([
      { type: 'homeowner', unique_id: uid, customer_name: null, customer_address: null, job_address_name: null, job_address: null, created_at: '02/01/2024 08:30' },
    ])
  })
  it('brings the contacts of the document\'s own company, in the paged list and in the whole list alike', async () => {
    const db = t.app.db
    const company = t.me.user.company_id
    const other = db.prepare("INSERT INTO companies (name) VALUES ('Other')").run().lastInsertRowid
    const customer = db
      .prepare("INSERT INTO inspection_details (company_id, name, building, street_address, postcode) VALUES (?, 'Cara Owner', '2', 'Mill Lane', 'AB1 2CD')")
      .run(company).lastInsertRowid
    const landlord = db.prepare("INSERT INTO landlord_details (company_id, occupant_name, town) VALUES (?, 'Lee Lord', 'Leeds')").run(company).lastInsertRowid
    const foreign = db.prepare("INSERT INTO inspection_details (company_id, name) VALUES (?, 'Not Ours')").run(other).lastInsertRowid
    const ours = add('homeowner', { created_at: '2024-03-01 10:00:00' })
    const stray = add('homeowner', { created_at: '2024-02-01 10:00:00' })
    db.prepare('UPDATE documents SET customer_id = ?, job_address_id = ? WHERE unique_id = ?').run(customer, landlord, ours)
    // This document points at another company's address. The joins also compare company_id, so its
    // contact fields must come back null instead of showing that name.
    db.prepare('UPDATE documents SET customer_id = ? WHERE unique_id = ?').run(foreign, stray)
    const contacts = { customer_name: 'Cara Owner', customer_address: '2, Mill Lane, AB1 2CD', job_address_name: 'Lee Lord', job_address: 'Leeds' }
    const none = { customer_name: null, customer_address: null, job_address_name: null, job_address: null }
    const all = (await t.app.inject({ method: 'GET', url: '/api/getAllCerts', headers: t.me.headers })).json()
    expect(all).toEqual([expect.objectContaining({ unique_id: ours, ...contacts }), expect.objectContaining({ unique_id: stray, ...none })])
    const { payload } = (await filter()).json()
    expect(payload.data).toEqual([expect.objectContaining({ unique_id: ours, ...contacts }), expect.objectContaining({ unique_id: stray, ...none })])
    // An indexed search is counted without joining users or contacts, so its conditions may not
    // refer to their columns.
    expect((await filter({ search: 'Eve' })).json().payload.total).toBe(0)
  })
})
