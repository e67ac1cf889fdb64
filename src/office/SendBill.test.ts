/*
 * Checks the screen that sends a finished bill: marking an invoice as paid or unpaid, the link to
 * the related certificate, sharing, e-mailing, and converting a quote into an invoice. `opening`
 * installs the replies the screen needs to start, so it has to run before `open` mounts it. The
 * tests then press buttons found by their text and check the requests made, the toasts and the
 * route that follows. The dialog spy confirms by default, so an action that asks first goes ahead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import SendBill from './SendBill.vue'
import { toasts } from '@/app/toast'
import { fakeShareSheet, shareSheet } from '@/platform/share'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'

const fire = vi.hoisted(() => vi.fn())
vi.mock('sweetalert2', () => ({ default: { fire } }))

const LINK = 'https://files.example.com/api/document/file/abc'

/**
 * Without a second argument the related document has a null type and id, which means there is no
 * certificate to mention or link to.
 */
function opening(kind: 'invoice' | 'estimate', related: Record<string, unknown> = { type: null, unique_id: null }) {
  server.use(
    http.get(`${API}/email/prepare/${kind}/B1`, () => HttpResponse.json({ payload: { email_subject: 'Invoice #4', email_body: '<p>Hi</p>', customer_email: 'a@example.com', job_email_address: '' } })),
    http.get(`${API}/document/related-ui/B1`, () => HttpResponse.json({ payload: related })),
  )
}

/**
 * `button` matches the whole trimmed text of a button or a link and looks anew on each call. It
 * gives undefined when nothing matches, which the tests use to show that a button is absent.
 */
async function open(kind: 'invoice' | 'estimate') {
  const { wrapper, router } = await mountScreen(SendBill, { token: 't', at: `/send/bill/${kind}/B1`, inPlace: true })
  const button = (text: string) => wrapper.findAll('button, a').find((b) => b.text().trim() === text)
  return { wrapper, router, button }
}

// The order matters: the reset also drops the answer set before, so the confirmation has to be
// given again after it.
beforeEach(() => {
  fire.mockReset()
  fire.mockResolvedValue({ isConfirmed: true })
})

describe('bill send screen', () => {
  it('swaps "Mark as Unpaid" for "Mark as Paid" once the server has marked it, and links back to the certificate', async () => {
    // The space in the id is there on purpose: the link must carry it encoded, as `C%201`.
    opening('invoice', { type: 'homeowner', unique_id: 'C 1' })
    const marks: string[] = []
    server.use(
      http.get(`${API}/invoice/B1`, () => HttpResponse.json({ payload: { paid: 1 } })),
      http.get(`${API}/invoice/mark-as/B1/:state`, ({ params }) => (marks.push(String(params.state)), HttpResponse.json({ payload: 'Invoice marked as unpaid.' }))),
    )
    const { wrapper, button } = await open('invoice')
    expect(wrapper.text()).toContain('The certificate related to the address is also attached to this Invoice.')
    expect(button('View Certificate')!.attributes('href')).toBe('/send/certificate/homeowner/C%201')
    expect(button('Mark as Paid')).toBeUndefined()
    // The e-mail form's "Save" only leads to the dashboard: the warning style, with its save icon.
    expect([button('Save')!.classes('btn-warning'), button('Save')!.find('.fa-floppy-disk').exists(), button('Save')!.attributes('href')]).toEqual([true, true, '/dashboard'])
    await button('Mark as Unpaid')!.trigger('click')
    // The optional call allows for the button being gone already after the first press. Either way
    // `marks` must hold a single '0', the state that stands for unpaid in the path.
    await button('Mark as Unpaid')?.trigger('click')
    await flushPromises()
    expect(marks).toEqual(['0'])
    expect(toasts.map((t) => t.html)).toContain('Invoice marked as unpaid.')
    expect(button('Mark as Paid')).toBeDefined()
  })

  it('a quote shares "Please see this Quote", converts into the editor of the new invoice, and sends its e-mail without the trailing "/"', async () => {
    opening('estimate')
    const sheet = fakeShareSheet()
    shareSheet.set(sheet)
    // This flag proves that the request reached the address of the handler below. That handler
    // refuses with field errors, yet this screen shows no text under its fields.
    let sent = false
    server.use(
      http.get(`${API}/document/link/estimate/B1`, () => HttpResponse.json({ payload: LINK })),
      http.get(`${API}/estimate/convert/invoice/B1`, () => HttpResponse.json({ payload: { message: 'Quote converted to an invoice.', unique_id: 'INV2' } })),
      http.post(`${API}/email/send/B1/estimate`, () => ((sent = true), HttpResponse.json({ message: 'The email subject field is required.', errors: { email_subject: ['Required.'] } }, { status: 422 }))),
    )
    const { wrapper, router, button } = await open('estimate')
    expect(wrapper.text()).toContain('Your quote is attached.')
    expect(wrapper.text()).not.toContain('The certificate related')
    await button('Share / Download')!.trigger('click')
    await flushPromises()
    // One request with the file's link: the same sentence serves as message and subject, and it
    // says "Quote" rather than "Invoice".
    expect(sheet.requests).toEqual([{ files: [LINK], message: 'Please see this Quote', subject: 'Please see this Quote', chooserTitle: 'Pick an app', iPadCoordinates: '0,0,0,0' }])

    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent).toBe(true)
    expect(wrapper.find('.invalid-feedback').exists()).toBe(false)

    await button('Convert to Invoice')!.trigger('click')
    // The id in the path comes from the conversion reply: the editor opens on INV2, not on the
    // quote's own B1.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/new/invoice/INV2'))
  })
})
