/*
 * Drives the inspection address screen through its route against mocked endpoints, from opening a
 * document to the save that leads on to the landlord screen. The helpers register replies, and a
 * test has to do so before the screen or the click that asks for them. The form can be filled by
 * typing, from the document's own record, from a picked record or from an address look-up. The
 * tests pin how that source decides between POST and PUT, and which id travels in the body.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { API, server } from '@/test/server'
import { toasts } from '@/app/toast'
import { places, simulatedPlaces } from '@/platform/places'
import { isShown, openScreen, requestLog, shownFully, tryToClose } from './testing'

/**
 * The saved bodies are compared with this whole record, so a field the form dropped or altered
 * would fail the test. The title stays "Hom." in the data even though the select displays "Hon.".
 */
const picked = { id: 31, title: 'Hom.', name: 'Ann Lee', email: 'ann@example.com', building: '4', street_address: 'Mill Lane', town: 'Leeds', region: 'West Yorkshire', postcode: 'LS1 1AA', landline: '', mobile: '07700 900001', uprn: '100' }

/**
 * The given fields are spread last, so they override the defaults; `documentReply({ customer_id:
 * 31 })` keeps the homeowner type and adds the link to a record.
 */
function documentReply(document: Record<string, unknown>, uid = 'd-1') {
  return http.get(`${API}/document/${uid}`, () => HttpResponse.json({ payload: { unique_id: uid, type: 'homeowner', ...document } }))
}

/**
 * Returns the array before anything is in it; the handler pushes into that same array on each
 * request, so a test reads it after submitting. Matching every HTTP method lets the test see
 * whether the form chose POST or PUT, where a handler for one method would simply not match the
 * other.
 */
function saves() {
  const bodies: Array<{ method: string; body: Record<string, unknown> }> = []
  server.use(
    http.all(`${API}/inspection-details/create/d-1`, async ({ request }) => {
      bodies.push({ method: request.method, body: (await request.json()) as Record<string, unknown> })
      return HttpResponse.json({ message: 'Inspection details saved.' })
    }),
  )
  return bodies
}

/**
 * On a text input `setValue` fires only `input`. The separate `change` stands for leaving the
 * field, which is when the notice about an edited pick is expected.
 */
async function edit(wrapper: VueWrapper, key: string, value: string) {
  const field = wrapper.find(`[name="${key}"]`)
  await field.setValue(value)
  await field.trigger('change')
}

async function pickExisting(wrapper: VueWrapper) {
  // The first page is also the last, so the dialog has this one record to offer and `.address-row`
  // can only be the picked one.
  server.use(http.get(`${API}/inspection-details`, () => HttpResponse.json({ payload: { data: [picked], current_page: 1, last_page: 1 } })))
  await wrapper.findAll('button').find((b) => b.text() === 'Choose Existing')!.trigger('click')
  // A dialog closed before it has finished opening would open again: wait, as a person does.
  await shownFully(wrapper, 'addressDetails')
  await wrapper.find('.address-row').trigger('click')
  await flushPromises()
}

async function submit(wrapper: VueWrapper) {
  await wrapper.find('.bridge-form').trigger('submit')
  await flushPromises()
}

