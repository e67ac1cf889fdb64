/*
 * Drives the landlord address screen and the engineer assignment that can follow it, with the
 * endpoints mocked. A save either moves on to the next screen or, for an admin on certain document
 * types, opens a dialog that must be answered first. The first group covers how the form is
 * filled, by loading, copying the inspection address or picking a record, and what each way does
 * to the saved method and body. The second group begins with such an admin save and follows each
 * answer to the dialog.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { API, server } from '@/test/server'
import { NO_REPLY_ERROR, toasts } from '@/app/toast'
import { isShown, openScreen, requestLog, shownFully, tryToClose } from './testing'

/**
 * The landlord fields carry an `occupant_` prefix that the inspection record lacks, so a copy has
 * to translate names. The two records differ in their values, which lets a test tell from a
 * field's content which record filled it.
 */
const landlord = { id: 51, occupant_name: 'Lara Croft', company_name: 'Croft Lets', occupant_email: 'lara@example.com', building: '1', street_address: 'High St', town: 'Bath', region: 'Somerset', postcode: 'BA1 1AA', occupant_phone: '01225 000000', uprn: '77' }
const inspection = { id: 31, title: 'Mr', name: 'Tom Hall', company_name: '', email: 'tom@example.com', building: '9', street_address: 'Low Rd', town: 'York', region: 'North Yorkshire', postcode: 'YO1 1AA', landline: '01904 111111', mobile: '07700 900003', uprn: '88' }

/**
 * By default the document is linked to inspection address 31 and engineer 3. A test overrides
 * these to remove the link, to add `job_address_id` or to choose another engineer.
 */
function documentReply(document: Record<string, unknown> = {}) {
  return http.get(`${API}/document/d-1`, () => HttpResponse.json({ payload: { unique_id: 'd-1', customer_id: 31, user_id: 3, ...document } }))
}

/**
 * `reply` is a function because a Response body can be read only once, so each request needs a
 * fresh one. The default is an empty 200, which means a successful save must not depend on a
 * message or on JSON in the reply.
 */
function saves(reply: () => Response = () => new HttpResponse(null, { status: 200 })) {
  const bodies: Array<{ method: string; body: Record<string, unknown> }> = []
  server.use(
    http.all(`${API}/landlord-details/create/d-1`, async ({ request }) => {
      bodies.push({ method: request.method, body: (await request.json()) as Record<string, unknown> })
      return reply()
    }),
  )
  return bodies
}

/**
 * Looks the button up at the moment of the call, so it must already be rendered. The text has to
 * match in full; a missing button shows up as an error on the `trigger` that follows.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const value = (wrapper: VueWrapper, key: string) => (wrapper.find(`[name="${key}"]`).element as HTMLInputElement).value

async function submit(wrapper: VueWrapper) {
  await wrapper.find('.bridge-form').trigger('submit')
  await flushPromises()
}

/**
 * The flush gives the copy request that a flip starts time to be answered before the form is read.
 */
async function flip(wrapper: VueWrapper, on: boolean) {
  await wrapper.find('#use-customer-address').setValue(on)
  await flushPromises()
}

