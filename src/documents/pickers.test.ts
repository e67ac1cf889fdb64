/*
 * Drives the address picker through its dialog against a mocked API, once for each kind of record
 * where the two differ. Each test installs its handlers before `openPicker`, because opening the
 * dialog already requests the first page. The tests then act on the search field, pager, rows and
 * buttons, and check three things: the requests logged, the events emitted and what is displayed.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises, mount } from '@vue/test-utils'
import { API, server } from '@/test/server'
import { testApp } from '@/test/app'
import { registerWidgets } from '@/app/widgets'
import ExistingAddressDetailsModal from './ExistingAddressDetailsModal.vue'
import { gate, requestLog, shownFully } from './testing'

/**
 * One page of results in the shape the picker reads. Three pages are reported unless told
 * otherwise, so the pager has a page 2 to offer.
 */
const page = (rows: unknown[], current = 1, last = 3) => HttpResponse.json({ payload: { data: rows, current_page: current, last_page: last } })

async function openPicker(kind: 'inspection' | 'landlord') {
  await testApp({ token: 't' })
  // The update handler writes the emitted value back into the prop, as a parent using `v-model`
  // would. Without it `modelValue` would stay true after a pick or a cancel, and the checks on
  // closing would fail. Stubbing teleport keeps the dialog inside the wrapper, where `find` can
  // reach it.
  const wrapper = mount(ExistingAddressDetailsModal, {
    props: { kind, modelValue: true, 'onUpdate:modelValue': (open: boolean) => wrapper.setProps({ modelValue: open }) },
    global: { plugins: [registerWidgets], stubs: { teleport: true } },
  })
  // Waits for the dialog to be shown, then for the first page's reply, so callers start with the
  // list loaded.
  await shownFully(wrapper, 'addressDetails')
  await flushPromises()
  return wrapper
}

describe('"Choose existing"', () => {
  it('lists landlord records by their occupant name and e-mail, "N/A" where a row has nothing', async () => {
    server.use(
      http.get(`${API}/landlord-details`, () =>
        page([{ id: 1, occupant_name: 'Lara', occupant_email: 'l@example.com', merge_address_details: '1 High St, Bath' }, { id: 2, occupant_name: '', merge_address_details: null }]),
      ),
    )
    // The log has to start before the picker opens, or the opening request would be missed.
    const log = requestLog()
    const wrapper = await openPicker('landlord')
    // The second row has an empty name, a null address and no e-mail field at all, and all three
    // must read "N/A".
    expect(wrapper.findAll('.address-row').map((r) => r.findAll('div').map((d) => d.text()))).toEqual([
      ['Name: Lara', 'Address: 1 High St, Bath', 'Email: l@example.com'],
      ['Name: N/A', 'Address: N/A', 'Email: N/A'],
    ])
    expect(log.map((r) => r.method + ' ' + r.path + r.search)).toEqual(['GET /landlord-details?page=1'])
  })

  it('a search typed but not submitted is used by a page change; a pick hands the row over and the next opening starts afresh', async () => {
    // The search handler records each request body here before it answers, so the text sent can be
    // checked as well as the path.
    const searches: unknown[] = []
    server.use(
      http.get(`${API}/inspection-details`, () => page([{ id: 5, name: 'Ann' }])),
      http.post(`${API}/inspection-details/search`, async ({ request }) => (searches.push(await request.json()), page([{ id: 6, name: 'Found' }], 2))),
    )
    const log = requestLog()
    const wrapper = await openPicker('inspection')
    await wrapper.find('input[type="search"]').setValue('mill')
    // The form is never submitted; the click on page 2 alone has to send the typed text.
    await wrapper.findAll('.page-link').find((b) => b.text() === '2')!.trigger('click')
    await flushPromises()
    // Exactly two requests are expected, so typing by itself must send nothing.
    expect(log.map((r) => r.method + ' ' + r.path + r.search)).toEqual(['GET /inspection-details?page=1', 'POST /inspection-details/search?page=2'])
    expect(searches).toEqual([{ search: 'mill' }])
    await wrapper.find('.address-row').trigger('click')
    expect(wrapper.emitted('passAddress')).toEqual([[{ id: 6, name: 'Found' }]])
    expect(wrapper.props('modelValue')).toBe(false)
    // The pick closed the dialog through the update handler, so it is opened again from the
    // parent's side.
    await wrapper.setProps({ modelValue: true })
    await shownFully(wrapper, 'addressDetails')
    await flushPromises()
    expect((wrapper.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
    // The new opening goes back to the plain list at page 1, although the last request was a
    // search at page 2.
    expect(log.at(-1)).toMatchObject({ method: 'GET', path: '/inspection-details', search: '?page=1' })
  })

  it('a search empties the list and shows the empty text while it runs; a failed search ends busy with the list empty', async () => {
    // The gate holds back the search reply, so the state during the search can be checked before
    // any answer exists.
    const answer = gate()
    server.use(
      http.get(`${API}/inspection-details`, () => page([{ id: 5, name: 'Ann' }])),
      http.post(`${API}/inspection-details/search`, async () => (await answer.passed, HttpResponse.json({ message: 'No' }, { status: 500 }))),
    )
    const wrapper = await openPicker('inspection')
    await wrapper.find('input[type="search"]').setValue('x')
    await wrapper.find('form').trigger('submit')
    // Ann's row was loaded on opening, so the empty text proves the old rows went before the reply
    // came.
    expect(wrapper.find('.no-items').text()).toBe("You don't have any items to choose from. Start creating some now!")
    expect(wrapper.find('form button').attributes('disabled')).toBeDefined()
    answer.open()
    await flushPromises()
    expect(wrapper.find('form button').attributes('disabled')).toBeUndefined()
    // The failure does not bring back the rows listed before the search.
    expect(wrapper.findAll('.address-row')).toHaveLength(0)
  })

  it('a search submitted with an empty field still asks the search endpoint', async () => {
    server.use(
      http.get(`${API}/landlord-details`, () => page([])),
      http.post(`${API}/landlord-details/search`, () => page([{ id: 3, occupant_name: 'All' }])),
    )
    const log = requestLog()
    const wrapper = await openPicker('landlord')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(log.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual(['GET /landlord-details?page=1', 'POST /landlord-details/search?page=1'])
    // The empty text is sent as it is; an empty field does not fall back to the plain GET list.
    expect(log[1]!.body).toEqual({ search: '' })
  })

  it('"Cancel" hands nothing over and clears the search', async () => {
    server.use(http.get(`${API}/inspection-details`, () => page([{ id: 5, name: 'Ann' }])))
    const wrapper = await openPicker('inspection')
    await wrapper.find('input[type="search"]').setValue('typed')
    await wrapper.findAll('button').find((b) => b.text() === 'Cancel')!.trigger('click')
    // `emitted` gives undefined, not an empty array, for an event that never happened.
    expect(wrapper.emitted('passAddress')).toBeUndefined()
    expect(wrapper.props('modelValue')).toBe(false)
    // The field is read without reopening the dialog, so the text must be gone once it closes, not
    // merely at the next opening.
    expect((wrapper.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
  })
})
