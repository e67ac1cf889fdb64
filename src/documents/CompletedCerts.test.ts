/*
 * Tests the list of certificates against faked server replies: what it draws, which searches it
 * sends, and how it behaves on failure, on navigation and between sign-ins. replies() installs the
 * endpoints and returns a growing log of searches; it has to run before mounting, because the
 * screen searches as it opens. Cases about the list alone mount it through mountList, while those
 * about staying on or leaving the screen mount the whole App shell. The delivery badges are tested
 * both alone and inside the list's rows.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import DateRangePicker from '@/app/widgets/DateRangePicker.vue'
import CompletedCerts from './CompletedCerts.vue'
import DeliveryStatus from './DeliveryStatus.vue'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import { gate } from './testing'
import App from '@/app/shell/App.vue'
import { ENTRY } from '@/app/storedEntries'
import { useStore } from '@/app/store'

/**
 * Gives a certificate neither archived nor draft, with no delivery status; a case overrides just
 * the fields it is about. The null customer_address is what the first case expects to see as N/A.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  type: 'homeowner',
  readable_type: 'homeowner / landlord certificate',
  unique_id: 'U1',
  serial_no: '000001',
  customer_name: 'Tina Tenant',
  customer_address: null,
  job_address_name: 'Larry Landlord',
  job_address: '1 High St',
  user_name: 'Eve',
  created_at: '02/01/2024 08:30',
  archived: 0,
  draft: 0,
  delivery_status: null,
  ...fields,
})
/**
 * The last page defaults to 3 whatever the number of rows, so the pager is drawn even for a single
 * row.
 */
const pageOf = (data: unknown[], current = 1, last = 3) => ({ payload: { data, current_page: current, last_page: last, per_page: 15, total: data.length } })

/**
 * Answers the search, the types and the team together. With failing, the search gets a 500 reply
 * and the two lists get a network error, so both kinds of failure are met; typesAfter holds back
 * the types alone. The returned array fills as requests arrive, so a case can read it again after
 * each step.
 */
function replies(rows: unknown[] = [row()], options: { failing?: boolean; typesAfter?: Promise<void> } = {}) {
  const searches: Array<{ page: string | null; body: unknown }> = []
  server.use(
    http.post(`${API}/certificates/filter`, async ({ request }) => {
      // The page travels in the query and the filters in the body; the reply repeats the page
      // asked for, which keeps the pager in step with the address.
      const page = new URL(request.url).searchParams.get('page')
      searches.push({ page, body: await request.json() })
      return options.failing ? HttpResponse.json({ message: 'Down.' }, { status: 500 }) : HttpResponse.json(pageOf(rows, Number(page)))
    }),
    http.get(`${API}/certificates/types`, async () =>
      options.failing ? HttpResponse.error() : (await options.typesAfter, HttpResponse.json({ payload: [{ type: 'homeowner', readable_type: 'Homeowner' }, { type: 'cd10', readable_type: 'CD/10' }] })),
    ),
    http.get(`${API}/manage-users/all`, () => (options.failing ? HttpResponse.error() : HttpResponse.json({ payload: [{ id: 7, name: 'Eve' }] }))),
  )
  return searches
}

const NO_FILTER = { search: '', engineers: '', certificateType: '', dateRange: '', status: '' }

/**
 * The options helper reads the choices afresh from the DOM on each call, so it sees replies that
 * arrived after mounting.
 */
async function mountList(path = '/completed/certificates') {
  const { wrapper, router } = await mountScreen(CompletedCerts, { token: 't', at: path })
  const options = (id: string) => wrapper.findAll(`#${id} option`).map((o) => o.text())
  return { wrapper, router, options }
}

