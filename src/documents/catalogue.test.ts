/*
 * Runs the certificates hub, the catalogue lists and the favourites screen through the router
 * against a mocked server. Each test registers its replies and then opens a path with
 * `openScreen`. Creating a document is followed to the bridge route it leads to, and stars are
 * read through `aria-pressed`. Where timing matters, a `gate` holds one reply back until the test
 * opens it, so the state before an answer and replies that arrive out of order can be checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { API, server } from '@/test/server'
import { NO_REPLY_ERROR, toasts } from '@/app/toast'
import { gate, openScreen, requestLog } from './testing'

/**
 * The name simply repeats the type. The catalogue tests still find full labels such as "CD/14 Oil
 * Warning & Advice Notice", so catalogue rows do not take their text from this reply.
 */
const favouritesReply = (types: string[]) => HttpResponse.json({ payload: types.map((type) => ({ type, name: type })) })

/**
 * Finds the star by the exact label of its row and searches again on every call, so it is called
 * anew after each change. A wrong label throws with its name instead of failing later on an empty
 * result.
 */
function starOf(wrapper: Awaited<ReturnType<typeof openScreen>>['wrapper'], label: string) {
  const row = wrapper.findAll('.catalogue-row').find((r) => r.find('.label').text() === label)
  if (!row) throw new Error(`No row ${label}`)
  return row.find('.star')
}

/**
 * `profile` is a function so that a test can give a good reply, an error status or no reply at
 * all. `recent` defaults to null, which the hub shows as no recent certificates.
 */
function hubReplies(profile: () => Response, recent: unknown = null) {
  server.use(
    http.get(`${API}/favourites`, () => favouritesReply([])),
    http.get(`${API}/document/recent`, () => HttpResponse.json({ payload: recent })),
    http.get(`${API}/getProfileData`, profile),
  )
}

describe('certificates hub', () => {
  // The flag may come as a string, a number or a boolean. The string '0' is the trap: it is truthy
  // in JavaScript, so a plain truth test would hide the gas groups from a gas account.
  it.each([
    ['"0"', '0', true],
    ['0', 0, true],
    ['"1"', '1', false],
    ['1', 1, false],
    ['true', true, false],
  ])('oftec_only %s shows the gas and miscellaneous groups: %s', async (_, flag, gasShown) => {
    // The profile arrives as a bare array with one record, not wrapped in `payload` like the other
    // replies.
    hubReplies(() => HttpResponse.json([{ oftec_only: flag }]))
    const { wrapper } = await openScreen('/certificates')
    const items = wrapper.findAll('.all > li').map((li) => li.text())
    const oil = ['Domestic Oil Certificates', 'Job Sheet']
    // The full lists fix the order as well as the choice: five entries for a gas account, and for
    // an oil-only one just the oil group and the job sheet.
    expect(items).toEqual(gasShown ? ['Domestic Gas Certificates', 'Non-Domestic Gas Certificates', 'Domestic Oil Certificates', 'Miscellaneous Certificates', 'Job Sheet'] : oil)
  })

  it('keeps every group and says so when the profile cannot be read; no recent shows its text', async () => {
    hubReplies(() => HttpResponse.json({ message: 'x' }, { status: 500 }))
    const { wrapper } = await openScreen('/certificates')
    // With the profile unread the hub cannot tell which groups apply, so it keeps all five rather
    // than hide some wrongly.
    expect(wrapper.findAll('.all > li')).toHaveLength(5)
    expect(toasts.map((t) => [t.kind, t.html])).toContainEqual(['error', 'Unable to get profile data.'])
    expect(wrapper.find('.recent').text()).toBe('No recent certificates')
  })

  it('a profile request that gets no reply keeps every group and says so once', async () => {
    hubReplies(() => HttpResponse.error())
    const { wrapper } = await openScreen('/certificates')
    expect(wrapper.findAll('.all > li')).toHaveLength(5)
    // Exactly one toast: the general text for a lost reply must not be joined by "Unable to get
    // profile data.", which belongs to the error status above.
    expect(toasts.map((t) => t.html)).toEqual([NO_REPLY_ERROR])
  })

  it('the recent item starts a new document of its type', async () => {
    hubReplies(() => HttpResponse.json([{ oftec_only: 0 }]), { type: 'cd11', name: 'CD/11 Report' })
    server.use(http.get(`${API}/document/create/cd11`, () => HttpResponse.json({ payload: 'uid-1' })))
    const { wrapper, router } = await openScreen('/certificates')
    expect(wrapper.find('.recent').text()).toBe('CD/11 Report')
    await wrapper.find('.recent button').trigger('click')
    // The path joins the type of the recent item with the id from the create reply, `uid-1`.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/bridge/inspection-details/cd11/uid-1'))
  })

  it('a recent type outside the list sends no request', async () => {
    // The type comes from the server and would become part of a request path; `../auth/logout`
    // would climb out of `document/create`. It must be checked against the known types first.
    hubReplies(() => HttpResponse.json([{ oftec_only: 0 }]), { type: '../auth/logout', name: 'Odd' })
    const { wrapper, router } = await openScreen('/certificates')
    // Logging starts after the screen has opened, so the opening loads are not in it and an empty
    // log means that the tap sent nothing.
    const log = requestLog()
    await wrapper.find('.recent button').trigger('click')
    await flushPromises()
    expect(log).toEqual([])
    expect(router.currentRoute.value.path).toBe('/certificates')
  })
})

