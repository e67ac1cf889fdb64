/*
 * Mounts the send screen of a finished certificate against a mocked server and fake shell, share
 * sheet and haptics, then checks what the user sees and what leaves the app. Each test first
 * registers replies through `opening`, because the screen loads the related document, the e-mail
 * preparation and the profile as it mounts; `openSend` then mounts it and returns helpers that
 * search the page afresh on each call. Dialogs are answered by the mocked `fire`, which confirms
 * unless a test says otherwise. Dialog titles and the delete request go into one shared `events`
 * list, so their relative order can be compared. `beforeEach` renews the fakes, the list and the
 * mock, so nothing recorded there carries over between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import SendCertificate from './SendCertificate.vue'
import { toasts } from '@/app/toast'
import { fakeHaptics, haptics } from '@/platform/haptics'
import { fakeShareSheet, shareSheet } from '@/platform/share'
import { fakeShell, shell } from '@/platform/shell'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that is hoisted as
 * well. A plain `const fire` would not be initialised yet when the factory reads it.
 */
const fire = vi.hoisted(() => vi.fn())
vi.mock('sweetalert2', () => ({ default: { fire } }))

const LINK = 'https://files.example.com/api/document/file/abc'
let shellFake: ReturnType<typeof fakeShell>
let sheet: ReturnType<typeof fakeShareSheet>
let buzz: ReturnType<typeof fakeHaptics>
/**
 * One log for two sources: the dialog mock and the delete handler both push here, which is what
 * lets a test prove that the server answered between two dialogs.
 */
let events: string[]

beforeEach(() => {
  // Fresh fakes must be set before a screen mounts. Their records (`opened`, `requests`, `given`)
  // are compared as whole lists, so leftovers of an earlier test would break the comparisons.
  shellFake = fakeShell()
  sheet = fakeShareSheet()
  buzz = fakeHaptics()
  shell.set(shellFake)
  shareSheet.set(sheet)
  haptics.set(buzz)
  events = []
  // The reset also drops an answer that a test put in, such as the cancelled confirmation, before
  // the confirming default is installed again.
  fire.mockReset()
  // The comma expression logs the title first and then gives the confirmed result, so every dialog
  // is answered "yes" without a click.
  fire.mockImplementation(async (options: { title: string }) => (events.push(`dialog ${options.title}`), { isConfirmed: true }))
})

/**
 * A `Response` replaces the whole reply, for failures; a plain record only overrides single fields
 * of a good payload. `related` has no record form, so a test that needs it passes the full reply.
 */
interface Opening {
  related?: Response
  prepared?: Record<string, unknown> | Response
  profile?: Record<string, unknown> | Response
}

/**
 * Registers the three loads of the opening screen, with defaults that raise no toast and no
 * registration dialog. Overrides are spread after the defaults and so win: `{ id_card_no: '' }`
 * keeps `gas_safe_reg` at '123' and blanks only the card number. An override of `undefined`
 * disappears when the body is turned into JSON, so the field is then absent from the reply,
 * whereas `null` is sent as null.
 */
function opening(options: Opening = {}) {
  server.use(
    http.get(`${API}/document/related-ui/U1`, () => options.related ?? HttpResponse.json({ payload: { type: null, unique_id: null, related_ui: '' } })),
    http.get(`${API}/email/prepare/homeowner/U1`, () =>
      options.prepared instanceof Response ? options.prepared : HttpResponse.json({
        payload: { email_subject: 'Your certificate', email_body: '<p>Dear {INSPECTION_NAME}</p>', customer_email: 'tenant@example.com', job_email_address: '', ...options.prepared },
      }),
    ),
    http.get(`${API}/profile`, () =>
      options.profile instanceof Response ? options.profile : HttpResponse.json({ payload: { oftec_only: 0, gas_safe_reg: '123', id_card_no: '456', ...options.profile } }),
    ),
  )
}

/**
 * The default path names type `homeowner` and document `U1`, the same pair that the handlers in
 * `opening` answer for. A test with another document needs its own handlers.
 */
