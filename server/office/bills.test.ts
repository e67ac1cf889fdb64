/*
 * Drives the invoice and quote endpoints through injected HTTP requests, and reads or changes the
 * database directly where the API does not reach. A bill takes shape in steps: a document is
 * added, lines are posted to it, its header is saved, and the stored totals are read back. Lines A
 * and B with the default header's 10% discount give the recurring net of 225. Tests reuse invoice
 * number 1 for the same company, so they depend on starting without bills from an earlier test.
 */
import { describe, expect, it } from 'vitest'
import type { Session } from '../test/helpers.ts'
import { addDocument, dayFrom } from '../test/helpers.ts'
import { useTeam } from '../test/team.ts'

const t = useTeam()

/**
 * The payload key is left out altogether when there is no body, so a GET goes out without one. The
 * session's headers decide whose request it is.
 */
const call = (who: Session, method: 'GET' | 'POST', url: string, payload?: unknown) =>
  t.app.inject({ method, url: `/api${url}`, headers: who.headers, ...(payload === undefined ? {} : { payload: payload as object }) })
const get = (url: string, who = t.admin) => call(who, 'GET', url)
const post = (url: string, payload: unknown, who = t.admin) => call(who, 'POST', url, payload)
/**
 * The status is checked before the JSON is read, with the raw body as the failure message, so an
 * unexpected refusal shows its reason. `T` is a cast and checks nothing. A request that is meant
 * to fail has to use `get` or `post` directly.
 */
async function payload<T = unknown>(reply: ReturnType<typeof get>): Promise<T> {
  const res = await reply
  expect(res.statusCode, res.body).toBe(200)
  return res.json().payload as T
}

/**
 * A comes to 200 net with 40 VAT and 40 CIS. B comes to 50 net and, being reverse charged, adds no
 * VAT. The flag is a number here and a string in B; the server reads both forms.
 */
const A = { description: '<p>Boiler service</p>', quantity: '2', unit_price: '100', vat_percent: '20', vat_reverse_charge: 0, cis_percent: '20' }
const B = { description: '<p>Parts</p>', quantity: '1', unit_price: '50', vat_percent: '20', vat_reverse_charge: '1', cis_percent: '0' }
/**
 * The 999 totals match no sum of the lines, so one of them in a reply would mean the client's
 * figures had been stored. The due date lies 30 days past the test clock, which keeps a bill from
 * being overdue unless `change` moves it.
 */
const header = (uid: string, change: Record<string, unknown> = {}) => ({
  unique_id: uid, invoice_no: '1', invoice_ref: 'REF', date: dayFrom(t.clock, -60), due_date: dayFrom(t.clock, 30), invoice_footer_message: '<p>Pay by BACS</p>',
  invoice_terms_conditions: '', discount: '10', partial_payment: '100', address_to: '0', net: 999, gross: 999, total_vat: 999, total_cis: 999, ...change,
})

/**
 * The lines are saved one after the other and before the header, so A is the first line and the
 * header's save computes the final totals. A second invoice for the same company needs its own
 * `invoice_no` in `change`, because the default 1 would be refused with 422.
 */
async function invoiceWithLines(who = t.admin, change: Record<string, unknown> = {}) {
  const uid = addDocument(t.app, who.user, 'invoice')
  for (const line of [A, B]) await payload(post('/invoice/item/save', { ...line, unique_id: uid }, who))
  await payload(post('/invoice/save', header(uid, change), who))
  return uid
}

