/*
 * Mounts the settings pages of the profile record against a mocked server and compares the bodies
 * they post, the fields they mark and the toasts they raise. `profile` has to install its handlers
 * before `mountScreen`, because a page requests the record as soon as it is mounted. A successful
 * save loads the record again, and the mock answers with the same unedited record, so edits do not
 * carry over from one save to the next. `submit` sends the form and lets the pending promises
 * settle before a test looks at the outcome.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { toasts } from '@/app/toast'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import CompanyDetails from './widgets/CompanyDetails.vue'
import EmailSettings from './EmailSettings.vue'
import InvoiceQuoteSettings from './widgets/InvoiceQuoteSettings.vue'
import UserProfile from './UserProfile.vue'

/**
 * Holds no password, so a posted body can be compared with it directly. The values are mixed on
 * purpose of the checks below: flags as numbers, day counts as text, and an invoice number whose
 * leading zeros would be lost by a conversion to a number.
 */
const PROFILE = {
  name: 'Ada Fitter', email: 'ada@x.test', oftec_only: 0, gas_safe_reg: '555', id_card_no: '888', oftec_no: '', default_email_text: '<p>Hi</p>',
  company_name: 'Fitters', company_address: '1 Road', tel_number: '0113', signature: 'data:image/svg+xml;base64,AAAA', pm_last_four: '4242',
  init_invoice_no: '0012', automated_reminders: 1, cert_auto_reminder_days_before: '14', bill_automated_reminders: 0, reminder_before_due_date: '3',
}

/** Serves the profile (and again after each save); gives the bodies posted to `section`. */
function profile(section: string, save: () => Response = () => HttpResponse.json({ payload: 'Profile updated successfully.' }), record: Record<string, unknown> = PROFILE) {
  // Returned while still empty and filled as requests arrive, so a test keeps the reference and
  // reads it after `submit`.
  const posted: Array<Record<string, unknown>> = []
  server.use(
    http.get(`${API}/profile`, () => HttpResponse.json({ payload: record })),
    http.post(`${API}/profile/update/${section}`, async ({ request }) => {
      // Recorded before `save` answers, so a refused save leaves its body here too.
      posted.push((await request.json()) as Record<string, unknown>)
      return save()
    }),
  )
  return posted
}

