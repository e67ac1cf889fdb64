/*
 * Opens the dashboard against a mocked server and fakes of the phone's services, then checks its
 * rows, its start-up requests and its reactions to what the phone reports. Before each test the
 * run state is reset and new fakes are installed. A test then sets the replies with
 * `answerDuties`, replaces a fake if it needs another one, and calls `openDashboard`; this order
 * matters because the start-up work begins with the page. After that the tests drive the fakes by
 * hand and read what was recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { BModal } from 'bootstrap-vue-next'
import Dashboard from './Dashboard.vue'
import { ENTRY } from './storedEntries'
import { NO_REPLY_ERROR, toasts } from './toast'
import { RATING_TEXTS, resetRun } from './session/backgroundDuties'
import { API, server } from '@/test/server'
import { drawn, mountScreen } from '@/test/screen'
import { fakeUpdates, updates } from '@/platform/updates'
import { fakePush, push } from '@/platform/push'
import { fakeRating, rating } from '@/platform/rating'
import { fakeProgressDialog, progressDialog } from '@/platform/progressDialog'
import { fakeShell, shell } from '@/platform/shell'

type Reply = () => Response | Promise<Response>
/**
 * Gives a function rather than a response, so repeated requests are each answered with a new one;
 * the body of a response can be read once.
 */
const ok = (payload: unknown) => () => HttpResponse.json({ payload })

/** The replies of the dashboard's start-up requests; each test changes the ones it is about. */
function answerDuties(replies: Partial<Record<'review' | 'setup' | 'profile' | 'latest', Reply>> = {}) {
  const seen: string[] = []
  // The comma expression notes the name first and then returns the reply, so `seen` keeps the
  // order in which the requests arrived.
  const log = (name: string, reply: Reply) => () => (seen.push(name), reply())
  // The defaults keep the page quiet: no certificates means no rating prompt, a false flag means
  // no setup notice, and a profile that loads keeps the user signed in.
  server.use(
    http.get(`${API}/profile/review/check`, log('review', replies.review ?? ok({ no_certs: 0, disableReviewPrompt: 0 }))),
    http.get(`${API}/profile/showSetupNotification`, log('setup', replies.setup ?? ok({ showSetupNotification: false }))),
    http.get(`${API}/profile`, log('profile', replies.profile ?? ok({ name: 'Ann' }))),
    http.get(`${API}/announcements/latest`, log('latest', replies.latest ?? ok(null))),
  )
  return seen
}

let service: ReturnType<typeof fakeUpdates>
let phonePush: ReturnType<typeof fakePush>
let prompt: ReturnType<typeof fakeRating>
let dialog: ReturnType<typeof fakeProgressDialog>

// The message handler is installed once per run, so without `resetRun` a new `fakePush` could be
// left without one after an earlier test. The inner assignments keep hold of the very fake the app
// is given.
beforeEach(() => {
  resetRun()
  updates.set((service = fakeUpdates()))
  push.set((phonePush = fakePush()))
  rating.set((prompt = fakeRating()))
  progressDialog.set((dialog = fakeProgressDialog()))
})

async function openDashboard() {
  const opened = await mountScreen(Dashboard, { token: 't', at: '/dashboard' })
  await drawn()
  return opened
}