describe('landlord bridge', () => {
  it('saves the body in its order, with use_customer_address empty while the switch was never moved', async () => {
    server.use(documentReply())
    const bodies = saves()
    const { wrapper } = await openScreen('/bridge/landlord-details/homeowner/d-1')
    await wrapper.find('[name="occupant_name"]').setValue('Ned')
    await submit(wrapper)
    expect(bodies).toHaveLength(1)
    expect(bodies[0]!.method).toBe('POST')
    // The key order is compared as well as the names, because parsing JSON keeps the order in
    // which the keys were sent.
    expect(Object.keys(bodies[0]!.body)).toEqual(['unique_id', 'cert', 'occupant_name', 'company_name', 'occupant_email', 'building', 'street_address', 'town', 'region', 'postcode', 'occupant_phone', 'uprn', 'use_customer_address'])
    // An untouched switch is sent as an empty string, not `false`; `false` is what goes out after
    // it was turned on and off again.
    expect(bodies[0]!.body).toMatchObject({ unique_id: 'd-1', cert: 'homeowner', occupant_name: 'Ned', use_customer_address: '' })
  })

  // Each row gives the role, the type key, whether the assignment dialog is expected, and the path
  // reached after the save. A null path means the screen stays where it is behind the dialog. The
  // admin rows show that the role alone does not decide it: an invoice, an estimate or a job sheet
  // goes straight on, while the two certificate types ask for an engineer.
  it.each([
    ['engineer', 'homeowner', false, '/new/homeowner/d-1'],
    ['engineer', 'cd10', false, '/new/cd10/d-1'],
    ['admin', 'invoice', false, '/new/invoice/d-1'],
    ['admin', 'estimate', false, '/new/estimate/d-1'],
    ['admin', 'job_sheet', false, '/new/job_sheet/d-1'],
    ['admin', 'homeowner', true, null],
    ['admin', 'gas_booster_inspection', true, null],
  ])('a saved %s on %s: assignment %s, then %s', async (role, cert, assigns, next) => {
    server.use(documentReply())
    // Only the assignment dialog asks for the engineers.
    if (assigns) server.use(http.get(`${API}/manage-users/engineers`, () => HttpResponse.json({ payload: [] })))
    saves()
    const { wrapper, router } = await openScreen(`/bridge/landlord-details/${cert}/d-1`, { role })
    await submit(wrapper)
    expect(isShown(wrapper, 'AssignToAUser')).toBe(assigns)
    expect(toasts.some((t) => t.html === 'You must assign an engineer.')).toBe(assigns)
    // A route change needs polling, but a screen that should stay can be checked at once.
    if (next) await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(next))
    else expect(router.currentRoute.value.path).toBe(`/bridge/landlord-details/${cert}/d-1`)
  })

  it('the switch copies the inspection address on and off alike; after a load the save is a POST carrying the loaded id', async () => {
    server.use(
      documentReply({ job_address_id: 51 }),
      http.get(`${API}/landlord-details/51`, () => HttpResponse.json({ payload: landlord })),
    )
    // Counts the replies through the comma expression, which adds one and then returns the
    // response. Turning the switch on and then off must give 2.
    let copies = 0
    server.use(http.get(`${API}/inspection-details/31`, () => (copies++, HttpResponse.json({ payload: inspection }))))
    const bodies = saves()
    const { wrapper } = await openScreen('/bridge/landlord-details/homeowner/d-1')
    expect(value(wrapper, 'occupant_name')).toBe('Lara Croft')
    await flip(wrapper, true)
    // This text is typed between the two flips. Finding "Tom Hall" afterwards shows that turning
    // the switch off copies the inspection address again; it neither keeps "Changed" nor brings
    // "Lara Croft" back.
    await wrapper.find('[name="occupant_name"]').setValue('Changed')
    await flip(wrapper, false)
    expect(copies).toBe(2)
    // The inspection record has both a landline and a mobile number, and `occupant_phone` takes
    // the mobile one.
    expect([value(wrapper, 'occupant_name'), value(wrapper, 'occupant_phone'), value(wrapper, 'occupant_email'), value(wrapper, 'uprn')]).toEqual(['Tom Hall', '07700 900003', 'tom@example.com', '88'])
    // Filling fields by a copy does not count as editing a picked record, so no question is asked.
    expect(isShown(wrapper, 'NewOrUpdateAddressNotice')).toBe(false)
    await submit(wrapper)
    // Record 51 came with the document and was not picked from the list, so the method stays POST,
    // while its id still travels as `job_id`.
    expect(bodies[0]).toMatchObject({ method: 'POST', body: { job_id: 51, occupant_name: 'Tom Hall', company_name: '', town: 'York', use_customer_address: false } })
  })

  it('a failed copy says "Unable to get Landlord Details." and leaves the form as it was', async () => {
    server.use(documentReply(), http.get(`${API}/inspection-details/31`, () => HttpResponse.json({ message: 'No' }, { status: 404 })))
    const { wrapper } = await openScreen('/bridge/landlord-details/homeowner/d-1')
    await wrapper.find('[name="town"]').setValue('Kept')
    await flip(wrapper, true)
    expect(toasts.map((t) => t.html)).toContain('Unable to get Landlord Details.')
    expect(value(wrapper, 'town')).toBe('Kept')
  })

  // `HttpResponse.error()` fails the request itself, unlike the 404 above, which is an answer. The
  // exact one-item list proves that the general no-reply message is not followed by the screen's
  // own "Unable to get" text.
  it('a copy that gets no reply says so once, and leaves the form as it was', async () => {
    server.use(documentReply(), http.get(`${API}/inspection-details/31`, () => HttpResponse.error()))
    const { wrapper } = await openScreen('/bridge/landlord-details/homeowner/d-1')
    await wrapper.find('[name="town"]').setValue('Kept')
    await flip(wrapper, true)
    expect(toasts.map((t) => t.html)).toEqual([NO_REPLY_ERROR])
    expect(value(wrapper, 'town')).toBe('Kept')
  })

  it('a document without an inspection address sends no copy request', async () => {
    server.use(documentReply({ customer_id: null }))
    const { wrapper } = await openScreen('/bridge/landlord-details/homeowner/d-1')
    // The log starts after the screen has opened, so the request for the document itself is not in
    // it and an empty log means the flip sent nothing.
    const log = requestLog()
    await flip(wrapper, true)
    expect(log).toEqual([])
    expect(toasts.map((t) => t.html)).toEqual(['Unable to get Landlord Details.'])
  })

  it('a picked record edited twice shows the notice twice; "Continue editing" saves with PUT and job_id', async () => {
    server.use(documentReply(), http.get(`${API}/landlord-details`, () => HttpResponse.json({ payload: { data: [landlord], current_page: 1, last_page: 1 } })))
    const bodies = saves()
    const { wrapper } = await openScreen('/bridge/landlord-details/homeowner/d-1')
    await button(wrapper, 'Choose Existing').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.find('.address-row').exists()).toBe(true))
    // `text()` joins the parts of the row without a separator, hence "CroftAddress" and
    // "AddressN/A"-style runs with no space between them.
    expect(wrapper.find('.address-row').text()).toBe('Name: Lara CroftAddress: N/AEmail: lara@example.com')
    await shownFully(wrapper, 'addressDetails')
    await wrapper.find('.address-row').trigger('click')
    await flushPromises()
    // "Continue editing" settles only the current change. The second town must raise the notice
    // again, so the loop checks that it opens and closes both times.
    for (const town of ['Wells', 'Frome']) {
      const field = wrapper.find('[name="town"]')
      await field.setValue(town)
      await field.trigger('change')
      await vi.waitFor(() => expect(isShown(wrapper, 'NewOrUpdateAddressNotice')).toBe(true))
      await shownFully(wrapper, 'NewOrUpdateAddressNotice')
      await button(wrapper, 'Continue editing').trigger('click')
      expect(isShown(wrapper, 'NewOrUpdateAddressNotice')).toBe(false)
    }
    await submit(wrapper)
    // Keeping the picked record makes this a PUT. `job_id` is the `id` of the picked landlord, and
    // the town is the one typed last.
    expect(bodies[0]).toMatchObject({ method: 'PUT', body: { job_id: 51, town: 'Frome' } })
  })

  // Each row pairs a reply with the toasts and field errors it must produce. A 422 with field
  // errors shows them under the fields, and its "Invalid" message is not toasted. The 500 toasts
  // its `message`. The 400 has no top-level message, so the text has to be taken from
  // `payload.payload`.
  it.each([
    ['a 422', 422, { message: 'Invalid', errors: { occupant_email: ['The occupant email must be a valid email address.'] } }, [], ['The occupant email must be a valid email address.']],
    ['a 500', 500, { message: 'Server Error' }, ['Server Error'], []],
    ['an accounting error', 400, { payload: { code: 'qb_error', payload: 'QuickBooks: duplicate name' } }, ['QuickBooks: duplicate name'], []],
  ])('%s keeps the screen with what was typed and shows its reply', async (_, status, reply, shownToasts, fieldErrors) => {
    server.use(documentReply())
    // The recorded bodies are not needed here; the call serves to answer the save with the row's
    // reply and status.
    saves(() => HttpResponse.json(reply, { status }))
    const { wrapper, router } = await openScreen('/bridge/landlord-details/homeowner/d-1')
    await wrapper.find('[name="occupant_email"]').setValue('bad')
    await submit(wrapper)
    expect(toasts.map((t) => t.html)).toEqual(shownToasts)
    expect(wrapper.findAll('.field-error').map((e) => e.text())).toEqual(fieldErrors)
    expect(value(wrapper, 'occupant_email')).toBe('bad')
    expect(router.currentRoute.value.path).toBe('/bridge/landlord-details/homeowner/d-1')
  })
})

