/*
 * Drives real form screens against mocked server replies to pin down how unsaved typing is
 * protected: the draft kept in the key-value store, the question asked before leaving, the save
 * held back after a failed load, and the focus on a refused field. A test declares its replies
 * first, because opening the screen starts the load, then types or taps and looks at the store,
 * the route, the toasts or the posted bodies. The homeowner appliance form with STORED as its
 * record serves for most of this.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import { toasts } from '@/app/toast'
import { DRAFTS_ENTRY, DRAFT_LIFETIME_MS, fingerprint } from '@/app/drafts'
import { LEAVE_TEXT, LEAVE_TITLE, LOAD_FAILED, SIGN_OUT_TEXT } from '@/app/editGuard'
import { confirmDialog } from '@/app/widgets/dialogs'
import { keyValueStore } from '@/platform/storage'
import type { FormValues } from './formRecord'

// Vitest lifts this above the imports, so the screens get the fake dialog too. It answers yes
// unless a test queues another answer.
vi.mock('@/app/widgets/dialogs', () => ({ confirmDialog: vi.fn(async () => true), messageDialog: vi.fn(async () => undefined) }))
vi.mock('@/documents/instruments/DeviceChooser.vue', () => import('@/test/chooser'))

const asked = vi.mocked(confirmDialog)
// Clearing forgets the calls but keeps the answer, so each test counts only its own questions.
beforeEach(() => asked.mockClear())

/**
 * Both the address the screen opens at and the key its draft is stored under. The last segment is
 * the record's id, which is why the load goes to /homeowner/appliance/5.
 */
const APPLIANCE = '/new/homeowner/save-appliance/U1/5'
const STORED = { id: 5, unique_id: 'U1', make: 'Worcester', location: 'Kitchen' }

const loads = (path: string, payload: unknown) => server.use(http.get(`${API}${path}`, () => HttpResponse.json({ payload })))
/**
 * Hands back the list at once and fills it as posts arrive. A body is recorded before the reply is
 * made, so a refused save is counted as well.
 */
function saves(path: string, reply: () => Response = () => HttpResponse.json({ payload: 'Saved.' })) {
  const bodies: FormValues[] = []
  server.use(http.post(`${API}${path}`, async ({ request }) => (bodies.push((await request.json()) as FormValues), reply())))
  return bodies
}

const open = (at: string, entries: Record<string, string> = {}) => mountScreen(null, { token: 't', at, entries })
/**
 * A missing entry reads as no drafts at all, so callers can look up a path without a null check.
 */
const drafts = () => JSON.parse(keyValueStore().get(DRAFTS_ENTRY) ?? '{}') as Record<string, { values: FormValues; over: string; at: number }>
/**
 * By default a fresh draft typed over exactly STORED, which is one that gets offered. `over` keeps
 * a fingerprint of the record underneath, so passing another record or an old `at` makes a draft
 * that no longer fits.
 */
const draftEntry = (values: FormValues, over: unknown = STORED, at = Date.now()) => ({
  [DRAFTS_ENTRY]: JSON.stringify({ [APPLIANCE]: { v: 1, at, over: fingerprint(over), values } }),
})
const offered = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.find('.draft-offer').exists()
/**
 * Finds the button by its exact text and throws when there is none, so a missing button fails the
 * test instead of passing quietly. The flush lets the handler's async work finish before the
 * caller checks.
 */
