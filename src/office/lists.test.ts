/*
 * Mounts the to-do list, the upcoming inspections and the older invoice search against mocked
 * endpoints, and checks what is on screen before, between and after the replies. Handlers are
 * registered before mounting, because each screen loads its list by itself. Checks placed before
 * `flushPromises` see the screen while a reply is still on its way; those after it see the
 * outcome. Shared `toasts` hold the messages shown to the user.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import { gate } from '@/documents/testing'
import { NO_REPLY_ERROR } from '@/app/replies'
import { toasts } from '@/app/toast'
import TodoList from './TodoList.vue'
import UpcomingNextInspections from './UpcomingNextInspections.vue'
import SearchInvoices from './SearchInvoices.vue'

/**
 * Row texts in screen order; a row with a blank title reads as an empty string.
 */
const titles = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => wrapper.findAll('.list-group-item').map((row) => row.text())

describe('the to-do list', () => {
  it('shows the empty state only once the list has come', async () => {
    const slow = gate()
    server.use(http.get(`${API}/todo`, async () => (await slow.passed, HttpResponse.json({ payload: [] }))))
    const { wrapper } = await mountScreen(TodoList, { token: 't', at: '/todo-list' })
    // The reply is still held here, so a list that has not come must not be taken for an empty
    // one.
    expect(wrapper.text()).not.toContain('No items found.')
    slow.open()
    await flushPromises()
    expect(wrapper.text()).toContain('No items found.Create one by using the form above.')
  })

  it('a saved item shows at once and then as the server has it; a refused one stays with its text and error', async () => {
    // The server's own list. The handlers read it at each call, so a reload after a save includes
    // the new item.
    let stored = [{ id: 1, title: 'Old' }]
    server.use(
      http.get(`${API}/todo`, () => HttpResponse.json({ payload: stored })),
      http.post(`${API}/todo/save`, async ({ request }) => {
        const { title } = (await request.json()) as { title: string }
        if (title === '') return HttpResponse.json({ message: 'Nothing to save.', errors: { title: ['The title field is required.'] } }, { status: 422 })
        // The new item goes first, matching the place where the screen puts it before the reply.
        stored = [{ id: 2, title }, ...stored]
        return HttpResponse.json({ payload: null, message: 'To-do saved.' })
      }),
    )
    const { wrapper } = await mountScreen(TodoList, { token: 't', at: '/todo-list' })
    await wrapper.find('input').setValue('Ring Ann')
    await wrapper.find('form').trigger('submit')
    // No flush yet: the row is drawn before the save has been answered. The same check after the
    // flush shows that the reload neither doubles nor moves it.
    expect(titles(wrapper)).toEqual(['Ring Ann', 'Old'])
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Ring Ann', 'Old'])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(toasts.map((t) => t.html)).toEqual(['To-do saved.'])

    // The box was cleared by the successful save, so this submit sends a blank title and gets the
    // 422. Its row stays on top with an empty text.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(titles(wrapper)).toEqual(['', 'Ring Ann', 'Old'])
    expect(wrapper.text()).toContain('The title field is required.')
    expect(toasts.at(-1)?.html).toBe('Nothing to save.')
  })

  it('removes a row at once and says what the server said, also when it refuses', async () => {
    server.use(
      http.get(`${API}/todo`, () => HttpResponse.json({ payload: [{ id: 1, title: 'A' }, { id: 2, title: 'B' }] })),
      http.get(`${API}/todo/delete/:id`, ({ params }) => (params.id === '1' ? HttpResponse.json({ payload: 'To-do deleted.' }) : HttpResponse.json({ message: 'To-do not found.' }, { status: 404 }))),
    )
    const { wrapper } = await mountScreen(TodoList, { token: 't', at: '/todo-list' })
    // The first click takes row A away at once, so the first button is B's by the second click.
    // Deletes 1 and 2 are thus both under way.
    await wrapper.findAll('button[aria-label="Remove"]')[0]!.trigger('click')
    await wrapper.findAll('button[aria-label="Remove"]')[0]!.trigger('click')
    // Both rows are gone before either reply, the one that will be refused included.
    expect(titles(wrapper)).toEqual([])
    await flushPromises()
    expect(toasts.map((t) => t.html)).toEqual(['To-do deleted.', 'To-do not found.'])
  })
})

