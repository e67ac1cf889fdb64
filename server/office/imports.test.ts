/*
 * Runs the import routes through the app with injected requests and compares the replies, then
 * reads the address books back to see what was kept. The CSV cases build a multipart upload, the
 * contacts cases send JSON, and two cases call csvRows directly for its line numbers and column
 * matching. The exact messages are part of what is tested, so rewording a reply in the import code
 * breaks these tests.
 */
import { describe, expect, it } from 'vitest'
import { multipartBody, useTwoCompanies, type Session } from '../test/helpers.ts'
import { MAX_IMPORT_ROWS, REPLIED_REFUSALS, csvRows } from './imports.ts'

const t = useTwoCompanies()

/**
 * A null `text` sends a form without a file part, which is not the same as an empty file. The
 * content type is set after the session's headers because it must carry the boundary of this very
 * body.
 */
async function importCsv(book: string, text: string | null, who: Session = t.me) {
  const { payload, type } = await multipartBody(text === null ? {} : { customer_csv: { bytes: text, name: 'book.csv', type: 'text/csv' } })
  return t.app.inject({ method: 'POST', url: `/api/import/${book}`, headers: { ...who.headers, 'content-type': type }, payload })
}
const names = async (path: string, key = 'name', who: Session = t.me) =>
  (await t.app.inject({ method: 'GET', url: `/api${path}`, headers: who.headers })).json().payload.map((r: Record<string, string>) => r[key])

// A byte-order mark, Windows line ends, a quoted comma, a quoted line break and doubled quotes.
const AWKWARD = '\uFEFFName,Email,Street Address,Town / City,Postcode\r\n' +
  'Ann Lee,ann@example.com,"4, Mill Lane",Leeds,LS1 1AA\r\n' +
  '"Bob ""Bobby"" Roe",,"Flat 2\r\nHigh Street",York,YO1 7HH\r\n' +
  ',nobody@example.com,Nowhere,,\r\n' +
  'Cat,not-an-email,,,\r\n' +
  'Dan,,too,many,fields,here\r\n' +
  '\r\n'

describe('CSV import', () => {
  it('imports the rows that can be read and reports the others by their line', async () => {
    const res = await importCsv('inspection', AWKWARD)
    expect(res.statusCode).toBe(200)
    expect(res.json().message).toBe('2 addresses imported. Not imported: line 5: The name field is required; ' +
      'line 6: The email must be a valid email address; line 7: the row has 6 fields where the header has 5.')
    // The book lists the latest record first, so Bob, imported after Ann, leads.
    expect(await names('/inspection-details')).toEqual(['Bob "Bobby" Roe', 'Ann Lee'])
    const [bob] = (await t.app.inject({ method: 'GET', url: '/api/inspection-details', headers: t.me.headers })).json().payload
    expect(bob.street_address).toBe('Flat 2\r\nHigh Street')
    // The other company's book must stay empty: records belong to the company of whoever imports.
    expect(await names('/inspection-details', 'name', t.rival)).toEqual([])
  })

  it('counts unreadable rows against the cap, and names at most the first hundred refused', async () => {
    // Each row has three fields under a two-column header, so none is kept. The cap is reached
    // only because refused rows count too: with 5000 refused, row 5001 stops the parse.
    const unreadable = `name,email\n${'a,b,c\n'.repeat(MAX_IMPORT_ROWS + 1)}`
    const capped = await importCsv('inspection', unreadable)
    expect([capped.statusCode, capped.json().message]).toEqual([422, `A file may hold at most ${MAX_IMPORT_ROWS} rows.`])
    // Ann is there so that one row is kept; with none the reply would be a 422. The payload then
    // stops at 100 refusals, while the message names 10 of the 300 and counts the other 290.
    const mostly = await importCsv('inspection', `name,email\nAnn,\n${',x\n'.repeat(300)}`)
    expect(mostly.statusCode).toBe(200)
    expect(mostly.json().payload.refused).toHaveLength(REPLIED_REFUSALS)
    expect(mostly.json().message).toContain('and 290 more')
  })

  it('puts the landlord columns into the landlord book', async () => {
    const res = await importCsv('landlords', 'name,company_name,email,mobile\nLara,Croft Lets,lara@example.com,07700 900000\n')
    expect(res.json().message).toBe('1 address imported.')
    // The landlord book has a single phone field. The file has no phone column, so the mobile
    // number fills it.
    const [lara] = (await t.app.inject({ method: 'GET', url: '/api/landlord-details', headers: t.me.headers })).json().payload
    expect(lara).toMatchObject({ occupant_name: 'Lara', company_name: 'Croft Lets', occupant_email: 'lara@example.com', occupant_phone: '07700 900000' })
  })

  it.each([
    ['no file', null, 'Please choose a CSV file to import.'],
    ['a header only', 'name,email\n', 'No addresses imported. The list was empty.'],
    ['no name column', 'street,town\nMill Lane,Leeds\n', 'The file has no name column. Please start from the sample CSV.'],
    ['an open quote', 'name,town\n"Ann,Leeds\nBob,York\n', 'No addresses imported. Not imported: line 2: the row cannot be read (Quoted field unterminated).'],
  ])('refuses %s and says why', async (_case, text, message) => {
    const res = await importCsv('inspection', text)
    expect([res.statusCode, res.json().message]).toEqual([422, message])
  })

  it('knows only its two books', async () => {
    // The book's name is looked up before the upload is read, so a good file does not help.
    expect((await importCsv('users', 'name\nAnn\n')).statusCode).toBe(404)
  })

  it('counts lines across quoted line breaks', () => {
    const { rows } = csvRows('name,notes\n"A","one\ntwo\nthree"\nB,x\n')
    expect(rows.map((row) => row.where)).toEqual(['line 2', 'line 5'])
  })
})