async function openSend(path = '/send/certificate/homeowner/U1') {
  const { wrapper, router } = await mountScreen(SendCertificate, { token: 't', at: path, inPlace: true })
  // Links are searched too, because "View Invoice" is an anchor with an `href`. The text must
  // match exactly after trimming; no match gives undefined, which tests use to prove that a button
  // is not offered.
  const button = (text: string) => wrapper.findAll('button, a').find((b) => b.text().trim() === text)
  const click = async (text: string) => {
    // The `!` makes a missing button fail the test here. The flush afterwards lets the promises
    // started by the click settle, so most tests can check results straight after `click`.
    await button(text)!.trigger('click')
    await flushPromises()
  }
  // A dialog not yet wanted is not in the page at all: its file loads when it first opens.
  const modalOpen = (id: string) => {
    // Looked up by id on each call, since the element may appear only later. Absent and present
    // but not displayed both count as closed.
    const modal = wrapper.find(`#${id}`)
    return modal.exists() && (modal.element as HTMLElement).style.display === 'block'
  }
  return { wrapper, router, button, click, modalOpen }
}

// Navigations tick too; these tests look at the dialogs' own.
const given = () => buzz.given.filter((kind) => kind !== 'selection')
/**
 * Reduces toasts to kind and text. Compared with `toEqual`, the list also fixes how many toasts
 * there were and in which order.
 */
const toastList = () => toasts.map((t) => [t.kind, t.html])

describe('opening', () => {
  it('shows the notice of a linked invoice and no "Create Invoice"; fills subject, body and the recipients', async () => {
    // The id has a space in it to test the encoding of the link, and the customer's address is
    // blank while the job's is filled.
    opening({
      related: HttpResponse.json({ payload: { type: 'invoice', unique_id: 'INV 1', related_ui: 'U1' } }),
      prepared: { customer_email: '', job_email_address: 'agent@example.com' },
    })
    const { wrapper, button, modalOpen } = await openSend()
    expect(wrapper.text()).toContain('The invoice related to the address is also attached to this certificate. View Invoice')
    // The space in `INV 1` must come out as `%20`, giving `INV%201`; the id may not be put into
    // the path as it stands.
    expect(button('View Invoice')!.attributes('href')).toBe('/send/bill/invoice/INV%201')
    expect(button('Create Invoice')).toBeUndefined()
    // The customer's address comes first and the job's second. The blank customer row stays
    // because the other address is filled; with both blank there is just one row, as a later test
    // shows.
    expect(wrapper.findAll('.recipients input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', 'agent@example.com'])
    expect((wrapper.find('#email_subject').element as HTMLInputElement).value).toBe('Your certificate')
    expect(modalOpen('UpdateIDCardNoModal')).toBe(false)
  })

  it('reports failed loads as error toasts and works on without the notice, offering an invoice', async () => {
    // Two of the three loads fail while the preparation still succeeds, which shows that the loads
    // do not depend on each other.
    opening({
      related: HttpResponse.json({ message: 'No related document.' }, { status: 404 }),
      profile: HttpResponse.json({ message: 'Profile unavailable.' }, { status: 500 }),
    })
    const { wrapper, button } = await openSend()
    // The server's own messages are shown, related document first and profile second. The exact
    // list also proves that the successful preparation adds no toast.
    expect(toastList()).toEqual([
      ['error', 'No related document.'],
      ['error', 'Profile unavailable.'],
    ])
    expect(wrapper.text()).not.toContain('View Invoice')
    expect(button('Create Invoice')).toBeDefined()
  })

  // An empty string means that a number is missing and brings up the dialog; null or an absent
  // field does not. The flag picks which numbers count: an oil-only account with `oftec_no` 'C1'
  // is left alone although both gas numbers are blank. The flag arrives as 0, '1' or true, and the
  // string and the boolean must both be read as oil-only.
  it.each([
    ['a gas account without its licence number', { id_card_no: '' }, true],
    ['a gas account with both numbers', {}, false],
    ['a profile that does not carry the numbers', { gas_safe_reg: null, id_card_no: undefined }, false],
    ['an oil-only account with its OFTEC number', { oftec_only: '1', gas_safe_reg: '', id_card_no: '', oftec_no: 'C1' }, false],
    ['an oil-only account without it', { oftec_only: true, oftec_no: '' }, true],
  ])('asks for the registration numbers for %s: %s', async (_label, profile, asked) => {
    opening({ profile })
    const { modalOpen } = await openSend()
    // Waiting is needed for the cases that expect the dialog: its component loads on first opening
    // and can arrive after the flush in `openSend`.
    await vi.waitFor(() => expect(modalOpen('UpdateIDCardNoModal')).toBe(asked))
  })

  // `opening` is left out on purpose: the unknown key `nonsense` must be caught on the client, so
  // this test prepares no replies at all.
  it('asks nothing for a path whose key is not a document type', async () => {
    const { wrapper } = await openSend('/send/certificate/nonsense/U1')
    expect(wrapper.text()).toContain('This document type is not known.')
  })
})