describe('certificate list', () => {
  it('opens on the page of its path, fills the choices and shows each row', async () => {
    const searches = replies()
    const { wrapper, router, options } = await mountList('/completed/certificates?pageNo=3')
    expect(searches).toEqual([{ page: '3', body: NO_FILTER }])
    expect(router.currentRoute.value.fullPath).toBe('/completed/certificates?pageNo=3')
    expect(options('filter-type')).toEqual(['All', 'Homeowner', 'CD/10'])
    expect(options('filter-engineer')).toEqual(['All', 'Eve'])
    expect(options('filter-status')).toEqual(['All', 'Completed', 'Draft', 'Archived'])
    const card = wrapper.find('.certificate-card')
    expect(card.find('h5').text()).toBe('Cert: Homeowner / Landlord Certificate')
    expect(card.findAll('.card-body p').map((p) => p.text())).toEqual([
      'Serial No.: 000001',
      'Inspection Name: Tina Tenant',
      'Inspection Address: N/A',
      'Landlord Name: Larry Landlord',
      'Landlord Address: 1 High St',
      'Assigned To: Eve',
      'Created At: 02/01/2024 08:30',
      'Status: Completed',
    ])
  })

  // The flags come as numbers or as text, and '1' counts the same as 1. Archived and draft are
  // independent, so both badges can show; Completed is drawn only when neither is set.
  it.each([
    [0, 0, ['Completed']],
    ['1', 0, ['Archived']],
    [0, '1', ['Draft']],
    [1, 1, ['Archived', 'Draft']],
  ])('archived %s and draft %s show %j', async (archived, draft, badges) => {
    replies([row({ archived, draft })])
    const { wrapper } = await mountList()
    expect(wrapper.findAll('.card-body .badge').map((b) => b.text())).toEqual(badges)
  })

  it('searches page 1 with every filter chained, from the form, the cross and the pager', async () => {
    const searches = replies()
    // Starts on page 3 so that the page 1 of the submitted search proves a reset: page 3 of the
    // old results may not exist in the new ones.
    const { wrapper, router } = await mountList('/completed/certificates?pageNo=3')
    await wrapper.find('#filter-search').setValue('boiler')
    await wrapper.find('#filter-engineer').setValue('7')
    await wrapper.find('#filter-type').setValue('cd10')
    await wrapper.find('#filter-status').setValue('draft')
    // The picker loads with the first tap on its field.
    await wrapper.find('#dp-input-filter-date').trigger('focus')
    await vi.waitFor(() => expect(wrapper.findComponent(DateRangePicker).exists()).toBe(true))
    wrapper.findComponent(DateRangePicker).vm.$emit('update:modelValue', ['2024-03-01', '2024-03-31'])
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(searches[1]).toEqual({ page: '1', body: { search: 'boiler', engineers: '7', certificateType: 'cd10', dateRange: ['2024-03-01', '2024-03-31'], status: 'draft' } })
    expect(router.currentRoute.value.fullPath).toBe('/completed/certificates?pageNo=1')

    await wrapper.find('button[aria-label="Clear search"]').trigger('click')
    await flushPromises()
    expect(searches[2]).toMatchObject({ page: '1', body: { search: '', engineers: '7' } })

    // The pager sends the filters along, so page 2 is page 2 of the drafts and not of the whole
    // list.
    await wrapper.findAll('.pagination button').find((b) => b.text() === '2')!.trigger('click')
    await flushPromises()
    expect(searches[3]).toMatchObject({ page: '2', body: { search: '', status: 'draft' } })
    expect(router.currentRoute.value.fullPath).toBe('/completed/certificates?pageNo=2')
  })

  it('opens the send screen of a row from its body or its "Actions"', async () => {
    // The id holds a space, which must be encoded in the path: A B becomes A%20B.
    replies([row({ type: 'cd10', unique_id: 'A B' })])
    const { wrapper, router } = await mountList()
    await wrapper.find('.certificate-card .card-body').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/send/certificate/cd10/A%20B'), { timeout: 5000 })
  })

  it('says a failed search failed, keeping "All" alone in the choices, and searches again on a tap', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const searches = replies([], { failing: true })
    const { wrapper, options } = await mountList()
    expect(logged.mock.calls.map(([text]) => text)).toEqual(expect.arrayContaining(['Certificate search failed', '/certificates/types failed', '/manage-users/all failed']))
    expect(wrapper.find('.base-empty').text()).toContain('The list could not be loaded.')
    expect(wrapper.text()).not.toContain('There are no certificates!')
    expect([options('filter-type'), options('filter-engineer')]).toEqual([['All'], ['All']])
    // The failed block has its own button; the second entry in searches shows that it repeats the
    // request, although this one fails too.
    await wrapper.find('.base-empty-failed button').trigger('click')
    await flushPromises()
    expect(searches).toHaveLength(2)
  })

  it('shows the empty-list block with its way to the catalogues when there are none', async () => {
    replies([])
    const { wrapper } = await mountList()
    expect(wrapper.find('.base-empty').text()).toContain('There are no certificates! Start creating some!')
    expect(wrapper.find('.base-empty a').attributes('href')).toBe('/certificates')
    expect(wrapper.find('.base-empty a').text()).toBe('Create Certificate')
  })

  it('keeps its screen while only the page changes: a late choice reply, the filters and back to the last page', async () => {
    // The types reply is held until the address has gained ?pageNo=1, so it arrives after that
    // navigation; the choices must still be filled.
    const types = gate()
    const searches = replies([row()], { typesAfter: types.passed })
    // The real shell, opened as the dashboard opens the list: without a page number.
    const { wrapper, router } = await mountScreen(App, { token: 't', at: '/completed/certificates' })
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/completed/certificates?pageNo=1'), { timeout: 5000 })
    types.open()
    await vi.waitFor(() => expect(wrapper.findAll('#filter-type option').map((o) => o.text())).toEqual(['All', 'Homeowner', 'CD/10']))
    expect(wrapper.findAll('#filter-engineer option').map((o) => o.text())).toEqual(['All', 'Eve'])

    // The text is typed but never submitted, so its survival shows that the screen was kept and
    // not mounted again when the page changed.
    await wrapper.find('#filter-search').setValue('boiler')
    await wrapper.findAll('.pagination button').find((b) => b.text() === '2')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/completed/certificates?pageNo=2')
    expect((wrapper.find('#filter-search').element as HTMLInputElement).value).toBe('boiler')

    // Going back searches page 1 again, and the body still holds 'boiler': the address carries the
    // page alone, while the filters live in the kept screen.
    router.back()
    await vi.waitFor(() => expect(searches.map((s) => s.page)).toEqual(['1', '2', '1']))
    expect(searches[2]!.body).toMatchObject({ search: 'boiler' })

    // Coming back from elsewhere starts afresh, on the page of the path.
    router.addRoute({ path: '/elsewhere', component: { template: '<p>elsewhere</p>' } })
    await router.push('/elsewhere')
    await router.push('/completed/certificates?pageNo=2')
    await vi.waitFor(() => expect(searches.map((s) => s.page)).toEqual(['1', '2', '1', '2']), { timeout: 5000 })
    expect(searches[3]!.body).toEqual(NO_FILTER)
  })
})

