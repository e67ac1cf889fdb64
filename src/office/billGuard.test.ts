/*
 * Opens the invoice editor by its route over mocked endpoints and checks when it may save: not
 * after a failed load, but at once for a bill that has no header yet. `bill` registers the replies
 * for one invoice and returns the bodies posted to the save endpoint. The last test follows a
 * typed header through a line form, a closed screen and a restored draft.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { toasts } from '@/app/toast'
import { LOAD_FAILED } from '@/app/editGuard'
import { DRAFTS_ENTRY } from '@/app/drafts'
import { confirmDialog } from '@/app/widgets/dialogs'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'

// Every question is answered with yes, so leaving goes ahead and the test can check which question
// was asked.
vi.mock('@/app/widgets/dialogs', () => ({ confirmDialog: vi.fn(async () => true), messageDialog: vi.fn(async () => undefined) }))

const HEADER = { invoice_no: '12', invoice_ref: 'R', date: '', due_date: '', invoice_footer_message: '', invoice_terms_conditions: '', discount: '0', partial_payment: '0', address_to: 0 }
const LINE = { id: 7, description: 'Service', quantity: '1', unit_price: '100', vat_percent: '20', vat_reverse_charge: 0, cis_percent: '', net: 100 }
const ok = (payload: unknown) => () => HttpResponse.json({ payload })

/**
 * Header and lines are separate requests, so each can fail alone. With `saves` false there is no
 * save handler, for a test that does not submit.
 */
function bill(header: () => Response, items: () => Response, saves = true, number: () => Response = ok(13), profile: () => Response = ok({})) {
  server.use(
    http.get(`${API}/document/U1`, ok({ customer_id: 0, job_address_id: 0 })),
    http.get(`${API}/invoice/U1`, header),
    http.get(`${API}/invoice/items/U1`, items),
    // Asked for beside the header, and used only for a bill not saved yet.
    http.get(`${API}/invoice/invoice-no`, number),
    http.get(`${API}/profile`, profile),
  )
  const sent: Record<string, unknown>[] = []
  if (saves) server.use(http.post(`${API}/invoice/save`, async ({ request }) => (sent.push((await request.json()) as Record<string, unknown>), HttpResponse.json({ payload: 'Invoice saved.' }))))
  return sent
}

const open = (entries: Record<string, string> = {}) => mountScreen(null, { token: 't', at: '/new/invoice/U1', entries })
const tap = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], text: string) => {
  await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

describe('the bill editor', () => {
  // Either half missing must block the save: without its lines or its header, the form would post
  // an incomplete bill over the stored one.
  it.each([
    ['its lines get no reply', ok(HEADER), () => HttpResponse.error()],
    ['its header is refused by the server', () => HttpResponse.json({ message: 'Server down.' }, { status: 500 }), ok([LINE])],
  ])('saves nothing over the stored bill when %s, until "Try again" has loaded it', async (_, header, items) => {
    const sent = bill(header, items)
    const { wrapper, router } = await open()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent).toEqual([])
    expect(toasts.map((t) => t.html)).toContain(LOAD_FAILED)

    // Both replies are made good whichever had failed; the newer handlers take precedence over
    // those from `bill`.
    server.use(http.get(`${API}/invoice/U1`, ok(HEADER)), http.get(`${API}/invoice/items/U1`, ok([LINE])))
    await tap(wrapper, 'Try again')
    await wrapper.find('form').trigger('submit')
    // A successful save leads on to the send screen, so reaching that path shows that the save is
    // finished before the bodies are compared.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/send/bill/invoice/U1'))
    // One body only: the submit refused earlier was neither sent nor queued. Its net of 100 comes
    // from the loaded line, 1 at 100.
    expect(sent).toMatchObject([{ invoice_no: '12', net: 100 }])
  })

  it('a bill without a header yet (404) is new, not a failed load', async () => {
    // The 404 decides the case. With no header stored, the number from the server, 13, goes into
    // the new bill instead of the 12 of a saved one.
    const sent = bill(() => HttpResponse.json({ message: 'Not found.' }, { status: 404 }), ok([]), true, ok('13'), ok({ inv_default_payment_terms: '' }))
    const { wrapper } = await open()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent).toMatchObject([{ invoice_no: '13' }])
  })

  it('keeps the typed header through a line form and offers it back; leaving for elsewhere asks first', async () => {
    bill(ok(HEADER), ok([LINE]), false)
    const first = await open()
    await first.wrapper.find('#bill_ref').setValue('Boiler job')
    // A line form belongs to the same bill, so going there asks nothing; the typed reference is
    // kept as a draft.
    await first.router.push('/new/invoice/item/U1/7')
    expect(confirmDialog).not.toHaveBeenCalled()
    const kept = first.store.get(DRAFTS_ENTRY)!
    first.wrapper.unmount()

    // A fresh mount with the kept entry starts from the server's reference "R" and offers the
    // draft, which is applied only on "Restore".
    const { wrapper, router } = await open({ [DRAFTS_ENTRY]: kept })
    expect(wrapper.find('.draft-offer').text()).toContain('Restore what you typed?')
    await tap(wrapper, 'Restore')
    expect((wrapper.find('#bill_ref').element as HTMLInputElement).value).toBe('Boiler job')
    // The restored text counts as unsaved, so leaving the bill for the dashboard brings up the
    // question.
    await router.push('/dashboard')
    expect(vi.mocked(confirmDialog).mock.calls.map(([options]) => options.title)).toEqual(['Leave without saving?'])
  })
})