describe('catalogue rows', () => {
  it('a row creates a document of its key and opens its bridge with the unique_id encoded', async () => {
    server.use(
      http.get(`${API}/favourites`, () => favouritesReply([])),
      http.get(`${API}/document/create/boiler_commissioning`, () => HttpResponse.json({ payload: 'a/b?c' })),
    )
    const { wrapper, router } = await openScreen('/certificates/domestic')
    expect(wrapper.findAll('.label').map((l) => l.text())).toEqual([
      'Homeowner / Landlord Certificate',
      'Danger Do Not Use / Warning Notice',
      'Breakdown Record',
      'Service / Maintenance Record',
      'Legionella Risk Assessment',
      'Gas Boiler System Commissioning',
    ])
    await wrapper.findAll('.label')[5]!.trigger('click')
    // In its raw form the slash would add a path segment and the question mark would start a
    // query. Encoded, `a/b?c` becomes `a%2Fb%3Fc` and stays one segment, which the next check
    // reads back in its original form.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/bridge/inspection-details/boiler_commissioning/a%2Fb%3Fc'))
    expect(router.currentRoute.value.params.unique_id).toBe('a/b?c')
  })

  it('a double tap creates one document; a tap after a failed create creates again', async () => {
    let creates = 0
    server.use(
      http.get(`${API}/favourites`, () => favouritesReply([])),
      http.get(`${API}/document/create/breakdown_records`, () => (++creates === 1 ? HttpResponse.json({ message: 'No' }, { status: 500 }) : HttpResponse.json({ payload: 'u-2' }))),
    )
    const { wrapper, router } = await openScreen('/certificates/domestic')
    // A function rather than a stored element, so each tap finds the row as it is rendered at that
    // moment.
    const row = () => wrapper.findAll('.label')[2]!
    await row().trigger('click')
    await flushPromises()
    // Both clicks are fired before either is awaited, so the second one meets a create that is
    // still running.
    await Promise.all([row().trigger('click'), row().trigger('click')])
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/bridge/inspection-details/breakdown_records/u-2'))
    // One failed create plus one for the double tap. A 3 would mean that both taps got through; a
    // 1 that the failure had left the row locked.
    expect(creates).toBe(2)
  })

  it('the oil catalogue lists its six rows; a second tap while a document is being created starts none', async () => {
    const created = gate()
    let creates = 0
    server.use(
      http.get(`${API}/favourites`, () => favouritesReply(['cd14'])),
      http.get(`${API}/document/create/cd11`, async () => {
        // Counted before waiting at the gate, so a second request would show up even while the
        // first is held.
        creates++
        await created.passed
        return HttpResponse.json({ payload: 'oil-1' })
      }),
    )
    const { wrapper, router } = await openScreen('/certificates/oil')
    expect(wrapper.find('h1').text()).toBe('Oil Certificates')
    expect(wrapper.findAll('.label').map((l) => l.text())).toEqual([
      'CD/10 Oil Firing Installation Completion Report',
      'CD/11 Oil Firing Servicing and Commissioning Report',
      'CD/12 Landlord Oil Installation Check',
      'CD/14 Oil Warning & Advice Notice',
      'CD/51 Commercial Oil Firing Service Report',
      'TI33D Domestic Oil Storage Tank Spillage & Fire Risk Assessment',
    ])
    // The favourite `cd14` is matched to its row by key.
    expect(starOf(wrapper, 'CD/14 Oil Warning & Advice Notice').attributes('aria-pressed')).toBe('true')
    const cd11 = wrapper.findAll('.label')[1]!
    await cd11.trigger('click')
    await cd11.trigger('click')
    // Gives a possible second request time to reach the handler before the first is answered;
    // otherwise the count could be taken too early.
    await flushPromises()
    created.open()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/bridge/inspection-details/cd11/oil-1'))
    expect(creates).toBe(1)
  })

  it('a failed create stays on the catalogue', async () => {
    server.use(
      http.get(`${API}/favourites`, () => favouritesReply([])),
      http.get(`${API}/document/create/cp15`, () => HttpResponse.json({ message: 'No' }, { status: 422 })),
    )
    const { wrapper, router } = await openScreen('/certificates/non-domestic')
    // The last row of this catalogue is the one whose key is `cp15`, the only create that has a
    // handler here.
    await wrapper.findAll('.label').at(-1)!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/certificates/non-domestic')
  })

  it('gas_warning starred once shows starred in both catalogues', async () => {
    server.use(http.get(`${API}/favourites`, () => favouritesReply(['gas_warning'])))
    // The same key is listed in both catalogues. Each is opened anew and must show exactly one
    // pressed star, so the favourite marks no other row.
    for (const path of ['/certificates/domestic', '/certificates/non-domestic']) {
      const { wrapper } = await openScreen(path)
      expect(starOf(wrapper, 'Danger Do Not Use / Warning Notice').attributes('aria-pressed')).toBe('true')
      expect(wrapper.findAll('.star[aria-pressed="true"]')).toHaveLength(1)
    }
  })

  it('a star fills at once, before the server answers, and then follows the server list', async () => {
    let saved: unknown
    const answer = gate()
    server.use(
      http.get(`${API}/favourites`, () => favouritesReply(saved ? ['legionella', 'homeowner'] : [])),
      http.post(`${API}/favourites/save`, async ({ request }) => {
        // Set before the gate, and it also switches the favourites reply: from now on that list
        // holds `homeowner` too, which the user never tapped.
        saved = await request.json()
        await answer.passed
        return HttpResponse.json({ payload: 'Added' })
      }),
    )
    const { wrapper } = await openScreen('/certificates/domestic')
    await starOf(wrapper, 'Legionella Risk Assessment').trigger('click')
    await flushPromises()
    // The save is still held, so this star can only come from the tap itself.
    expect(starOf(wrapper, 'Legionella Risk Assessment').attributes('aria-pressed')).toBe('true')
    expect(starOf(wrapper, 'Homeowner / Landlord Certificate').attributes('aria-pressed')).toBe('false')
    answer.open()
    // The untapped star proves that the list was fetched again after the save and replaced the
    // local state.
    await vi.waitFor(() => expect(starOf(wrapper, 'Homeowner / Landlord Certificate').attributes('aria-pressed')).toBe('true'))
    expect(saved).toEqual({ type: 'legionella' })
    expect(toasts).toEqual([])
  })

  it('two quick taps send an add and then a remove, and settle on the server list of the last reply', async () => {
    // Plays the server's store; the add and remove handlers below change it, and each list request
    // reads it.
    const stored = new Set<string>()
    const stale = gate()
    let listed = 0
    server.use(
      http.get(`${API}/favourites`, async () => {
        // The list asked for after the add answers last, with what was stored then: it must not win.
        const snapshot = [...stored]
        // The lists are counted: 1 on opening, 2 after the add, 3 after the remove. The second
        // holds `breakdown_records` and is kept back until the third has been answered.
        if (++listed === 2) await stale.passed
        return favouritesReply(snapshot)
      }),
      http.post(`${API}/favourites/save`, async ({ request }) => {
        stored.add(((await request.json()) as { type: string }).type)
        return HttpResponse.json({ payload: 'Added' })
      }),
      http.delete(`${API}/favourites/remove/:key`, ({ params }) => {
        stored.delete(String(params.key))
        return HttpResponse.json({ payload: 'Removed' })
      }),
    )
    const { wrapper } = await openScreen('/certificates/domestic')
    const log = requestLog()
    const star = () => starOf(wrapper, 'Breakdown Record')
    await star().trigger('click')
    // The second tap waits until the list after the add has been requested. Otherwise the stale
    // reply that this test is about might not exist.
    await vi.waitFor(() => expect(log.map((r) => r.method + ' ' + r.path)).toContain('GET /favourites'))
    await star().trigger('click')
    expect(star().attributes('aria-pressed')).toBe('false')
    await vi.waitFor(() => expect(listed).toBe(3))
    await flushPromises()
    // Now the outdated list arrives last. If the screen took replies simply as they come in, the
    // star would fill again.
    stale.open()
    await flushPromises()
    // List requests are filtered out, leaving the two changes: one add, then one remove, in the
    // order of the taps.
    expect(log.map((r) => r.method + ' ' + r.path).filter((r) => !r.startsWith('GET'))).toEqual(['POST /favourites/save', 'DELETE /favourites/remove/breakdown_records'])
    expect(star().attributes('aria-pressed')).toBe('false')
  })
})

