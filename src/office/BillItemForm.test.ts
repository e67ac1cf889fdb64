/*
 * Checks the forms for one line of an invoice or a quote: the amounts they work out while typing,
 * the body they send and the errors they show. Each test mounts a form through `open` and reads
 * the four amounts back as displayed text. `saved` must be called before the form is submitted,
 * because it installs the save reply and hands back the list that collects the bodies. The two
 * forms are tested apart where they differ: in the value that stands for "No VAT", in the
 * reverse-charge group and in which amounts are sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import NewInvoiceItem from './NewInvoiceItem.vue'
import NewEstimateItem from './NewEstimateItem.vue'
import { API, server } from '@/test/server'
import { NO_REPLY_ERROR, toasts } from '@/app/toast'
import { mountScreen } from '@/test/screen'

async function open(screen: typeof NewInvoiceItem, kind: 'invoice' | 'estimate') {
  const { wrapper, router } = await mountScreen(screen, { token: 't', at: `/new/${kind}/item/U1`, inPlace: true })
  const amounts = () => ['net', 'vat', 'cis', 'gross'].map((key) => wrapper.find(`.line-amounts .${key}`).text())
  return { wrapper, router, amounts }
}

/**
 * The returned array is the one the handler pushes into, so it is empty at first and fills as
 * saves arrive; tests wait for its length before they read it.
 */
function saved(kind: string) {
  const bodies: Record<string, unknown>[] = []
  server.use(http.post(`${API}/${kind}/item/save`, async ({ request }) => (bodies.push((await request.json()) as Record<string, unknown>), HttpResponse.json({ payload: 'Item saved.' }))))
  return bodies
}

describe('line forms', () => {
  it('an invoice line shows and sends its amounts unrounded; "No VAT" shows the reverse-charge group', async () => {
    const bodies = saved('invoice')
    const { wrapper, amounts } = await open(NewInvoiceItem, 'invoice')
    expect(amounts()).toEqual(['£0.00', '£0.00', '£0.00', '£0.00'])
    expect(wrapper.find('.reverse-charge').exists()).toBe(false)
    // In the invoice form the reverse-charge group appears for a rate of '0'. The quote form's "No
    // VAT" is the empty string, and there the group stays hidden.
    await wrapper.find('#vat_percent').setValue('0')
    expect(wrapper.find('.reverse-charge').exists()).toBe(true)
    await wrapper.find('#quantity').setValue('3')
    await wrapper.find('#unit_price').setValue('19.99')
    await wrapper.find('#vat_percent').setValue('20')
    // 3 × 19.99 = 59.97, and 20% of that is 11.994. The screen shows £11.99 and £71.96, but the
    // body below must keep 11.994 and 71.964: rounding belongs to the display.
    expect(amounts()).toEqual(['£59.97', '£11.99', '£0.00', '£71.96'])
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(bodies).toHaveLength(1))
    expect(bodies[0]).toMatchObject({ unique_id: 'U1', quantity: '3', unit_price: '19.99', vat_percent: '20', net: 59.97, vat_total: 11.994, cis_total: 0, gross: 71.964 })
    // A new line has no id yet, so the key must be absent altogether.
    expect(bodies[0]).not.toHaveProperty('id')
  })

  it('a quote line hides the group for "No VAT", leaves its amounts to the server, and shows a refusal under its fields', async () => {
    const bodies = saved('estimate')
    const { wrapper, amounts } = await open(NewEstimateItem, 'estimate')
    await wrapper.find('#vat_percent').setValue('')
    expect(wrapper.find('.reverse-charge').exists()).toBe(false)
    await wrapper.find('#vat_percent').setValue('20')
    await wrapper.find('#vat_reverse_charge').setValue(true)
    await wrapper.find('#cis_percent').setValue('20')
    await wrapper.find('#unit_price').setValue('100')
    // The reverse charge brings the VAT to 0 despite the 20% rate, so the gross is £100 less £20
    // CIS = £80.
    expect(amounts()).toEqual(['£100.00', '£0.00', '£20.00', '£80.00'])
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(bodies).toHaveLength(1))
    // The ticked box travels as the string '1', not as `true`. The net is left out of the body,
    // though the form shows it.
    expect(bodies[0]).toMatchObject({ vat_total: 0, vat_reverse_charge: '1', cis_percent: '20' })
    expect(Object.keys(bodies[0]!)).not.toEqual(expect.arrayContaining(['net']))

    // A handler added later is tried first, so this refusal takes over from the one `saved`
    // installed, and the same form can be submitted again.
    server.use(http.post(`${API}/estimate/item/save`, () => HttpResponse.json({ message: 'The description field is required.', errors: { description: ['The description field is required.'] } }, { status: 422 })))
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(wrapper.find('.invalid-feedback').text()).toBe('The description field is required.'))
  })

  it.each([
    ['a refusal says there are none, then why', () => HttpResponse.json({ message: 'Not today.' }, { status: 500 }), ['No stored items found', 'Not today.']],
    // A lost reply has had its one toast from the API client.
    ['a lost reply shows only its own toast', () => HttpResponse.error(), [NO_REPLY_ERROR]],
  ])('unreadable stored quote lines: %s', async (_, reply, shown) => {
    server.use(http.get(`${API}/estimate/items`, reply))
    const { wrapper } = await open(NewEstimateItem, 'estimate')
    await wrapper.findAll('button').find((b) => b.text() === 'Choose existing item')!.trigger('click')
    // The first toast ends the wait; the flush then gives a further one time to appear, so the
    // exact comparison below also catches a toast too many.
    await vi.waitFor(() => expect(toasts.length).toBeGreaterThan(0))
    await flushPromises()
    expect(toasts.map((t) => t.html)).toEqual(shown)
    expect(toasts.every((t) => t.kind === 'error')).toBe(true)
  })
})
