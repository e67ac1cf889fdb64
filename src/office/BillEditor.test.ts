// Due dates are counted in the engineer's own zone, never UTC.
process.env.TZ = 'Europe/London'
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import Invoice from './Invoice.vue'
import Estimate from './estimate.vue'
import { NO_REPLY_ERROR } from '@/app/replies'
import { toasts } from '@/app/toast'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'

/**
 * `vi.mock` is moved above the imports, so an ordinary constant would not exist yet when its
 * factory runs; `vi.hoisted` creates the spy early enough for both the factory and the tests.
 */
const fire = vi.hoisted(() => vi.fn())
vi.mock('sweetalert2', () => ({ default: { fire } }))

/**
 * Line one: 2 × £100 = £200 net, plus 20% VAT (£40), less 20% CIS (£40), which brings the gross
 * back to £200. Its description carries an image with an `onerror` handler, so that the invoice
 * test can check the item table drops it.
 */
const A = { id: 1, description: '<p>Service</p><img src=x onerror=alert(1)>', quantity: '2', unit_price: '100', vat_percent: '20', vat_reverse_charge: 0, cis_percent: '20', net: 200, vat_total: 40, cis_total: 40, gross: 200 }
/**
 * Line two is under the reverse charge: it has a VAT rate of 20% but a VAT total of 0, so its
 * gross stays at the £50 net. With line one, the net and the gross both add up to £250.
 */
const B = { id: 2, description: '<p>Parts</p>', quantity: '1', unit_price: '50', vat_percent: '20', vat_reverse_charge: 1, cis_percent: '', net: 50, vat_total: 0, cis_total: 0, gross: 50 }
const HEADER = { invoice_no: '12', invoice_ref: 'R', date: '2026-12-01', due_date: '2026-12-31', invoice_footer_message: '', invoice_terms_conditions: '', discount: '10', partial_payment: '100', address_to: 1, paid: 0 }

// The next number and the profile are asked for beside the header, whether or not they are used.
const NUMBER_AND_PROFILE = {
  number: () => HttpResponse.json({ payload: 99 }),
  profile: () => HttpResponse.json({ payload: { invoice_footer_message: '<p>Unused</p>' } }),
}

// The site record reads; the landlord's is refused.
const ADDRESSES = {
  site: () => HttpResponse.json({ payload: { name: 'Grace', full_address: '3 Canal St' } }),
  landlord: () => HttpResponse.json({ message: 'Gone' }, { status: 404 }),
}

/**
 * Handlers for the requests both editors make, apart from the header itself, which each test adds
 * for its own case. The document record's customer id 3 leads to the site record and its job
 * address id 4 to the landlord's. By default the items wait 30 ms, so a header sent at once is
 * there before the lines.
 */
function document(kind: 'invoice' | 'estimate', replies: { number: () => Response; profile: () => Response } = NUMBER_AND_PROFILE, itemsArrive: () => Promise<unknown> = () => delay(30), addresses = ADDRESSES) {
  return [
    http.get(`${API}/${kind}/${kind}-no`, replies.number),
    http.get(`${API}/profile`, replies.profile),
    http.get(`${API}/document/U1`, () => HttpResponse.json({ payload: { customer_id: 3, job_address_id: 4 } })),
    http.get(`${API}/inspection-details/3`, addresses.site),
    http.get(`${API}/landlord-details/4`, addresses.landlord),
    http.get(`${API}/${kind}/items/U1`, async () => (await itemsArrive(), HttpResponse.json({ payload: [A, B] }))),
  ]
}

/**
 * Mounts an editor and returns once its item table has stopped loading; the flush afterwards lets
 * work that hangs on those replies finish. `total` reads a totals row by its class at the moment
 * it is called, so it can be called again after an edit.
 */
async function open(screen: typeof Invoice, kind: 'invoice' | 'estimate') {
  const { wrapper, router } = await mountScreen(screen, { token: 't', at: `/new/${kind}/U1`, inPlace: true })
  await vi.waitFor(() => expect(wrapper.find('.bill-items').text()).not.toContain('Loading...'))
  await flushPromises()
  const total = (row: string) => wrapper.find(`.bill-totals .${row} td`).text()
  return { wrapper, router, total }
}

