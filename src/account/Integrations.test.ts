/*
 * Exercises the integrations screen against mocked API replies: the QuickBooks connection with its
 * settings and authorisation poll, the purchase of SMS credits, and the SMS reminder options. The
 * handlers are registered before the screen is mounted, because it checks the connection and reads
 * the credit count as it opens. Tests change local variables that the handlers read on each
 * request, so a later poll or reload sees new server state. Outcomes are read from the toasts, the
 * rendered page and the requests recorded by the handlers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import { fakeShell, shell } from '@/platform/shell'
import { cardPayment, fakeCardPayment } from '@/platform/cardPayment'
import { toasts } from '@/app/toast'

// Some tests here fake the interval timers; restoring them keeps a frozen clock from leaking into
// the next test.
afterEach(() => vi.useRealTimers())

const shown = () => toasts.map((t) => `${t.kind}:${t.html}`)
const NOT_CONNECTED = () => HttpResponse.json({ payload: 'You are not connected to QuickBooks.' }, { status: 422 })

/**
 * Registers the replies the screen needs on opening and returns a log with one entry per
 * connection check, refused checks included. Passing a function for connected or credits makes the
 * answer change between requests, while a plain value stays fixed. Credits are written after the
 * sms fields, so they win over a credits key there, and an undefined value drops out of the JSON.
 */
function opening(options: { connected?: boolean | (() => boolean); credits?: unknown | (() => unknown); sms?: Record<string, unknown> } = {}) {
  const checks: number[] = []
  const connected = typeof options.connected === 'function' ? options.connected : () => options.connected === true
  server.use(
    http.get(`${API}/quickbooks/connection`, () => (checks.push(Date.now()), connected() ? HttpResponse.json({ payload: 'Connected to QuickBooks.' }) : NOT_CONNECTED())),
    http.get(`${API}/sms-reminders/options`, () => HttpResponse.json({ payload: { ...(options.sms ?? {}), credits: typeof options.credits === 'function' ? options.credits() : options.credits } })),
  )
  // A function may answer false now and true later, so the settings reply is registered for it up
  // front. A fixed "not connected" gets no settings handler.
  if (connected() || typeof options.connected === 'function') {
    server.use(http.get(`${API}/integrations/settings/quickbooks`, () => HttpResponse.json({ payload: { sync_customers: 1, sync_invoices: '0' } })))
  }
  return checks
}

const open = () => mountScreen(null, { token: 't', at: '/integrations', inPlace: true })

