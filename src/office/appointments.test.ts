/*
 * Runs the appointment add, edit and view screens against mocked endpoints and checks the bodies
 * they post, the toasts and dialogs they show and where they navigate. Each test registers its
 * handlers through `lists` and `saves` or directly on the server before mounting, because the
 * screens ask for their data as they open. The dialogs are replaced by a shared step log, which
 * lets the delete cases prove the order of question, request and confirmation.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import { toasts } from '@/app/toast'
import { fakeHaptics, haptics } from '@/platform/haptics'
import { fakeShell, shell } from '@/platform/shell'
import CalendarEventAdd from './CalendarEventAdd.vue'
import CalendarEventEdit from './CalendarEventEdit.vue'
import CalendarEventSave from './CalendarEventSave.vue'
import NewInspectionDetails from './NewInspectionDetails.vue'
import VueMultiselect from 'vue-multiselect'

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted as
 * well. `steps` collects dialog titles in order, and `confirm` is the answer given to each
 * question.
 */
const dialogs = vi.hoisted(() => ({ steps: [] as string[], confirm: true }))
vi.mock('@/app/widgets/dialogs', () => ({
  confirmDialog: async ({ title }: { title: string }) => (dialogs.steps.push(title), dialogs.confirm),
  messageDialog: async ({ title }: { title: string }) => void dialogs.steps.push(title),
}))

const TEAM = [{ id: 7, name: 'Eddie', default_calendar_colour: '#1e90ff' }, { id: 8, name: 'Zara', default_calendar_colour: '#ff0000' }]

/**
 * `flag` is the server's `view_all_calendar_events` value. The inspection list's resolver can be
 * swapped, so that a test can count its requests or change its reply.
 */
function lists(flag: unknown, inspection: Parameters<typeof http.get>[1] = () => HttpResponse.json({ payload: [{ id: 1, merge_address_details: '3 Canal Street' }] })) {
  server.use(
    http.get(`${API}/inspection-details`, inspection),
    http.get(`${API}/landlord-details`, () => HttpResponse.json({ payload: [] })),
    http.get(`${API}/permissions`, () => HttpResponse.json({ payload: { view_all_calendar_events: flag } })),
  )
  // The team is served only to a user with the permission; the tests that pass 0 have no reply
  // ready for it.
  if (flag === 1) server.use(http.get(`${API}/manage-users/all`, () => HttpResponse.json({ payload: TEAM })))
}

/**
 * Returns the array that the handler fills, so a test reads it after submitting. Each body is
 * pushed before the reply is built, which keeps refused saves in it too.
 */
function saves(reply: () => Response = () => HttpResponse.json({ payload: 'Appointment saved.' })) {
  const bodies: Array<Record<string, unknown>> = []
  server.use(http.post(`${API}/calendar/save`, async ({ request }) => (bodies.push((await request.json()) as Record<string, unknown>), reply())))
  return bodies
}

describe('the add form', () => {
  it('sends only what was touched; without the permission no "Assign to" and an untouched colour', async () => {
    lists(0)
    const bodies = saves()
    // The query stands for a date tapped in the calendar. The start is kept as given, seconds
    // included, and the end becomes midnight of 4 May.
    const { wrapper, router } = await mountScreen(CalendarEventAdd, { token: 't', at: '/calendar/event/add?startDate=2026-05-03T00:00:00' })
    const back = vi.spyOn(router, 'back')
    expect(wrapper.find('#event-assigned-to').exists()).toBe(false)
    expect(document.activeElement?.id).toBe('event-title')
    await wrapper.find('#event-title').setValue('Survey')
    // "Other" opens a free text field. Going back to "Call" hides that field but does not clear
    // it, so "Site visit" is still in the body below.
    await wrapper.find('#event-activity-type').setValue('Other')
    await wrapper.find('[placeholder="Please type your activity type"]').setValue('Site visit')
    await wrapper.find('#event-activity-type').setValue('Call')
    expect(wrapper.find('[placeholder="Please type your activity type"]').exists()).toBe(false)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The whole body is compared, so an untouched field that slipped in, such as an assignee or a
    // job sheet flag, would fail here.
    expect(bodies).toEqual([{ start: '2026-05-03T00:00:00', end: '2026-05-04 00:00', color: '', title: 'Survey', activity_type: 'Call', activity_type_other: 'Site visit' }])
    expect(back).toHaveBeenCalled()
    expect(toasts.map((t) => t.html)).toEqual(['Appointment saved.'])
  })

  it('a new start replaces a typed end; the assignee gives the colour; a refusal shows its field errors', async () => {
    lists(1)
    const bodies = saves(() => HttpResponse.json({ message: 'Check the form.', errors: { end: ['The end must be after the start.'] } }, { status: 422 }))
    const { wrapper } = await mountScreen(CalendarEventAdd, { token: 't', at: '/calendar/event/add' })
    // The end is typed first on purpose: setting the start afterwards must overwrite 9 May with
    // the same time on the day after the start, 4 May at 14:05.
    await wrapper.find('#event-end').setValue('2026-05-09T10:00')
    await wrapper.find('#event-start').setValue('2026-05-03T14:05')
    // The input shows the end with a "T", while the record keeps it with a blank, as the body
    // below shows.
    expect((wrapper.find('#event-end').element as HTMLInputElement).value).toBe('2026-05-04T14:05')
    await wrapper.find('#event-assigned-to').setValue(7)
    expect((wrapper.find('#event-colour').element as HTMLInputElement).value).toBe('#1e90ff')
    // Ticking and unticking leaves an explicit false in the record, unlike a box never touched,
    // which sends nothing.
    await wrapper.find('#event-job-sheet').setValue(true)
    await wrapper.find('#event-job-sheet').setValue(false)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(bodies[0]).toMatchObject({ start: '2026-05-03T14:05', end: '2026-05-04 14:05', assigned_to: 7, color: '#1e90ff', create_job_sheet: false })
    expect(wrapper.text()).toContain('The end must be after the start.')
    expect(toasts.map((t) => t.html)).toEqual(['Check the form.'])
  })
})