// The spy is shared by the whole file: the reset drops earlier calls, so that `mock.calls[0]` is
// the first dialog of the running test.
beforeEach(() => fire.mockReset())

describe('invoice editor', () => {
  // The header with its 10% discount is in place before there are lines to take it from, so the
  // totals must be worked out again when the lines arrive.
  it('applies a discount that came before the lines, sends the fourteen keys and the discounted gross', async () => {
    let sent: Record<string, unknown> = {}
    server.use(
      ...document('invoice'),
      http.get(`${API}/invoice/U1`, () => HttpResponse.json({ payload: HEADER })),
      http.post(`${API}/invoice/save`, async ({ request }) => ((sent = (await request.json()) as Record<string, unknown>), HttpResponse.json({ payload: 'Invoice saved.' }))),
    )
    const { wrapper, router, total } = await open(Invoice, 'invoice')
    expect(wrapper.find('h3').text()).toBe('Edit Invoice: #12')
    // Of the £250, 10% off leaves £225, and the VAT falls from £40 to £36, while the CIS stays at
    // its full £40. The total is the discounted gross, £250 − £25 = £225: the partial payment of
    // £100 is sent along but not taken off here. Line two's reverse charge adds the note to the
    // VAT.
    expect([total('sub-total'), total('total-vat'), total('total-cis'), total('total')]).toEqual(['£225.00', '£36.00 (Reverse charge)', '-£40.00', '£225.00'])
    expect(wrapper.find('.bill-items').html()).not.toContain('onerror')
    // The refused landlord record leaves its option with a fixed label instead of a name and
    // address, and adds a toast; the choice itself remains.
    expect(wrapper.findAll('option').map((o) => o.text())).toEqual(['Grace - 3 Canal St', 'Landlord address'])
    expect(toasts.map((t) => t.html)).toContain('Unable to get job address details.')

    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/send/bill/invoice/U1'))
    // Both sides are sorted, so the order of the keys does not matter, but an extra key fails the
    // test: the header's `paid`, for one, must not be sent back.
    expect(Object.keys(sent).sort()).toEqual(['address_to', 'date', 'discount', 'due_date', 'gross', 'invoice_footer_message', 'invoice_no', 'invoice_ref', 'invoice_terms_conditions', 'net', 'partial_payment', 'total_cis', 'total_vat', 'unique_id'])
    // The sums go out as numbers, already discounted, whereas the fields go out as strings:
    // `address_to` came as the number 1 and leaves as '1'.
    expect(sent).toMatchObject({ net: 225, gross: 225, total_vat: 36, total_cis: 40, partial_payment: '100', address_to: '1' })
  })

  // Months count from 0 in `new Date`, so `2027, 0, 31` is 31 January; 30 days on, past the 28
  // days of February, is 2 March. The two half-past-midnight cases catch a date read in UTC: 11
  // April 00:30 in summer time is still 10 April there, which would make the invoice due a day
  // early.
  it.each([
    ['blank payment terms: 30 days, from the last day of January', '', new Date(2027, 0, 31, 10, 0), '2027-03-02'],
    ['14 days, from 29 February', '14', new Date(2028, 1, 29, 9, 0), '2028-03-14'],
    ['14 days, from the night the clocks go forward', '14', new Date(2027, 2, 28, 0, 30), '2027-04-11'],
    ['30 days, from half past midnight in summer time', '30', new Date(2027, 6, 10, 0, 30), '2027-08-09'],
    ['30 days, from New Year\'s Eve', '30', new Date(2027, 11, 31, 23, 30), '2028-01-30'],
  ])('a new invoice takes the next number and is due after %s', async (_, terms, now, due) => {
    // Fakes the date alone: the timers stay real, so the 30 ms wait before the items still runs
    // out by itself.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    // Registered before the first assertion, so the real clock comes back even when the test fails
    // halfway.
    onTestFinished(() => {
      vi.useRealTimers()
    })
    // The 404 for the header is what makes this a new invoice: the number then comes from the
    // next-number reply (7) and the payment terms from the profile, both of which a stored invoice
    // leaves unused.
    server.use(
      ...document('invoice', {
        number: () => HttpResponse.json({ payload: 7 }),
        profile: () => HttpResponse.json({ payload: { invoice_footer_message: '<p>Pay by BACS</p>', invoice_terms_conditions: '', inv_default_payment_terms: terms } }),
      }),
      http.get(`${API}/invoice/U1`, () => HttpResponse.json({ message: 'Not saved yet.' }, { status: 404 })),
    )
    const { wrapper } = await open(Invoice, 'invoice')
    expect(wrapper.find('h3').text()).toBe('New Invoice')
    expect(wrapper.text()).not.toContain('Delete Invoice')
    expect((wrapper.find('#bill_no').element as HTMLInputElement).value).toBe('7')
    // The invoice date is left blank for the engineer to fill in, although the due date is already
    // counted from today.
    expect((wrapper.find('#bill_date').element as HTMLInputElement).value).toBe('')
    expect((wrapper.find('#due_date').element as HTMLInputElement).value).toBe(due)
  })

  // The delete goes out as a GET, and its reply takes 20 ms, so the second tap comes before the
  // answer to the first is known. The dialog spy confirms whatever it is asked, so it does not
  // hold the second request back: the editor has to do that.
  it('says "Deleted!" only after the server deleted it; a refusal keeps the invoice, and a double tap sends one request', async () => {
    let deletes = 0
    server.use(
      ...document('invoice'),
      http.get(`${API}/invoice/U1`, () => HttpResponse.json({ payload: HEADER })),
      http.get(`${API}/invoice/delete/U1`, async () => (deletes++, await delay(20), HttpResponse.json({ message: 'A paid invoice cannot be deleted.' }, { status: 422 }))),
    )
    fire.mockResolvedValue({ isConfirmed: true })
    const { wrapper, router } = await open(Invoice, 'invoice')
    const button = wrapper.findAll('button').find((b) => b.text() === 'Delete Invoice')!
    await button.trigger('click')
    await button.trigger('click')
    await vi.waitFor(() => expect(toasts.map((t) => t.html)).toContain('A paid invoice cannot be deleted.'))
    expect(deletes).toBe(1)
    // Looks through the titles of every dialog that was opened, not just the last, so a success
    // message shown too early would be caught as well.
    expect(fire.mock.calls.map(([o]) => (o as { title: string }).title)).not.toContain('Deleted!')
    // "Confirm" loses the invoice for good: the danger colour.
    expect(fire.mock.calls[0]![0]).toMatchObject({ title: 'Are you sure?', confirmButtonText: 'Confirm', confirmButtonColor: '#dc3545' })
    expect(router.currentRoute.value.path).toBe('/new/invoice/U1')
  })
})