/**
 * The customer address and user name are blank on purpose, to bring out the fallback texts; `type`
 * and `unique_id` make up the item's link.
 */
const item = { readable_type: 'Homeowner', customer_address: '', job_address: '1 High St', user_name: '', long_notify_time: 'Monday 1 June 2026', formatted_due_date: '01/07/2026', type: 'homeowner', unique_id: 'U1' }

describe('the upcoming inspections', () => {
  it('with reminders off shows the message and the sentence in place of the list', async () => {
    // The reply carries two messages, and the one inside `payload` is the one shown.
    server.use(http.post(`${API}/next-inspection/upcoming`, () => HttpResponse.json({ message: 'Off.', payload: { message: 'Reminders are off.', reminder_status: 0 } }, { status: 403 })))
    const { wrapper } = await mountScreen(UpcomingNextInspections, { token: 't', at: '/next-inspections/upcoming-next-inspections' })
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['plain', 'Reminders are off.']])
    expect(wrapper.text()).toContain('Please turn on your automated reminders to enable this feature.')
    expect(wrapper.find('a[href$="/profile"]').text()).toBe('automated reminders')
  })

  it('a lost reply shows the one no-reply toast, says the list could not be loaded, and tries again on a tap', async () => {
    let lost = true
    // `HttpResponse.error()` is a network failure without a status, unlike a refusal. The flag is
    // read at each request, so the retry can succeed.
    server.use(http.post(`${API}/next-inspection/upcoming`, () => (lost ? HttpResponse.error() : HttpResponse.json({ payload: { data: [item], current_page: 1, last_page: 1 } }))))
    const { wrapper } = await mountScreen(UpcomingNextInspections, { token: 't', at: '/next-inspections/upcoming-next-inspections' })
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', NO_REPLY_ERROR]])
    expect(wrapper.find('.base-empty-failed').text()).toContain('The list could not be loaded.')
    lost = false
    await wrapper.find('.base-empty-failed button').trigger('click')
    await flushPromises()
    expect([wrapper.find('.base-empty-failed').exists(), wrapper.findAll('.upcoming-item').length]).toEqual([false, 1])
  })

  it('searches from page 1 and keeps the filters when paging; an item shows its fallbacks', async () => {
    // Each request's page and body in order; the page travels in the query, the filters in the
    // body.
    const asked: Array<[string | null, unknown]> = []
    server.use(
      http.post(`${API}/next-inspection/upcoming`, async ({ request }) => {
        const page = new URL(request.url).searchParams.get('page')
        asked.push([page, await request.json()])
        // 21 items at 10 a page make 3 pages, so links to pages 2 and 3 are drawn.
        return HttpResponse.json({ payload: { data: [item], current_page: Number(page), last_page: 3, per_page: 10, total: 21 } })
      }),
    )
    const { wrapper } = await mountScreen(UpcomingNextInspections, { token: 't', at: '/next-inspections/upcoming-next-inspections' })
    const text = wrapper.find('.upcoming-item').text()
    expect(text).toContain('Inspection / Installation Address: No address')
    expect(text).toContain('Created By: No name')
    expect(text).toContain('A reminder to you and your customer will be sent out on: Monday 1 June 2026')
    expect(wrapper.find('.upcoming-item a').attributes('href')).toBe('/send/certificate/homeowner/U1')

    await wrapper.findAll('.page-link').find((b) => b.text() === '3')!.trigger('click')
    await flushPromises()
    // Typing alone sends nothing: the text goes out with the submit, which also returns from page
    // 3 to page 1.
    await wrapper.find('#upcoming-search').setValue('High')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    await wrapper.findAll('.page-link').find((b) => b.text() === '2')!.trigger('click')
    await flushPromises()
    // The last entry is the one that matters for paging: page 2 still carries "High".
    expect(asked).toEqual([
      ['1', { dateRange: '', search: '' }],
      ['3', { dateRange: '', search: '' }],
      ['1', { dateRange: '', search: 'High' }],
      ['2', { dateRange: '', search: 'High' }],
    ])
  })

  it('shows only the latest request\'s reply: a late page does not overwrite the search after it, nor a late refusal', async () => {
    // A promise runs its callback at once, so `release` is the real resolver from the next line
    // on; the first value merely lets it be declared outside.
    let release = () => undefined as void
    const late = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.post(`${API}/next-inspection/upcoming`, async ({ request }) => {
        const page = new URL(request.url).searchParams.get('page')
        const { search } = (await request.json()) as { search: string }
        // Pages 2 and 3 wait for the same release, while page 1 is answered straight away.
        if (page === '2') await late
        if (page === '3') return (await late, HttpResponse.json({ payload: { message: 'Reminders are off.', reminder_status: 0 } }, { status: 403 }))
        const data = [{ ...item, readable_type: search === '' ? `Page ${page}` : `Found on ${page}` }]
        return HttpResponse.json({ payload: { data, current_page: Number(page), last_page: 3, per_page: 10, total: 21 } })
      }),
    )
    const { wrapper } = await mountScreen(UpcomingNextInspections, { token: 't', at: '/next-inspections/upcoming-next-inspections' })
    // No flush between the taps and the submit, so three requests overlap and the search is the
    // latest.
    await wrapper.findAll('.page-link').find((b) => b.text() === '2')!.trigger('click')
    await wrapper.findAll('.page-link').find((b) => b.text() === '3')!.trigger('click')
    await wrapper.find('#upcoming-search').setValue('High')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    release()
    await flushPromises()
    // A real pause gives the late replies time to arrive; without it the checks below could pass
    // simply because they had not come yet.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(wrapper.findAll('.upcoming-item h5').map((h) => h.text())).toEqual(['Found on 1'])
    // The late 403 for page 3 must bring neither its toast nor the reminders sentence, which would
    // replace the list.
    expect(toasts).toEqual([])
    expect(wrapper.text()).not.toContain('Please turn on your')
  })
})

