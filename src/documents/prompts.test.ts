/*
 * Mounts two dialogs in a small host component and checks what they send, when they close and what
 * they tell the host. `mountOpen` starts with the dialog already open and returns closures that
 * read the live state. The host's `show` ref and `emitted` list record the dialog's answers, while
 * `toasts` and the captured request bodies show the outcome. Handlers that a test needs are
 * registered before mounting, because the registration dialog loads the profile as it opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import CreateNewInvoicePrompt from './CreateNewInvoicePrompt.vue'
import UpdateIDCardNoModal from './UpdateIDCardNoModal.vue'
import { registerWidgets } from '@/app/widgets'
import { toasts } from '@/app/toast'
import { API, server } from '@/test/server'
import { testApp } from '@/test/app'

/**
 * Starts the app on a send screen path, so that a test can tell a navigation from staying where it
 * was.
 */
async function mountOpen(dialog: Component, id: string, props: Record<string, unknown> = {}) {
  const { router, pinia } = await testApp({ token: 't', at: '/send/certificate/homeowner/U1' })
  const show = ref(true)
  const emitted: string[] = []
  // `v-model` writes into the `show` ref that `setup` returns, so a dialog that closes itself
  // turns `show.value` false for the test.
  const Host = defineComponent({
    components: { Prompt: dialog },
    setup: () => ({ show, props, note: (name: string) => emitted.push(name) }),
    template: '<Prompt v-model="show" v-bind="props" @declined="note(\'declined\')" @updated="note(\'updated\')" />',
  })
  // With teleport stubbed the dialog renders inside the wrapper; moved to the body, it would be
  // out of reach of `wrapper.find`.
  const wrapper = mount(Host, { global: { plugins: [router, pinia, registerWidgets], stubs: { teleport: true } }, attachTo: document.body })
  await flushPromises()
  // Reads the style that the dialog is drawn with, whereas `show` holds only the model value.
  const open = () => (wrapper.find(`#${id}`).element as HTMLElement).style.display === 'block'
  // The trimmed text must match exactly. An unknown caption gives undefined, and the `trigger`
  // that follows then throws.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text().trim() === text)!
  return { wrapper, router, show, emitted, open, button }
}

/**
 * Reduces each toast to kind and text, so one `toEqual` checks the content, number and order of
 * them all.
 */
const toastList = () => toasts.map((t) => [t.kind, t.html])

describe('create-invoice prompt', () => {
  const mountPrompt = () => mountOpen(CreateNewInvoicePrompt, 'create-invoice-prompt', { uniqueId: 'U1' })

  it('asks with its texts and no way to close it but its answers', async () => {
    const { wrapper } = await mountPrompt()
    expect(wrapper.find('.modal-title').text()).toBe('Would you like to create an invoice?')
    expect(wrapper.find('img').attributes('alt')).toBe('Invoice Prompt')
    expect(wrapper.text()).toContain('Create a new Invoice for this?')
    expect(wrapper.find('.btn-close').exists()).toBe(false)
  })

  it('"Create new invoice" closes at once and opens the new invoice in its editor', async () => {
    server.use(http.get(`${API}/document/attach/invoice/U1`, () => HttpResponse.json({ payload: 'INV9' })))
    const { router, show, button } = await mountPrompt()
    await button('Create new invoice').trigger('click')
    // Checked straight after the click with no flush in between, so the prompt has to close
    // without waiting for the invoice reply.
    expect(show.value).toBe(false)
    // The route changes only after the reply and the navigation, so this polls, with more time
    // than the one-second default.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/new/invoice/INV9'), { timeout: 5000 })
  })

  it('stays on the send screen when the invoice cannot be made', async () => {
    server.use(http.get(`${API}/document/attach/invoice/U1`, () => HttpResponse.json({ message: 'This certificate already has an invoice.' }, { status: 422 })))
    const { router, show, button } = await mountPrompt()
    await button('Create new invoice').trigger('click')
    await flushPromises()
    // The prompt closes even though the request failed; only the navigation is dropped, and the
    // server's message becomes the toast.
    expect([show.value, router.currentRoute.value.fullPath]).toEqual([false, '/send/certificate/homeowner/U1'])
    expect(toastList()).toEqual([['error', 'This certificate already has an invoice.']])
  })

  it('"No, thanks" stores "N/A" and closes; a failed decline leaves the prompt to be answered again', async () => {
    const bodies: unknown[] = []
    // The handler reads this variable on each request, so changing it later turns the same handler
    // from refusing to accepting.
    let status = 500
    server.use(
      http.post(`${API}/document/update/U1`, async ({ request }) => {
        bodies.push(await request.json())
        return status === 200 ? HttpResponse.json({ payload: 'Document updated.' }) : HttpResponse.json({ message: 'Try again.' }, { status })
      }),
    )
    const { show, button, emitted } = await mountPrompt()
    await button('No, thanks').trigger('click')
    await flushPromises()
    // Declining works the other way round from creating: the prompt waits for the server, so a 500
    // leaves it open and emits nothing.
    expect([show.value, emitted, toastList()]).toEqual([true, [], [['error', 'Try again.']]])
    status = 200
    await button('No, thanks').trigger('click')
    await flushPromises()
    expect([show.value, emitted]).toEqual([false, ['declined']])
    // Two equal bodies show that the retry sends the whole answer again.
    expect(bodies).toEqual([{ related_ui: 'N/A' }, { related_ui: 'N/A' }])
  })
})

