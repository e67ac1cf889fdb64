// Mounts the calendar screen against mocked endpoints and checks what it asks for and what it
// shows. The calendar library is replaced by a small component that reports one fixed week on
// mounting, draws the event titles as text and leaves its options in `shown`, through which the
// tests call the screen's own callbacks. Replies are held back with gates where the order of
// permission, events and search matters. The clock and the zone are fixed, because the screen asks
// for the week of today in local time.
process.env.TZ = 'Europe/London'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, type PropType } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import type { CalendarOptions } from '@fullcalendar/core'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import { gate } from '@/documents/testing'
import { toasts } from '@/app/toast'
import Calendar from './Calendar.vue'

// The calendar view is the library's: the test reads what the screen gives it and calls its taps.
// It reports the days it shows when drawn, as the library does: here the week of Monday 4 May 2026.
let shown: CalendarOptions = {}
/**
 * Months count from 0, so 4 is May. The end is the Monday after, not included, as in the range
 * sent to the server.
 */
const WEEK = { start: new Date(2026, 4, 4), end: new Date(2026, 4, 11) }
// Vitest hoists this call above the imports, so the factory may read `WEEK` and `shown` only
// inside `setup`, which runs once the module's own constants exist.
vi.mock('@fullcalendar/vue3', () => ({
  default: defineComponent({
    props: { options: { type: Object as PropType<CalendarOptions>, required: true } },
    // Rendering reads `options.events`, so new events redraw the text and refresh `shown`. An
    // empty list draws an empty string.
    setup(props) {
      onMounted(() => (props.options.datesSet as (info: unknown) => void)(WEEK))
      return () => {
        shown = props.options
        return h('div', { class: 'calendar-view' }, (props.options.events as Array<{ title: string }>).map((e) => e.title).join(','))
      }
    },
  }),
}))

/**
 * Ids count from 1 and no titles gives an empty list. The shared start date plays no part: the
 * replaced view draws titles whatever their day.
 */
const events = (...titles: string[]) => HttpResponse.json({ payload: titles.map((title, i) => ({ id: i + 1, title, start: '2026-05-03T10:00:00' })) })

/**
 * `until` holds the answer back until it resolves; without it the reply comes at once. An
 * undefined flag is dropped by JSON, so the payload is then an empty object.
 */
function permission(flag: unknown, until?: Promise<void>) {
  server.use(http.get(`${API}/permissions`, async () => (await until, HttpResponse.json({ payload: { view_all_calendar_events: flag } }))))
}

// The flags the sign-in stored: what the screen guesses the server will say.
const signedInWith = (flag: 0 | 1) => ({ permissions: JSON.stringify({ view_all_calendar_events: flag }) })

// A Wednesday in the view's week: the week list opens on the week of today.
beforeEach(() => {
  // Only `Date` is faked. With faked timers too, `flushPromises` and the mocked replies could
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 4, 6, 9, 30))
})
afterEach(() => vi.useRealTimers())