describe('the quick-add pop-ups', () => {
  it('open from "Create new address"; the new id goes into the record and the list is loaded again', async () => {
    // Counts the requests for the inspection list: one as the form opens and a second after the
    // quick-add, needed so that the new address 9 is among the choices.
    let asked = 0
    lists(0, () => (asked++, HttpResponse.json({ payload: [{ id: 1, merge_address_details: 'Old' }, { id: 9, merge_address_details: 'New' }] })))
    const bodies = saves()
    const { wrapper } = await mountScreen(CalendarEventAdd, { token: 't', at: '/calendar/event/add', inPlace: true })
    // The pop-up's code comes with its first opening.
    expect(wrapper.findComponent(NewInspectionDetails).exists()).toBe(false)
    await wrapper.findAll('button').filter((b) => b.text() === 'Create new address')[0]!.trigger('click')
    // The component is loaded on demand, so it appears some time after the tap and has to be
    // waited for.
    await vi.waitFor(() => expect(wrapper.findComponent(NewInspectionDetails).exists()).toBe(true))
    const popup = wrapper.findComponent(NewInspectionDetails)
    expect(popup.props('modelValue')).toBe(true)
    // Emitting the event stands in for filling in and saving the pop-up; the form must close it,
    // take 9 as its `customer_id` and reload the list.
    popup.vm.$emit('passCustomerAddressId', 9)
    await flushPromises()
    expect(popup.props('modelValue')).toBe(false)
    expect(asked).toBe(2)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(bodies[0]).toMatchObject({ customer_id: 9 })
  })
})

describe('the address selects', () => {
  it("ask for the book's first page, search the book as typed, and show the loaded appointment's own address", async () => {
    const asked: string[] = []
    // The reply claims 90 pages, yet the exact request list at the end allows only the first: the
    // form must not fetch the whole book.
    lists(0, ({ request }: { request: Request }) => (asked.push(new URL(request.url).search), HttpResponse.json({ payload: { data: [{ id: 1, merge_address_details: '1 First Page' }], current_page: 1, last_page: 90 } })))
    server.use(
      http.post(`${API}/inspection-details/search`, async ({ request }) => {
        asked.push(`search ${((await request.json()) as { search: string }).search}`)
        return HttpResponse.json({ payload: { data: [{ id: 3, merge_address_details: '3 Mill Lane' }] } })
      }),
      http.get(`${API}/calendar/details/5`, () => HttpResponse.json({ payload: { id: 5, title: 'Old', customer_id: 42, customer: { id: 42, building: '42', street_address: 'Far Road', postcode: 'YO1 1AA' } } })),
    )
    const { wrapper } = await mountScreen(CalendarEventEdit, { token: 't', at: '/calendar/event/edit/5' })
    const select = wrapper.findAllComponents(VueMultiselect)[0]!
    expect(select.text()).toContain('42 Far Road YO1 1AA')
    select.vm.$emit('search-change', 'mill')
    // Waits for the options themselves, since the search is a request of its own; its result takes
    // the place of the first page.
    await vi.waitFor(() => expect((select.props('options') as Array<{ id: number }>).map((o) => o.id)).toEqual([3]))
    expect(asked).toEqual(['?page=1', 'search mill'])
  })
})

describe('the edit form', () => {
  it('keeps the end when the start changes, sends the record back whole and offers the job sheet', async () => {
    lists(1)
    // `attachment_id` marks an appointment that has a job sheet, so the form links to JS1 and has
    // no tick box to create one.
    const record = { id: 5, title: 'Old', start: '2026-05-03T10:00:00', end: '2026-05-03T11:00:00', assigned_to: 8, color: '#ff0000', attachment_id: 'JS1', readable_start_time: 'Sun 3 May 2026, 10:00' }
    server.use(http.get(`${API}/calendar/details/5`, () => HttpResponse.json({ payload: record })))
    const bodies = saves()
    const { wrapper } = await mountScreen(CalendarEventEdit, { token: 't', at: '/calendar/event/edit/5' })
    expect(wrapper.find('h3').text()).toBe('Edit Appointment')
    expect((wrapper.find('#event-assigned-to').element as HTMLSelectElement).value).toBe('8')
    expect(wrapper.find('#event-job-sheet').exists()).toBe(false)
    expect(wrapper.find('a[href$="/new/job_sheet/JS1"]').text()).toBe('View job sheet')
    await wrapper.find('#event-start').setValue('2026-05-04T10:00')
    await wrapper.find('#event-assigned-to').setValue(7)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Only three fields differ from the loaded record. The end stays on 3 May although the start
    // moved to 4 May, unlike in the add form, and the colour follows the new assignee from #ff0000
    // to #1e90ff.
    expect(bodies).toEqual([{ ...record, start: '2026-05-04T10:00', assigned_to: 7, color: '#1e90ff' }])
  })
})