describe('integrations', () => {
  it('shows the failed check\'s text and no credits line when QuickBooks is not connected and no credits are left', async () => {
    opening({ credits: 0 })
    const { wrapper } = await open()
    expect(shown()).toEqual(['error:You are not connected to QuickBooks.'])
    expect(wrapper.find('.credits').exists()).toBe(false)
    expect(wrapper.find('.qb-settings').exists()).toBe(false)
  })

  it('shows the stored sync settings when connected, and saves them as the boxes hold them', async () => {
    opening({ connected: true, credits: 250 })
    const saved: unknown[] = []
    server.use(http.post(`${API}/integrations/settings/save`, async ({ request }) => (saved.push(await request.json()), HttpResponse.json({ payload: 'Settings saved.' }))))
    const { wrapper } = await open()
    expect(wrapper.find('.credits').text()).toBe('You currently have 250 credits.')
    // The stored values come as 1 and '0'. The string '0' is truthy in JavaScript, so the box must
    // not follow plain truthiness here.
    expect([(wrapper.find('#sync_customers').element as HTMLInputElement).checked, (wrapper.find('#sync_invoices').element as HTMLInputElement).checked]).toEqual([true, false])
    await wrapper.find('#sync_customers').setValue(false)
    await wrapper.find('.qb-settings').trigger('submit')
    await flushPromises()
    // The touched box is sent as a boolean, while the untouched one goes back exactly as it was
    // loaded, as the string '0'.
    expect(saved).toEqual([{ int_type: 'quickbooks', sync_customers: false, sync_invoices: '0' }])
    expect(shown()).toEqual(['success:Connected to QuickBooks.', 'plain:Settings saved.'])
  })

  it('opens the authorisation page inside the app and polls every 5 s until connected, then stops', async () => {
    // Only the intervals and Date are faked. setTimeout keeps running on real time, so code that
    // waits on it is not stalled by the frozen clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    let connected = false
    const checks = opening({ connected: () => connected })
    const phone = fakeShell()
    shell.set(phone)
    server.use(http.get(`${API}/integrations/authorize/quickbooks`, () => HttpResponse.json({ payload: { auth_url: 'https://appcenter.example/connect?state=1' } })))
    const { wrapper } = await open()
    // The QuickBooks card is found by its position as fourth child, so reordering the cards breaks
    // this selector.
    await wrapper.find('.integration:nth-child(4) .btn-primary').trigger('click')
    await flushPromises()
    expect(phone.opened.map((o) => [o.url, o.target])).toEqual([['https://appcenter.example/connect?state=1', '_blank']])
    await vi.advanceTimersByTimeAsync(5000)
    // One check comes from opening the screen and one from the first 5 s poll.
    expect(checks).toHaveLength(2)
    // The handler reads this variable on each request, so the next poll is the first to succeed.
    connected = true
    await vi.advanceTimersByTimeAsync(5000)
    await flushPromises()
    // Another 20 s would add four checks if the interval were still running; the count staying at
    // 3 proves that it was cleared.
    await vi.advanceTimersByTimeAsync(20000)
    expect(checks).toHaveLength(3)
    expect(wrapper.find('.qb-settings').exists()).toBe(true)
  })

  it('refuses an authorisation address that is not https and starts no poll', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const checks = opening()
    server.use(http.get(`${API}/integrations/authorize/quickbooks`, () => HttpResponse.json({ payload: { auth_url: 'javascript:alert(1)' } })))
    const { wrapper } = await open()
    await wrapper.find('.integration:nth-child(4) .btn-primary').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10000)
    // The single check is the one made on opening; 10 s would have been enough for two polls.
    expect(checks).toHaveLength(1)
    // Index 0 holds the "not connected" error from opening, so the refusal of the link is the
    // second toast.
    expect(shown()[1]).toMatch(/^error:This link cannot be opened/)
  })

  it('after a disconnect shows its text, then the failed check\'s, and offers "Authorize" again', async () => {
    let connected = true
    opening({ connected: () => connected })
    // The variable flips before the reply is sent, so the connection check that follows the
    // disconnect is already refused.
    server.use(http.get(`${API}/quickbooks/disconnect`, () => ((connected = false), HttpResponse.json({ payload: 'Disconnected.' }))))
    const { wrapper } = await open()
    await wrapper.find('.qb-settings .btn-outline-primary').trigger('click')
    await wrapper.find('#qbOptions .btn-danger').trigger('click')
    await flushPromises()
    expect(shown()).toEqual(['success:Connected to QuickBooks.', 'plain:Disconnected.', 'error:You are not connected to QuickBooks.'])
    expect(wrapper.find('.qb-settings').exists()).toBe(false)
  })
})

