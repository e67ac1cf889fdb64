/*
 * Drives the calendar's add and edit screens by their routes against mocked endpoints, to check
 * what the form protects: a stored appointment is not overwritten before it has loaded, and typed
 * text survives both a failed load and a closed screen. `lists` answers the requests for the
 * form's choices, while `saves` collects each posted body, so an empty array means that no save
 * was sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import { toasts } from '@/app/toast'
import { LOAD_FAILED } from '@/app/editGuard'
import { DRAFTS_ENTRY } from '@/app/drafts'

vi.mock('@/app/widgets/dialogs', () => ({ confirmDialog: vi.fn(async () => true), messageDialog: vi.fn(async () => undefined) }))

/**
 * Has no colour of its own and none is added on saving, so the body expected below is this record
 * plus the typed title.
 */
const RECORD = { id: 5, title: 'Service', start: '2026-05-03T10:00', end: '2026-05-03T11:00', assigned_to: 8 }

function lists() {
  server.use(
    http.get(`${API}/inspection-details`, () => HttpResponse.json({ payload: [] })),
    http.get(`${API}/landlord-details`, () => HttpResponse.json({ payload: [] })),
    http.get(`${API}/permissions`, () => HttpResponse.json({ payload: { view_all_calendar_events: 1 } })),
    http.get(`${API}/manage-users/all`, () => HttpResponse.json({ payload: [{ id: 8, name: 'Zara', default_calendar_colour: '#ff0000' }] })),
  )
}

/**
 * The body is stored before the reply is made, so a refused save is recorded too.
 */
function saves(reply: () => Response = () => HttpResponse.json({ payload: 'Saved.' })) {
  const bodies: Array<Record<string, unknown>> = []
  server.use(http.post(`${API}/calendar/save`, async ({ request }) => (bodies.push((await request.json()) as Record<string, unknown>), reply())))
  return bodies
}

const colour = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => (wrapper.find('#event-colour').element as HTMLInputElement).value

describe('the appointment form', () => {
  // A native colour input given an empty value reads as black, so the form has to supply a real
  // colour: the calendar's default first, then Zara's once she is assigned.
  it("shows the assignee's colour, or the calendar's own, while none is picked, never black", async () => {
    lists()
    const { wrapper } = await mountScreen(null, { token: 't', at: '/calendar/event/add' })
    expect(colour(wrapper)).toBe('#3788d8')
    await wrapper.find('#event-assigned-to').setValue('8')
    expect(colour(wrapper)).toBe('#ff0000')
  })

  it('an edit whose load got no reply saves nothing until "Try again" has loaded it, and keeps what was typed', async () => {
    lists()
    // A network error, not an error status: the form gets no reply at all.
    server.use(http.get(`${API}/calendar/details/5`, () => HttpResponse.error()))
    const bodies = saves()
    const { wrapper } = await mountScreen(null, { token: 't', at: '/calendar/event/edit/5' })
    await wrapper.find('#event-title').setValue('Boiler service')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(bodies).toEqual([])
    expect(toasts.map((t) => t.html)).toContain(LOAD_FAILED)
    // Handlers added later take precedence in msw, so this one replaces the failing load for the
    // retry.
    server.use(http.get(`${API}/calendar/details/5`, () => HttpResponse.json({ payload: RECORD })))
    await wrapper.findAll('button').find((b) => b.text() === 'Try again')!.trigger('click')
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The typed title wins over the loaded "Service", while the other fields, the id included,
    // come from the server's record.
    expect(bodies).toEqual([{ ...RECORD, title: 'Boiler service' }])
  })

  it('offers back what was typed into an edit, and a refusal focuses its first field', async () => {
    lists()
    server.use(http.get(`${API}/calendar/details/5`, () => HttpResponse.json({ payload: RECORD })))
    const first = await mountScreen(null, { token: 't', at: '/calendar/event/edit/5' })
    await first.wrapper.find('#event-description').setValue('Bring the flue kit')
    await flushPromises()
    // Read before unmounting and handed to the second mount as its stored entry, which imitates
    // leaving the screen and coming back.
    const kept = first.store.get(DRAFTS_ENTRY)!
    first.wrapper.unmount()

    lists()
    server.use(http.get(`${API}/calendar/details/5`, () => HttpResponse.json({ payload: RECORD })))
    saves(() => HttpResponse.json({ message: 'Check the form.', errors: { end: ['The end must be after the start.'] } }, { status: 422 }))
    // Only the focus is checked below, so scrolling is replaced by a no-op.
    Element.prototype.scrollIntoView = () => undefined
    const { wrapper } = await mountScreen(null, { token: 't', at: '/calendar/event/edit/5', entries: { [DRAFTS_ENTRY]: kept } })
    await wrapper.findAll('button').find((b) => b.text() === 'Restore')!.trigger('click')
    expect((wrapper.find('#event-description').element as HTMLTextAreaElement).value).toBe('Bring the flue kit')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The refusal names only `end`, so that input takes the focus.
    expect(document.activeElement?.id).toBe('event-end')
  })
})