describe('invoices', () => {
  it('stores the amounts it computes itself, exactly, and the header in the invoice keys', async () => {
    const uid = addDocument(t.app, t.admin.user, 'invoice')
    // The document exists already, but it does not answer as an invoice until a header has been
    // saved for it.
    expect((await get(`/invoice/${uid}`)).statusCode).toBe(404)
    expect(await payload(get('/invoice/invoice-no'))).toBe(1)
    // The sent gross of 1 must be ignored: 3 × 19.99 is 59.97, 20% of that is 11.994, and together
    // they make 71.964, kept without rounding to pence. The missing reverse-charge flag reads as 0
    // and the empty CIS rate gives no deduction.
    await payload(post('/invoice/item/save', { unique_id: uid, description: '<p>Valve</p>', quantity: '3', unit_price: '19.99', vat_percent: '20', cis_percent: '', gross: 1 }))
    const [line] = await payload<Array<Record<string, unknown>>>(get(`/invoice/items/${uid}`))
    expect(line).toMatchObject({ net: 59.97, vat_total: 11.994, cis_total: 0, gross: 71.964, vat_reverse_charge: 0 })
    for (const other of [A, B]) await payload(post('/invoice/item/save', { ...other, unique_id: uid }))
    // With the valve line gone, only A and B may count in the totals below.
    await payload(get(`/invoice/item/delete/${String(line!.id)}`))
    await payload(post('/invoice/save', header(uid)))
    // Net is 200 + 50 less 10%, so 225. VAT is A's 40 less 10%, so 36, while CIS stays at the
    // undiscounted 40. The partial payment of 100 is kept in the header but not taken off an
    // invoice's gross.
    expect(await payload(get(`/invoice/${uid}`))).toMatchObject({
      invoice_no: '1', invoice_ref: 'REF', date: dayFrom(t.clock, -60), discount: '10', partial_payment: '100', address_to: 0,
      net: 225, gross: 225, total_vat: 36, total_cis: 40, paid: 0,
    })
    // The next number is past the one used; a number already used is refused.
    expect(await payload(get('/invoice/invoice-no'))).toBe(2)
    const other = addDocument(t.app, t.admin.user, 'invoice')
    const taken = await post('/invoice/save', header(other))
    expect(taken.statusCode).toBe(422)
    expect(taken.json().errors.invoice_no).toEqual(['The invoice number 1 has already been used.'])
  })

  it('changes a line in place and keeps the totals in step', async () => {
    const uid = await invoiceWithLines()
    const [first] = await payload<Array<Record<string, unknown>>>(get(`/invoice/items/${uid}`))
    // The stored row is sent back with its `id`, which makes the save an update; without the `id`
    // it would insert a third line. The old amounts in the row are not read but computed again.
    await payload(post('/invoice/item/save', { ...first, quantity: '1', unique_id: uid }))
    expect(await payload<unknown[]>(get(`/invoice/items/${uid}`))).toHaveLength(2)
    // A is now 100, so the net is 150 less 10%, which is 135. VAT falls to 20 less 10%, so 18, and
    // CIS to 20.
    expect(await payload(get(`/invoice/${uid}`))).toMatchObject({ net: 135, total_vat: 18, total_cis: 20, gross: 135 })
  })

  // Each row spoils one field of the otherwise valid line A. Comparing the whole list of error
  // keys also shows that no other field is blamed.
  it.each([
    ['a description without text', { description: '<p> </p>' }, 'description'],
    ['a quantity that is no number', { quantity: 'two' }, 'quantity'],
    ['a VAT rate not offered', { vat_percent: '17.5' }, 'vat_percent'],
    ['a reverse-charge flag that is neither', { vat_reverse_charge: 'yes' }, 'vat_reverse_charge'],
  ])('refuses a line with %s', async (_, change, key) => {
    const uid = addDocument(t.app, t.admin.user, 'invoice')
    const res = await post('/invoice/item/save', { ...A, ...change, unique_id: uid })
    expect(res.statusCode).toBe(422)
    expect(Object.keys(res.json().errors)).toEqual([key])
  })

  it('marks paid one by one and in bulk, and sums the summary by state', async () => {
    // The awaits inside the array run in order, so `late` is the newest bill, which the
    // newest-first lists below rely on. Its due date is one day before the test clock.
    const [one, two, late] = [await invoiceWithLines(), await invoiceWithLines(t.admin, { invoice_no: '2' }), await invoiceWithLines(t.admin, { invoice_no: '3', due_date: dayFrom(t.clock, -1) })]
    expect(await payload(get(`/invoice/mark-as/${one}/1`))).toBe('Invoice marked as paid.')
    // An overdue invoice is counted apart from the unpaid ones: `two` alone makes up the unpaid
    // 225 and `late` the overdue 225.
    expect(await payload(get('/invoice/totals'))).toEqual({ total_unpaid: 1, total_paid: 1, total_overdue: 1, unpaid: 225, paid: 225, overdue: 225 })
    const search = (body: Record<string, unknown>) => payload<{ data: Array<Record<string, unknown>> }>(post('/invoice/search?page=1', { search: '', dateRange: '', status: '', ...body }))
    expect((await search({ status: 'overdue' })).data.map((row) => row.unique_id)).toEqual([late])
    // Unlike in the totals, the search for status 0 includes the overdue invoice, since it is
    // unpaid as well.
    expect((await search({ status: '0' })).data.map((row) => row.unique_id)).toEqual([late, two])
    expect((await search({ search: 'Nobody' })).data).toEqual([])
    // Both ends of the date range are inclusive, so a range of one single day finds the three
    // bills dated on it.
    expect((await search({ dateRange: [dayFrom(t.clock, -60), dayFrom(t.clock, -60)] })).data).toHaveLength(3)
    expect((await search({ status: '' })).data[0]).toMatchObject({ invoice_no: '3', is_overdue: true, paid: 0, net: 225, gross: 225, delivery_status: null })
    expect(await payload(post('/invoice/bulk/mark-paid', { selectedInvoices: [two, late] }))).toBe('2 invoice(s) marked as paid.')
    expect((await search({ status: '1' })).data).toHaveLength(3)
    // Another company's invoice is never marked.
    const res = await post('/invoice/bulk/mark-paid', { selectedInvoices: [one] }, t.rival)
    expect(res.statusCode).toBe(422)
  })

  it('shows an engineer only their own bills until they may see all the company\'s', async () => {
    await invoiceWithLines()
    const mine = await invoiceWithLines(t.engineer, { invoice_no: '2' })
    // An empty body is enough: the search text, date range and status may be left out.
    const listed = async () => (await payload<{ data: Array<{ unique_id: string }> }>(post('/invoice/search', {}, t.engineer))).data.map((row) => row.unique_id)
    expect(await listed()).toEqual([mine])
    // The permission is written straight to the user's row while the session stays the same, so
    // the next request has to go by the new value without another sign-in.
    t.app.db.prepare('UPDATE users SET permissions = ? WHERE id = ?').run(JSON.stringify({ view_all_invoices: 1 }), t.engineer.user.id)
    expect(await listed()).toHaveLength(2)
  })

  it('deletes a bill with its lines, frees a linked certificate, and hides bills from other companies', async () => {
    const uid = await invoiceWithLines()
    // Another company's member gets 404, not 403, so the reply does not tell that the bill exists.
    // The refused delete must leave it in place for the admin's delete below.
    expect((await get(`/invoice/${uid}`, t.rival)).statusCode).toBe(404)
    expect((await get(`/invoice/items/${uid}`, t.rival)).statusCode).toBe(404)
    expect((await get(`/invoice/delete/${uid}`, t.rival)).statusCode).toBe(404)
    expect(await payload(get(`/invoice/delete/${uid}`))).toBe('Invoice deleted.')
    // The count covers the whole table, which works because this test made the only lines in it.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM bill_items').pluck().get()).toBe(0)
    expect((await get(`/invoice/${uid}`)).statusCode).toBe(404)
  })

  it('sends the bill into the outbox with its PDF', async () => {
    const uid = await invoiceWithLines()
    const prepared = await payload<{ email_body: string }>(get(`/email/prepare/invoice/${uid}`))
    expect(prepared.email_body).toContain('Please find your invoice attached.')
    const form = new FormData()
    form.append('default_email_text', '')
    form.append('email_subject', 'Invoice 1')
    form.append('email_body', '<p>Hello</p>')
    // The recipients travel as JSON text within one form field. The blank entry is dropped, as the
    // outbox row below holds the one real address.
    form.append('email_address', JSON.stringify([{ email: 'grace@example.co.uk' }, { email: '' }]))
    // The Request is never sent; it only encodes the form as multipart. Its content type carries
    // the boundary used in the bytes, so header and body must be taken from the same object.
    const request = new Request('http://x', { method: 'POST', body: form })
    const res = await t.app.inject({ method: 'POST', url: `/api/email/send/${uid}/invoice`, headers: { ...t.admin.headers, 'content-type': request.headers.get('content-type')! }, payload: Buffer.from(await request.arrayBuffer()) })
    expect(res.statusCode, res.body).toBe(200)
    const sent = t.app.db.prepare('SELECT recipient, attachments FROM outbox WHERE unique_id = ?').get(uid) as { recipient: string; attachments: string }
    expect(sent.recipient).toBe('grace@example.co.uk')
    expect(JSON.parse(sent.attachments)[0]).toMatchObject({ type: 'application/pdf', size: expect.any(Number) })
  })
})