describe('dashboard', () => {
  it('lists every row in order, the announcements row second to last', async () => {
    answerDuties()
    const { wrapper } = await openDashboard()
    expect(wrapper.find('h2').text()).toBe('Dashboard')
    // Compares the whole list, so a new, renamed or moved row has to be entered here as well.
    expect(wrapper.findAll('.list-group-item').map((row) => row.text())).toEqual([
      'New Certificate', 'New Invoice', 'New Quote', 'Calendar / Appointments', 'To-Do list',
      'Inspection / Installation Addresses', 'Landlord (or agent) Addresses', 'Gas Rate Calculator', 'Invoices', 'Quotes',
      'Certificates', 'Upcoming Next Inspections', 'Shop', 'Integrations', 'Boiler Manuals', 'Ferrowick', 'Announcements', 'Settings',
    ])
    // Rows that lead to a page are links; those that first create a document are buttons, which is
    // why the tests below search for `button`.
    expect(wrapper.findAll('a.list-group-item').map((row) => row.attributes('href'))).toContain('/next-inspections/upcoming-next-inspections')
  })

  it.each([
    ['New Invoice', 'invoice'],
    ['New Quote', 'estimate'],
  ])('"%s" creates a document of type %s and opens its inspection address step', async (label, type) => {
    answerDuties()
    // The slash and the space in the id test the route: unencoded, the slash would split it into
    // two path segments. The params must give back the id exactly as the server sent it.
    server.use(http.get(`${API}/document/create/${type}`, ok('u/1 x')))
    const { wrapper, router } = await openDashboard()
    await wrapper.findAll('button.list-group-item').find((b) => b.text() === label)!.trigger('click')
    // The page changes after a request has been answered, so the route is polled rather than read
    // straight after the tap.
    await vi.waitFor(() => expect(router.currentRoute.value.params).toEqual({ cert: type, unique_id: 'u/1 x' }))
    expect(router.currentRoute.value.meta.name).toBe('newInspectionDetails')
  })

  it('a failed document start leaves the dashboard as it is', async () => {
    answerDuties()
    // An unchanged path would also be seen before anything had happened. Counting the requests and
    // then flushing makes sure the refusal has arrived before the path is read.
    let asked = 0
    server.use(http.get(`${API}/document/create/invoice`, () => (asked++, HttpResponse.json({ message: 'No' }, { status: 500 }))))
    const { wrapper, router } = await openDashboard()
    // The first button is "New Invoice", because "New Certificate" above it is a link.
    await wrapper.findAll('button.list-group-item')[0]!.trigger('click')
    await vi.waitFor(() => expect(asked).toBe(1))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/dashboard')
  })

  it('without signal for the document catalogue, "New Invoice" says so and leaves the dashboard; the next tap fetches it again', async () => {
    answerDuties()
    server.use(http.get(`${API}/document/create/invoice`, ok('u2')))
    // `doMock` is not hoisted and affects imports made after it, so this works because the
    // catalogue is imported at the tap. A static import would already have been resolved.
    vi.doMock('@/documents/catalogue', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    const { wrapper, router } = await openDashboard()
    const newInvoice = () => wrapper.findAll('button.list-group-item')[0]!.trigger('click')
    await newInvoice()
    await vi.waitFor(() => expect(toasts.map((t) => t.html)).toContain(NO_REPLY_ERROR))
    expect(router.currentRoute.value.path).toBe('/dashboard')
    // Has to come before the second tap, which then imports the real module. The test would fail
    // if the page kept the first failed import and reused it.
    vi.doUnmock('@/documents/catalogue')
    await newInvoice()
    await vi.waitFor(() => expect(router.currentRoute.value.params).toEqual({ cert: 'invoice', unique_id: 'u2' }))
  })

  // The profile request doubles as the check of the sign-in, and any of these three failures leads
  // to the logout page, not just the 401.
  it.each([
    ['a refused probe', () => HttpResponse.json({ message: 'Nope' }, { status: 500 })],
    ['the network down', () => HttpResponse.error()],
    ['a lost sign-in (401)', () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })],
  ])('signs the user out on %s', async (_, reply) => {
    answerDuties({ profile: reply })
    const { router } = await openDashboard()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/logout'))
  })

  // Searched in the whole document, as the dialog need not lie inside the mounted wrapper, and
  // looked up again at each call because it may not exist yet.
  const notice = () => document.querySelector<HTMLElement>('#finish_setup_notification')
  // A notice that is absent gives undefined here, so it counts as hidden just like one with
  // another display value.
  const noticeShown = () => notice()?.style.display === 'block'

  it('shows the finish-setup notice when the server asks; "I\'ll do this later" closes it', async () => {
    answerDuties({ setup: ok({ showSetupNotification: true }) })
    await openDashboard()
    await vi.waitFor(() => expect(noticeShown()).toBe(true))
    expect(notice()?.textContent).toContain('Finish setting up your profile.')
    // There is no close button and no footer, so the notice's own buttons are what the user can
    // answer with.
    expect(notice()?.querySelector('.btn-close, .modal-footer')).toBeNull()
    const later = [...notice()!.querySelectorAll('button')].find((b) => b.textContent === "I'll do this later")!
    later.click()
    await vi.waitFor(() => expect(noticeShown()).toBe(false))
  })

  it('the notice demands an answer: neither Escape nor a tap beside it closes it', async () => {
    // The dialog loads only when it is to be shown.
    answerDuties({ setup: ok({ showSetupNotification: true }) })
    // Checks the props of the dialog instead of sending key presses and taps, and waits for the
    // component first.
    const { wrapper } = await openDashboard()
    await vi.waitFor(() => expect(wrapper.findComponent(BModal).exists()).toBe(true))
    expect(wrapper.findComponent(BModal).props()).toMatchObject({ noCloseOnEsc: true, noCloseOnBackdrop: true, noHeaderClose: true, noFooter: true, centered: true })
  })

  it('keeps the notice hidden when the flag is not true', async () => {
    // 1 is truthy but not `true`, so this fails if the strict comparison is loosened.
    answerDuties({ setup: ok({ showSetupNotification: 1 }) })
    await openDashboard()
    await flushPromises()
    expect(noticeShown()).toBe(false)
  })
})

