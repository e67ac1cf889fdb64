/*
 * Checks the lists of finished invoices and quotes: what each card shows, what each search sends,
 * and how ticked invoices are marked as paid. `row` and `pageOf` build the reply bodies, and
 * `replies` serves them by page number while it logs every search in order. That log is the main
 * evidence in these tests, as it shows which action led to a request and which did not. The totals
 * are a separate request for the invoice list, so the tests there mock it themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import DateRangePicker from '@/app/widgets/DateRangePicker.vue'
import CompletedInvoices from './CompletedInvoices.vue'
import CompletedEstimates from './CompletedEstimates.vue'
import { toasts } from '@/app/toast'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'

/**
 * One row serves both lists: the uid doubles as invoice and quote number, so a card can be
 * recognised by its letter. `fields` is spread last and overrides the defaults, as in `{ paid: 1
 * }`.
 */
const row = (uid: string, fields: Record<string, unknown> = {}) => ({
  unique_id: uid, invoice_no: uid, estimate_no: uid, invoice_ref: 'R', paid: 0, is_overdue: false, customer_name: 'Tina', customer_address: '1 High St',
  occupant_name: 'Larry', job_address: '2 Low St', net: 59.97, gross: 71.964, date: '2026-12-01', due_date: '2026-12-31', created_at: '01/12/2026 08:30', delivery_status: null, ...fields,
})
const pageOf = (data: unknown[], current: number) => ({ payload: { data, current_page: current, last_page: 2, per_page: 15, total: 4 } })

/**
 * `pages` maps a page number to its rows; a page that is not listed comes back empty. The page is
 * read from the query string and the filters from the body, and both are logged together.
 */
function replies(kind: 'invoice' | 'estimate', pages: Record<string, unknown[]>) {
  const searches: Array<{ page: string | null; body: Record<string, unknown> }> = []
  server.use(
    http.post(`${API}/${kind}/search`, async ({ request }) => {
      const page = new URL(request.url).searchParams.get('page')
      searches.push({ page, body: (await request.json()) as Record<string, unknown> })
      return HttpResponse.json(pageOf(pages[page ?? '1'] ?? [], Number(page)))
    }),
  )
  return searches
}

