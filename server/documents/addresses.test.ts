/*
 * Exercises the inspection and landlord address routes over injected requests and reads the
 * results back through the same API. A save hangs a record on a document, so the tests add a
 * document, save against its uid, then fetch the document to learn the record's id for later reads
 * and PUTs. A second company's session runs in the same app to show that records stay apart. The
 * exact totals hold only if no other test's records are present.
 */
import { describe, expect, it } from 'vitest'
import { addDocument, useTwoCompanies, type Session } from '../test/helpers.ts'

const t = useTwoCompanies()

/**
 * The default for `who` is evaluated at each call, so `t.me` is read while a test runs and not
 * when the module loads.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: Record<string, unknown>, who: Session = t.me) =>
  t.app.inject({ method, url: `/api${url}`, headers: who.headers, payload })
const document = async (uid: string, who: Session = t.me) => (await call('GET', `/document/${uid}`, undefined, who)).json().payload

const inspection = { title: 'Hom.', name: 'Ann Lee', email: 'ann@example.com', building: '4', street_address: 'Mill Lane', town: 'Leeds', region: 'West Yorkshire', postcode: 'LS1 1AA', landline: '', mobile: '07700 900001', uprn: '100' }
/**
 * With a name, the least a new inspection record needs.
 */
const where = { street_address: 'Mill Lane', postcode: 'LS1 1AA' }
/**
 * Building and region are empty so that the merged address has parts to skip.
 */
const landlord = { occupant_name: 'Lara Croft', company_name: 'Croft Lets', occupant_email: 'lara@example.com', building: '', street_address: 'High St', town: 'Bath', region: '', postcode: 'BA1 1AA', occupant_phone: '01225', uprn: '' }

describe('inspection address bridge saves', () => {
  it('POST makes a record and attaches it; PUT with customer_id updates that record in place', async () => {
    const uid = addDocument(t.app, t.me.user, 'homeowner')
    const created = await call('POST', `/inspection-details/create/${uid}`, inspection)
    expect(created.json()).toMatchObject({ message: 'Inspection details saved.' })
    const { customer_id: id } = await document(uid)
    // `company_name` was never sent, yet it must read back as empty text. In the merged address a
    // space joins building and street, and commas join the rest.
    expect((await call('GET', `/inspection-details/${id}`)).json().payload).toEqual({
      id, ...inspection, company_name: '', merge_address_details: '4 Mill Lane, Leeds, West Yorkshire, LS1 1AA', full_address: '4 Mill Lane, Leeds, West Yorkshire, LS1 1AA', certificates: [expect.objectContaining({ type: 'homeowner', unique_id: uid })], related_files: [],
    })

    // The record is found by `customer_id`; the extra `id` is not among the resource's fields, so
    // it is not written.
    await call('PUT', `/inspection-details/create/${uid}`, { ...inspection, id, customer_id: id, town: 'York' })
    expect((await call('GET', `/inspection-details/${id}`)).json().payload.town).toBe('York')
    expect((await document(uid)).customer_id).toBe(id)
    // A total of 1 proves the PUT changed the row and did not insert a second one.
    expect((await call('GET', '/inspection-details?page=1')).json().payload.total).toBe(1)
  })

  it('a PUT that names no record makes one; one that names another company\'s record is refused', async () => {
    const uid = addDocument(t.app, t.me.user, 'homeowner')
    // A null id counts as naming no record, so this PUT takes the insert path and needs the
    // required fields.
    await call('PUT', `/inspection-details/create/${uid}`, { ...inspection, customer_id: null })
    expect((await document(uid)).customer_id).toEqual(expect.any(Number))

    const theirUid = addDocument(t.app, t.rival.user, 'homeowner')
    await call('POST', `/inspection-details/create/${theirUid}`, { name: 'Secret', ...where }, t.rival)
    const theirs = (await document(theirUid, t.rival)).customer_id
    // The company-bound look-up runs before the field checks, so the reply is 404 although street
    // and postcode are absent too.
    const res = await call('PUT', `/inspection-details/create/${uid}`, { name: 'Overwrite', customer_id: theirs })
    expect([res.statusCode, res.json()]).toEqual([404, { message: 'Inspection details not found.' }])
    expect((await call('GET', `/inspection-details/${theirs}`, undefined, t.rival)).json().payload.name).toBe('Secret')
    expect((await call('GET', `/inspection-details/${theirs}`)).statusCode).toBe(404)
  })

  it("refuses another company's document with 404 and a bad e-mail with a field error", async () => {
    const theirUid = addDocument(t.app, t.rival.user, 'homeowner')
    expect((await call('POST', `/inspection-details/create/${theirUid}`, inspection)).statusCode).toBe(404)
    const uid = addDocument(t.app, t.me.user, 'homeowner')
    // Both faults come back in one reply, because the field checks collect errors before anything
    // is thrown.
    const res = await call('POST', `/inspection-details/create/${uid}`, { ...inspection, email: 'nope', name: ['x'] })
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toEqual({ name: ['The name must be a text.'], email: ['The email must be a valid email address.'] })
  })

  it('refuses a new record without a name, street or postcode, and an update that empties one', async () => {
    const uid = addDocument(t.app, t.me.user, 'cd10')
    // A name of blanks counts as empty, and the absent street and postcode fail too because a POST
    // is checked as a new record.
    const empty = await call('POST', `/landlord-details/create/${uid}`, { cert: 'cd10', occupant_name: '  ', company_name: 'Lets' })
    expect([empty.statusCode, empty.json().errors]).toEqual([422, {
      occupant_name: ['The occupant name field is required.'],
      street_address: ['The street address field is required.'],
      postcode: ['The postcode field is required.'],
    }])
    // The refusal is thrown before the transaction, so nothing was attached.
    expect((await document(uid)).job_address_id).toBeNull()

    await call('POST', `/inspection-details/create/${uid}`, inspection)
    const id = (await document(uid)).customer_id
    // Only fields present in the body are held to the required rule on an update: the empty
    // postcode fails, the absent name and street do not.
    const emptied = await call('PUT', `/inspection-details/create/${uid}`, { customer_id: id, town: 'York', postcode: '' })
    expect([emptied.statusCode, emptied.json().errors]).toEqual([422, { postcode: ['The postcode field is required.'] }])
    // An update that leaves the required fields out keeps them.
    expect((await call('PUT', `/inspection-details/create/${uid}`, { customer_id: id, town: 'York' })).statusCode).toBe(200)
  })
})

