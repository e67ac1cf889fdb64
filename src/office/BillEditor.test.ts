import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import dayjs from 'dayjs'
import Invoice from './Invoice.vue'
import Estimate from './estimate.vue'
import { toasts } from '@/app/toast'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'

const fire = vi.hoisted(() => vi.fn())
vi.mock('sweetalert2', () => ({ default: { fire } }))

const A = { id: 1, description: '<p>Service</p><img src=x onerror=alert(1)>', quantity: '2', unit_price: '100', vat_percent: '20', vat_reverse_charge: 0, cis_percent: '20', net: 200, vat_total: 40, cis_total: 40, gross: 200 }
const B = { id: 2, description: '<p>Parts</p>', quantity: '1', unit_price: '50', vat_percent: '20', vat_reverse_charge: 1, cis_percent: '', net: 50, vat_total: 0, cis_total: 0, gross: 50 }
const HEADER = { invoice_no: '12', invoice_ref: 'R', date: '2026-12-01', due_date: '2026-12-31', invoice_footer_message: '', invoice_terms_conditions: '', discount: '10', partial_payment: '100', address_to: 1, paid: 0 }

// The next number and the profile are asked for beside the header, whether or not they are used.
const NUMBER_AND_PROFILE = {
  number: () => HttpResponse.json({ payload: 99 }),
  profile: () => HttpResponse.json({ payload: { invoice_footer_message: '<p>Unused</p>' } }),
}

function document(kind: 'invoice' | 'estimate', replies: { number: () => Response; profile: () => Response } = NUMBER_AND_PROFILE) {
  return [
    http.get(`${API}/${kind}/${kind}-no`, replies.number),
    http.get(`${API}/profile`, replies.profile),
    http.get(`${API}/document/U1`, () => HttpResponse.json({ payload: { customer_id: 3, job_address_id: 4 } })),
    http.get(`${API}/inspection-details/3`, () => HttpResponse.json({ payload: { name: 'Grace', full_address: '3 Canal St' } })),
    http.get(`${API}/landlord-details/4`, () => HttpResponse.json({ message: 'Gone' }, { status: 404 })),
    http.get(`${API}/${kind}/items/U1`, async () => (await delay(30), HttpResponse.json({ payload: [A, B] }))),
  ]
}

async function open(screen: typeof Invoice, kind: 'invoice' | 'estimate') {
  const { wrapper, router } = await mountScreen(screen, { token: 't', at: `/new/${kind}/U1`, inPlace: true })
  await vi.waitFor(() => expect(wrapper.find('.bill-items').text()).not.toContain('Loading...'))
  await flushPromises()
  const total = (row: string) => wrapper.find(`.bill-totals .${row} td`).text()
  return { wrapper, router, total }
}

beforeEach(() => fire.mockReset())

describe('invoice editor', () => {
  it('applies a discount that came before the lines, sends the fourteen keys and the discounted gross', async () => {
    let sent: Record<string, unknown> = {}
    server.use(
      ...document('invoice'),
      http.get(`${API}/invoice/U1`, () => HttpResponse.json({ payload: HEADER })),
      http.post(`${API}/invoice/save`, async ({ request }) => ((sent = (await request.json()) as Record<string, unknown>), HttpResponse.json({ payload: 'Invoice saved.' }))),
    )
    const { wrapper, router, total } = await open(Invoice, 'invoice')
    expect(wrapper.find('h3').text()).toBe('Edit Invoice: #12')
    expect([total('sub-total'), total('total-vat'), total('total-cis'), total('total')]).toEqual(['£225.00', '£36.00 (Reverse charge)', '-£40.00', '£225.00'])
    expect(wrapper.find('.bill-items').html()).not.toContain('onerror')
    expect(wrapper.findAll('option').map((o) => o.text())).toEqual(['Grace - 3 Canal St', 'Landlord address'])
    expect(toasts.map((t) => t.html)).toContain('Unable to get job address details.')

    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/send/bill/invoice/U1'))
    expect(Object.keys(sent).sort()).toEqual(['address_to', 'date', 'discount', 'due_date', 'gross', 'invoice_footer_message', 'invoice_no', 'invoice_ref', 'invoice_terms_conditions', 'net', 'partial_payment', 'total_cis', 'total_vat', 'unique_id'])
    expect(sent).toMatchObject({ net: 225, gross: 225, total_vat: 36, total_cis: 40, partial_payment: '100', address_to: '1' })
  })

  it.each([
    ['blank payment terms: 30 days', '', 30],
    ['14 days', '14', 14],
  ])('a new invoice takes the next number and is due after %s', async (_, terms, days) => {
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
    expect((wrapper.find('#bill_date').element as HTMLInputElement).value).toBe('')
    expect((wrapper.find('#due_date').element as HTMLInputElement).value).toBe(dayjs().add(days, 'day').format('YYYY-MM-DD'))
  })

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
    expect(fire.mock.calls.map(([o]) => (o as { title: string }).title)).not.toContain('Deleted!')
    expect(router.currentRoute.value.path).toBe('/new/invoice/U1')
  })
})

describe('quote editor', () => {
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
    expect(wrapper.find('.bill-items thead').text()).toContain('NetGross')
  })
})