describe('SMS credits', () => {
  // Shared by the options handler and the purchase handler, so a purchase shows in the next read
  // of the options. openCredits sets it back to 10 for each test.
  let credits = 10
  async function openCredits(card = fakeCardPayment(), sms: Record<string, unknown> = { cert_enable_sms_reminders: '1' }) {
    cardPayment.set(card)
    credits = 10
    opening({ sms, credits: () => credits })
    const mounted = await open()
    // Empties the shared array in place, so the toast of the opening connection check does not
    // appear in the expected texts.
    toasts.splice(0)
    await mounted.wrapper.find('.integration .btn-outline-primary').trigger('click')
    await flushPromises()
    return mounted
  }
  // The server's quote: 70 plus 14 VAT makes 84. The purchase must post this same object back.
  const PRICE = { credits: 1000, subTotal: 70, vat: 14, total: 84 }
  // The reply that asks for an extra card check. Its own message is not toasted in these cases;
  // the nested payload message is shown once the card check succeeds.
  const REFUSED = { message: 'Your card needs a check.', extra_validation: true, payment_intent: { client_secret: 'pi_1_secret_2' }, payload: { message: 'Credits added.' } }

  // Each row holds the server's reply to the purchase, the outcome of the card check, whether the
  // purchase ends in thanks, and the expected toasts. The replies are functions because a response
  // body can be read only once. In the first row the card outcome is never consulted, since a 200
  // needs no extra check.
  it.each([
    ['bought directly', () => HttpResponse.json({ payload: 'Credits bought.' }), { paymentIntent: { status: 'succeeded' } }, true, ['plain:Credits bought.']],
    ['bought after the card\'s extra check', () => HttpResponse.json(REFUSED, { status: 402 }), { paymentIntent: { status: 'succeeded' } }, true, ['success:Credits added.']],
    ['refused by the card', () => HttpResponse.json(REFUSED, { status: 402 }), { error: { message: 'Your card was declined.' } }, false, ['error:Your card was declined.']],
  ] as const)('1000 credits %s', async (_, reply, outcome, thanked, texts) => {
    const card = fakeCardPayment(outcome)
    const bought: unknown[] = []
    // The purchase handler sets the new balance, 10 + 1000 = 1010, before it replies, and leaves
    // it at 10 in the row where the card refuses.
    server.use(
      http.get(`${API}/sms-reminders/convertCreditsToAmount/1000`, () => HttpResponse.json({ payload: PRICE })),
      http.post(`${API}/sms-reminders/buy-credits`, async ({ request }) => (bought.push(await request.json()), (credits = thanked ? 1010 : 10), reply())),
    )
    const { wrapper } = await openCredits(card)
    await wrapper.find('#credit-choice').setValue('1000')
    await flushPromises()
    expect(['.sub-total', '.vat', '.total'].map((c) => wrapper.find(`#buyTokens ${c}`).text())).toEqual(['£70.00', '£14.00', '£84.00'])
    await wrapper.find('#buyTokens form').trigger('submit')
    await flushPromises()
    expect(bought).toEqual([PRICE])
    expect(shown()).toEqual(texts)
    // Calling reply() again builds a fresh response just to read its status: only a 402 may hand
    // the client secret to the card check.
    expect(card.secrets).toEqual(reply().status === 402 ? ['pi_1_secret_2'] : [])
    // The exists() test comes first because text() throws on a missing element; a dialog that is
    // absent therefore counts as not thanked.
    expect(wrapper.find('#purchaseSuccess').exists() && wrapper.find('#purchaseSuccess').text().includes('Thank you for 1000 credits.')).toBe(thanked)
    if (thanked) expect(wrapper.find('.credits').text()).toBe('You currently have 1010 credits.')
  })

  it('asks the reminders to be switched on first', async () => {
    const { wrapper } = await openCredits(fakeCardPayment(), { cert_enable_sms_reminders: false, bill_enable_sms_reminders: 0 })
    expect(wrapper.find('#buyTokens').text()).toContain('Please enable sms reminders in the options menu.')
    expect(wrapper.find('#credit-choice').exists()).toBe(false)
  })

  it('reads no options when the card-payment script cannot be fetched', async () => {
    const reads: number[] = []
    // Counts the reads of the options from before the screen is mounted, so its opening read is
    // included.
    server.events.on('request:start', ({ request }) => void (request.url.includes('/sms-reminders/options') && reads.push(1)))
    const { wrapper } = await openCredits(fakeCardPayment(undefined, { loadFails: true }))
    // The server is shared between tests, so a listener left on it would go on counting in later
    // ones.
    server.events.removeAllListeners()
    // The screen's own read of the credit count only.
    expect(reads).toHaveLength(1)
    // The default options have the certificate reminders on, yet the prompt to enable them
    // appears, because the dialog never got to read them.
    expect(wrapper.find('#buyTokens').text()).toContain('Please enable sms reminders in the options menu.')
  })
})

describe('SMS options', () => {
  async function openOptions(sms: Record<string, unknown>) {
    opening({ sms })
    const mounted = await open()
    await mounted.wrapper.findAll('button').find((b) => b.text() === 'Options')!.trigger('click')
    await flushPromises()
    return mounted
  }

  // The switch follows JavaScript truthiness, so the non-empty string '0' counts as on, unlike the
  // QuickBooks boxes. The undefined row tests a missing field, since JSON leaves such a key out.
  it.each([
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
    ['0', true],
    ['1', true],
    [1, true],
  ])('a reminder switch of %j counts as on: %s', async (value, on) => {
    const { wrapper } = await openOptions({ cert_enable_sms_reminders: value, cert_days_before_due_date: '30', cert_send_to_landlord: 1, cert_sms_text_landlord: 'Due.' })
    expect(wrapper.find<HTMLInputElement>('#cert_days_before_due_date').element.disabled).toBe(!on)
    // The landlord box is ticked in each row, so the presence of its text field depends on the
    // reminder switch alone.
    expect(wrapper.find('#smsOptions').text().includes('Certificate SMS Reminder Text (LANDLORD)')).toBe(on)
  })

  it('shows the first field error under each "Send to Landlord" and "Send to Self" box', async () => {
    const { wrapper } = await openOptions({ cert_enable_sms_reminders: 1 })
    server.use(
      http.post(`${API}/sms-reminders/options/save`, () =>
        HttpResponse.json({ message: 'Invalid.', errors: { cert_send_to_landlord: ['Choose on or off.', 'x'], bill_send_to_self: ['Choose yes or no.'] } }, { status: 422 }),
      ),
    )
    await wrapper.find('#smsOptions form').trigger('submit')
    await flushPromises()
    // Climbs from the box to its fieldset and reads the first error there, giving undefined when
    // there is none. Looking at the four boxes together shows that an error does not spill over to
    // a neighbour, and that only the first message of a list is used.
    const under = (id: string) => wrapper.find(`#${id}`).element.closest('fieldset')!.querySelector('.text-danger')?.textContent
    expect([under('cert_send_to_landlord'), under('cert_send_to_self'), under('bill_send_to_landlord'), under('bill_send_to_self')]).toEqual(['Choose on or off.', undefined, undefined, 'Choose yes or no.'])
  })
})