describe('landlord bridge saves', () => {
  it('checks the type key, attaches the record, and a PUT with job_id updates it', async () => {
    const uid = addDocument(t.app, t.me.user, 'cd10')
    // The rest of the body is valid, so the type key alone causes this refusal.
    const refused = await call('POST', `/landlord-details/create/${uid}`, { ...landlord, cert: 'cd99' })
    expect([refused.statusCode, refused.json().errors]).toEqual([422, { cert: ['The selected cert is invalid.'] }])

    await call('POST', `/landlord-details/create/${uid}`, { unique_id: uid, cert: 'cd10', ...landlord, use_customer_address: '' })
    const { job_address_id: id } = await document(uid)
    // Landlord updates name their record by `job_id`, while the document holds the same id in
    // `job_address_id`.
    await call('PUT', `/landlord-details/create/${uid}`, { unique_id: uid, cert: 'cd10', job_id: id, ...landlord, town: 'Wells', use_customer_address: true })
    expect((await call('GET', `/landlord-details/${id}`)).json().payload).toMatchObject({ id, occupant_name: 'Lara Croft', town: 'Wells', merge_address_details: 'High St, Wells, BA1 1AA' })
  })
})

describe('address lists and searches', () => {
  it('pages the company\'s own records and searches their fields, the search text taken literally', async () => {
    const uid = addDocument(t.app, t.me.user, 'homeowner')
    // Each POST makes a new record and moves the document on to it; the earlier ones stay in the
    // book. Awaiting them one by one gives rising ids, which the newest-first order below relies
    // on.
    for (const name of ['Ann 100%', 'Bob', 'Cat']) await call('POST', `/inspection-details/create/${uid}`, { name, ...where })
    const theirUid = addDocument(t.app, t.rival.user, 'homeowner')
    // This name also contains "ann", so a query that missed the company limit would show up in the
    // total and in the first search.
    await call('POST', `/inspection-details/create/${theirUid}`, { name: 'Ann Rival', ...where }, t.rival)

    const list = (await call('GET', '/inspection-details?page=1')).json().payload
    expect(list).toMatchObject({ current_page: 1, last_page: 1, total: 3 })
    expect(list.data.map((r: { name: string }) => r.name)).toEqual(['Cat', 'Bob', 'Ann 100%'])
    const search = async (text: string) =>
      (await call('POST', '/inspection-details/search?page=1', { search: text })).json().payload.data.map((r: { name: string }) => r.name)
    expect(await search('ann')).toEqual(['Ann 100%'])
    // The text is escaped before it goes into LIKE. Unescaped, "%" would match all three records,
    // and "_" any record with a field that is not empty.
    expect(await search('%')).toEqual(['Ann 100%'])
    expect(await search('_')).toEqual([])
    // The match comes from the postcode, which shows that fields other than the name are searched
    // and that case is ignored.
    expect(await search('ls1')).toEqual(['Cat', 'Bob', 'Ann 100%'])
    expect((await call('POST', '/landlord-details/search', { search: 'ann' })).json().payload.data).toEqual([])
  })
})