describe('either editor', () => {
  // The two tables differ in their third and sixth columns. For line one the invoice shows the
  // £100 unit price where the quote shows the £200 net; the sixth column reads £200 in both.
  it.each([
    ['invoice', Invoice, ['Unit Price', 'Amount'], ['£100.00', '£200.00']],
    ['estimate', Estimate, ['Net', 'Gross'], ['£200.00', '£200.00']],
  ] as const)('the %s item table: its columns in order, and "Loading..." once while the items load', async (kind, screen, [before, after], [first, last]) => {
    // The promise's executor runs at once, so `release` is already the real resolver when the test
    // calls it; the empty function just gives the variable a value to start with.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(...document(kind, NUMBER_AND_PROFILE, () => held), http.get(`${API}/${kind}/U1`, () => HttpResponse.json({ payload: {} })))
    // Mounted directly, as `open` waits for "Loading..." to go away, and it cannot go while the
    // items are held.
    const { wrapper } = await mountScreen(screen, { token: 't', at: `/new/${kind}/U1`, inPlace: true })
    expect(wrapper.find('.bill-items tbody').text().match(/Loading\.\.\./g)).toHaveLength(1)
    release()
    await vi.waitFor(() => expect(wrapper.find('.bill-items').text()).not.toContain('Loading...'))
    expect(wrapper.findAll('.bill-items th').map((th) => th.text())).toEqual(['Description', 'Quantity', before, 'VAT', 'CIS', after, 'Edit', 'Delete'])
    expect(wrapper.findAll('.bill-items tbody tr')[0]!.findAll('td').map((td) => td.text())).toEqual(['Service', '2', first, '20%', '20%', last, 'Edit', 'Delete'])
  })

  // A bill number is text. Turned into a number, '0013' would become 13, '0000' would become 0, '
  // 12 ' would lose its spaces and the forty digits would come out rounded in exponent form. `%j`
  // puts quotes round the value in the test's name, which keeps those spaces visible.
  it.each([
    ['invoice', '0013', Invoice],
    ['invoice', '0000', Invoice],
    ['estimate', '007', Estimate],
    ['estimate', ' 12 ', Estimate],
    ['invoice', '1234567890123456789012345678901234567890', Invoice],
  ] as const)('sends the %s number as typed: %j', async (kind, typed, screen) => {
    let sent: Record<string, unknown> = {}
    server.use(
      ...document(kind),
      http.get(`${API}/${kind}/U1`, () => HttpResponse.json({ payload: { [`${kind}_no`]: '0012', discount: '0', partial_payment: '0', address_to: 0 } })),
      http.post(`${API}/${kind}/save`, async ({ request }) => ((sent = (await request.json()) as Record<string, unknown>), HttpResponse.json({ payload: 'Saved.' }))),
    )
    const { wrapper, router } = await open(screen, kind)
    expect(wrapper.find<HTMLInputElement>('#bill_no').element.value).toBe('0012')
    await wrapper.find('#bill_no').setValue(typed)
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(`/send/bill/${kind}/U1`))
    expect(sent[`${kind}_no`]).toBe(typed)
  })
})