describe('engineer assignment', () => {
  // Brings a test to the open dialog: an admin saves the landlord form of a cp15 document, and the
  // helper waits for the dialog and its engineer list. `extra` adds handlers for what the test
  // does next. `modal` is a function so that each use finds the element as it is then.
  async function openAssignment(extra: Parameters<typeof server.use> = []) {
    server.use(
      documentReply({ user_id: 4 }),
      http.get(`${API}/manage-users/engineers`, () => HttpResponse.json({ payload: [{ id: 3, name: 'Sam' }, { id: 4, name: 'Jo' }] })),
      ...extra,
    )
    saves()
    const { wrapper, router } = await openScreen('/bridge/landlord-details/cp15/d-1', { role: 'admin' })
    await submit(wrapper)
    await shownFully(wrapper, 'AssignToAUser')
    await flushPromises()
    return { wrapper, router, modal: () => wrapper.find('#AssignToAUser') }
  }

  it('shows the engineers with the document\'s engineer chosen; saving notifies that engineer and opens the send screen', async () => {
    const notices: unknown[] = []
    const updates: unknown[] = []
    const { wrapper, router, modal } = await openAssignment([
      http.post(`${API}/document/update/d-1`, async ({ request }) => (updates.push(await request.json()), HttpResponse.json({ message: 'Updated' }))),
      http.post(`${API}/notifications/send`, async ({ request }) => (notices.push(await request.json()), HttpResponse.json({}))),
    ])
    const select = modal().find('select')
    expect(select.findAll('option').map((o) => o.text())).toEqual(['Sam', 'Jo'])
    // The document's `user_id` is 4, so Jo is preselected although Sam comes first in the list.
    expect((select.element as HTMLSelectElement).selectedOptions[0]!.text).toBe('Jo')
    await select.setValue(3)
    await modal().find('form').trigger('submit')
    await flushPromises()
    expect(updates).toEqual([{ user_id: 3 }])
    // The notice is checked only once the send screen is reached, by which time both the update
    // and the notification must have gone out, each with the newly chosen id 3.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/send/certificate/cp15/d-1'))
    expect(notices).toEqual([{ user_id: 3, title: 'New Certificate', body: 'You have been assigned a new certificate to complete.' }])
    expect(isShown(wrapper, 'AssignToAUser')).toBe(false)
  })

  // After the 422 the dialog must still be open and still refuse Escape and a tap beside it, so
  // the user has to try again or choose "Not now".
  it('a refused assignment shows the message and the dialog stays; it cannot be closed but by an answer', async () => {
    const { wrapper, modal } = await openAssignment([
      http.post(`${API}/document/update/d-1`, () => HttpResponse.json({ message: 'Only an admin may assign.' }, { status: 422 })),
    ])
    await modal().find('form').trigger('submit')
    await flushPromises()
    expect(toasts.map((t) => t.html)).toContain('Only an admin may assign.')
    expect(await tryToClose(wrapper, 'AssignToAUser')).toEqual({ closedBy: [], refused: ['esc', 'backdrop'], closeButton: false })
  })

  it('"Not now" sends nothing and opens the certificate list', async () => {
    const { wrapper, router } = await openAssignment()
    // Started after the dialog is open, because opening the screen already requests
    // `/document/d-1` and would otherwise spoil the filter below.
    const log = requestLog()
    await button(wrapper, 'Not now').trigger('click')
    // `vi.waitFor` gives up after one second by default; this allows the list screen five seconds
    // to load and open.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/completed/certificates'), { timeout: 5000 })
    // Only the list's own loading goes out.
    expect(log.filter((r) => r.path.startsWith('/document/') || r.path.startsWith('/notifications/'))).toEqual([])
  })
})