describe('quotes', () => {
  it('takes the partial payment off the total, converts to an invoice with the next invoice number', async () => {
    const uid = addDocument(t.app, t.admin.user, 'estimate')
    for (const line of [A, B]) await payload(post('/estimate/item/save', { ...line, vat_percent: line.vat_percent, unique_id: uid }))
    expect(await payload(get('/estimate/estimate-no'))).toBe(1)
    await payload(post('/estimate/save', { unique_id: uid, estimate_no: '7', estimate_ref: '', date_entered: '2026-12-26', due_date: '', estimate_footer_message: '', estimate_terms_conditions: '', discount: '10', partial_payment: '100', address_to: '1' }))
    // The lines net 225 after the discount as on an invoice, but a quote's gross also loses the
    // partial payment: 225 − 100 = 125.
    expect(await payload(get(`/estimate/${uid}`))).toMatchObject({ estimate_no: '7', date_entered: '2026-12-26', gross: 125, net: 225, address_to: 1 })
    expect(await payload(get('/estimate/estimate-no'))).toBe(8)
    // An invoice's route does not answer for a quote.
    expect((await get(`/invoice/${uid}`)).statusCode).toBe(404)
    const converted = await payload<{ message: string; unique_id: string }>(get(`/estimate/convert/invoice/${uid}`))
    expect(converted.message).toBe('Quote converted to an invoice.')
    // Invoices are numbered apart from quotes, so quote 7 becomes invoice 1. The copy has no date,
    // and its gross is back at 225 because an invoice does not subtract the partial payment.
    expect(await payload(get(`/invoice/${converted.unique_id}`))).toMatchObject({ invoice_no: '1', date: '', net: 225, gross: 225 })
    expect(await payload<unknown[]>(get(`/invoice/items/${converted.unique_id}`))).toHaveLength(2)
    // Without a document id this route lists the distinct lines stored for quotes. The copies made
    // for the new invoice belong to the other kind and do not add to it.
    expect(await payload<unknown[]>(get('/estimate/items'))).toHaveLength(2)
  })

  it('never comes to less than nothing: a payment above the total is a field error, by the header or by a line taken away', async () => {
    const uid = addDocument(t.app, t.admin.user, 'estimate')
    // A alone gives the quote a total of 200: 200 net plus 40 VAT less 40 CIS. That makes 1000 too
    // much and 200 the highest payment accepted.
    await payload(post('/estimate/item/save', { ...A, unique_id: uid }))
    const quote = (partial: string) => ({ unique_id: uid, estimate_no: '3', date_entered: '2026-12-26', discount: '0', partial_payment: partial })
    const over = await post('/estimate/save', quote('1000'))
    expect([over.statusCode, over.json().errors]).toEqual([422, { partial_payment: ["The partial payment may not be more than the quote's total."] }])
    await payload(post('/estimate/save', quote('200')))
    const [line] = await payload<Array<{ id: number }>>(get(`/estimate/items/${uid}`))
    // The line is deleted first and the totals are computed after it in the same transaction. With
    // no lines left the payment of 200 exceeds the total, so the error rolls the delete back and
    // the line is still there below.
    expect((await get(`/estimate/item/delete/${line!.id}`)).statusCode).toBe(422)
    expect(await payload<unknown[]>(get(`/estimate/items/${uid}`))).toHaveLength(1)
    expect(await payload(get(`/estimate/${uid}`))).toMatchObject({ gross: 0, partial_payment: '200' })
  })
})