describe('the calendar', () => {
  // The text '1' counts as no permission, like 0 and a missing flag; the number 1 is what grants
  // it. The stored flag agrees with the answer here, so one request is enough.
  it.each([[0], ['1'], [undefined]])('without the permission (%s) shows only the own appointments and no filter', async (flag) => {
    permission(flag)
    const asked: string[] = []
    server.use(http.get(`${API}/calendar`, ({ request }) => (asked.push(new URL(request.url).search), events('Mine'))))
    const { wrapper } = await mountScreen(Calendar, { token: 't', at: '/calendar', entries: signedInWith(0) })
    expect(asked).toEqual(['?type=assigned&start=2026-05-04T00%3A00%3A00&end=2026-05-11T00%3A00%3A00'])
    expect(wrapper.find('#calendar-filter').exists()).toBe(false)
    expect(wrapper.find('.calendar-view').text()).toBe('Mine')
    expect(shown).toMatchObject({ initialView: 'listWeek', firstDay: 1, contentHeight: 'auto', weekends: true })
  })

  // The search is sent first and answered last, so its reply is out of date when it arrives.
  it('lists the team under the disabled heading and shows only the reply to the latest of overlapping requests', async () => {
    permission(1)
    const slowSearch = gate()
    server.use(
      http.get(`${API}/manage-users/all`, () => HttpResponse.json({ payload: [{ id: 7, name: 'Eddie' }] })),
      http.get(`${API}/calendar`, ({ request }) => events(`type ${new URL(request.url).searchParams.get('type')}`)),
      http.post(`${API}/calendar/search`, async ({ request }) => {
        const body = (await request.json()) as { type: string; search: string; start: string; end: string }
        expect([body.start, body.end]).toEqual(['2026-05-04T00:00:00', '2026-05-11T00:00:00'])
        await slowSearch.passed
        return events(`found ${body.type} "${body.search}"`)
      }),
    )
    const { wrapper } = await mountScreen(Calendar, { token: 't', at: '/calendar' })
    // A present `disabled` attribute reads as an empty string, hence the comparison with
    // undefined.
    expect(wrapper.findAll('#calendar-filter option').map((o) => [o.text(), o.attributes('value'), o.attributes('disabled') !== undefined])).toEqual([
      ['Assigned to everyone', 'all', false],
      ['Assigned to me', 'assigned', false],
      ['Users', '', true],
      ['Eddie', '7', false],
    ])
    expect(wrapper.find('.calendar-view').text()).toBe('type all')

    // Enter sends a search that waits at the gate; the filter change then sends a newer, plain
    // request that is answered first.
    await wrapper.find('#calendar-search').trigger('keyup.enter')
    await wrapper.find('#calendar-filter').setValue('7')
    await flushPromises()
    expect(wrapper.find('.calendar-view').text()).toBe('type 7')
    // The held search now replies with its "found" text, which must not replace "type 7".
    slowSearch.open()
    await flushPromises()
    expect(wrapper.find('.calendar-view').text()).toBe('type 7')

    // Enter on a blank box still goes to the search endpoint, with the filter's current type.
    await wrapper.find('#calendar-search').setValue('')
    await wrapper.find('#calendar-search').trigger('keyup.enter')
    await flushPromises()
    expect(wrapper.find('.calendar-view').text()).toBe('found 7 ""')

    // Moving to other days asks as the last request did, for those days.
    server.use(http.post(`${API}/calendar/search`, async ({ request }) => events(`found ${((await request.json()) as { start: string }).start}`)))
    ;(shown.datesSet as (info: unknown) => void)({ start: new Date(2026, 4, 11), end: new Date(2026, 4, 18) })
    // The "found" text shows that the search was repeated, not the plain list, and it echoes the
    // new start.
    await flushPromises()
    expect(wrapper.find('.calendar-view').text()).toBe('found 2026-05-11T00:00:00')
  })

  // The sign-in's copy of the flag, the server's answer, what is asked for, what is shown.
  it.each([
    ['a holder', null, 1, ['all'], 'type all'],
    ['a holder signed in as one', 1, 1, ['all'], 'type all'],
    ['a member signed in as one', 0, 0, ['assigned'], 'type assigned'],
    ['a member who has lost the flag since signing in', 1, 0, ['all', 'assigned'], 'type assigned'],
    ['a member given the flag since signing in', 0, 1, ['assigned', 'all'], 'type all'],
  ] as const)('asks for the events beside the permission, and shows %s only what the answer allows', async (_who, stored, flag, asked, shownText) => {
    // Holding the permission back makes visible what is asked and drawn before the answer.
    const answer = gate()
    permission(flag, answer.passed)
    const types: string[] = []
    if (flag === 1) server.use(http.get(`${API}/manage-users/all`, () => HttpResponse.json({ payload: [] })))
    server.use(
      // A server that does not refuse "all" to a member: its rows must still never show.
      http.get(`${API}/calendar`, ({ request }) => {
        const type = new URL(request.url).searchParams.get('type')!
        types.push(type)
        return events(`type ${type}`)
      }),
    )
    const { wrapper } = await mountScreen(Calendar, { token: 't', at: '/calendar', ...(stored === null ? {} : { entries: signedInWith(stored) }) })
    // The first request follows the stored flag, and with no stored flag it asks for "all". Its
    // rows wait undrawn for the permission.
    expect(types).toEqual([asked[0]])
    expect(wrapper.find('.calendar-view').text()).toBe('')
    answer.open()
    await flushPromises()
    // A right guess uses the first reply; a wrong one asks again. Stored 1 and answer 0 gives
    // "all", then "assigned", and the "type all" rows are dropped.
    expect(types).toEqual(asked)
    expect(wrapper.find('.calendar-view').text()).toBe(shownText)
    expect(wrapper.find('#calendar-filter').exists()).toBe(flag === 1)
  })

  // Both edges of the week must lead back to Monday 4 May; a week starting on Sunday would give 10
  // May for the second.
  it.each([
    ['Monday at midnight', new Date(2026, 4, 4, 0, 0)],
    ['Sunday late at night', new Date(2026, 4, 10, 23, 59)],
  ])('asks for the week of today on %s before the view reports it, and only once', async (_when, now) => {
    // Must come before mounting, since the first request takes its week from the clock.
    vi.setSystemTime(now)
    permission(0)
    const asked: string[] = []
    server.use(http.get(`${API}/calendar`, ({ request }) => (asked.push(new URL(request.url).searchParams.get('start')!), events('Mine'))))
    await mountScreen(Calendar, { token: 't', at: '/calendar', entries: signedInWith(0) })
    // One entry means the view's later report of the same week sent no second request.
    expect(asked).toEqual(['2026-05-04T00:00:00'])
  })

  it("a wrong guess's refusal shows nothing; the right list comes in its place", async () => {
    permission(0)
    server.use(
      http.get(`${API}/calendar`, ({ request }) =>
        new URL(request.url).searchParams.get('type') === 'all'
          ? HttpResponse.json({ message: 'You do not have permission to view all calendar events.' }, { status: 403 })
          : events('Mine'),
      ),
    )
    // The stored 1 makes the screen ask for "all" first, which this server refuses with 403.
    const { wrapper } = await mountScreen(Calendar, { token: 't', at: '/calendar', entries: signedInWith(1) })
    expect(wrapper.find('.calendar-view').text()).toBe('Mine')
    expect(toasts).toEqual([])
  })

  it('a tapped date opens the add form at that local time; a tapped appointment opens its view', async () => {
    permission(0)
    server.use(http.get(`${API}/calendar`, () => events()))
    const { pushed } = await mountScreen(Calendar, { token: 't', at: '/calendar' })
    // Month 6 is July, in summer time: a conversion to UTC would turn this midnight into 23:00 on
    // 9 July.
    shown.dateClick!({ date: new Date(2026, 6, 10, 0, 0) } as never)
    shown.eventClick!({ event: { id: '42' }, jsEvent: new MouseEvent('click') } as never)
    expect(pushed()).toEqual([{ path: '/calendar/event/add', query: { startDate: '2026-07-10T00:00:00' } }, '/calendar/event/view/42'])
  })

  it('a failed load keeps what was shown and says so', async () => {
    permission(0)
    server.use(http.get(`${API}/calendar`, () => HttpResponse.json({ message: 'Calendar is down.' }, { status: 500 })))
    const { wrapper } = await mountScreen(Calendar, { token: 't', at: '/calendar' })
    // Nothing had loaded before, so what is kept is the empty view.
    expect(wrapper.find('.calendar-view').text()).toBe('')
    expect(toasts.map((t) => t.html)).toContain('Calendar is down.')
  })
})

describe('the calendar on a phone', () => {
  it('draws each appointment as a block with text that reads on its colour', async () => {
    permission(0)
    server.use(http.get(`${API}/calendar`, () => events('Mine')))
    await mountScreen(Calendar, { token: 't', at: '/calendar' })
    expect(shown).toMatchObject({ eventDisplay: 'block', headerToolbar: { right: 'dayGridMonth,dayGridWeek,timeGridDay,listWeek' } })
    // The text colour is chosen from the event's own colour: the dark #1e3a8a gets white, the
    // lighter #3788d8 and #ffeb3b get black, and so does an event without a colour.
    const textOf = (color?: string) => (shown.eventDataTransform!({ id: '1', title: 'T', color }) as { textColor: string }).textColor
    expect([textOf('#3788d8'), textOf('#1e3a8a'), textOf('#ffeb3b'), textOf(undefined)]).toEqual(['#000000', '#ffffff', '#000000', '#000000'])
  })
})