describe('inspection address bridge', () => {
  // "Homeowner" differs from a valid key by its capital alone, so matching is case-sensitive.
  // "__proto__" is a name every plain object answers to, so a bare property look-up would wrongly
  // find something.
  it.each([['nope'], ['..'], ['__proto__'], ['Homeowner']])('refuses the type key %j from the path without a request', async (cert) => {
    // The log has to start before the screen opens, or a request sent while mounting would go
    // unseen.
    const log = requestLog()
    const { wrapper } = await openScreen(`/bridge/inspection-details/${cert}/d-1`)
    expect(log).toEqual([])
    expect(wrapper.find('.bridge-form').exists()).toBe(false)
    expect(toasts.map((t) => t.kind)).toEqual(['error'])
  })

  it('a unique_id that names no document shows the server message and no form', async () => {
    server.use(http.get(`${API}/document/gone`, () => HttpResponse.json({ message: 'Document not found.' }, { status: 404 })))
    const { wrapper } = await openScreen('/bridge/inspection-details/homeowner/gone')
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'Document not found.']])
    expect(wrapper.find('.bridge-form').exists()).toBe(false)
    expect(wrapper.find('.loading-overlay').exists()).toBe(false)
  })

  // The router hands the screen a decoded parameter, so it must be encoded again for the request.
  // Left as it is, "../auth/logout?x=1" would resolve to another endpoint with a query string;
  // encoded, it stays one path segment and the search part is empty.
  it('encodes the unique_id of the path into the endpoint path', async () => {
    const log = requestLog()
    server.use(http.get(`${API}/document/:uid`, () => HttpResponse.json({ message: 'Document not found.' }, { status: 404 })))
    await openScreen(`/bridge/inspection-details/homeowner/${encodeURIComponent('../auth/logout?x=1')}`)
    expect(log.map((r) => r.path + r.search)).toEqual(['/document/..%2Fauth%2Flogout%3Fx%3D1'])
  })

  it('a new document saves with POST, toasts the message and opens the landlord bridge', async () => {
    // With a null `customer_id` there is no address record to load, so the form starts empty and
    // the save creates one.
    server.use(documentReply({ customer_id: null }))
    const bodies = saves()
    const { wrapper, router } = await openScreen('/bridge/inspection-details/cd10/d-1')
    await edit(wrapper, 'name', 'Bob')
    await wrapper.find('[name="title"]').setValue('Mr')
    await submit(wrapper)
    expect(bodies).toEqual([{ method: 'POST', body: expect.objectContaining({ title: 'Mr', name: 'Bob', postcode: '' }) }])
    // The key must be absent altogether; an `id` of null would fail here too. Untouched fields, by
    // contrast, are sent as empty strings, as `postcode` shows.
    expect(bodies[0]!.body).not.toHaveProperty('id')
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['success', 'Inspection details saved.']])
    // Navigation can end after the pending promises are flushed, so the path is polled. The type
    // key and the unique_id are carried over into the next address.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/bridge/landlord-details/cd10/d-1'))
  })

  it('a re-opened document loads its record, shows "Hon." for "Hom.", and is saved with PUT without a notice', async () => {
    // The document's `customer_id` of 31 is what makes the screen ask for record 31.
    server.use(documentReply({ customer_id: 31 }), http.get(`${API}/inspection-details/31`, () => HttpResponse.json({ payload: picked })))
    const bodies = saves()
    const { wrapper } = await openScreen('/bridge/inspection-details/homeowner/d-1')
    const title = wrapper.find('[name="title"]').element as HTMLSelectElement
    expect(title.selectedOptions[0]!.text).toBe('Hon.')
    await edit(wrapper, 'mobile', '07700 900002')
    expect(isShown(wrapper, 'NewOrUpdateAddressNotice')).toBe(false)
    await submit(wrapper)
    // The body holds the loaded record with the new mobile number, plus `customer_id`. Its title
    // is still "Hom.", so showing "Hon." must not change the stored value.
    expect(bodies).toEqual([{ method: 'PUT', body: { ...picked, mobile: '07700 900002', customer_id: 31 } }])
  })

  it('a picked record saved unedited is attached with PUT carrying its id, and no notice is shown', async () => {
    // The document has no `customer_id` here; the 31 in the saved body can only come from the `id`
    // of the picked record.
    server.use(documentReply({}))
    const bodies = saves()
    const { wrapper } = await openScreen('/bridge/inspection-details/homeowner/d-1')
    await pickExisting(wrapper)
    expect((wrapper.find('[name="name"]').element as HTMLInputElement).value).toBe('Ann Lee')
    await submit(wrapper)
    expect(isShown(wrapper, 'NewOrUpdateAddressNotice')).toBe(false)
    expect(bodies).toEqual([{ method: 'PUT', body: { ...picked, customer_id: 31 } }])
  })

  it('asks once per visit about an edited pick; an edit back to the picked value asks nothing; "Create a new address" saves with POST', async () => {
    server.use(documentReply({}))
    const bodies = saves()
    const { wrapper } = await openScreen('/bridge/inspection-details/homeowner/d-1')
    await pickExisting(wrapper)
    // "Leeds" is already the picked town. A change event alone must not raise the notice; the
    // value has to differ from the pick.
    await edit(wrapper, 'town', 'Leeds')
    expect(isShown(wrapper, 'NewOrUpdateAddressNotice')).toBe(false)
    await edit(wrapper, 'town', 'York')
    await shownFully(wrapper, 'NewOrUpdateAddressNotice')
    await wrapper.findAll('button').find((b) => b.text() === 'Create a new address')!.trigger('click')
    await flushPromises()
    expect(isShown(wrapper, 'NewOrUpdateAddressNotice')).toBe(false)
    // A second real difference, after the question was answered. The answer holds for the rest of
    // the visit, so the notice stays away.
    await edit(wrapper, 'town', 'Hull')
    expect(isShown(wrapper, 'NewOrUpdateAddressNotice')).toBe(false)
    await submit(wrapper)
    // Choosing a new address switches the method to POST and leaves out `customer_id`, although
    // the picked `id` of 31 is still in the body.
    expect(bodies).toEqual([{ method: 'POST', body: { ...picked, town: 'Hull' } }])
  })

  it('the notice demands an answer: no close button, and Escape and a tap beside it are refused', async () => {
    server.use(documentReply({}))
    const { wrapper } = await openScreen('/bridge/inspection-details/homeowner/d-1')
    await pickExisting(wrapper)
    await edit(wrapper, 'town', 'York')
    expect(await tryToClose(wrapper, 'NewOrUpdateAddressNotice')).toEqual({ closedBy: [], refused: ['esc', 'backdrop'], closeButton: false })
  })

  it('a look-up after typing a name empties the name and fills the address parts; a place without a number leaves the building empty', async () => {
    // The places source is set before the screen opens, so the look-up finds it in place when the
    // button is clicked.
    places.set(simulatedPlaces())
    server.use(documentReply({}))
    const { wrapper } = await openScreen('/bridge/inspection-details/homeowner/d-1')
    // Typing a name and a building first is what gives the test its force: both are expected to
    // end up empty, which untouched fields would be anyway.
    await edit(wrapper, 'name', 'Typed Name')
    await edit(wrapper, 'building', '99')
    await wrapper.findAll('button').find((b) => b.text() === 'Look up address')!.trigger('click')
    await vi.waitFor(() => expect(wrapper.find('input[placeholder="Start typing"]').exists()).toBe(true))
    await wrapper.find('input[placeholder="Start typing"]').setValue('corn exchange')
    await shownFully(wrapper, 'lookupAddress')
    await wrapper.find('.predictions button').trigger('click')
    await flushPromises()
    const values = Object.fromEntries(['name', 'building', 'street_address', 'town', 'region', 'postcode'].map((k) => [k, (wrapper.find(`[name="${k}"]`).element as HTMLInputElement).value]))
    expect(values).toEqual({ name: '', building: '', street_address: 'Wheeler Gate', town: 'Nottingham', region: 'Nottingham', postcode: 'NG1 2NA' })
    expect(isShown(wrapper, 'lookupAddress')).toBe(false)
  })

  it('a refused save shows the first message under each field and keeps what was typed', async () => {
    // The document has no address record, so the save is a POST and the handler for that method is
    // enough. Two messages are sent for `email`, and only the first may be displayed.
    server.use(
      documentReply({}),
      http.post(`${API}/inspection-details/create/d-1`, () =>
        HttpResponse.json({ message: 'The given data was invalid.', errors: { email: ['The email must be a valid email address.', 'second'] } }, { status: 422 }),
      ),
    )
    const { wrapper, router } = await openScreen('/bridge/inspection-details/homeowner/d-1')
    await edit(wrapper, 'email', 'nope')
    await submit(wrapper)
    expect(wrapper.findAll('.field-error').map((e) => e.text())).toEqual(['The email must be a valid email address.'])
    expect((wrapper.find('[name="email"]').element as HTMLInputElement).value).toBe('nope')
    // The submit button must be usable again after a refusal, so the user can correct the field
    // and retry.
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeUndefined()
    expect(router.currentRoute.value.path).toBe('/bridge/inspection-details/homeowner/d-1')
  })
})