describe('rich text of a bill', () => {
  it('is stored sanitised: the line, the footer and the terms', async () => {
    // Mixes markup that must survive, the bold text, with event attributes that must go. The word
    // "steal" occurs only inside those attributes, so finding it later would mean one was kept.
    const hostile = '<p onclick="steal()">Boiler <b>service</b></p><img src=x onerror="steal()">'
    const uid = addDocument(t.app, t.admin.user, 'invoice')
    await payload(post('/invoice/item/save', { ...A, description: hostile, unique_id: uid }))
    await payload(post('/invoice/save', header(uid, { invoice_footer_message: hostile, invoice_terms_conditions: hostile })))
    const [line] = await payload<Array<{ description: string }>>(get(`/invoice/items/${uid}`))
    const bill = await payload<Record<string, string>>(get(`/invoice/${uid}`))
    for (const stored of [line!.description, bill.invoice_footer_message!, bill.invoice_terms_conditions!]) {
      expect(stored).toContain('Boiler <b>service</b>')
      expect(stored).not.toMatch(/steal|onclick|onerror/)
    }
  })
})

describe('due dates', () => {
  it('are not before the invoice date', async () => {
    const uid = addDocument(t.app, t.admin.user, 'invoice')
    const early = await post('/invoice/save', header(uid, { date: '2026-12-01', due_date: '2026-11-30' }))
    expect(early.json().errors).toEqual({ due_date: ['The due date may not be before the invoice date.'] })
    // The same day is allowed, as only an earlier due date is refused. The save also succeeds
    // without lines despite the partial payment of 100, which a quote would refuse.
    expect((await post('/invoice/save', header(uid, { date: '2026-12-01', due_date: '2026-12-01' }))).statusCode).toBe(200)
  })
})