describe('the finished document', () => {
  it('"View Certificate" opens the link once, outside the app', async () => {
    opening()
    server.use(http.get(`${API}/document/link/homeowner/U1`, () => HttpResponse.json({ payload: LINK })))
    const { click } = await openSend()
    await click('View Certificate')
    // Comparing the whole list proves a single opening. The target `_system` is what sends the
    // link outside the app.
    expect(shellFake.opened).toEqual([{ url: LINK, target: '_system', options: undefined }])
  })

  it('"Share / Download" hands the link to the share sheet', async () => {
    opening()
    server.use(http.get(`${API}/document/link/homeowner/U1`, () => HttpResponse.json({ payload: LINK })))
    const { click } = await openSend()
    await click('Share / Download')
    // The link itself is handed over as the only file; the share sheet gets the address, not
    // downloaded contents.
    expect(sheet.requests).toEqual([{ files: [LINK], chooserTitle: 'Pick an app', iPadCoordinates: '0,0,0,0' }])
  })

  // Two ways to end without a usable link. The first reply succeeds but its payload is a
  // `javascript:` address, so the screen must refuse it and use its own text; the second fails and
  // its server message is shown instead.
  it.each([
    ['a link that is not a web address', () => HttpResponse.json({ payload: 'javascript:alert(1)' }), 'The certificate could not be opened.'],
    ['a PDF the server cannot render', () => HttpResponse.json({ message: 'The certificate could not be made into a PDF.' }, { status: 500 }), 'The certificate could not be made into a PDF.'],
  ])('opens and shares nothing for %s, and says so', async (_label, reply, message) => {
    opening()
    server.use(http.get(`${API}/document/link/homeowner/U1`, reply))
    const { click, button } = await openSend()
    await click('View Certificate')
    await click('Share / Download')
    expect(shellFake.opened).toEqual([])
    expect(sheet.requests).toEqual([])
    // One toast for each of the two clicks: the first failure does not block the second button.
    expect(toastList()).toEqual([
      ['error', message],
      ['error', message],
    ])
    // A failure must release the button again, or the user could not retry.
    expect(button('View Certificate')!.attributes('disabled')).toBeUndefined()
  })
})