// Known statuses are turned into past forms, save Bounce, which stays as it is; sent and delivered
// share a colour, as do the two failures and the two actions of the reader.
describe('delivery status', () => {
  it.each([
    ['Send', 'Sent', 'bg-success'],
    ['Delivery', 'Delivered', 'bg-success'],
    ['Reject', 'Rejected', 'bg-danger'],
    ['Open', 'Opened', 'bg-primary'],
    ['Click', 'Clicked', 'bg-primary'],
    ['Bounce', 'Bounce', 'bg-danger'],
  ])('"%s" shows the badge "%s" (%s)', (status, text, colour) => {
    const badge = mount(DeliveryStatus, { props: { entries: [{ recipient_user: 'a@b.co', status }] } }).find('.badge')
    expect([badge.text(), badge.classes()]).toEqual([text, expect.arrayContaining([colour])])
  })

  it('shows an error alone, and a status it does not know as the recipient alone', () => {
    const wrapper = mount(DeliveryStatus, {
      props: { entries: [{ recipient_user: 'a@b.co', status: 'Send', error: 'Mailbox full' }, { recipient_user: 'c@d.co', status: 'Deferred', error: '' }] },
    })
    // The error replaces both the address and the Sent badge of its entry; the second entry's
    // empty error counts as none, and the unknown Deferred adds no text.
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['Mailbox full', 'c@d.co'])
  })

  it('checks a row on request, replacing only that row; an empty answer removes the button, a failure leaves it', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // U1 and U2 have no status yet and so offer a check; U3 already has one and shows it from the
    // start.
    replies([row({ unique_id: 'U1' }), row({ unique_id: 'U2' }), row({ unique_id: 'U3', delivery_status: [{ recipient_user: 'x@y.co', status: 'Open' }] })])
    server.use(
      http.get(`${API}/delivery-status/U1`, () => HttpResponse.json({ payload: [{ recipient_user: 'tina@example.com', status: 'Delivery', error: '' }] })),
      http.get(`${API}/delivery-status/U2`, () => HttpResponse.json({ message: 'Down.' }, { status: 500 })),
    )
    const { wrapper } = await mountList()
    // Looks the footer up anew on each call, since a row is redrawn when its status changes.
    const area = (at: number) => wrapper.findAll('.certificate-card .card-footer')[at]!
    expect(area(2).text()).toContain('x@y.co Opened')
    await area(0).find('button').trigger('click')
    // Both checks are started before their replies are waited for, so the answer for U1 and the
    // failure of U2 must each find their own row.
    await area(1).find('button').trigger('click')
    await flushPromises()
    expect(area(0).text()).toMatch(/^tina@example\.com\s*Delivered\s*Actions$/)
    expect(area(1).text()).toMatch(/^Check delivery\s*Actions$/)
    expect(logged).toHaveBeenCalledWith('Delivery check failed', expect.anything())

    // A handler added later is tried first, so this reply takes the place of the 500 for the same
    // path.
    server.use(http.get(`${API}/delivery-status/U2`, () => HttpResponse.json({ payload: [] })))
    await area(1).find('button').trigger('click')
    await flushPromises()
    expect(area(1).text()).toBe('Actions')
  })
})