async function submit(wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

describe('General', () => {
  it('posts the whole record it loaded with its edits, the password only once typed', async () => {
    const posted = profile('general')
    const { wrapper } = await mountScreen(UserProfile, { token: 't', at: '/profile' })
    await wrapper.find('#name').setValue('Ada Renamed')
    await submit(wrapper)
    await wrapper.find('#password').setValue('New-pass1')
    await submit(wrapper)
    // The second body carries the old name again: the first save reloaded PROFILE, which replaced
    // "Ada Renamed" before the password was typed. The first body has no password key at all, not
    // an empty one.
    expect(posted).toEqual([{ ...PROFILE, name: 'Ada Renamed' }, { ...PROFILE, password: 'New-pass1' }])
    // The reloaded record empties the password input.
    expect(wrapper.find<HTMLInputElement>('#password').element.value).toBe('')
    expect(toasts.map((t) => t.html)).toEqual(['Profile updated successfully.', 'Profile updated successfully.'])
  })

  // Covers null, empty text, hash-like text, a number and readable text, since the page drops the
  // field whatever its type. Typing and then clearing leaves '' in the record, which must also be
  // left out of the body.
  it.each([null, '', '$2y$10$abcdefghijklmnopqrstuv', 12345678, 'Secret-1'])('never shows or posts back a password the server sent (%j)', async (sent) => {
    const posted = profile('general', undefined, { ...PROFILE, password: sent })
    const { wrapper } = await mountScreen(UserProfile, { token: 't', at: '/profile' })
    expect(wrapper.find<HTMLInputElement>('#password').element.value).toBe('')
    await wrapper.find('#password').setValue('typed')
    await wrapper.find('#password').setValue('')
    await submit(wrapper)
    expect(posted).toEqual([PROFILE])
  })

  it('clears the field errors as a save starts', async () => {
    // `answer` is replaced halfway through the test. The handler gets `() => answer()` and not
    // `answer` itself, so that it looks up the current function at each request.
    let answer = () => HttpResponse.json({ message: 'Invalid.', errors: { email: ['Taken.'] } }, { status: 422 })
    let release = () => undefined as void
    profile('general', () => answer())
    const { wrapper } = await mountScreen(UserProfile, { token: 't', at: '/profile' })
    await submit(wrapper)
    expect(wrapper.findAll('.is-invalid').map((input) => input.attributes('id'))).toEqual(['email'])
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // second save starts.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The reply is held back to keep the save in flight. Without that, the empty error list below
    // could just as well come from the successful reply. The cast lets a promise stand in for a
    // plain response; the async handler waits for it.
    answer = () => held.then(() => HttpResponse.json({ payload: 'Profile updated successfully.' })) as never
    await submit(wrapper)
    expect(wrapper.findAll('.is-invalid')).toEqual([])
    // Lets the held request finish inside this test rather than leaving it pending.
    release()
    await flushPromises()
  })

  // The flag may arrive as a number or as text. The text '0' is the case a plain truth test would
  // get wrong, as it is truthy but has to show the gas fields.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    ['0', true],
  ])('with oftec_only %j shows the gas registration numbers: %s', async (oftecOnly, shown) => {
    server.use(http.get(`${API}/profile`, () => HttpResponse.json({ payload: { ...PROFILE, oftec_only: oftecOnly } })))
    const { wrapper } = await mountScreen(UserProfile, { token: 't', at: '/profile' })
    expect([wrapper.find('#gas_safe_reg').exists(), wrapper.find('#id_card_no').exists(), wrapper.find('#oftec_no').exists()]).toEqual([shown, shown, true])
  })

  it('marks the refused fields with their first message and toasts the message', async () => {
    profile('general', () => HttpResponse.json({ message: 'The email has already been taken.', errors: { email: ['The email has already been taken.', 'x'], password: ['Too weak.'] } }, { status: 422 }))
    const { wrapper } = await mountScreen(UserProfile, { token: 't', at: '/profile' })
    await wrapper.find('#password').setValue('weak')
    await submit(wrapper)
    // `findAll` follows the order of the page, so this also fixes that the e-mail field stands
    // before the password.
    expect(wrapper.findAll('.is-invalid').map((input) => input.attributes('id'))).toEqual(['email', 'password'])
    expect(wrapper.findAll('.invalid-feedback').map((e) => e.text())).toEqual(['The email has already been taken.', 'Too weak.'])
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'The email has already been taken.']])
  })
})

describe('document settings', () => {
  it('keeps numbers as typed text and the days of a switched-off reminder, sent with the record', async () => {
    const posted = profile('invoice-quote')
    const { wrapper } = await mountScreen(InvoiceQuoteSettings, { token: 't', at: '/invoice-quote-settings' })
    expect(wrapper.find<HTMLInputElement>('#init_invoice_no').element.value).toBe('0012')
    // The input is switched off along with the reminder, but the body is built from the record and
    // not from the enabled inputs, so its '14' is still sent.
    const days = wrapper.find<HTMLInputElement>('#cert_auto_reminder_days_before')
    expect(days.element.disabled).toBe(false)
    await wrapper.find('#automated_reminders').setValue(false)
    expect(days.element.disabled).toBe(true)
    expect(wrapper.find<HTMLInputElement>('#reminder_before_due_date').element.disabled).toBe(true)
    await submit(wrapper)
    // Just the touched switch turns into a boolean; `bill_automated_reminders` goes back as the
    // number 0 it came as.
    expect(posted).toEqual([{ ...PROFILE, automated_reminders: false }])
  })
})

describe('pages that mend a silent failure', () => {
  it('the company page toasts a refusal that is not a 422', async () => {
    // A 500 without an `errors` object marks no field, so the toast is the sign the user gets.
    profile('company', () => HttpResponse.json({ message: 'Server down.' }, { status: 500 }))
    const { wrapper } = await mountScreen(CompanyDetails, { token: 't', at: '/company-settings' })
    await submit(wrapper)
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'Server down.']])
  })

  it('the e-mail page says when the profile cannot be loaded', async () => {
    server.use(http.get(`${API}/profile`, () => HttpResponse.json({ message: 'Down.' }, { status: 500 })))
    await mountScreen(EmailSettings, { token: 't', at: '/email-settings' })
    // The page's own text takes the place of the server's "Down.", and the toast is of the plain
    // kind, not an error.
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['plain', 'Unable to get profile data.']])
  })
})