describe('favourites screen', () => {
  it('shows the empty message only once loading has ended', async () => {
    const answer = gate()
    server.use(
      http.get(`${API}/favourites`, async () => {
        await answer.passed
        return favouritesReply([])
      }),
    )
    const { wrapper } = await openScreen('/favourites')
    expect(wrapper.text()).toContain('Loading...')
    // While the list is unknown, the empty message would be wrong for a user who does have
    // favourites, so it must wait for the reply.
    expect(wrapper.find('.base-empty').exists()).toBe(false)
    answer.open()
    await vi.waitFor(() => expect(wrapper.find('.base-empty').text()).toBe('Add favourites by tapping on the heart icon next to the certificate you want to favourite!'))
  })

  it('filters by the typed text, starts a document from a row, and a star removes after the reload with a toast', async () => {
    let list = [
      { type: 'unvented_hot_water', name: 'Unvented Hot Water Cylinders' },
      { type: 'cd12', name: 'CD/12 Landlord Oil Installation Check' },
    ]
    server.use(
      http.get(`${API}/favourites`, () => HttpResponse.json({ payload: list })),
      http.delete(`${API}/favourites/remove/cd12`, () => {
        // Removes `cd12` from what the next list request returns, so the row vanishes only if the
        // screen loads again.
        list = list.slice(0, 1)
        return HttpResponse.json({ payload: 'Favourite removed' })
      }),
      http.get(`${API}/document/create/unvented_hot_water`, () => HttpResponse.json({ payload: 'u-9' })),
    )
    const { wrapper, router } = await openScreen('/favourites')
    // The filter ignores case: `oil` finds "CD/12 Landlord Oil Installation Check" and leaves out
    // the cylinder row.
    await wrapper.find('input[type="search"]').setValue('oil')
    expect(wrapper.findAll('.label').map((l) => l.text())).toEqual(['CD/12 Landlord Oil Installation Check'])
    await wrapper.find('.star').trigger('click')
    // Unlike a star in the catalogues, the row does not change ahead of the server; it is still
    // there until the reload.
    expect(wrapper.findAll('.catalogue-row')).toHaveLength(1)
    await flushPromises()
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['success', 'Favourite removed']])
    await wrapper.find('input[type="search"]').setValue('')
    // With the filter cleared, only the remaining favourite is listed, so the other row was really
    // removed and not just hidden by the search text.
    expect(wrapper.findAll('.label').map((l) => l.text())).toEqual(['Unvented Hot Water Cylinders'])
    await wrapper.find('.label').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/bridge/inspection-details/unvented_hot_water/u-9'))
  })
})