describe('duplicate and delete', () => {
  it('duplicates after a warning and a confirmation, then opens the copy in the bridge', async () => {
    opening()
    server.use(http.get(`${API}/document/duplicate/U1`, () => HttpResponse.json({ payload: { type: 'homeowner', unique_id: 'U2' } })))
    const { click, router } = await openSend()
    await click('Duplicate Certificate')
    // The warning buzz belongs to the question. The buzzes of navigation are already filtered out
    // by `given`, so the list holds only this one.
    expect(given()).toEqual(['warning'])
    expect(fire).toHaveBeenCalledWith(expect.objectContaining({ title: "You're about to duplicate this certificate", text: 'Do you want to continue?', icon: 'info' }))
    // The path is built from the reply, so it ends in `U2`, the copy, and not in `U1`. The route
    // change can finish after the click has settled, hence the wait.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/bridge/inspection-details/homeowner/U2'), { timeout: 5000 })
  })

  it('asks nothing of the server when a confirmation is cancelled', async () => {
    opening()
    // Replaces the default from `beforeEach`, so both dialogs below are declined. Neither the
    // duplicate nor the delete request gets a handler here.
    fire.mockResolvedValue({ isConfirmed: false })
    const { click, router } = await openSend()
    await click('Duplicate Certificate')
    await click('Delete Certificate')
    expect(router.currentRoute.value.fullPath).toBe('/send/certificate/homeowner/U1')
  })

  it('shows "Deleted!" only after the server deleted, then opens the certificate list', async () => {
    opening()
    // The handler logs the request body into the same list as the dialogs, which places the
    // request between them.
    server.use(http.post(`${API}/document/delete`, async ({ request }) => (events.push(`delete ${JSON.stringify(await request.json())}`), HttpResponse.json({ payload: 'Certificate deleted.' }))))
    const { click, router } = await openSend()
    await click('Delete Certificate')
    // The order is the point: question, request, then "Deleted!". A success dialog shown before
    // the reply would swap the last two entries.
    expect(events).toEqual(['dialog Are you sure?', 'delete {"unique_id":"U1"}', 'dialog Deleted!'])
    expect(given()).toEqual(['warning', 'success'])
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/completed/certificates'), { timeout: 5000 })
  })

  it('says so when the delete fails, and stays with the certificate', async () => {
    opening()
    server.use(http.post(`${API}/document/delete`, () => HttpResponse.json({ message: 'Document not found.' }, { status: 404 })))
    const { click, router } = await openSend()
    await click('Delete Certificate')
    // With a 404 the second dialog never comes. The refusal is shown as a toast with the server's
    // message, and the path still names the certificate.
    expect(events).toEqual(['dialog Are you sure?'])
    expect(toastList()).toEqual([['error', 'Document not found.']])
    expect(router.currentRoute.value.fullPath).toBe('/send/certificate/homeowner/U1')
  })
})