describe('quote editor', () => {
  // Two requests fail here, yet the whole toast list must hold one message: the screen may not add
  // its own text for each address, and the no-reply toast may not appear twice. The options fall
  // back to their fixed labels.
  it('address records that get no reply add no toast to the one no-reply toast', async () => {
    server.use(
      ...document('estimate', NUMBER_AND_PROFILE, () => delay(30), { site: () => HttpResponse.error(), landlord: () => HttpResponse.error() }),
      http.get(`${API}/estimate/U1`, () => HttpResponse.json({ payload: { estimate_no: '3', discount: '0', partial_payment: '0', address_to: 0 } })),
    )
    const { wrapper } = await open(Estimate, 'estimate')
    expect(toasts.map((t) => t.html)).toEqual([NO_REPLY_ERROR])
    expect(wrapper.findAll('option').map((o) => o.text())).toEqual(['Inspection address', 'Landlord address'])
  })

  it('a lost save shows the one no-reply toast and stays', async () => {
    server.use(
      ...document('estimate'),
      http.get(`${API}/estimate/U1`, () => HttpResponse.json({ payload: { estimate_no: '3', discount: '0', partial_payment: '0', address_to: 0 } })),
      http.post(`${API}/estimate/save`, () => HttpResponse.error()),
    )
    const { wrapper, router } = await open(Estimate, 'estimate')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Counts just the no-reply toasts, because the landlord record is refused in this set-up too
    // and may add a toast of its own.
    expect(toasts.filter((t) => t.html === NO_REPLY_ERROR)).toHaveLength(1)
    expect(router.currentRoute.value.path).toBe('/new/estimate/U1')
  })

  // The payment comes off after the discount: at 0% the total is £250 − £100 = £150, and at 10% it
  // is £225 − £100 = £125. In the other order 10% off £150 would give £135. Line two is under the
  // reverse charge here as well, but the quote's VAT carries no note.
  it('takes the partial payment off the discounted total, whichever reply comes first, and never notes the reverse charge', async () => {
    server.use(
      ...document('estimate'),
      http.get(`${API}/estimate/U1`, () => HttpResponse.json({ payload: { estimate_no: '3', date_entered: '2026-12-20', discount: '0', partial_payment: '100', address_to: 0 } })),
    )
    const { wrapper, total } = await open(Estimate, 'estimate')
    expect(wrapper.find('h3').text()).toBe('Edit Quote: #3')
    expect([total('sub-total'), total('total-vat'), total('total-cis'), total('total')]).toEqual(['£250.00', '£40.00', '-£40.00', '£150.00'])
    await wrapper.find('#discount').setValue('10')
    expect(total('total')).toBe('£125.00')
  })
})