const tap = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], text: string) => {
  await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

describe('drafts of a form', () => {
  it('keeps what was typed through a dropped tab, offers it back, and forgets it once saved', async () => {
    loads('/homeowner/appliance/5', STORED)
    const first = await open(APPLIANCE)
    expect(offered(first.wrapper)).toBe(false)
    await first.wrapper.find('#field-make').setValue('Vaillant')
    await flushPromises()
    // Only the changed key is kept, not the whole record, so a restore cannot bring back old
    // values of untouched fields.
    expect(drafts()[APPLIANCE]?.values).toEqual({ make: 'Vaillant' })
    // Copied out before the unmount and handed to the second screen by hand, which plays the part
    // of the reopened tab.
    const kept = first.store.get(DRAFTS_ENTRY)!
    first.wrapper.unmount()

    loads('/homeowner/appliance/5', STORED)
    const bodies = saves('/homeowner/appliance/save')
    const { wrapper } = await open(APPLIANCE, { [DRAFTS_ENTRY]: kept })
    expect(wrapper.find('.draft-offer').text()).toContain('Restore what you typed?')
    // An offer changes nothing yet: the field shows the stored make until "Restore" is tapped.
    expect((wrapper.find('#field-make').element as HTMLInputElement).value).toBe('Worcester')
    await tap(wrapper, 'Restore')
    expect((wrapper.find('#field-make').element as HTMLInputElement).value).toBe('Vaillant')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The restored make is laid over the loaded record, so id, unique_id and location go back with
    // it.
    expect(bodies).toEqual([{ ...STORED, make: 'Vaillant' }])
    // The last draft takes the whole entry with it; an empty object left behind would fail here.
    expect(keyValueStore().get(DRAFTS_ENTRY)).toBeNull()
  })

  it('"Discard" drops the draft and keeps the stored record', async () => {
    loads('/homeowner/appliance/5', STORED)
    const { wrapper, store } = await open(APPLIANCE, draftEntry({ make: 'Vaillant' }))
    await tap(wrapper, 'Discard')
    expect(offered(wrapper)).toBe(false)
    expect((wrapper.find('#field-make').element as HTMLInputElement).value).toBe('Worcester')
    // Discarding clears the store as well as the offer, otherwise the same draft would come back
    // at the next visit.
    expect(store.get(DRAFTS_ENTRY)).toBeNull()
  })

  it.each([
    ['typed over a record saved since (another tab saved later)', draftEntry({ make: 'Vaillant' }, { ...STORED, make: 'Ideal' })],
    ['older than a week', draftEntry({ make: 'Vaillant' }, STORED, Date.now() - DRAFT_LIFETIME_MS - 1)],
    ['of an older build, in a shape of its own', { [DRAFTS_ENTRY]: JSON.stringify({ [APPLIANCE]: { at: Date.now(), make: 'Vaillant' } }) }],
    ['holding only keys this form no longer has', draftEntry({ boiler_colour: 'red' })],
    ['not a JSON text at all', { [DRAFTS_ENTRY]: '{"' }],
  ])('a draft %s is not offered', async (_, entries) => {
    // The load gives STORED in every case, so the first draft, whose fingerprint was taken with
    // make "Ideal", no longer matches "Worcester". The second is one millisecond past its
    // lifetime. The broken JSON must leave a working form, not just no offer.
    loads('/homeowner/appliance/5', STORED)
    const { wrapper } = await open(APPLIANCE, entries)
    expect(offered(wrapper)).toBe(false)
    expect((wrapper.find('#field-make').element as HTMLInputElement).value).toBe('Worcester')
  })

  it("restores only the keys the form knows, never the record's identity", async () => {
    loads('/homeowner/appliance/5', STORED)
    const bodies = saves('/homeowner/appliance/save')
    // Of these four keys only make may come through. A restored id of 99 or a unique_id of "OTHER"
    // would send the save to another record.
    const { wrapper } = await open(APPLIANCE, draftEntry({ make: 'Vaillant', boiler_colour: 'red', id: 99, unique_id: 'OTHER' }))
    await tap(wrapper, 'Restore')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(bodies).toEqual([{ ...STORED, make: 'Vaillant' }])
  })

  it('a record that does not load (deleted, reassigned, no signal) is offered no draft, and the draft stays for a later load', async () => {
    // Without a loaded record there is nothing to compare the fingerprint with, so the draft can
    // be neither offered nor judged out of date.
    server.use(http.get(`${API}/homeowner/appliance/5`, () => HttpResponse.json({ message: 'Appliance not found.' }, { status: 404 })))
    const { wrapper, store } = await open(APPLIANCE, draftEntry({ make: 'Vaillant' }))
    expect(offered(wrapper)).toBe(false)
    expect(JSON.parse(store.get(DRAFTS_ENTRY)!)[APPLIANCE].values).toEqual({ make: 'Vaillant' })
  })

  it('works on without drafts where the phone stores nothing', async () => {
    loads('/homeowner/appliance/5', STORED)
    const bodies = saves('/homeowner/appliance/save')
    const { wrapper, store } = await open(APPLIANCE)
    const refuse = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    // Every other entry reads as before; the drafts' one is refused however it is touched.
    const guarded = (key: string, then: () => unknown) => (key === DRAFTS_ENTRY ? refuse() : then())
    // Swapped in after the screen has opened, so the refusal first strikes while typing and again
    // when the save would clear the draft. Reads, writes and removals of the drafts' entry all
    // throw; other keys still reach the real store.
    keyValueStore.set({
      get: (key) => guarded(key, () => store.get(key)) as string | null,
      set: (key, value) => void guarded(key, () => store.set(key, value)),
      remove: (key) => void guarded(key, () => store.remove(key)),
    })
    await wrapper.find('#field-make').setValue('Vaillant')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(bodies).toEqual([{ ...STORED, make: 'Vaillant' }])
    // Losing the draft is not worth an error to the user, as the save itself went through.
    expect(toasts.filter((t) => t.kind === 'error')).toEqual([])
  })
})

describe('leaving a form', () => {
  // Sets the standing answer back to yes, since clearing the calls between tests leaves answers as
  // they are.
  afterEach(() => asked.mockResolvedValue(true))

  it('untouched, it asks nothing', async () => {
    loads('/homeowner/appliance/5', STORED)
    const { router } = await open(APPLIANCE)
    await router.push('/new/homeowner/U1')
    expect(asked).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/new/homeowner/U1')
  })

  it('with unsaved changes asks first, and stays when told', async () => {
    loads('/homeowner/appliance/5', STORED)
    const { wrapper, router } = await open(APPLIANCE)
    await wrapper.find('#field-make').setValue('Vaillant')
    // Turns down the first question only; the second push below falls back to the standing yes and
    // gets through.
    asked.mockResolvedValueOnce(false)
    await router.push('/new/homeowner/U1').catch(() => undefined)
    expect(asked.mock.calls.map(([options]) => options.title)).toEqual([LEAVE_TITLE])
    expect(router.currentRoute.value.path).toBe(APPLIANCE)
    await router.push('/new/homeowner/U1')
    expect(router.currentRoute.value.path).toBe('/new/homeowner/U1')
    // Asked on both attempts: staying once does not silence the question for the next one.
    expect(asked.mock.calls.map(([options]) => options.text)).toEqual([LEAVE_TEXT, LEAVE_TEXT])
  })

  it('towards signing out, says the draft goes with it', async () => {
    loads('/homeowner/appliance/5', STORED)
    const { wrapper, router } = await open(APPLIANCE)
    await wrapper.find('#field-make').setValue('Vaillant')
    asked.mockResolvedValueOnce(false)
    await router.push('/logout')
    // Signing out is told apart by its target, /logout, and gets its own text because the draft
    // does not outlive it.
    expect(asked.mock.calls.map(([options]) => options.text)).toEqual([SIGN_OUT_TEXT])
    expect(router.currentRoute.value.path).toBe(APPLIANCE)
  })

  it('asks nothing after a successful save', async () => {
    loads('/breakdown_records/U1', {})
    saves('/breakdown_records/save')
    const { wrapper, router } = await open('/new/breakdown_records/U1')
    await wrapper.find('#field-make').setValue('Vaillant')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The route changes only once the next screen is ready, which can take longer than one flush,
    // so the path is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/signature/breakdown_records/U1'))
    // The typed make would still count as unsaved here if the save did not settle it before moving
    // on.
    expect(asked).not.toHaveBeenCalled()
  })
})

describe('a form whose load failed', () => {
  // One form of each family, and how its record is loaded and saved.
  it.each([
    ['one record', '/new/breakdown_records/U1', '/breakdown_records/U1', '/breakdown_records/save', false],
    ['final checks', '/new/homeowner/final-checks/create/U1', '/homeowner/final-checks/U1', '/homeowner/final-checks/save', false],
    ['a child record', APPLIANCE, '/homeowner/appliance/5', '/homeowner/appliance/save', false],
    ['a page of a chain', '/new/purge/part-2/U1', '/purge/U1', '/purge/part2/save', false],
    ['a bare record', '/new/gas_booster_inspection/U1', '/certificates/gas-booster/U1', '/certificates/gas-booster/save', true],
  ])('%s saves nothing until "Try again" has loaded it', async (_, at, load, save, bare) => {
    // A network failure with no status at all, the case where the form cannot know whether a
    // record exists.
    server.use(http.get(`${API}${load}`, () => HttpResponse.error()))
    const bodies = saves(save)
    const { wrapper } = await open(at)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Saving now would post a nearly empty form over a record that was never seen, so the submit
    // must send nothing and say why.
    expect(bodies).toEqual([])
    expect(toasts.map((t) => t.html)).toContain(LOAD_FAILED)
    expect(wrapper.find('.load-failed').text()).toContain('Try again')

    // The newest handler wins in msw, so this one takes over from the failing one. A bare record
    // is the body itself; the others wrap it in `payload`, where null means no record yet and
    // counts as a good load.
    server.use(http.get(`${API}${load}`, () => HttpResponse.json(bare ? {} : { payload: null })))
    await tap(wrapper, 'Try again')
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(bodies).toHaveLength(1)
  })

  it('a refused load (an error status) is a failure too; "no record yet" is not', async () => {
    server.use(http.get(`${API}/breakdown_records/U1`, () => HttpResponse.json({ message: 'Server down.' }, { status: 500 })))
    const { wrapper } = await open('/new/breakdown_records/U1')
    expect(wrapper.find('.load-failed').exists()).toBe(true)
    wrapper.unmount()
    // An empty record answered with success: the form is usable at once, unlike after the 500
    // above.
    loads('/breakdown_records/U1', {})
    const next = await open('/new/breakdown_records/U1')
    expect(next.wrapper.find('.load-failed').exists()).toBe(false)
  })
})

describe('a refused save', () => {
  it('brings the first field with an error into view and focuses it', async () => {
    loads('/homeowner/appliance/5', STORED)
    saves('/homeowner/appliance/save', () => HttpResponse.json({ message: 'The given data was invalid.', errors: { serial_no: ['Required.'], gcn: ['Required.'] } }, { status: 422 }))
    const scrolled: Element[] = []
    // Records every element that is scrolled to, so a form that went through all its errors would
    // be caught.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this)
    }
    const { wrapper } = await open(APPLIANCE)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(scrolled.map((e) => (e as HTMLElement).dataset.key)).toEqual(['serial_no'])
    // What scrolls is the element carrying the data-key, while the focus goes to the control with
    // the field's id, ready for typing.
    expect(document.activeElement?.id).toBe('field-serial_no')
    // Both errors stand under their fields: nothing more is said.
    expect(toasts).toEqual([])
  })
})