describe('the older invoice search', () => {
  it('draws only the cards in and near the window of a long list, and filters the whole list', async () => {
    // Just one name differs, at index 700, far outside the cards drawn at first.
    const many = Array.from({ length: 1000 }, (_, i) => ({ unique_id: `I${i}`, invoice_no: String(i), customer_name: i === 700 ? 'Rare Tenant' : 'Tenant', paid: 0 }))
    // The body is the bare array, without the `payload` envelope of the other lists.
    server.use(http.get(`${API}/fetchCompletedInvoices`, () => HttpResponse.json(many)))
    const { wrapper } = await mountScreen(SearchInvoices, { token: 't', at: '/search/invoices' })
    // Cuts the trailing status from a heading, so "Invoice #0 Unpaid" compares as "Invoice #0".
    const numbers = () => wrapper.findAll('.whole-bill h5').map((h) => h.text().replace(/ (Paid|Unpaid)$/, ''))
    expect(numbers().length).toBeGreaterThan(0)
    expect(numbers().length).toBeLessThan(20)
    expect(numbers()[0]).toBe('Invoice #0')
    // The cards' parent keeps the scroll height through its bottom padding: more than 100000
    // pixels stand in for the cards left out, over 100 for each of the 1000.
    const list = wrapper.find('.whole-bill').element.parentElement!
    expect(parseFloat(list.style.paddingBottom)).toBeGreaterThan(100000)
    // Lower case finds "Rare Tenant", and a match on a card that was not drawn shows that the data
    // is searched, not the page.
    await wrapper.find('input[type=search]').setValue('rare')
    // Polls until the result is there, so the test does not depend on how soon the filter takes
    // effect.
    await vi.waitFor(() => expect(numbers()).toEqual(['Invoice #700']))
  })
})