describe('invoice list', () => {
  // Row A is overdue and unpaid, row B is paid, and row C sits alone on page 2. Ticks are kept by
  // the list, not by the cards on view, so A and B still count after the page has changed.
  it('badges an overdue invoice twice, marks ticks of two pages together and searches page 1 again', async () => {
    const searches = replies('invoice', { 1: [row('A', { is_overdue: true }), row('B', { paid: 1 })], 2: [row('C')] })
    const marked: unknown[] = []
    server.use(
      http.get(`${API}/invoice/totals`, () => HttpResponse.json({ payload: { total_unpaid: 1, unpaid: 10.005, total_paid: 0, paid: 0, total_overdue: 1, overdue: 5 } })),
      http.post(`${API}/invoice/bulk/mark-paid`, async ({ request }) => (marked.push(await request.json()), HttpResponse.json({ payload: '3 invoice(s) marked as paid.' }))),
    )
    // No screen is passed, so the route of the address decides what is shown.
    const { wrapper, router } = await mountScreen(null, { token: 't', at: '/completed/invoices' })
    await vi.waitFor(() => expect(wrapper.findAll('.bill-card')).toHaveLength(2))
    const [overdue, paid] = wrapper.findAll('.bill-card')
    expect(overdue!.findAll('.badge').map((b) => b.text())).toEqual(['Overdue', 'Overdue'])
    expect(overdue!.text()).toContain('Status: Unpaid')
    expect(overdue!.text()).toContain('Total Amount (gross): £71.96')
    expect(overdue!.text()).toContain('Due Date: 31-12-2026')
    // A paid invoice can still be ticked, as the steps below do with B; its id is then sent with
    // the others.
    expect(paid!.findAll('.badge').map((b) => b.text())).toEqual(['Paid'])

    await wrapper.findAll('.bill-card input[type=checkbox]').at(0)!.setValue(true)
    await wrapper.findAll('.bill-card input[type=checkbox]').at(1)!.setValue(true)
    await wrapper.findAll('.pagination button, .pagination a').find((b) => b.text() === '2')!.trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.bill-card')).toHaveLength(1))
    await wrapper.find('.bill-card input[type=checkbox]').setValue(true)
    const bar = wrapper.find('.bulk-bar button')
    expect(bar.text()).toBe('Mark (3) invoice(s) as paid')
    await bar.trigger('click')
    // Searches one and two were the opening and the step to page 2, so the third is the reload
    // that follows the marking.
    await vi.waitFor(() => expect(searches).toHaveLength(3))
    await flushPromises()
    expect(marked).toEqual([{ selectedInvoices: ['A', 'B', 'C'] }])
    expect(toasts.map((t) => [t.kind, t.html])).toContainEqual(['success', '3 invoice(s) marked as paid.'])
    // The bar goes when the ticks are cleared. Had they been kept, a second press would send the
    // same three ids again.
    expect(wrapper.find('.bulk-bar').exists()).toBe(false)
    expect(searches.map((s) => s.page)).toEqual(['1', '2', '1'])
    // The page stays out of the address: the list opens on page 1 whenever it is opened again.
    expect(router.currentRoute.value.fullPath).toBe('/completed/invoices')
  })

  // The totals fail here with a 500, and the list must still open, show its empty text and search.
  it('sends the status and range it holds, and the "x" clears all three filters', async () => {
    const searches = replies('invoice', { 1: [] })
    server.use(http.get(`${API}/invoice/totals`, () => HttpResponse.json({ message: 'Down.' }, { status: 500 })))
    const { wrapper } = await mountScreen(CompletedInvoices, { token: 't', at: '/completed/invoices' })
    expect(wrapper.text()).toContain('There are no invoices! Start creating some!')
    await wrapper.find('#filter-status').setValue('overdue')
    await wrapper.find('#dp-input-filter-date').trigger('focus')
    await vi.waitFor(() => expect(wrapper.findComponent(DateRangePicker).exists()).toBe(true))
    // Emits the range as the picker would, which spares the test from clicking through a calendar.
    // The picker has to be mounted first, hence the focus and the wait above.
    wrapper.findComponent(DateRangePicker).vm.$emit('update:modelValue', ['2026-12-01', '2026-12-31'])
    await wrapper.find('.bill-filters').trigger('submit')
    await wrapper.find('[aria-label="Clear search"]').trigger('click')
    await flushPromises()
    // Three bodies for the opening, the submit and the clearing: choosing a status or a range
    // sends nothing until the form is submitted. An unset range is an empty string, a set one a
    // pair of dates.
    expect(searches.map((s) => s.body)).toEqual([
      { search: '', dateRange: '', status: '' },
      { search: '', dateRange: ['2026-12-01', '2026-12-31'], status: 'overdue' },
      { search: '', dateRange: '', status: '' },
    ])
  })
})

describe('quote list', () => {
  // The exact comparison of the body proves that there is no `status` key at all, not even an
  // empty one. The card shows the net, £59.97, where an invoice card shows the gross, £71.96, and
  // it has no box to tick.
  it('asks for page 1 without a status and shows the net of each quote as money', async () => {
    const searches = replies('estimate', { 1: [row('Q1')] })
    const { wrapper } = await mountScreen(CompletedEstimates, { token: 't', at: '/completed/estimates' })
    await vi.waitFor(() => expect(wrapper.findAll('.bill-card')).toHaveLength(1))
    expect(searches).toEqual([{ page: '1', body: { search: '', dateRange: '' } }])
    expect(wrapper.text()).toContain('Quote #Q1')
    expect(wrapper.text()).toContain('Total Amount (net): £59.97')
    expect(wrapper.text()).toContain('Created At: 01/12/2026 08:30')
    expect(wrapper.find('input[type=checkbox]').exists()).toBe(false)
  })
})