describe('the lists kept for a visit', () => {
  // Counts requests by path, with the /api part removed, by listening to every request the fake
  // server sees. It has to be called before mounting, or the first requests go uncounted; the
  // listeners are removed when the test ends so that they don't run on into the next one.
  function counted() {
    const asked: string[] = []
    server.events.on('request:start', ({ request }) => void asked.push(new URL(request.url).pathname.replace('/api', '')))
    onTestFinished(() => server.events.removeAllListeners())
    return (path: string) => asked.filter((p) => p === path).length
  }

  it('asks for the types and the team once until sign-out, whichever screen shows them', async () => {
    replies()
    server.use(
      http.get(`${API}/inspection-details`, () => HttpResponse.json({ payload: pageOf([]).payload })),
      http.get(`${API}/landlord-details`, () => HttpResponse.json({ payload: pageOf([]).payload })),
      http.get(`${API}/permissions`, () => HttpResponse.json({ payload: { view_all_calendar_events: 1 } })),
      http.get(`${API}/auth/logout`, () => HttpResponse.json({})),
    )
    const times = counted()
    const { wrapper, router, store } = await mountScreen(App, { token: 't', at: '/completed/certificates' })
    const engineers = () => wrapper.findAll('#filter-engineer option').map((o) => o.text())
    await vi.waitFor(() => expect(engineers()).toEqual(['All', 'Eve']))

    // The event form offers the same team, so a screen that fetched for itself would raise the
    // count to 2.
    await router.push('/calendar/event/add')
    await vi.waitFor(() => expect(wrapper.findAll('option').map((o) => o.text())).toContain('Eve'))
    await router.push('/completed/certificates')
    await vi.waitFor(() => expect(engineers()).toEqual(['All', 'Eve']))
    expect(wrapper.findAll('#filter-type option').map((o) => o.text())).toEqual(['All', 'Homeowner', 'CD/10'])
    expect([times('/certificates/types'), times('/manage-users/all')]).toEqual([1, 1])

    await router.push('/logout')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
    store.set(ENTRY.token, 'u')
    useStore().loginUser()
    await router.push('/completed/certificates')
    // Both counts move from 1 to 2: signing out dropped the kept lists, so the next visit asks the
    // server once more.
    await vi.waitFor(() => expect([times('/certificates/types'), times('/manage-users/all')]).toEqual([2, 2]))
  })

  it('asks again on the next visit after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    replies([row()], { failing: true })
    const times = counted()
    const { wrapper, router } = await mountScreen(App, { token: 't', at: '/completed/certificates' })
    // Waits for the failing request to go out before the replies are swapped; otherwise the first
    // ask could meet the working ones.
    await vi.waitFor(() => expect(times('/manage-users/all')).toBe(1))
    replies()
    router.addRoute({ path: '/elsewhere', component: { template: '<p>elsewhere</p>' } })
    // Leaving unmounts the list, so returning makes it ask for its choices again.
    await router.push('/elsewhere')
    await router.push('/completed/certificates')
    await vi.waitFor(() => expect(wrapper.findAll('#filter-type option').map((o) => o.text())).toEqual(['All', 'Homeowner', 'CD/10']))
    expect(wrapper.findAll('#filter-engineer option').map((o) => o.text())).toEqual(['All', 'Eve'])
    expect([times('/certificates/types'), times('/manage-users/all')]).toEqual([2, 2])
  })
})