describe('contacts import', () => {
  const phone = (book: string, contacts: unknown) =>
    t.app.inject({ method: 'POST', url: `/api/import/${book}/phone`, headers: t.me.headers, payload: { contacts } })

  it('makes a record of each contact and refuses one without a name', async () => {
    // The second contact has neither a personal nor an organisation name and is refused; the third
    // has only an organisation, which then serves as its name too.
    const res = await phone('landlords', [
      { firstName: 'Lara', familyName: 'Croft', phoneNumbers: [{ value: '07700 900000' }], emails: [{ value: 'lara@example.com' }], organizationName: 'Croft Lets', addresses: [{ streetAddress: '1 High St', locality: 'Bath', postalCode: 'BA1 1AA' }] },
      { phoneNumbers: [], emails: [] },
      { organizationName: 'Acme Ltd' },
    ])
    expect(res.json()).toEqual({ payload: '2 contacts imported. Not imported: contact 2: The name field is required.' })
    const records = (await t.app.inject({ method: 'GET', url: '/api/landlord-details', headers: t.me.headers })).json().payload
    // Latest first again: Acme was stored after Lara and so stands at index 0.
    expect(records[1]).toMatchObject({ occupant_name: 'Lara Croft', occupant_phone: '07700 900000', street_address: '1 High St', town: 'Bath', postcode: 'BA1 1AA' })
    expect(records[0]).toMatchObject({ occupant_name: 'Acme Ltd', company_name: 'Acme Ltd' })
  })

  it('refuses a body that is not a list, and a list with no contact it can keep', async () => {
    expect((await phone('inspection', 'all')).statusCode).toBe(422)
    // An empty list is still a list, so it passes the type check and is refused later, for having
    // nothing to keep.
    const none = await phone('inspection', [])
    expect([none.statusCode, none.json().message]).toEqual([422, 'No contacts imported. The list was empty.'])
  })
})

describe('sample file', () => {
  it('is served outside the API and its columns are all read', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/samples/importCustomer.csv' })
    expect(res.headers['content-type']).toMatch(/^text\/csv/)
    const { rows, refused, unknown } = csvRows(res.body)
    // No refused rows and no unknown columns means each heading in the sample is one the importer
    // reads, so a column renamed on one side only fails here.
    expect([rows.length, refused, unknown]).toEqual([2, [], []])
  })
})
