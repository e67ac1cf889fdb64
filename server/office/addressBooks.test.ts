/*
 * Drives both address books and their uploaded files through the HTTP routes, as a member of one
 * company and, where access matters, as a rival from another. Tests create their records through
 * the API and carry the returned id into later calls, since updates, deletes and uploads all name
 * a record by it. Some assertions count a whole book or table, so they need a database without
 * leftovers from other tests.
 */
import { describe, expect, it } from 'vitest'
import { addDocument, multipartBody, useTwoCompanies, type Session } from '../test/helpers.ts'

const t = useTwoCompanies()

const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: Record<string, unknown>, who: Session = t.me) =>
  t.app.inject({ method, url: `/api${url}`, headers: who.headers, payload })
/**
 * The address part a new record cannot do without; tests add the name, whose field differs between
 * the books.
 */
const where = { street_address: 'Mill Lane', postcode: 'LS1 1AA' }

/**
 * The content type comes from the built body because it carries the multipart boundary, without
 * which the server could not split the parts.
 */
async function upload(parts: Parameters<typeof multipartBody>[0], who: Session = t.me) {
  const { payload, type } = await multipartBody(parts)
  return t.app.inject({ method: 'POST', url: '/api/related-files/upload', headers: { ...who.headers, 'content-type': type }, payload })
}

describe('address book saves', () => {
  it('creates with POST, updates through the same path with customer_id, never a second record', async () => {
    const made = await call('POST', '/landlord-details/create', { occupant_name: 'Lara', company_name: 'Croft Lets', ...where })
    const id = made.json().payload
    expect(id).toEqual(expect.any(Number))
    const loaded = (await call('GET', `/landlord-details/${id}`)).json().payload
    // The record page sends back everything it loaded, server-made fields included.
    await call('POST', '/landlord-details/create', { ...loaded, customer_id: id, occupant_phone: '01225 000' })
    expect((await call('GET', `/landlord-details/${id}`)).json().payload).toMatchObject({ occupant_phone: '01225 000', company_name: 'Croft Lets' })
    // A total of 1 shows that the second POST changed the record instead of adding another.
    expect((await call('GET', '/landlord-details?page=1')).json().payload.total).toBe(1)

    const site = (await call('POST', '/inspection-details/create', { name: 'Ann', ...where })).json().payload
    expect(site).not.toBe(id) // the books share one id sequence
    // Only the town is sent, so the name, street and postcode must survive; required fields are
    // enforced on creation alone. The full address then includes the new town.
    expect((await call('PUT', '/inspection-details/create', { customer_id: site, town: 'York' })).json().payload).toBe(site)
    expect((await call('GET', `/inspection-details/${site}`)).json().payload).toMatchObject({ name: 'Ann', town: 'York', full_address: 'Mill Lane, York, LS1 1AA' })
  })

  it("refuses an empty record with field errors and another company's record as not found", async () => {
    const empty = await call('POST', '/inspection-details/create', {})
    // The comparison covers order too: errors come in the order of the fields, and the town is not
    // among the required ones.
    expect([empty.statusCode, Object.keys(empty.json().errors)]).toEqual([422, ['name', 'street_address', 'postcode']])
    const theirs = (await call('POST', '/inspection-details/create', { name: 'Secret', ...where }, t.rival)).json().payload
    // Another company's id gets the same answer as an id that does not exist, for the update and
    // the delete alike.
    expect((await call('PUT', '/inspection-details/create', { customer_id: theirs, name: 'Mine' })).statusCode).toBe(404)
    expect((await call('GET', `/inspection-details/delete/${theirs}`)).statusCode).toBe(404)
    // Read as the rival, to prove that the refused calls left the record untouched.
    expect((await call('GET', `/inspection-details/${theirs}`, undefined, t.rival)).json().payload.name).toBe('Secret')
  })

  it('the list without a page query is the whole list', async () => {
    for (const name of ['A', 'B']) await call('POST', '/inspection-details/create', { name, ...where })
    const all = (await call('GET', '/inspection-details')).json().payload
    // Without `page` the payload is the array itself, newest first; with it, the payload is an
    // object carrying `total`.
    expect(all.map((r: { name: string }) => r.name)).toEqual(['B', 'A'])
    expect(all[0]).toHaveProperty('full_address', 'Mill Lane, LS1 1AA')
  })
})