describe('store-rating prompt', () => {
  // The prompt starts at five certificates, and number text counts as a number. The null row
  // guards against a plain conversion: `Number(null)` is 0 and would look like "not disabled".
  it.each([
    [4, 0, false],
    [5, 0, true],
    ['7', '0', true],
    [5, 1, false],
    [5, null, false],
  ])('with %s certificates and disableReviewPrompt %s prompts: %s', async (certs, disabled, prompted) => {
    answerDuties({ review: ok({ no_certs: certs, disableReviewPrompt: disabled }) })
    await openDashboard()
    expect(prompt.prompts).toBe(prompted ? 1 : 0)
  })

  it('gives the texts and reactions: feedback mails sales, the rate dialog gets choice 1, any button disables the prompt', async () => {
    answerDuties({ review: ok({ no_certs: 5, disableReviewPrompt: 0 }) })
    let disabled = 0
    server.use(http.get(`${API}/profile/review/disable`, () => (disabled++, HttpResponse.json({}))))
    // Stubbed so that no window is opened and the address and target of the feedback mail can be
    // read from the calls.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openDashboard()
    const setup = prompt.setups[0]!
    expect(setup.texts).toEqual(RATING_TEXTS)
    expect(setup.texts.rateMessage).toContain('won’t')
    const answer = vi.fn()
    // The dialog passes in a function to answer with; the app has to call it with the choice, not
    // return the choice.
    setup.onRateDialogShow(answer)
    expect(answer).toHaveBeenCalledWith(1)
    setup.onNegativeFeedback()
    expect(open.mock.calls[0]?.[0]).toMatch(/^mailto:/)
    expect(open.mock.calls[0]?.[1]).toBe('_system')
    // The request to disable the prompt follows from the tap itself, so the flush gives it time to
    // reach the counter.
    setup.onButtonClicked(2)
    await flushPromises()
    expect(disabled).toBe(1)
  })
})