describe('registration-number dialog', () => {
  // Takes the profile reply as a function, so each test chooses its account type or a failure, and
  // collects what the save endpoint receives.
  function replies(profile: () => Response) {
    const bodies: unknown[] = []
    let refuse = false
    server.use(
      http.get(`${API}/profile`, profile),
      http.post(`${API}/profile/update/id-card-no`, async ({ request }) => {
        bodies.push(await request.json())
        return refuse
          ? HttpResponse.json({ message: 'The given data was invalid.', errors: { gas_safe_reg: ['The gas registration number field is required.'] } }, { status: 422 })
          : HttpResponse.json({ payload: 'Your registration details have been updated.' })
      }),
    )
    // The flag is never set back, so once this is called every later save in the same test is
    // refused.
    return { bodies, refuseNext: () => (refuse = true) }
  }
  const labels = (wrapper: { findAll(s: string): Array<{ text(): string }> }) => wrapper.findAll('label').map((l) => l.text())

  it('asks a gas engineer for both card numbers, the OFTEC number optional, and closes once they are saved', async () => {
    const { bodies } = replies(() => HttpResponse.json({ payload: { oftec_only: 0 } }))
    const { wrapper, show, emitted, open, button } = await mountOpen(UpdateIDCardNoModal, 'UpdateIDCardNoModal')
    expect(open()).toBe(true)
    expect(wrapper.find('.modal-header').exists()).toBe(false)
    expect(wrapper.text()).toContain("It looks like you haven't filled in your Gas Registration Number or License Number.")
    expect(wrapper.find('figcaption').text()).toBe('Example of a Gas Safe Card')
    expect(labels(wrapper)).toEqual(['Gas Registration Number', 'License Number', 'Oftec No.'])
    // An absent attribute reads as undefined, while a present boolean one reads as an empty
    // string; hence the checks for defined or undefined rather than for truth.
    expect(wrapper.find('#oftec_no').attributes('required')).toBeUndefined()
    await wrapper.find('#gas_safe_reg').setValue('123456')
    await wrapper.find('#id_card_no').setValue('7654321')
    // The event bubbles from the button to its form. Dispatching it directly also skips the
    // browser's own check of required fields.
    await button('Update').trigger('submit')
    await flushPromises()
    // The field left alone goes out as an empty string, not as a missing key.
    expect(bodies).toEqual([{ oftec_only: 0, gas_safe_reg: '123456', id_card_no: '7654321', oftec_no: '' }])
    expect(toastList()).toEqual([['success', 'Your registration details have been updated.']])
    expect([show.value, emitted]).toEqual([false, ['updated']])
  })

  it('asks an oil-only account for its OFTEC number alone', async () => {
    const { bodies } = replies(() => HttpResponse.json({ payload: { oftec_only: '1' } }))
    const { wrapper, button } = await mountOpen(UpdateIDCardNoModal, 'UpdateIDCardNoModal')
    expect(wrapper.text()).toContain("It looks like you haven't filled in your Oftec No. To view / send a certificate, you need to provide this details.")
    expect(labels(wrapper)).toEqual(['Oftec No.'])
    expect(wrapper.find('#oftec_no').attributes('required')).toBeDefined()
    await wrapper.find('#oftec_no').setValue('C1234')
    await button('Update').trigger('submit')
    await flushPromises()
    // The flag goes back as the profile gave it.
    expect(bodies).toEqual([{ oftec_only: '1', gas_safe_reg: '', id_card_no: '', oftec_no: 'C1234' }])
  })

  it('shows a refusal under its field and stays; a failed profile load asks as for a gas account', async () => {
    const { refuseNext } = replies(() => HttpResponse.json({ message: 'Profile unavailable.' }, { status: 500 }))
    // Set before the submit below, because the handler looks at the flag when the save arrives.
    refuseNext()
    const { wrapper, show, button } = await mountOpen(UpdateIDCardNoModal, 'UpdateIDCardNoModal')
    expect(labels(wrapper)).toEqual(['Gas Registration Number', 'License Number', 'Oftec No.'])
    await button('Update').trigger('submit')
    await flushPromises()
    // The order matters: the first toast comes from loading the profile on mount, the second from
    // the refused save.
    expect(toastList()).toEqual([
      ['error', 'Profile unavailable.'],
      ['error', 'The given data was invalid.'],
    ])
    expect(wrapper.find('#gas_safe_reg').classes()).toContain('is-invalid')
    expect(wrapper.text()).toContain('The gas registration number field is required.')
    expect(show.value).toBe(true)
  })
})