describe('duplicates', () => {
  it('copies a bill with its lines under the next number, unpaid and undated', async () => {
    const uid = await invoiceWithLines()
    // The original is marked paid first; otherwise `paid: 0` on the copy would prove nothing.
    await payload(get(`/invoice/mark-as/${uid}/1`))
    const copy = await payload<{ type: string; unique_id: string }>(get(`/document/duplicate/${uid}`))
    expect(await payload(get(`/invoice/${copy.unique_id}`))).toMatchObject({ invoice_no: '2', date: '', paid: 0, net: 225, gross: 225 })
    expect(await payload<unknown[]>(get(`/invoice/items/${copy.unique_id}`))).toHaveLength(2)
    expect(await payload<{ email_subject: string }>(get(`/email/prepare/invoice/${copy.unique_id}`))).toMatchObject({ email_subject: 'Invoice #2' })
  })
})

describe('numbers', () => {
  const number = async (uid: string) => (await payload<{ invoice_no: string }>(get(`/invoice/${uid}`))).invoice_no
  const offered = () => payload<number | string>(get('/invoice/invoice-no'))

  it('offers a number every save takes, past the longest number too', async () => {
    // Fifteen digits is the longest number accepted. The next one up would need sixteen, so
    // counting on from here is impossible and the offer has to fall back to a free lower number.
    const longest = '9'.repeat(15)
    await invoiceWithLines(t.admin, { invoice_no: longest })
    const tooLong = await post('/invoice/save', header(addDocument(t.app, t.admin.user, 'invoice'), { invoice_no: `1${longest}` }))
    expect(tooLong.json().errors.invoice_no).toEqual(['The invoice number may not be greater than 15 characters.'])
    // Past the longest, the lowest number no invoice has.
    for (const expected of [1, 2]) {
      const next = await offered()
      expect(next).toBe(expected)
      await invoiceWithLines(t.admin, { invoice_no: String(next) })
    }
  })

  it('takes "0012" and "12" for one number, and steps over one typed ahead', async () => {
    await invoiceWithLines(t.admin, { invoice_no: '0012' })
    const same = await post('/invoice/save', header(addDocument(t.app, t.admin.user, 'invoice'), { invoice_no: '12' }))
    expect(same.statusCode).toBe(422)
    // The offer goes on from the highest number used, 12, rather than filling the gap from 1 to
    // 11.
    expect(await offered()).toBe(13)
  })

  it('gives conversions and duplicates, side by side with saves, a number of their own', async () => {
    const quote = addDocument(t.app, t.admin.user, 'estimate')
    // The quote has no lines and so a total of 0, which is why its partial payment has to be 0
    // too.
    await payload(post('/estimate/save', { unique_id: quote, estimate_no: '1', date_entered: '2026-12-01', discount: '0', partial_payment: '0' }))
    const first = await invoiceWithLines()
    // The 60 jobs start together: 20 conversions, 20 duplicates and 20 saves. Conversions and
    // duplicates draw their number on the server, while a save asks for one and sends it back in a
    // second request, so another job can take it in between.
    const made = await Promise.all(Array.from({ length: 60 }, async (_, i) => {
      if (i % 3 === 0) return (await payload<{ unique_id: string }>(get(`/estimate/convert/invoice/${quote}`))).unique_id
      if (i % 3 === 1) return (await payload<{ unique_id: string }>(get(`/document/duplicate/${first}`))).unique_id
      // Saves offered one number at once: each one refused takes the next offer.
      const uid = addDocument(t.app, t.admin.user, 'invoice')
      const save = async () => post('/invoice/save', header(uid, { invoice_no: String(await offered()) }))
      let tries = 1
      while ((await save()).statusCode === 422) tries++
      // A refusal means another job took the offered number. There are 59 others, so a save can be
      // refused at most 59 times and needs no more than 60 tries.
      expect(tries).toBeLessThanOrEqual(60)
      return uid
    }))
    // The first invoice and the 60 new ones must hold 61 different numbers; a set would shrink if
    // two were alike.
    const numbers = await Promise.all([first, ...made].map(number))
    expect(new Set(numbers).size).toBe(numbers.length)
  })
})