describe('over-the-air sync of the dashboard', () => {
  it('waits for the shell, then reports its steps through the native progress dialog', async () => {
    answerDuties()
    // Replaces the shell before the page opens; a shell that was ready from the start could not
    // show that the sync waits.
    const phone = fakeShell({ ready: false })
    shell.set(phone)
    await openDashboard()
    expect(service.syncs).toHaveLength(0)
    phone.makeReady()
    // Read straight after `makeReady` with nothing awaited, so the sync has to start in the same
    // turn in which the shell becomes ready.
    expect(service.syncs[0]?.options).toEqual({ installMode: 'onNextResume', minimumBackgroundDuration: 1800 })
    service.report('downloading')
    expect(dialog.shown).toEqual({ title: 'Downloading...', message: 'Downloading update...' })
    service.report('installing')
    expect(dialog.shown).toEqual({ title: 'Installing...', message: 'Installing update...' })
    service.report('installed')
    // The dialog goes away at "installed", and the toast takes over because the update is applied
    // at a later resume.
    expect(dialog.shown).toBeNull()
    expect(toasts.map((t) => [t.html, t.position])).toEqual([
      ['An update is available. It will be automatically installed next time you open the application.', 'top'],
    ])
  })

  it.each(['upToDate', 'error'] as const)('hides the dialog when the sync reports %s', async (status) => {
    answerDuties()
    await openDashboard()
    // Puts a dialog up first; without it the final check could pass with nothing ever shown.
    service.report('downloading')
    service.report(status)
    expect(dialog.shown).toBeNull()
  })
})

describe('push messages', () => {
  it('asks for permission, stores the device token and sends it encoded in its path', async () => {
    // The token holds a slash, a space and a question mark. Sent raw, the slash would add a path
    // segment and the question mark would start a query; encoded they become %2F, %20 and %3F.
    push.set((phonePush = fakePush({ deviceToken: 'ab/c d?e' })))
    answerDuties()
    let path = ''
    server.use(http.get(`${API}/profile/device-token/save/*`, ({ request }) => ((path = new URL(request.url).pathname), HttpResponse.json({}))))
    const { store } = await openDashboard()
    await vi.waitFor(() => expect(path).toBe('/api/profile/device-token/save/ab%2Fc%20d%3Fe'))
    expect(phonePush.permissionAsked).toBe(1)
    // The stored copy is the raw token; the encoding belongs to the request path alone.
    expect(store.get(ENTRY.pushToken)).toBe('ab/c d?e')
  })

  it('logs a failure to fetch the token and nothing else', async () => {
    // An `Error` given as the token makes the fake fail the fetch.
    push.set((phonePush = fakePush({ deviceToken: new Error('no token') })))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answerDuties()
    const { store } = await openDashboard()
    expect(store.get(ENTRY.pushToken)).toBeNull()
    expect(logged).toHaveBeenCalled()
    // The user gets no toast for this failure; it goes to the console and nothing is stored.
    expect(toasts).toHaveLength(0)
  })

  it('installs the message handler once per run, so one message shows one alert after many visits', async () => {
    answerDuties()
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined)
    const first = await openDashboard()
    // Leaving the page does not remove the handler, and the second visit must not add another. Two
    // handlers on the same fake would show the alert twice.
    first.wrapper.unmount()
    await openDashboard()
    expect(phonePush.handlers).toHaveLength(1)
    phonePush.receive({ messageType: 'notification', body: 'Job booked' })
    expect(alert.mock.calls).toEqual([['Job booked']])
  })

  // The text may sit in `body`, in `notification.body` or in `aps.alert.body`. A notification
  // without any of them shows nothing, and neither does a message of another type, even if it has
  // a body.
  it.each([
    [{ messageType: 'notification', body: 'A' }, 'A'],
    [{ messageType: 'notification', notification: { body: 'B' } }, 'B'],
    [{ messageType: 'notification', aps: { alert: { body: 'C' } } }, 'C'],
    [{ messageType: 'notification', title: 'no text' }, null],
    [{ messageType: 'data', body: 'D' }, null],
  ])('message %j shows the alert %s', async (message, text) => {
    answerDuties()
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined)
    // Keeps log output of the messages out of the test run.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await openDashboard()
    phonePush.receive(message)
    expect(alert.mock.calls).toEqual(text === null ? [] : [[text]])
  })

  it('a fault inside the handler is caught and logged', async () => {
    answerDuties()
    vi.spyOn(window, 'alert').mockImplementation(() => {
      throw new Error('no dialog')
    })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openDashboard()
    // `receive` runs the handler directly, so an exception that got out of it would surface here.
    expect(() => phonePush.receive({ messageType: 'notification', body: 'A' })).not.toThrow()
    expect(logged).toHaveBeenCalled()
  })
})