describe('e-mail', () => {
  // Answers the send request and returns a list that starts empty and gains one entry per request,
  // so a test holds on to it before clicking and reads it afterwards. Each entry is the form's
  // parts as name and value pairs in the order sent. `reply` is a function so that every request
  // gets a new `Response`.
  function captureSend(reply: () => Response = () => HttpResponse.json({ payload: 'Email sent.' })) {
    const sent: Array<Array<[string, string]>> = []
    server.use(
      http.post(`${API}/email/send/U1/homeowner/`, async ({ request }) => {
        const form = await request.formData()
        // The test's XHR loses file names on the way; the contents tell the files apart.
        const parts = [...form.entries()].map(async ([name, value]): Promise<[string, string]> => [name, typeof value === 'string' ? value : `file ${await value.text()}`])
        // `Promise.all` keeps the order of the parts although the file texts are read
        // asynchronously. It is awaited before the reply, so the entry is complete by the time the
        // screen sees an answer.
        sent.push(await Promise.all(parts))
        return reply()
      }),
    )
    return sent
  }

  async function pick(wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], ...files: File[]) {
    // The file input is not necessarily there right after mounting, so it is waited for before
    // use.
    await vi.waitFor(() => expect(wrapper.find('#fileInput').exists()).toBe(true), { timeout: 5000 })
    const input = wrapper.find('#fileInput')
    // An input's `files` cannot simply be assigned an array, so an own property hides the built-in
    // one. `configurable` allows another pick on the same element. The change event must come
    // after it, since the screen reads the files then.
    Object.defineProperty(input.element, 'files', { value: files, configurable: true })
    await input.trigger('change')
  }

  it('sends the rows left in order, empty ones too, and the picked files numbered from 0; then "Email sent." and the dashboard', async () => {
    opening({ prepared: { customer_email: 'tenant@example.com', job_email_address: 'agent@example.com' } })
    // Both object URL functions are replaced on the global `URL` before the screen mounts, so code
    // that asks for one gets a fixed string.
    URL.createObjectURL = () => 'blob:x'
    URL.revokeObjectURL = () => undefined
    const sent = captureSend()
    const { wrapper, router, click } = await openSend()
    // The first button in the recipients block adds a row: the two prepared rows become three.
    await wrapper.findAll('.recipients button')[0]!.trigger('click')
    const inputs = wrapper.findAll('.recipients input')
    expect(inputs).toHaveLength(3)
    await inputs[2]!.setValue('third@example.com')
    // Takes out the middle row. The rows were tenant, agent, third; what remains is tenant, third,
    // and that is the order expected in the request.
    await wrapper.findAll('.recipients tr')[1]!.find('button[aria-label="Remove this recipient"]').trigger('click')
    // The first row offers no remove button, so the list cannot be emptied.
    expect(wrapper.findAll('.recipients tr')[0]!.find('button[aria-label="Remove this recipient"]').exists()).toBe(false)
    await pick(wrapper, new File(['photo'], 'boiler.jpg', { type: 'image/jpeg' }), new File(['notes'], 'notes.pdf', { type: 'application/pdf' }))
    await wrapper.find('#email_subject').setValue('Certificate for you')

    await click('Save & send email')
    // The whole form in its sent order. Recipients travel as one JSON string, files as separate
    // parts numbered from 0, and the placeholder in the body goes out unreplaced.
    expect(sent).toEqual([
      [
        ['default_email_text', ''],
        ['email_subject', 'Certificate for you'],
        ['email_body', '<p>Dear {INSPECTION_NAME}</p>'],
        ['email_address', JSON.stringify([{ email: 'tenant@example.com' }, { email: 'third@example.com' }])],
        ['attachments[0]', 'file photo'],
        ['attachments[1]', 'file notes'],
      ],
    ])
    expect(given()).toEqual(['success'])
    expect(fire).toHaveBeenCalledWith({ title: 'Email sent.', icon: 'success', confirmButtonText: 'Great!' })
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/dashboard'), { timeout: 5000 })
  })

  it('sends no attachment part without files, and one empty row when nothing was prepared', async () => {
    opening({ prepared: { customer_email: '', job_email_address: '' } })
    const sent = captureSend()
    const { wrapper, click } = await openSend()
    expect(wrapper.findAll('.recipients input')).toHaveLength(1)
    await click('Save & send email')
    // Without files there must be no `attachments` part at all, not even an empty one.
    expect(sent[0]!.map(([name]) => name)).toEqual(['default_email_text', 'email_subject', 'email_body', 'email_address'])
    // The blank row is not filtered out: `email_address` still carries one object with an empty
    // `email`, which leaves the judgement to the server.
    expect(sent[0]![3]).toEqual(['email_address', '[{"email":""}]'])
  })

  it('shows a refusal under its fields and keeps the form for another try', async () => {
    opening()
    // The keys under `errors` are the names of the form's fields, which is how each message finds
    // its place on the screen.
    captureSend(() =>
      HttpResponse.json(
        {
          message: 'The given data was invalid.',
          errors: { email_address: ['"tenant@example" is not a valid e-mail address.'], email_subject: ['The email subject field is required.'], email_body: ['The email body field is required.'] },
        },
        { status: 422 },
      ),
    )
    const { wrapper, click, router } = await openSend()
    await wrapper.find('.recipients input').setValue('tenant@example')
    await click('Save & send email')
    expect(toastList()).toEqual([['error', 'The given data was invalid.']])
    const errorsShown = wrapper.findAll('.invalid-feedback').map((e) => e.text())
    // The messages come out in page order: recipients, subject, body.
    expect(errorsShown).toEqual(['"tenant@example" is not a valid e-mail address.', 'The email subject field is required.', 'The email body field is required.'])
    // The rejected address must stay as typed so that it can be corrected. No dialog and an
    // unchanged path show that the success branch was not taken.
    expect((wrapper.find('.recipients input').element as HTMLInputElement).value).toBe('tenant@example')
    expect(fire).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/send/certificate/homeowner/U1')
  })

  it('gives one empty row to type into when the preparation fails', async () => {
    // Passing a `Response` replaces the whole preparation, so there are no addresses to build rows
    // from. The screen must still offer one blank row.
    opening({ prepared: HttpResponse.json({ message: 'Not ready.' }, { status: 500 }) })
    const { wrapper } = await openSend()
    expect(wrapper.findAll('.recipients input')).toHaveLength(1)
    expect(toastList()).toEqual([['error', 'Not ready.']])
  })
})