describe('a refused save', () => {
  // Status 400 separates the two forms: both show the message as a toast, but only the add form
  // puts the errors beside the fields.
  it.each([
    ['the add form shows', CalendarEventAdd, '/calendar/event/add', true],
    ['the edit form does not show', CalendarEventEdit, '/calendar/event/edit/5', false],
  ] as const)('%s the field errors of a refusal that is not a 422', async (_, screen, at, shown) => {
    lists(0)
    // Only the edit form loads a record first.
    if (!shown) server.use(http.get(`${API}/calendar/details/5`, () => HttpResponse.json({ payload: { id: 5, title: 'Old' } })))
    saves(() => HttpResponse.json({ message: 'Check the form.', errors: { title: ['The title is required.'] } }, { status: 400 }))
    const { wrapper } = await mountScreen(screen, { token: 't', at })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'Check the form.']])
    expect(wrapper.text().includes('The title is required.')).toBe(shown)
  })
})

describe('the view screen', () => {
  // The missing customer and the filled job address exercise both sides of the address display in
  // one record.
  const record = { id: 5, title: 'Boiler', activity_type: 'Other', activity_type_other: 'Typed', readable_start_time: 'A', readable_end_time: 'B', customer: null, job_address: { occupant_name: 'Larry', building: '1', street_address: 'High St', postcode: 'LS1 1AA' } }

  it('shows the fallbacks and the joined address, and opens the map search', async () => {
    server.use(http.get(`${API}/calendar/details/5`, () => HttpResponse.json({ payload: record })))
    const browser = fakeShell()
    shell.set(browser)
    const { wrapper } = await mountScreen(CalendarEventSave, { token: 't', at: '/calendar/event/view/5' })
    const text = wrapper.text()
    // The elements' texts run together without blanks, so this proves that nothing stands between
    // the type and the next label: "Typed" is not shown.
    expect(text).toContain('OtherActivity Outcome')
    expect(text).toContain('A To B')
    expect(text).toContain('Name: N/AEmail: N/ALandline: N/AMobile: N/AAddress: N/A')
    expect(text).toContain('Address: 1 High St LS1 1AA')
    expect(text).not.toContain('Job Sheet')
    const maps = wrapper.findAll('a[title="View on Map"]')
    await maps[0]!.trigger('click')
    await maps[1]!.trigger('click')
    // The map link of the missing customer searches for an empty text, not for the "N/A" shown on
    // screen.
    expect(browser.opened.map((o) => new URL(o.url).searchParams.get('q'))).toEqual(['', '1 High St LS1 1AA'])
  })

  it.each([
    ['confirmed by the server', () => HttpResponse.json({ payload: 'Appointment deleted.' }), ['Are you sure?', 'Deleted!'], ['warning', 'success'], ['Appointment deleted.'], true],
    ['refused', () => HttpResponse.json({ message: 'You may not delete this.' }, { status: 403 }), ['Are you sure?'], ['warning'], ['You may not delete this.'], false],
  ])('a delete %s', async (_, reply, steps, pulses, shownToasts, left) => {
    // The log is shared by the tests of this file, so it is emptied before each delete.
    dialogs.steps = []
    const pulse = fakeHaptics()
    haptics.set(pulse)
    server.use(
      http.get(`${API}/calendar/details/5`, () => HttpResponse.json({ payload: record })),
      http.get(`${API}/calendar/delete/5`, () => (dialogs.steps.push('request'), reply())),
    )
    const { wrapper, router } = await mountScreen(CalendarEventSave, { token: 't', at: '/calendar/event/view/5' })
    const back = vi.spyOn(router, 'back')
    await wrapper.findAll('button').find((b) => b.text() === 'Delete Appointment')!.trigger('click')
    await flushPromises()
    // For the refusal `slice(1)` is empty, leaving the question and the request: "Deleted!" must
    // not appear.
    expect(dialogs.steps).toEqual([steps[0], 'request', ...steps.slice(1)])
    // Selection pulses are left out, as only the warning and the outcome matter here.
    expect(pulse.given.filter((p) => p !== 'selection')).toEqual(pulses)
    expect(toasts.map((t) => t.html)).toEqual(shownToasts)
    expect(back).toHaveBeenCalledTimes(left ? 1 : 0)
  })
})