describe('address book deletes', () => {
  it('deletes a record and its files, but keeps one that a document names', async () => {
    const id = (await call('POST', '/inspection-details/create', { name: 'Ann', ...where })).json().payload
    await upload({ id: String(id), file: { bytes: 'notes', name: 'notes.txt' } })
    const gone = await call('GET', `/inspection-details/delete/${id}`)
    expect(gone.json()).toEqual({ payload: 'Inspection details deleted.' })
    expect((await call('GET', `/inspection-details/${id}`)).statusCode).toBe(404)
    // Counts the whole table, so a file left behind by the delete would show even though its
    // address is gone.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM related_files').pluck().get()).toBe(0)

    const uid = addDocument(t.app, t.me.user, 'homeowner')
    // Saving under a document's uid also attaches the new address to that document, which is what
    // blocks the delete below.
    await call('POST', `/inspection-details/create/${uid}`, { name: 'Bob', ...where })
    // The save's reply is not used; the id is read from the document, so it is certain to be the
    // one the document names.
    const named = (await call('GET', `/document/${uid}`)).json().payload.customer_id
    const kept = await call('GET', `/inspection-details/delete/${named}`)
    expect([kept.statusCode, kept.json().message]).toEqual([409, 'This address is on 1 document and cannot be deleted.'])
  })
})

describe('related files', () => {
  it('lists an uploaded file with a download link that works without a token', async () => {
    const id = (await call('POST', '/landlord-details/create', { occupant_name: 'Lara', ...where })).json().payload
    // A path in the name and an HTML type test two rules at once: only the part after the last
    // slash is kept, and the sent type has no effect on how the file is served.
    const res = await upload({ id: String(id), file: { bytes: '<script>x</script>', name: '../../evil plan.html', type: 'text/html' } })
    expect(res.json()).toEqual({ payload: null, message: 'File uploaded.' })
    const [file] = (await call('GET', `/landlord-details/${id}`)).json().payload.related_files
    expect(file).toMatchObject({ readable_name: 'evil plan.html', created_at: expect.stringMatching(/^\d\d\/\d\d\/\d{4} /) })
    // The link is absolute, so only its path is injected. No headers go along: the generated name
    // in the path is all the route asks for.
    const fetched = await t.app.inject({ method: 'GET', url: new URL(file.downloadLink).pathname })
    expect([fetched.statusCode, fetched.headers['content-type'], fetched.body]).toEqual([200, 'application/octet-stream', '<script>x</script>'])
    expect(fetched.headers['content-disposition']).toMatch(/^attachment;/)
    // Too short to be a generated name, which has 32 hexadecimal characters.
    expect((await t.app.inject({ method: 'GET', url: '/api/related-files/download/0123' })).statusCode).toBe(404)
  })

  it('refuses a missing file in error.files, and a record of another company', async () => {
    const id = (await call('POST', '/inspection-details/create', { name: 'Ann', ...where })).json().payload
    // An empty file part counts as no file chosen, the same as a part that is absent.
    const empty = await upload({ id: String(id), file: { bytes: '', name: '' } })
    expect([empty.statusCode, empty.json().error]).toEqual([422, { files: ['Please choose a file to upload.'] }])
    // The file itself is valid here, so the 404 can only come from the address belonging to the
    // other company.
    const theirs = await upload({ id: String(id), file: { bytes: 'x', name: 'x.txt' } }, t.rival)
    expect(theirs.statusCode).toBe(404)
  })
})
